/*
 * Checks how a raw device location becomes a usable position and in which order the location
 * service is asked for permission and for being switched on. A scripted service stands in for the
 * platform: it answers from fixed values and notes each call, so the tests compare the recorded
 * sequence as well as the result. The first group covers the normalising rule alone, the others
 * the data source built on top of it.
 */
import { LocationException } from '@core/error/exception';
import { toDevicePosition } from '@core/location/position';
import {
  LocationService,
  type PermissionAnswer,
  type RawLocation,
} from '@platform/location/location_service';

import { UserLocationDataSourceImpl } from './user_location_data_source';

/** A location service that answers from a script and records what it was asked. */
class ScriptedLocationService extends LocationService {
  /**
   * Filled in call order; each test makes its own service, so the list starts empty.
   */
  calls: string[] = [];
  constructor(
    private readonly script: {
      /**
       * Undefined is allowed explicitly because a case may state that the platform gave no answer.
       */
      permission?: PermissionAnswer | undefined;
      enabled?: boolean | undefined;
      location?: RawLocation | Error;
    },
  ) {
    super();
  }
  async hasPermission() {
    this.calls.push('hasPermission');
    return this.script.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    // Gives the same answer as `hasPermission`, so asking never improves the situation within a
    // script.
    return this.script.permission;
  }
  async serviceEnabled() {
    this.calls.push('serviceEnabled');
    return this.script.enabled;
  }
  async requestService() {
    this.calls.push('requestService');
    // Plays a user who declines to switch location on; `initLocation` is still expected to
    // complete.
    return false;
  }
  async getLocation() {
    this.calls.push('getLocation');
    const { location } = this.script;
    // An `Error` in the script means a failed read, while a script without a location yields an
    // empty record.
    if (location instanceof Error) throw location;
    return location ?? {};
  }
}

describe('device position rule', () => {
  // Latitude is clamped to -90..90, longitude is wrapped into -180 up to but not including 180. So
  // 181 becomes 181 - 360 = -179, 180 itself becomes -180, 540 comes down to -180 as well, and
  // -190 becomes 170.
  it.each([
    [-3.32, 114.590278, -3.32, 114.590278],
    [91, 181, 90, -179],
    [-95, -180, -90, -180],
    [0, 180, 0, -180],
    [10, 190, 10, -170],
    [10, 540, 10, -180],
    [10, -190, 10, 170],
    [10, 179.5, 10, 179.5],
  ])('%p, %p → %p, %p', (lat, lon, latitude, longitude) => {
    expect(toDevicePosition({ latitude: lat, longitude: lon })).toEqual({ latitude, longitude });
  });
});

describe('UserLocationDataSourceImpl.initLocation', () => {
  // Anything but a full "granted" leads to a permission request, including the limited grant and
  // no answer. Whatever comes back, the service check follows, and `requestService` is called only
  // when location is off.
  it.each<[string, PermissionAnswer | undefined, boolean | undefined, string[]]>([
    ['granted and on', 'granted', true, ['hasPermission', 'serviceEnabled']],
    [
      'granted only partially',
      'grantedLimited',
      true,
      ['hasPermission', 'requestPermission', 'serviceEnabled'],
    ],
    [
      'denied for good, switched off',
      'deniedForever',
      false,
      ['hasPermission', 'requestPermission', 'serviceEnabled', 'requestService'],
    ],
    ['no answer', undefined, true, ['hasPermission', 'requestPermission', 'serviceEnabled']],
  ])('%s', async (_case, permission, enabled, calls) => {
    const service = new ScriptedLocationService({ permission, enabled });
    await new UserLocationDataSourceImpl(service).initLocation();
    expect(service.calls).toEqual(calls);
  });

  it('fails when the service does not say whether location is on', async () => {
    // A missing answer is not read as "off": that would lead to a request to switch on instead of
    // the expected `TypeError`.
    const service = new ScriptedLocationService({ permission: 'granted', enabled: undefined });
    await expect(new UserLocationDataSourceImpl(service).initLocation()).rejects.toThrow(TypeError);
  });
});

describe('UserLocationDataSourceImpl.getUserLocation', () => {
  it('delivers the normalised position', async () => {
    const service = new ScriptedLocationService({
      permission: 'granted',
      enabled: true,
      location: { latitude: 91, longitude: 181 },
    });
    // Both coordinates are out of range, so one read shows the clamping and the wrapping together.
    await expect(new UserLocationDataSourceImpl(service).getUserLocation()).resolves.toEqual({
      latitude: 90,
      longitude: -179,
    });
  });

  it.each<[string, RawLocation | Error]>([
    ['the read fails', new Error('permission refused')],
    ['the latitude is missing', { longitude: 114.59 }],
    ['the longitude is missing', { latitude: -3.32 }],
  ])('throws LocationException when %s, asking for permission again each call', async (_case, location) => {
    // Refused and switched off, so each call has a reason to make both requests; `location` alone
    // varies and decides why the read fails.
    const service = new ScriptedLocationService({ permission: 'deniedForever', enabled: false, location });
    const source = new UserLocationDataSourceImpl(service);
    for (let call = 0; call < 2; call++)
      await expect(source.getUserLocation()).rejects.toBeInstanceOf(LocationException);
    // The requests may still be running when the read has already failed. A zero timer fires after
    // the pending promise callbacks, so the scripted answers have been processed before the calls
    // are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.calls.filter((name) => name === 'requestPermission')).toHaveLength(2);
    expect(service.calls.filter((name) => name === 'requestService')).toHaveLength(2);
  });
});
