/** @jest-environment node */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { dirname, join } from 'node:path';

import { nodeFetch } from '@testing/node_fetch';

import { httpRequest, type RawReply } from '../sandbox/testing/http_client';
import { serviceAccountTokens } from './access_token';
import { FcmV1Sender, type RetryPolicy } from './fcm_v1';
import { jsonLogger } from './log';
import { Readiness } from './readiness';
import { type Relay, startRelay } from './server';
import { readServiceAccount, type ServiceAccount } from './service_account';
import type { RelaySettings } from './settings';
import { type FakeGoogle, PROJECT, startFakeGoogle, type V1Reply } from './testing/fake_google';

/**
 * New on each run, 24 random bytes giving 48 hex digits. The check after all tests searches the
 * output for these same values.
 */
const keys = { driver: randomBytes(24).toString('hex'), customer: randomBytes(24).toString('hex') };
/**
 * Raw lines of every test in the file. Unlike the parsed list below it is not emptied between
 * tests, because the check at the end reads all of it.
 */
const output: string[] = [];
const logged: Record<string, unknown>[] = [];
const logger = jsonLogger((_severity, line) => {
  output.push(line);
  logged.push(JSON.parse(line) as Record<string, unknown>);
});
// The relay's waits scaled down: a send's budget of 3 s, a second for each attempt, half for a token.
const fast: RetryPolicy = { attempts: 3, firstDelayMs: 20, budgetMs: 3000, attemptTimeoutMs: 1000 };
const tokenTimeoutMs = 500;

/**
 * The limits of 1000 are far above what a test sends, so a limit takes effect only where a test
 * overrides it. Port 0 lets the system pick a free port, which is why tests use the URL the
 * started relay returns.
 */
const settings: RelaySettings = {
  host: '127.0.0.1',
  port: 0,
  keys,
  fcmBaseUrl: '',
  maxBodyBytes: 4096,
  ratePerAddress: 1000,
  ratePerTopic: 1000,
  ratePerKey: 1000,
  proxyHops: 0,
  stopGraceMs: 0,
};

let google: FakeGoogle;
const relays: Relay[] = [];

// Each test gets its own fake service, so its scripts, modes and counters start afresh. The log
// list is emptied in place, since the logger above holds on to that same array.
beforeEach(async () => {
  google = await startFakeGoogle();
  logged.length = 0;
});
afterEach(async () => {
  // Taking the relays out of the list as they are stopped keeps the next test from stopping them
  // again. They stop before the fake service closes, while it can still answer what they have
  // under way.
  await Promise.all(relays.splice(0).map((relay) => relay.stop(0)));
  await google.close();
});

/**
 * Wires a relay as the real start does, but against the fake service and with the short time
 * limits. A test's clock reaches the server alone: the token source and the sender are not given
 * it, so expiry, retries and timeouts run in real time even where a test moves the clock. The key
 * file can be swapped to give the relay credentials that will be refused.
 */
async function relay(
  overrides: Partial<RelaySettings> = {},
  { now, keyFile = google.keyFile }: { now?: () => number; keyFile?: string } = {},
): Promise<string> {
  const fetch = nodeFetch();
  const readiness = new Readiness(logger);
  const account = readServiceAccount(keyFile) as ServiceAccount;
  const tokens = serviceAccountTokens(account, { fetch, timeoutMs: tokenTimeoutMs });
  const sender = new FcmV1Sender({ baseUrl: google.v1BaseUrl, tokens, fetch, readiness, retry: fast });
  const started = await startRelay({ ...settings, ...overrides }, { sender, readiness, logger, now });
  relays.push(started);
  return started.url;
}

/**
 * Headers passed in replace the default set as a whole and are not merged. A test that gives only
 * an authorization header therefore sends no content type either.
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

const get = (url: string, path: string): Promise<RawReply> => httpRequest(url, { path });

/**
 * Up to 100 polls with 30 ms between them, so at least 3 s before it gives up. Tests call it to
 * let the token fetch at the start finish before they count requests or break something.
 */
async function untilReady(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if ((await get(url, '/readyz')).status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  throw new Error('The relay did not turn ready');
}

/**
 * Measures on the real clock, so it also holds for the retry waits, which no test clock moves.
 */
async function timed(send: () => Promise<RawReply>): Promise<{ status: number; ms: number }> {
  const started = Date.now();
  const { status } = await send();
  return { status, ms: Date.now() - started };
}

// A body without a declared length, as a streaming client sends it: the bound holds as it arrives.
function chunkedStatus(url: string, headers: Record<string, string>, chunks: string[]): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: hostname, port, method: 'POST', path: '/fcm/send', headers, agent: false },
      (res) => {
        // The reply's body is drained unread, so that the response can end and its socket be
        // released.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    // The relay can refuse before the whole body is written, which may break the connection. An
    // error that comes after the status has settled the promise changes nothing.
    req.on('error', reject);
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
 * The smallest push with a notification. Despite the name it carries no key: tests also send it
 * with the customer key.
 */
const driverPush = (to: string, body = 'b'): string =>
  JSON.stringify({ notification: { title: 't', body }, to });
const asCustomer = { 'content-type': 'application/json', authorization: `key=${keys.customer}` };
const asDriver = { 'content-type': 'application/json', authorization: `key=${keys.driver}` };

interface SentMessage {
  topic: string;
  android?: { notification?: { tag?: string } };
  apns?: { headers?: Record<string, string> };
}
/**
 * One entry for each attempt the fake service recorded, in order of arrival. Scripted failures are
 * included, so a push that was retried appears more than once.
 */
const sentMessages = (): SentMessage[] =>
  google.received.map((r) => (r.body as { message: SentMessage }).message);
const tagsSent = (): (string | undefined)[] => sentMessages().map((m) => m.android?.notification?.tag);
/**
 * Readiness changes are logged to the same list, so they are filtered out here.
 */
const requestLines = () => logged.filter((line) => line.message === 'request');

describe('a legacy send request', () => {
  it('goes out as one HTTP v1 message with the texts a phone received, and is answered with a message id', async () => {
    const url = await relay();
    const reply = await post(url, orderUpdate);

    expect(reply.status).toBe(200);
    // Compared as text because the id is above 2^53: JSON.parse would round 8000000000000000001 to
    // 8000000000000000000, and a wrong last digit would go unseen.
    expect(reply.text).toBe('{"message_id":8000000000000000001}');
    // The tag is not known beforehand, so it is taken from the message itself. The comparison
    // below then shows that the Android and APNs parts carry the same one, and that data values
    // which are not strings arrive as text: 0 as '0', an object as its JSON.
    const [tag] = tagsSent();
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
            android: { priority: 'HIGH', notification: { tag } },
            apns: { headers: { 'apns-priority': '10', 'apns-collapse-id': tag } },
          },
        },
      },
    ]);
    // 32 hex digits stand for 16 bytes, well within the 64 bytes APNs allows for a collapse id.
    expect(tag).toMatch(/^[0-9a-f]{32}$/);
    // The stand-in grants only an assertion whose audience is the key's own token_uri.
    expect(google.refusedAssertions).toBe(0);
    expect(requestLines()).toEqual([
      expect.objectContaining({
        severity: 'INFO',
        path: '/fcm/send',
        status: 200,
        outcome: 'sent',
        attempts: 1,
        sender: 'driver',
        topicKind: 'customer',
        durationMs: expect.any(Number),
      }),
    ]);
  });

  it.each([
    [3600, 1],
    // Within a minute of its expiry, a token is renewed before it is used.
    [30, 4],
  ])(
    'an access token valid for %s s is fetched %s time(s): at the start and over three sends',
    async (lifetime, fetched) => {
      // Set before the relay starts, because the first token is fetched at the start and gets its
      // lifetime then.
      google.tokenLifetimeSeconds = lifetime;
      const url = await relay();
      // Keeps the fetch at the start apart from the first send's, so the counts are fixed. With
      // 3600 s the first token serves all three sends; with 30 s each send fetches its own, 1 + 3
      // = 4.
      await untilReady(url);
      for (let i = 0; i < 3; i++) expect((await post(url, orderUpdate)).status).toBe(200);
      expect(google.issued).toHaveLength(fetched);
      const used = google.received.map((r) => r.authorization);
      expect(used.at(-1)).toBe(`Bearer ${google.issued.at(-1)}`);
    },
  );

  // Builds that many objects inside each other: a depth of 2 gives {"a":{"a":1}}. Used as "data"
  // at depth 32 it puts the deepest object on level 33, since the body itself is level 1, and so
  // one past the bound.
  const nested = (depth: number): string => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
  const json = { 'content-type': 'application/json' };
  // Each row gives the case, the body, the headers, the status expected and a part of the error
  // text. Apart from the rows about keys, content type and size, each body breaks one rule under a
  // valid key, so the refusal can be laid to that rule.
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
      { ...asDriver, 'content-type': 'text/plain' },
      400,
      'Content-Type must be application/json',
    ],
    ['that is not JSON', '{"to":', asDriver, 400, 'JSON_PARSING_ERROR'],
    ['that is a JSON list', '[]', asDriver, 400, 'JSON_PARSING_ERROR'],
    [
      'to a device instead of a topic',
      JSON.stringify({ to: 'fcm-registration-token' }),
      asDriver,
      400,
      'InvalidTarget',
    ],
    [
      'to a topic name the service refuses',
      driverPush('/topics/customer 0812'),
      asDriver,
      400,
      'InvalidTarget',
    ],
    [
      'with "data" as a text',
      JSON.stringify({ data: 'x', to: '/topics/customer-0812' }),
      asDriver,
      400,
      '"data" must be an object',
    ],
    [
      'with "data" as a list',
      JSON.stringify({ data: [1], to: '/topics/customer-0812' }),
      asDriver,
      400,
      '"data" must be an object',
    ],
    [
      'with a numeric title',
      JSON.stringify({ notification: { title: 1 }, to: '/topics/customer-0812' }),
      asDriver,
      400,
      '"notification.title" must be a string',
    ],
    [
      'with a body that is an object',
      JSON.stringify({ notification: { body: {} }, to: '/topics/customer-0812' }),
      asDriver,
      400,
      '"notification.body" must be a string',
    ],
    [
      'with "notification" as a text',
      JSON.stringify({ notification: 'hi', to: '/topics/customer-0812' }),
      asDriver,
      400,
      '"notification" must be an object',
    ],
    [
      'with a priority the interface never had',
      JSON.stringify({ priority: 'urgent', to: '/topics/customer-0812' }),
      asDriver,
      400,
      '"priority" must be "high" or "normal"',
    ],
    [
      'with "data" nested past the bound',
      `{"data":${nested(32)},"to":"/topics/customer-0812"}`,
      asDriver,
      400,
      '"data" nests deeper than 32 levels',
    ],
    ['from the driver key to a driver', driverPush('/topics/driver-0812'), asDriver, 403, 'TopicNotAllowed'],
    [
      'from the driver key to the shared topic',
      driverPush('/topics/all-customer-driver'),
      asDriver,
      403,
      'TopicNotAllowed',
    ],
    [
      'from the customer key to a customer',
      driverPush('/topics/customer-0812'),
      asCustomer,
      403,
      'TopicNotAllowed',
    ],
    [
      'over the size bound',
      JSON.stringify({ to: '/topics/customer-0812', pad: 'x'.repeat(5000) }),
      asDriver,
      413,
      'Body over 4096 bytes',
    ],
  ])('%s is refused with a JSON reason and sends nothing', async (_case, body, headers, status, reason) => {
    const url = await relay();
    const reply = await post(url, body, headers);
    expect(reply.status).toBe(status);
    expect((JSON.parse(reply.text) as { error: string }).error).toContain(reason);
    expect(google.received).toEqual([]);
    // Exactly one request line, so a refusal is logged once and is told apart from a failure of
    // the messaging service.
    expect(requestLines()).toEqual([expect.objectContaining({ status, outcome: 'refused by the relay' })]);
  });

  it('takes members nested to the bound, and null members as absent ones', async () => {
    const url = await relay();
    // The deepest object is 32 levels down, counting the body as the first.
    const deepest = `{"data":{"deep":${nested(30)}},"priority":"normal","to":"/topics/customer-0812"}`;
    expect((await post(url, deepest)).status).toBe(200);
    const nulls = {
      notification: { title: null, body: 'b' },
      data: null,
      priority: null,
      to: '/topics/customer-0812',
    };
    expect((await post(url, JSON.stringify(nulls))).status).toBe(200);
    // The first push has no notification and so no tag; only the second one's is read.
    const [tag] = tagsSent().slice(1);
    expect(sentMessages()).toEqual([
      {
        topic: 'customer-0812',
        data: { deep: nested(30) },
        android: { priority: 'NORMAL' },
        apns: { headers: { 'apns-priority': '5' } },
      },
      {
        topic: 'customer-0812',
        notification: { body: 'b' },
        data: {},
        android: { notification: { tag } },
        apns: { headers: { 'apns-collapse-id': tag } },
      },
    ]);
  });

  it('from the customer side reaches a driver and a city, and a body sent in chunks past the bound is refused', async () => {
    const url = await relay();
    expect((await post(url, driverPush('/topics/driver-081234567890'), asCustomer)).status).toBe(200);
    expect((await post(url, driverPush('/topics/driver-banjarmasin'), asCustomer)).status).toBe(200);
    // The first chunk is well under the 4096 bytes and the second passes them. With no length
    // declared, the relay can learn this only by counting what arrives.
    expect(
      await chunkedStatus(url, asCustomer, [
        '{"to":"/topics/driver-banjarmasin",',
        `"pad":"${'x'.repeat(5000)}"}`,
      ]),
    ).toBe(413);
    expect(sentMessages().map((m) => m.topic)).toEqual(['driver-081234567890', 'driver-banjarmasin']);
  });
});

describe('notification tags', () => {
  it('an attempt answered after its time limit is tried again under the same tag, so the phone shows one', async () => {
    // The reply comes after 1300 ms against an attempt limit of 1000 ms, so the relay gives up on
    // a message the service has already taken. Once the script is used up, the fake service
    // accepts the second attempt.
    google.script = [{ status: 200, delayMs: fast.attemptTimeoutMs + 300 }];
    const url = await relay();
    expect((await post(url, orderUpdate)).status).toBe(200);
    expect(google.received).toHaveLength(2);
    const [first, second] = sentMessages();
    expect(second).toEqual(first);
    expect(first!.apns!.headers!['apns-collapse-id']).toBe(first!.android!.notification!.tag);
  });

  // The sends of the order update come at 0, 29, 58 and 88 s. The third is 58 s after the first
  // but 29 s after the second, so it still counts as a repeat; the last follows a gap of exactly
  // 30 s, which is already outside the window.
  it('an identical request within the window keeps the tag, another request or a later one gets a new tag', async () => {
    let now = 1_000_000;
    const url = await relay({}, { now: () => now });
    await post(url, orderUpdate);
    now += 29_000;
    await post(url, orderUpdate); // the browser's resend after a lost reply
    await post(url, driverPush('/topics/customer-081351234567', 'Pesan baru dari driver'));
    now += 29_000; // each repeat starts the window again
    await post(url, orderUpdate);
    now += 30_000;
    await post(url, orderUpdate);
    const [first, resent, other, again, later] = tagsSent();
    expect([resent, again]).toEqual([first, first]);
    // Three different values among these show that neither the other text nor the late send took
    // over an earlier tag.
    expect(new Set([first, other, later]).size).toBe(3);
  });

  it('a data-only push carries no tag', async () => {
    const url = await relay();
    await post(url, JSON.stringify({ data: { a: 1 }, to: '/topics/customer-0812' }));
    expect(sentMessages()).toEqual([{ topic: 'customer-0812', data: { a: '1' } }]);
  });
});

describe('rate limits', () => {
  // With a limit of 2, the guess refused with 401 uses up the first request and the valid send the
  // second, so the third gets 429. Were the key checked first, the guess would not count and the
  // third request would pass.
  it('hold per client address, before the key is even looked at', async () => {
    const url = await relay({ ratePerAddress: 2 });
    expect((await post(url, orderUpdate, { authorization: 'key=guess-1' })).status).toBe(401);
    expect((await post(url, orderUpdate)).status).toBe(200);
    const refused = await post(url, orderUpdate);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('read the client from X-Forwarded-For only as far as the trusted proxies go', async () => {
    const url = await relay({ ratePerAddress: 1, proxyHops: 1 });
    const via = (chain: string) => ({ ...asDriver, 'x-forwarded-for': chain });
    expect((await post(url, orderUpdate, via('203.0.113.7'))).status).toBe(200);
    expect((await post(url, orderUpdate, via('203.0.113.8'))).status).toBe(200);
    // A forged entry in front of the proxy's own changes nothing.
    expect((await post(url, orderUpdate, via('198.51.100.1, 203.0.113.8'))).status).toBe(429);
  });

  it('hold per topic: one customer flooded from many addresses is limited, the others still reached', async () => {
    const url = await relay({ ratePerTopic: 2, proxyHops: 1 });
    // A different address for each request, so that the limit reached can only be the topic's.
    const from = (i: number) => ({ ...asDriver, 'x-forwarded-for': `203.0.113.${i}` });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await post(url, orderUpdate, from(i))).status);
    expect(statuses).toEqual([200, 200, 429, 429]);
    expect((await post(url, driverPush('/topics/customer-0899'), from(9))).status).toBe(200);
    // The last line belongs to the other topic's successful send, so the one before it is the
    // fourth request of the flood.
    expect(requestLines().at(-2)).toMatchObject({ status: 429, outcome: 'rate limited', limit: 'topic' });
  });

  // The window opens with the first send at 1,000,000 ms and ends at 1,060,000. The third send, at
  // 1,030,000, is over the limit of 2 and is told to wait the 30 s that remain. At 1,060,000 a new
  // window begins, although the second send is only 30 s old.
  it('hold per key as the ceiling of a whole side: past it the key waits out the minute, the other key goes on', async () => {
    let now = 1_000_000;
    const url = await relay({ ratePerKey: 2 }, { now: () => now });
    expect((await post(url, driverPush('/topics/customer-0811'))).status).toBe(200);
    now += 30_000;
    expect((await post(url, driverPush('/topics/customer-0812'))).status).toBe(200);
    const refused = await post(url, driverPush('/topics/customer-0813'));
    expect([refused.status, refused.headers['retry-after']]).toEqual([429, '30']);
    expect((await post(url, driverPush('/topics/driver-0812'), asCustomer)).status).toBe(200);
    now += 30_000;
    expect((await post(url, driverPush('/topics/customer-0813'))).status).toBe(200);
    // Three sends with the driver key and one with the customer key; the refused one never went
    // out.
    expect(google.received).toHaveLength(4);
  });
});

describe('the messaging service answering', () => {
  // Each row gives the case, the status the sender of the push sees, the attempts, the scripted
  // replies and the error. 429 and 5xx are tried again, up to three attempts in all; 400, 403 and
  // 404 are final at once. Trouble with the relay's own credentials becomes 502, so that the
  // caller does not take its own key for the cause.
  it.each<[string, number, number, V1Reply[], string]>([
    ['429, then accepting', 200, 2, [{ status: 429 }], ''],
    ['503 twice, then accepting', 200, 3, [{ status: 503 }, { status: 503 }], ''],
    [
      '500 on every attempt',
      503,
      3,
      [{ status: 500 }, { status: 500 }, { status: 500 }],
      'Unavailable: messaging service: HTTP 500',
    ],
    [
      '400 for the message',
      400,
      1,
      [{ status: 400, body: { error: { status: 'INVALID_ARGUMENT' } } }],
      'InvalidParameters: INVALID_ARGUMENT',
    ],
    [
      '404 for a target no longer registered',
      404,
      1,
      [{ status: 404, body: { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } } }],
      'NotRegistered: UNREGISTERED',
    ],
    [
      '403 for the relay',
      502,
      1,
      [{ status: 403, body: { error: { status: 'PERMISSION_DENIED' } } }],
      "The messaging service refused the relay's credentials: PERMISSION_DENIED",
    ],
    [
      '401 again after a fresh token',
      502,
      2,
      [{ status: 401 }, { status: 401 }],
      "The messaging service refused the relay's credentials: HTTP 401",
    ],
    // Accepted is accepted: sending again for a garbled answer would push the customer twice.
    ['200 with a body that is not JSON', 200, 1, [{ status: 200, text: '<html>' }], ''],
  ])('%s: answered %s after %s attempt(s)', async (_case, status, attempts, script, error) => {
    google.script = script;
    const url = await relay();
    const reply = await post(url, orderUpdate);
    expect(reply.status).toBe(status);
    expect(google.received).toHaveLength(attempts);
    if (error) expect(JSON.parse(reply.text)).toEqual({ error });
    // The log must name the same number of attempts as the fake service counted.
    expect(requestLines()).toEqual([expect.objectContaining({ status, attempts })]);
  });

  it('401 for a token revoked early: the token is dropped, a new one fetched and the send tried once more', async () => {
    const url = await relay();
    expect((await post(url, orderUpdate)).status).toBe(200);
    google.revokeIssued();
    expect((await post(url, orderUpdate)).status).toBe(200);
    expect(google.issued).toHaveLength(2);
    // One recorded request for each token issued: the attempt refused for the revoked token is not
    // among the recorded ones.
    expect(google.received.map((r) => r.authorization)).toEqual(google.issued.map((t) => `Bearer ${t}`));
    expect((await post(url, orderUpdate)).status).toBe(200);
    // The third send reuses the second token, so the renewal was stored and not made for one send
    // only.
    expect(google.issued).toHaveLength(2);
  });

  it('429 with Retry-After: the next attempt waits that long', async () => {
    google.script = [{ status: 429, headers: { 'retry-after': '1' } }];
    const url = await relay();
    const { status, ms } = await timed(() => post(url, orderUpdate));
    expect(status).toBe(200);
    // Without the header the first wait would start from 20 ms, so a full second can only come
    // from Retry-After.
    expect(ms).toBeGreaterThanOrEqual(1000);
    expect(google.received).toHaveLength(2);
  });

  // 120 s cannot fit into a budget of 3 s, so the relay answers at once after one attempt, though
  // the policy allows three, and leaves the waiting to the caller.
  it('Retry-After beyond the budget: no further attempt, the wait handed on', async () => {
    google.script = [{ status: 503, headers: { 'retry-after': '120' } }];
    const url = await relay();
    const reply = await post(url, orderUpdate);
    expect([reply.status, reply.headers['retry-after']]).toEqual([503, '120']);
    expect(google.received).toHaveLength(1);
  });

  it('no answer at all: 503 within the budget, readiness 503, and a check without a message brings it back', async () => {
    const url = await relay();
    await untilReady(url);
    // Far beyond the 1 s an attempt may take, so each attempt runs into its limit. The 500 ms
    // added to the budget below are slack for a slow machine.
    google.v1DelayMs = 60_000;
    const { status, ms } = await timed(() => post(url, orderUpdate));
    expect([status, ms < fast.budgetMs + 500]).toEqual([503, true]);
    expect((await get(url, '/readyz')).json()).toEqual({
      status: 'not ready',
      messaging: 'no answer in time',
    });
    google.v1DelayMs = 0;
    await untilReady(url);
    expect(google.validated).toBeGreaterThan(0);
    // Readiness logs only when its state changes, so several failed attempts in a row leave a
    // single 'not ready' line.
    expect(logged.map((line) => line.message).filter((m) => m !== 'request')).toEqual([
      'ready',
      'not ready',
      'ready',
    ]);
  });
});

describe('the token endpoint', () => {
  it('never answering: every send 503 within the budget, however many wait; readiness 503, and both recover', async () => {
    // Set before the relay starts, so that it never gets hold of a first token.
    google.tokenMode = 'hang';
    const url = await relay();
    const first = timed(() => post(url, orderUpdate));
    // The second send starts while the first still waits for a token, and the third only after
    // both have failed. A send that queued behind the others' waits would exceed its own budget.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const during = timed(() => post(url, orderUpdate));
    const answered = [...(await Promise.all([first, during])), await timed(() => post(url, orderUpdate))];
    for (const { status, ms } of answered) expect([status, ms < fast.budgetMs + 500]).toEqual([503, true]);
    expect(google.received).toEqual([]);
    // Only the token is named: without one nothing was sent, so no problem with the messaging
    // service was seen.
    expect((await get(url, '/readyz')).json()).toEqual({
      status: 'not ready',
      token: 'unavailable: no answer in time',
    });
    expect((await get(url, '/healthz')).status).toBe(200);
    expect(requestLines().at(-1)).toMatchObject({ status: 503, reason: 'token endpoint: no answer in time' });

    google.tokenMode = 'answer';
    await untilReady(url);
    expect((await post(url, orderUpdate)).status).toBe(200);
  });

  it('never answering while a token is held: the sends go on with it, the relay stays ready', async () => {
    // Within five minutes of its expiry: each send asks for a renewal, which never comes.
    google.tokenLifetimeSeconds = 240;
    const url = await relay();
    await untilReady(url);
    google.tokenMode = 'hang';
    for (let i = 0; i < 2; i++) {
      const { status, ms } = await timed(() => post(url, orderUpdate));
      // Faster than the 500 ms limit of a token request, so the send did not wait for the renewal
      // to fail before using the token it held.
      expect([status, ms < tokenTimeoutMs]).toEqual([200, true]);
    }
    // The fetch at the start counts as one, so more than one proves that a renewal was really
    // tried.
    expect(google.tokenRequests).toBeGreaterThan(1);
    expect((await get(url, '/readyz')).status).toBe(200);
  });

  it('refusing the key: 502 that says so, logged, nothing sent, not ready; the relay goes on', async () => {
    const key = JSON.parse(readFileSync(google.keyFile, 'utf8')) as Record<string, unknown>;
    // A valid RSA key that does not belong to the account. The rest of the file stays as it was,
    // so the token endpoint has only the signature to object to.
    const foreign = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    const forged = join(dirname(google.keyFile), 'forged.json');
    writeFileSync(
      forged,
      JSON.stringify({ ...key, private_key: foreign.export({ type: 'pkcs8', format: 'pem' }) }),
    );
    const url = await relay({}, { keyFile: forged });
    const reply = await post(url, orderUpdate);
    expect([reply.status, reply.json()]).toEqual([
      502,
      { error: "The token endpoint refused the relay's credentials: invalid_grant" },
    ]);
    expect(google.refusedAssertions).toBeGreaterThan(0);
    expect(google.received).toEqual([]);
    expect(requestLines().at(-1)).toMatchObject({
      severity: 'ERROR',
      reason: 'token endpoint: invalid_grant',
    });
    // 'refused' here, against 'unavailable' for an endpoint that does not answer, tells an
    // operator whether to look at the credentials or at the connection.
    expect((await get(url, '/readyz')).json()).toEqual({
      status: 'not ready',
      token: 'refused: invalid_grant',
    });
    expect((await get(url, '/healthz')).status).toBe(200);
  });
});

it('GET /healthz answers without calling out', async () => {
  const url = await relay();
  // The token fetch at the start has to be over first, or it could change the counts between the
  // two readings.
  await untilReady(url);
  const calls = [google.tokenRequests, google.received.length, google.validated];
  const reply = await get(url, '/healthz');
  expect([reply.status, reply.json()]).toEqual([200, { status: 'ok' }]);
  expect([google.tokenRequests, google.received.length, google.validated]).toEqual(calls);
});

it.each([
  ['GET', '/fcm/send', 405],
  ['POST', '/fcm/send/extra', 404],
  ['POST', '/healthz', 405],
  ['POST', '/readyz', 405],
])('%s %s is answered %s', async (method, path, status) => {
  const url = await relay();
  // The driver key is valid in all four rows, so the refusal comes from the path or the method.
  // The longer path shows that '/fcm/send' has to match as a whole.
  expect((await post(url, method === 'GET' ? '' : orderUpdate, asDriver, path, method)).status).toBe(status);
});

afterAll(() => {
  // Over all the output of the relays above, refused sends included: no key, access token, private key,
  // text of a push, or topic name.
  const secrets = [
    keys.driver,
    keys.customer,
    'fake-access-token',
    'PRIVATE KEY',
    'Ada update',
    'Budi',
    '0813512',
  ];
  // Filtered and compared with an empty list, so that a failure shows the offending lines
  // themselves. The digits in the list are the start of the number in the order update's topic.
  expect(output.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
});
