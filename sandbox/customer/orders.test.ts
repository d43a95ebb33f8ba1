/** @jest-environment node */
import { httpRequest } from '@sandbox/testing/http_client';
import { connectDevice } from '@sandbox/testing/push_client';
import { as, banjarmasin, budi, startTestSandbox, type TestSandbox } from '@sandbox/testing/test_sandbox';

/**
 * One running sandbox is shared by the tests of this file, apart from the last group, which starts
 * its own.
 */
let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());
// Gives each test the seed again. Tests count pushes from zero, take the same seed order 1001 and
// expect a driver without a reported position, all of which would depend on the test order without
// this.
beforeEach(() => t.sandbox.reset());

/**
 * Has to match the seed's customer: the orders below send no position, so the delivery is compared
 * with these coordinates as the sandbox knows them.
 */
const siti = { phone: '081351234567', name: 'Siti Rahmawati', lat: -3.329, lon: 114.618 };
const place = (body: Record<string, unknown>) => t.postJson('/sandbox/orders', body);
/**
 * Carries no lat, lon or address, so placeOrder falls back to the customer's own. Tests spread it
 * and override one part at a time.
 */
const newOrder = {
  customerPhone: siti.phone,
  catatan: 'Pintu samping',
  lines: [
    { productId: 'p1', qty: 2 },
    { productId: 'p12', qty: 1 },
  ],
};

describe('customer orders', () => {
  it('places an order that drivers nearby are offered, priced by the marketplace\u2019s own products', async () => {
    const { status, body } = await place(newOrder);
    expect(status).toBe(201);
    const { id_order } = body as { id_order: string };
    // The offer is read as a driver would see it, through the drivers' API, so this covers the way
    // from placing an order to its being offered and not just the reply to the customer.
    const driver = await t.signIn(budi);
    const offered = (
      await t.call('getAvailableOrder', as(driver, { lat_user: banjarmasin.lat, lon_user: banjarmasin.lon }))
    ).body.data as Record<string, unknown>[];
    // 2 × 25.000 + 1 × (25.000 − 5.000)
    expect(offered.find((o) => o.id_order === id_order)).toMatchObject({ qty: 3, price: 70000, selisih: 0 });
    const detail = (await t.call('getDetailOrder', as(driver, { id_order }))).body.data as Record<
      string,
      unknown
    >;
    // The position was given as numbers but the drivers' API returns it as texts, hence the String
    // calls. Status '4' is the waiting status, the one an order starts with.
    expect(detail).toMatchObject({
      catatan: 'Pintu samping',
      status: '4',
      user: { name: siti.name, phone: siti.phone, lat: String(siti.lat), lon: String(siti.lon) },
    });
  });

  it('announces the order on its city\u2019s driver topic', async () => {
    // A real socket stands in for a driver's phone, so the whole way through relay and channel is
    // exercised.
    const phone = await connectDevice(t.url, 'driver-phone');
    try {
      phone.send({ op: 'subscribe', topic: 'driver-kotabanjarmasin' });
      // Waiting for the confirmation matters: an order placed before the subscription is in force
      // could be announced with nobody listening, and the wait for the push would then fail by
      // chance.
      await phone.next('subscribed');
      const { body } = await place(newOrder);
      expect(body).toMatchObject({ cityTopic: 'driver-kotabanjarmasin', pushId: expect.any(Number) });
      const { message } = (await phone.next('push')) as {
        message: { notification: unknown; data: Record<string, string> };
      };
      expect(message.notification).toEqual({ title: 'Sentrova Notifikasi', body: 'Ada pesanan baru' });
      // placeOrder hands the relay the number 0; the device receives the text '0', since the data
      // of a push arrive as texts.
      expect(message.data.is_chat_notif).toBe('0');
      // The nested sender object also arrives as text, as JSON, so the receiver has to parse it.
      // It holds the customer's own position, which need not be the delivery position of the
      // order.
      expect(JSON.parse(message.data.sendFrom!)).toEqual({
        name: siti.name,
        lat: String(siti.lat),
        lon: String(siti.lon),
        phone: siti.phone,
      });
    } finally {
      // In finally, so that the socket is closed also when an expectation above fails and does not
      // outlive the test.
      await phone.close();
    }
  });

  // The last position lies outside the cities the geocoder knows. The order is still placed, but
  // without a topic and so without a push.
  it.each([
    [{ lat: -3.2359, lon: 116.2206 }, 'driver-kotabaru'],
    [{ lat: -3.4347, lon: 114.8296 }, 'driver-kotabanjarbaru'],
    [{ lat: -6.2, lon: 106.816666 }, null],
  ])('names the city topic of a delivery at %j: %s', async (position, topic) => {
    const { body } = await place({ ...newOrder, ...position });
    expect((body as Record<string, unknown>).cityTopic).toBe(topic);
    // With a topic the list is filtered and must hold exactly this order's push. With null the
    // query is left off, so the empty result shows that nothing was sent to some other topic
    // either.
    expect(await t.getJson<unknown[]>(`/sandbox/pushes${topic ? `?topic=${topic}` : ''}`)).toHaveLength(
      topic ? 1 : 0,
    );
  });

  // The simulator page shows each refusal as it comes: in Indonesian, naming the product by its name.
  const quantity = 'Jumlah Soto Banjar Ayam harus bilangan bulat dari 1 sampai 20';
  // Each case spoils one part of an order that is otherwise valid, so the message can come from
  // that part alone. Limits are tested one step outside: quantity 0 and 21 for a product with at
  // most 20, and a note of 501 characters where 500 are allowed.
  it.each([
    ['an unknown customer', { ...newOrder, customerPhone: '080000000000' }, 'Pelanggan tidak dikenal'],
    ['no lines', { ...newOrder, lines: [] }, 'Pesanan harus berisi 1 sampai 20 produk'],
    [
      'an unknown product',
      { ...newOrder, lines: [{ productId: 'p999', qty: 1 }] },
      'Produk p999 tidak dikenal',
    ],
    ['a quantity of 0', { ...newOrder, lines: [{ productId: 'p1', qty: 0 }] }, quantity],
    ['a quantity above the stock', { ...newOrder, lines: [{ productId: 'p1', qty: 21 }] }, quantity],
    ['a quantity given as a text', { ...newOrder, lines: [{ productId: 'p1', qty: '2' }] }, quantity],
    [
      'the same product twice',
      {
        ...newOrder,
        lines: [
          { productId: 'p1', qty: 1 },
          { productId: 'p1', qty: 1 },
        ],
      },
      'Soto Banjar Ayam tercantum dua kali',
    ],
    [
      'a position given as texts',
      { ...newOrder, lat: '-3.3', lon: '114.6' },
      'Lokasi pengantaran harus berupa lintang dan bujur dalam derajat desimal',
    ],
    [
      'a position out of range',
      { ...newOrder, lat: -95, lon: 114.6 },
      'Lokasi pengantaran harus berupa lintang dan bujur dalam derajat desimal',
    ],
    [
      'a note too long',
      { ...newOrder, catatan: 'x'.repeat(501) },
      'Catatan harus berupa teks paling banyak 500 karakter',
    ],
  ])('refuses %s with 400 and places nothing', async (_, body, message) => {
    // Counted first because the seed already has orders; the comparison is with this number, not
    // with zero.
    const before = (await t.getJson<unknown[]>('/sandbox/orders')).length;
    const reply = await place(body);
    expect(reply.status).toBe(400);
    // Compares the whole body, so an extra field beside the message would fail as well.
    expect(reply.body).toEqual({ message });
    expect(await t.getJson<unknown[]>('/sandbox/orders')).toHaveLength(before);
  });

  // The body itself is valid JSON; it is the content type that is wrong. The 415 comes from
  // reading the request, before placeOrder sees a body, whose own refusals are 400.
  it('refuses a body that is not JSON', async () => {
    const reply = await httpRequest(`${t.url}/sandbox/orders`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{}',
    });
    expect(reply.status).toBe(415);
  });

  it('lets the customer follow the order, and a reset returns to the seed', async () => {
    const { id_order } = (await place(newOrder)).body as { id_order: string };
    const driver = await t.signIn(budi);
    // Takes both a newly placed order and a seed order, because a reset has to treat them
    // differently: the first must vanish, the second must go back to waiting.
    await t.call('updateOrder', as(driver, { id_order, status: '1' }));
    await t.call('updateOrder', as(driver, { id_order: '1002', status: '1' }));
    const mine = await t.getJson<Record<string, unknown>[]>(`/sandbox/orders?customerPhone=${siti.phone}`);
    // The list is sorted newest first, so the order just placed is at index 0.
    expect(mine[0]).toMatchObject({ id_order, status: '1', driver_id: '101' });
    expect(mine.every((o) => o.customerPhone === siti.phone)).toBe(true);

    expect((await httpRequest(`${t.url}/sandbox/reset`, { method: 'POST' })).status).toBe(200);
    const all = await t.getJson<Record<string, unknown>[]>('/sandbox/orders');
    expect(all.map((o) => o.id_order)).not.toContain(id_order);
    // Being present is not enough: the take has to be undone too, with the status waiting again
    // and no driver.
    expect(all.find((o) => o.id_order === '1002')).toMatchObject({ status: '4', driver_id: null });
    // Placing the order recorded a push, so an empty list shows that the reset clears the relay's
    // records along with the orders.
    expect(await t.getJson('/sandbox/pushes')).toEqual([]);
  });

  it('serves the customer page and the catalogue it is built from', async () => {
    const page = await httpRequest(`${t.url}/customer`);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.text).toContain('Simulasi Pelanggan');
    // The page fills its customer list and product table from this reply when it loads, so the
    // test checks the parts its form depends on.
    const catalog = await t.getJson<{ customers: unknown[]; merchants: { products: unknown[] }[] }>(
      '/sandbox/catalog',
    );
    expect(catalog.customers).toContainEqual(expect.objectContaining({ phone: siti.phone }));
    expect(catalog.merchants.every((m) => m.products.length > 0)).toBe(true);
  });
});

describe('an order near a driver', () => {
  // Given as texts because that is how the drivers' API takes positions; the expectations turn
  // them into numbers again.
  const tracked = { lat: '-3.3186', lon: '114.5944' };

  it('is delivered a few hundred metres from the driver\u2019s last report, offered and announced there', async () => {
    const driver = await t.signIn(budi);
    // Has to come before the order: nearDriver takes the last reported position and refuses a
    // driver without one.
    await t.call('trackingDriver', as(driver, tracked));
    // The lat and lon of 10 are decoys. They are a valid position far from the driver, so the
    // expected city topic can come out only if nearDriver wins over them.
    const { status, body } = await place({ ...newOrder, lat: 10, lon: 10, nearDriver: budi.id });
    expect([status, body]).toEqual([201, expect.objectContaining({ cityTopic: 'driver-kotabanjarmasin' })]);
    const { id_order } = body as { id_order: string };

    const detail = (await t.call('getDetailOrder', as(driver, { id_order }))).body.data as {
      user: { lat: string; lon: string };
    };
    // Two digits means a difference below 0.005. The order is placed 0.002 degrees away, so
    // -3.3186 becomes -3.3166 and passes, while the decoy position would not.
    expect(Number(detail.user.lat)).toBeCloseTo(Number(tracked.lat), 2);
    expect(Number(detail.user.lon)).toBeCloseTo(Number(tracked.lon), 2);
    const offered = (
      await t.call('getAvailableOrder', as(driver, { lat_user: tracked.lat, lon_user: tracked.lon }))
    ).body.data as { id_order: string }[];
    expect(offered.map((o) => o.id_order)).toContain(id_order);
    // The reset before the test emptied the records, so the first push on this topic is the one
    // for this order.
    const [push] = await t.getJson<{ message: { data: Record<string, string> } }[]>(
      '/sandbox/pushes?topic=driver-kotabanjarmasin',
    );
    expect(push!.message.data.is_chat_notif).toBe('0');
  });

  // The first case relies on the reset: the test above made the same driver report a position. The
  // number 101 is refused although the driver '101' exists, because ids are looked up as texts and
  // not converted.
  it.each([
    ['a driver who has reported no position', budi.id, 'Budi Santoso belum melaporkan lokasinya'],
    ['an unknown driver', '999', 'Driver tidak dikenal'],
    ['a driver id that is not a text', 101, 'Driver tidak dikenal'],
  ])('is refused for %s', async (_, nearDriver, message) => {
    const reply = await place({ ...newOrder, nearDriver });
    expect(reply.status).toBe(400);
    expect((reply.body as { message: string }).message).toContain(message);
  });
});

describe('another driver takes the order', () => {
  // Takes an order as the same driver every time, so a holder other than this driver in the reply
  // can come only from the armed rival.
  const take = async (id_order: string) => {
    const driver = await t.signIn(budi);
    return (await t.call('updateOrder', as(driver, { id_order, status: '1' }))).body;
  };
  // Reads the order back from the sandbox's list, which tells what the world holds, independent of
  // what the driver was told.
  const overview = async (id: string) =>
    (await t.getJson<Record<string, unknown>[]>('/sandbox/orders')).find((o) => o.id_order === id);

  // An empty body arms the order without naming anyone, and the sandbox then picks a driver other
  // than the one who takes it.
  it.each([
    ['any other driver', {}, '102'],
    ['the driver named', { driverId: '102' }, '102'],
  ])('while armed with %s, the next take is answered with the other holder', async (_, body, holder) => {
    expect((await t.postJson('/sandbox/orders/1001/rival', body)).status).toBe(200);
    // Arming changes nothing about the order yet: it keeps waiting without a holder until a driver
    // tries to take it.
    expect(await overview('1001')).toMatchObject({ status: '4', anotherDriverTakes: true });

    // The reply looks like a success even though the order went to someone else. The driver_id is
    // what tells the driver who really holds it.
    expect(await take('1001')).toEqual({
      message: 'Success',
      data: { order_number: expect.any(String), status: '1', driver_id: holder },
    });
    // The switch is used up by the take it affected, so it does not have to be disarmed
    // afterwards.
    expect(await overview('1001')).toMatchObject({ driver_id: holder, anotherDriverTakes: false });
  });

  it('takes effect no more once switched off', async () => {
    await t.postJson('/sandbox/orders/1001/rival', {});
    // The third argument replaces the POST method, so the same helper sends the DELETE.
    expect((await t.postJson('/sandbox/orders/1001/rival', {}, 'DELETE')).status).toBe(200);
    expect(await take('1001')).toMatchObject({ data: { driver_id: budi.id } });
  });

  // An unknown order is a 404 because it is named in the path; an order no longer waiting and an
  // unknown driver in the body are 400.
  it.each([
    ['an unknown order', '/sandbox/orders/9999/rival', {}, 404],
    ['an order already taken', '/sandbox/orders/0905/rival', {}, 400],
    ['an unknown driver', '/sandbox/orders/1001/rival', { driverId: '999' }, 400],
  ])('is refused for %s', async (_, path, body, status) => {
    expect((await t.postJson(path, body)).status).toBe(status);
  });
});

describe('the bound on placed orders', () => {
  it('drops the oldest placed order first and keeps the seed', async () => {
    // Its own sandbox, since the bound is set at start; a limit of two in the shared one would
    // affect the other tests.
    const small = await startTestSandbox(undefined, { placedOrders: 2 });
    try {
      const ids: string[] = [];
      // Placed one after another, each awaited, so that the ids stand in order of age and ids[0]
      // is surely the oldest.
      for (let i = 0; i < 3; i++) {
        ids.push(((await small.postJson('/sandbox/orders', newOrder)).body as { id_order: string }).id_order);
      }
      const listed = (await small.getJson<{ id_order: string }[]>('/sandbox/orders')).map((o) => o.id_order);
      expect(listed).not.toContain(ids[0]);
      // With a bound of 2, the third order pushes out the first and leaves the second and third.
      // The seed orders 1001 and 0901 do not count towards the bound. arrayContaining ignores
      // order and further entries.
      expect(listed).toEqual(expect.arrayContaining([ids[1], ids[2], '1001', '0901']));
    } finally {
      await small.close();
    }
  });
});
