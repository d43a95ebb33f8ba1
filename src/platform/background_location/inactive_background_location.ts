import { BackgroundLocation, type BackgroundPermission } from './background_location';

/** A browser tab cannot report its position in the background: nothing ever runs. */
export class InactiveBackgroundLocation extends BackgroundLocation {
  permission(): Promise<BackgroundPermission> {
    return Promise.resolve('unavailable');
  }

  requestPermission(): Promise<BackgroundPermission> {
    return this.permission();
  }

  start(): Promise<void> {
    return Promise.resolve();
  }

  stop(): Promise<void> {
    return Promise.resolve();
  }

  onReadings(): () => void {
    return () => undefined;
  }
}
