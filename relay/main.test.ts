/** @jest-environment node */
// The relay as the image runs it: the compiled dist/main.js in a process of its own, with its settings
// in the environment and the stand-ins of Google's services on 127.0.0.1.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { httpRequest, type RawReply } from '../sandbox/testing/http_client';
import { type FakeGoogle, startFakeGoogle } from './testing/fake_google';

/**
 * 24 random bytes give 48 hex digits, so a match in the relay's output at the end of the run can
 * only be a leaked key.
 */
const keys = { driver: randomBytes(24).toString('hex'), customer: randomBytes(24).toString('hex') };
/**
 * The check at the end of the file searches the output for pieces of this body ("Ada update",
 * "0813512"). A change to the text or the number has to be made there too, or that check passes
 * without testing anything.
 */
const orderUpdate = JSON.stringify({
  notification: { title: 'Sentrova Notifikasi', body: 'Ada update baru dipesananmu!!!' },
  priority: 'high',
  data: { click_action: 'FLUTTER_NOTIFICATION_CLICK', is_chat_notif: 0 },
  to: '/topics/customer-081351234567',
});

interface Running {
  process: ChildProcess;
  url: string;
  lines: string[];
  /**
   * Null when a signal ended the process, its exit code otherwise.
   */
  exited: Promise<number | null>;
}

let google: FakeGoogle;
const running: Running[] = [];
/**
 * Unlike `running`, which is emptied after each test, this keeps the output of all the relays for
 * the last check.
 */
const allLines: string[] = [];

beforeAll(async () => {
  // execFileSync throws when the compiler exits with an error, so a relay that does not compile
  // fails here and no stale dist/main.js is tested.
  execFileSync(process.execPath, [
    require.resolve('typescript/bin/tsc'),
    '-p',
    join(__dirname, 'tsconfig.json'),
  ]);
  google = await startFakeGoogle();
}, 60_000);
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the relays, so the next test starts with none. A
  // relay that has already exited has `exited` settled, and the wait returns at once.
  for (const { process: child, exited } of running.splice(0)) {
    if (child.exitCode === null) child.kill('SIGKILL');
    await exited;
  }
  // The fake is shared by the tests, so a hanging token endpoint or a slow service must not carry
  // over into the next one.
  Object.assign(google, { tokenMode: 'answer', v1DelayMs: 0 });
});
afterAll(() => google.close());

/**
 * Listening on port 0 lets the system pick a free port. The port is handed out only once the probe
 * has closed, since the relay has to bind it itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The child gets only the variables listed here, not the test runner's environment. `env` is
 * spread last, so a test can replace any default with a bad value.
 */
async function run(env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, [join(__dirname, 'dist', 'main.js')], {
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'production',
      RELAY_HOST: '127.0.0.1',
      RELAY_PORT: String(port),
      RELAY_DRIVER_KEY: keys.driver,
      RELAY_CUSTOMER_KEY: keys.customer,
      GOOGLE_APPLICATION_CREDENTIALS: google.keyFile,
      RELAY_FCM_BASE_URL: google.v1BaseUrl,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  // Both streams are read because jsonLogger writes ERROR lines to stderr and the others to
  // stdout.
  for (const stream of [child.stdout, child.stderr])
    stream.on('data', (chunk: Buffer) => {
      const added = chunk.toString('utf8').split('\n').filter(Boolean);
      lines.push(...added);
      allLines.push(...added);
    });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const started: Running = { process: child, url: `http://127.0.0.1:${port}`, lines, exited };
  running.push(started);
  return started;
}

/**
 * Polls up to 100 times with 50 ms between, about 5 s plus the requests' own time. A relay that
 * has exited ends the wait early, with its output in the error.
 */
async function untilUp(relay: Running): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (relay.process.exitCode !== null) throw new Error(`The relay ended: ${relay.lines.join('\n')}`);
    const reply = await httpRequest(`${relay.url}/healthz`).catch(() => undefined);
    if (reply?.status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('The relay did not start');
}

const send = (url: string): Promise<RawReply> =>
  httpRequest(url, {
    method: 'POST',
    path: '/fcm/send',
    headers: { 'content-type': 'application/json', authorization: `key=${keys.driver}` },
    body: orderUpdate,
  });

/**
 * Waits at most 200 × 25 ms, about 5 s. The check runs once more after the loop, so a condition
 * met during the last pause still counts.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 25));
  if (!check()) throw new Error(`Still waiting for ${what}`);
}

// Sends that the service has received and not yet answered when the test goes on (wrapped, since an
// async function that returned the replies' promise would wait for them).
async function sendsInFlight(relay: Running, count: number): Promise<{ replies: Promise<RawReply[]> }> {
  await untilUp(relay);
  // Counted from what the fake already holds: with 4 messages received earlier and 10 sends, the
  // wait ends at 14.
  const before = google.received.length;
  const replies = Promise.all(Array.from({ length: count }, () => send(relay.url)));
  await until(() => google.received.length === before + count, 'the sends to reach the service');
  return { replies };
}

/**
 * A line that is not JSON throws here and fails the test that reads it.
 */
const logged = (relay: Running): Record<string, unknown>[] =>
  relay.lines.map((line) => JSON.parse(line) as Record<string, unknown>);

describe('SIGTERM', () => {
  it('lets ten sends in flight finish and be answered, refuses new connections, then exits 0', async () => {
    // Far longer than the 200 ms pause below, so the ten sends are still open when the new
    // connection is tried.
    google.v1DelayMs = 1500;
    const relay = await run({});
    const { replies } = await sendsInFlight(relay, 10);

    const stopped = Date.now();
    relay.process.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 200));
    // ECONNREFUSED shows that the listening socket itself is closed; an error status from a relay
    // still accepting connections would not pass.
    await expect(httpRequest(`${relay.url}/healthz`)).rejects.toThrow(/ECONNREFUSED/);

    expect((await replies).map((reply) => reply.status)).toEqual(Array(10).fill(200));
    // A process killed by SIGTERM's default action would give null, so 0 proves that the relay
    // handled the signal and ended by itself.
    expect(await relay.exited).toBe(0);
    expect(Date.now() - stopped).toBeLessThan(4000);
    expect(logged(relay).map((line) => line.message)).toEqual(
      expect.arrayContaining(['stopping', 'stopped']),
    );
  }, 20_000);

  it('answers 503 within the stop grace to sends the hanging service holds, then exits 0', async () => {
    // The service's delay outlasts the 2 s grace by far, so only the stop can end these sends in
    // time for the limit below.
    google.v1DelayMs = 60_000;
    const relay = await run({ RELAY_STOP_GRACE_SECONDS: '2' });
    const { replies } = await sendsInFlight(relay, 3);

    const stopped = Date.now();
    relay.process.kill('SIGTERM');
    expect((await replies).map((reply) => reply.status)).toEqual([503, 503, 503]);
    expect(await relay.exited).toBe(0);
    expect(Date.now() - stopped).toBeLessThan(2000 + 1000); // the grace, and time for a loaded machine
  }, 20_000);
});

it('with a token endpoint that never answers: 503 within the 15 s budget, not ready, and back once it answers', async () => {
  google.tokenMode = 'hang';
  // Started after the endpoint hangs, so the relay has no cached token that could serve the send.
  const relay = await run({});
  // This passes without a token: /healthz answers 200 while /readyz, asked below, still answers
  // 503.
  await untilUp(relay);
  const started = Date.now();
  expect((await send(relay.url)).status).toBe(503);
  expect(Date.now() - started).toBeLessThan(15_000);
  expect((await httpRequest(`${relay.url}/readyz`)).status).toBe(503);

  google.tokenMode = 'answer';
  // The test makes no request between the switch and this wait, so the relay has to find out by
  // itself that tokens are available again.
  await until(() => logged(relay).some((line) => line.message === 'ready'), 'readiness');
  expect((await send(relay.url)).status).toBe(200);
}, 30_000);

it('writes one JSON line with its time for the start, each request and the stop', async () => {
  const relay = await run({});
  await untilUp(relay);
  expect((await send(relay.url)).status).toBe(200);
  relay.process.kill('SIGTERM');
  expect(await relay.exited).toBe(0);

  const lines = logged(relay);
  // The round trip accepts only the exact form of toISOString: "2024-01-01T00:00:00Z" would come
  // back with ".000Z" and fail, and a missing time throws.
  for (const line of lines) expect(new Date(String(line.time)).toISOString()).toBe(line.time);
  // The whole list in order, so the /healthz polls of untilUp must leave no line, and the request
  // is the third entry.
  expect(lines.map((line) => line.message)).toEqual(['start', 'ready', 'request', 'stopping', 'stopped']);
  expect(lines[2]).toMatchObject({
    severity: 'INFO',
    outcome: 'sent',
    status: 200,
    durationMs: expect.any(Number),
    sender: 'driver',
    topicKind: 'customer',
  });
});

it.each<[string, Record<string, string>, string[]]>([
  ['a port out of range', { RELAY_PORT: '99999' }, ['RELAY_PORT']],
  [
    'a key file that is not there, and a service address that is no address',
    { GOOGLE_APPLICATION_CREDENTIALS: '/nonexistent/key.json', RELAY_FCM_BASE_URL: 'http://' },
    ['GOOGLE_APPLICATION_CREDENTIALS', 'RELAY_FCM_BASE_URL'],
  ],
])('refuses to start with %s: one line naming every variable, exit 1', async (_case, env, named) => {
  // No untilUp here, since the relay is expected to exit before it serves anything.
  const relay = await run(env);
  expect(await relay.exited).toBe(1);
  expect(relay.lines).toHaveLength(1);
  const [line] = logged(relay);
  expect(line).toMatchObject({ severity: 'ERROR', message: 'settings refused' });
  // The second case has two faults at once, so stopping at the first bad variable would fail it.
  for (const variable of named) expect(line!.problems).toContain(variable);
  // The line names the variable but must not repeat the value it was given.
  expect(line!.problems).not.toContain('/nonexistent');
});

afterAll(() => {
  // Over all the output of the relays above: no key, access token, private key or body text.
  const secrets = [keys.driver, keys.customer, 'fake-access-token', 'PRIVATE KEY', 'Ada update', '0813512'];
  // Comparing the offending lines with an empty list makes a failure print them, which a bare
  // count would not.
  expect(allLines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
});
