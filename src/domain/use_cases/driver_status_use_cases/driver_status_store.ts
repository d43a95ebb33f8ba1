/** Where the on-duty flag is kept on the device; the local driver status store is the one in use. */
export interface DriverStatusStore {
  /** The stored flag; a device that never stored one is off duty. */
  isDriverStandby(): boolean;
  /** Starts storing the flag. */
  setDriverStatus(isOn: boolean): void;
}
