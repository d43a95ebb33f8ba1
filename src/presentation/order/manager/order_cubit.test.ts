/** @jest-environment node */
import { LocationException } from '@core/error/exception';
import { OrderDetailModel, ProductItemModel } from '@data/models/order_model/order_detail_model';
import { OrderModel } from '@data/models/order_model/order_model';
import { OrderStatusModel } from '@data/models/order_model/order_status_model';
import { DriverUpdateOrderParams } from '@domain/use_cases/order_use_cases/driver_update_order';
import { orderDriver, orderWorld, type OrderWorldOptions, productLineJson } from '@testing/order_fixture';
import { type CannedReply, RecordingServer } from '@testing/recording_server';
import { testSettings } from '@testing/test_settings';

import { OrderCubit } from './order_cubit';
import {
  AvailableOrderLoadedState,
  OrderDetailLoadedState,
  OrderFailureState,
  OrderLoadingState,
  type OrderState,
  OrderUpdatedState,
} from './order_state';

/**
 * Both servers serve all the tests of the file in turn. The expected push lists and request counts
 * start from zero for each test, so a test queues its own replies with willAnswer before it does
 * anything else.
 */
let api: RecordingServer;
let push: RecordingServer;

beforeAll(async () => {
  // A server's origin exists only once it has started, so the API address is put into the shared
  // settings here, before any test builds its world from them.
  [api, push] = await Promise.all([RecordingServer.start(), RecordingServer.start()]);
  testSettings.apiBaseUrl = `${api.origin}/test/`;
});

afterAll(async () => {
  await Promise.all([api.close(), push.close()]);
  // A push still held open fails when its server closes; its diagnostic line lands before the end.
  await new Promise((resolve) => setTimeout(resolve, 50));
});

const orderJson = { id_order: 'A1', date: '2024-03-01', qty: 3, time: '12:30', price: 150000 };
/**
 * The quantity is a parameter so that two replies of one case can be told apart: the correction
 * answers '9', the detail read after it '4', and only the '4' may reach a state.
 */
const detailJson = (qty: string) => ({
  address: 'Jl. Veteran 12',
  catatan: 'Pedas',
  produk: [{ ...productLineJson, qty }],
  price: 30000,
  status: '1',
  user: { name: 'Siti', lat: '-3.33', lon: '114.6', phone: '08123' },
});
const answerJson = { order_number: 'A1', status: '1', driver_id: '7' };

/**
 * Acceptance lies in the message, not in the presence of data: 'Success' marks an accepted
 * request, and another text is a refusal that is shown to the driver word for word.
 */
const ok = (data: unknown): CannedReply => ({ json: { message: 'Success', data } });
const refused = (message: string): CannedReply => ({ json: { message } });

/**
 * One instance serves all the expectations, because toEqual compares fields and not identity.
 */
const loading = new OrderLoadingState();
const failure = (text: string) => new OrderFailureState(text);
const connectionText = 'Terjadi kesalahan pada koneksi anda';

/**
 * The result is unknown because updateOrder completes with a boolean and the other operations with
 * nothing; the table looks only at the states.
 */
type Operation = (cubit: OrderCubit) => Promise<unknown>;
const available: Operation = (cubit) => cubit.getAvailableOrder();
const detail: Operation = (cubit) => cubit.getOrderDetail('A1');
/**
 * The phone number decides the push target: '08123' becomes '/topics/customer-08123'.
 */
const update: Operation = (cubit) => cubit.updateOrder('A1', '1', '08123');
// The screen hands on the lines it was given, with one quantity changed.
const correction: Operation = (cubit) =>
  cubit.driverUpdateOrder(
    new DriverUpdateOrderParams('A1', [ProductItemModel.fromJson({ ...productLineJson, qty: '4' })]),
  );

/**
 * The states are the whole expected sequence, from the loading state that run emits first to the
 * final one. Leaving out pushes skips that check, whereas an empty list demands that no push was
 * sent.
 */
interface Case {
  readonly operation: Operation;
  readonly replies: CannedReply[];
  readonly states: OrderState[];
  /**
   * The noPosition flag is acted on by cubitIn, which swaps the position after the world is built.
   */
  readonly world?: OrderWorldOptions & { noPosition?: boolean };
  /** The push targets the relay received. */
  readonly pushes?: string[];
}

/**
 * The first element is the test's title. Replies are used up in order, so a correction that
 * succeeds needs two: one for itself and one for the detail read that follows.
 */
const cases: [string, Case][] = [
  [
    'an empty list',
    { operation: available, replies: [ok([])], states: [loading, new AvailableOrderLoadedState([])] },
  ],
  [
    'a list',
    {
      operation: available,
      replies: [ok([orderJson])],
      states: [loading, new AvailableOrderLoadedState([OrderModel.fromJson(orderJson)])],
    },
  ],
  [
    'a refused list',
    {
      operation: available,
      replies: [refused('Token tidak valid')],
      states: [loading, failure('Token tidak valid')],
    },
  ],
  [
    'a list answered with status 500',
    {
      operation: available,
      replies: [{ status: 500, json: { message: 'Success' } }],
      states: [loading, failure('Terjadi kesalahan pada server')],
    },
  ],
  [
    'a list with a malformed reply',
    {
      operation: available,
      replies: [{ raw: '<html>' }],
      states: [loading, failure('Terjadi kesalahan pada server')],
    },
  ],
  [
    'a list without a position (asked before the driver record)',
    {
      operation: available,
      replies: [ok([])],
      world: { noPosition: true, cached: null },
      states: [loading, failure('Terjadi kesalahan pada lokasi gps anda')],
    },
  ],
  [
    'a list without a cached driver',
    {
      operation: available,
      replies: [ok([])],
      world: { cached: null },
      states: [loading, failure('Terjadi kesalahan pada cache')],
    },
  ],
  [
    'a list for a cached driver without a token',
    {
      operation: available,
      replies: [ok([])],
      world: { cached: { ...orderDriver, token: undefined } },
      states: [loading, failure('Terjadi kesalahan pada cache')],
    },
  ],
  [
    'a list that runs out of time',
    {
      operation: available,
      replies: [{ hang: true }],
      world: { timeLimitMs: 200 },
      states: [loading, failure(connectionText)],
    },
  ],
  [
    'a detail',
    {
      operation: detail,
      replies: [ok(detailJson('2'))],
      states: [loading, new OrderDetailLoadedState(OrderDetailModel.fromJson(detailJson('2')))],
    },
  ],
  [
    'a detail without its customer',
    {
      operation: detail,
      replies: [ok({ ...detailJson('2'), user: undefined })],
      states: [loading, failure('Terjadi kesalahan pada server')],
    },
  ],
  [
    'an accepted status change',
    {
      operation: update,
      replies: [ok(answerJson)],
      states: [loading, new OrderUpdatedState(OrderStatusModel.fromJson(answerJson))],
      pushes: ['/topics/customer-08123'],
    },
  ],
  [
    'a refused status change',
    {
      operation: update,
      replies: [refused('Pesanan sudah diambil')],
      states: [loading, failure('Pesanan sudah diambil')],
      pushes: [],
    },
  ],
  [
    'an accepted correction, then the fresh detail',
    {
      operation: correction,
      replies: [ok(detailJson('9')), ok(detailJson('4'))],
      states: [loading, new OrderDetailLoadedState(OrderDetailModel.fromJson(detailJson('4')))],
    },
  ],
  [
    'an accepted correction, then a refused detail',
    {
      operation: correction,
      replies: [ok(detailJson('4')), refused('Order tidak ditemukan')],
      states: [loading, failure('Order tidak ditemukan')],
    },
  ],
  [
    'a refused correction',
    {
      operation: correction,
      replies: [refused('Qty melebihi stok')],
      states: [loading, failure('Qty melebihi stok')],
    },
  ],
];

/**
 * Builds a cubit on real use cases that talk to the two servers, and records what it emits. The
 * initial state is set in the constructor and is not part of the recorded list, so expectations
 * begin with the loading state.
 */
async function cubitIn(options: Case['world'] = {}) {
  const world = await orderWorld({ ...options, pushServer: push });
  // With an exception in the position's place, the read fails as it would on a phone without a
  // fix.
  if (options.noPosition) world.location.position = new LocationException();
  const cubit = new OrderCubit(
    world.getAvailableOrder,
    world.getOrderDetail,
    world.updateOrder,
    world.driverUpdateOrder,
  );
  const states: OrderState[] = [];
  // The subscription must precede the operation: run emits the loading state synchronously, before
  // its first await, and a later subscriber would miss it.
  cubit.subscribe((state) => states.push(state));
  return { world, cubit, states };
}

/** Resolves once `check` holds, polling the event loop. */
async function eventually(check: () => boolean): Promise<void> {
  // Gives up after 200 rounds of 5 ms, about one second. The check is then repeated as an
  // expectation, so a condition that never came true fails the test instead of passing silently.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

describe('OrderCubit over the order API', () => {
  it.each(cases)('%s', async (_name, { operation, replies, states, world, pushes }) => {
    api.willAnswer(...replies);
    push.willAnswer({ json: {} });
    const { cubit, states: seen } = await cubitIn(world);

    await operation(cubit);
    // A correction starts the detail read without awaiting it, so its promise settles before the
    // last state arrives. Waiting for "at least" the expected number leaves surplus states for the
    // equality below to catch.
    await eventually(() => seen.length >= states.length);

    expect(seen).toEqual(states);
    if (pushes) {
      // The absence of a push cannot be awaited, so the refused case gives a wrongly sent one 50
      // ms to arrive.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(push.requests.map((request) => JSON.parse(request.body).to)).toEqual(pushes);
    }
  });

  // The answer comes from the branch run took: true from the value branch, false from the failure
  // branch and from the catch. A malformed reply therefore completes with false and does not
  // reject.
  it.each<[string, CannedReply, boolean]>([
    ['accepted', ok(answerJson), true],
    ['refused', refused('Pesanan sudah diambil'), false],
    ['malformed', { raw: '<html>' }, false],
  ])(
    'completes a status change the server %s with whether it was accepted',
    async (_case, reply, accepted) => {
      api.willAnswer(reply);
      push.willAnswer({ json: {} });
      const { cubit } = await cubitIn();
      await expect(cubit.updateOrder('A1', '2', '08123')).resolves.toBe(accepted);
    },
  );

  it('asks for the position before the driver record, and sends both to the server', async () => {
    api.willAnswer(ok([]));
    const { cubit, world } = await cubitIn();

    await cubit.getAvailableOrder();

    expect(world.location.reads).toHaveLength(1);
    // The exact body pins the field order as well as the values. That the position is asked first
    // shows in the table, where a world lacking both position and driver ends in the location
    // text.
    expect(api.lastRequest.body).toBe('id_user=7&token=secret-token-7&lat_user=-3.32&lon_user=114.590278');
  });

  it('tells the customer of an accepted change without waiting for the relay', async () => {
    api.willAnswer(ok(answerJson));
    push.willAnswer({ hang: true });
    const { cubit, states } = await cubitIn();

    // The relay never answers here, so this await would hang on it if the status change waited for
    // the push.
    await cubit.updateOrder('A1', '1', '08123');

    expect(states).toEqual([loading, new OrderUpdatedState(OrderStatusModel.fromJson(answerJson))]);
    // The push may still be on its way when the update completes, hence the polling.
    await eventually(() => push.requests.length === 1);
    const body = JSON.parse(push.lastRequest.body);
    expect(body.to).toBe('/topics/customer-08123');
    expect(body.notification).toEqual({
      title: 'Sentrova Notifikasi',
      body: 'Ada update baru dipesananmu!!!',
    });
    expect(body.data.is_chat_notif).toBe(0);
    expect(body.data.sendFrom).toMatchObject({ name: 'Rori', phone: '0812' });
  });

  it('sends back every field of the corrected lines, so no merchant position is lost', async () => {
    // The first reply answers the correction, the second the detail read that follows it.
    api.willAnswer(ok(detailJson('4')), ok(detailJson('4')));
    const { cubit } = await cubitIn();

    await correction(cubit);
    // Waiting for the second request keeps the detail read from running on into the next test.
    await eventually(() => api.requests.length === 2);

    const sent = JSON.parse(new URLSearchParams(api.requests[0]!.body).get('data')!);
    // Comparing with the whole line, not just the quantity, makes the test fail if the model drops
    // a field on its way from JSON and back.
    expect(sent.product).toEqual([{ ...productLineJson, qty: '4' }]);
  });

  it('delivers one loading state for two lists asked together, then both lists in reply order', async () => {
    api.willAnswer(ok([orderJson]), ok([]));
    const { cubit, states } = await cubitIn();

    await Promise.all([cubit.getAvailableOrder(), cubit.getAvailableOrder()]);

    // The second loading state equals the first and is not delivered. The first load has been
    // overtaken by the second, but that silences only its failure, so its list still appears.
    expect(states).toEqual([
      loading,
      new AvailableOrderLoadedState([OrderModel.fromJson(orderJson)]),
      new AvailableOrderLoadedState([]),
    ]);
  });

  it('delivers nothing once closed', async () => {
    api.willAnswer(ok([]));
    const { cubit, states } = await cubitIn();
    const pending = cubit.getAvailableOrder();
    // The loading state is already out when the cubit closes; the list arrives afterwards and must
    // be dropped without an error, since the pending call is still awaited.
    cubit.close();

    await pending;

    expect(states).toEqual([loading]);
  });
});
