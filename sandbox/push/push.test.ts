/** @jest-environment node */
import { httpRequest } from '@sandbox/testing/http_client';
import { connectDevice, type PushDevice } from '@sandbox/testing/push_client';
import {
  customerPushAuth,
  pushAuth,
  startTestSandbox,
  type TestSandbox,
} from '@sandbox/testing/test_sandbox';

let t: TestSandbox;
/**
 * Devices opened on the shared sandbox or on the capped one further down. `splice(0)` empties the
 * list as it hands the devices over, so none is closed twice.
 */
const open: PushDevice[] = [];

beforeAll(async () => {
  t = await startTestSandbox();
});
afterEach(async () => {
  await Promise.all(open.splice(0).map((d) => d.close()));
});
afterAll(() => t.close());

let deviceCount = 0;
// A fresh device id per test, so that subscriptions kept by the channel do not leak between tests.
async function device(id = `test-device-${++deviceCount}`): Promise<PushDevice & { id: string }> {
  const d = await connectDevice(t.url, id);
  open.push(d);
  // The id is put on the same object that went into `open`, so closing there closes the one the
  // test holds.
  return Object.assign(d, { id });
}

/**
 * Waiting for the answer matters: the channel adds the topic before it sends `subscribed`, so a
 * push sent after this returns finds the device.
 */
async function subscribe(d: PushDevice, topic: string): Promise<void> {
  d.send({ op: 'subscribe', topic });
  expect(await d.next('subscribed')).toEqual({ op: 'subscribed', topic });
}

// The request the application sends for an order update.
const orderUpdate = (to: string) => ({
  notification: { title: 'Sentrova Notifikasi', body: 'Ada update baru dipesananmu!!!' },
  priority: 'high',
  data: {
    click_action: 'FLUTTER_NOTIFICATION_CLICK',
    is_chat_notif: 0,
    sendFrom: { name: 'Budi Santoso', phone: '081234567890', last_lat: null, last_lon: null, image: null },
  },
  to,
});

const asDriverApp = { authorization: pushAuth, 'content-type': 'application/json' };
const asCustomerSide = { authorization: customerPushAuth, 'content-type': 'application/json' };

/**
 * A text goes out as it is, which lets a test send malformed JSON; anything else is encoded. The
 * default `t` is read at each call, after `beforeAll` has set it.
 */
const send = (body: unknown, headers: Record<string, string> = asDriverApp, sandbox = t) =>
  httpRequest(`${sandbox.url}/fcm/send`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('legacy push send', () => {
  it.each([
    ['no authorization', { 'content-type': 'application/json' }],
    ['a wrong key', { authorization: 'key=not-the-key', 'content-type': 'application/json' }],
    ['the key without "key="', { authorization: pushAuth.slice(4), 'content-type': 'application/json' }],
    ['another scheme', { authorization: `Bearer ${pushAuth.slice(4)}`, 'content-type': 'application/json' }],
  ])('answers 401 to %s and sends nothing', async (_, headers) => {
    // The sandbox is shared by the tests around this one, so the check compares counts instead of
    // expecting an empty list.
    const before = (await t.getJson<unknown[]>('/sandbox/pushes')).length;
    expect((await send(orderUpdate('/topics/customer-0812'), headers)).status).toBe(401);
    expect(await t.getJson<unknown[]>('/sandbox/pushes')).toHaveLength(before);
  });

  // In the last row `JSON.stringify` leaves out the undefined `to`, so the body has no such member
  // at all, unlike the rows with a badly formed one.
  it.each([
    ['a body that is not JSON', '{"to":', 'application/json'],
    ['a JSON list', '[]', 'application/json'],
    ['a form body', 'to=%2Ftopics%2Fcustomer-0812', 'application/x-www-form-urlencoded'],
    ['a target without "/topics/"', JSON.stringify(orderUpdate('customer-0812')), 'application/json'],
    ['a topic name with a space', JSON.stringify(orderUpdate('/topics/customer 0812')), 'application/json'],
    ['an empty topic name', JSON.stringify(orderUpdate('/topics/')), 'application/json'],
    ['no target', JSON.stringify({ ...orderUpdate(''), to: undefined }), 'application/json'],
  ])('answers 400 to %s', async (_, body, contentType) => {
    expect((await send(body, { authorization: pushAuth, 'content-type': contentType })).status).toBe(400);
  });

  // Written as text: a JSON.stringify of such a body is what overflows the stack.
  const nested = (depth: number): string => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
  // Each row has a topic of its own, `topic(1)` being `/topics/customer-081401`, so that the count
  // of records at the end sees that row's pushes alone.
  const topic = (n: number) => `/topics/customer-08140${n}`;
  it.each([
    ['"data" nested 40,000 deep', `{"data":${nested(40_000)},"to":"${topic(1)}"}`, 'data', 1],
    [
      'a member of "notification" nested 10,000 deep',
      `{"notification":{"title":"t","body":"b","extra":${nested(10_000)}},"to":"${topic(2)}"}`,
      'notification',
      2,
    ],
    ['"data" as a text', JSON.stringify({ ...orderUpdate(topic(3)), data: 'x' }), 'data', 3],
    [
      'a numeric "notification.title"',
      JSON.stringify({ ...orderUpdate(topic(4)), notification: { title: 1, body: 'b' } }),
      'notification.title',
      4,
    ],
  ])('answers 400 naming the field to %s, and delivers nothing', async (_, body, field, n) => {
    const phone = await device();
    // The send request names a topic with the `/topics/` prefix, while the channel takes the bare
    // name: `customer-081401` for the first row.
    await subscribe(phone, topic(n).slice('/topics/'.length));
    const reply = await send(body);
    // A marker: had the refused push been delivered, it would arrive ahead of this one. It also
    // saves waiting out a timeout to show that nothing came.
    await send(orderUpdate(topic(n)));
    // The first push the phone gets is the well-formed one sent after.
    expect(await phone.next('push')).toMatchObject({ message: { data: { is_chat_notif: '0' } } });
    // The single record is the marker's, so the refused request was not recorded either.
    expect(await t.getJson<unknown[]>(`/sandbox/pushes?topic=customer-08140${n}`)).toHaveLength(1);
    expect([reply.status, reply.json<{ error: string }>().error]).toEqual([
      400,
      expect.stringContaining(`"${field}"`),
    ]);
  });

  it('delivers to the topic\u2019s subscribers with every data member as a text, and records the request', async () => {
    const customer = await device();
    const other = await device();
    await subscribe(customer, 'customer-0812');
    await subscribe(other, 'customer-0899');

    const reply = await send(orderUpdate('/topics/customer-0812'));
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({ message_id: expect.any(Number) });

    const { message } = (await customer.next('push')) as { message: Record<string, unknown> };
    // Data members arrive as texts: the number 0 becomes `'0'`, and the nested `sendFrom` becomes
    // a JSON text.
    expect(message).toEqual({
      messageId: expect.any(String),
      from: '/topics/customer-0812',
      notification: { title: 'Sentrova Notifikasi', body: 'Ada update baru dipesananmu!!!' },
      data: { click_action: 'FLUTTER_NOTIFICATION_CLICK', is_chat_notif: '0', sendFrom: expect.any(String) },
    });
    // Parsed before comparing, so that the test holds the content of `sendFrom` and not the
    // spelling of its JSON.
    expect(JSON.parse((message.data as Record<string, string>).sendFrom!)).toEqual(
      orderUpdate('').data.sendFrom,
    );

    const [record] = await t.getJson<Record<string, unknown>[]>('/sandbox/pushes?topic=customer-0812');
    // The record keeps both sides: the request with its original numbers and nesting, and the
    // message as the subscriber got it.
    expect(record).toMatchObject({
      topic: 'customer-0812',
      request: orderUpdate('/topics/customer-0812'),
      message,
      deliveredTo: [customer.id],
    });
    expect(other.frames.filter((f) => f.op === 'push')).toEqual([]);
  });

  it('reaches every open socket of a device', async () => {
    const first = await device('two-tabs');
    const second = await device('two-tabs');
    // Only the first socket subscribes, yet both must get the push, because topics belong to the
    // device id and not to a socket.
    await subscribe(first, 'customer-0813');
    await send(orderUpdate('/topics/customer-0813'));
    await Promise.all([first.next('push'), second.next('push')]);
  });

  // An unpacked application gives away its key: each key reaches only the topics its side writes to.
  it.each([
    ['driver application', '/topics/customer-081351234567', 200, asDriverApp],
    ['driver application', '/topics/customer-', 403, asDriverApp],
    ['driver application', '/topics/driver-081234567890', 403, asDriverApp],
    ['driver application', '/topics/driver-kotabanjarmasin', 403, asDriverApp],
    ['driver application', '/topics/all-customer-driver', 403, asDriverApp],
    ['driver application', '/topics/customer-budi', 403, asDriverApp],
    ['customers\u2019 side', '/topics/driver-081234567890', 200, asCustomerSide],
    ['customers\u2019 side', '/topics/driver-kotabanjarmasin', 200, asCustomerSide],
    ['customers\u2019 side', '/topics/customer-081351234567', 403, asCustomerSide],
    ['customers\u2019 side', '/topics/all-customer-driver', 403, asCustomerSide],
  ])('the %s key sending to %s: %i', async (_, to, status, headers) => {
    // The rows with `customer-` and `customer-budi` show that the right prefix alone does not open
    // a topic to the driver application's key.
    const before = (await t.getJson<unknown[]>('/sandbox/pushes')).length;
    const reply = await send(orderUpdate(to), headers);
    expect(reply.status).toBe(status);
    // An accepted push adds exactly one record even with nobody subscribed; a refused one adds
    // none.
    expect(await t.getJson<unknown[]>('/sandbox/pushes')).toHaveLength(status === 200 ? before + 1 : before);
  });
});

describe('push channel subscriptions', () => {
  it('keeps a device\u2019s subscriptions across reconnects and reads them back', async () => {
    const before = await device('phone-a');
    await subscribe(before, 'driver-081234567890');
    await subscribe(before, 'all-customer-driver');
    await before.close();

    // The channel sorts the names, so `all-customer-driver` comes first although it was subscribed
    // second.
    expect(await t.getJson('/sandbox/devices/phone-a/topics')).toEqual([
      'all-customer-driver',
      'driver-081234567890',
    ]);
    // Other tests may have left devices holding this topic, so only membership is checked.
    expect(await t.getJson('/sandbox/topics/all-customer-driver/devices')).toContain('phone-a');

    // The new socket sends no subscribe; the push can reach it only through the topics kept under
    // its id.
    const after = await device('phone-a');
    await send(orderUpdate('/topics/driver-081234567890'), asCustomerSide);
    expect(await after.next('push')).toMatchObject({ message: { from: '/topics/driver-081234567890' } });
  });

  it('stops delivering after an unsubscribe', async () => {
    const d = await device();
    await subscribe(d, 'driver-kotabanjarmasin');
    d.send({ op: 'unsubscribe', topic: 'driver-kotabanjarmasin' });
    expect(await d.next('unsubscribed')).toEqual({ op: 'unsubscribed', topic: 'driver-kotabanjarmasin' });
    expect(await t.getJson(`/sandbox/devices/${d.id}/topics`)).toEqual([]);
    const reply = await send(orderUpdate('/topics/driver-kotabanjarmasin'), asCustomerSide);
    expect(reply.status).toBe(200);
    // The newest record is the last one. Earlier tests send to this topic too, so the first record
    // need not be the one sent here.
    const [record] = (
      await t.getJson<Record<string, unknown>[]>('/sandbox/pushes?topic=driver-kotabanjarmasin')
    ).slice(-1);
    expect(record!.deliveredTo).toEqual([]);
  });

  it.each([
    ['a topic with the "/topics/" prefix', { op: 'subscribe', topic: '/topics/driver-kotabanjarmasin' }],
    ['a topic with a space', { op: 'subscribe', topic: 'driver 0812' }],
    ['an empty topic', { op: 'subscribe', topic: '' }],
    ['a topic of 901 characters', { op: 'subscribe', topic: 'x'.repeat(901) }],
    ['a topic with a letter outside ASCII', { op: 'subscribe', topic: 'dr\u00efver' }],
    ['a topic that is not a text', { op: 'subscribe', topic: 42 }],
    ['an unknown op', { op: 'publish', topic: 'driver-0812' }],
    ['a frame that is not JSON', 'subscribe driver-0812'],
  ])('refuses %s with an error frame and subscribes nothing', async (_, frame) => {
    // One topic name has 901 characters, a single one past the longest allowed.
    const d = await device();
    d.send(frame);
    expect(await d.next('error')).toEqual({ op: 'error', message: expect.any(String) });
    expect(await t.getJson(`/sandbox/devices/${d.id}/topics`)).toEqual([]);
  });

  it('accepts the longest and the oddest names the messaging service allows', async () => {
    const d = await device();
    // Together with the 11 characters of the next name this makes 911, so the sandbox's ordinary
    // bound on a device's topic names must leave room for that.
    await subscribe(d, 'x'.repeat(900));
    // `%25` stays as written: the answer has to carry the same name back, not a decoded `%`.
    await subscribe(d, 'a-Z_0.9~%25');
  });

  it.each([
    ['no device id', '/push'],
    ['a device id with a slash', '/push?device=a%2Fb'],
    ['another path', '/pushes?device=ok'],
  ])('refuses a connection with %s', async (_, path) => {
    // The handshake is written by hand so that the status can be read from a plain reply. Its
    // headers are complete, which leaves the path or the device id as the ground for refusing. In
    // the second row `%2F` is decoded to a slash before the id is checked.
    const reply = await httpRequest(t.url, {
      path,
      headers: {
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-version': '13',
        'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
      },
    });
    // An accepted upgrade would answer 101. The exact error is left open, as the rows are not all
    // refused at the same place.
    expect(reply.status).toBeGreaterThanOrEqual(400);
  });

  it('refuses a connection opened by a page of another origin', async () => {
    // The channel itself refuses upgrades with 400 or 503, so a 403 shows that the origin was
    // checked outside it.
    await expect(connectDevice(t.url, 'cross-site', { origin: 'http://example.invalid' })).rejects.toThrow(
      '403',
    );
  });
});

describe('bounds of the push side', () => {
  let small: TestSandbox;
  // Kept apart from `open`, so that the hook below can close these devices before it resets their
  // sandbox.
  const devices: PushDevice[] = [];
  const smallDevice = async (id: string): Promise<PushDevice> => {
    const d = await connectDevice(small.url, id);
    devices.push(d);
    return d;
  };

  beforeAll(async () => {
    // Bounds low enough to be reached with a handful of requests. The two tests on forgetting and
    // on evicting also rely on the 300 ms: one waits longer, the others must finish well within
    // it.
    small = await startTestSandbox(undefined, {
      pushRecords: 3,
      pushRecordBytes: 2048,
      devices: 2,
      topicsPerDevice: 2,
      topicBytesPerDevice: 20,
      keptPushesPerDevice: 2,
      keptPushBytesPerDevice: 2048,
      deviceGoneAfterMs: 300,
    });
  });
  afterEach(async () => {
    // The devices must be closed first. Clearing the subscriptions leaves devices known to the
    // channel, and one with an open socket cannot be evicted, so with room for two the next test
    // could be refused with 503.
    await Promise.all(devices.splice(0).map((d) => d.close()));
    await small.postJson('/sandbox/reset', {});
  });
  afterAll(() => small.close());

  it('keeps the newest pushes, and a large one delivered whole but recorded with shortened texts', async () => {
    const d = await smallDevice('big-reader');
    await subscribe(d, 'customer-0812');
    // These go to `customer-081` up to `customer-084`, which the device has not subscribed, so the
    // first push it receives is the large one.
    for (let i = 1; i <= 4; i++) await send(orderUpdate(`/topics/customer-08${i}`), asDriverApp, small);
    const large = {
      ...orderUpdate('/topics/customer-0812'),
      data: { note: 'x'.repeat(5000), is_chat_notif: 0 },
    };
    await send(large, asDriverApp, small);

    const { message } = (await d.next('push')) as { message: { data: Record<string, string> } };
    expect(message.data.note).toHaveLength(5000);
    const records =
      await small.getJson<{ topic: string; request: unknown; message: typeof message }[]>('/sandbox/pushes');
    // Five pushes were sent and three records are kept, so the two oldest, `customer-081` and
    // `customer-082`, are gone.
    expect(records.map((r) => r.topic)).toEqual(['customer-083', 'customer-084', 'customer-0812']);
    // Past the 2048 bytes for a record the request is replaced by a note of its size, while the
    // message keeps its members with long texts cut; the short `'0'` stays whole.
    expect(records[2]!.request).toEqual({ clipped: expect.stringMatching(/^\d+ bytes$/) });
    expect(records[2]!.message.data.note!.length).toBeLessThan(300);
    expect(records[2]!.message.data.is_chat_notif).toBe('0');
  });

  it.each([
    ['the topics a device may hold', ['driver-1', 'driver-2'], 'driver-3', 'at most 2 topics'],
    ['the characters of its topic names', ['driver-long-name-1'], 'driver-3', 'at most 20 characters'],
  ])('refuses a subscription beyond %s', async (_, held, refused, message) => {
    // The first row holds 16 characters, within 20, and is stopped by the count, which is checked
    // before the length. The second holds one topic of 18 characters, and 8 more would make 26.
    const d = await smallDevice('greedy');
    for (const topic of held) await subscribe(d, topic);
    d.send({ op: 'subscribe', topic: refused });
    expect(await d.next('error')).toEqual({ op: 'error', message: expect.stringContaining(message) });
    // A full device still gets `subscribed` for a topic it holds, since that is looked up before
    // either bound.
    await subscribe(d, held[0]!); // one it holds already is no new topic
    // The refused topic left no trace. The comparison works because each row lists its topics in
    // the sorted order the channel answers with.
    expect(await small.getJson('/sandbox/devices/greedy/topics')).toEqual(held);
  });

  it('keeps the newest pushes for a device while it is away and hands them over, in order, when it is back', async () => {
    const d = await smallDevice('away');
    await subscribe(d, 'driver-away');
    await d.close();
    // Three small pushes against a bound of two: keeping the third drops `1`, the oldest.
    const sent = ['1', '2', '3'].map((n) => ({ ...orderUpdate('/topics/driver-away'), data: { n } }));
    for (const push of sent) await send(push, asCustomerSide, small);
    const tooLarge = { ...orderUpdate('/topics/driver-away'), data: { n: 'x'.repeat(3000) } };
    // A frame larger than the whole 2048-byte allowance is skipped before anything is dropped for
    // it, so `2` and `3` survive.
    await send(tooLarge, asCustomerSide, small); // more than a device keeps: missed
    const records = await small.getJson<{ deliveredTo: string[] }[]>('/sandbox/pushes?topic=driver-away');
    // Four pushes were sent but the sandbox records three, so these are `2`, `3` and the large
    // one. A push kept for later does not count as delivered.
    expect(records.map((r) => r.deliveredTo)).toEqual([[], [], []]);

    const back = await smallDevice('away');
    const handed = [await back.next('push'), await back.next('push')];
    expect(handed.map((f) => (f.message as { data: { n: string } }).data.n)).toEqual(['2', '3']);
    await send({ ...orderUpdate('/topics/driver-away'), data: { n: '4' } }, asCustomerSide, small);
    expect(((await back.next('push')).message as { data: { n: string } }).data.n).toBe('4');
    // `frames` still holds those already taken with `next`, so three in all proves that neither
    // `1` nor the large push ever came.
    expect(back.frames.filter((f) => f.op === 'push')).toHaveLength(3);
  });

  it('hands nothing kept before a reset to a device that comes back after it', async () => {
    const d = await smallDevice('away-reset');
    await subscribe(d, 'driver-away');
    await d.close();
    await send(orderUpdate('/topics/driver-away'), asCustomerSide, small);
    await small.postJson('/sandbox/reset', {});
    const back = await smallDevice('away-reset');
    // Kept frames are sent as soon as a device attaches, without any subscription, so one that had
    // survived the reset would show up here.
    await expect(back.next('push', 300)).rejects.toThrow('no "push" frame');
  });

  it('forgets the subscriptions on reset and of a device gone for long, keeping connected ones', async () => {
    const stays = await smallDevice('stays');
    await subscribe(stays, 'driver-1');
    const leaves = await smallDevice('leaves');
    await subscribe(leaves, 'driver-1');
    await leaves.close();
    // Has to be asked within 300 ms of the close, while the device that left is still remembered.
    expect(await small.getJson('/sandbox/topics/driver-1/devices')).toEqual(['leaves', 'stays']);
    // Longer than the 300 ms after which a device counts as gone. No heartbeat is needed, because
    // the lookup that follows forgets such devices itself.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await small.getJson('/sandbox/topics/driver-1/devices')).toEqual(['stays']);

    await small.postJson('/sandbox/reset', {});
    // This device never disconnected: a reset takes the topics of connected devices as well,
    // though their sockets stay open.
    expect(await small.getJson('/sandbox/devices/stays/topics')).toEqual([]);
  });

  it('refuses a new device while every known one holds an open socket', async () => {
    await smallDevice('online-1');
    await smallDevice('online-2');
    await expect(connectDevice(small.url, 'online-3')).rejects.toThrow('503');
    await smallDevice('online-2'); // a known device may open another socket
    // The first in the list is `online-1`; `online-2` keeps both of its sockets. Shifting it out
    // also spares the hook from closing it again.
    await devices.shift()!.close();
    // Gives the server time to notice the close. At 50 ms the device is not yet gone for long, so
    // `online-3` gets in by evicting an offline device.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await smallDevice('online-3');
  });

  it('forgets the least recently seen offline device when too many are known', async () => {
    for (const id of ['first', 'second']) {
      const d = await smallDevice(id);
      await subscribe(d, 'driver-1');
      await d.close();
    }
    // The third device passes the bound of two. Both others are offline, and `first` was active
    // longest ago, so it is the one forgotten.
    await subscribe(await smallDevice('third'), 'driver-1');
    expect(await small.getJson('/sandbox/topics/driver-1/devices')).toEqual(['second', 'third']);
  });
});

describe('sockets of the push channel', () => {
  let capped: TestSandbox;
  beforeAll(async () => {
    // Three sockets in all but two for one address, so that each bound can be reached without the
    // other.
    capped = await startTestSandbox(undefined, { pushSockets: 3, pushSocketsPerAddress: 2 });
  });
  afterEach(async () => {
    // Runs before the hook at the top of the file, which then finds `open` already empty.
    await Promise.all(open.splice(0).map((d) => d.close()));
  });
  afterAll(() => capped.close());

  const connect = async (id: string, localAddress?: string): Promise<PushDevice> => {
    const d = await connectDevice(capped.url, id, {}, localAddress);
    open.push(d);
    return d;
  };

  it('caps the sockets of one address below the total, so another address still gets in', async () => {
    await connect('a-1');
    await connect('a-2');
    // Two sockets are open and the total allows three, so this refusal can only come from the
    // bound for one address.
    await expect(connectDevice(capped.url, 'a-3')).rejects.toThrow('503');
    await connect('b-1', '127.0.0.2');
    // The socket from the second address was the third. This one comes from an address that has
    // none, so here it is the total that refuses.
    await expect(connectDevice(capped.url, 'c-1', {}, '127.0.0.3')).rejects.toThrow('503');
  });

  it('closes a device that stops reading once its unsent pushes pass the bound, and keeps its topics', async () => {
    const d = await connect('stops-reading');
    await subscribe(d, 'driver-slow');
    // Registered before the socket is paused, so the event cannot be missed.
    const closed = new Promise((resolve) => d.socket.once('close', resolve));
    // With the client no longer reading, the network buffers fill up and what the server sends
    // stays unsent on its side.
    d.socket.pause();
    const large = { ...orderUpdate('/topics/driver-slow'), data: { note: 'x'.repeat(200_000) } };
    const lastDelivery = async () =>
      (await capped.getJson<{ deliveredTo: string[] }[]>('/sandbox/pushes?topic=driver-slow')).at(-1)!;
    let sent = 0;
    // Each round adds 10 pushes of about 200,000 characters, some 2 MB. The loop ends once the
    // newest push reached no device, which means the server has given the socket up; the limit of
    // 200 pushes, about 40 MB, keeps it finite.
    do {
      await Promise.all(Array.from({ length: 10 }, () => send(large, asCustomerSide, capped)));
      sent += 10;
    } while (sent < 200 && (await lastDelivery()).deliveredTo.length > 0);
    // A paused socket does not read the end of the connection either, so `close` would not fire
    // without this.
    d.socket.resume();
    await closed;

    // Shows that the loop ended because delivery stopped and not because it ran into its own
    // limit.
    expect(sent).toBeLessThan(200);
    // Losing the socket leaves the device known, so it would get its pushes again after
    // reconnecting.
    expect(await capped.getJson('/sandbox/devices/stops-reading/topics')).toEqual(['driver-slow']);
  });
});
