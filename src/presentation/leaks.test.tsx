import { act, fireEvent, screen } from '@testing-library/react-native';

import { Cubit } from '../core/cubit/cubit';
import type { RootStackParamList } from '../core/navigation/routes';
import type { UserEntity } from '../domain/entities/user_entity/user_entity';
import { DRIVER, FakeDevice, registryFor, renderApplication } from './app/testing/application_harness';
import { phoneBack } from './app/testing/fake_back_handler';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('./app/testing/fake_back_handler'));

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
  readonly route: keyof RootStackParamList;
  readonly ready: string;
  /** From the route's first screen to the screen under test. */
  readonly open?: () => Promise<void>;
  /** A leak known and not yet mended: the case stays, and tells when it has been mended. */
  readonly knownLeak?: string;
}

const tab = (name: string, ready: string) => async () => {
  fireEvent.press(screen.getByTestId(`tab-${name}`));
  await screen.findByTestId(ready);
};

const screens: readonly ScreenCase[] = [
  {
    name: 'splash',
    route: 'SplashScreen',
    ready: 'splash-screen',
    knownLeak: 'the 2-second wait of the session check runs on after the splash has closed',
  },
  { name: 'login', route: 'LoginPage', ready: 'login-page' },
  { name: 'home with the orders tab', record: DRIVER, route: 'App', ready: 'home-screen' },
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

describe.each(screens)('the $name', ({ record, route, ready, open, knownLeak }) => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const test = knownLeak ? it.failing : it;
  test(`leaves nothing running after ${CYCLES} openings and closings${knownLeak ? ` (known: ${knownLeak})` : ''}`, async () => {
    const device = new FakeDevice(record);
    const services = new LiveCounter();
    for (const service of Object.values(device.platform)) services.watch(service, stopMethods(service));
    const subscriptions = new LiveCounter();
    subscriptions.watch(Cubit.prototype, ['subscribe']);

    // One registry for all: its singletons live as long as the process, the screens come and go.
    const registry = registryFor(device);

    for (let cycle = 0; cycle < CYCLES; cycle++) {
      const first = route === 'App' ? 'home-screen' : ready;
      const view = await renderApplication(device, route, first, registry);
      await open?.();
      // Let the screen's own work (its loads, its first waits) begin before it closes.
      await act(async () => jest.advanceTimersByTime(100));
      view.unmount();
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
