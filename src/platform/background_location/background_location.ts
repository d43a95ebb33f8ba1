import type { RawLocation } from '@platform/location/location_service';

/** `unavailable`: this device cannot read the position while the application is in the background. */
export type BackgroundPermission = 'granted' | 'denied' | 'unavailable';

/**
 * Position updates that go on while the application is in the background. Android shows its
 * notification while they run. Every delivery holds the readings since the one before, oldest first.
 */
export abstract class BackgroundLocation {
  abstract permission(): Promise<BackgroundPermission>;
  /** Asks the driver (the position in the foreground first, if not yet allowed). */
  abstract requestPermission(): Promise<BackgroundPermission>;
  /** Starts the updates, about one every `intervalMs`; while they run, changes their interval. */
  abstract start(intervalMs: number): Promise<void>;
  abstract stop(): Promise<void>;
  /** Hands each delivery to `receiver` until the returned function is called. */
  abstract onReadings(receiver: (readings: readonly RawLocation[]) => void): () => void;
}
