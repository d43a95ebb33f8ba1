/*
 * Runs the whole application on a fake device to check the dialog shown before the background
 * position permission is requested. One test reads its texts and buttons; the other closes it in
 * four ways and compares permission requests, the background interval and the reports sent. Fake
 * timers drive the reporting period, while promises run for real and are flushed by `settle`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DRIVER_STATUS_KEY, USER_DATA_BOX } from '@core/store/boxes';
import { DRIVER, FakeDevice, renderApplication, rootRoutes } from '@testing/application_harness';
import { phoneBack } from '@testing/fake_back_handler';

import { DISCLOSURE_TEXTS, DISCLOSURE_TITLE } from './background_location_disclosure';

// Jest hoists this call above the imports, so the factory must load the fake itself with `require`
// and can't use an imported binding.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@testing/fake_back_handler'),
);

const REPORT_MS = 45_000;

/** The orders tab of a driver on duty whose phone has not yet allowed the position in the background. */
async function onDutyWithoutBackgroundPermission() {
  const device = new FakeDevice(DRIVER);
  // Permission and duty flag are both set before rendering, because the orders tab reads the flag
  // when it is created.
  device.platform.backgroundLocation.granted = 'denied';
  await (await device.store.openBox(USER_DATA_BOX)).put(DRIVER_STATUS_KEY, true);
  // The orders tab reports at once, and the dialog comes up over it.
  const view = await renderApplication(device, 'App', 'background-location-dialog');
  const dialog = screen.getByTestId('background-location-dialog');
  return {
    ...view,
    dialog,
    background: device.platform.backgroundLocation,
    // A function, so each call counts the requests made up to that moment.
    reports: () => device.requests.filter((request) => request.endpoint === 'trackingDriver').length,
  };
}

/**
 * Lets chained promises finish without moving the clock: ten microtask turns, inside `act` so the
 * resulting renders are applied.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  // Microtasks and `nextTick` stay real; otherwise promise-based work could stall while the clock
  // is faked.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the disclosure before the phone is asked for the position in the background', () => {
  it('says, in a dialog of its own name, what is collected, when and why', async () => {
    const { dialog } = await onDutyWithoutBackgroundPermission();

    expect(dialog).toHaveProp('role', 'dialog');
    expect(dialog).toHaveAccessibleName(DISCLOSURE_TITLE);
    for (const text of [DISCLOSURE_TITLE, ...DISCLOSURE_TEXTS])
      expect(within(dialog).getByText(text)).toBeOnTheScreen();
    expect(within(dialog).getByRole('button', { name: 'Tidak sekarang' })).toBeOnTheScreen();
    expect(within(dialog).getByRole('button', { name: 'Izinkan' })).toBeOnTheScreen();
  });

  // The last column is the number of permission requests expected: 1 for consent, 0 for each way
  // of declining.
  it.each<[string, (dialog: ReturnType<typeof screen.getByTestId>) => void, number]>([
    ['"Izinkan"', (dialog) => fireEvent.press(within(dialog).getByText('Izinkan')), 1],
    ['"Tidak sekarang"', (dialog) => fireEvent.press(within(dialog).getByText('Tidak sekarang')), 0],
    [
      'a tap outside',
      () =>
        fireEvent.press(screen.getByTestId('background-location-barrier', { includeHiddenElements: true })),
      0,
    ],
    ['the back action', () => act(() => void phoneBack.mockPressBack()), 0],
  ])('closed by %s, asks the phone %i times; the reports in front go on', async (_case, close, asks) => {
    const tab = await onDutyWithoutBackgroundPermission();
    expect(tab.reports()).toBe(1);

    close(tab.dialog);
    await settle();

    expect(rootRoutes(tab.navigation)).toEqual(['App']);
    expect(tab.background.requests).toBe(asks);
    // Background reporting runs only after consent, at the same 45-second period; otherwise no
    // interval is set.
    expect(tab.background.runningInterval).toBe(asks > 0 ? REPORT_MS : undefined);
    await act(async () => {
      jest.advanceTimersByTime(REPORT_MS);
    });
    await settle();
    // One report on opening plus one after a full period makes 2, with or without consent: the
    // answer neither stops nor doubles the foreground reports.
    expect(tab.reports()).toBe(2);
    expect(screen.queryByTestId('background-location-dialog')).toBeNull();
  });
});
