/*
 * Runs a token server and a messaging server on free local ports, for tests of code that signs in
 * with a service account. The start function makes a fresh RSA key pair, starts both servers and
 * writes the private key to a file whose token_uri leads back to the token server. Code under test
 * signs an assertion with that key, gets a token for it and posts messages to the v1 address. The
 * handlers and the test share one mutable object, so a test can script replies between requests
 * and read what has arrived. The v1 server records the authorization header without judging it,
 * which leaves that comparison to the test.
 */
import { generateKeyPairSync, type KeyObject, verify } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Stand-ins for Google's OAuth token endpoint and the messaging service's HTTP v1 interface, on
// 127.0.0.1. The token endpoint issues tokens only for a signed assertion of the service account that
// the test made; the v1 endpoint records what it receives and answers as scripted.

export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const PROJECT = 'sentrova-test';

export interface V1Received {
  path: string;
  authorization: string | undefined;
  body: unknown;
}

export interface V1Reply {
  status: number;
  body?: unknown;
  /** A body sent as it is, instead of the JSON of `body`. */
  text?: string;
  /**
   * Spread after the default content-type, so a lower-case content-type given here replaces it.
   */
  headers?: Record<string, string>;
}

export interface FakeGoogle {
  /** A service-account key file whose token_uri is the fake's, and the key's account. */
  keyFile: string;
  clientEmail: string;
  v1BaseUrl: string;
  /** The access tokens issued, in order. */
  issued: string[];
  /** Token requests whose assertion was refused. */
  refusedAssertions: number;
  received: V1Received[];
  /** Replies for the next v1 requests, taken in order; once used up, each message is accepted. */
  script: V1Reply[];
  /**
   * Read at the moment a token is issued: a change reaches the next token, not those already
   * handed out.
   */
  tokenLifetimeSeconds: number;
  close(): Promise<void>;
}

async function bodyText(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  // The chunks are joined before decoding, because a character of several bytes may be split
  // between two of them.
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

const fromBase64Url = (part: string): Buffer => Buffer.from(part, 'base64url');

function assertionHolds(assertion: string, publicKey: KeyObject, clientEmail: string): boolean {
  const [header, payload, signature] = assertion.split('.');
  if (!header || !payload || !signature) return false;
  // The signature covers the two encoded parts exactly as received, joined by the dot. It is
  // checked before any JSON is parsed, so the claims read below come from the holder of the
  // private key.
  const signed = verify(
    'RSA-SHA256',
    Buffer.from(`${header}.${payload}`),
    publicKey,
    fromBase64Url(signature),
  );
  if (!signed) return false;
  const claims = JSON.parse(fromBase64Url(payload).toString('utf8')) as Record<string, unknown>;
  const now = Date.now() / 1000;
  // The scope is a space-separated list and needs only to include the messaging one. An iat up to
  // 5 seconds ahead of this clock passes; an exp equal to the present moment counts as expired.
  return (
    JSON.parse(fromBase64Url(header).toString('utf8')).alg === 'RS256' &&
    claims.iss === clientEmail &&
    String(claims.scope).split(' ').includes(MESSAGING_SCOPE) &&
    typeof claims.iat === 'number' &&
    typeof claims.exp === 'number' &&
    claims.iat <= now + 5 &&
    claims.exp > now
  );
}

function listen(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port, so several fakes can run at once. The number is known
  // only when listening has begun, hence the read inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

export async function startFakeGoogle(): Promise<FakeGoogle> {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const clientEmail = `relay@${PROJECT}.iam.gserviceaccount.com`;

  // The three omitted members can be filled in only after the servers listen, yet the handlers
  // below need the rest from the start.
  const fake: Omit<FakeGoogle, 'keyFile' | 'v1BaseUrl' | 'close'> = {
    clientEmail,
    issued: [],
    refusedAssertions: 0,
    received: [],
    script: [],
    tokenLifetimeSeconds: 3600,
  };

  const json = (res: import('node:http').ServerResponse, status: number, body: unknown, headers = {}) => {
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };

  const tokens = createServer(async (req, res) => {
    const form = new URLSearchParams(await bodyText(req));
    const assertion = form.get('assertion') ?? '';
    // A wrong method, path or grant type is refused like a bad assertion and raises the same
    // counter.
    const granted =
      req.method === 'POST' &&
      req.url === '/token' &&
      form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
      assertionHolds(assertion, publicKey, clientEmail);
    if (!granted) {
      fake.refusedAssertions++;
      return json(res, 400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
    }
    // Numbered before the push, so the first token ends in 1 and the second in 2.
    const token = `fake-access-token-${fake.issued.length + 1}`;
    fake.issued.push(token);
    json(res, 200, { access_token: token, expires_in: fake.tokenLifetimeSeconds, token_type: 'Bearer' });
  });

  let messages = 0;
  const v1 = createServer(async (req, res) => {
    const text = await bodyText(req);
    // Recorded before the script is consulted, so a request answered with a scripted error is
    // listed too.
    fake.received.push({
      path: req.url ?? '',
      authorization: req.headers.authorization,
      body: JSON.parse(text),
    });
    const scripted = fake.script.shift();
    // Compared with undefined and not by truth, so an empty text is sent as an empty body.
    if (scripted?.text !== undefined) {
      res.writeHead(scripted.status, { 'content-type': 'application/json', ...scripted.headers });
      return res.end(scripted.text);
    }
    if (scripted) return json(res, scripted.status, scripted.body ?? {}, scripted.headers);
    // The number is a BigInt because it lies beyond the integers a Number holds exactly; adding 1
    // to it as a Number would be lost.
    json(res, 200, {
      name: `projects/${PROJECT}/messages/${8_000_000_000_000_000_000n + BigInt(++messages)}`,
    });
  });

  const tokenOrigin = await listen(tokens);
  const v1BaseUrl = await listen(v1);
  const keyFolder = mkdtempSync(join(tmpdir(), 'relay-key-'));
  const keyFile = join(keyFolder, 'service_account.json');
  // Written only now because token_uri needs the port that the token server was given.
  writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT,
      private_key_id: 'test-key',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: clientEmail,
      client_id: '1',
      token_uri: `${tokenOrigin}/token`,
    }),
  );

  const closeServer = (server: Server) =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // close() waits for open connections to end; cutting them here keeps an idle keep-alive
      // connection from holding up the promise.
      server.closeAllConnections();
    });
  // Object.assign returns the same object the handlers hold, not a copy, so their counts and the
  // test's script stay visible to both sides.
  return Object.assign(fake, {
    keyFile,
    v1BaseUrl,
    close: async () => {
      await Promise.all([closeServer(tokens), closeServer(v1)]);
      rmSync(keyFolder, { recursive: true, force: true });
    },
  });
}
