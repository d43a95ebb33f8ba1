import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import { OpenSockets, refuseUpgrade } from '@sandbox/http/web_sockets';
import type { Logger } from '@sandbox/logger';

import { checkCollectionPath, checkDocumentPath, type DocumentStore, StoreError } from './store';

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
// receives a whole result.
export const liveLimits = {
  maxSockets: 200,
  maxSocketsPerAddress: 50,
  maxUnsentBytes: 2 * 1024 * 1024,
  maxWatchesPerSocket: 100,
  maxWatchIdLength: 64,
};

type Watch =
  | { op: 'query'; id: string; path: string[]; orderBy: string }
  | { op: 'document'; id: string; path: string[] }
  | { op: 'end'; id: string };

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

  constructor(
    private readonly store: DocumentStore,
    logger: Logger,
  ) {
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
    };
    ws.on('close', () => {
      for (const id of [...watches.keys()]) end(id);
    });
    ws.on('message', (data) => {
      const watch = parse(data);
      if ('problem' in watch)
        return send({ op: 'error', ...(watch.id && { id: watch.id }), message: watch.problem });
      end(watch.id);
      if (watch.op === 'end') return;
      if (watches.size >= liveLimits.maxWatchesPerSocket)
        return send({ op: 'error', id: watch.id, message: 'too many watches on this connection' });
      const deliver =
        watch.op === 'query'
          ? () =>
              send({ op: 'documents', id: watch.id, documents: this.store.query(watch.path, watch.orderBy) })
          : () => send({ op: 'document', id: watch.id, document: this.store.get(watch.path) ?? null });
      watches.set(watch.id, this.store.watch(watch.path, deliver));
      deliver();
    });
  }
}
