import * as Location from 'expo-location';

import { Geocoder, type GeoPosition, type Place } from './geocoder';

// The platform geocoder asks a network service; going on duty waits for it, so it must not wait forever.
const TIME_LIMIT_MS = 30_000;

function withTimeLimit<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('No place within the time limit')), TIME_LIMIT_MS);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The phone's own geocoder. It names places in the phone's language: expo-location offers no way to ask
 * for another locale, so `locale` cannot be passed on.
 */
export class ExpoGeocoder extends Geocoder {
  async reverseGeocode(position: GeoPosition, _locale?: string): Promise<Place[]> {
    const addresses = await withTimeLimit(
      Location.reverseGeocodeAsync({ latitude: position.latitude, longitude: position.longitude }),
    );
    return addresses.map((address) => ({
      name: address.name ?? undefined,
      subAdministrativeArea: address.subregion ?? undefined,
      administrativeArea: address.region ?? undefined,
      country: address.country ?? undefined,
    }));
  }
}
