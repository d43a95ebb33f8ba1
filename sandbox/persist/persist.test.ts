/** @jest-environment node */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Logger } from '@sandbox/logger';
import { defaultSeed } from '@sandbox/seed/default_seed';
import type { Seed } from '@sandbox/seed/seed_types';
import { startSandbox } from '@sandbox/server';
import { httpRequest } from '@sandbox/testing/http_client';
import { connectDevice } from '@sandbox/testing/push_client';
import { spawnSandbox } from '@sandbox/testing/sandbox_process';
import {
  as,
  banjarmasin,
  basicAuth,
  budi,
  type DriverRecord,
  startTestSandbox,
  type TestSandbox,
} from '@sandbox/testing/test_sandbox';

import { dataFileName } from './data_keeper';
import { decodeState, type SandboxState, seedIdentity } from './saved_state';

/**
 * Every sandbox data folder made below is recorded here and removed once all tests are done. Each
 * test asks for its own folder, so no test starts from a world.json that another one wrote.
 */
const folders: string[] = [];
const dataDir = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-data-'));
  folders.push(dir);
  return dir;
};
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * The same options serve the first start and a restart: in an empty folder there is no file to
 * restore, so the seed's world is used and written at once; later the file is found and taken
 * back.
 */
const kept = (dir: string) => ({ dir, fresh: false });
type SavedFile = { version: unknown; state: SandboxState };
/**
 * The cast checks nothing; decodeState is what judges the shape. Tests use this to edit a saved
 * file and put it back.
 */
const readSaved = (file: string): SavedFile => JSON.parse(readFileSync(file, 'utf8')) as SavedFile;
const siti = '081351234567';
const room = `${budi.whatsapp}_${siti}`;
const history = async (t: TestSandbox, driver: DriverRecord) =>
  (await t.call('getHistoryOrder', as(driver))).body;
const placeOrder = async (t: TestSandbox): Promise<string> =>
  (
    (await t.postJson('/sandbox/orders', { customerPhone: siti, lines: [{ productId: 'p1', qty: 1 }] }))
      .body as {
      id_order: string;
    }
  ).id_order;

// A driver who signed in before the restart, with what a session makes: a position, a taken order, a
// changed password, a chat with the customer's answer and its push, a device's topic.
async function driverSession(t: TestSandbox) {
  // This record still authenticates after the password change below, because changing a password
  // replaces only the hash and leaves the driver's token hashes alone.
  const driver = await t.signIn(budi);
  await t.call('trackingDriver', as(driver, banjarmasin));
  const taken = await t.call('updateOrder', as(driver, { id_order: '1001', status: '1' }));
  expect(taken.body.message).toBe('Success');
  const changed = await t.call(
    'changeDriverAccount',
    as(driver, { no_whatsapp: budi.whatsapp, old_pass: budi.password, new_pass: 'baru-rahasia' }),
  );
  expect(changed.body.status).toBe('200');
  await t.postJson('/docstore/set', {
    path: ['chatRoom', room],
    fields: { users: [budi.whatsapp, siti], chatRoomId: room, isReadByUser: false, isReadByDriver: true },
  });
  await t.postJson('/docstore/add', {
    path: ['chatRoom', room, 'chats'],
    fields: { message: 'Saya sudah di depan', sendBy: budi.whatsapp, time: 1000 },
  });
  await t.postJson(`/sandbox/chat/rooms/${room}/messages`, { message: 'Baik, saya turun' });
  const device = await connectDevice(t.url, 'budi-phone');
  device.send({ op: 'subscribe', topic: 'driver-kotabanjarmasin' });
  // The subscription has to be confirmed before the device leaves, or the close could overtake it.
  // Disconnecting does not end it: the topic is expected again after the restart.
  await device.next('subscribed');
  await device.close();
  return { driver, placed: await placeOrder(t) };
}

describe('a restart in the middle of a driver session', () => {
  it('lets the driver go on where they were', async () => {
    const dir = dataDir();
    const before = await startTestSandbox(undefined, undefined, kept(dir));
    const { driver, placed } = await driverSession(before);
    // Both answers are taken before the close, so that the restarted sandbox is compared with what
    // the driver really saw and not with values written out by hand.
    const [historyBefore, roomBefore] = [
      await history(before, driver),
      await before.getJson(`/sandbox/chat/rooms/${room}`),
    ];
    // The first sandbox has to be closed before the next one starts, since both would write the
    // same data file and the same temporary file beside it.
    await before.close();

    const after = await startTestSandbox(undefined, undefined, kept(dir));
    try {
      // Without this check, a start from the seed would show only indirectly, in one of the
      // comparisons below.
      expect(after.sandbox.kept?.restored).toBe(true);
      expect(await history(after, driver)).toEqual(historyBefore);
      expect((await after.call('getDetailOrder', as(driver, { id_order: '1001' }))).body.message).toBe(
        'Success',
      );
      expect(await after.getJson(`/sandbox/chat/rooms/${room}`)).toEqual(roomBefore);
      expect(await after.getJson(`/sandbox/pushes?topic=driver-${budi.whatsapp}`)).toHaveLength(1);
      expect(await after.getJson('/sandbox/devices/budi-phone/topics')).toEqual(['driver-kotabanjarmasin']);
      // These counts must be read before the sign-in further down, which adds a second token to
      // the driver's one kept session.
      expect(await after.getJson('/sandbox/drivers/101')).toMatchObject({
        positionReports: 1,
        signedInSessions: 1,
        lastPosition: { lat: -3.32, lon: 114.590278 },
      });
      // The saved hash has to win over the seed's. Had the state come back with a null password,
      // the seed's old password would be accepted again.
      await expect(after.signIn(budi)).rejects.toThrow('salah');
      await after.signIn({ ...budi, password: 'baru-rahasia' });
      // New records continue the kept ones instead of reusing their ids.
      expect(Number(await placeOrder(after))).toBeGreaterThan(Number(placed));
      // The message has the same time, 1000, as the one sent before the restart, so only its id
      // can tell the two apart. A restarted id counter would show up as a duplicate in the set
      // below.
      const added = (
        await after.postJson('/docstore/add', {
          path: ['chatRoom', room, 'chats'],
          fields: { message: 'Terima kasih', sendBy: budi.whatsapp, time: 1000 },
        })
      ).body as { id: string };
      const messages = (await after.getJson<{ messages: { id: string }[] }>(`/sandbox/chat/rooms/${room}`))
        .messages;
      const ids = messages.map((m) => m.id);
      expect(ids).toContain(added.id);
      expect(new Set(ids).size).toBe(ids.length);
    } finally {
      await after.close();
    }
  });

  // Each row closes the first sandbox and returns the options for the second. With --fresh the
  // file still holds the sign-in and is ignored; after a reset the file is read, but the world was
  // already back at the seed when the sandbox closed.
  it.each([
    ['--fresh', (t: TestSandbox, dir: string) => t.close().then(() => ({ dir, fresh: true }))],
    [
      'a reset',
      async (t: TestSandbox, dir: string) => {
        await t.postJson('/sandbox/reset', {});
        await t.close();
        return kept(dir);
      },
    ],
  ])('starts from the seed after %s, and keeps that', async (_name, startOver) => {
    const dir = dataDir();
    const first = await startTestSandbox(undefined, undefined, kept(dir));
    const driver = await first.signIn(budi);
    const second = await startTestSandbox(undefined, undefined, await startOver(first, dir));
    await second.close();
    // The third start reads the file in both cases. It proves that the second one wrote its seed
    // world over the old one; otherwise the old sign-in would come back here.
    const third = await startTestSandbox(undefined, undefined, kept(dir));
    try {
      expect((await history(third, driver)).message).toBe('Token tidak valid');
      expect(await third.getJson('/sandbox/drivers/101')).toMatchObject({ signedInSessions: 0 });
    } finally {
      await third.close();
    }
  });

  it('holds the bounds of today for what it takes back', async () => {
    const dir = dataDir();
    const first = await startTestSandbox(undefined, undefined, kept(dir));
    const driver = await first.signIn(budi);
    const placed = [await placeOrder(first), await placeOrder(first), await placeOrder(first)];
    await first.close();
    const file = join(dir, dataFileName);
    const saved = readSaved(file);
    const budiState = saved.state.world.drivers.find((d) => d.id === budi.id)!;
    // Token hashes are stored oldest first. With 29 made-up ones ahead of the real one there are
    // 30, and keeping the last 20 leaves 19 made-up ones and the real one. They are 64 hex digits
    // long, like a SHA-256 hash, because the decoder refuses other text.
    budiState.tokenHashes = [...Array(29).fill('a'.repeat(64)), ...budiState.tokenHashes];
    // Of the 150 reports, t0 to t49 are dropped and t50 to t149 stay.
    budiState.positions = Array.from({ length: 150 }, (_, i) => ({ lat: -3.3, lon: 114.5, at: `t${i}` }));
    writeFileSync(file, JSON.stringify(saved));

    const after = await startTestSandbox(undefined, { placedOrders: 2, pushRecords: 2 }, kept(dir));
    try {
      expect(await after.getJson('/sandbox/drivers/101')).toMatchObject({
        signedInSessions: 20,
        positionReports: 100,
      });
      expect((await history(after, driver)).message).toBe('Success'); // the newest token stays
      const orders = await after.getJson<{ id_order: string }[]>('/sandbox/orders');
      // Restoring replays the placed orders through the bound of two, so the third pushes out the
      // first. The list shows newest first: placed as a, b, c, it must read c, b.
      expect(orders.map((o) => o.id_order).filter((id) => placed.includes(id))).toEqual(
        placed.slice(1).reverse(),
      );
      expect(await after.getJson('/sandbox/pushes')).toHaveLength(2);
    } finally {
      await after.close();
    }
  });
});

describe('a data file that cannot be read', () => {
  const otherSeed: Seed = { ...defaultSeed, orders: defaultSeed.orders.slice(1) };
  // The result is valid JSON again, so the refusal has to come from a check after parsing.
  const edited = (edit: (saved: SavedFile) => void) => (text: string) => {
    const saved = JSON.parse(text) as SavedFile;
    edit(saved);
    return JSON.stringify(saved);
  };

  // Each row gives the expected problem, an edit of the file's text and the seed for the restart;
  // undefined leaves the text as it is or uses the default seed. The last row passes the decoder
  // and fails only in World.restore, so it also covers the reset after a state taken back halfway.
  it.each<[string, RegExp, ((text: string) => string) | undefined, Seed | undefined]>([
    [
      'cut off in the middle of a write',
      /not complete JSON/,
      (text) => text.slice(0, text.length / 2),
      undefined,
    ],
    [
      'of another format version',
      /format version 2; this sandbox reads version 1/,
      edited((s) => (s.version = 2)),
      undefined,
    ],
    ['kept for another seed', /another seed/, undefined, otherSeed],
    [
      'with a record out of shape',
      /unreadable record at state\.world\.drivers\.0\.tokenHashes\.0/,
      edited((s) => (s.state.world.drivers[0]!.tokenHashes = ['not-a-hash'])),
      undefined,
    ],
    [
      'with a record the world cannot take',
      /cannot take: driver 999 is not in the seed/,
      edited((s) => (s.state.world.drivers[0]!.id = '999')),
      undefined,
    ],
  ])('is moved aside when %s, and the sandbox starts from the seed', async (_case, problem, edit, seed) => {
    const dir = dataDir();
    const first = await startTestSandbox(undefined, undefined, kept(dir));
    const driver = await first.signIn(budi);
    await first.close();
    const file = join(dir, dataFileName);
    const unreadable = edit ? edit(readFileSync(file, 'utf8')) : readFileSync(file, 'utf8');
    writeFileSync(file, unreadable);

    const lines: string[] = [];
    // Only errors are collected, so the single line expected below is the refusal, whatever is
    // logged as info.
    const logger: Logger = { info: () => undefined, error: (line) => lines.push(line) };
    const after = await startSandbox({
      webRoot: join(dir, 'no-web-build'),
      seed,
      logger,
      settings: { port: 0 },
      data: kept(dir),
    });
    try {
      expect(after.kept?.restored).toBe(false);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(problem);
      const aside = /moved it to (\S+) and started from the seed\.$/.exec(lines[0]!)?.[1];
      expect(readFileSync(aside!, 'utf8')).toBe(unreadable);
      // Exactly two files: the new data file and the one moved aside. A leftover temporary file
      // would fail this.
      expect(readdirSync(dir).sort()).toEqual([dataFileName, aside!.split('/').at(-1)].sort());
      // The data file holds the seed's world now, and the kept sign-in is gone with the file.
      expect(decodeState(readFileSync(file, 'utf8'), seedIdentity(seed ?? defaultSeed))).toHaveProperty(
        'state',
      );
      const refused = await httpRequest(`${after.url}/test/getHistoryOrder`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: basicAuth,
        },
        body: new URLSearchParams(as(driver)).toString(),
      });
      expect(refused.json()).toEqual({ message: 'Token tidak valid' });
    } finally {
      await after.close();
    }
  });
});

const seedOrders = new Set(defaultSeed.orders.map((o) => o.id));

// The orders placed after the seed, oldest first.
async function placedIds(url: string): Promise<string[]> {
  const orders = (await httpRequest(`${url}/sandbox/orders`)).json<{ id_order: string }[]>();
  return orders
    .map((o) => o.id_order)
    .filter((id) => !seedOrders.has(id))
    .reverse();
}

/**
 * This can read while the sandbox is writing, because a rename swaps in each finished file. A file
 * that cannot be decoded throws, so a half-written one would fail the test.
 */
function placedInFile(dir: string): string[] {
  const decoded = decodeState(readFileSync(join(dir, dataFileName), 'utf8'), seedIdentity(defaultSeed));
  if (!('state' in decoded)) throw new Error(`the data file ${decoded.problem}`);
  return decoded.state.world.placed;
}

const placeOne = async (url: string): Promise<string> =>
  (
    await httpRequest(`${url}/sandbox/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ customerPhone: siti, lines: [{ productId: 'p1', qty: 1 }] }),
    })
  ).json<{ id_order: string }>().id_order;

/**
 * Polls every 20 ms, since the write follows a change only after a delay.
 */
async function fileHolds(dir: string, count: number, withinMs: number): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (placedInFile(dir).length < count) {
    if (Date.now() > deadline)
      throw new Error(`the data file holds ${placedInFile(dir).length} of ${count} orders`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('kill -9 while the sandbox writes', () => {
  it('loses at most the changes after the last write, never the file', async () => {
    const dir = dataDir();
    // Ids of answered orders, oldest first, carried from round to round. Each round starts from
    // the file that the previous kill left behind.
    const acknowledged: string[] = [];
    let seenInFile = 0;
    for (let round = 0; round < 3; round++) {
      const sandbox = spawnSandbox(dir);
      try {
        const url = await sandbox.started();
        expect(sandbox.output()).toMatch(/kept from the last run|from the seed/);
        expect(sandbox.output()).not.toMatch(/moved it to/);
        const restored = await placedIds(url);
        // At least what the file held when it was last read before the kill, in the order it was placed.
        expect(restored).toEqual(acknowledged.slice(0, restored.length));
        expect(restored.length).toBeGreaterThanOrEqual(seenInFile);
        // Orders lost in the kill are forgotten. With 150 answered, 140 last seen in the file and
        // 143 restored, the list is cut to 143. The id counter went back with the file, so the
        // lost ids are handed out again and would otherwise stand in the list twice.
        acknowledged.splice(restored.length);
        // A change is in the file shortly after, without the sandbox having to stop.
        acknowledged.push(await placeOne(url));
        await fileHolds(dir, acknowledged.length, 3000);
        // Then a burst of changes with a write every few of them; the kill falls somewhere among the writes.
        const until = Date.now() + 300 + Math.random() * 700;
        for (let i = 0; i < 200 && Date.now() < until; i++) acknowledged.push(await placeOne(url));
        // A lower bound for the next round: a write may still land between this read and the kill,
        // but none can take orders away.
        seenInFile = placedInFile(dir).length;
      } finally {
        // Killing in the finally block also ends the process when an expectation fails.
        await sandbox.kill();
      }
    }
    expect(existsSync(join(dir, dataFileName))).toBe(true);
  }, 120_000);
});
