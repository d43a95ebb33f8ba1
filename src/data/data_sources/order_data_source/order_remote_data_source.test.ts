/** @jest-environment node */
import { ServerException } from '@core/error/exception';
import { JsonTypeError } from '@core/records/json_read';
import {
  OrderDetailModel,
  ProductItemModel,
  UserOrderModel,
} from '@data/models/order_model/order_detail_model';
import { OrderModel } from '@data/models/order_model/order_model';
import { OrderStatusModel } from '@data/models/order_model/order_status_model';
import { FetchHttpClient } from '@platform/http/fetch_http_client';
import { nodeFetch } from '@testing/node_fetch';
import { productLineJson } from '@testing/order_fixture';
import { RecordingServer } from '@testing/recording_server';
import { testApiClient, testBasicAuth, testSettings } from '@testing/test_settings';
import { orderJson } from '@testing/wire_records';

import { OrderRemoteDataSourceImpl } from './order_remote_data_source';

const TOKEN = 'tok-secret-token-o1';
/**
 * The coordinates are texts here, unlike the device position, which is made of numbers.
 */
const customerJson = { name: 'Siti', lat: '-3.33', lon: '114.6', phone: '081299990000' };
/**
 * A complete detail as the server writes it. `catatan` is read into `note` and `produk` into
 * `listProductItem`; the second line has another id and quantity so that a mix-up of lines would
 * show. Amounts are numbers, while the status and each line's quantity are texts.
 */
const detailJson = {
  address: 'Jl. Veteran 12',
  ongkir: 8000,
  catatan: 'Pedas',
  produk: [productLineJson, { ...productLineJson, id: 'P2', qty: '1' }],
  price: 45000,
  discount: 5000,
  selisih: 0,
  status: '4',
  user: customerJson,
};

let server: RecordingServer;
const http = new FetchHttpClient({ fetch: nodeFetch() });
// Made per call, so that it takes the address the test has just pointed the settings at.
const source = () => new OrderRemoteDataSourceImpl(testApiClient(http));
/**
 * Renewed for every test, because the console lines are part of what `getAvailableOrder` is
 * checked for.
 */
let consoleLog: jest.SpyInstance;

beforeAll(async () => {
  server = await RecordingServer.start();
  // Must run after the start, since the server's origin exists only then; `source()` picks the
  // address up on each call.
  testSettings.apiBaseUrl = `${server.origin}/test/`;
});

beforeEach(() => {
  // Spying anew before each test, with the restore after it, makes the recorded calls start empty,
  // so the exact lists below hold only the test's own lines.
  consoleLog = jest.spyOn(console, 'log');
});

afterEach(() => consoleLog.mockRestore());

afterAll(() => server.close());

/**
 * Turns each console call into one text, its arguments joined by a space, so the lines can be
 * compared in the order they were written.
 */
function consoleLines(): string[] {
  return consoleLog.mock.calls.map((args: unknown[]) => args.join(' '));
}

describe('getAvailableOrder', () => {
  const position = { latitude: -3.32, longitude: 114.590278 };

  it('sends the driver and the position, writes the call and the reply to the console without the token', async () => {
    // The reply is sent as prepared text so that the console can be compared with exactly what
    // went over the wire, not with a re-serialised copy.
    const raw = JSON.stringify({ message: 'Success', data: [orderJson] });
    server.willAnswer({ raw });

    const orders = await source().getAvailableOrder('7', TOKEN, position);

    expect(orders).toEqual([OrderModel.fromJson(orderJson)]);
    expect(server.lastRequest.path).toBe('/test/getAvailableOrder');
    expect(server.lastRequest.headers.authorization).toBe(testBasicAuth);
    expect(server.lastRequest.body).toBe(`id_user=7&token=${TOKEN}&lat_user=-3.32&lon_user=114.590278`);
    // Two log calls with two arguments each lead to four console entries: label and fields before
    // the request, label and reply text after it.
    expect(consoleLines()).toEqual([
      'getAvailableOrder',
      '{id_user: 7, lat_user: -3.32, lon_user: 114.590278}',
      'bodyResponse',
      raw,
    ]);
    for (const line of consoleLines()) expect(line).not.toContain(TOKEN);
  });

  it('writes whole-number coordinates with a fraction part', async () => {
    server.willAnswer({ json: { message: 'Success', data: [] } });

    // Plain string conversion would give "0" and "106". The request must carry "0.0" and "106.0",
    // so this pins the use of `numberToFormText`, and it also shows that a latitude of 0 is sent
    // as a value and not treated as missing.
    await source().getAvailableOrder('7', TOKEN, { latitude: 0, longitude: 106 });

    expect(server.lastRequest.body).toBe(`id_user=7&token=${TOKEN}&lat_user=0.0&lon_user=106.0`);
  });

  it("keeps the server's order of the list", async () => {
    // The ids are not in sorted order, so sorting would be noticed. The third record holds nothing
    // but its id, which shows that the other fields of an order may be absent.
    server.willAnswer({
      json: {
        message: 'Success',
        data: [orderJson, { ...orderJson, id_order: 'ORD-2' }, { id_order: 'ORD-3' }],
      },
    });

    const orders = await source().getAvailableOrder('7', TOKEN, position);

    expect(orders.map((order) => order.idOrder)).toEqual(['ORD-88', 'ORD-2', 'ORD-3']);
    expect(orders[2]).toEqual(new OrderModel({ idOrder: 'ORD-3' }));
  });

  // An accepted reply without orders is a normal result, so the caller gets an empty list and
  // needs no separate null case.
  it.each([
    ['null', { message: 'Success', data: null }],
    ['absent', { message: 'Success' }],
    ['empty', { message: 'Success', data: [] }],
  ])('gives no orders when "data" is %s', async (_case, json) => {
    server.willAnswer({ json });

    expect(await source().getAvailableOrder('7', TOKEN, position)).toEqual([]);
  });

  it("refuses with exactly the reply's message", async () => {
    // Any message other than "Success" on a status 200 reply counts as a refusal, and its text is
    // handed on unchanged.
    server.willAnswer({ json: { message: 'Driver sedang offline' } });

    const error = await source()
      .getAvailableOrder('7', TOKEN, position)
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ serverMessage: 'Driver sedang offline' });
  });

  // These replies break the agreed shape, which is kept apart from a refusal by the server. The
  // first one would also be a refusal, yet the type error wins. Numbers must be whole, so 12500.5
  // fails, and an id of 88 is not turned into text.
  it.each([
    ['"data" an object while "message" is not "Success"', { message: 'Gagal', data: {} }],
    ['"qty" as the text "3"', { message: 'Success', data: [{ ...orderJson, qty: '3' }] }],
    ['"price" with a fraction', { message: 'Success', data: [{ ...orderJson, price: 12500.5 }] }],
    ['"id_order" as a number', { message: 'Success', data: [{ ...orderJson, id_order: 88 }] }],
    ['an element that is not an object', { message: 'Success', data: ['ORD-88'] }],
  ])('fails with a type error, not a ServerException, on %s', async (_case, json) => {
    server.willAnswer({ json });

    const error = await source()
      .getAvailableOrder('7', TOKEN, position)
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(JsonTypeError);
  });

  it('fails on status 500 without message and before writing the reply', async () => {
    server.willAnswer({ status: 500, json: { message: 'Success', data: [] } });

    const error = await source()
      .getAvailableOrder('7', TOKEN, position)
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ serverMessage: undefined });
    // Only the two lines written before the request are there. The status is checked before the
    // reply text is passed to the `onText` callback, so no "bodyResponse" entry follows.
    expect(consoleLines()).toEqual([
      'getAvailableOrder',
      '{id_user: 7, lat_user: -3.32, lon_user: 114.590278}',
    ]);
  });
});

describe('getOrderDetail', () => {
  // The method and the endpoint have different names, `getOrderDetail` and "getDetailOrder", so
  // the path is checked explicitly.
  it('asks "getDetailOrder" for the order and reads the detail with its lines and customer', async () => {
    server.willAnswer({ json: { message: 'Success', data: detailJson } });

    const detail = await source().getOrderDetail('7', TOKEN, 'ORD-88');

    expect(server.lastRequest.path).toBe('/test/getDetailOrder');
    expect(server.lastRequest.body).toBe(`id_user=7&token=${TOKEN}&id_order=ORD-88`);
    expect(detail).toEqual(
      new OrderDetailModel({
        address: 'Jl. Veteran 12',
        ongkir: 8000,
        note: 'Pedas',
        listProductItem: [
          ProductItemModel.fromJson(productLineJson),
          ProductItemModel.fromJson({ ...productLineJson, id: 'P2', qty: '1' }),
        ],
        price: 45000,
        discount: 5000,
        selisih: 0,
        status: '4',
        userOrder: new UserOrderModel({ name: 'Siti', lat: '-3.33', lon: '114.6', phone: '081299990000' }),
      }),
    );
    // `toEqual` ignores classes and would accept a plain object with the same fields. The class
    // matters because `driverUpdateOrder` calls `toJson` on every line.
    expect(detail.listProductItem?.[1]).toBeInstanceOf(ProductItemModel);
  });

  // Unlike a missing "data" in the list calls, a missing part of a detail is an error. JSON has no
  // undefined, so the entries set to undefined reach the client as absent members, which covers
  // absent and null separately for "produk".
  it.each([
    ['without "produk"', { ...detailJson, produk: undefined }],
    ['with "produk" null', { ...detailJson, produk: null }],
    ['without "user"', { ...detailJson, user: undefined }],
    ['with "user" a text', { ...detailJson, user: 'Siti' }],
    ['with a line whose "qty" is a number', { ...detailJson, produk: [{ ...productLineJson, qty: 2 }] }],
  ])('fails with an error that is not a ServerException on a detail %s', async (_case, data) => {
    server.willAnswer({ json: { message: 'Success', data } });

    const error = await source()
      .getOrderDetail('7', TOKEN, 'ORD-88')
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(JsonTypeError);
  });

  it('fails when the accepted reply has no "data" object', async () => {
    // The list contains a valid detail, but `dataObject` does not unwrap it; a list in place of
    // the object is a type error.
    server.willAnswer({ json: { message: 'Success', data: [detailJson] } });

    await expect(source().getOrderDetail('7', TOKEN, 'ORD-88')).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('updateOrder', () => {
  it('sends the new status code and reads the answer', async () => {
    // The answer names driver 9 although driver 7 asked, so the result must come from the reply
    // and not be filled in from the arguments. The order's id is called `order_number` here, not
    // `id_order`.
    server.willAnswer({
      json: { message: 'Success', data: { order_number: 'ORD-88', status: '1', driver_id: '9' } },
    });

    const answer = await source().updateOrder('7', TOKEN, 'ORD-88', '1');

    expect(answer).toEqual(new OrderStatusModel({ orderNumber: 'ORD-88', status: '1', driverId: '9' }));
    expect(server.lastRequest.path).toBe('/test/updateOrder');
    expect(server.lastRequest.body).toBe(`id_user=7&token=${TOKEN}&id_order=ORD-88&status=1`);
  });

  it("refuses with the reply's message", async () => {
    // The text says that the order has already been taken; the caller receives it as
    // `serverMessage`.
    server.willAnswer({ json: { message: 'Pesanan sudah diambil' } });

    const error = await source()
      .updateOrder('7', TOKEN, 'ORD-88', '1')
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ serverMessage: 'Pesanan sudah diambil' });
  });
});

describe('driverUpdateOrder', () => {
  // Parsing undoes the form encoding, so the expected JSON can be written readably. Keeping the
  // pairs as a list, not as an object, makes a duplicate or additional field visible.
  function sentFields(): [string, string][] {
    return [...new URLSearchParams(server.lastRequest.body)];
  }

  it('sends one field "data" holding the compact JSON of the driver, the order and every line in order', async () => {
    server.willAnswer({ json: { message: 'Success', data: detailJson } });
    // The second name contains quotes and an accented letter, which have to survive two layers:
    // JSON escaping inside the text, then form encoding around it.
    const lines = [
      ProductItemModel.fromJson(productLineJson),
      ProductItemModel.fromJson({ ...productLineJson, id: 'P2', name: 'Es "Teh" ké', qty: '1' }),
    ];

    const detail = await source().driverUpdateOrder('7', TOKEN, 'ORD-88', lines);

    expect(server.lastRequest.path).toBe('/test/driverUpdateOrder');
    expect(sentFields()).toEqual([
      [
        'data',
        `{"id_user":"7","token":"${TOKEN}","id_order":"ORD-88","product":[` +
          '{"id":"P1","name":"Nasi Kuning","image":"p1.jpg","price":"15000","discount":"0","qty":"2","max":"5","subcategory":"Warung Acil","lat_merchant":"-3.3194","lon_merchant":"114.5921"},' +
          '{"id":"P2","name":"Es \\"Teh\\" ké","image":"p1.jpg","price":"15000","discount":"0","qty":"1","max":"5","subcategory":"Warung Acil","lat_merchant":"-3.3194","lon_merchant":"114.5921"}]}',
      ],
    ]);
    // The result is read from the reply, not built from the lines that were sent: "4" is the
    // status in `detailJson`.
    expect(detail.status).toBe('4');
  });

  it('writes a line built from six fields with null for the other four', async () => {
    server.willAnswer({ json: { message: 'Success', data: detailJson } });
    // Only six of the ten fields are given. The other four must still be written as null, since
    // `JSON.stringify` would leave undefined members out and the server would get a shorter
    // record.
    const line = new ProductItemModel({
      id: 'P9',
      name: 'Kopi',
      image: 'k.jpg',
      price: '8000',
      discount: '500',
      qty: '3',
    });

    await source().driverUpdateOrder('7', TOKEN, 'ORD-88', [line]);

    expect(sentFields()).toEqual([
      [
        'data',
        `{"id_user":"7","token":"${TOKEN}","id_order":"ORD-88","product":[` +
          '{"id":"P9","name":"Kopi","image":"k.jpg","price":"8000","discount":"500","qty":"3","max":null,"subcategory":null,"lat_merchant":null,"lon_merchant":null}]}',
      ],
    ]);
  });
});
