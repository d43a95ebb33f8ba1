export type PermissionAnswer = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

export interface RawLocation {
  readonly latitude?: number;
  readonly longitude?: number;
}

/** The device location service: permission, the location switch and the current position. */
export abstract class LocationService {
  abstract hasPermission(): Promise<PermissionAnswer | undefined>;
  abstract requestPermission(): Promise<PermissionAnswer | undefined>;
  abstract serviceEnabled(): Promise<boolean | undefined>;
  /** Asks the driver to switch location on; answers whether it is on afterwards. */
  abstract requestService(): Promise<boolean>;
  abstract getLocation(options?: { highAccuracy?: boolean }): Promise<RawLocation>;
}
