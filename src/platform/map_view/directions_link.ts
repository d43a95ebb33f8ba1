import type { LatLng } from './map_view';

/**
 * A link that asks for directions to `place`. Apple's phones open their own maps application with it;
 * everywhere else the Google Maps link opens the maps application when there is one, else a browser.
 */
export function directionsLink(place: LatLng, os: string): string {
  const destination = `${place.latitude},${place.longitude}`;
  return os === 'ios'
    ? `https://maps.apple.com/?daddr=${destination}`
    : `https://www.google.com/maps/dir/?api=1&destination=${destination}`;
}
