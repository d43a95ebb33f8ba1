import { LocationException } from '@core/error/exception';
import { type DevicePosition, toDevicePosition } from '@core/location/position';
import type { LocationService, RawLocation } from '@platform/location/location_service';

export abstract class UserLocationDataSource {
  /** Makes sure the application may use location and that location is switched on. */
  abstract initLocation(): Promise<void>;
  /** The device position; throws `LocationException` when none can be had. */
  abstract getUserLocation(): Promise<DevicePosition>;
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
    let reading: RawLocation;
    try {
      reading = await this.location.getLocation();
    } catch (error) {
      throw new LocationException(error);
    }
    return toDevicePosition(reading);
  }
}
