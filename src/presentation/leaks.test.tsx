import { act, fireEvent, screen } from '@testing-library/react-native';

import { Cubit } from '@core/cubit/cubit';
import type { RootStackParamList } from '@core/navigation/routes';
import { DRIVER_STATUS_KEY, USER_DATA_BOX } from '@core/store/boxes';
import type { NavigationService } from '@core/utils/navigation_service';
import type { UserEntity } from '@domain/entities/user_entity/user_entity';
import type { FormFields, HttpReply } from '@platform/http/http_client';
import { DRIVER, FakeDevice, registryFor, renderApplication } from '@testing/application_harness';
import { phoneBack } from '@testing/fake_back_handler';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('@testing/fake_back_handler'));

// Each screen is opened and closed many times over the real graph: whatever it starts (a timer, a
// state subscription, a push or live-query listener, a back-press handler) must end with it.

const CYCLES = 100;

/**
 * Counts what is live on `target`: every method that hands back a way to stop (a function, or an
 * object with `remove`) counts one up, and the first stop counts it down again.
 */
class LiveCounter {
  live = 0;
  started = 0;

  watch(target: object, methods: readonly string[]): void {
    const holder = target as Record<string, (...args: unknown[]) => unknown>;
    for (const method of methods) {
      const original = holder[method]!;
      const count = (stop: unknown) => this.counted(stop);
      jest.spyOn(holder, method).mockImplementation(function (this: unknown, ...args: unknown[]) {
        return count(original.apply(this, args));
      });
    }
  }

  private counted(stop: unknown): unknown {
    this.live++;
    this.started++;
    let stopped = false;
    const down = () => {
      if (!stopped) this.live--;
      stopped = true;
    };
    if (typeof stop === 'function') {
      return (...args: unknown[]) => {
        down();
        return (stop as (...a: unknown[]) => unknown)(...args);
      };
    }
    if (stop && typeof (stop as { remove?: unknown }).remove === 'function') {
      const subscription = stop as { remove: () => void };
      return { ...subscription, remove: () => (down(), subscription.remove()) };
    }
    return stop;
  }
}

// Listeners of the phone's services: anything of theirs that starts listening returns its own stop.
function stopMethods(service: object): string[] {
  const names = new Set<string>();
  for (let proto = Object.getPrototypeOf(service); proto && proto !== Object.prototype;) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (/^(on[A-Z]|watch|listen|subscribe$|addListener)/.test(name)) names.add(name);
    }
    proto = Object.getPrototypeOf(proto);
  }
  return [...names];
}

interface ScreenCase {
  readonly name: string;
  readonly record?: UserEntity;
  /** What the device holds or answers beyond the defaults, set once before the first opening. */
  readonly prepare?: (device: FakeDevice) => Promise<void>;
  readonly route: keyof RootStackParamList;
  readonly ready: string;
  /** From the route's first screen to the screen under test. */
  readonly open?: (navigation: NavigationService) => Promise<void>;
}

const tab = (name: string, ready: string) => async () => {
  fireEvent.press(screen.getByTestId(`tab-${name}`));
  await screen.findByTestId(ready);
};

const onDuty = async (device: FakeDevice) => {
  await device.store.openBox(USER_DATA_BOX);
  await device.store.box(USER_DATA_BOX).put(DRIVER_STATUS_KEY, true);
};

const CUSTOMER = { name: 'Siti Rahmawati', lat: '-3.329', lon: '114.618', phone: '081351234567' };
const TAKEN_DETAIL = {
  address: 'Jl. Pramuka No. 12',
  ongkir: 8000,
  catatan: null,
  produk: [
    {
      ...{ id: 'p1', name: 'Soto Banjar Ayam', image: 'soto', price: '25000', discount: '0', qty: '2' },
      ...{ max: '20', subcategory: 'Makanan Khas Banjar', lat_merchant: '-3.3097', lon_merchant: '114.6097' },
    },
  ],
  price: 50000,
  discount: 0,
  selisih: 0,
  status: '1',
  user: CUSTOMER,
};

// A taken order: its detail screen reports the position every 5 seconds while it is open.
const answersTakenDetail = async (device: FakeDevice) => {
  const http = device.platform.http;
  const other = http.postForm.bind(http);
  jest
    .spyOn(http, 'postForm')
    .mockImplementation(async (url: string, fields: FormFields): Promise<HttpReply> => {
      if (!url.endsWith('/getDetailOrder')) return other(url, fields);
      const body = new TextEncoder().encode(JSON.stringify({ message: 'Success', data: TAKEN_DETAIL }));
      return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body };
    });
};

const push =
  <K extends 'OrderDetailPage' | 'ChatPage'>(route: K, params: RootStackParamList[K], ready: string) =>
  async (navigation: NavigationService) => {
    await act(async () => navigation.push(route, params as never));
    await screen.findByTestId(ready);
  };

const screens: readonly ScreenCase[] = [
  { name: 'splash', route: 'SplashScreen', ready: 'splash-screen' },
  { name: 'login', route: 'LoginPage', ready: 'login-page' },
  { name: 'home with the orders tab', record: DRIVER, route: 'App', ready: 'home-screen' },
  { name: 'orders tab on duty', record: DRIVER, prepare: onDuty, route: 'App', ready: 'home-screen' },
  {
    name: 'order detail of a taken order',
    record: DRIVER,
    prepare: answersTakenDetail,
    route: 'App',
    ready: 'detail-totals',
    open: push('OrderDetailPage', { idOrder: 'A1' }, 'detail-totals'),
  },
  {
    name: 'chat',
    record: DRIVER,
    route: 'App',
    ready: 'chat-page',
    open: push('ChatPage', { customer: CUSTOMER }, 'chat-page'),
  },
  {
    name: 'history tab',
    record: DRIVER,
    route: 'App',
    ready: 'history-page',
    open: tab('Riwayat', 'history-page'),
  },
  {
    name: 'account tab',
    record: DRIVER,
    route: 'App',
    ready: 'account-page',
    open: tab('Akun', 'account-page'),
  },
];

describe.each(screens)('the $name', ({ record, prepare, route, ready, open }) => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it(`leaves nothing running after ${CYCLES} openings and closings`, async () => {
    const device = new FakeDevice(record);
    await prepare?.(device);
    const services = new LiveCounter();
    for (const service of Object.values(device.platform)) services.watch(service, stopMethods(service));
    const subscriptions = new LiveCounter();
    subscriptions.watch(Cubit.prototype, ['subscribe']);

    // One registry for all: its singletons live as long as the process, the screens come and go.
    const registry = registryFor(device);

    for (let cycle = 0; cycle < CYCLES; cycle++) {
      const first = route === 'App' ? 'home-screen' : ready;
      const view = await renderApplication(device, route, first, registry);
      await open?.(view.navigation);
      // Let the screen's own work (its loads, its first waits) begin before it closes.
      await act(async () => jest.advanceTimersByTime(100));
      view.unmount();
      // The preset's mocked native methods (measure and the like) keep every component they were called
      // on, and through it that whole closed application: a hundred per screen grew the worker past a
      // gigabyte, more than Node can tear down at exit in the half second Jest gives its workers.
      jest.clearAllMocks();
    }
    // The test renderer's stand-in for native animations answers within a frame; let that frame pass.
    await act(async () => jest.advanceTimersByTime(20));

    expect(subscriptions.started).toBeGreaterThan(0);
    expect({
      timers: jest.getTimerCount(),
      serviceListeners: services.live,
      stateSubscriptions: subscriptions.live,
      backHandlers: phoneBack.mockListenerCount(),
    }).toEqual({ timers: 0, serviceListeners: 0, stateSubscriptions: 0, backHandlers: 0 });
  }, 120_000);
});
