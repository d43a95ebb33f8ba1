/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket from 'ws';

import { silentLogger } from '@sandbox/logger';
import { httpRequest } from '@sandbox/testing/http_client';
import { startTestSandbox, type TestSandbox } from '@sandbox/testing/test_sandbox';

import { DocumentStoreLive, liveLimits } from './live';
import { DocumentStore, limits } from './store';

/**
 * One sandbox serves every test that goes through `t`, so what one test stores is there for the
 * next unless it posts `/sandbox/reset`. The live results below build a store and server of their
 * own instead.
 */
let t: TestSandbox;

beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

describe('document store requests', () => {
  // Each row gives the test's name, the body sent and the status expected. The size row is the
  // only one answered with 413: its body is well formed, and just its 70,000 characters are too
  // many.
  it.each([
    ['an id with a slash', { path: ['chatRoom', 'a/b'], fields: {} }, 400],
    ['the id ".."', { path: ['chatRoom', '..'], fields: {} }, 400],
    ['a reserved id', { path: ['__x__', 'a'], fields: {} }, 400],
    ['a collection path', { path: ['chatRoom'], fields: {} }, 400],
    ['ids that are not texts', { path: ['chatRoom', 7], fields: {} }, 400],
    ['fields that are not an object', { path: ['chatRoom', 'a'], fields: [1] }, 400],
    ['a document over the size limit', { path: ['chatRoom', 'a'], fields: { m: 'x'.repeat(70_000) } }, 413],
  ])('refuse %s', async (_, body, status) => {
    const reply = await t.postJson('/docstore/set', body);

    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ message: expect.any(String) });
    // The list must still be empty after a refusal. That holds only while no earlier test has left
    // a document directly in `chatRoom`, so a new test that writes there has to come later or
    // reset first.
    expect(await t.postJson('/docstore/list', { path: ['chatRoom'] })).toEqual({
      status: 200,
      body: { documents: [] },
    });
  });

  it('refuses to update a document that does not exist', async () => {
    const reply = await t.postJson('/docstore/update', { path: ['chatRoom', 'none'], fields: { a: 1 } });

    expect(reply.status).toBe(404);
  });

  // The same id is sent twice with different fields, so the list at the end tells which write was
  // kept: the first one.
  it("adds under the client's id once, under a new 20-character id without one, and refuses a bad id", async () => {
    const chats = ['chatRoom', 'r', 'chats'];
    const add = (body: Record<string, unknown>) => t.postJson('/docstore/add', { path: chats, ...body });
    expect(await add({ id: 'k3Vq9Zb0Lm2Xc8Rt4Wy1', fields: { message: 'Halo', time: 1 } })).toEqual({
      status: 200,
      body: { id: 'k3Vq9Zb0Lm2Xc8Rt4Wy1' },
    });
    // Sent again, its first answer lost: nothing new is stored, and the answer is the same.
    expect(await add({ id: 'k3Vq9Zb0Lm2Xc8Rt4Wy1', fields: { message: 'Halo lagi', time: 2 } })).toEqual({
      status: 200,
      body: { id: 'k3Vq9Zb0Lm2Xc8Rt4Wy1' },
    });
    const made = await add({ fields: { message: 'Tanpa id', time: 3 } });
    expect(made.body).toEqual({ id: expect.stringMatching(/^[A-Za-z0-9]{20}$/) });
    expect((await add({ id: '..', fields: { time: 4 } })).status).toBe(400);

    // The list proves what the statuses alone can't: 'Halo lagi' did not replace 'Halo', and the
    // refused id left no third entry, which would show here as an undefined message.
    const { body } = await t.postJson('/docstore/list', { path: chats });
    expect(
      (body as { documents: { fields: { message: string } }[] }).documents.map((d) => d.fields.message),
    ).toEqual(['Halo', 'Tanpa id']);
  });

  it('is emptied by a reset', async () => {
    await t.postJson('/docstore/set', { path: ['chatRoom', 'r'], fields: { a: 1 } });
    await t.postJson('/sandbox/reset', {});

    expect((await t.postJson('/docstore/get', { path: ['chatRoom', 'r'] })).body).toEqual({ document: null });
  });
});

// Fields whose map (or list) values are nested `levels` deep, as the hosted database counts depth; as
// JSON text, since the deepest of them is beyond what JSON.stringify can write.
const nestedMaps = (levels: number): string => `${'{"a":'.repeat(levels)}{}${'}'.repeat(levels)}`;
/**
 * The outer map is the fields themselves and is not counted: `nestedLists(2)` gives `{"a":[[]]}`,
 * two levels, just as `nestedMaps(2)` gives `{"a":{"a":{}}}`.
 */
const nestedLists = (levels: number): string => `{"a":${'['.repeat(levels)}${']'.repeat(levels)}}`;

// The current result of one document watch on the sandbox's live socket.
async function watchedDocument(path: string[]): Promise<unknown> {
  const ws = new WebSocket(`${t.url.replace(/^http/, 'ws')}/docstore/live`);
  await new Promise((resolve) => ws.once('open', resolve));
  // The listener is in place before the watch is sent, so the first result cannot arrive unheard.
  // Only that first frame is taken; later ones are ignored.
  const frame = new Promise((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)))));
  ws.send(JSON.stringify({ op: 'document', id: 'd', path }));
  const result = await frame;
  ws.close();
  return result;
}

describe('bounds', () => {
  // `limits` is one mutable object that the store reads, in this file's sandbox too, so a lowered
  // bound would carry over into later tests. The copy is written back into the same object,
  // because replacing it would not reach the store.
  const saved = { ...limits };
  afterEach(() => {
    Object.assign(limits, saved);
  });

  // 20 and 21 sit on either side of the depth limit. The far deeper rows check that such a body
  // gets the ordinary 400 as well, rather than breaking the request.
  it.each([
    ['maps nested 20 deep', 200, nestedMaps(20)],
    ['lists nested 20 deep', 200, nestedLists(20)],
    ['maps nested 21 deep', 400, nestedMaps(21)],
    ['lists nested 21 deep', 400, nestedLists(21)],
    ['maps nested 4100 deep', 400, nestedMaps(4100)],
    ['maps nested 20 000 deep', 400, nestedMaps(20_000)],
  ])('answers %s with %i, storing only what it accepts', async (_, status, fields) => {
    await t.postJson('/sandbox/reset', {});
    const path = ['chatRoom', 'deep'];
    // The body is put together as text with `fields` spliced in as it stands; `t.postJson` takes a
    // value, and the deepest rows have none that could be turned into JSON.
    const reply = await httpRequest(`${t.url}/docstore/set`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"path":${JSON.stringify(path)},"fields":${fields}}`,
    });

    expect(reply.status).toBe(status);
    // Several faults answer 400, so the message has to show that the depth was the reason.
    if (status !== 200) expect(reply.json()).toEqual({ message: expect.stringContaining('nested') });
    const stored = status === 200 ? { id: 'deep', fields: JSON.parse(fields) as unknown } : null;
    // Reading back through the live socket also shows that an accepted document, 20 levels deep,
    // can be written out as a frame. After a refusal the watch must report null.
    expect(await watchedDocument(path)).toEqual({ op: 'document', id: 'd', document: stored });
    // An unrelated request afterwards shows that the sandbox still answers once it has dealt with
    // the deep body.
    expect((await httpRequest(`${t.url}/sandbox/chat/rooms`)).status).toBe(200);
  });

  it.each([
    ['a room', { maxCollectionBytes: 3000 }, 'collection'],
    ['the whole store', { maxStoreBytes: 3000 }, 'store'],
  ])(
    'refuses with 507 what would fill %s past its bytes, and stores nothing of it',
    async (_, bound, word) => {
      // The reset comes before the bound is lowered, since bytes left by earlier tests would count
      // towards the whole store's 3000.
      await t.postJson('/sandbox/reset', {});
      Object.assign(limits, bound);
      const room = ['chatRoom', 'r', 'chats'];
      const add = (path: string[]) =>
        t.postJson('/docstore/add', { path, fields: { message: 'x'.repeat(900) } });
      // The message texts alone come to 2700 bytes after three documents and would come to 3600
      // with a fourth, so the bound of 3000 falls between them.
      for (const _message of [1, 2, 3]) expect((await add(room)).status).toBe(200);

      const refused = await add(room);
      expect(refused).toEqual({ status: 507, body: { message: expect.stringContaining(word) } });
      const listed = (await t.postJson('/docstore/list', { path: room })).body as { documents: unknown[] };
      expect(listed.documents).toHaveLength(3);
      // Freed bytes can be written again.
      await t.postJson('/docstore/delete', { path: [...room, (listed.documents[0] as { id: string }).id] });
      expect((await add(room)).status).toBe(200);
    },
  );

  // Were each rewrite added to the total, the second one would already reach 3000 bytes against a
  // bound of 2000. The last update fails rightly, as 1500 and 600 characters pass 2000 together,
  // and it must leave the earlier merge `n: 1` untouched.
  it('counts a rewritten or merged document once, at its new size', () => {
    limits.maxCollectionBytes = 2000;
    const store = new DocumentStore();
    for (let i = 0; i < 5; i++) store.set(['c', 'a'], { m: 'x'.repeat(1500) });
    store.update(['c', 'a'], { n: 1 });

    expect(() => store.update(['c', 'a'], { n: 'x'.repeat(600) })).toThrow('collection');
    expect(store.get(['c', 'a'])!.fields).toEqual({ m: 'x'.repeat(1500), n: 1 });
  });

  // `maxDocuments` counts documents, so at 2 the third is refused while rewriting `a` is not. The
  // closing calls check by not throwing: deleting `a` frees the place that `b` then takes.
  it('refuses new documents once full, and still accepts changes to existing ones', () => {
    limits.maxDocuments = 2;
    const store = new DocumentStore();
    store.set(['c', 'a'], { n: 1 });
    store.add(['c'], { n: 2 });

    expect(() => store.add(['c'], { n: 3 })).toThrow('full');
    store.set(['c', 'a'], { n: 4 });
    store.delete(['c', 'a']);
    store.set(['c', 'b'], { n: 5 });
  });
});

// With the store in hand, the tests change it directly and read `watchCount`, which shows whether
// a watch was really released and not merely silent.
describe('live results', () => {
  let server: Server;
  let store: DocumentStore;
  let live: DocumentStoreLive;
  let url: string;

  beforeEach(async () => {
    store = new DocumentStore();
    live = new DocumentStoreLive(store, silentLogger);
    server = createServer();
    server.on('upgrade', (req, socket, head) => live.upgrade(req, socket, head));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/docstore/live`;
  });
  // `live.close()` has to come first: the server's close callback waits for open connections, and
  // a socket left over from a test would hold it up.
  afterEach(async () => {
    live.close();
    await new Promise((resolve) => server.close(resolve));
  });

  // Opens a client whose frames are collected from the start. `localAddress` picks the loopback
  // address it appears to come from, for the bound per address.
  async function connect(localAddress?: string): Promise<{
    ws: WebSocket;
    frames: Record<string, unknown>[];
    next(): Promise<Record<string, unknown>>;
  }> {
    const ws = new WebSocket(url, { localAddress });
    const frames: Record<string, unknown>[] = [];
    let read = 0;
    ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Record<string, unknown>));
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      // A refused upgrade surfaces as an error that names the HTTP status, which is how a test can
      // expect `connect()` to reject with 503.
      ws.once('error', reject);
    });
    // Hands out frames strictly in order of arrival, waiting about a second for the next. An
    // unexpected frame is therefore not skipped but fails the following expectation. `frames`
    // keeps those already read.
    const next = async (): Promise<Record<string, unknown>> => {
      for (let i = 0; i < 100 && frames.length <= read; i++) await new Promise((r) => setTimeout(r, 10));
      if (frames.length <= read) throw new Error('no frame came');
      return frames[read++]!;
    };
    return { ws, frames, next };
  }

  it('answers a query at once and after each change, and releases it when ended or disconnected', async () => {
    const client = await connect();
    client.ws.send(
      JSON.stringify({ op: 'query', id: 'q', path: ['chatRoom', 'r', 'chats'], orderBy: 'time' }),
    );
    client.ws.send(JSON.stringify({ op: 'document', id: 'd', path: ['chatRoom', 'r'] }));
    expect(await client.next()).toEqual({ op: 'documents', id: 'q', documents: [] });
    expect(await client.next()).toEqual({ op: 'document', id: 'd', document: null });

    // Only the query covers this collection. If the document watch answered as well, its extra
    // null frame would be read in place of the one expected after the `set` below.
    store.add(['chatRoom', 'r', 'chats'], { message: 'Halo', time: 1 });
    expect(await client.next()).toEqual({
      op: 'documents',
      id: 'q',
      documents: [{ id: expect.any(String), fields: { message: 'Halo', time: 1 } }],
    });

    client.ws.send(JSON.stringify({ op: 'end', id: 'q' }));
    store.set(['chatRoom', 'r'], { isReadByDriver: true });
    expect(await client.next()).toEqual({
      op: 'document',
      id: 'd',
      document: { id: 'r', fields: { isReadByDriver: true } },
    });
    expect(store.watchCount).toBe(1);

    client.ws.close();
    // The server releases the watches on its own close event, which comes some time after the
    // client's call, hence the polling.
    for (let i = 0; i < 100 && store.watchCount > 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(store.watchCount).toBe(0);
  });

  // Gives up silently after about three seconds, so an `expect` must follow wherever the condition
  // matters.
  const until = async (done: () => boolean): Promise<void> => {
    for (let i = 0; i < 300 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  // One result holds 14 messages of 60,000 characters, about 840 kB, and fits the 2 MiB bound. Ten
  // of them, some 8.4 MB, do not once the client has stopped reading.
  it('closes a client that stops reading once its unsent results pass the bound, releasing its watches', async () => {
    const room = ['chatRoom', 'big', 'chats'];
    for (let i = 0; i < 14; i++) store.add(room, { message: 'x'.repeat(60_000), time: i });
    const client = await connect();
    const closed = new Promise((resolve) => client.ws.once('close', resolve));
    client.ws.pause();
    for (let i = 0; i < 10; i++)
      client.ws.send(JSON.stringify({ op: 'query', id: `q${i}`, path: room, orderBy: 'time' }));
    // Ten is also the default `watchesAtOnce`, so all the queries are registered without waiting
    // for the pace.
    await until(() => store.watchCount === 10);

    for (let i = 0; i < 5 && store.watchCount > 0; i++) {
      store.set([...room, 'last'], { message: `change ${i}`, time: 100 });
      // The pause lets the queued results go out. Changes made back to back would collapse into
      // one result per watch, because a result still waiting its turn is not queued again.
      await new Promise((r) => setTimeout(r, 20));
    }

    await until(() => store.watchCount === 0);
    expect(store.watchCount).toBe(0);
    // A paused client does not notice that its connection has ended; it has to read on before its
    // close event can come.
    client.ws.resume();
    await closed;
  });

  it('serves the watches a socket names at a steady pace, in their order, after the first few at once', async () => {
    const saved = { ...liveLimits };
    // The bounds are changed before connecting because a socket's pace is fixed when it is
    // attached. They are restored in `finally`, as nothing else in this group puts them back.
    Object.assign(liveLimits, { watchesAtOnce: 2, watchesPerSecond: 10 });
    try {
      const client = await connect();
      const query = (id: string) =>
        client.ws.send(
          JSON.stringify({ op: 'query', id, path: ['chatRoom', 'r', 'chats'], orderBy: 'time' }),
        );
      for (const id of ['q0', 'q1', 'q2', 'q3', 'q4', 'q5']) query(id);
      client.ws.send(JSON.stringify({ op: 'end', id: 'q3' })); // still waiting: never served
      query('q4'); // named again while waiting: served once, in its new place
      const arrivals: number[] = [];
      for (let i = 0; i < 5; i++) {
        await client.next();
        arrivals.push(Date.now());
      }
      // `q0` and `q1` use up the two places at once. `q2` follows, `q3` was ended while waiting,
      // and `q4`, named again, has moved behind `q5`.
      expect(client.frames.map((f) => f.id)).toEqual(['q0', 'q1', 'q2', 'q5', 'q4']);
      // Three results come after the first two, one every 100 ms, so the last is due about 300 ms
      // after the first; 250 leaves room for a late first arrival.
      expect(arrivals.at(-1)! - arrivals[0]!).toBeGreaterThanOrEqual(250);
      expect(store.watchCount).toBe(5);
      client.ws.close();
    } finally {
      Object.assign(liveLimits, saved);
    }
  });

  it('caps the sockets of one address below the total, so another address still gets in', async () => {
    const saved = { ...liveLimits };
    Object.assign(liveLimits, { maxSockets: 3, maxSocketsPerAddress: 2 });
    try {
      const opened = [await connect(), await connect()];
      await expect(connect()).rejects.toThrow('503');
      opened.push(await connect('127.0.0.2'));
      await expect(connect('127.0.0.3')).rejects.toThrow('503');
      const leaving = opened.pop()!.ws;
      await new Promise((resolve) => leaving.once('close', resolve).close());
      // The client's close event may come before the server has counted the socket out, so the
      // next attempt waits a moment.
      await new Promise((r) => setTimeout(r, 50));
      opened.push(await connect('127.0.0.3'));
      for (const { ws } of opened) ws.close();
    } finally {
      Object.assign(liveLimits, saved);
    }
  });

  // An answer carries the id whenever the frame had a usable one, so the client can tell which of
  // its watches was refused.
  it.each([
    ['not JSON', 'hello', { op: 'error', message: 'frame is not JSON' }],
    ['without an id', JSON.stringify({ op: 'query' }), { op: 'error', message: expect.any(String) }],
    [
      'with a bad path',
      JSON.stringify({ op: 'document', id: 'x', path: ['chatRoom', '..'] }),
      { op: 'error', id: 'x', message: expect.any(String) },
    ],
    [
      'without an order',
      JSON.stringify({ op: 'query', id: 'y', path: ['chatRoom'] }),
      { op: 'error', id: 'y', message: expect.any(String) },
    ],
  ])('refuses a frame %s and keeps no watch', async (_, frame, answer) => {
    const client = await connect();
    client.ws.send(frame);

    expect(await client.next()).toEqual(answer);
    expect(store.watchCount).toBe(0);
    client.ws.close();
  });
});

// The room id joins two phone numbers, the driver's first and the customer's second, and the tests
// below tell the two sides apart by them.
describe("the customer's side of the chat", () => {
  const roomId = '081234567890_081351234567';
  const room = ['chatRoom', roomId];

  // `isReadByDriver` starts out true so that the customer's answer can be seen to turn it false.
  beforeEach(async () => {
    await t.postJson('/sandbox/reset', {});
    // The room as the driver's application writes it.
    await t.postJson('/docstore/set', {
      path: room,
      fields: {
        users: ['081234567890', '081351234567'],
        chatRoomId: roomId,
        isReadByUser: false,
        isReadByDriver: true,
      },
    });
    await t.postJson('/docstore/add', {
      path: [...room, 'chats'],
      fields: { message: 'Saya sudah di depan', sendBy: '081234567890', time: 1000 },
    });
  });

  it("finds the customer's rooms and reads the driver's messages", async () => {
    expect(await t.getJson('/sandbox/chat/rooms?customerPhone=081351234567')).toEqual([
      expect.objectContaining({ chatRoomId: roomId }),
    ]);
    expect(await t.getJson('/sandbox/chat/rooms?customerPhone=089999')).toEqual([]);
    expect(await t.getJson(`/sandbox/chat/rooms/${roomId}`)).toMatchObject({
      messages: [{ message: 'Saya sudah di depan', sendBy: '081234567890', time: 1000 }],
    });
  });

  it("answers as the customer, turns the driver's flag false and sends the chat push to the driver", async () => {
    const reply = await t.postJson(`/sandbox/chat/rooms/${roomId}/messages`, {
      message: 'Baik, terima kasih',
    });

    expect(reply.status).toBe(201);
    const { room: fields, messages } = await t.getJson<{
      room: Record<string, unknown>;
      messages: unknown[];
    }>(`/sandbox/chat/rooms/${roomId}`);
    // The new message is expected last: this view runs from oldest to newest, the reverse of the
    // live query's order.
    expect(messages.at(-1)).toMatchObject({ message: 'Baik, terima kasih', sendBy: '081351234567' });
    expect(fields.isReadByDriver).toBe(false);
    const [push] = await t.getJson<Array<{ message: { data: Record<string, string> } }>>(
      '/sandbox/pushes?topic=driver-081234567890',
    );
    expect(push!.message.data.is_chat_notif).toBe('1');
    // `sendFrom` is JSON held in a text, as the values of the push data are texts. Comparing the
    // list of keys fixes their order as well as their names.
    expect(Object.keys(JSON.parse(push!.message.data.sendFrom!))).toEqual(['name', 'lat', 'lon', 'phone']);
    expect(JSON.parse(push!.message.data.sendFrom!)).toMatchObject({ phone: '081351234567' });
  });

  // A well-formed id of a room that isn't there gives 404, while an id the store would not accept
  // gives 400.
  it.each([
    ['an unknown room', '081234567890_0800', { message: 'Halo' }, 404],
    ['an empty message', roomId, { message: '' }, 400],
    ['a reserved room id', '__x__', { message: 'Halo' }, 400],
  ])('refuses %s', async (_, id, body, status) => {
    expect((await t.postJson(`/sandbox/chat/rooms/${encodeURIComponent(id)}/messages`, body)).status).toBe(
      status,
    );
  });
});
