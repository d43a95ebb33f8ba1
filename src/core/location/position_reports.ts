import { diagnostics } from '@core/diagnostics/diagnostics';
import { errorText } from '@core/error/exception';
import type { AppActivity } from '@platform/app_activity/app_activity';
import type { BackgroundLocation } from '@platform/background_location/background_location';
import type { RawLocation } from '@platform/location/location_service';

import { type DevicePosition, toDevicePosition } from './position';

export const BACKGROUND_REFUSED_TEXT =
  'Izin lokasi di latar belakang ditolak, posisi hanya terkirim selama aplikasi terbuka';

// The phone delivers around the interval it was asked for, not on it: a reading this much early still
// makes the report, or a slightly early delivery would wait a whole period for the next one.
const EARLY_MS = 500;

interface Schedule {
  readonly periodMs: number;
  /** When this schedule last reported, from a timer or from the background. */
  lastAt: number | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export interface PositionReportsOptions {
  readonly background: BackgroundLocation;
  readonly activity: AppActivity;
  /** Sends one report, of `position` or without it of a position read now; not waited for. */
  readonly report: (position?: DevicePosition) => void;
  /** Shows the driver a text. */
  readonly tell: (text: string) => void;
  /**
   * Tells the driver what the reports behind another application collect, and completes with
   * whether the phone may ask for them.
   */
  readonly disclose: () => Promise<boolean>;
}

/**
 * The periodic position reports of the screens. In front, each runs on its own timer. Behind another
 * application the phone stops timers, so the same reports then come from the phone's background
 * updates, which run (asked for at the start, in front, as the phones require) for as long as any
 * report is due. Each report remembers when it last went out, so a change between the two sends
 * nothing twice and the timers go on in the same rhythm on return. Without background updates (no
 * permission, a browser) the timers go on alone, as far as the device lets them.
 */
export class PositionReports {
  private readonly schedules = new Set<Schedule>();
  /** The interval of the background updates that run, if they do. */
  private runningInterval: number | undefined;
  private inFront = true;
  private permissionAsked = false;
  private unwatch: (() => void) | undefined;
  // Starting and stopping the updates wait for the phone; each change waits for the one before.
  private changes: Promise<void> = Promise.resolve();

  constructor(private readonly options: PositionReportsOptions) {}

  /** Reports every `periodMs` (and at once when `immediate`) until the returned function is called. */
  begin(periodMs: number, { immediate }: { immediate: boolean }): () => void {
    if (this.schedules.size === 0) this.watch();
    const schedule: Schedule = { periodMs, lastAt: undefined, timer: undefined };
    this.schedules.add(schedule);
    if (immediate) this.send(schedule);
    if (!this.handedOver) this.plan(schedule);
    this.followSchedules();
    return () => {
      if (!this.schedules.delete(schedule)) return;
      clearTimeout(schedule.timer);
      if (this.schedules.size === 0) {
        this.unwatch?.();
        this.unwatch = undefined;
      }
      this.followSchedules();
    };
  }

  /** Whether the background updates report in place of the timers. */
  private get handedOver(): boolean {
    return this.runningInterval !== undefined && !this.inFront;
  }

  private watch(): void {
    this.inFront = this.options.activity.inFront;
    const stopActivity = this.options.activity.onChange((inFront) => {
      this.inFront = inFront;
      this.applyMode();
    });
    const stopReceiving = this.options.background.onReadings((readings) => this.fromBackground(readings));
    this.unwatch = () => {
      stopActivity();
      stopReceiving();
    };
  }

  private send(schedule: Schedule, position?: DevicePosition): void {
    schedule.lastAt = Date.now();
    this.options.report(position);
  }

  /** The next timer report: one period after the last report, whichever way that went out. */
  private plan(schedule: Schedule): void {
    const { lastAt, periodMs } = schedule;
    const wait = lastAt === undefined ? periodMs : Math.max(0, lastAt + periodMs - Date.now());
    schedule.timer = setTimeout(() => {
      this.send(schedule);
      this.plan(schedule);
    }, wait);
  }

  private applyMode(): void {
    for (const schedule of this.schedules) {
      if (this.handedOver) {
        clearTimeout(schedule.timer);
        schedule.timer = undefined;
      } else if (schedule.timer === undefined) {
        this.plan(schedule);
      }
    }
  }

  private fromBackground(readings: readonly RawLocation[]): void {
    // In front the timers report, each with a position read at its moment.
    if (!this.handedOver) return;
    const latest = readings.at(-1);
    if (latest === undefined) return;
    let position: DevicePosition;
    try {
      position = toDevicePosition(latest);
    } catch {
      diagnostics.log('Background position without coordinates');
      return;
    }
    const now = Date.now();
    for (const schedule of this.schedules) {
      const { lastAt, periodMs } = schedule;
      if (lastAt === undefined || now - lastAt >= periodMs - EARLY_MS) this.send(schedule, position);
    }
  }

  private followSchedules(): void {
    this.changes = this.changes.then(() =>
      this.applyBackground().catch((error: unknown) =>
        diagnostics.log('Background position updates unchanged', errorText(error)),
      ),
    );
  }

  /** Brings the background updates in line with the reports due now: the shortest period, or none. */
  private async applyBackground(): Promise<void> {
    const wanted = this.shortestPeriod();
    if (wanted === this.runningInterval) return;
    if (wanted === undefined) {
      this.runningInterval = undefined;
      await this.options.background.stop();
      return;
    }
    if (!(await this.permitted())) return;
    // The reports changed while the driver was asked: the change's own turn follows.
    if (this.shortestPeriod() !== wanted) return;
    await this.options.background.start(wanted);
    this.runningInterval = wanted;
    this.applyMode();
  }

  private shortestPeriod(): number | undefined {
    const periods = [...this.schedules].map((schedule) => schedule.periodMs);
    return periods.length > 0 ? Math.min(...periods) : undefined;
  }

  /**
   * Asked once per run, the first time a report is due, after the driver has read what the reports
   * collect; "not now" there asks the phone nothing. A refusal leaves the timers to report.
   */
  private async permitted(): Promise<boolean> {
    const permission = await this.options.background.permission();
    if (permission !== 'denied' || this.permissionAsked) return permission === 'granted';
    this.permissionAsked = true;
    if (!(await this.options.disclose())) return false;
    const answer = await this.options.background.requestPermission();
    if (answer === 'denied') this.options.tell(BACKGROUND_REFUSED_TEXT);
    return answer === 'granted';
  }
}
