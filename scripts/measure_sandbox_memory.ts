// Fills each bounded store of the sandbox to its bound and reads what the sandbox process then holds:
// `npx tsx scripts/measure_sandbox_memory.ts [scenario ...]` (all scenarios without arguments). Each
// scenario starts its own sandbox as `npm start` does, with a data folder of its own, on a free loopback
// port, so a peak belongs to one scenario, and ends it afterwards. Where the filled store is kept in the
// data folder, one more change of it shows how long its file takes to write, and a restart how long the
// world takes to come back and what it then holds. Loads go to 127.0.0.1 only; their counts follow from
// the bounds, and a scenario that runs longer than its time limit is stopped. Linux only: the figures
// come from /proc/<pid>/status.
import { statSync } from 'node:fs';
import { request } from 'node:http';

import WebSocket from 'ws';

import { liveLimits } from '@sandbox/docstore/live';
import { limits as storeLimits } from '@sandbox/docstore/store';
import { defaultLimits } from '@sandbox/limits';

import {
  agent,
  clientAddresses,
  customerKey,
  getText,
  mb,
  type MeasuredSandbox,
  memoryOf,
  openSocket,
  pause,
  post,
  startMeasured,
} from './measured_sandbox';

const scenarioTimeLimitMs = 900_000;

type Running = MeasuredSandbox;

/**
 * Counts the body and drops it. It must still be read to its end, or the connection would not
 * return to the agent for the next request.
 */
const get = (base: string, path: string) =>
  new Promise<number>((resolve, reject) => {
    request(`${base}${path}`, { agent }, (res) => {
      let size = 0;
      res.on('data', (c: Buffer) => (size += c.length));
      res.on('end', () => resolve(size));
    })
      .on('error', reject)
      .end();
  });

// ---- the scenarios; each answers what it filled, and may report extra figures ------------------------

type Scenario = (sandbox: Running, note: (line: string) => void) => Promise<string>;

// Documents of one shape added room after room until the store refuses with 507 for being full.
function fillStore(fields: () => unknown): Scenario {
  return async ({ base }, note) => {
    // fields() runs for each document, so every message carries its own time.
    const body = (room: number) =>
      JSON.stringify({ path: ['chatRoom', `room${room}`, 'chats'], fields: fields() });
    const openRoom = (room: number) =>
      post(
        base,
        '/docstore/set',
        JSON.stringify({
          path: ['chatRoom', `room${room}`],
          fields: { users: ['081234567890', '081351234567'] },
        }),
      );
    // The room being filled now. All rooms with a lower number are full.
    let room = 0;
    let documents = 0;
    await openRoom(room);
    // A refusal that names the collection means this room is full, so the next is opened. That
    // test comes before the one for 507, which would otherwise end the loop at the first full room
    // if both refusals share that status. Any other answer stops the scenario.
    for (;;) {
      const reply = await post(base, '/docstore/add', body(room));
      if (reply.status === 200) documents++;
      else if (reply.text.includes('collection')) await openRoom(++room);
      else if (reply.status === 507) break;
      else throw new Error(`unexpected answer ${reply.status} ${reply.text}`);
    }
    // The largest answers the store can give: a full room, as the customer page and a list read it.
    let largest = 0;
    // Stops short of the last room, which is partly filled: with room at 3, rooms 0 to 2 are read.
    // The page's answer is fetched for the load alone; the size noted is that of the list.
    for (let r = 0; r < room; r++) {
      await get(base, `/sandbox/chat/rooms/room${r}`);
      const list = await post(
        base,
        '/docstore/list',
        JSON.stringify({ path: ['chatRoom', `room${r}`, 'chats'] }),
      );
      largest = Math.max(largest, Buffer.byteLength(list.text));
    }
    note(`largest room answer ${mb(largest)}`);
    return `${documents} documents in ${room} full rooms and one partly filled, each full room read back`;
  };
}

/**
 * Returns a function, not a message, so that the time is taken when a document is made.
 */
const textMessage = (text: string) => () => ({ message: text, sendBy: '081351234567', time: Date.now() });
/**
 * As JSON this is 65,407 bytes: 21,800 pairs of braces, 21,799 commas and 8 characters around
 * them. It is parsed once here and serialised again for each document.
 */
const emptyMaps = JSON.parse(`{"a":[${Array(21_800).fill('{}').join(',')}]}`) as unknown;

/**
 * Each room gets one batch of 100, which spreads the documents over many small rooms. The scenario
 * ends with the first batch that meets a 507.
 */
async function fillDocumentCount({ base }: Running): Promise<string> {
  let documents = 0;
  for (let room = 0; ; room++) {
    const replies = await Promise.all(
      Array.from({ length: 100 }, () =>
        post(base, '/docstore/add', JSON.stringify({ path: ['chatRoom', `r${room}`, 'chats'], fields: {} })),
      ),
    );
    // Counted before the check for 507, so what the last batch still stored is included: 40
    // accepted and 60 refused adds 40.
    documents += replies.filter((r) => r.status === 200).length;
    if (replies.some((r) => r.status === 507)) return `${documents} empty documents`;
  }
}

// Clients that watch a full room twice each and then stop reading, while the room changes; twice, so
// that the second round shows whether the memory of the first was given back for use.
async function slowLiveReaders(sandbox: Running, note: (line: string) => void): Promise<string> {
  const { base, child } = sandbox;
  const room = ['chatRoom', 'busy', 'chats'];
  const message = JSON.stringify({ path: room, fields: textMessage('x'.repeat(60_000))() });
  let added = 0;
  // Adds until the first answer other than 200, whatever its reason; `added` is then the number of
  // messages in the room.
  while ((await post(base, '/docstore/add', message)).status === 200) added++;
  const url = `${base.replace('http', 'ws')}/docstore/live`;
  for (const round of [1, 2]) {
    const sockets: WebSocket[] = [];
    for (const address of clientAddresses)
      for (let i = 0; i < liveLimits.maxSocketsPerAddress; i++) sockets.push(await openSocket(url, address));
    let closedByServer = 0;
    for (const ws of sockets) {
      ws.once('close', () => closedByServer++);
      // Paused before the watches are sent, so that none of their answers is read. Sending still
      // works on a paused socket.
      ws.pause();
      for (const id of ['a', 'b']) ws.send(JSON.stringify({ op: 'query', id, path: room, orderBy: 'time' }));
    }
    await pause(2000);
    // The same document is written with time 0 to 5, so the room gains at most one document while
    // its content keeps changing.
    for (let change = 0; change < 6; change++) {
      await post(
        base,
        '/docstore/set',
        JSON.stringify({ path: [...room, 'typing'], fields: { time: change } }),
      );
      await pause(500);
    }
    // Read before the sockets resume, since reading would drain the very data this figure is meant
    // to show.
    const held = memoryOf(child.pid!);
    for (const ws of sockets) ws.resume(); // a paused client learns of its close only when it reads
    await pause(2000);
    note(
      `round ${round}: ${mb(held.rss)} while they stopped reading (peak ${mb(held.peak)}), ` +
        `${closedByServer} of ${sockets.length} closed by the sandbox`,
    );
    // Drops the connections without a closing handshake. The three seconds after it give the
    // sandbox time to notice and release memory before the next reading.
    for (const ws of sockets) ws.terminate();
    await pause(3000);
    note(`round ${round}: ${mb(memoryOf(child.pid!).rss)} after they went`);
  }
  return `${clientAddresses.length * liveLimits.maxSocketsPerAddress} sockets (${clientAddresses.length} addresses), 2 watches each on a room of ${added} messages of 60 KB, 6 changes`;
}

// Every device the channel remembers, each with topics of `length` characters, as many as it may hold:
// the most topics of the shortest names, or the fewest of the longest.
function fullSubscriptions(length: number): Scenario {
  return async ({ base }) => {
    const topics = Math.min(
      defaultLimits.topicsPerDevice,
      Math.floor(defaultLimits.topicBytesPerDevice / length),
    );
    const topic = (device: number, n: number) => `d${device}-${n}-`.padEnd(length, 'x');
    for (let device = 0; device < defaultLimits.devices; device++) {
      const ws = await openSocket(`${base.replace('http', 'ws')}/push?device=device-${device}`, '127.0.0.1');
      let answered = 0;
      const done = new Promise<void>((resolve) =>
        ws.on('message', (data) => {
          if (String(data).includes('"error"')) throw new Error(`refused: ${String(data)}`);
          if (++answered === topics) resolve();
        }),
      );
      for (let n = 0; n < topics; n++) ws.send(JSON.stringify({ op: 'subscribe', topic: topic(device, n) }));
      await done;
      ws.close();
    }
    return `${defaultLimits.devices} devices × ${topics} topics of ${length} characters`;
  };
}

/**
 * The note carries the weight of a push; title and body stay short.
 */
const pushTo = (topic: string, note: string) =>
  JSON.stringify({
    notification: { title: 'Sentrova Notifikasi', body: 'x' },
    data: { note },
    to: `/topics/${topic}`,
  });

// Devices that stop reading while large pushes arrive on their own topics, until the channel closes them.
async function slowPushReaders(sandbox: Running, note: (line: string) => void): Promise<string> {
  const { base, child } = sandbox;
  const sockets: WebSocket[] = [];
  for (const address of clientAddresses)
    for (let i = 0; i < defaultLimits.pushSocketsPerAddress; i++) {
      // Numbers run on across the addresses, so no two devices share an id or topic. With a share
      // of 5, the second address would start at 5.
      const id = sockets.length;
      const ws = await openSocket(`${base.replace('http', 'ws')}/push?device=slow-${id}`, address);
      ws.send(JSON.stringify({ op: 'subscribe', topic: `driver-slow${id}` }));
      // The subscription must be confirmed before the pause: a paused socket emits no message, and
      // this wait would not end.
      await new Promise((resolve) => ws.once('message', resolve));
      ws.pause();
      sockets.push(ws);
    }
  let open = sockets.map((_, id) => id);
  let pushes = 0;
  const large = 'x'.repeat(250_000);
  // Ends when no device is reached any more, or after 200 rounds if some never are.
  for (let round = 0; round < 200 && open.length > 0; round++) {
    const replies = await Promise.all(
      open.map((id) => post(base, '/fcm/send', pushTo(`driver-slow${id}`, large), customerKey)),
    );
    pushes += replies.length;
    // All pushes of this round have been answered by now, and nothing else sends any. The last
    // open.length records are therefore this round's, given that the newest stand at the end.
    const records = JSON.parse(await getText(base, '/sandbox/pushes')) as {
      topic: string;
      deliveredTo: string[];
    }[];
    const reached = new Set(
      records.slice(-open.length).flatMap((r) => (r.deliveredTo.length > 0 ? [r.topic] : [])),
    );
    // A device leaves once its push reached nobody. With 0, 1 and 2 open and an empty deliveredTo
    // for device 1, the next round sends to 0 and 2. That last push still counts in the total.
    open = open.filter((id) => reached.has(`driver-slow${id}`));
  }
  note(`while they stopped reading: ${mb(memoryOf(child.pid!).rss)}; ${open.length} still open`);
  for (const ws of sockets) ws.terminate();
  await pause(3000);
  note(`after they went: ${mb(memoryOf(child.pid!).rss)}`);
  return `${sockets.length} devices (${clientAddresses.length} addresses), ${pushes} pushes of 250 KB until each was closed`;
}

// Recorded pushes just small enough to be kept whole, to a topic nobody holds.
async function fullPushRecords({ base }: Running): Promise<string> {
  // The 200 bytes held back leave room for the title, body, topic and JSON around the note.
  const note = 'x'.repeat(defaultLimits.pushRecordBytes - 200);
  // Sends one batch of ten beyond the bound: for a bound of 100, i runs from 0 to 100, which is 11
  // batches or 110 pushes.
  for (let i = 0; i < defaultLimits.pushRecords + 10; i += 10)
    await Promise.all(
      Array.from({ length: 10 }, () => post(base, '/fcm/send', pushTo('driver-nobody', note), customerKey)),
    );
  return `${defaultLimits.pushRecords} recorded pushes of just under ${defaultLimits.pushRecordBytes / 1024} KB`;
}

// Orders from the customers' side with every product, the longest address and note, past the bound.
async function fullPlacedOrders({ base }: Running): Promise<string> {
  const lines = Array.from({ length: 17 }, (_, i) => ({ productId: `p${i + 1}`, qty: 1 }));
  const order = JSON.stringify({
    customerPhone: '081351234567',
    lines,
    address: 'a'.repeat(200),
    catatan: 'c'.repeat(500),
  });
  for (let i = 0; i < defaultLimits.placedOrders + 10; i += 10) {
    const replies = await Promise.all(Array.from({ length: 10 }, () => post(base, '/sandbox/orders', order)));
    // A refused order would leave the store less full than the report claims, so it ends the
    // scenario.
    if (replies.some((r) => r.status !== 201)) throw new Error(`an order was refused: ${replies[0]!.text}`);
  }
  return `${defaultLimits.placedOrders + 10} orders of 17 lines (and their pushes)`;
}

// One more change of the kind a scenario filled, so that its data file is written again; and the name
// of that file. The seed's waiting order 1001 armed for a rival changes the marketplace world.
type Touch = (base: string) => Promise<unknown>;
const touchWorld: Touch = (base) => post(base, '/sandbox/orders/1001/rival', '{}');
// One message fewer in the first room the scenario filled: at the store's bounds nothing can be added.
const touchDocuments: Touch = async (base) => {
  for (const room of ['room0', 'r0']) {
    const path = ['chatRoom', room, 'chats'];
    const { documents } = JSON.parse((await post(base, '/docstore/list', JSON.stringify({ path }))).text) as {
      documents: { id: string }[];
    };
    if (documents[0])
      return post(base, '/docstore/delete', JSON.stringify({ path: [...path, documents[0].id] }));
  }
  throw new Error('no document to delete');
};
const touchPushes: Touch = (base) => post(base, '/fcm/send', pushTo('driver-nobody', 'x'), customerKey);
const touchSubscriptions: Touch = async (base) => {
  const ws = await openSocket(`${base.replace('http', 'ws')}/push?device=device-0`, '127.0.0.1');
  ws.send(JSON.stringify({ op: 'unsubscribe', topic: 'd0-0-'.padEnd(32, 'x') }));
  ws.send(JSON.stringify({ op: 'unsubscribe', topic: 'd0-0-'.padEnd(900, 'x') }));
  await new Promise((resolve) => ws.on('message', () => resolve(undefined)));
  ws.close();
};

const scenarios: Record<string, [Scenario, Touch, string] | [Scenario]> = {
  idle: [async () => 'nothing, the seed only', touchWorld, 'world.jsonl'],
  text: [fillStore(textMessage('x'.repeat(60_000))), touchDocuments, 'documents.jsonl'], // ASCII messages
  'wide-text': [fillStore(textMessage(`${'x'.repeat(60_000)}\u20ac`)), touchDocuments, 'documents.jsonl'],
  'empty-maps': [fillStore(() => emptyMaps), touchDocuments, 'documents.jsonl'], // the costliest shape
  'document-count': [fillDocumentCount, touchDocuments, 'documents.jsonl'],
  'live-readers': [slowLiveReaders],
  subscriptions: [fullSubscriptions(32), touchSubscriptions, 'subscriptions.jsonl'],
  'long-topics': [fullSubscriptions(900), touchSubscriptions, 'subscriptions.jsonl'],
  'push-readers': [slowPushReaders],
  'push-records': [fullPushRecords, touchPushes, 'pushes.jsonl'],
  orders: [fullPlacedOrders, touchWorld, 'world.jsonl'],
};

// How long the file takes to be written again after `touch`, less the write delay.
async function saveTime(sandbox: Running, touch: Touch, file: string): Promise<number> {
  const path = `${sandbox.dataDir}/${file}`;
  const before = statSync(path).mtimeMs;
  const asked = Date.now();
  await touch(sandbox.base);
  while (statSync(path, { throwIfNoEntry: false })?.mtimeMs === before) {
    if (Date.now() - asked > 300_000) throw new Error(`${file} was not written within 5 minutes`);
    await pause(5);
  }
  return Date.now() - asked - 200;
}

async function run(
  name: string,
  [scenario, touch, file]: [Scenario, Touch, string] | [Scenario],
): Promise<void> {
  let sandbox = await startMeasured();
  const notes: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await pause(500);
    const before = memoryOf(sandbox.child.pid!);
    await sandbox.longestStallMs();
    const started = Date.now();
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${name}: stopped at the time limit`)), scenarioTimeLimitMs);
    });
    const filled = await Promise.race([scenario(sandbox, (line) => notes.push(line)), timeLimit]);
    const fillTime = ((Date.now() - started) / 1000).toFixed(0);
    const after = memoryOf(sandbox.child.pid!);
    const fillStall = await sandbox.longestStallMs();
    const lines = [
      `${name}: ${filled} (${fillTime} s)`,
      `  at start ${mb(before.rss)}; filled ${mb(after.rss)}; peak ${mb(after.peak)}; longest stall while filling ${fillStall} ms`,
    ];
    if (touch && file) {
      await pause(3000); // the writes of the filling are over
      await sandbox.longestStallMs();
      const save = await saveTime(sandbox, touch, file);
      const saveStall = await sandbox.longestStallMs();
      const size = statSync(`${sandbox.dataDir}/${file}`).size;
      lines.push(
        `  ${file} ${mb(size)}: written again in ${save} ms, longest stall meanwhile ${saveStall} ms`,
      );
      await sandbox.stop('term', false);
      const restarted = Date.now();
      sandbox = await startMeasured(sandbox.dataDir);
      const back = Date.now() - restarted;
      await pause(1000);
      lines.push(
        `  a restart took ${back} ms (${sandbox.output().includes('kept from the last run') ? 'kept world' : 'NOT kept'}); then ${mb(memoryOf(sandbox.child.pid!).rss)}`,
      );
    }
    console.log([...lines, ...notes.map((n) => `  ${n}`)].join('\n'));
  } finally {
    clearTimeout(timer);
    await sandbox.stop('term', true);
  }
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !(name in scenarios));
  if (unknown.length > 0)
    throw new Error(`unknown scenario ${unknown.join(', ')}; known: ${Object.keys(scenarios).join(', ')}`);
  console.log(
    `Bounds: ${mb(storeLimits.maxStoreBytes)} of documents, ${mb(storeLimits.maxCollectionBytes)} a collection, ` +
      `${storeLimits.maxDocuments} documents; ${liveLimits.maxSockets} live sockets, ${mb(liveLimits.maxUnsentBytes)} unsent each; ` +
      `${defaultLimits.pushSockets} push sockets, ${mb(defaultLimits.pushUnsentBytes)} unsent each; ` +
      `load average ${(await import('node:os'))
        .loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')}`,
  );
  for (const name of wanted.length > 0 ? wanted : Object.keys(scenarios)) await run(name, scenarios[name]!);
  agent.destroy();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
