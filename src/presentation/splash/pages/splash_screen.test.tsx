/*
 * Runs the application from its splash route under a fake clock, checking where the splash leads
 * and what it leaves behind. The table test renders with or without a cached driver record, moves
 * the clock by hand and reads the root routes. The second test passes in its own registry, so that
 * it can catch the cubit handed to the screen.
 */
import { act, screen } from '@testing-library/react-native';

import { DRIVER, FakeDevice, registryFor, renderApplication, rootRoutes } from '@testing/application_harness';

import { SplashCubit } from '../manager/splash_cubit';

describe('SplashScreen', () => {
  beforeEach(() => {
    // Microtasks stay real, so promise continuations still run while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    [
      'a cached driver',
      'App',
      DRIVER,
      'home-screen',
      ['subscribe driver-081234567890', 'subscribe all-customer-driver'],
    ],
    ['no cached driver', 'LoginPage', undefined, 'login-page', []],
  ])(
    'with %s stays 2 seconds, then replaces itself with %s',
    async (_case, route, record, testID, topics) => {
      const device = new FakeDevice(record);
      const { navigation } = await renderApplication(device, 'SplashScreen', 'splash-screen');
      expect(screen.getByText('SENTROVA DRIVER')).toBeOnTheScreen();

      await act(async () => jest.advanceTimersByTime(1900));
      expect(rootRoutes(navigation)).toEqual(['SplashScreen']);

      // 1900 + 200 = 2100 ms, so the two route checks bracket the 2-second stay with 100 ms on
      // either side.
      await act(async () => jest.advanceTimersByTime(200));
      expect(await screen.findByTestId(testID)).toBeOnTheScreen();
      expect(rootRoutes(navigation)).toEqual([route]);
      // The orders tab then sets the city topic to the stored duty flag.
      expect(device.topics.filter((topic) => topic.startsWith('subscribe '))).toEqual(topics);
    },
  );

  it('closes its own cubit when it is replaced, and leaves no timer behind', async () => {
    const device = new FakeDevice();
    const made: SplashCubit[] = [];
    const registry = registryFor(device);
    // Bound before the spy replaces `get`, so the mock reaches the real lookup instead of calling
    // itself.
    const original = registry.get.bind(registry);
    jest.spyOn(registry, 'get').mockImplementation((token: Parameters<typeof registry.get>[0]) => {
      const instance = original(token);
      if (instance instanceof SplashCubit) made.push(instance);
      return instance;
    });
    const { unmount } = await renderApplication(device, 'SplashScreen', 'splash-screen', registry);

    await act(async () => jest.advanceTimersByTime(2000));
    await screen.findByTestId('login-page');
    expect(made).toHaveLength(1);
    expect(made[0]!.isClosed).toBe(true);

    // Unmounting first lets effect cleanups cancel their timers before the count.
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
