import type { DriverStatusStore } from './driver_status_store';

export class GetDriverStatus {
  constructor(private readonly store: DriverStatusStore) {}

  /** Whether the driver is on duty, at once. */
  call(): boolean {
    return this.store.isDriverStandby();
  }
}
