import * as Location from 'expo-location';

import { withTimeLimit } from '@platform/time_limit';

import { LocationService, type PermissionAnswer, type RawLocation } from './location_service';

// A position that never comes (no fix indoors, a browser that never answers) must not leave the driver
// waiting: after this long the read fails like any other location failure.
const LOCATION_TIME_LIMIT_MS = 20_000;

function toAnswer(permission: Location.LocationPermissionResponse): PermissionAnswer {
  if (permission.status === Location.PermissionStatus.GRANTED) {
    const limited = permission.android?.accuracy === 'coarse' || permission.ios?.scope === 'none';
    return limited ? 'grantedLimited' : 'granted';
  }
  return permission.canAskAgain ? 'denied' : 'deniedForever';
}

/** What the browser's geolocation is asked beside the accuracy (phones' reads take no such options). */
export interface BrowserFixOptions {
  /** How old a fix the browser may hand back, in milliseconds; 0 asks for a fresh one. */
  readonly maximumAge: number;
}

/** `expo-location` serves phones and, through the browser's geolocation, the web build. */
export class ExpoLocationService extends LocationService {
  constructor(private readonly browserFix?: BrowserFixOptions) {
    super();
  }

  async hasPermission(): Promise<PermissionAnswer | undefined> {
    return toAnswer(await Location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<PermissionAnswer | undefined> {
    return toAnswer(await Location.requestForegroundPermissionsAsync());
  }

  serviceEnabled(): Promise<boolean | undefined> {
    return Location.hasServicesEnabledAsync();
  }

  async requestService(): Promise<boolean> {
    try {
      // Android shows the system's own dialog to switch location on; other platforms have none.
      await Location.enableNetworkProviderAsync();
    } catch {
      // The driver declined or the platform has no such dialog: the answer below says which state it is.
    }
    return Location.hasServicesEnabledAsync();
  }

  async getLocation(options: { highAccuracy?: boolean } = {}): Promise<RawLocation> {
    const accuracy = options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
    const fix = await withTimeLimit(
      // On the web, expo-location hands its options to the browser's geolocation, whose own default
      // there is to give back the first fix forever.
      Location.getCurrentPositionAsync({ accuracy, ...this.browserFix }),
      LOCATION_TIME_LIMIT_MS,
      'No position within the time limit',
    );
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  }
}
