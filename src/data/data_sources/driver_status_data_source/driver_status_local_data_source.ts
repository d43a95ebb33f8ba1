import { DRIVER_STATUS_KEY, USER_DATA_BOX } from '@core/store/boxes';
import type { LocalStore } from '@core/store/local_store';

export abstract class DriverStatusDataSource {
  /** Whether the driver is on duty; a device that never stored the flag is off duty from then on. */
  abstract isDriverStandby(): boolean;
  abstract setDriverStatus(isOn: boolean): void;
}

export class DriverStatusDataSourceImpl implements DriverStatusDataSource {
  constructor(private readonly store: LocalStore) {}

  isDriverStandby(): boolean {
    const box = this.store.box(USER_DATA_BOX);
    const value = box.get(DRIVER_STATUS_KEY);
    if (value === undefined) {
      void box.put(DRIVER_STATUS_KEY, false);
      return false;
    }
    if (typeof value !== 'boolean') throw new TypeError('The stored on-duty flag is not a boolean');
    return value;
  }

  setDriverStatus(isOn: boolean): void {
    void this.store.box(USER_DATA_BOX).put(DRIVER_STATUS_KEY, isOn);
  }
}
