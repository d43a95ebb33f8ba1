import * as Location from 'expo-location';

import { withTimeLimit } from '@platform/time_limit';

import { Geocoder, type GeoPosition, type Place } from './geocoder';

// The platform geocoder asks a network service; going on duty waits for it, so it must not wait forever.
const TIME_LIMIT_MS = 30_000;

/**
 * The phone's own geocoder. It names places in the phone's language: expo-location offers no way to ask
 * for another locale, so `locale` cannot be passed on.
 */
export class ExpoGeocoder extends Geocoder {
  async reverseGeocode(position: GeoPosition, _locale?: string): Promise<Place[]> {
    const addresses = await withTimeLimit(
      Location.reverseGeocodeAsync({ latitude: position.latitude, longitude: position.longitude }),
      TIME_LIMIT_MS,
      'No place within the time limit',
    );
    return addresses.map((address) => ({
      name: address.name ?? undefined,
      subAdministrativeArea: address.subregion ?? undefined,
      administrativeArea: address.region ?? undefined,
      country: address.country ?? undefined,
    }));
  }
}
