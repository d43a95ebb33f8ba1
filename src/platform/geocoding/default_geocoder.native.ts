import * as Location from 'expo-location';

import { settings } from '../../core/config/settings';
import { Geocoder, type GeoPosition, type Place } from './geocoder';
import { createSandboxGeocoder } from './sandbox_geocoder';

/**
 * The phone's own geocoder. It names places in the phone's language: expo-location offers no way to ask
 * for another locale, so `locale` cannot be passed on.
 */
class ExpoGeocoder extends Geocoder {
  async reverseGeocode(position: GeoPosition, _locale?: string): Promise<Place[]> {
    const addresses = await Location.reverseGeocodeAsync({
      latitude: position.latitude,
      longitude: position.longitude,
    });
    return addresses.map((address) => ({
      name: address.name ?? undefined,
      subAdministrativeArea: address.subregion ?? undefined,
      administrativeArea: address.region ?? undefined,
      country: address.country ?? undefined,
    }));
  }
}

/** The geocoder of this build's backend. */
export function createGeocoder(): Geocoder {
  return settings().backend === 'firebase' ? new ExpoGeocoder() : createSandboxGeocoder();
}
