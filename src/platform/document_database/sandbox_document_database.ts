import { HttpClient } from '@platform/http/http_client';
import {
  ReconnectingSocket,
  webSocketAddress,
  type WebSocketFactory,
} from '@platform/socket/reconnecting_socket';
import type { ServiceContact } from '@platform/socket/service_contact';

import {
  checkPath,
  type CollectionPath,
  DocumentDatabase,
  DocumentDatabaseError,
  type DocumentFields,
  type DocumentPath,
  type LiveItem,
  type LiveListener,
  refusedWatch,
  type StoredDocument,
  type Unsubscribe,
} from './document_database';

// The sandbox's document store: requests are JSON POSTs to /docstore/<operation> naming the path as a
// list of ids; live results come over one WebSocket (/docstore/live) on which every watch has an id:
//   client -> server  {"op":"query","id":"1","path":[...],"orderBy":"time"}  {"op":"document","id":"2",
//                     "path":[...]}  {"op":"end","id":"1"}
//   server -> client  {"op":"documents","id":"1","documents":[...]}  {"op":"document","id":"2","document":
//                     {...}|null}  {"op":"error","id":"1","message":".."} (the watch is not kept)
// After a dropped connection the watches are sent again, and the server answers each with its current
// result, so a subscriber sees whatever changed while it was away. Meanwhile each watch's last result
// is delivered again, marked offline, so a screen can say that it may be out of date.

export interface SandboxDocumentDatabaseOptions {
  /** The sandbox's origin, or any address on it. */
  readonly origin: string;
  readonly http: HttpClient;
  readonly openSocket?: WebSocketFactory;
  /** The wait before the first reconnection; it doubles with every failed one, up to 5 seconds. */
  readonly reconnectDelayMs?: number;
  /** Told when any request to the sandbox was answered: a socket waiting for its next try tries at once. */
  readonly contact?: ServiceContact;
}

interface Watch {
  readonly frame: Record<string, unknown>;
  readonly receive: (frame: Record<string, unknown>) => void;
  readonly fail: (error: Error) => void;
  readonly disconnected: () => void;
}

// A store that is back must show the chat again within moments, not after a long back-off.
const MAX_RECONNECT_DELAY_MS = 5_000;

function isFields(value: unknown): value is DocumentFields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readDocument(value: unknown): StoredDocument {
  const { id, fields } = (isFields(value) ? value : {}) as { id?: unknown; fields?: unknown };
  if (typeof id !== 'string' || !isFields(fields))
    throw new DocumentDatabaseError('The document store sent a malformed document');
  return { id, fields };
}

function readDocuments(value: unknown): StoredDocument[] {
  if (!Array.isArray(value)) throw new DocumentDatabaseError('The document store sent a malformed result');
  return value.map(readDocument);
}

export class SandboxDocumentDatabase extends DocumentDatabase {
  private readonly watches = new Map<string, Watch>();
  private nextWatchId = 1;
  private readonly socket: ReconnectingSocket;
  private readonly stopContact: () => void;

  constructor(private readonly options: SandboxDocumentDatabaseOptions) {
    super();
    this.socket = new ReconnectingSocket({
      address: () => webSocketAddress('/docstore/live', options.origin),
      openSocket: options.openSocket,
      firstDelayMs: options.reconnectDelayMs ?? 1_000,
      maxDelayMs: MAX_RECONNECT_DELAY_MS,
      wanted: () => this.watches.size > 0,
      onOpen: () => {
        for (const watch of this.watches.values()) this.send(watch.frame);
      },
      onMessage: (data) => this.receive(data),
      onDrop: () => {
        for (const watch of [...this.watches.values()]) watch.disconnected();
      },
    });
    this.stopContact = options.contact?.onAnswered(() => this.socket.reconnectNow()) ?? (() => undefined);
  }

  async setDocument(path: DocumentPath, fields: DocumentFields): Promise<void> {
    checkPath(path, 'document');
    await this.request('set', { path, fields });
  }

  async addDocument(
    collection: CollectionPath,
    fields: DocumentFields,
    id = this.newDocumentId(),
  ): Promise<string> {
    checkPath([...collection, id], 'document');
    const answer = await this.request('add', { path: collection, id, fields });
    if (answer.id !== id) throw new DocumentDatabaseError('The document store stored another document');
    return id;
  }

  async updateDocument(path: DocumentPath, fields: DocumentFields): Promise<void> {
    checkPath(path, 'document');
    await this.request('update', { path, fields });
  }

  async deleteDocument(path: DocumentPath): Promise<void> {
    checkPath(path, 'document');
    await this.request('delete', { path });
  }

  async getDocuments(collection: CollectionPath): Promise<StoredDocument[]> {
    checkPath(collection, 'collection');
    return readDocuments((await this.request('list', { path: collection })).documents);
  }

  watchNewestFirst(
    collection: CollectionPath,
    field: string,
    listener: LiveListener<StoredDocument[]>,
  ): Unsubscribe {
    const frame = { op: 'query', path: collection, orderBy: field };
    return this.watch(collection, 'collection', frame, listener, (answer) =>
      answer.op === 'documents' ? { value: readDocuments(answer.documents) } : undefined,
    );
  }

  watchDocument(path: DocumentPath, listener: LiveListener<DocumentFields | undefined>): Unsubscribe {
    return this.watch(path, 'document', { op: 'document', path }, listener, (answer) => {
      if (answer.op !== 'document') return undefined;
      return { value: answer.document === null ? undefined : readDocument(answer.document).fields };
    });
  }

  /** Ends every watch and the connection, and stops reconnecting. */
  close(): void {
    this.stopContact();
    this.watches.clear();
    this.socket.disconnect();
  }

  private async request(operation: string, body: object): Promise<Record<string, unknown>> {
    const url = new URL(`/docstore/${operation}`, this.options.origin).toString();
    const reply = await this.options.http.postJson(url, JSON.stringify(body));
    // The store answered: it is back, so a connection that waits for its next try opens now.
    if (reply.status === 200) this.socket.reconnectNow();
    let answer: unknown;
    try {
      answer = JSON.parse(new TextDecoder().decode(reply.body));
    } catch {
      answer = undefined;
    }
    const fields = isFields(answer) ? answer : {};
    if (reply.status !== 200 && reply.status !== 201) {
      const message = typeof fields.message === 'string' ? fields.message : `HTTP ${reply.status}`;
      throw new DocumentDatabaseError(message);
    }
    if (!isFields(answer)) throw new DocumentDatabaseError('The document store sent a malformed answer');
    return fields;
  }

  // `read` turns an answer of this watch into its value, or gives `undefined` for a frame of another kind.
  private watch<T>(
    path: readonly string[],
    kind: 'document' | 'collection',
    frame: Record<string, unknown>,
    listener: LiveListener<T>,
    read: (answer: Record<string, unknown>) => { value: T } | undefined,
  ): Unsubscribe {
    const id = String(this.nextWatchId++);
    let ended = false;
    // The last result while the connection holds; marked offline once it has broken off.
    let latest: { value: T; offline: boolean } | undefined;
    const deliver = (item: LiveItem<T>): void => {
      if (!ended) listener(item);
    };
    const end = (): void => {
      ended = true;
      if (this.watches.delete(id)) this.send({ op: 'end', id });
      if (this.watches.size === 0) this.socket.disconnect();
    };
    try {
      checkPath(path, kind);
    } catch (error) {
      return refusedWatch(listener, error as Error);
    }
    const watch: Watch = {
      frame: { ...frame, id },
      receive: (answer) => {
        try {
          const result = read(answer);
          if (!result) return;
          latest = { value: result.value, offline: false };
          deliver({ value: result.value });
        } catch (error) {
          deliver({ error: error as Error });
        }
      },
      fail: (error) => {
        this.watches.delete(id);
        deliver({ error });
      },
      disconnected: () => {
        if (!latest || latest.offline) return;
        latest.offline = true;
        deliver({ value: latest.value, offline: true });
      },
    };
    this.watches.set(id, watch);
    this.socket.connect();
    this.send(watch.frame);
    return end;
  }

  // Frames wait for the connection: every watch is sent again once it opens.
  private send(frame: Record<string, unknown>): void {
    this.socket.send(JSON.stringify(frame));
  }

  private receive(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    if (!isFields(frame) || typeof frame.id !== 'string') return;
    const watch = this.watches.get(frame.id);
    if (!watch) return;
    if (frame.op === 'error') {
      const message = typeof frame.message === 'string' ? frame.message : 'The document store refused';
      watch.fail(new DocumentDatabaseError(message));
    } else watch.receive(frame);
  }
}
