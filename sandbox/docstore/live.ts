import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import { OpenSockets, refuseUpgrade } from '@sandbox/http/web_sockets';
import type { Logger } from '@sandbox/logger';

import {
  checkCollectionPath,
  checkDocumentPath,
  type DocumentStore,
  limits as storeLimits,
  StoreError,
} from './store';

// Live results of the document store over a WebSocket (/docstore/live). A client names each watch with
// an id of its own; the current result is sent at once and again after every change.
//
// client -> server  {"op":"query","id":"q1","path":["chatRoom","a_b","chats"],"orderBy":"time"}
//                   {"op":"document","id":"d1","path":["chatRoom","a_b"]}
//                   {"op":"end","id":"q1"}
// server -> client  {"op":"documents","id":"q1","documents":[{"id","fields"}, ...]}   newest first
//                   {"op":"document","id":"d1","document":{"id","fields"} | null}
//                   {"op":"error","id":"q1","message":".."}   the watch is refused and not kept
//                   {"op":"error","message":".."}              a frame that cannot be read

// A socket's unread results may reach twice the largest collection, so that a reading client always
// receives a whole result. Each watch a client names costs a result at once, so a socket has them
// served at a steady pace: a client that reconnects with all its watches gets the first ones at once
// and the rest within seconds, and many such clients together cannot hold up the server.
export const liveLimits = {
  maxSockets: 200,
  maxSocketsPerAddress: 50,
  maxUnsentBytes: 2 * 1024 * 1024,
  maxWatchesPerSocket: 100,
  maxWatchIdLength: 64,
  watchesAtOnce: 10,
  watchesPerSecond: 10,
};

type Watch =
  | { op: 'query'; id: string; path: string[]; orderBy: string }
  | { op: 'document'; id: string; path: string[] }
  | { op: 'end'; id: string };
type Registration = Exclude<Watch, { op: 'end' }>;

// Runs the registrations of one socket at most `perSecond` a second after the first `atOnce`; those
// beyond wait their turn in the order they came. A later frame for a waiting id takes its place.
class Pacer {
  private readonly waiting = new Map<string, Registration>();
  private tokens: number;
  private last = Date.now();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly atOnce: number,
    private readonly perSecond: number,
    private readonly run: (watch: Registration) => void,
  ) {
    this.tokens = atOnce;
  }

  get size(): number {
    return this.waiting.size;
  }

  has(id: string): boolean {
    return this.waiting.has(id);
  }

  add(watch: Registration): void {
    this.waiting.delete(watch.id);
    this.waiting.set(watch.id, watch);
    this.serve();
  }

  drop(id: string): void {
    this.waiting.delete(id);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.waiting.clear();
  }

  private serve(): void {
    const now = Date.now();
    this.tokens = Math.min(this.atOnce, this.tokens + ((now - this.last) * this.perSecond) / 1000);
    this.last = now;
    for (const [id, watch] of this.waiting) {
      if (this.tokens < 1) break;
      this.tokens--;
      this.waiting.delete(id);
      this.run(watch);
    }
    if (this.waiting.size > 0 && this.timer === undefined)
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.serve();
      }, 1000 / this.perSecond);
  }
}

function parse(data: RawData): Watch | { id?: string; problem: string } {
  let frame: unknown;
  try {
    frame = JSON.parse(data.toString());
  } catch {
    return { problem: 'frame is not JSON' };
  }
  if (typeof frame !== 'object' || frame === null) return { problem: 'frame must be a JSON object' };
  const { op, id, path, orderBy } = frame as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || id.length > liveLimits.maxWatchIdLength)
    return { problem: `id must be a text of 1 to ${liveLimits.maxWatchIdLength} characters` };
  try {
    if (op === 'end') return { op, id };
    if (op === 'document') return { op, id, path: checkDocumentPath(path) };
    if (op === 'query') {
      if (typeof orderBy !== 'string' || orderBy === '')
        return { id, problem: 'orderBy must be a field name' };
      return { op, id, path: checkCollectionPath(path), orderBy };
    }
  } catch (error) {
    if (error instanceof StoreError) return { id, problem: error.message };
    throw error;
  }
  return { id, problem: 'op must be "query", "document" or "end"' };
}

export class DocumentStoreLive {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  private readonly sockets: OpenSockets;
  private readonly results: ResultTexts;
  private readonly turns = new Turns();

  constructor(
    private readonly store: DocumentStore,
    logger: Logger,
  ) {
    this.results = new ResultTexts(store);
    this.sockets = new OpenSockets(
      'document store',
      () => ({
        total: liveLimits.maxSockets,
        perAddress: liveLimits.maxSocketsPerAddress,
        unsentBytes: liveLimits.maxUnsentBytes,
      }),
      logger,
    );
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (!this.sockets.hasRoom(req)) return refuseUpgrade(socket, 503);
    this.server.handleUpgrade(req, socket, head, (ws) => this.attach(ws, req));
  }

  // Every open socket breaks off at once, as when the store goes away; its watches are released.
  dropSockets(): void {
    for (const socket of this.server.clients) socket.terminate();
  }

  close(): void {
    for (const socket of this.server.clients) socket.terminate();
    this.server.close();
  }

  private attach(ws: WebSocket, req: IncomingMessage): void {
    this.sockets.track(ws, req);
    const watches = new Map<string, () => void>();
    const send = (frame: object): void => this.sockets.send(ws, frame);
    const end = (id: string): void => {
      watches.get(id)?.();
      watches.delete(id);
      pacer.drop(id);
    };
    const register = (watch: Registration): void => {
      if (ws.readyState !== ws.OPEN) return;
      const sendCurrent =
        watch.op === 'query'
          ? () => this.sendResult(ws, watch.id, this.results.of(watch.path, watch.orderBy))
          : () =>
              this.sockets.send(ws, {
                op: 'document',
                id: watch.id,
                document: this.store.get(watch.path) ?? null,
              });
      const deliver = () => this.turns.add(sendCurrent);
      const stop = this.store.watch(watch.path, deliver);
      watches.set(watch.id, () => {
        stop();
        this.turns.delete(sendCurrent);
      });
      deliver();
    };
    const pacer = new Pacer(liveLimits.watchesAtOnce, liveLimits.watchesPerSecond, register);
    ws.on('close', () => {
      pacer.stop();
      for (const id of [...watches.keys()]) end(id);
    });
    ws.on('message', (data) => {
      const watch = parse(data);
      if ('problem' in watch)
        return send({ op: 'error', ...(watch.id && { id: watch.id }), message: watch.problem });
      const waiting = pacer.has(watch.id);
      end(watch.id);
      if (watch.op === 'end') return;
      if (!waiting && watches.size + pacer.size >= liveLimits.maxWatchesPerSocket)
        return send({ op: 'error', id: watch.id, message: 'too many watches on this connection' });
      pacer.add(watch);
    });
  }

  // One text of a result for every watch of the same query until the store changes; the frame around it
  // names the watch.
  private sendResult(ws: WebSocket, id: string, documents: Buffer): void {
    const head = Buffer.from(`{"op":"documents","id":${JSON.stringify(id)},"documents":`, 'utf8');
    this.sockets.sendParts(ws, [head, documents, closingBrace]);
  }
}

const closingBrace = Buffer.from('}');

// Results go out in turns of a few milliseconds, so that many large results at once (every watch of a
// full room after a change) cannot hold up the other requests. A result already waiting is not queued
// again: it is made when its turn comes, from the store as it is then.
class Turns {
  private readonly waiting = new Set<() => void>();
  private scheduled = false;

  add(send: () => void): void {
    this.waiting.add(send);
    this.schedule();
  }

  delete(send: () => void): void {
    this.waiting.delete(send);
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.size === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      const until = performance.now() + turnMs;
      for (const send of this.waiting) {
        this.waiting.delete(send);
        send();
        if (performance.now() >= until) break;
      }
      this.schedule();
    });
  }
}

const turnMs = 5;

// The JSON of a query's result, made once for all the watches that ask for it until the store changes;
// at most about the store's own size is held, so queries of one room by many fields cost no more.
class ResultTexts {
  private version = -1;
  private readonly texts = new Map<string, Buffer>();
  private held = 0;

  constructor(private readonly store: DocumentStore) {}

  of(path: string[], orderBy: string): Buffer {
    if (this.version !== this.store.version) {
      this.texts.clear();
      this.held = 0;
      this.version = this.store.version;
    }
    const key = JSON.stringify([path, orderBy]);
    const known = this.texts.get(key);
    if (known !== undefined) return known;
    const text = Buffer.from(JSON.stringify(this.store.query(path, orderBy)), 'utf8');
    if (this.held + text.length <= storeLimits.maxStoreBytes) {
      this.texts.set(key, text);
      this.held += text.length;
    }
    return text;
  }
}
