/*
 * Picks the Expo location service, made without browser fix options.
 */
import { ExpoLocationService } from './expo_location_service';
import type { LocationService } from './location_service';

export function createLocationService(): LocationService {
  return new ExpoLocationService();
}
