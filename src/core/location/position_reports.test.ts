/*
 * Runs PositionReports against a fake phone and a fake clock that starts at 0, so each recorded
 * time is the milliseconds since the test began. Tests begin schedules, move the application in
 * front or behind, deliver readings and compare what was sent. The permission and the start of the
 * updates are awaited, so a test has to settle after `begin` before it relies on the updates
 * running.
 */
import { diagnostics } from '@core/diagnostics/diagnostics';
import { FakeAppActivity } from '@platform/app_activity/fake_app_activity';
import type { BackgroundPermission } from '@platform/background_location/background_location';
import { FakeBackgroundLocation } from '@platform/background_location/fake_background_location';

import type { DevicePosition } from './position';
import { BACKGROUND_REFUSED_TEXT, PositionReports } from './position_reports';

/**
 * Both coordinates are in range, so toDevicePosition returns them unchanged and the expected
 * reports can compare with this object.
 */
const READING = { latitude: -3.3186, longitude: 114.5944 };

/** `allows`: the driver's answer to the disclosure before the phone is asked. */
function reportsOver(background = new FakeBackgroundLocation(), allows = true) {
  const activity = new FakeAppActivity();
  const sent: Array<{ at: number; position?: DevicePosition }> = [];
  const told: string[] = [];
  // An object rather than a number, so a test that destructures it still sees later increments.
  const disclosures = { shown: 0 };
  const reports = new PositionReports({
    background,
    activity,
    // A timer's report passes no position and a background one does, so the presence of `position`
    // in an entry tells which of the two sent it.
    report: (position) => sent.push(position ? { at: Date.now(), position } : { at: Date.now() }),
    tell: (text) => told.push(text),
    disclose: () => {
      disclosures.shown++;
      return Promise.resolve(allows);
    },
  });
  return {
    reports,
    background,
    activity,
    sent,
    told,
    disclosures,
    times: () => sent.map((report) => report.at),
  };
}

/** Lets the updates' start and stop, which wait for the phone, finish. */
async function settle(): Promise<void> {
  // One change may wait in turn for the permission, the disclosure, the phone's answer and the
  // start, and each needs at least one round of promise callbacks. A further await in that chain
  // may need more rounds here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Moves the clock to `at` (milliseconds since the test began), firing the timers on the way. */
async function clockAt(at: number): Promise<void> {
  // `at` is a point in time, not a duration, and must not lie before the present one. Each timer
  // plans its successor inside its own callback, so one long jump still gives every report its own
  // time.
  jest.advanceTimersByTime(at - Date.now());
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0, doNotFake: ['queueMicrotask', 'nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PositionReports', () => {
  it('in front reports from its timers only, with the updates running at the shortest period due', async () => {
    const { reports, background, activity, times } = reportsOver();

    const stopDuty = reports.begin(45_000, { immediate: true });
    await settle();
    expect(times()).toEqual([0]);
    expect(background.runningInterval).toBe(45_000);
    const stopDetail = reports.begin(5000, { immediate: false });
    await settle();
    expect(background.runningInterval).toBe(5000);

    // In front this reading is dropped; the list below would otherwise hold one more entry. The
    // double 45 000 is both schedules falling due together.
    background.deliver(READING);
    await clockAt(45_000);
    expect(times()).toEqual([
      0, 5000, 10_000, 15_000, 20_000, 25_000, 30_000, 35_000, 40_000, 45_000, 45_000,
    ]);

    stopDetail();
    await settle();
    // Ending the shorter schedule starts the updates anew at 45 000, as the shortest period left;
    // they are stopped only when no schedule remains.
    expect(background.starts).toEqual([45_000, 5000, 45_000]);
    stopDuty();
    await settle();
    expect(background.runningInterval).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    expect(activity.subscribers).toBe(0);
    expect(background.receiving).toBe(false);
  });

  it('behind another application reports the readings in place of the timers, none twice at a change', async () => {
    const { reports, background, activity, sent } = reportsOver();
    reports.begin(5000, { immediate: false });
    await clockAt(5000);

    activity.moveTo('background');
    // The timer has just reported: the first reading behind is too soon for another.
    await clockAt(5200);
    background.deliver(READING);
    // The timers stand still behind; the phone's readings report, one per period.
    await clockAt(10_000);
    // Only the last reading of a delivery is used, so -3.32 never appears in `sent`.
    background.deliver({ latitude: -3.32, longitude: 114.6 }, READING);
    await clockAt(11_000);
    background.deliver(READING);
    // A little early is the phone's rhythm, not a second report.
    await clockAt(14_600);
    // 4600 ms have passed since the report at 10 000, and 5000 - 500 = 4500 is enough.
    background.deliver(READING);

    // Back in front, the timer takes up one period after the last report.
    await clockAt(16_000);
    // The new timer waits 14 600 + 5000 - 16 000 = 3600 ms and so fires at 19 600.
    activity.moveTo('front');
    background.deliver(READING);
    await clockAt(25_000);

    expect(sent).toEqual([
      { at: 5000 },
      { at: 10_000, position: READING },
      { at: 14_600, position: READING },
      { at: 19_600 },
      { at: 24_600 },
    ]);
  });

  it('behind another application reports each period on its own, and skips a reading without position', async () => {
    const { reports, background, activity, times } = reportsOver();
    reports.begin(45_000, { immediate: true });
    reports.begin(5000, { immediate: false });
    await settle();
    activity.moveTo('background');
    const log = jest.spyOn(diagnostics, 'log').mockImplementation(() => undefined);

    // The rejected reading leaves the 5000 schedule without a last report, so the first complete
    // one, at 1000, is reported at once.
    background.deliver({ latitude: -3.32 });
    for (let second = 1; second <= 46; second++) {
      await clockAt(second * 1000);
      background.deliver(READING);
    }

    // The 5000 schedule reports at 1000 and every fifth second after it: 4000 ms is short of the
    // 4500 needed. The 45 000 schedule, last sent at 0, adds only the entry at 45 000, since 44
    // 000 is short of 44 500.
    expect(times()).toEqual([
      0, 1000, 6000, 11_000, 16_000, 21_000, 26_000, 31_000, 36_000, 41_000, 45_000, 46_000,
    ]);
    expect(log).toHaveBeenCalledWith('Background position without coordinates');
    log.mockRestore();
  });

  it.each<[string, BackgroundPermission, boolean, BackgroundPermission, number, number, string[]]>([
    ['granted before', 'granted', true, 'granted', 0, 0, []],
    ['granted when asked', 'denied', true, 'granted', 1, 1, []],
    ['refused when asked', 'denied', true, 'denied', 1, 1, [BACKGROUND_REFUSED_TEXT]],
    ['not asked for: "not now" to the disclosure', 'denied', false, 'granted', 1, 0, []],
    ['not offered (a browser)', 'unavailable', true, 'unavailable', 0, 0, []],
  ])(
    'background permission %s: disclosed and asked at most once, in front',
    async (_case, granted, allows, answer, disclosures, asks, told) => {
      const world = reportsOver(new FakeBackgroundLocation(granted, answer), allows);

      // The first schedule ends in the same breath as it begins, which queues three changes in all
      // with the next line. They run one after another, and the later ones find the question
      // already asked, so the counts stay at one.
      world.reports.begin(45_000, { immediate: true })();
      world.reports.begin(5000, { immediate: false });
      await settle();

      expect(world.disclosures.shown).toBe(disclosures);
      expect(world.background.requests).toBe(asks);
      expect(world.told).toEqual(told);
      // In the "not now" row the prepared answer is 'granted' but the phone is never asked, so the
      // answer alone does not decide.
      const allowed = granted === 'granted' || (asks > 0 && answer === 'granted');
      expect(world.background.runningInterval).toBe(allowed ? 5000 : undefined);
    },
  );

  it('after "not now" to the disclosure, the timers go on reporting and the phone is never asked', async () => {
    const { reports, background, activity, disclosures, times } = reportsOver(
      new FakeBackgroundLocation('denied'),
      false,
    );

    reports.begin(5000, { immediate: false });
    await settle();
    activity.moveTo('background');
    activity.moveTo('front');
    // A new schedule queues another change, which finds the permission still denied and the
    // question spent, so there is no second disclosure.
    reports.begin(45_000, { immediate: false });
    await clockAt(10_000);

    expect(times()).toEqual([5000, 10_000]);
    expect(disclosures.shown).toBe(1);
    expect(background.requests).toBe(0);
    expect(background.starts).toEqual([]);
  });

  it.each<[string, (background: FakeBackgroundLocation) => void]>([
    ['the permission is refused', (background) => (background.answer = 'denied')],
    [
      'the phone will not start the updates',
      (background) => (background.startFailure = new Error('not now')),
    ],
  ])('when %s, the timers go on reporting behind another application', async (_case, arrange) => {
    const background = new FakeBackgroundLocation('denied');
    arrange(background);
    const { reports, activity, times } = reportsOver(background);
    const log = jest.spyOn(diagnostics, 'log').mockImplementation(() => undefined);

    reports.begin(5000, { immediate: false });
    await settle();
    activity.moveTo('background');
    // The running interval is set only once the start has succeeded, so the timers were never
    // handed over and this reading adds no report.
    background.deliver(READING);
    await clockAt(10_000);

    expect(times()).toEqual([5000, 10_000]);
    log.mockRestore();
  });

  it('starts no updates when the reports have stopped while the driver was being asked', async () => {
    const background = new FakeBackgroundLocation('denied');
    let answer: (permission: BackgroundPermission) => void = () => undefined;
    // Holds the phone's answer back until the test calls `answer`, so the schedule can end in
    // between.
    background.requestPermission = () => new Promise((resolve) => (answer = resolve));
    const { reports } = reportsOver(background);

    const stop = reports.begin(5000, { immediate: false });
    // Without this the request would not have been made yet, and `answer` would still be the empty
    // function.
    await settle();
    stop();
    answer('granted');
    await settle();

    // After the answer the shortest period is read again; it is now undefined instead of 5000, so
    // the start is skipped.
    expect(background.starts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
