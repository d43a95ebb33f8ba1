// A sandbox as `npm start` runs it, in its own process, for the measurement scripts: a free loopback
// port, a data folder of its own (unless told to keep no data), and a probe that reports the longest
// event-loop stall. Linux only: memory comes from /proc/<pid>/status.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { customerPushAuth } from '@sandbox/testing/test_sandbox';

export const MiB = 1024 * 1024;
export const mb = (bytes: number): string => `${(bytes / MiB).toFixed(bytes < 10 * MiB ? 1 : 0)} MB`;
export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The customers' side's key for the push relay, as a sandbox started without settings takes it.
export const customerKey = { authorization: customerPushAuth };

// Sockets come from several loopback addresses, since one address may open only its share.
export const clientAddresses = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4'];

export function openSocket(url: string, localAddress: string): Promise<WebSocket> {
  const ws = new WebSocket(url, { localAddress });
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

export interface Memory {
  rss: number;
  peak: number;
}

export function memoryOf(pid: number): Memory {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string): number =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)![1]) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface MeasuredSandbox {
  child: ChildProcess;
  base: string;
  dataDir: string;
  dataFile: string;
  output(): string;
  /** The longest stall of its event loop since the previous call (or the start). */
  longestStallMs(): Promise<number>;
  /** kill -9, or a stop as Ctrl+C does; the data folder stays unless `remove`. */
  stop(how?: 'kill' | 'term', remove?: boolean): Promise<void>;
}

export async function startMeasured(dataDir?: string): Promise<MeasuredSandbox> {
  const port = await freePort();
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'sandbox-measure-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', './scripts/loop_stall_probe.ts', 'sandbox/start.ts', '--no-build'],
    {
      env: { ...process.env, SANDBOX_HOST: '127.0.0.1', SANDBOX_PORT: String(port), SANDBOX_DATA_DIR: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let printed = '';
  const stalls: number[] = [];
  const stallWaiters: ((ms: number) => void)[] = [];
  child.stderr.on('data', (chunk: Buffer) => {
    for (const match of chunk.toString().matchAll(/longest-stall-ms (\d+)/g)) {
      const ms = Number(match[1]);
      const waiter = stallWaiters.shift();
      if (waiter) waiter(ms);
      else stalls.push(ms);
    }
    printed = (printed + chunk.toString()).slice(-20_000);
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      printed = (printed + chunk.toString()).slice(-20_000);
      if (printed.includes('Sentrova sandbox:')) resolve();
    });
    void exited.then((code) => reject(new Error(`the sandbox ended at start (${code}):\n${printed}`)));
  });
  return {
    child,
    base: `http://127.0.0.1:${port}`,
    dataDir: dir,
    dataFile: join(dir, 'world.json'),
    output: () => printed,
    longestStallMs: () =>
      new Promise((resolve) => {
        stallWaiters.push(resolve);
        child.kill('SIGUSR2');
      }),
    async stop(how = 'term', remove = dataDir === undefined) {
      if (child.exitCode === null && child.signalCode === null)
        child.kill(how === 'kill' ? 'SIGKILL' : 'SIGTERM');
      await exited;
      if (remove) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const agent = new Agent({ keepAlive: true, maxSockets: 8 });

export function post(
  base: string,
  path: string,
  body: string,
  headers: Record<string, string> = {},
  method = 'POST',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${path}`,
      {
        method,
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export const getText = (base: string, path: string, via: Agent | false = agent) =>
  new Promise<string>((resolve, reject) => {
    request(`${base}${path}`, { agent: via }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString()));
    })
      .on('error', reject)
      .end();
  });

/**
 * Starts an ordinary request every 20 ms for `ms`, whether or not the one before has been answered (so
 * that a stall delays every request that falls into it, as it would for many clients), and gives the
 * 95th percentile and the longest of their times, in ms.
 */
export async function latencyWhile(
  base: string,
  ms: number,
  path = '/sandbox/faults',
): Promise<{ p95: number; max: number; count: number }> {
  const own = new Agent({ keepAlive: true, maxSockets: 200 });
  const answers: Promise<number>[] = [];
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const started = performance.now();
    answers.push(getText(base, path, own).then(() => performance.now() - started));
    await pause(20);
  }
  const times = (await Promise.all(answers)).sort((a, b) => a - b);
  own.destroy();
  return {
    p95: Math.round(times[Math.floor(times.length * 0.95)] ?? 0),
    max: Math.round(times.at(-1) ?? 0),
    count: times.length,
  };
}
