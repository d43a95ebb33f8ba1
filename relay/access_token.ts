import { sign } from 'node:crypto';

import { GoogleAuth } from 'google-auth-library';

import type { ServiceAccount } from './service_account';

// Access tokens for the messaging service. A wait for one is bounded twice: by the token request's own
// time limit and by the send that asked for it, so that an issuer that never answers holds no push for
// longer than the send's budget.

/** `refused`: the issuer turned the relay's credentials down; `unavailable`: no usable answer came. */
export class TokenError extends Error {
  constructor(
    readonly kind: 'refused' | 'unavailable',
    readonly reason: string,
  ) {
    super(`token ${kind}: ${reason}`);
  }
}

export interface AccessTokens {
  /** A bearer token, from the cache while it lasts; throws a TokenError. */
  token(signal: AbortSignal): Promise<string>;
  /** Forgets a token the messaging service no longer accepts, so that the next call fetches another. */
  drop(token: string): void;
  projectId(signal: AbortSignal): Promise<string>;
}

const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** A token is renewed this long before it expires, while it still serves the sends. */
const RENEW_BEFORE_MS = 5 * 60_000;
/** Closer to its expiry than this, a token is not handed out: a send waits for the renewal. */
const LAST_USE_BEFORE_MS = 60_000;
const ASSERTION_LIFETIME_SECONDS = 3600;
const noAnswer = (): TokenError => new TokenError('unavailable', 'no answer in time');

function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(noAnswer());
  return new Promise<T>((resolve, reject) => {
    const abort = (): void => reject(noAnswer());
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

// 408 and 429 are the issuer's passing trouble; any other 4xx is its verdict on the credentials.
const refusing = (status: number): boolean =>
  status >= 400 && status < 500 && status !== 408 && status !== 429;

// The OAuth error code ("invalid_grant", "invalid_client"); a description may quote the assertion.
function reasonOf(body: unknown, status: number): string {
  const code = (body as { error?: unknown } | undefined)?.error;
  return typeof code === 'string' && /^[a-z_]{1,40}$/.test(code) ? code : `HTTP ${status}`;
}

const base64Url = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

interface Held {
  token: string;
  expiresAt: number;
}

/** Tokens of a service account's key: the relay signs the assertion for the key's own token endpoint. */
export function serviceAccountTokens(
  account: ServiceAccount,
  options: { fetch: typeof globalThis.fetch; timeoutMs: number; projectId?: string; now?: () => number },
): AccessTokens {
  const now = options.now ?? Date.now;
  const project = options.projectId ?? account.projectId;
  let held: Held | undefined;
  let pending: Promise<Held> | undefined;

  function assertion(): string {
    const iat = Math.floor(now() / 1000);
    const header = base64Url({ alg: 'RS256', typ: 'JWT', ...(account.keyId && { kid: account.keyId }) });
    const claims = base64Url({
      iss: account.clientEmail,
      scope: MESSAGING_SCOPE,
      aud: account.tokenUri,
      iat,
      exp: iat + ASSERTION_LIFETIME_SECONDS,
    });
    const signature = sign('RSA-SHA256', Buffer.from(`${header}.${claims}`), account.privateKey);
    return `${header}.${claims}.${signature.toString('base64url')}`;
  }

  async function fetchToken(): Promise<Held> {
    let reply: Response;
    let body: unknown;
    try {
      reply = await options.fetch(account.tokenUri, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
          assertion: assertion(),
        }).toString(),
        signal: AbortSignal.timeout(options.timeoutMs),
      });
      body = await reply.json().catch(() => undefined);
    } catch (error) {
      throw (error as Error).name === 'TimeoutError'
        ? noAnswer()
        : new TokenError('unavailable', 'no connection');
    }
    if (!reply.ok)
      throw new TokenError(refusing(reply.status) ? 'refused' : 'unavailable', reasonOf(body, reply.status));
    const { access_token: token, expires_in: lifetime } = (body ?? {}) as Record<string, unknown>;
    if (typeof token !== 'string' || token === '' || typeof lifetime !== 'number')
      throw new TokenError('unavailable', 'an answer without a token');
    return { token, expiresAt: now() + lifetime * 1000 };
  }

  return {
    async token(signal) {
      const left = held ? held.expiresAt - now() : 0;
      if (held && left > RENEW_BEFORE_MS) return held.token;
      // Sends that arrive together share one token request.
      pending ??= fetchToken()
        .then((fetched) => (held = fetched))
        .finally(() => (pending = undefined));
      if (held && left > LAST_USE_BEFORE_MS) {
        // Renewed behind the sends: an issuer that is down for a while holds none of them up.
        pending.catch(() => undefined);
        return held.token;
      }
      return (await untilAborted(pending, signal)).token;
    },
    drop(token) {
      if (held?.token === token) held = undefined;
    },
    projectId: async () => project,
  };
}

function asTokenError(error: unknown): TokenError {
  if (error instanceof TokenError) return error;
  const response = (error as { response?: { status?: unknown; data?: unknown } }).response;
  const status = typeof response?.status === 'number' ? response.status : 0;
  return refusing(status)
    ? new TokenError('refused', reasonOf(response?.data, status))
    : new TokenError('unavailable', status ? `HTTP ${status}` : 'no connection');
}

/**
 * Tokens of the platform's own identity (a metadata server, workload identity), through Google's
 * library. Its requests to a metadata server have no time limit of their own, so a wait is bounded
 * here; the library's request runs on, and a later send that finds it unsettled waits for it again.
 */
export function platformTokens(options: { timeoutMs: number; projectId?: string }): AccessTokens {
  const auth = new GoogleAuth({ scopes: [MESSAGING_SCOPE], projectId: options.projectId });
  const bounded = <T>(work: Promise<T>, signal: AbortSignal): Promise<T> =>
    untilAborted(work, AbortSignal.any([signal, AbortSignal.timeout(options.timeoutMs)])).catch(
      (error: unknown) => {
        throw asTokenError(error);
      },
    );
  return {
    async token(signal) {
      const token = await bounded(auth.getAccessToken(), signal);
      if (!token) throw new TokenError('unavailable', 'an answer without a token');
      return token;
    },
    drop(token) {
      void auth.getClient().then((client) => {
        if (client.credentials.access_token === token) client.setCredentials({});
      });
    },
    projectId: (signal) => bounded(auth.getProjectId(), signal),
  };
}
