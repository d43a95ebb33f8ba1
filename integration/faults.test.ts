/** @jest-environment node */
// Every marketplace flow of the application, built by its own composition root against the sandbox,
// under each way a reply can fail: the driver sees a readable text, the sandbox saw exactly one
// attempt and kept nothing of it, and once the fault is gone the same flow goes through once.
import { diagnostics } from '@core/diagnostics/diagnostics';
import type { Result } from '@core/error/result';
import { failureOfUnexpectedError } from '@core/error/unexpected_failure';
import { Mapping } from '@core/utils/mapping';
import { UserLocalDataSource } from '@data/data_sources/user_data_source/user_local_data_source';
import { ProductItemModel } from '@data/models/order_model/order_detail_model';
import type { OrderStatusCode } from '@domain/entities/order_entity/order_status_codes';
import { DriverUpdateOrderParams } from '@domain/use_cases/order_use_cases/driver_update_order';
import { GetSetoran } from '@domain/use_cases/user_use_cases/get_setoran';
import { TrackingDriver } from '@domain/use_cases/user_use_cases/tracking_driver';
import { AuthCubit } from '@presentation/auth/manager/auth_cubit';
import {
  AuthFailureState,
  AuthProfileUpdatedState,
  AuthSuccessState,
} from '@presentation/auth/manager/auth_state';
import { HistoryCubit } from '@presentation/history/manager/history_cubit';
import { HistoryFailureState, HistoryOrderLoadedState } from '@presentation/history/manager/history_state';
import { OrderCubit } from '@presentation/order/manager/order_cubit';
import {
  AvailableOrderLoadedState,
  OrderDetailLoadedState,
  OrderFailureState,
  OrderLoadingState,
  type OrderState,
  OrderUpdatedState,
} from '@presentation/order/manager/order_state';
import { budi } from '@sandbox/testing/test_sandbox';
import { defined } from '@testing/defined';

import { type Application, eventually, type FaultKind, type FaultSandbox, faultSuite } from './faults_rig';

/**
 * With an answer that is an error or unreadable the driver reads this text; with no answer, the
 * connection text.
 */
const SERVER_TEXT = 'Terjadi kesalahan pada server';
const CONNECTION_TEXT = 'Terjadi kesalahan pada koneksi anda';
/**
 * Typing the table by FaultKind makes the compiler demand a text for a newly added kind, and the
 * cases below then include it by themselves.
 */
const textOf: Record<FaultKind, string> = {
  status500: SERVER_TEXT,
  malformed: SERVER_TEXT,
  hang: CONNECTION_TEXT,
  drop: CONNECTION_TEXT,
};
const kinds = Object.keys(textOf) as FaultKind[];

const ORDER = '1001';
const CUSTOMER = '081351234567';

const suite = faultSuite('faults-device');
let sandbox: FaultSandbox;
let app: Application;
// The variables are filled again from the suite before a test runs. The flows read them when they
// are called, not when the table is built, because at load time nothing is assigned yet.
beforeEach(() => ({ sandbox, app } = suite));

interface Overview {
  id_order: string;
  status: string;
  driver_id: string | null;
  lines: { qty: number }[];
}
/**
 * Reads the order from the sandbox, not from the application, so it shows what was really stored.
 * Used as an effect, the whole record is compared, and a change in one field is enough to count.
 */
const order = async () =>
  defined(
    (await sandbox.get<Overview[]>('/sandbox/orders')).find((o) => o.id_order === ORDER),
    'the order',
  );
const driverRecord = () => sandbox.get<{ positionReports: number }>(`/sandbox/drivers/${budi.id}`);
/**
 * Counts the pushes recorded for this customer's topic; the tests compare counts because the
 * pushes arrive separately from the flow's own result.
 */
const orderPushes = async () =>
  (await sandbox.get<{ topic: string }[]>(`/sandbox/pushes?topic=customer-${CUSTOMER}`)).length;

/**
 * Undefined means that the state is not a failure, not that a particular success was reached. A
 * flow that cares about its loaded data checks that itself.
 */
const orderText = (state: OrderState): string | undefined =>
  state instanceof OrderFailureState ? state.message : undefined;

/**
 * For flows without a cubit. A failure may come back inside the Result or be thrown; both end in
 * the same mapping, so the caller compares one text whichever way it came.
 */
async function textOfUseCase(result: Promise<Result<unknown>>): Promise<string | undefined> {
  try {
    return (await result).fold(
      (failure) => Mapping.failureToMessage(failure),
      () => undefined,
    );
  } catch (error) {
    return Mapping.failureToMessage(failureOfUnexpectedError(error));
  }
}

/**
 * Used to prepare later stages of the order. The assertion makes a broken preparation fail here,
 * rather than showing up as a wrong text in the flow under test.
 */
async function take(status: OrderStatusCode): Promise<void> {
  const cubit = app.registry.get(OrderCubit);
  await cubit.updateOrder(ORDER, status, CUSTOMER);
  expect(cubit.state).toBeInstanceOf(OrderUpdatedState);
}

/**
 * The contract the table test relies on: run must be callable twice in a row, and effect must
 * return something that can be compared before and after. A flow that leaves effect out is checked
 * by its text and request count alone.
 */
interface Flow {
  /** The fault switch's endpoint and the path it guards. */
  readonly endpoint: string;
  /** Brings the sandbox and the device to where the flow starts. */
  readonly prepare?: () => Promise<unknown>;
  /** Runs the flow as its screen does: the failure text the driver sees, or undefined once it worked. */
  readonly run: () => Promise<string | undefined>;
  /** What the flow changes on the sandbox's side. */
  readonly effect?: () => Promise<unknown>;
  /** Whether an accepted flow tells the customer with a push. */
  readonly pushes?: boolean;
}

/** Taking, delivering or finishing the order: the status change and the customer's push. */
function statusChange(status: OrderStatusCode, prepare: () => Promise<unknown>): Flow {
  // Taking, delivering and finishing differ in the code sent and in how far the order must already
  // be: finishing with '2' needs '1' and '5' accepted first. The preparation therefore has to
  // bring the order to the stage before the given status.
  return {
    endpoint: 'updateOrder',
    prepare,
    run: async () => {
      const cubit = app.registry.get(OrderCubit);
      await cubit.updateOrder(ORDER, status, CUSTOMER);
      return orderText(cubit.state);
    },
    effect: order,
    pushes: true,
  };
}

/**
 * With satisfies the entries are checked against Flow but keep their own types, so the tests
 * further down can call prepare and effect of 'product correction' without asking whether they
 * exist.
 */
const flows = {
  'sign-in': {
    endpoint: 'driverLogin',
    run: async () => {
      const cubit = app.registry.get(AuthCubit);
      await cubit.signIn(budi.whatsapp, budi.password);
      // The failure is returned as text for the caller to compare; another state must equal the
      // exact success, so an unexpected state cannot pass as a working sign-in.
      if (cubit.state instanceof AuthFailureState) return cubit.state.message;
      expect(cubit.state).toEqual(new AuthSuccessState('Login Berhasil!'));
      return undefined;
    },
    // The cached driver is the trace of a sign-in: undefined before, still undefined after the
    // failed attempt, and an id after the retry.
    effect: async () => {
      try {
        return (await app.registry.get(UserLocalDataSource).getData()).id;
      } catch {
        return undefined; // nobody cached
      }
    },
  },
  'password change': {
    endpoint: 'changeDriverAccount',
    prepare: () => app.signedIn(),
    // The same password fills both password arguments, so the retry can send exactly what the
    // first attempt sent. With no value that differs afterwards, the flow declares no effect.
    run: async () => {
      const cubit = app.registry.get(AuthCubit);
      const driver = await app.registry.get(UserLocalDataSource).getData();
      await cubit.editProfile(driver, budi.password, budi.password);
      if (cubit.state instanceof AuthFailureState) return cubit.state.message;
      expect(cubit.state).toEqual(new AuthProfileUpdatedState('Data Berhasil Dirubah'));
      return undefined;
    },
  },
  'orders list': {
    endpoint: 'getAvailableOrder',
    prepare: () => app.signedIn(),
    run: async () => {
      const cubit = app.registry.get(OrderCubit);
      await cubit.getAvailableOrder();
      // An empty list would also count as loaded, so the flow insists on at least one order before
      // it reports success.
      if (cubit.state instanceof AvailableOrderLoadedState)
        expect(cubit.state.listAvailableOrder.length).toBeGreaterThan(0);
      return orderText(cubit.state);
    },
  },
  'order detail': {
    endpoint: 'getDetailOrder',
    prepare: () => app.signedIn(),
    run: async () => {
      const cubit = app.registry.get(OrderCubit);
      await cubit.getOrderDetail(ORDER);
      // The phone ties the loaded detail to the expected customer, so a loaded state holding
      // another order's data fails.
      if (cubit.state instanceof OrderDetailLoadedState)
        expect(cubit.state.orderDetail.userOrder?.phone).toBe(CUSTOMER);
      return orderText(cubit.state);
    },
  },
  take: statusChange('1', () => app.signedIn()),
  deliver: statusChange('5', async () => (await app.signedIn(), take('1'))),
  finish: statusChange('2', async () => (await app.signedIn(), await take('1'), take('5'))),
  'product correction': {
    endpoint: 'driverUpdateOrder',
    // The comma expression waits for the sign-in, then hands back the promise of the take, which
    // the async function waits for in turn.
    prepare: async () => (await app.signedIn(), take('1')),
    run: async () => {
      const cubit = app.registry.get(OrderCubit);
      await cubit.getOrderDetail(ORDER);
      // The cast relies on this read succeeding: in the table test the fault sits on
      // driverUpdateOrder, and the detail comes from getDetailOrder.
      const detail = (cubit.state as OrderDetailLoadedState).orderDetail;
      // Copies the loaded lines and replaces just the quantity, so the other fields go back as
      // they were read. The application holds quantities as strings, '1', while the sandbox
      // reports numbers, 1.
      const lines = defined(detail.listProductItem, 'the product lines').map(
        (line) => new ProductItemModel({ ...ProductItemModel.fromEntity(line), qty: '1' }),
      );
      await cubit.driverUpdateOrder(new DriverUpdateOrderParams(ORDER, lines));
      // On acceptance the detail is read again without being waited for.
      const state = await eventually(
        () => cubit.state,
        (s) => !(s instanceof OrderLoadingState),
      );
      // The quantities come from the detail that was read again, so this proves the round trip and
      // not just an accepted request.
      if (state instanceof OrderDetailLoadedState)
        expect(state.orderDetail.listProductItem?.map((line) => line.qty)).toEqual(lines.map(() => '1'));
      return orderText(state);
    },
    effect: async () => (await order()).lines.map((line) => line.qty),
  },
  history: {
    endpoint: 'getHistoryOrder',
    prepare: async () => (await app.signedIn(), take('1')),
    // The order was taken during preparation, but what is checked is that the history loads, not
    // what it contains.
    run: async () => {
      const cubit = app.registry.get(HistoryCubit);
      await cubit.getHistoryOrder();
      if (cubit.state instanceof HistoryFailureState) return cubit.state.message;
      expect(cubit.state).toBeInstanceOf(HistoryOrderLoadedState);
      return undefined;
    },
  },
  setoran: {
    endpoint: 'getOutstandingSetoran',
    prepare: () => app.signedIn(),
    run: () => textOfUseCase(app.registry.get(GetSetoran).call()),
  },
  'position report': {
    endpoint: 'trackingDriver',
    prepare: () => app.signedIn(),
    run: () => textOfUseCase(app.registry.get(TrackingDriver).call()),
    // A counter serves as the effect: it must stand still through the failed report and differ
    // after the accepted one.
    effect: async () => (await driverRecord()).positionReports,
  },
} satisfies Record<string, Flow>;

/**
 * Crosses the flows with the fault kinds, 11 by 4, which makes 44 cases. A flow added to the table
 * is run under the four kinds without further work.
 */
const cases = Object.entries<Flow>(flows).flatMap(([name, flow]) =>
  kinds.map((kind) => [name, kind, flow] as const),
);

it.each(cases)(
  '%s under %s: the driver reads the text, and the retry goes through once',
  async (_name, kind, flow) => {
    // Preparation comes before the fault is set, because deliver and finish prepare through the
    // same endpoint they test and would use the fault up.
    await flow.prepare?.();
    const before = await flow.effect?.();
    const path = `/test/${flow.endpoint}`;
    const pushesBefore = await orderPushes();

    // Two failures are set for one expected attempt. A single request leaves 1 of them; a hidden
    // second attempt would leave 0, and with just one failure set it could succeed unnoticed.
    await sandbox.fault(flow.endpoint, kind, 2);
    await expect(flow.run()).resolves.toBe(textOf[kind]);
    expect(await sandbox.faultsLeft(flow.endpoint)).toBe(1); // one attempt, no retry of its own
    // Without an effect both sides are undefined and the comparison holds by itself.
    expect(await flow.effect?.()).toEqual(before);

    // One fault is still waiting at this point and would fail the retry if it were not removed.
    await sandbox.clearFaults();
    // Counted as a difference, since the preparation may already have had answers on this path:
    // delivering, for example, takes the order first.
    const answeredBefore = sandbox.answered(path);
    await expect(flow.run()).resolves.toBeUndefined();
    expect(sandbox.answered(path) - answeredBefore).toBe(1);
    // The guard is needed because a flow without an effect would compare undefined with undefined
    // and fail.
    if (flow.effect) expect(await flow.effect()).not.toEqual(before);
    // The push goes out without being waited for: one for the accepted change, none for the failed one.
    const expected = pushesBefore + (flow.pushes ? 1 : 0);
    // For a flow with a push this waits until it arrives; for the others the count is already
    // reached and it passes at once. The 50 ms that follow give a surplus push time to show up
    // before the exact comparison.
    await eventually(orderPushes, (count) => count >= expected);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await orderPushes()).toBe(expected);
  },
);

describe('a reply lost after the server did the work', () => {
  it('take: the driver reads the connection text, and taking again keeps the one driver and one push', async () => {
    await app.signedIn();
    // Unlike the four kinds above, this fault lets the sandbox carry out the request and loses
    // just the answer, so the driver reads a failure although the order has changed.
    await sandbox.fault('updateOrder', 'dropReply');
    await expect(flows.take.run()).resolves.toBe(CONNECTION_TEXT);
    expect(await order()).toMatchObject({ status: '1', driver_id: budi.id });
    expect(await orderPushes()).toBe(0); // no answer, so nothing to tell the customer

    // Taking again meets an order that is already taken by the same driver. It has to be accepted
    // without altering status or driver, and this answered attempt is the one that sends the push.
    await expect(flows.take.run()).resolves.toBeUndefined();
    expect(await order()).toMatchObject({ status: '1', driver_id: budi.id });
    expect(await eventually(orderPushes, (count) => count === 1)).toBe(1);
  });

  it('correction: the driver reads the connection text, and sending it again stores the same lines', async () => {
    await flows['product correction'].prepare();
    await sandbox.fault('driverUpdateOrder', 'dropReply');
    await expect(flows['product correction'].run()).resolves.toBe(CONNECTION_TEXT);
    const stored = await flows['product correction'].effect();
    // The three lines hold the new quantity although the driver was told of a failure. Sending
    // sets the quantity rather than adding to it, so repeating leaves [1, 1, 1].
    expect(stored).toEqual([1, 1, 1]);

    await expect(flows['product correction'].run()).resolves.toBeUndefined();
    expect(await flows['product correction'].effect()).toEqual(stored);
  });

  it('correction accepted but its detail not read again: the driver reads the text, the lines are stored', async () => {
    await flows['product correction'].prepare();
    const cubit = app.registry.get(OrderCubit);
    await cubit.getOrderDetail(ORDER);
    const lines = defined(
      (cubit.state as OrderDetailLoadedState).orderDetail.listProductItem,
      'the product lines',
    ).map((line) => new ProductItemModel({ ...ProductItemModel.fromEntity(line), qty: '1' }));
    // Set after the first detail read, which supplies the lines, so that the failure meets the
    // second read that follows an accepted correction.
    await sandbox.fault('getDetailOrder', 'status500');
    await cubit.driverUpdateOrder(new DriverUpdateOrderParams(ORDER, lines));
    const state = await eventually(
      () => cubit.state,
      (s) => !(s instanceof OrderLoadingState),
    );
    expect(orderText(state)).toBe(SERVER_TEXT);
    // One answer on the correction's path shows that the failed read did not cause the correction
    // to be sent again.
    expect(sandbox.answered('/test/driverUpdateOrder')).toBe(1);
    expect((await order()).lines.map((line) => line.qty)).toEqual([1, 1, 1]);
  });
});

it.each(['status500', 'drop'] as const)(
  'a push relay failing (%s) leaves the take accepted and the driver without an error',
  async (kind) => {
    await app.signedIn();
    await sandbox.fault('fcmSend', kind);
    await expect(flows.take.run()).resolves.toBeUndefined();
    expect(await order()).toMatchObject({ status: '1', driver_id: budi.id });
    // Proves that the relay was really called and failed. Without this wait the test would also
    // pass if no push had been attempted.
    expect(
      await eventually(
        () => sandbox.faultsLeft('fcmSend'),
        (left) => left === 0,
      ),
    ).toBe(0);
  },
);

it('a push relay that never answers is given up after its 30 seconds; the take stands', async () => {
  await app.signedIn();
  await sandbox.fault('fcmSend', 'hang');
  // The spy is in place before the take, so a log line written at any point of the push is
  // recorded.
  const log = jest.spyOn(diagnostics, 'log');
  // Only the timers are faked: the requests still travel, and the relay's wait passes at once.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    await expect(flows.take.run()).resolves.toBeUndefined();
    // Loops on setImmediate, which is left real, because a faked setTimeout would not fire here.
    // Once no fault is left, the relay's request has reached the sandbox and is hanging there.
    while ((await sandbox.faultsLeft('fcmSend')) > 0) await new Promise((resolve) => setImmediate(resolve));
    // At 29 of the 30 seconds the push must not have been given up yet; the further second below
    // brings it to the limit. Together the two steps pin the wait down from both sides.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(log).not.toHaveBeenCalledWith('Order push not sent', expect.anything());
    // The relay's wait ends as a time-out of its own, not with the sandbox closing later.
    await jest.advanceTimersByTimeAsync(1_000);
    // Moving the clock ends the wait, but the log line is written by work that follows it, so the
    // loop yields until the line appears.
    while (!log.mock.calls.some(([line]) => line === 'Order push not sent'))
      await new Promise((resolve) => setImmediate(resolve));
    expect(log).toHaveBeenCalledWith('Order push not sent', expect.stringMatching(/within 30 seconds/));
  } finally {
    // Runs after a failed assertion too; a clock left faked would stop the timers of the tests
    // that follow.
    jest.useRealTimers();
    log.mockRestore();
  }
  expect(await order()).toMatchObject({ status: '1', driver_id: budi.id });
});

// Covers two loads running in the same cubit, where the older one ends last.
it('a list load that hangs and is overtaken by Reload does not replace the fresh list with its time-out', async () => {
  await app.signedIn();
  const cubit = app.registry.get(OrderCubit);
  await sandbox.fault('getAvailableOrder', 'hang');
  const hanging = cubit.getAvailableOrder();
  // The hanging load must have taken the single fault before Reload starts; otherwise Reload could
  // be the one that hangs.
  await eventually(
    () => sandbox.faultsLeft('getAvailableOrder'),
    (left) => left === 0,
  );
  await cubit.getAvailableOrder(); // Reload
  expect(cubit.state).toBeInstanceOf(AvailableOrderLoadedState);
  // Lets the overtaken load run into its time limit. The state is checked again afterwards,
  // because its late failure is what could replace the fresh list.
  await hanging;
  expect(cubit.state).toBeInstanceOf(AvailableOrderLoadedState);
});
