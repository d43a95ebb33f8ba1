import { LocationException } from '../../../core/error/exception';
import type { DevicePosition } from '../../../domain/entities/position';
import type { LocationService, RawLocation } from '../../../platform/location/location_service';

export abstract class UserLocationDataSource {
  /** Makes sure the application may use location and that location is switched on. */
  abstract initLocation(): Promise<void>;
  /** The device position; throws `LocationException` when none can be had. */
  abstract getUserLocation(): Promise<DevicePosition>;
}

/** Latitude is clamped to the poles; longitude is wrapped into [-180, 180). */
export function toDevicePosition(raw: RawLocation): DevicePosition {
  const { latitude, longitude } = raw;
  if (latitude === undefined || longitude === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new LocationException();
  }
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapLongitude(longitude) };
}

function wrapLongitude(longitude: number): number {
  // In range already: the arithmetic below would only add rounding noise to the last digits.
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

export class UserLocationDataSourceImpl implements UserLocationDataSource {
  constructor(private readonly location: LocationService) {}

  async initLocation(): Promise<void> {
    if ((await this.location.hasPermission()) !== 'granted') await this.location.requestPermission();
    const enabled = await this.location.serviceEnabled();
    if (enabled === undefined) throw new TypeError('The location service did not say whether it is on');
    if (!enabled) await this.location.requestService();
  }

  async getUserLocation(): Promise<DevicePosition> {
    // Asking for permission and the switch runs beside the read; a refusal shows in the read itself.
    this.initLocation().catch(() => undefined);
    try {
      return toDevicePosition(await this.location.getLocation());
    } catch {
      throw new LocationException();
    }
  }
}
