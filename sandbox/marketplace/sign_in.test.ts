/** @jest-environment node */
import { createHook } from 'node:async_hooks';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { httpRequest, type RawReply } from '@sandbox/testing/http_client';
import { basicAuth, budi, startTestSandbox, type TestSandbox } from '@sandbox/testing/test_sandbox';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

const wrongLogin = (whatsapp: string) =>
  httpRequest(`${t.url}/test/driverLogin`, {
    method: 'POST',
    headers: { authorization: basicAuth, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ whatsapp, password: 'not-the-password' }).toString(),
  });

// Every thread of libuv's pool (where scrypt runs) blocked in opening a pipe that has no writer yet; the
// pool takes its work in order, so whatever is queued after waits until release() lets them all open.
function holdThreadPool(): { release(): Promise<void> } {
  const dir = mkdtempSync(join(tmpdir(), 'thread-pool-'));
  const pipe = join(dir, 'hold');
  execFileSync('mkfifo', [pipe]);
  const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4; // libuv's own default
  const held = Array.from({ length: threads }, () => open(pipe, 'r'));
  return {
    async release() {
      // Read and write, so that this open does not wait itself; it stays open until every held open,
      // however late it started, has got through, so that none is left waiting for a writer.
      const writer = openSync(pipe, 'r+');
      try {
        await Promise.all((await Promise.all(held)).map((handle) => handle.close()));
      } finally {
        closeSync(writer);
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** How many password hashes `run` starts; the test sandbox runs in this process. */
async function hashesStartedBy(run: () => Promise<unknown>): Promise<number> {
  let started = 0;
  const hook = createHook({
    init: (_id, type) => {
      if (type === 'SCRYPTREQUEST') started++;
    },
  }).enable();
  try {
    await run();
  } finally {
    hook.disable();
  }
  return started;
}

describe('sign-in cost', () => {
  it('hashes a password for an unknown number as for a known one with a wrong password', async () => {
    // The seed's hash and the unknown numbers' stand-in are each made once, on first use.
    await wrongLogin(budi.whatsapp);
    await wrongLogin('0800000000');
    // Answered without a hash, an unknown number came back about seven times faster than a known one,
    // which told anyone timing the answers which numbers have an account.
    const known = await hashesStartedBy(() => wrongLogin(budi.whatsapp));
    const unknown = await hashesStartedBy(() => wrongLogin('0800000000'));
    expect([known, unknown]).toEqual([1, 1]);
  });

  it('lets other endpoints answer during a burst of wrong sign-ins', async () => {
    // No hash of the burst can finish before the catalog has answered, however busy the machine: the
    // threads that hash are all held until then. Hashing on the event loop would not wait for them, and
    // would answer the sign-ins, read before the catalog, ahead of it.
    const pool = holdThreadPool();
    const burst = 200;
    let finished = 0;
    const logins = Array.from({ length: burst }, () => wrongLogin(budi.whatsapp).then(() => finished++));
    let catalog: RawReply;
    let finishedBeforeCatalog: number;
    try {
      // Bounded, so that a catalog that never answers fails the test instead of leaving the pool held.
      catalog = await httpRequest(`${t.url}/sandbox/catalog`, { timeoutMs: 10_000 });
      finishedBeforeCatalog = finished;
    } finally {
      await pool.release();
    }
    await Promise.all(logins);
    expect(catalog.status).toBe(200);
    expect(finishedBeforeCatalog).toBe(0);
  });

  it("leaves threads free for the page's files during a burst of wrong sign-ins", async () => {
    // The files are read on the same threads as the passwords are hashed; with every thread taken by
    // the burst, the page waited behind all of its hashes.
    const burst = 60;
    let finished = 0;
    const logins = Array.from({ length: burst }, () => wrongLogin(budi.whatsapp).then(() => finished++));
    const page = await httpRequest(`${t.url}/assets/app.js`, { timeoutMs: 10_000 });
    const finishedBeforePage = finished;
    await Promise.all(logins);
    expect(page.status).toBe(200);
    expect(finishedBeforePage).toBeLessThan(burst / 2);
  });

  it('still signs in with the right password and refuses both wrong cases alike', async () => {
    expect((await t.signIn(budi)).whatsapp).toBe(budi.whatsapp);
    const [known, unknown] = await Promise.all([wrongLogin(budi.whatsapp), wrongLogin('0800000000')]);
    expect(known.json()).toEqual({ message: 'Nomor WhatsApp atau password salah' });
    expect(unknown.json()).toEqual(known.json());
  });
});
