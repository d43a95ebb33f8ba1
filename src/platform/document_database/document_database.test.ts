/** @jest-environment node */
import WebSocket from 'ws';

import { FetchHttpClient } from '@platform/http/fetch_http_client';
import { HttpClient, type HttpReply } from '@platform/http/http_client';
import type { WebSocketLike } from '@platform/socket/reconnecting_socket';
import { startTestSandbox, type TestSandbox } from '@sandbox/testing/test_sandbox';
import { nodeFetch } from '@testing/node_fetch';

import { DocumentDatabase, DocumentDatabaseError, type LiveItem } from './document_database';
import { MemoryDocumentDatabase } from './memory_document_database';
import { SandboxDocumentDatabase } from './sandbox_document_database';

// The same behaviour from the in-memory store of the tests and from the sandbox's store over the wire.

let sandbox: TestSandbox;
/**
 * Every socket opened through `sandboxDatabase`, in order of opening and never emptied, so a test
 * can cut the latest connection from outside.
 */
const sockets: WebSocket[] = [];
/**
 * Databases to close after the running test; those that a test constructs itself are not listed
 * and are closed there.
 */
const databases: SandboxDocumentDatabase[] = [];

// One sandbox serves the whole run, so documents written by one test are still there for the next.
beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no database is closed a second time
  // after a later test.
  for (const db of databases.splice(0)) db.close();
});

afterAll(() => sandbox.close());

function sandboxDatabase(reconnectDelayMs = 20): SandboxDocumentDatabase {
  const db = new SandboxDocumentDatabase({
    origin: sandbox.url,
    http: new FetchHttpClient({ fetch: nodeFetch(), timeLimitMs: 2000 }),
    openSocket: (url) => {
      const ws = new WebSocket(url);
      sockets.push(ws);
      return ws;
    },
    reconnectDelayMs,
  });
  databases.push(db);
  return db;
}

/** Collects what a live subscription delivers, and waits for the delivery a test expects. */
function recorder<T>() {
  const items: LiveItem<T>[] = [];
  const waiters: (() => void)[] = [];
  return {
    items,
    listener: (item: LiveItem<T>) => {
      items.push(item);
      // Wakes everyone waiting and clears the list, so each waiter is called once per
      // registration.
      waiters.splice(0).forEach((wake) => wake());
    },
    async until(check: (item: LiveItem<T>) => boolean, timeoutMs = 2000): Promise<LiveItem<T>> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        // Searches from the oldest item on, including those delivered before the call, so a check
        // must not match an earlier state by accident.
        const found = items.find(check);
        if (found) return found;
        if (Date.now() > deadline) throw new Error(`not delivered; got ${JSON.stringify(items)}`);
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          // Wakes the loop even if nothing is delivered; without it the deadline would never be
          // looked at and the test would hang.
          setTimeout(resolve, 20);
        });
      }
    },
  };
}

let roomCount = 0;
/**
 * A new id on each call ('0811_0822-1', then '0811_0822-2') keeps tests apart in the shared
 * sandbox.
 */
const freshRoom = (): string => `0811_0822-${++roomCount}`;
const messageTexts = (item: LiveItem<{ fields: Record<string, unknown> }[]>): unknown[] =>
  item.error ? [] : item.value.map((doc) => doc.fields.message);

describe.each<[string, () => DocumentDatabase]>([
  ['the in-memory store', () => new MemoryDocumentDatabase()],
  ['the sandbox store', sandboxDatabase],
])('%s', (_, makeDatabase) => {
  let db: DocumentDatabase;
  beforeEach(() => {
    db = makeDatabase();
  });

  it('writes in full, updates existing fields, refuses to update a missing document, and deletes', async () => {
    const room = ['chatRoom', freshRoom()];
    await db.setDocument(room, { users: ['0811', '0822'], isReadByUser: true, extra: 1 });
    // Written again without `extra`: a store that merged instead of replacing would still show
    // that field in the comparison below.
    await db.setDocument(room, { users: ['0811', '0822'], isReadByUser: true });
    await db.updateDocument(room, { isReadByUser: false });
    const watched = recorder<Record<string, unknown> | undefined>();
    const end = db.watchDocument(room, watched.listener);
    await watched.until((item) => !item.error && item.value !== undefined);
    expect(watched.items.at(-1)).toEqual({ value: { users: ['0811', '0822'], isReadByUser: false } });

    await db.deleteDocument(room);
    await watched.until((item) => !item.error && item.value === undefined);
    await expect(db.updateDocument(room, { isReadByUser: true })).rejects.toBeInstanceOf(
      DocumentDatabaseError,
    );
    end();
  });

  it('delivers the messages newest first on every addition, change and removal, ties by id, greatest first', async () => {
    const chats = ['chatRoom', freshRoom(), 'chats'];
    const live = recorder<{ id: string; fields: Record<string, unknown> }[]>();
    const end = db.watchNewestFirst(chats, 'time', live.listener);
    await live.until((item) => !item.error);
    // An empty collection delivers an empty list rather than staying silent.
    expect(live.items[0]).toEqual({ value: [] });

    await db.addDocument(chats, { message: 'a', time: 100 });
    const b = await db.addDocument(chats, { message: 'b', time: 300 });
    const c = await db.addDocument(chats, { message: 'c', time: 200 });
    const d = await db.addDocument(chats, { message: 'd', time: 200 });
    // Has no `time` to sort by, so the live result stops at four messages, while `getDocuments`
    // below returns all five.
    await db.addDocument(chats, { message: 'no time' });
    // Both have time 200 and their ids are random, so the expected order is worked out from the
    // ids: the greater one comes first.
    const tie = c > d ? 'c,d' : 'd,c';
    const all = await live.until((item) => messageTexts(item).length === 4);
    expect(messageTexts(all).join()).toEqual(`b,${tie},a`);

    // Moving b from time 300 to 50 takes it from the first place to the last, behind a at 100.
    await db.setDocument([...chats, b], { message: 'b2', time: 50 });
    await live.until((item) => messageTexts(item).join() === `${tie},a,b2`);
    await db.deleteDocument([...chats, b]);
    await live.until((item) => messageTexts(item).join() === `${tie},a`);
    expect((await db.getDocuments(chats)).map((doc) => doc.fields.message).sort()).toEqual([
      'a',
      'c',
      'd',
      'no time',
    ]);
    end();
  });

  it('keeps the messages of a deleted room document', async () => {
    const id = freshRoom();
    await db.setDocument(['chatRoom', id], { chatRoomId: id });
    await db.addDocument(['chatRoom', id, 'chats'], { message: 'Halo', time: 1 });
    await db.deleteDocument(['chatRoom', id]);

    expect(await db.getDocuments(['chatRoom', id, 'chats'])).toHaveLength(1);
  });

  it.each([
    ['with a slash', 'a/b'],
    ['"."', '.'],
    ['".."', '..'],
    ['reserved', '__x__'],
    ['empty', ''],
    ['too long', '9'.repeat(1501)],
  ])('refuses an id %s: writes fail, live results deliver an error item', async (_, id) => {
    await expect(db.setDocument(['chatRoom', id], { a: 1 })).rejects.toBeInstanceOf(DocumentDatabaseError);
    // The same id now sits in the middle of a path, so every segment has to be checked, not just
    // the last.
    await expect(db.addDocument(['chatRoom', id, 'chats'], { a: 1 })).rejects.toBeInstanceOf(
      DocumentDatabaseError,
    );
    const live = recorder<unknown>();
    // The watch does not throw for a bad id; the error arrives as an item, and it must be the
    // first one.
    db.watchDocument(['chatRoom', id], live.listener);
    expect((await live.until(() => true)).error).toBeInstanceOf(DocumentDatabaseError);
  });
});

/** Sends a request once more when its connection closes without an answer, as browsers do. */
class ResendingHttpClient extends HttpClient {
  constructor(private readonly inner: HttpClient) {
    super();
  }

  postForm(): Promise<HttpReply> {
    throw new Error('not used');
  }

  postJson(url: string, json: string): Promise<HttpReply> {
    // Sends the identical body again, so an id made by the client is the same both times; a second
    // failure reaches the caller.
    return this.inner.postJson(url, json).catch(() => this.inner.postJson(url, json));
  }
}

describe('the sandbox store with a lost answer', () => {
  it('stores a message that was sent again once, under the id the client made', async () => {
    const db = new SandboxDocumentDatabase({
      origin: sandbox.url,
      http: new ResendingHttpClient(new FetchHttpClient({ fetch: nodeFetch(), timeLimitMs: 2000 })),
    });
    const chats = ['chatRoom', freshRoom(), 'chats'];
    // Set up before the write, so that the fault is waiting when the request arrives.
    await sandbox.postJson('/sandbox/faults', { endpoint: 'docstore', kind: 'dropReply' });

    const id = await db.addDocument(chats, { message: 'Halo', time: 1 });

    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // Exactly one document: an id chosen anew for each request would leave two.
    expect(await db.getDocuments(chats)).toEqual([{ id, fields: { message: 'Halo', time: 1 } }]);
    db.close();
  });
});

describe('the sandbox store over a dropped connection', () => {
  it('delivers the current result again once it is back, and stops delivering to an ended watch', async () => {
    // The longer delay leaves time to write the 'away' message before the store reconnects; the
    // default 20 ms might not.
    const db = sandboxDatabase(300);
    const chats = ['chatRoom', freshRoom(), 'chats'];
    const kept = recorder<{ id: string; fields: Record<string, unknown> }[]>();
    const ended = recorder<{ id: string; fields: Record<string, unknown> }[]>();
    db.watchNewestFirst(chats, 'time', kept.listener);
    const end = db.watchNewestFirst(chats, 'time', ended.listener);
    await kept.until((item) => !item.error);
    await ended.until((item) => !item.error);
    // Ended before the connection is cut, so this watch must see neither the offline repeat nor
    // the new message.
    end();

    sockets.at(-1)!.terminate();
    // The last result again, marked: the screen can say that it may be out of date.
    await kept.until((item) => item.offline === true);
    // Written by another client while this one is away.
    await sandbox.postJson('/docstore/add', { path: chats, fields: { message: 'away', time: 5 } });

    const back = await kept.until((item) => messageTexts(item).join() === 'away');
    expect(back.offline).toBeUndefined();
    // Three deliveries in all: the empty result, the same one marked offline, and the fresh one
    // after reconnecting.
    expect(kept.items.map((item) => item.offline ?? false)).toEqual([false, true, false]);
    expect(ended.items).toEqual([{ value: [] }]);
    expect(kept.items.every((item) => !item.error)).toBe(true);
  });
});

/** A socket that the store refuses: it closes without having opened. */
function refusedSocket(): WebSocketLike {
  const socket = {
    readyState: 3,
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null as (() => void) | null,
    send: () => undefined,
    close: () => undefined,
  };
  // Waits for a microtask so that the store can set `onclose` first; called directly, it would
  // still be null.
  queueMicrotask(() => socket.onclose?.());
  return socket;
}

class AnsweringHttpClient extends HttpClient {
  postForm(): Promise<HttpReply> {
    throw new Error('not used');
  }

  postJson(): Promise<HttpReply> {
    return Promise.resolve({ status: 200, headers: {}, body: new TextEncoder().encode('{"ok":true}') });
  }
}

describe('the sandbox store while it refuses connections', () => {
  // Microtasks and `nextTick` stay real, so promises and the refusal in `refusedSocket` proceed
  // without the clock being advanced.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('tries again at most 5 s apart however long it lasts, and at once when a request is answered', async () => {
    const attempts: number[] = [];
    const db = new SandboxDocumentDatabase({
      origin: 'http://127.0.0.1:9',
      http: new AnsweringHttpClient(),
      openSocket: () => {
        // Reads the fake clock, which makes the gaps between attempts exact.
        attempts.push(Date.now());
        return refusedSocket();
      },
    });
    db.watchNewestFirst(['chatRoom', 'a_b', 'chats'], 'time', () => undefined);
    await jest.advanceTimersByTimeAsync(70_000);

    // Pairs each attempt with the one before it: attempts 0, 1000, 3000 and 7000 ms after the
    // first give waits of 1000, 2000 and 4000. Doubling once more would give 8000, which the 5000
    // limit cuts off.
    const waits = attempts.slice(1).map((at, i) => at - attempts[i]!);
    expect(waits.slice(0, 3)).toEqual([1000, 2000, 4000]);
    expect(Math.max(...waits)).toBe(5000);

    const before = attempts.length;
    await db.updateDocument(['chatRoom', 'a_b'], { isReadByDriver: true });
    // The clock has not moved since the count was taken, so the extra attempt comes from the
    // answered request and not from a timer.
    expect(attempts).toHaveLength(before + 1);
    db.close();
  });
});
