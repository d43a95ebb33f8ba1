import { readFileSync } from 'node:fs';

import { gaxios, GoogleAuth, type JWTInput } from 'google-auth-library';

export interface AccessTokens {
  /** A bearer token for the messaging service; the library keeps it until shortly before it expires. */
  token(): Promise<string>;
  projectId(): Promise<string>;
}

const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
// Where the library sends a service account's signed assertion, whatever the key file names.
const LIBRARY_TOKEN_URL = 'https://oauth2.googleapis.com/token';

type ServiceAccountKey = JWTInput & { token_uri?: unknown };

// A key file names the token endpoint that issues its tokens; the library's JWT client posts to Google's
// own, which is what real key files name, so following the key file changes nothing there and lets a
// stand-in issuer serve a key of its own.
function transporterFor(key: ServiceAccountKey | undefined, fetch: typeof globalThis.fetch): gaxios.Gaxios {
  const transporter = new gaxios.Gaxios({ fetchImplementation: fetch });
  const tokenUri = key?.token_uri;
  if (typeof tokenUri === 'string' && tokenUri !== LIBRARY_TOKEN_URL) {
    transporter.interceptors.request.add({
      resolved: async (options) => {
        if (options.url.toString() === LIBRARY_TOKEN_URL) options.url = new URL(tokenUri);
        return options;
      },
    });
  }
  return transporter;
}

// Parse errors quote the text they stumbled on, which here is a private key.
function readKey(file: string): ServiceAccountKey {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as ServiceAccountKey;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Error(`The service-account key file cannot be read${code ? ` (${code})` : ': it is not JSON'}`);
  }
}

export function googleAccessTokens(options: {
  serviceAccountFile?: string;
  projectId?: string;
  fetch: typeof globalThis.fetch;
}): AccessTokens {
  const key = options.serviceAccountFile === undefined ? undefined : readKey(options.serviceAccountFile);
  const auth = new GoogleAuth({
    scopes: [MESSAGING_SCOPE],
    ...(key && { credentials: key }),
    // Given as credentials, a key's own project is not looked up by the library.
    projectId: options.projectId ?? key?.project_id,
    clientOptions: { transporter: transporterFor(key, options.fetch) },
  });
  return {
    async token() {
      const token = await auth.getAccessToken();
      if (!token) throw new Error('The credentials gave no access token');
      return token;
    },
    projectId: () => auth.getProjectId(),
  };
}
