// Start-up runs when the entry module loads, so each test loads it afresh.
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the entry module and its collaborators afresh */
import type { ComponentType } from 'react';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// The native modules of the map and of local notifications exist only in a phone build; start-up
// makes their adapters without using them.
jest.mock('react-native-maps', () => ({ __esModule: true, default: () => null, Marker: () => null }));
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {},
  EventType: {},
  AndroidImportance: {},
}));
// What a test wants done when the application is shown.
const mockShown = { onShow: () => undefined as unknown };
// The splash that stands while the code loads has tests of its own; here it records what start-up
// asks of it, and loads the rest as soon as asked.
jest.mock('@presentation/splash/pages/first_frame', () => {
  class RecordingFirstFrame {
    static made: RecordingFirstFrame[] = [];
    shown?: ComponentType;
    failed = false;
    constructor() {
      RecordingFirstFrame.made.push(this);
    }
    load<T>(loader: () => Promise<T>): Promise<T> {
      return loader();
    }
    show(Application: ComponentType): void {
      this.shown = Application;
      mockShown.onShow();
    }
    fail(): void {
      this.failed = true;
    }
  }
  return { FirstFrame: RecordingFirstFrame, FirstFrameRoot: () => null };
});

// Loading the whole application's modules afresh takes a while on a busy machine.
jest.setTimeout(30_000);

interface Recorded {
  shown?: ComponentType;
  failed: boolean;
}

/** Loads the entry afresh and lets start-up run its course; the modules it loads later stay this run's own. */
async function startEntry(arrange: () => void = () => undefined) {
  let registered: jest.Mock | undefined;
  let log: jest.SpyInstance | undefined;
  let frame: Recorded | undefined;
  let Application: ComponentType | undefined;
  await jest.isolateModulesAsync(async () => {
    registered = jest.requireMock<{ registerRootComponent: jest.Mock }>('expo').registerRootComponent;
    registered.mockClear();
    log = jest.spyOn(require('@core/diagnostics/diagnostics').diagnostics, 'log');
    arrange();
    const started: Promise<void> = require('./main').started;
    expect(registered).toHaveBeenCalledTimes(1);
    await started;
    frame = jest
      .requireMock<{ FirstFrame: { made: Recorded[] } }>('./src/presentation/splash/pages/first_frame')
      .FirstFrame.made.at(-1);
    Application = require('@presentation/app/application').Application;
  });
  return { log: log!, frame: frame!, Application: Application! };
}

/**
 * Records the start and the end of each start-up step in `steps`, each step a method of a module or
 * prototype that start-up calls; the show of the application is recorded by the splash above.
 */
function recordSteps(steps: string[]) {
  const record = <T extends object>(owner: T, method: keyof T & string, name: string) => {
    const original = owner[method] as (...args: unknown[]) => unknown;
    jest.spyOn(owner, method as never).mockImplementation(async function (this: unknown, ...args: unknown[]) {
      steps.push(`${name} starts`);
      const result = await original.apply(this, args);
      steps.push(`${name} done`);
      return result;
    } as never);
  };
  const cubit = require('@core/cubit/cubit');
  const observe = cubit.setCubitObserver;
  jest.spyOn(cubit, 'setCubitObserver').mockImplementation((observer: unknown) => {
    steps.push('observer installed');
    return observe(observer);
  });
  const { LocalStore } = require('@core/store/local_store');
  const register = LocalStore.prototype.registerAdapter;
  jest.spyOn(LocalStore.prototype, 'registerAdapter').mockImplementation(function (this: unknown, adapter) {
    steps.push('adapter registered');
    return register.call(this, adapter);
  });
  record(LocalStore.prototype, 'openBox', 'box');
  record(require('./di/injection'), 'init', 'registry');
  record(require('@platform/firebase/firebase_init'), 'initializeFirebase', 'Firebase');
}

describe('start-up', () => {
  it('runs its steps one after the other, each finished before the next, and only then shows the application', async () => {
    const steps: string[] = [];
    mockShown.onShow = () => steps.push('application shown');
    await startEntry(() => recordSteps(steps));
    expect(steps).toEqual([
      'observer installed',
      'adapter registered',
      'box starts',
      'box done',
      'registry starts',
      'registry done',
      'Firebase starts',
      'Firebase done',
      'application shown',
    ]);
  });

  it('registers the splash at once and hands it the application once every step has finished', async () => {
    const { log, frame, Application } = await startEntry();
    expect(log.mock.calls).toEqual([]);
    expect(frame.shown).toBe(Application);
    expect(frame.failed).toBe(false);
  });

  it('shows no application, says so on the splash and leaves the error on the console when a step fails', async () => {
    const { log, frame } = await startEntry(() => {
      const { LocalStore } = require('@core/store/local_store');
      jest.spyOn(LocalStore.prototype, 'openBox').mockRejectedValueOnce(new Error('storage unavailable'));
    });
    expect(frame.shown).toBeUndefined();
    expect(frame.failed).toBe(true);
    expect(log).toHaveBeenCalledWith('Start-up failed', 'Error: storage unavailable');
  });
});
