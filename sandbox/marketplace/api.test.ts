/** @jest-environment node */
import { httpRequest } from '@sandbox/testing/http_client';
import {
  andi,
  as,
  banjarmasin,
  basicAuth,
  budi,
  type DriverRecord,
  type Envelope,
  startTestSandbox,
  type TestSandbox,
} from '@sandbox/testing/test_sandbox';

/**
 * Every test here talks over HTTP to one shared sandbox server, then checks the answer's envelope
 * and often reads the state back through a second call. `t` lives for the whole run, while `b` and
 * `a` are replaced before each test, so a test may change orders, passwords or positions without
 * undoing them. Helpers further down pair a call with the way its endpoint signals success.
 */
let t: TestSandbox;
let b: DriverRecord; // Budi, signed in afresh before each test
let a: DriverRecord; // Andi

beforeAll(async () => {
  t = await startTestSandbox();
});
// An open server would keep its port and handles after the last test, and Jest could hang instead
// of exiting.
afterAll(() => t.close());
// The reset has to come before the sign-ins: it voids tokens issued earlier, so drivers signed in
// first would hold tokens that every call refuses. It also brings back the seeded passwords,
// without which `signIn(budi)` would fail after a test that changed his.
beforeEach(async () => {
  t.sandbox.reset();
  [b, a] = await Promise.all([t.signIn(budi), t.signIn(andi)]);
});

type Style = 'message' | 'status' | 'success';
/**
 * Pairs each endpoint with the envelope field that signals its success. The authorization and
 * token tests below run over this table, so an endpoint added here is covered by them as well; if
 * it needs more fields than id and token, `fieldsFor` should supply them.
 */
const endpoints: [string, Style][] = [
  ['driverLogin', 'message'],
  ['changeDriverAccount', 'status'],
  ['getOutstandingSetoran', 'success'],
  ['trackingDriver', 'success'],
  ['getAvailableOrder', 'message'],
  ['getDetailOrder', 'message'],
  ['updateOrder', 'message'],
  ['driverUpdateOrder', 'message'],
  ['getHistoryOrder', 'message'],
];

// What the application's acceptance tests make of an envelope.
function accepted(style: Style, body: Envelope): boolean {
  // The comparison is strict on type as well as value: a number 200 or a text "true" counts as not
  // accepted. Only the one field of the style decides, so a "status" envelope with message
  // "Success" but no status is still a refusal.
  if (style === 'status') return body.status === '200';
  if (style === 'success') return body.success === true;
  return body.message === 'Success';
}

/**
 * Not being accepted is too weak a test alone, since an empty envelope `{}` would pass it in each
 * style. The further checks demand a well-formed refusal with a text to show the driver. The HTTP
 * status is not looked at here; a caller that cares about it checks it itself.
 */
function expectRefusal(style: Style, body: Envelope, message?: string): void {
  expect(accepted(style, body)).toBe(false);
  if (style === 'success') expect(body.success).toBe(false); // a boolean, never absent
  if (style === 'status') expect(typeof body.status).toBe('string');
  expect(typeof body.message).toBe('string');
  expect(body.message).not.toBe('');
  if (message !== undefined) expect(body.message).toBe(message);
  // Even `data: null` fails this, because the property itself must be absent.
  expect(body).not.toHaveProperty('data');
}

/**
 * `detail` and `update` return the body alone and accept refusals too, so a test must check the
 * envelope before it relies on `data`.
 */
const detail = async (driver: DriverRecord, id: string) =>
  (await t.call('getDetailOrder', as(driver, { id_order: id }))).body;
const update = async (driver: DriverRecord, id: string, status: string) =>
  (await t.call('updateOrder', as(driver, { id_order: id, status }))).body;
/**
 * This endpoint takes the driver's id and token inside the JSON text of a single form field, so
 * `as` does not fit. Unlike `detail` and `update`, it resolves to the whole response, and callers
 * pick out `body`.
 */
const correction = (driver: DriverRecord, id: string, product: unknown) =>
  t.call('driverUpdateOrder', {
    data: JSON.stringify({ id_user: driver.id, token: driver.token, id_order: id, product }),
  });

describe('Basic authorization of the application', () => {
  // Both headers are well formed, a user and a password joined by a colon in Base64, so what gets
  // them refused is the comparison of the credentials, not the parsing of the header.
  const wrongUser = `Basic ${Buffer.from('someoneel:sandbox-secret1').toString('base64')}`;
  const wrongPassword = `Basic ${Buffer.from('sandboxap:sandbox-secret2').toString('base64')}`;

  // A bad driver token is answered with HTTP 200 and a refusing envelope, so 401 shows that the
  // application's own credentials were what failed.
  it.each(endpoints.map(([name]) => name))('%s answers 401 to a wrong password', async (name) => {
    expect((await t.call(name, as(b), wrongPassword)).status).toBe(401);
  });

  it.each([
    ['missing', null],
    ['another user', wrongUser],
    ['another scheme', basicAuth.replace('Basic', 'Bearer')],
    ['not Base64', 'Basic ***'],
    ['without the password part', `Basic ${Buffer.from('sandboxap').toString('base64')}`],
  ])('is refused when %s', async (_, authorization) => {
    // The driver's number and password are right, which leaves the header as the only reason to
    // refuse.
    const { status, body } = await t.call(
      'driverLogin',
      { whatsapp: budi.whatsapp, password: budi.password },
      authorization,
    );
    expect(status).toBe(401);
    expect(body).not.toHaveProperty('data');
  });
});

describe('sign-in', () => {
  it('answers the driver record, every field a text, and a token the other calls accept', async () => {
    const { status, body } = await t.call('driverLogin', {
      whatsapp: budi.whatsapp,
      password: budi.password,
    });
    expect(status).toBe(200);
    expect(body.message).toBe('Success');
    const record = body.data as Record<string, unknown>;
    // Comparing the key list with `toEqual` fixes the order of the fields too, and fails on any
    // additional field.
    expect(Object.keys(record)).toEqual(['id', 'name', 'whatsapp', 'token', 'created_at', 'image']);
    expect(Object.values(record).every((v) => typeof v === 'string')).toBe(true);
    expect(record).toMatchObject({ id: '101', name: 'Budi Santoso', whatsapp: budi.whatsapp });
    const setoran = await t.call('getOutstandingSetoran', { id_user: '101', token: record.token as string });
    expect(setoran.body.success).toBe(true);
  });

  it('gives each sign-in its own token and keeps the earlier ones valid', async () => {
    const again = await t.signIn(budi);
    expect(again.token).not.toBe(b.token);
    // The earlier token is tried after the later sign-in, so a server that kept a single token per
    // driver would fail on the first round of the loop.
    for (const driver of [b, again])
      expect((await t.call('getOutstandingSetoran', as(driver))).body.success).toBe(true);
  });

  it.each([
    [
      'a wrong password',
      { whatsapp: budi.whatsapp, password: 'rahasia124' },
      'Nomor WhatsApp atau password salah',
    ],
    [
      'another driver\u2019s password',
      { whatsapp: budi.whatsapp, password: andi.password },
      'Nomor WhatsApp atau password salah',
    ],
    [
      'an unknown number',
      { whatsapp: '081200000000', password: budi.password },
      'Nomor WhatsApp atau password salah',
    ],
    ['no password', { whatsapp: budi.whatsapp }, undefined],
    ['no number', { password: budi.password }, undefined],
  ])('refuses %s with a readable message', async (_, fields, message) => {
    const { status, body } = await t.call('driverLogin', fields);
    expect(status).toBe(200);
    expectRefusal('message', body, message);
  });

  it('reads fields only from a form body', async () => {
    // The credentials are correct but travel as JSON. The server must see no fields at all and
    // answer as it does for missing ones: HTTP 200 with a refusal, not a sign-in and not a
    // transport error.
    const res = await httpRequest(`${t.url}/test/driverLogin`, {
      method: 'POST',
      headers: { authorization: basicAuth, 'content-type': 'application/json' },
      body: JSON.stringify({ whatsapp: budi.whatsapp, password: budi.password }),
    });
    expect(res.status).toBe(200);
    expectRefusal('message', res.json<Envelope>());
  });
});

describe('driver token check', () => {
  // Otherwise usable values for the endpoints that need more than id and token, so that the token
  // is the only thing left to refuse.
  const fieldsFor: Record<string, Record<string, string>> = {
    changeDriverAccount: { no_whatsapp: budi.whatsapp, old_pass: budi.password, new_pass: 'rahasia999' },
    trackingDriver: banjarmasin,
    getAvailableOrder: { lat_user: banjarmasin.lat, lon_user: banjarmasin.lon },
    getDetailOrder: { id_order: '1001' },
    updateOrder: { id_order: '1001', status: '1' },
  };
  // Sign-in is left out because it issues the token instead of checking one, and
  // `driverUpdateOrder` because its token sits inside the JSON field; that one has its own test
  // below.
  const driverEndpoints = endpoints.filter(
    ([name]) => name !== 'driverLogin' && name !== 'driverUpdateOrder',
  );

  it.each(driverEndpoints)('%s refuses a wrong token in its own envelope', async (name, style) => {
    // Endpoints without an entry in `fieldsFor`, such as `getHistoryOrder`, spread `undefined`
    // here, which adds no fields.
    const { status, body } = await t.call(name, { id_user: b.id, token: 'f'.repeat(48), ...fieldsFor[name] });
    expect(status).toBe(200);
    expectRefusal(style, body, 'Token tidak valid');
  });

  it.each(driverEndpoints)(
    '%s refuses one driver\u2019s token used with another driver\u2019s id',
    async (name, style) => {
      // The token itself is valid, but for Budi. A check that only asked whether the token exists
      // would let him act as Andi, so id and token must be matched as a pair.
      const { body } = await t.call(name, { id_user: a.id, token: b.token, ...fieldsFor[name] });
      expectRefusal(style, body, 'Token tidak valid');
    },
  );

  it.each(driverEndpoints)('%s refuses a request without fields in its own envelope', async (name, style) => {
    const { status, body } = await t.call(name, {});
    expect(status).toBe(200);
    expectRefusal(style, body);
  });

  it('driverUpdateOrder checks the token inside its JSON field', async () => {
    const { body } = await correction({ ...b, token: 'f'.repeat(48) }, '0905', []);
    expectRefusal('message', body, 'Token tidak valid');
  });

  it('refuses every token issued before a reset', async () => {
    t.sandbox.reset();
    expectRefusal('success', (await t.call('getOutstandingSetoran', as(b))).body, 'Token tidak valid');
  });
});

describe('account: password change, setoran, position reports', () => {
  it('changes the password: "status" is the text "200", the new password signs in, the old one no more', async () => {
    const { body } = await t.call(
      'changeDriverAccount',
      as(b, { no_whatsapp: budi.whatsapp, old_pass: budi.password, new_pass: 'baru-rahasia' }),
    );
    expect(body.status).toBe('200');
    // The answer carries the token the request came with, so the driver stays signed in across the
    // change.
    expect(body.data).toEqual(
      expect.objectContaining({ id: '101', whatsapp: budi.whatsapp, token: b.token }),
    );
    await expect(t.signIn({ whatsapp: budi.whatsapp, password: 'baru-rahasia' })).resolves.toMatchObject({
      id: '101',
    });
    await expect(t.signIn(budi)).rejects.toThrow('Nomor WhatsApp atau password salah');
  });

  it.each([
    [
      'a wrong old password',
      { no_whatsapp: budi.whatsapp, old_pass: 'salah-lama', new_pass: 'baru-rahasia' },
      'Password lama salah',
    ],
    [
      'another driver\u2019s number',
      { no_whatsapp: andi.whatsapp, old_pass: budi.password, new_pass: 'baru-rahasia' },
      undefined,
    ],
    [
      'a too short new password',
      { no_whatsapp: budi.whatsapp, old_pass: budi.password, new_pass: 'abc' },
      undefined,
    ],
  ])('refuses %s and keeps the old password', async (_, fields, message) => {
    expectRefusal('status', (await t.call('changeDriverAccount', as(b, fields))).body, message);
    // Signing in with the old password proves that the refusal came before anything was stored.
    await expect(t.signIn(budi)).resolves.toMatchObject({ id: '101' });
  });

  it('of two concurrent changes from the same old password, accepts one and refuses the other', async () => {
    const change = (newPass: string) =>
      t.call(
        'changeDriverAccount',
        as(b, { no_whatsapp: budi.whatsapp, old_pass: budi.password, new_pass: newPass }),
      );
    // Both requests are under way before either is answered. If the server checked the old
    // password, waited, and then stored without checking again, both would succeed. Which one wins
    // is not fixed, so the messages are sorted before comparing and the winner is read from the
    // first answer.
    const answers = (await Promise.all([change('pertama-1'), change('kedua-22')])).map((r) => r.body);

    expect(answers.map((body) => body.message).sort()).toEqual(['Password lama salah', 'Success']);
    const winner = answers[0]!.message === 'Success' ? 'pertama-1' : 'kedua-22';
    const loser = winner === 'pertama-1' ? 'kedua-22' : 'pertama-1';
    await expect(t.signIn({ whatsapp: budi.whatsapp, password: winner })).resolves.toMatchObject({
      id: '101',
    });
    await expect(t.signIn({ whatsapp: budi.whatsapp, password: loser })).rejects.toThrow('salah');
  });

  it('answers the same change sent again by the same token as the first time, its reply lost', async () => {
    const change = (driver: DriverRecord, newPass: string, oldPass = budi.password) =>
      t.call(
        'changeDriverAccount',
        as(driver, { no_whatsapp: budi.whatsapp, old_pass: oldPass, new_pass: newPass }),
      );
    const first = (await change(b, 'baru-rahasia')).body;
    expect(first.status).toBe('200');

    // The old password in this repeat is no longer the current one, yet the answer must equal the
    // first. A driver whose reply was lost can therefore retry without being told that the old
    // password is wrong.
    expect((await change(b, 'baru-rahasia')).body).toEqual(first);
    // Not the same change: another token, another new password, or a change after a later one.
    const other = await t.signIn({ whatsapp: budi.whatsapp, password: 'baru-rahasia' });
    // The order of these steps matters. With "baru-rahasia" current, another token and another new
    // password are both refused. Then "ketiga-rahasia" becomes current, which makes the first
    // change outdated, so sending it once more is refused instead of confirmed. The closing
    // sign-in shows that this late repeat did not put the earlier password back.
    expect((await change(other, 'baru-rahasia')).body.message).toBe('Password lama salah');
    expect((await change(b, 'lain-rahasia')).body.message).toBe('Password lama salah');
    expect((await change(b, 'ketiga-rahasia', 'baru-rahasia')).body.status).toBe('200');
    expect((await change(b, 'baru-rahasia')).body.message).toBe('Password lama salah');
    await t.signIn({ whatsapp: budi.whatsapp, password: 'ketiga-rahasia' });
  });

  it('answers the setoran as a text of digits under "data"', async () => {
    expect((await t.call('getOutstandingSetoran', as(b))).body).toEqual({
      success: true,
      message: 'Success',
      data: { outstanding_setoran: '15000' },
    });
  });

  it('stores the reported position of the driver who sent it', async () => {
    const { body } = await t.call('trackingDriver', as(b, { lat: '-6.2', lon: '106.0' }));
    expect(body.success).toBe(true);
    expect(typeof body.message).toBe('string');
    const state = await t.getJson<Record<string, unknown>>('/sandbox/drivers/101');
    // The coordinates arrive as texts and are kept as numbers, so "106.0" reads back as 106.
    // Driver 102 still has null, which shows that the position went to the sender alone.
    expect(state.lastPosition).toMatchObject({ lat: -6.2, lon: 106 });
    expect(state).not.toHaveProperty('password');
    expect(JSON.stringify(state)).not.toContain(b.token);
    expect((await t.getJson<Record<string, unknown>>('/sandbox/drivers/102')).lastPosition).toBeNull();
  });

  it.each([
    ['abc', '114.5'],
    ['-3.32', ''],
    ['91', '114.5'],
    ['-3.32', '180.5'],
    ['NaN', '114.5'],
    ['Infinity', '114.5'],
    ['0x10', '114.5'],
    ['-3,32', '114.5'],
    ['-3.32 ', '114.5'],
  ])('refuses the position lat=%j lon=%j and stores nothing', async (lat, lon) => {
    const { body } = await t.call('trackingDriver', as(b, { lat, lon }));
    // Several rows would slip through a plain conversion: `Number('0x10')` is 16, `Number('-3.32
    // ')` drops the space, and `parseFloat('-3,32')` stops at -3. The rows 91 and 180.5 lie just
    // past the ranges of latitude and longitude. An empty longitude may be refused as a missing
    // field instead, so its message is left open; `Number('')` would have made it 0, a valid
    // longitude.
    expectRefusal('success', body, lat === '-3.32' && lon === '' ? undefined : 'Lokasi tidak valid');
    expect((await t.getJson<Record<string, unknown>>('/sandbox/drivers/101')).positionReports).toBe(0);
  });
});

describe('available orders', () => {
  // Requires success before handing out the list, so an empty result means that no order is near
  // and cannot hide a refusal.
  const list = async (lat: string, lon: string) => {
    const { body } = await t.call('getAvailableOrder', as(b, { lat_user: lat, lon_user: lon }));
    expect(body.message).toBe('Success');
    return body.data as Record<string, unknown>[];
  };

  it('lists the waiting orders around the driver with texts and integers as the records define them', async () => {
    const orders = await list(banjarmasin.lat, banjarmasin.lon);
    // A lower bound, so the seed can gain waiting orders near here without breaking the test.
    expect(orders.length).toBeGreaterThanOrEqual(12);
    for (const o of orders) {
      expect(Object.keys(o)).toEqual(['id_order', 'date', 'qty', 'time', 'price', 'ongkir', 'selisih']);
      for (const key of ['id_order', 'date', 'time']) expect(typeof o[key]).toBe('string');
      for (const key of ['qty', 'price', 'ongkir', 'selisih']) expect(Number.isInteger(o[key])).toBe(true);
    }
    // 2 × 25.000 + 1 × (30.000 − 3.000) + 2 × 5.000, five items
    expect(orders.find((o) => o.id_order === '1001')).toEqual({
      id_order: '1001',
      date: '2025-06-14',
      qty: 5,
      time: '10:05',
      price: 87000,
      ongkir: 10000,
      selisih: 2000,
    });
    const ids = orders.map((o) => o.id_order);
    expect(ids).not.toEqual(expect.arrayContaining(['0905'])); // taken
    expect(ids).not.toContain('1013'); // Banjarbaru, beyond the radius
  });

  it('puts the orders of the nearest merchant first', async () => {
    // At Café Kopi Loka: its two orders come before all others.
    const ids = (await list('-3.3158', '114.5832')).map((o) => o.id_order);
    // The order between these two is not fixed, as they share a merchant and thus a distance, so
    // they are sorted before comparing.
    expect(ids.slice(0, 2).sort()).toEqual(['1004', '1009']);
    // In Banjarbaru only the Banjarbaru orders are near enough.
    expect((await list('-3.4402', '114.827')).map((o) => o.id_order).sort()).toEqual(['1013', '1014']);
  });

  it('answers an empty list far from every merchant', async () => {
    expect(await list('-6.2', '106.816666')).toEqual([]);
  });

  it('drops an order from the list once a driver takes it', async () => {
    // Andi takes the order but Budi's list is read: a taken order has to vanish for the other
    // drivers, not just for the one who took it.
    await update(a, '1002', '1');
    expect((await list(banjarmasin.lat, banjarmasin.lon)).map((o) => o.id_order)).not.toContain('1002');
  });

  it('refuses a position that is not a number', async () => {
    expectRefusal(
      'message',
      (await t.call('getAvailableOrder', as(b, { lat_user: 'x', lon_user: banjarmasin.lon }))).body,
      'Lokasi tidak valid',
    );
  });
});

describe('order detail', () => {
  it('answers the order in full, product lines with ten texts each and the customer with four', async () => {
    const body = await detail(b, '1001');
    expect(body.message).toBe('Success');
    const d = body.data as Record<string, unknown>;
    expect(Object.keys(d)).toEqual([
      'address',
      'ongkir',
      'catatan',
      'produk',
      'price',
      'discount',
      'selisih',
      'status',
      'user',
    ]);
    expect(d).toMatchObject({
      ongkir: 10000,
      catatan: 'Tolong sambalnya dipisah ya, Pak',
      price: 87000,
      discount: 0,
      selisih: 2000,
      status: '4',
    });
    const lines = d.produk as Record<string, unknown>[];
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      expect(Object.keys(line)).toEqual([
        'id',
        'name',
        'image',
        'price',
        'discount',
        'qty',
        'max',
        'subcategory',
        'lat_merchant',
        'lon_merchant',
      ]);
      expect(Object.values(line).every((v) => typeof v === 'string')).toBe(true);
    }
    // The line keeps its full price and its discount apart. In the order's `price` it counts as
    // 30000 − 3000 = 27000, while the order's own `discount` stays 0, so line discounts are not
    // reported a second time there.
    expect(lines[1]).toMatchObject({
      id: 'p2',
      name: 'Ketupat Kandangan',
      price: '30000',
      discount: '3000',
      qty: '1',
      lat_merchant: '-3.3097',
      lon_merchant: '114.6097',
    });
    expect(d.user).toEqual({ name: 'Siti Rahmawati', lat: '-3.329', lon: '114.618', phone: '081351234567' });
  });

  it('points product pictures at pictures this sandbox serves', async () => {
    const image = ((await detail(b, '1001')).data as { produk: { image: string }[] }).produk[0]!.image;
    expect(image.startsWith(`${t.url}/sandbox/images/`)).toBe(true);
    // Fetched without an authorization header, as an image view would do with a bare address.
    const res = await httpRequest(image);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('answers a missing note as null', async () => {
    expect((await detail(b, '1003')).data).toMatchObject({ catatan: null, discount: 5000 });
  });

  it('shows a taken order to its driver only', async () => {
    expect(((await detail(a, '0906')).data as Record<string, unknown>).status).toBe('1');
    // The refusal speaks of an order that was not found, so it does not reveal that another driver
    // holds it.
    expectRefusal('message', await detail(b, '0906'), 'Pesanan tidak ditemukan');
  });

  it.each(['9999', '../1001', ''])('refuses the unknown order id %j', async (id) => {
    expectRefusal('message', await detail(b, id));
  });
});

describe('order status', () => {
  // Seeded states of Budi's orders: 1001 waiting, 0905 taken, 0904 being delivered, 0901 finished, 0902 cancelled.
  it.each([
    ['1001', '5', false],
    ['1001', '2', false],
    ['1001', '3', false],
    ['0905', '5', true],
    ['0905', '3', true],
    ['0905', '2', false],
    ['0904', '2', true],
    ['0904', '3', false],
    ['0904', '1', false],
    ['0904', '5', true], // a repeat of the current status, as after a lost reply
    ['0901', '2', true],
    ['0901', '3', false],
    ['0901', '5', false],
    ['0902', '1', false],
    ['0902', '3', true],
    ['0902', '5', false],
    ['0905', '4', false],
    ['0905', '6', false],
    ['0905', 'x', false],
  ])('order %s moved to %j: accepted %s', async (id, status, allowed) => {
    // The table spells out the allowed moves: waiting (4) cannot jump to delivery, finished or
    // cancelled; taken (1) goes to delivery (5) or cancelled (3); delivery goes only to finished
    // (2); finished and cancelled are final. Repeating the current status is accepted. The status
    // is read before and after, so a refusal that still changed the order would show.
    const before = ((await detail(b, id)).data as Record<string, unknown>).status;
    const body = await update(b, id, status);
    const after = ((await detail(b, id)).data as Record<string, unknown>).status;
    if (allowed) {
      expect(body).toEqual({
        message: 'Success',
        data: { order_number: expect.stringMatching(/^SNT-/), status, driver_id: '101' },
      });
      expect(after).toBe(status);
    } else {
      expectRefusal('message', body);
      expect(after).toBe(before);
    }
  });

  it('walks an order from waiting to finished, and the driver\u2019s history follows', async () => {
    // Each step has to follow the one before it: from 4 to 1, 5 and then 2. Leaving out "5" would
    // be refused, since a taken order cannot be finished directly.
    for (const status of ['1', '5', '2']) {
      expect(await update(b, '1002', status)).toMatchObject({
        message: 'Success',
        data: { status, driver_id: '101' },
      });
    }
    const history = (await t.call('getHistoryOrder', as(b))).body.data as Record<string, unknown>[];
    expect(history.find((h) => h.id_order === '1002')).toMatchObject({ status: '2' });
  });

  it('tells the driver who comes second that another driver holds the order', async () => {
    await update(a, '1001', '1');
    // Coming second is not a refusal: the envelope says "Success", and only `driver_id` tells that
    // the order belongs to 102. A client has to compare that id with its own before it treats the
    // order as taken.
    expect(await update(b, '1001', '1')).toEqual({
      message: 'Success',
      data: { order_number: expect.any(String), status: '1', driver_id: '102' },
    });
    // and gives the loser no hold on it
    expectRefusal('message', await update(b, '1001', '5'), 'Pesanan sudah diambil driver lain');
    expectRefusal('message', await update(b, '1001', '3'), 'Pesanan sudah diambil driver lain');
    expectRefusal('message', await detail(b, '1001'));
    // The holder can still move on, so none of Budi's refused attempts altered the order.
    expect(await update(a, '1001', '5')).toMatchObject({ data: { status: '5', driver_id: '102' } });
  });

  it('gives an order taken by two drivers at once to exactly one of them, and both answers name that one', async () => {
    const answers = await Promise.all([update(b, '1007', '1'), update(a, '1007', '1')]);
    const holders = answers.map((body) => (body.data as Record<string, unknown>).driver_id);
    expect(answers.every((body) => body.message === 'Success')).toBe(true);
    // One distinct id across both answers means that the server settled on a single holder before
    // replying to either. Who that is depends on arrival, so winner and loser are worked out from
    // the answer.
    expect(new Set(holders).size).toBe(1);
    const winner = holders[0] === '101' ? b : a;
    const loser = winner === b ? a : b;
    expect(((await detail(winner, '1007')).data as Record<string, unknown>).status).toBe('1');
    expectRefusal('message', await detail(loser, '1007'));
  });

  it('answers a repeated change by the holder as it answered the first, and refuses it to others', async () => {
    await update(b, '1002', '1');
    for (const status of ['5', '2']) {
      const first = await update(b, '1002', status);
      // The repeat must come before the loop moves on: once the order is finished, sending "5"
      // again is a forbidden step back and no longer a repeat.
      expect(await update(b, '1002', status)).toEqual(first);
      expectRefusal('message', await update(a, '1002', status), 'Pesanan sudah diambil driver lain');
    }
  });

  it('lets the holder take its own order again without change', async () => {
    expect(await update(b, '0905', '1')).toMatchObject({
      message: 'Success',
      data: { status: '1', driver_id: '101' },
    });
  });
});

describe('product correction', () => {
  type Line = Record<string, string | null>;
  // Expects the detail call to succeed; a refusal has no `data`, so this throws instead of
  // returning an empty list. The driver passed in must therefore be allowed to see the order.
  const linesOf = async (driver: DriverRecord, id: string) =>
    ((await detail(driver, id)).data as { produk: Line[] }).produk;
  // The order detail screen rebuilds the edited line from six fields and leaves the other four empty.
  const edited = (line: Line, qty: string): Line => ({
    id: line.id!,
    name: line.name!,
    image: line.image!,
    price: line.price!,
    discount: line.discount!,
    qty,
    max: null,
    subcategory: null,
    lat_merchant: null,
    lon_merchant: null,
  });

  it('takes the new quantities and answers the order with its goods amount recomputed', async () => {
    // A waiting order accepts no corrections, so Budi has to take it first.
    await update(b, '1001', '1');
    const lines = await linesOf(b, '1001');
    // Mixes three kinds of line in one request: one rebuilt with four null fields, one sent back
    // untouched and one with only its quantity changed. The server has to accept the nulls and
    // must not store them over its own values.
    const { body } = await correction(b, '1001', [
      edited(lines[0]!, '1'),
      lines[1],
      { ...lines[2], qty: '4' },
    ]);
    expect(body.message).toBe('Success');
    // 1 × 25.000 + 1 × 27.000 + 4 × 5.000
    expect(body.data).toMatchObject({ price: 72000, status: '1' });
    // Read again through the detail call, because the answer alone would not prove that the
    // correction was stored.
    const after = (await detail(b, '1001')).data as { price: number; produk: Line[] };
    expect(after.price).toBe(72000);
    expect(after.produk.map((l) => l.qty)).toEqual(['1', '1', '4']);
    expect(after.produk[0]).toMatchObject({ subcategory: 'Makanan Khas Banjar', max: '20' }); // the marketplace's own values stay
  });

  it('ignores prices the client sends and keeps its own', async () => {
    const lines = await linesOf(b, '0905');
    const { body } = await correction(
      b,
      '0905',
      lines.map((l) => ({ ...l, price: '1', discount: '0' })),
    );
    // 3 × 18000 + 20000 = 74000. Had the server used the prices sent by the client, the result
    // would be 3 × 1 + 1 × 1 = 4.
    expect((body.data as Record<string, unknown>).price).toBe(3 * 18000 + (22000 - 2000));
  });

  // Each function builds the `product` value from the order's current lines and spoils one thing,
  // so the rest of the request stays acceptable. The number 2, for instance, would be a fine
  // quantity as a text and fails by its type alone.
  const cases: [string, (lines: Line[]) => unknown][] = [
    ['a quantity above the stock', (l) => [{ ...l[0], qty: '41' }, l[1]]],
    ['a quantity that is not a whole number', (l) => [{ ...l[0], qty: '2.5' }, l[1]]],
    ['a negative quantity', (l) => [{ ...l[0], qty: '-1' }, l[1]]],
    ['a quantity given as a number', (l) => [{ ...l[0], qty: 2 }, l[1]]],
    ['a missing line', (l) => [l[0]]],
    ['an extra line', (l) => [...l, l[0]]],
    ['lines in another order', (l) => [l[1], l[0]]],
    ['a line of another product', (l) => [{ ...l[0], id: 'p1' }, l[1]]],
    ['every quantity zero', (l) => l.map((x) => ({ ...x, qty: '0' }))],
    ['"product" not a list', () => ({})],
  ];
  it.each(cases)('refuses %s and changes nothing', async (_, change) => {
    const lines = await linesOf(b, '0905');
    expectRefusal('message', (await correction(b, '0905', change(lines))).body);
    // These are the seeded quantities. Reading both lines back also catches a correction that was
    // applied to one line before the other was refused.
    expect((await linesOf(b, '0905')).map((l) => l.qty)).toEqual(['3', '1']);
  });

  it.each([
    ['a waiting order', '1001'],
    ['another driver\u2019s order', '0906'],
    ['a finished order', '0901'],
  ])('refuses a correction of %s', async (_, id) => {
    // Budi cannot read order 0906, so its lines are fetched as Andi. The lines go back unchanged,
    // which leaves the order's state or its holder as the only ground for refusal.
    const lines = await linesOf(id === '0906' ? a : b, id);
    expectRefusal('message', (await correction(b, id, lines)).body);
  });

  it.each([
    ['no "data" field', {}],
    ['"data" that is not JSON', { data: '{"id_user":' }],
    ['"data" that is a JSON list', { data: '[]' }],
  ])('refuses %s', async (_, fields) => {
    // With `data` unusable there is no id or token to check, yet the answer must still be a
    // regular refusal. The list `[]` parses without error, so catching JSON errors is not enough;
    // the shape has to be checked as well.
    expectRefusal('message', (await t.call('driverUpdateOrder', fields)).body);
  });
});

describe('history', () => {
  it('lists the driver\u2019s own orders, newest first, with the eight fields and every status', async () => {
    const { body } = await t.call('getHistoryOrder', as(b));
    expect(body.message).toBe('Success');
    const history = body.data as Record<string, unknown>[];
    for (const h of history) {
      expect(Object.keys(h)).toEqual([
        'id_order',
        'date',
        'qty',
        'time',
        'price',
        'ongkir',
        'selisih',
        'status',
      ]);
      expect(typeof h.status).toBe('string');
      expect(Number.isInteger(h.qty)).toBe(true);
    }
    expect(history.map((h) => h.id_order)).toEqual(['0905', '0904', '0903', '0902', '0901']);
    // Finished and cancelled orders stay in the history. Status 4 is absent because a waiting
    // order has no driver yet.
    expect(new Set(history.map((h) => h.status))).toEqual(new Set(['1', '2', '3', '5']));
  });

  it('lists nothing of another driver', async () => {
    const ids = ((await t.call('getHistoryOrder', as(a))).body.data as Record<string, unknown>[]).map(
      (h) => h.id_order,
    );
    expect(ids).toEqual(['0906']);
  });
});

describe('requests outside the protocol', () => {
  it('answers another method with 405 and an unknown endpoint with 404, both in JSON', async () => {
    // The authorization is valid, so the 405 can only be about the method.
    const get = await httpRequest(`${t.url}/test/driverLogin`, { headers: { authorization: basicAuth } });
    expect(get.status).toBe(405);
    const unknown = await t.call('driverRegister', {});
    expect(unknown.status).toBe(404);
    expect(typeof unknown.body.message).toBe('string');
  });

  it('refuses an oversized body without reading it all', async () => {
    const res = await httpRequest(`${t.url}/test/driverLogin`, {
      method: 'POST',
      headers: { authorization: basicAuth, 'content-type': 'application/x-www-form-urlencoded' },
      body: `whatsapp=${'1'.repeat(300 * 1024)}`,
    });
    expect(res.status).toBe(413);
  });
});
