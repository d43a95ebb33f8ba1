/** @jest-environment node */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { limits as storeLimits } from '@sandbox/docstore/store';
import type { SandboxLimits } from '@sandbox/limits';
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

import { readLines } from './data_file';
import { dataFileNames } from './data_keeper';
import { decodeKind, type Kind, seedIdentity } from './saved_state';

const folders: string[] = [];
/**
 * Gives each caller a new folder, because the lock and the data files of two tests must not meet.
 * The folder is noted in `folders` at once, so it is removed at the end even when its test fails,
 * together with what was moved aside inside it.
 */
const dataDir = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-data-'));
  folders.push(dir);
  return dir;
};
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * The data setting of an ordinary start. Starting twice with the same folder is what these tests
 * call a restart: `fresh: false` makes the second start read what the first one wrote.
 */
const kept = (dir: string) => ({ dir, fresh: false });
const fileOf = (dir: string, kind: Kind) => join(dir, dataFileNames[kind]);
// A data file's lines, each parsed: the head, the records as [tag, value], the end.
type Line = [string, unknown] & Record<string, unknown>;
/**
 * `trimEnd` takes off the line end that closes the file; without it the split would yield an empty
 * last piece, which `JSON.parse` rejects. The `Line` type covers both shapes, so that tests can
 * write `lines[0].version` for the head and `l[0]`, `l[1]` for a record.
 */
const fileLines = (dir: string, kind: Kind): Line[] =>
  readFileSync(fileOf(dir, kind), 'utf8')
    .trimEnd()
    .split('\n')
    .map((text) => JSON.parse(text) as Line);
const rewrite = (dir: string, kind: Kind, lines: unknown[]) =>
  writeFileSync(fileOf(dir, kind), `${lines.map((l) => JSON.stringify(l)).join('\n')}\n`);
/**
 * The edit changes the array or its lines in place; what it returns is ignored. Use it only
 * between two runs: a running sandbox would replace the file with its own state at the next write.
 */
const edited = (dir: string, kind: Kind, edit: (lines: Line[]) => void) => {
  const lines = fileLines(dir, kind);
  edit(lines);
  rewrite(dir, kind, lines);
};
const siti = '081351234567';
/**
 * The same string is the id of the chat room document and the room's name in the chat route, so
 * the driver's messages and the customer's answer land in one conversation.
 */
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
  const driver = await t.signIn(budi);
  await t.call('trackingDriver', as(driver, banjarmasin));
  // Status '1' is `OrderStatus.taken`. The order comes from the seed, so its new state after a
  // restart can only have come from the data folder.
  const taken = await t.call('updateOrder', as(driver, { id_order: '1001', status: '1' }));
  expect(taken.body.message).toBe('Success');
  // The token in `driver` is used again after this change, so the session has to outlive the old
  // password, both now and after the restart.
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
  // The customer's answer makes the one push on the driver's own topic that the restart test
  // counts. The two driver messages above are written to the document store directly.
  await t.postJson(`/sandbox/chat/rooms/${room}/messages`, { message: 'Baik, saya turun' });
  const device = await connectDevice(t.url, 'budi-phone');
  device.send({ op: 'subscribe', topic: 'driver-kotabanjarmasin' });
  // Waiting for the answer makes sure that the subscription is registered before the connection
  // closes. It belongs to the device, not to the connection, and so can be read back later.
  await device.next('subscribed');
  await device.close();
  return { driver, placed: await placeOrder(t) };
}

describe('a restart in the middle of a driver session', () => {
  it('lets the driver go on where they were', async () => {
    const dir = dataDir();
    const before = await startTestSandbox(undefined, undefined, kept(dir));
    const { driver, placed } = await driverSession(before);
    const [historyBefore, roomBefore] = [
      await history(before, driver),
      await before.getJson(`/sandbox/chat/rooms/${room}`),
    ];
    // This must come before the second start. The lock names this very process, which is still
    // running, so a start on the same folder would be refused until the lock is released.
    await before.close();

    const after = await startTestSandbox(undefined, undefined, kept(dir));
    try {
      expect(after.sandbox.kept?.restored).toBe(true);
      expect(await history(after, driver)).toEqual(historyBefore);
      expect((await after.call('getDetailOrder', as(driver, { id_order: '1001' }))).body.message).toBe(
        'Success',
      );
      expect(await after.getJson(`/sandbox/chat/rooms/${room}`)).toEqual(roomBefore);
      expect(await after.getJson(`/sandbox/pushes?topic=driver-${budi.whatsapp}`)).toHaveLength(1);
      expect(await after.getJson('/sandbox/devices/budi-phone/topics')).toEqual(['driver-kotabanjarmasin']);
      // Read before the sign-ins below, since a successful one would add a session to the single
      // one expected here.
      expect(await after.getJson('/sandbox/drivers/101')).toMatchObject({
        positionReports: 1,
        signedInSessions: 1,
        lastPosition: { lat: -3.32, lon: 114.590278 },
      });
      // The seed's password is refused and the new one accepted, which shows that the change
      // itself was kept and not just the session.
      await expect(after.signIn(budi)).rejects.toThrow('salah');
      await after.signIn({ ...budi, password: 'baru-rahasia' });
      // The change sent again, its reply lost before the restart, is answered as the first time.
      const again = await after.call(
        'changeDriverAccount',
        as(driver, { no_whatsapp: budi.whatsapp, old_pass: budi.password, new_pass: 'baru-rahasia' }),
      );
      expect(again.body.status).toBe('200');
      // New records continue the kept ones instead of reusing their ids.
      expect(Number(await placeOrder(after))).toBeGreaterThan(Number(placed));
      // The new message has the same sender and time as the kept one, so neither can keep the ids
      // apart. If the store began its ids anew after a restart, the set below would be smaller
      // than the list.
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

  // Each row ends the first run in its own way and returns the data setting for the second. With
  // `--fresh` the second start ignores the kept files; after a reset it is an ordinary start, so
  // the reset itself must have reached the files.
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
    // The second run changes nothing and is closed at once. The third, an ordinary start,
    // therefore shows that the seed's world was written over the old one, and that the old sign-in
    // does not come back from the files.
    const second = await startTestSandbox(undefined, undefined, await startOver(first, dir));
    await second.close();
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
    // Puts more into the file than the bounds allow, as if it had been kept under wider ones. The
    // driver's real token hash stays last, the newest of 30, so cutting to 20 drops ten fillers
    // and keeps it. The fillers have 64 characters to pass the shape check, and 150 positions are
    // cut to 100.
    edited(dir, 'world', (lines) => {
      const budiState = lines.find(
        (l) => Array.isArray(l) && l[0] === 'driver' && (l[1] as { id: string }).id === budi.id,
      )!;
      const d = budiState[1] as { tokenHashes: string[]; positions: unknown[] };
      d.tokenHashes = [...Array(29).fill('a'.repeat(64)), ...d.tokenHashes];
      d.positions = Array.from({ length: 150 }, (_, i) => ({ lat: -3.3, lon: 114.5, at: `t${i}` }));
    });

    // Three orders were placed and only two may stay, so the oldest is dropped. The API lists the
    // newest first: for placed orders A, B, C the expected list is C, B.
    const after = await startTestSandbox(undefined, { placedOrders: 2, pushRecords: 2 }, kept(dir));
    try {
      expect(await after.getJson('/sandbox/drivers/101')).toMatchObject({
        signedInSessions: 20,
        positionReports: 100,
      });
      expect((await history(after, driver)).message).toBe('Success'); // the newest token stays
      const orders = await after.getJson<{ id_order: string }[]>('/sandbox/orders');
      expect(orders.map((o) => o.id_order).filter((id) => placed.includes(id))).toEqual(
        placed.slice(1).reverse(),
      );
      expect(await after.getJson('/sandbox/pushes')).toHaveLength(2);
    } finally {
      await after.close();
    }
  });
});

// Every bounded store filled to its bound (small bounds, so that a test reaches them), then a restart.
describe('a world at its bounds', () => {
  // The byte bound is chosen to be reached before the topic bound. The topics in `fill` take 17,
  // 17 and 2 bytes, 36 in all; a fourth of 17 would make 53, over 40, although four topics are
  // allowed.
  const bounds: Partial<SandboxLimits> = {
    placedOrders: 3,
    pushRecords: 4,
    devices: 3,
    topicsPerDevice: 4,
    topicBytesPerDevice: 40,
  };
  // The store's limits are one shared object that `fill` changes in place. The copy puts them back
  // after each test, so later tests do not run with a store of six documents. The small limits
  // still hold during the restart inside the test.
  const saved = { ...storeLimits };
  afterEach(() => Object.assign(storeLimits, saved));

  async function fill(t: TestSandbox): Promise<void> {
    Object.assign(storeLimits, { maxDocuments: 6, maxStoreBytes: 100_000 });
    for (let i = 0; i < 5; i++) await placeOrder(t); // beyond the bound: the oldest go
    for (let i = 0; i < 20; i++) await t.signIn(budi); // 20 sessions, the most a driver keeps
    // The 21st sign-in pushes out the oldest session, so the count stays at 20. The position
    // reports below use this newest token, which is among those kept.
    const driver = await t.signIn(budi);
    for (let i = 0; i < 100; i++) await t.call('trackingDriver', as(driver, banjarmasin));
    for (let d = 0; d < 3; d++) {
      const device = await connectDevice(t.url, `device-${d}`);
      // The fourth topic passes the bytes a device may hold: refused.
      for (const topic of ['driver-aaaaaaaaaa', 'driver-bbbbbbbbbb', `d${d}`, 'driver-cccccccccc']) {
        // Waits for one more frame of any kind rather than for 'subscribed', because the refused
        // topic gets a different answer. Each topic is answered before the next is sent, so it is
        // the last one that meets the byte bound.
        const answered = device.frames.length + 1;
        device.send({ op: 'subscribe', topic });
        while (device.frames.length < answered) await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await device.close();
    }
    // Six documents fit and the seventh gets 507. The count is the bound reached here: 'ü' takes
    // two bytes in UTF-8, so six messages come to about 12,000 bytes, far below 100,000. The
    // letter also checks that text beyond ASCII survives the files.
    for (let i = 0; i < 7; i++) {
      const added = await t.postJson('/docstore/add', {
        path: ['chatRoom', `room-${i % 2}`, 'chats'],
        fields: { message: `pesan ${i} ${'ü'.repeat(1000)}`, sendBy: budi.whatsapp, time: i },
      });
      expect(added.status).toBe(i < 6 ? 200 : 507);
    }
  }

  // Reads the world through the API, not from the files, so that the same reading before and after
  // the restart can be compared as a whole.
  const readBack = async (t: TestSandbox) => ({
    orders: await t.getJson('/sandbox/orders'),
    pushes: await t.getJson('/sandbox/pushes'),
    driver: await t.getJson('/sandbox/drivers/101'),
    topics: await Promise.all([0, 1, 2].map((d) => t.getJson(`/sandbox/devices/device-${d}/topics`))),
    rooms: await Promise.all(
      [0, 1].map(
        async (r) => (await t.postJson('/docstore/list', { path: ['chatRoom', `room-${r}`, 'chats'] })).body,
      ),
    ),
  });

  it('is written and taken back whole', async () => {
    const dir = dataDir();
    const before = await startTestSandbox(undefined, bounds, kept(dir));
    await fill(before);
    const full = await readBack(before);
    await before.close();

    const after = await startTestSandbox(undefined, bounds, kept(dir));
    try {
      // Checks first that the world really was at its bounds. Without this, the comparison below
      // would also pass for two empty worlds.
      expect(full).toMatchObject({
        orders: expect.arrayContaining([expect.anything()]),
        pushes: { length: 4 },
        driver: { signedInSessions: 20, positionReports: 100 },
        topics: [0, 1, 2].map((d) => ['driver-aaaaaaaaaa', 'driver-bbbbbbbbbb', `d${d}`].sort()),
      });
      expect(await readBack(after)).toEqual(full);
    } finally {
      await after.close();
    }
  });
});

describe('a data file that cannot be read', () => {
  // Leaving out one order gives the seed another identity, so files kept for the default seed no
  // longer match it.
  const otherSeed: Seed = { ...defaultSeed, orders: defaultSeed.orders.slice(1) };

  it.each<[string, Kind, RegExp, ((dir: string) => void) | undefined, Seed | undefined]>([
    [
      'cut off in the middle of a write',
      'pushes',
      /pushes\.jsonl is not complete/,
      (dir) => {
        const text = readFileSync(fileOf(dir, 'pushes'), 'utf8');
        writeFileSync(fileOf(dir, 'pushes'), text.slice(0, text.length / 2));
      },
      undefined,
    ],
    [
      'without its last line',
      'world',
      /world\.jsonl is not complete/,
      (dir) => edited(dir, 'world', (lines) => void lines.pop()),
      undefined,
    ],
    [
      'of another format version',
      'world',
      /format version 9; this sandbox reads version 2/,
      (dir) => edited(dir, 'world', (lines) => void (lines[0]!.version = 9)),
      undefined,
    ],
    ['kept for another seed', 'world', /another seed/, undefined, otherSeed],
    [
      'with a record out of shape',
      'world',
      /unreadable record at driver\.tokenHashes\.0 on line 2/,
      (dir) =>
        edited(
          dir,
          'world',
          (lines) => void ((lines[1]![1] as { tokenHashes: string[] }).tokenHashes = ['x']),
        ),
      undefined,
    ],
    [
      'with a record the world cannot take',
      'world',
      /cannot take: driver 999 is not in the seed/,
      (dir) => edited(dir, 'world', (lines) => void ((lines[1]![1] as { id: string }).id = '999')),
      undefined,
    ],
    [
      'of the single file the sandbox kept before',
      'world',
      /world\.json is of an earlier format/,
      (dir) => writeFileSync(join(dir, 'world.json'), '{"format":"sentrova-sandbox-data","version":1}'),
      undefined,
    ],
  ])(
    'is moved aside when %s, and the sandbox starts from the seed',
    async (_case, kind, problem, edit, seed) => {
      const dir = dataDir();
      const first = await startTestSandbox(undefined, undefined, kept(dir));
      const driver = await first.signIn(budi);
      await first.close();
      edit?.(dir);
      // Listed after the damage is done, so that a `world.json` added by the row counts among the
      // files to be moved.
      const keptFiles = readdirSync(dir).sort();
      const unreadable = readFileSync(fileOf(dir, kind), 'utf8');

      const lines: string[] = [];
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
        // The message says "it" when one file was moved and "the kept files" when there were
        // several. The folder's name is taken from the message, which also proves that the path
        // shown there can be used.
        const aside = /moved (?:it|the kept files) to (\S+) and started from the seed\.$/.exec(
          lines[0]!,
        )?.[1];
        // The intact files must move along with the unreadable one; left behind, they would mix
        // old pushes or documents with a world from the seed.
        expect(readdirSync(aside!).sort()).toEqual(keptFiles.filter((f) => f !== 'sandbox.lock'));
        if (!problem.source.includes('earlier'))
          expect(readFileSync(join(aside!, dataFileNames[kind]), 'utf8')).toBe(unreadable);
        // The data files hold the seed's world now, and the kept sign-in is gone with them.
        const decoded = await decodeKind(
          'world',
          readLines(fileOf(dir, 'world')),
          seedIdentity(seed ?? defaultSeed),
        );
        expect(decoded).toHaveProperty('state');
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
    },
  );
});
const seedOrders = new Set(defaultSeed.orders.map((o) => o.id));

// The orders placed after the seed, oldest first.
async function placedIds(url: string): Promise<string[]> {
  // The API lists the newest order first, hence the `reverse`: the result can then be compared
  // with the order of placing, and with `placed` in the file.
  const orders = (await httpRequest(`${url}/sandbox/orders`)).json<{ id_order: string }[]>();
  return orders
    .map((o) => o.id_order)
    .filter((id) => !seedOrders.has(id))
    .reverse();
}

async function placedInFile(dir: string): Promise<string[]> {
  // Can be called while a sandbox is writing: the file is replaced by a rename, so a reader gets
  // either the previous text or the new one. A file that does not decode throws, which fails the
  // test at once.
  const decoded = await decodeKind('world', readLines(fileOf(dir, 'world')), seedIdentity(defaultSeed));
  if (!('state' in decoded)) throw new Error(`the data file ${decoded.problem}`);
  return decoded.state.placed;
}

const placeOne = async (url: string): Promise<string> =>
  (
    await httpRequest(`${url}/sandbox/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ customerPhone: siti, lines: [{ productId: 'p1', qty: 1 }] }),
    })
  ).json<{ id_order: string }>().id_order;

async function fileHolds(dir: string, count: number, withinMs: number): Promise<void> {
  const deadline = Date.now() + withinMs;
  // Waits for at least `count` orders, not exactly that many. The file is read before the deadline
  // is checked, so a file that is already up to date passes without waiting.
  while ((await placedInFile(dir)).length < count) {
    if (Date.now() > deadline)
      throw new Error(`the data file holds ${(await placedInFile(dir)).length} of ${count} orders`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Waits until a line of `lines` matches `pattern`, for at most 3 s. */
async function lineSeen(lines: readonly string[], pattern: RegExp): Promise<void> {
  // Returns quietly when the time is up, after 300 rounds of 10 ms; the caller's own `expect` has
  // to notice that the line is missing.
  for (let i = 0; i < 300 && !lines.some((line) => pattern.test(line)); i++)
    await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('kill -9 while the sandbox writes', () => {
  it('loses at most the changes after the last write, never the file', async () => {
    const dir = dataDir();
    const acknowledged: string[] = [];
    // A lower bound for the next round: a write may still finish between this reading and the
    // kill, so more orders can come back, but not fewer.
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
        // Forgets the orders lost in the kill. With 12 acknowledged, 9 seen in the file and 11
        // restored, the first 11 must match and the 12th is dropped; kept, it would shift the
        // comparison in the next round.
        acknowledged.splice(restored.length);
        // A change is in the file shortly after, without the sandbox having to stop.
        acknowledged.push(await placeOne(url));
        await fileHolds(dir, acknowledged.length, 3000);
        // Then a burst of changes with a write every few of them; the kill falls somewhere among the writes.
        const until = Date.now() + 300 + Math.random() * 700;
        for (let i = 0; i < 200 && Date.now() < until; i++) acknowledged.push(await placeOne(url));
        seenInFile = (await placedInFile(dir)).length;
      } finally {
        await sandbox.kill();
      }
    }
    expect(existsSync(fileOf(dir, 'world'))).toBe(true);
  }, 120_000);
});

describe('the data folder', () => {
  it('is refused to a second sandbox while the first runs, and taken over from one that was killed', async () => {
    const dir = dataDir();
    const first = spawnSandbox(dir);
    // The first sandbox must be up before the second is spawned, as only then is it certain which
    // of them holds the lock.
    await first.started();
    const second = spawnSandbox(dir);
    expect(await second.exited()).toBe(1);
    expect(second.output().trim()).toMatch(
      /^The data folder \S+ is in use by another sandbox \(process \d+\)\. Stop that one, or give this one another folder: SANDBOX_DATA_DIR=<folder> npm start$/,
    );
    // A killed process cannot remove its lock, so the file stays with the number of a process that
    // is gone. The third sandbox finds that out and takes the folder over.
    await first.kill();
    const third = spawnSandbox(dir);
    try {
      await third.started();
    } finally {
      await third.kill();
    }
  }, 60_000);

  it('that cannot be written is named at start, in one line', async () => {
    // A file stands where a parent folder is needed, so creating the folder fails with ENOTDIR.
    // Only EEXIST is read as a lock held by another sandbox, so this case gets the message about
    // writing.
    const blocked = join(dataDir(), 'a-file');
    writeFileSync(blocked, '');
    const sandbox = spawnSandbox(join(blocked, 'data'));
    expect(await sandbox.exited()).toBe(1);
    expect(sandbox.output().trim()).toMatch(
      /^The data folder \S+ cannot be written \(ENOTDIR\)\. .*SANDBOX_DATA_DIR=/,
    );
  }, 60_000);

  it('keeps the sandbox serving when a write fails, says so once, and writes again once it can', async () => {
    const dir = dataDir();
    const lines: string[] = [];
    const logger: Logger = { info: (line) => lines.push(line), error: (line) => lines.push(line) };
    const sandbox = await startSandbox({
      webRoot: join(dir, 'web'),
      logger,
      settings: { port: 0 },
      data: kept(dir),
    });
    try {
      // A folder where the temporary file must go: every write fails until it is gone.
      mkdirSync(`${fileOf(dir, 'world')}.tmp`);
      const place = () => placeOne(sandbox.url);
      const ids = [await place()];
      const failures = () => lines.filter((l) => l.startsWith('Cannot write the data files'));
      await lineSeen(lines, /^Cannot write the data files/);
      ids.push(await place());
      // Twice the keeper's default write delay of 200 ms, time enough for the second order's write
      // to be tried and to fail as well. The log must still hold a single failure.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(failures()).toHaveLength(1);
      rmSync(`${fileOf(dir, 'world')}.tmp`, { recursive: true });
      // A failed write is tried again with the next change, so a third order is placed once the
      // obstacle is gone. That write carries the whole world, including the two orders that were
      // held in memory only.
      ids.push(await place());
      await fileHolds(dir, 3, 3000);
      // The world's file is the first of the write; the line comes once the other files are written too.
      await lineSeen(lines, /written again/);
      expect(lines.filter((l) => /written again/.test(l))).toHaveLength(1);
      expect(await placedInFile(dir)).toEqual(ids);
    } finally {
      await sandbox.close();
    }
  });
});
