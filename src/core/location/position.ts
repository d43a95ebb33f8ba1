import { LocationException } from '@core/error/exception';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The position of a location reading: latitude clamped to the poles, longitude wrapped into
 * [-180, 180). A reading without both coordinates is no position.
 */
export function toDevicePosition(reading: { latitude?: number; longitude?: number }): DevicePosition {
  const { latitude, longitude } = reading;
  if (
    latitude === undefined ||
    longitude === undefined ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude)
  ) {
    throw new LocationException(`a reading without both coordinates: ${JSON.stringify(reading)}`);
  }
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapLongitude(longitude) };
}

function wrapLongitude(longitude: number): number {
  // In range already: the arithmetic below would only add rounding noise to the last digits.
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}
