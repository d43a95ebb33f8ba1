/** @jest-environment node */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { dirname, join } from 'node:path';

import { nodeFetch } from '@testing/node_fetch';

import { httpRequest, type RawReply } from '../sandbox/testing/http_client';
import { googleAccessTokens } from './access_token';
import { FcmV1Sender, type RetryPolicy } from './fcm_v1';
import type { RelayLogger } from './log';
import { type Relay, startRelay } from './server';
import type { RelaySettings } from './settings';
import { type FakeGoogle, PROJECT, startFakeGoogle, type V1Reply } from './testing/fake_google';

/**
 * New keys for each run, 48 hex digits each, so that finding one in a log line at the end cannot
 * be a coincidence.
 */
const keys = { driver: randomBytes(24).toString('hex'), customer: randomBytes(24).toString('hex') };
/**
 * Shared by the relays of all tests and never emptied: the last check searches the whole run, and
 * a single test reads its own line with at(-1).
 */
const lines: string[] = [];
const logger: RelayLogger = { info: (line) => lines.push(line), error: (line) => lines.push(line) };
/**
 * Waits 20 ms and then 40 ms between its three attempts. The 5000 ms budget has room for a
 * Retry-After of one second but not for one of 120.
 */
const fastRetry: RetryPolicy = { attempts: 3, firstDelayMs: 20, budgetMs: 5000, attemptTimeoutMs: 2000 };

/**
 * Port 0 lets the system pick a free port. The limits of 1000 stay out of the way unless a test
 * overrides them, and 4096 bytes lies below the 5000-character padding of the oversized bodies.
 * The sender takes its base URL from the fake service, not from here.
 */
const settings: RelaySettings = {
  host: '127.0.0.1',
  port: 0,
  keys,
  fcmBaseUrl: '',
  maxBodyBytes: 4096,
  ratePerKey: 1000,
  ratePerAddress: 1000,
  proxyHops: 0,
};

let google: FakeGoogle;
/**
 * Each relay a test starts is noted here, so that afterEach can close it even when the test failed
 * halfway.
 */
const relays: Relay[] = [];

beforeEach(async () => {
  google = await startFakeGoogle();
});
afterEach(async () => {
  // splice(0) empties the list as it hands the relays over, so the next test does not close them a
  // second time.
  await Promise.all(relays.splice(0).map((relay) => relay.close()));
  await google.close();
});

/**
 * Starts a relay wired as in production, but with the fake service, short retries and the
 * collected log. The default key file is read from google at each call, so it belongs to the
 * service of the running test. Without now, the rate limiters fall back to the real clock.
 */
async function relay(
  overrides: Partial<RelaySettings> = {},
  now?: () => number,
  serviceAccountFile = google.keyFile,
): Promise<string> {
  const fetch = nodeFetch();
  const tokens = googleAccessTokens({ serviceAccountFile, fetch });
  const sender = new FcmV1Sender({ baseUrl: google.v1BaseUrl, tokens, fetch, retry: fastRetry });
  const started = await startRelay({ ...settings, ...overrides }, { sender, logger, now });
  relays.push(started);
  return started.url;
}

/**
 * Headers given by a caller replace the defaults as a whole. A test that passes only an
 * authorization therefore gives no content type, and one that passes {} gives no key.
 */
const post = (
  url: string,
  body: string,
  headers: Record<string, string> = {
    'content-type': 'application/json',
    authorization: `key=${keys.driver}`,
  },
  path = '/fcm/send',
  method = 'POST',
): Promise<RawReply> => httpRequest(url, { method, path, headers, body });

// A body without a declared length, as a streaming client sends it: the bound holds as it arrives.
function chunkedStatus(url: string, headers: Record<string, string>, chunks: string[]): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // agent: false gives the request a connection of its own, so the server ending it after a 413
    // cannot disturb another request.
    const req = request(
      { host: hostname, port, method: 'POST', path: '/fcm/send', headers, agent: false },
      (res) => {
        // The body is not needed, but an unread response would keep its socket busy.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    // Once the status has arrived the promise is settled, so a write that fails because the server
    // has closed the connection no longer matters.
    req.on('error', reject);
    // Writing before end() without a content-length makes Node send the body with chunked
    // encoding.
    for (const chunk of chunks) req.write(chunk);
    req.end();
  });
}

// The request of the driver application for an order update, member for member.
const orderUpdate = JSON.stringify({
  notification: { title: 'Sentrova Notifikasi', body: 'Ada update baru dipesananmu!!!' },
  priority: 'high',
  data: {
    click_action: 'FLUTTER_NOTIFICATION_CLICK',
    is_chat_notif: 0,
    sendFrom: { name: 'Budi Santoso', phone: '081234567890', last_lat: null, last_lon: null, image: null },
  },
  to: '/topics/customer-081351234567',
});

/**
 * The smallest push with a text. The customer key's tests use it as well; the key in the headers
 * decides the side, not this body.
 */
const driverPush = (to: string): string => JSON.stringify({ notification: { title: 't', body: 'b' }, to });

describe('a legacy send request', () => {
  it('goes out as one HTTP v1 message with the texts a phone received, and is answered with a message id', async () => {
    const url = await relay();
    const reply = await post(url, orderUpdate);

    expect(reply.status).toBe(200);
    // Compared as text because the id is beyond the integers a double holds exactly: JSON.parse
    // would round its last digit away and a damaged id could pass.
    expect(reply.text).toBe('{"message_id":8000000000000000001}');
    // Data values reach the phone as texts only: the number 0 becomes "0", and the sendFrom object
    // becomes compact JSON that keeps its null members.
    expect(google.received).toEqual([
      {
        path: `/v1/projects/${PROJECT}/messages:send`,
        authorization: `Bearer ${google.issued[0]}`,
        body: {
          message: {
            topic: 'customer-081351234567',
            notification: { title: 'Sentrova Notifikasi', body: 'Ada update baru dipesananmu!!!' },
            data: {
              click_action: 'FLUTTER_NOTIFICATION_CLICK',
              is_chat_notif: '0',
              sendFrom:
                '{"name":"Budi Santoso","phone":"081234567890","last_lat":null,"last_lon":null,"image":null}',
            },
            android: { priority: 'HIGH' },
            apns: { headers: { 'apns-priority': '10' } },
          },
        },
      },
    ]);
    expect(google.refusedAssertions).toBe(0);
  });

  it.each([
    [3600, 1],
    // The library renews a token that expires within its margin of a few minutes.
    [120, 3],
  ])('an access token valid for %s s is fetched %s time(s) over three sends', async (lifetime, fetched) => {
    // Set before the first send, since the token is fetched then and not when the relay starts.
    google.tokenLifetimeSeconds = lifetime;
    const url = await relay();
    for (let i = 0; i < 3; i++) expect((await post(url, orderUpdate)).status).toBe(200);
    expect(google.issued).toHaveLength(fetched);
    const used = google.received.map((r) => r.authorization);
    // Compared as sets because one token may serve several sends: at 3600 s three messages carry
    // the same one. Equality also shows that no issued token went unused.
    expect(new Set(used)).toEqual(new Set(google.issued.map((token) => `Bearer ${token}`)));
  });

  const json = { 'content-type': 'application/json' };
  // Each row gives the case, the body, the headers, the status and a part of the reason. The rows
  // follow the order of the relay's checks only loosely: the key comes first, then the size, the
  // content type, the JSON, the target and last whether the side may address it.
  it.each<[string, string, Record<string, string>, number, string]>([
    ['without a key', orderUpdate, json, 401, 'Unauthorized'],
    ['with an unknown key', orderUpdate, { ...json, authorization: 'key=not-a-key' }, 401, 'Unauthorized'],
    [
      'with the key as a bearer token',
      orderUpdate,
      { ...json, authorization: `Bearer ${keys.driver}` },
      401,
      'Unauthorized',
    ],
    [
      'as a form',
      orderUpdate,
      { 'content-type': 'text/plain', authorization: `key=${keys.driver}` },
      400,
      'Content-Type must be application/json',
    ],
    [
      'that is not JSON',
      '{"to":',
      { ...json, authorization: `key=${keys.driver}` },
      400,
      'JSON_PARSING_ERROR',
    ],
    [
      'that is a JSON list',
      '[]',
      { ...json, authorization: `key=${keys.driver}` },
      400,
      'JSON_PARSING_ERROR',
    ],
    [
      'to a device instead of a topic',
      JSON.stringify({ to: 'fcm-registration-token' }),
      { ...json, authorization: `key=${keys.driver}` },
      400,
      'InvalidTarget',
    ],
    [
      'to a topic name the service refuses',
      driverPush('/topics/customer 0812'),
      { ...json, authorization: `key=${keys.driver}` },
      400,
      'InvalidTarget',
    ],
    [
      'from the driver key to a driver',
      driverPush('/topics/driver-0812'),
      { ...json, authorization: `key=${keys.driver}` },
      403,
      'TopicNotAllowed',
    ],
    [
      'from the driver key to the shared topic',
      driverPush('/topics/all-customer-driver'),
      { ...json, authorization: `key=${keys.driver}` },
      403,
      'TopicNotAllowed',
    ],
    [
      'from the customer key to a customer',
      driverPush('/topics/customer-0812'),
      { ...json, authorization: `key=${keys.customer}` },
      403,
      'TopicNotAllowed',
    ],
    [
      'over the size bound',
      JSON.stringify({ to: '/topics/customer-0812', pad: 'x'.repeat(5000) }),
      { ...json, authorization: `key=${keys.driver}` },
      413,
      'Body over 4096 bytes',
    ],
  ])('%s is refused with a JSON reason and sends nothing', async (_case, body, headers, status, reason) => {
    const url = await relay();
    const reply = await post(url, body, headers);
    expect(reply.status).toBe(status);
    // Only a part is compared, as the target and topic refusals go on to explain themselves after
    // the code word.
    expect((JSON.parse(reply.text) as { error: string }).error).toContain(reason);
    expect(google.received).toEqual([]);
  });

  it('from the customer side reaches a driver and a city, and a body sent in chunks past the bound is refused', async () => {
    const url = await relay();
    const customer = { 'content-type': 'application/json', authorization: `key=${keys.customer}` };
    expect((await post(url, driverPush('/topics/driver-081234567890'), customer)).status).toBe(200);
    expect((await post(url, driverPush('/topics/driver-banjarmasin'), customer)).status).toBe(200);
    // With no declared length the early check on content-length sees 0 and lets the request in.
    // The first piece is far below 4096 bytes; the running total passes the bound while the second
    // arrives.
    expect(
      await chunkedStatus(url, customer, [
        '{"to":"/topics/driver-banjarmasin",',
        `"pad":"${'x'.repeat(5000)}"}`,
      ]),
    ).toBe(413);
    // Two topics for three requests: the oversized one never became a message.
    expect(google.received.map((r) => (r.body as { message: { topic: string } }).message.topic)).toEqual([
      'driver-081234567890',
      'driver-banjarmasin',
    ]);
  });
});

describe('rate limits', () => {
  it('hold per key: past its limit a key waits out the minute, the other key goes on', async () => {
    // A clock the test moves by hand, so a whole minute passes without waiting. The window opens
    // at 1,000,000 with the first send.
    let now = 1_000_000;
    const url = await relay({ ratePerKey: 2 }, () => now);
    expect((await post(url, orderUpdate)).status).toBe(200);
    now += 30_000;
    expect((await post(url, orderUpdate)).status).toBe(200);
    const refused = await post(url, orderUpdate);
    expect(refused.status).toBe(429);
    // The window ends at 1,060,000 and the clock stands at 1,030,000, which leaves 30,000 ms, or
    // 30 seconds.
    expect(refused.headers['retry-after']).toBe('30');
    const customer = { 'content-type': 'application/json', authorization: `key=${keys.customer}` };
    expect((await post(url, driverPush('/topics/driver-0812'), customer)).status).toBe(200);
    // Exactly 60,000 ms after the window's start a new one opens, so the very first moment after
    // the wait is accepted.
    now += 30_000;
    expect((await post(url, orderUpdate)).status).toBe(200);
    // Two sends of the first window, one with the customer key and one of the new window; the
    // refused one is missing.
    expect(google.received).toHaveLength(4);
  });

  it('hold per client address, before the key is even looked at', async () => {
    const url = await relay({ ratePerAddress: 2 });
    // The address is counted before the key is checked, so this 401 uses up one of the two places
    // and the third request is refused although its key is right.
    expect((await post(url, orderUpdate, { authorization: 'key=guess-1' })).status).toBe(401);
    expect((await post(url, orderUpdate)).status).toBe(200);
    const refused = await post(url, orderUpdate);
    expect(refused.status).toBe(429);
    // This relay runs on the real clock, so the exact number of seconds depends on how fast the
    // test gets here.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('read the client from X-Forwarded-For only as far as the trusted proxies go', async () => {
    // With one proxy hop the last entry of the header is the client. Every request here comes from
    // the same socket peer, so two different entries being accepted at a limit of 1 shows that the
    // header is what counts.
    const url = await relay({ ratePerAddress: 1, proxyHops: 1 });
    const via = (chain: string) => ({
      'content-type': 'application/json',
      authorization: `key=${keys.driver}`,
      'x-forwarded-for': chain,
    });
    expect((await post(url, orderUpdate, via('203.0.113.7'))).status).toBe(200);
    expect((await post(url, orderUpdate, via('203.0.113.8'))).status).toBe(200);
    // A forged entry in front of the proxy's own changes nothing.
    expect((await post(url, orderUpdate, via('198.51.100.1, 203.0.113.8'))).status).toBe(429);
  });
});

describe('the messaging service answering', () => {
  // Each row gives the status the client sees, the number of requests the service receives and its
  // scripted replies. Three 500s use up the three attempts of fastRetry, while a 400 or 403 ends
  // the send at once. The 403 comes out as 502, since it concerns the relay's own access and not
  // the sender's message.
  it.each<[string, number, number, V1Reply[]]>([
    ['429, then accepting', 200, 2, [{ status: 429 }]],
    ['503 twice, then accepting', 200, 3, [{ status: 503 }, { status: 503 }]],
    ['500 on every attempt', 503, 3, [{ status: 500 }, { status: 500 }, { status: 500 }]],
    ['400 for the message', 400, 1, [{ status: 400, body: { error: { status: 'INVALID_ARGUMENT' } } }]],
    ['403 for the relay', 502, 1, [{ status: 403, body: { error: { status: 'PERMISSION_DENIED' } } }]],
    // Accepted is accepted: sending again for a garbled answer would push the customer twice.
    ['200 with a body that is not JSON', 200, 1, [{ status: 200, text: '<html>' }]],
  ])('%s: answered %s after %s attempt(s)', async (_case, status, attempts, script) => {
    google.script = script;
    const url = await relay();
    const reply = await post(url, orderUpdate);
    expect(reply.status).toBe(status);
    // Counts what reached the service, so a needless retry fails the test even when the final
    // status is right.
    expect(google.received).toHaveLength(attempts);
    if (status !== 200) expect(JSON.parse(reply.text)).toHaveProperty('error');
  });

  it('429 with Retry-After: the next attempt waits that long', async () => {
    google.script = [{ status: 429, headers: { 'retry-after': '1' } }];
    const url = await relay();
    const started = Date.now();
    expect((await post(url, orderUpdate)).status).toBe(200);
    // The header's 1000 ms wins over the first backoff of 20 ms, because the sender waits for the
    // longer of the two, and it fits into the 5000 ms budget.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(google.received).toHaveLength(2);
  });

  it('Retry-After beyond the retry bound: no further attempt, the wait handed on', async () => {
    google.script = [{ status: 503, headers: { 'retry-after': '120' } }];
    const url = await relay();
    const reply = await post(url, orderUpdate);
    expect(reply.status).toBe(503);
    // 120,000 ms would run past the budget of 5000, so the sender gives up after the first attempt
    // and passes the wait on in seconds for the client to keep.
    expect(reply.headers['retry-after']).toBe('120');
    expect(google.received).toHaveLength(1);
  });
});

it('a key the token endpoint does not accept: 502, logged, nothing sent; the relay goes on', async () => {
  const key = JSON.parse(readFileSync(google.keyFile, 'utf8')) as Record<string, unknown>;
  // A valid key of the right kind but not the account's own: every other member of the file stays
  // the same, so only the signature is wrong.
  const foreign = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  const forged = join(dirname(google.keyFile), 'forged.json');
  writeFileSync(
    forged,
    JSON.stringify({ ...key, private_key: foreign.export({ type: 'pkcs8', format: 'pem' }) }),
  );
  const url = await relay({}, undefined, forged);
  const reply = await post(url, orderUpdate);
  // The token is requested outside the sender's try block, so its failure is not retried as an
  // outage: it leaves send() as an error, which the server logs and answers with 502.
  expect(reply.status).toBe(502);
  // The exact count is left open, so the test does not depend on how often the library tries.
  expect(google.refusedAssertions).toBeGreaterThan(0);
  expect(google.received).toEqual([]);
  expect(lines.at(-1)).toMatch(/^POST \/fcm\/send failed: invalid_grant/);
  expect((await post(url, '', {}, '/healthz', 'GET')).status).toBe(200);
});

it('GET /healthz answers without calling the messaging service', async () => {
  const url = await relay();
  const reply = await post(url, '', {}, '/healthz', 'GET');
  expect(reply.status).toBe(200);
  expect(JSON.parse(reply.text)).toEqual({ status: 'ok' });
  // No token either: neither starting the relay nor the health check asks for one, so a probe
  // succeeds even while the token endpoint is down.
  expect(google.issued).toEqual([]);
  expect(google.received).toEqual([]);
});

// Paths must match as a whole, so a longer one under /fcm/send is unknown and gives 404; a known
// path with the wrong method gives 405.
it.each([
  ['GET', '/fcm/send', 405],
  ['POST', '/fcm/send/extra', 404],
  ['POST', '/healthz', 405],
])('%s %s is answered %s', async (method, path, status) => {
  const url = await relay();
  const json = { 'content-type': 'application/json', authorization: `key=${keys.driver}` };
  expect((await post(url, method === 'GET' ? '' : orderUpdate, json, path, method)).status).toBe(status);
});

afterAll(() => {
  // Over all the sends above, refused ones included: no key and no access token in a line.
  const secrets = [keys.driver, keys.customer, 'fake-access-token'];
  // Keeping the offending lines instead of a yes or no makes a failure show which line gave
  // something away.
  expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
});
