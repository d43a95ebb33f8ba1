/**
 * A latitude and longitude pair, read-only through this type.
 */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}
