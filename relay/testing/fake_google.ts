import { generateKeyPairSync, type KeyObject, verify } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Stand-ins for Google's OAuth token endpoint and the messaging service's HTTP v1 interface, on
// 127.0.0.1, failing the way the real ones fail. The token endpoint issues tokens only for an
// assertion signed by the service account the test made and addressed to the token endpoint itself;
// it can stop answering altogether. The v1 endpoint accepts only tokens it issued and has not
// revoked, records what it receives, and answers as scripted, slowly if told to.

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
  headers?: Record<string, string>;
  /** How long the answer takes; the message counts as received at once. */
  delayMs?: number;
}

export interface FakeGoogle {
  /** A service-account key file whose token_uri is the fake's, and the key's account. */
  keyFile: string;
  tokenUrl: string;
  clientEmail: string;
  v1BaseUrl: string;
  /** `hang`: token requests are read and never answered. */
  tokenMode: 'answer' | 'hang';
  /** The access tokens issued, in order. */
  issued: string[];
  /** Every token request, answered or not. */
  tokenRequests: number;
  /** Token requests whose assertion was refused. */
  refusedAssertions: number;
  /** Messages received, validate-only ones apart. */
  received: V1Received[];
  /** Messages sent with validate_only, which the service checks and never delivers. */
  validated: number;
  /** Replies for the next v1 requests, taken in order; once used up, each message is accepted. */
  script: V1Reply[];
  /** How long every unscripted answer of the v1 endpoint takes. */
  v1DelayMs: number;
  tokenLifetimeSeconds: number;
  /** Every token issued so far is refused from now on, as after a key's rotation. */
  revokeIssued(): void;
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

function assertionHolds(
  assertion: string,
  publicKey: KeyObject,
  clientEmail: string,
  audience: string,
): boolean {
  const [header, payload, signature] = assertion.split('.');
  if (!header || !payload || !signature) return false;
  const signed = verify(
    'RSA-SHA256',
    Buffer.from(`${header}.${payload}`),
    publicKey,
    fromBase64Url(signature),
  );
  if (!signed) return false;
  const claims = JSON.parse(fromBase64Url(payload).toString('utf8')) as Record<string, unknown>;
  const now = Date.now() / 1000;
  return (
    JSON.parse(fromBase64Url(header).toString('utf8')).alg === 'RS256' &&
    claims.iss === clientEmail &&
    claims.aud === audience &&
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

const json = (res: ServerResponse, status: number, body: unknown, headers = {}): void => {
  if (res.destroyed) return;
  res.writeHead(status, { 'content-type': 'application/json', ...headers });
  res.end(JSON.stringify(body));
};

// Made once for the test file: a 2048-bit key takes a good part of a second.
let keyPair: { publicKey: KeyObject; privateKey: KeyObject } | undefined;

/** A server's handler that answers when its work is done; a fault of its own ends that request alone. */
function answering(handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    handle(req, res).catch(() => res.destroy());
  };
}

export async function startFakeGoogle(): Promise<FakeGoogle> {
  keyPair ??= generateKeyPairSync('rsa', { modulusLength: 2048 });
  const { publicKey, privateKey } = keyPair;
  const clientEmail = `relay@${PROJECT}.iam.gserviceaccount.com`;
  const revoked = new Set<string>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const fake: Omit<FakeGoogle, 'keyFile' | 'tokenUrl' | 'v1BaseUrl' | 'close'> = {
    clientEmail,
    tokenMode: 'answer',
    issued: [],
    tokenRequests: 0,
    refusedAssertions: 0,
    received: [],
    validated: 0,
    script: [],
    v1DelayMs: 0,
    tokenLifetimeSeconds: 3600,
    revokeIssued: () => fake.issued.forEach((token) => revoked.add(token)),
  };

  let tokenUrl = '';
  const tokens = createServer(
    answering(async (req, res) => {
      fake.tokenRequests++;
      const form = new URLSearchParams(await bodyText(req));
      if (fake.tokenMode === 'hang') return;
      const granted =
        req.method === 'POST' &&
        req.url === '/token' &&
        form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
        assertionHolds(form.get('assertion') ?? '', publicKey, clientEmail, tokenUrl);
      if (!granted) {
        fake.refusedAssertions++;
        return json(res, 400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
      }
      const token = `fake-access-token-${fake.issued.length + 1}`;
      fake.issued.push(token);
      json(res, 200, { access_token: token, expires_in: fake.tokenLifetimeSeconds, token_type: 'Bearer' });
    }),
  );

  let messages = 0;
  const v1 = createServer(
    answering(async (req, res) => {
      const text = await bodyText(req);
      const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
      if (bearer === undefined || !fake.issued.includes(bearer) || revoked.has(bearer))
        return json(res, 401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
      const body = JSON.parse(text) as { validate_only?: unknown };
      if (body.validate_only === true) {
        fake.validated++;
        return json(res, 200, { name: `projects/${PROJECT}/messages/fake_message_id` });
      }
      fake.received.push({ path: req.url ?? '', authorization: req.headers.authorization, body });
      const scripted = fake.script.shift();
      const answer = (): void => {
        if (scripted?.text !== undefined) {
          if (res.destroyed) return;
          res.writeHead(scripted.status, { 'content-type': 'application/json', ...scripted.headers });
          return void res.end(scripted.text);
        }
        if (scripted) return json(res, scripted.status, scripted.body ?? {}, scripted.headers);
        json(res, 200, {
          name: `projects/${PROJECT}/messages/${8_000_000_000_000_000_000n + BigInt(++messages)}`,
        });
      };
      const delay = scripted ? (scripted.delayMs ?? 0) : fake.v1DelayMs;
      if (delay > 0) later(delay, answer);
      else answer();
    }),
  );

  const tokenOrigin = await listen(tokens);
  tokenUrl = `${tokenOrigin}/token`;
  const v1BaseUrl = await listen(v1);
  const keyFolder = mkdtempSync(join(tmpdir(), 'relay-key-'));
  const keyFile = join(keyFolder, 'service_account.json');
  writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT,
      private_key_id: 'test-key',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: clientEmail,
      client_id: '1',
      token_uri: tokenUrl,
    }),
  );

  const closeServer = (server: Server) =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return Object.assign(fake, {
    keyFile,
    tokenUrl,
    v1BaseUrl,
    close: async () => {
      timers.forEach(clearTimeout);
      await Promise.all([closeServer(tokens), closeServer(v1)]);
      rmSync(keyFolder, { recursive: true, force: true });
    },
  });
}
