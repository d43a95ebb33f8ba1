import type { RawLocation } from '@platform/location/location_service';

import { BackgroundLocation, type BackgroundPermission } from './background_location';

/**
 * Background updates of a test: the permission as scripted (`answer` is what the driver says when
 * asked), every start and stop recorded, and `deliver` hands readings to the receiver as the phone would.
 */
export class FakeBackgroundLocation extends BackgroundLocation {
  /** The interval of the updates running now, if any. */
  runningInterval: number | undefined;
  readonly starts: number[] = [];
  stops = 0;
  requests = 0;
  /** Makes every start fail with this error. */
  startFailure: Error | undefined;
  private receiver: ((readings: readonly RawLocation[]) => void) | undefined;

  constructor(
    public granted: BackgroundPermission = 'granted',
    public answer: BackgroundPermission = 'granted',
  ) {
    super();
  }

  permission(): Promise<BackgroundPermission> {
    return Promise.resolve(this.granted);
  }

  requestPermission(): Promise<BackgroundPermission> {
    this.requests++;
    this.granted = this.answer;
    return Promise.resolve(this.answer);
  }

  start(intervalMs: number): Promise<void> {
    if (this.startFailure) return Promise.reject(this.startFailure);
    this.starts.push(intervalMs);
    this.runningInterval = intervalMs;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops++;
    this.runningInterval = undefined;
    return Promise.resolve();
  }

  onReadings(receiver: (readings: readonly RawLocation[]) => void): () => void {
    this.receiver = receiver;
    return () => {
      if (this.receiver === receiver) this.receiver = undefined;
    };
  }

  get receiving(): boolean {
    return this.receiver !== undefined;
  }

  deliver(...readings: RawLocation[]): void {
    this.receiver?.(readings);
  }
}
