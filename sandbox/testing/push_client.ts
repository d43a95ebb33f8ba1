/*
 * Opens a WebSocket on the sandbox's /push path and resolves to a small device object once the
 * connection is up. Incoming messages are parsed into one array, and next() walks it with a cursor
 * shared by its calls, so a frame it has passed is not returned again, while frames still shows
 * the full history.
 */
import WebSocket from 'ws';

// A device on the push channel, as the web build's messaging adapter connects: frames are collected so a
// test can wait for the next one it expects, or check that none came.

export interface PushDevice {
  socket: WebSocket;
  frames: Record<string, unknown>[];
  send(frame: unknown): void;
  next(op: string, timeoutMs?: number): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export function connectDevice(
  baseUrl: string,
  device: string,
  headers: Record<string, string> = {},
  localAddress?: string,
): Promise<PushDevice> {
  const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/push?device=${encodeURIComponent(device)}`, {
    headers,
    localAddress,
  });
  const frames: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  let seen = 0;
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Record<string, unknown>);
    // splice empties the list before waking, since a waiter that finds nothing puts itself back.
    waiters.splice(0).forEach((wake) => wake());
  });

  const next = (op: string, timeoutMs = 2000): Promise<Record<string, unknown>> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no "${op}" frame within ${timeoutMs} ms`)), timeoutMs);
      const look = (): void => {
        // With frames a and b waiting, next('b') passes over a; a later next('a') then needs a new
        // a.
        while (seen < frames.length) {
          const frame = frames[seen++]!;
          if (frame.op === op) {
            clearTimeout(timer);
            return resolve(frame);
          }
        }
        waiters.push(look);
      };
      look();
    });

  return new Promise((resolve, reject) => {
    ws.once('error', reject);
    // A refused upgrade, such as a 403 for a foreign origin, rejects with its status.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`upgrade refused: ${res.statusCode}`)));
    ws.once('open', () =>
      resolve({
        socket: ws,
        frames,
        send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
        next,
        close: () =>
          new Promise<void>((done) => {
            // A closed socket emits no second close event, so waiting for one would hang.
            if (ws.readyState === ws.CLOSED) return done();
            ws.once('close', () => done());
            ws.close();
          }),
      }),
    );
  });
}
