// How the sandbox answers an ordinary request while it is under a load it accepts, and what it keeps
// after a kill: `npx tsx scripts/measure_sandbox_load.ts [scenario ...]` (all without arguments). Each
// scenario starts its own sandbox (`npm start` in a process of its own, with a data folder of its
// own) on a free loopback port and ends it afterwards. The ordinary request is `GET /sandbox/faults`,
// one started every 20 ms whether or not the one before was answered (`latencyWhile`).
import { Agent, request } from 'node:http';

import WebSocket from 'ws';

import { basicAuth } from '@sandbox/testing/test_sandbox';

import {
  agent,
  clientAddresses,
  customerKey,
  getText,
  latencyWhile,
  mb,
  type MeasuredSandbox,
  memoryOf,
  openSocket,
  pause,
  post,
  startMeasured,
} from './measured_sandbox';

type Scenario = (sandbox: MeasuredSandbox, note: (line: string) => void) => Promise<string>;

// 1000 recorded pushes (the bound), each kept whole and about 32 KB as read back.
async function fillPushRecords(base: string): Promise<void> {
  const body = JSON.stringify({
    notification: { title: 'Sentrova Notifikasi', body: 'x' },
    data: { note: 'x'.repeat(16 * 1024 - 200) },
    to: '/topics/driver-nobody',
  });
  for (let i = 0; i < 1000; i += 10)
    await Promise.all(Array.from({ length: 10 }, () => post(base, '/fcm/send', body, customerKey)));
}

// 200 live sockets (the cap) that send their 100 watches (the cap) again every 3 seconds, on a room of
// 100 messages, as clients would after a reconnect.
async function reconnectStorm(sandbox: MeasuredSandbox, note: (line: string) => void): Promise<string> {
  const room = ['chatRoom', 'storm', 'chats'];
  for (let i = 0; i < 100; i++)
    await post(
      sandbox.base,
      '/docstore/add',
      JSON.stringify({ path: room, fields: { message: 'x'.repeat(100), sendBy: '081351234567', time: i } }),
    );
  const url = `${sandbox.base.replace('http', 'ws')}/docstore/live`;
  const sockets: WebSocket[] = [];
  for (const address of clientAddresses)
    for (let i = 0; i < 50; i++) sockets.push(await openSocket(url, address));
  let frames = 0;
  for (const ws of sockets) ws.on('message', () => frames++);
  const watches = Array.from({ length: 100 }, (_, i) =>
    JSON.stringify({ op: 'query', id: `w${i}`, path: room, orderBy: 'time' }),
  );
  const storm = (): void => {
    for (const ws of sockets) for (const frame of watches) ws.send(frame);
  };
  storm();
  const timer = setInterval(storm, 3000);
  await sandbox.longestStallMs();
  const latency = await latencyWhile(sandbox.base, 15_000);
  clearInterval(timer);
  note(
    `ordinary request during the storm: p95 ${latency.p95} ms, longest ${latency.max} ms (${latency.count} requests); ` +
      `longest stall ${await sandbox.longestStallMs()} ms; ${frames} results received`,
  );
  for (const ws of sockets) ws.terminate();
  return '200 sockets × 100 watches sent again every 3 s, 15 s';
}

// The recorded pushes at their bound; then 50 clients ask for them all and stop reading.
async function stoppedReaders(sandbox: MeasuredSandbox, note: (line: string) => void): Promise<string> {
  await fillPushRecords(sandbox.base);
  const size = Buffer.byteLength(await getText(sandbox.base, '/sandbox/pushes'));
  await pause(1000);
  const before = memoryOf(sandbox.child.pid!).rss;
  const stopped: { destroy(): void }[] = [];
  for (let i = 0; i < 50; i++) {
    const req = request(`${sandbox.base}/sandbox/pushes`, { agent: false }, (res) => res.pause());
    req.on('error', () => undefined);
    req.end();
    stopped.push(req);
  }
  await pause(2000);
  await sandbox.longestStallMs();
  const latency = await latencyWhile(sandbox.base, 15_000);
  const held = memoryOf(sandbox.child.pid!);
  note(
    `ordinary request while they stop reading: p95 ${latency.p95} ms, longest ${latency.max} ms (${latency.count} requests); ` +
      `longest stall ${await sandbox.longestStallMs()} ms`,
  );
  note(`memory: ${mb(before)} before, ${mb(held.rss)} while they stop reading (peak ${mb(held.peak)})`);
  for (const req of stopped) req.destroy();
  await pause(5000);
  note(`memory after they went: ${mb(memoryOf(sandbox.child.pid!).rss)}`);
  return `50 clients that stop reading the pushes read-back of ${mb(size)}`;
}

// 1000 sign-ins with a wrong password at once, while a page file is asked for again and again.
async function signInBurst(sandbox: MeasuredSandbox, note: (line: string) => void): Promise<string> {
  const form = new URLSearchParams({ whatsapp: '081234567890', password: 'salah-sekali' }).toString();
  const many = new Agent({ keepAlive: true, maxSockets: 100 });
  const signIn = () =>
    new Promise<void>((resolve) => {
      const req = request(
        `${sandbox.base}/test/driverLogin`,
        {
          method: 'POST',
          agent: many,
          headers: {
            authorization: basicAuth,
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': Buffer.byteLength(form),
          },
        },
        (res) => res.resume().on('end', resolve),
      );
      req.on('error', () => resolve());
      req.end(form);
    });
  const started = Date.now();
  const burst = Promise.all(Array.from({ length: 1000 }, signIn)).then(() => Date.now() - started);
  const latency = await latencyWhile(sandbox.base, 3000, '/');
  note(
    `the page (GET /) during the burst: p95 ${latency.p95} ms, longest ${latency.max} ms (${latency.count} requests); ` +
      `the burst took ${await burst} ms`,
  );
  many.destroy();
  return '1000 wrong sign-ins at once, 100 connections';
}

// Changes acknowledged one after another, a kill -9 at a random moment, a start on the same folder:
// which acknowledged changes are gone, and how old the oldest of them was at the kill. The folder holds
// 1000 pushes of 32 KB as well (their file about 32 MB). The changes are orders placed (the marketplace's
// file, small), or pushes (the large file, written again with each).
interface Change {
  make(base: string): Promise<string>; // the id of what it made
  kept(base: string): Promise<Set<string>>;
  bound: number; // the newest this many are kept; older ones go by the bound, not by a kill
}

const placedOrder: Change = {
  async make(base) {
    const order = JSON.stringify({ customerPhone: '081351234567', lines: [{ productId: 'p1', qty: 1 }] });
    return (JSON.parse((await post(base, '/sandbox/orders', order)).text) as { id_order: string }).id_order;
  },
  async kept(base) {
    const orders = JSON.parse(await getText(base, '/sandbox/orders')) as { id_order: string }[];
    return new Set(orders.map((o) => o.id_order));
  },
  bound: 1000,
};

const recordedPush: Change = {
  async make(base) {
    const body = JSON.stringify({ data: { n: 'x' }, to: '/topics/driver-window' });
    return String(
      (JSON.parse((await post(base, '/fcm/send', body, customerKey)).text) as { message_id: number })
        .message_id,
    );
  },
  async kept(base) {
    const records = JSON.parse(await getText(base, '/sandbox/pushes')) as { id: number }[];
    return new Set(records.map((r) => String(r.id)));
  },
  bound: 1000,
};

function restartWindow(change: Change): Scenario {
  return async (first, note) => {
    await fillPushRecords(first.base);
    await pause(3000);
    let sandbox = first;
    const worst: number[] = [];
    for (let round = 0; round < 6; round++) {
      const acknowledged: { id: string; at: number }[] = [];
      const until = Date.now() + 1500 + Math.random() * 1500;
      while (Date.now() < until) {
        await pause(2);
        acknowledged.push({ id: await change.make(sandbox.base), at: Date.now() });
      }
      const killedAt = Date.now();
      await sandbox.stop('kill', false);
      sandbox = await startMeasured(first.dataDir);
      const kept = await change.kept(sandbox.base);
      const lost = acknowledged.slice(-change.bound).filter((a) => !kept.has(a.id));
      worst.push(lost.length === 0 ? 0 : killedAt - lost[0]!.at);
      note(
        `round ${round + 1}: ${lost.length} of ${acknowledged.length} acknowledged changes lost, the oldest ${worst.at(-1)} ms before the kill`,
      );
    }
    await sandbox.stop('term', true);
    return `6 kills -9 under a load of changes; the oldest lost change at most ${Math.max(...worst)} ms old`;
  };
}

const scenarios: Record<string, Scenario> = {
  storm: reconnectStorm,
  'stopped-readers': stoppedReaders,
  'sign-in-burst': signInBurst,
  'restart-window': restartWindow(placedOrder),
  'restart-window-pushes': restartWindow(recordedPush),
};

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !(name in scenarios));
  if (unknown.length > 0)
    throw new Error(`unknown scenario ${unknown.join(', ')}; known: ${Object.keys(scenarios).join(', ')}`);
  const load = (await import('node:os'))
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
  console.log(`load average at start: ${load}`);
  for (const name of wanted.length > 0 ? wanted : Object.keys(scenarios)) {
    const sandbox = await startMeasured();
    const notes: string[] = [];
    try {
      const done = await scenarios[name]!(sandbox, (line) => notes.push(line));
      console.log(`${name}: ${done}${notes.map((n) => `\n  ${n}`).join('')}`);
    } finally {
      await sandbox.stop('term', true).catch(() => undefined);
    }
  }
  agent.destroy();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
