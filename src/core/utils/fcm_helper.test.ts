/*
 * Checks which topic requests the helper makes, and in what order, for sign-in, duty changes and
 * sign-out. `setUp` joins a real FCMHelper to fake messaging, geocoding and location, and the
 * tests compare the requests those fakes recorded. The failure cases matter as much: going on or
 * off duty fails without a position, sign-out carries on without one, and a refused topic request
 * ends as a diagnostic line.
 */
import { diagnostics } from '@core/diagnostics/diagnostics';
import { FakeGeocoder } from '@platform/geocoding/fake_geocoder';
import type { Place } from '@platform/geocoding/geocoder';
import { FakeLocationService } from '@platform/location/fake_location_service';
import { FakeMessagingClient } from '@platform/messaging/fake_messaging_client';

import { FCMHelper } from './fcm_helper';

/**
 * The city key comes from `subAdministrativeArea` alone: "Kota Baru" becomes "kotabaru".
 */
const kotaBaru: Place = {
  name: 'Kotabaru',
  subAdministrativeArea: 'Kota Baru',
  administrativeArea: 'Kalimantan Selatan',
};

/**
 * An Error in place of the places or the position makes that fake fail. With no position given,
 * the location fake uses its own, which the duty test below expects as -3.2359, 116.2206.
 */
function setUp(places: Place[] | Error = [kotaBaru], position?: FakeLocationService['position']) {
  const messaging = new FakeMessagingClient();
  const geocoder = new FakeGeocoder(places);
  const location = new FakeLocationService(position);
  return { messaging, geocoder, location, helper: new FCMHelper({ messaging, geocoder, location }) };
}

/**
 * An immediate runs after the promise callbacks already queued, so the helper's unawaited failure
 * handlers have logged by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('FCMHelper.subscribeFCMToTopic', () => {
  it('subscribes the driver topic, then the shared one', async () => {
    const { helper, messaging } = setUp();
    await helper.subscribeFCMToTopic('0812');
    expect(messaging.requests).toEqual(['subscribe driver-0812', 'subscribe all-customer-driver']);
  });

  // The first number yields a name that the topic check refuses; without a number there is no name
  // at all, and the refusal is logged as null.
  it.each([
    ['a number that is not a topic name', '+62 812'],
    ['no number', undefined],
  ])('refuses the driver topic for %s, still subscribing the shared one', async (_case, whatsapp) => {
    const { helper, messaging } = setUp();
    const log = jest.spyOn(diagnostics, 'log');
    await helper.subscribeFCMToTopic(whatsapp);
    expect(messaging.requests).toEqual(['subscribe all-customer-driver']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Push topic refused'));
    log.mockRestore();
  });

  it('turns a refusal of the messaging service into a diagnostic line, not an unhandled rejection', async () => {
    const { helper, messaging } = setUp();
    messaging.failWith = new Error('service unavailable');
    const log = jest.spyOn(diagnostics, 'log');
    await helper.subscribeFCMToTopic('0812');
    // The helper's promise resolves without waiting for the two requests, so their rejections need
    // this extra turn to reach the log.
    await settle();
    expect(log).toHaveBeenCalledWith(
      'Push topic subscribe of driver-0812 failed',
      'Error: service unavailable',
    );
    expect(log).toHaveBeenCalledWith(
      'Push topic subscribe of all-customer-driver failed',
      'Error: service unavailable',
    );
    log.mockRestore();
  });
});

describe('FCMHelper.subscribeToOrderTopicInCity', () => {
  it.each([
    [true, 'subscribe driver-kotabaru'],
    [false, 'unsubscribe driver-kotabaru'],
  ])('on %p hands the city topic to the client without its /topics/ prefix', async (on, request) => {
    // The helper builds "/topics/driver-kotabaru" and shortens it before the request, so the fake
    // must see the bare name.
    const { helper, messaging, geocoder, location } = setUp();
    await helper.subscribeToOrderTopicInCity(on);
    expect(messaging.requests).toEqual([request]);
    expect(location.reads).toEqual([{ highAccuracy: true }]);
    expect(geocoder.requests).toEqual([
      { position: { latitude: -3.2359, longitude: 116.2206 }, locale: 'id' },
    ]);
  });

  // The doubled space in the first row would survive a replacement of the first space alone. In
  // the second row, using the later place would give "kotabaru".
  it.each<[string, Place[]]>([
    ['every single space removed', [{ subAdministrativeArea: 'Kabupaten  Barito Kuala' }]],
    ['only the first place counts', [{ subAdministrativeArea: 'Kabupaten Barito Kuala' }, kotaBaru]],
  ])('derives the city key with %s', async (_case, places) => {
    const { helper, messaging } = setUp(places);
    await helper.subscribeToOrderTopicInCity(true);
    expect(messaging.requests).toEqual(['subscribe driver-kabupatenbaritokuala']);
  });

  // These end at different points: the geocoder's error is caught, the next three rows give no
  // city key, and the last gives "kotabañar", which is refused as a topic name just before the
  // request.
  it.each<[string, Place[] | Error]>([
    ['the geocoder fails', new Error('geocoder down')],
    ['no place is known', []],
    ['the place names no city', [{ name: 'Laut Jawa' }]],
    ['the city is only spaces', [{ subAdministrativeArea: '  ' }]],
    ['the city key is not a topic name', [{ subAdministrativeArea: 'Kota Bañar' }]],
  ])('completes and changes nothing when %s', async (_case, places) => {
    const { helper, messaging } = setUp(places);
    await expect(helper.subscribeToOrderTopicInCity(true)).resolves.toBeUndefined();
    expect(messaging.requests).toEqual([]);
  });

  // The position is obtained outside the method's `try`, so its failure reaches the caller, unlike
  // the geocoder's. It also comes first, which is why the geocoder is not asked.
  it.each([
    ['the location read fails', new Error('location switched off')],
    ['the position has no latitude', { longitude: 116.2206 }],
  ])('fails and changes nothing when %s', async (_case, position) => {
    const { helper, messaging, geocoder } = setUp([kotaBaru], position);
    await expect(helper.subscribeToOrderTopicInCity(false)).rejects.toBeInstanceOf(Error);
    expect(messaging.requests).toEqual([]);
    expect(geocoder.requests).toEqual([]);
  });
});

describe('FCMHelper.unsubscribeToAllTopic', () => {
  // The city topic leads because its key is awaited before the three requests are made.
  it('unsubscribes the city topic, the driver topic and the shared one, asking for no locale', async () => {
    const { helper, messaging, geocoder } = setUp();
    await helper.unsubscribeToAllTopic('0812');
    expect(messaging.requests).toEqual([
      'unsubscribe driver-kotabaru',
      'unsubscribe driver-0812',
      'unsubscribe all-customer-driver',
    ]);
    expect(geocoder.requests[0]?.locale).toBeUndefined();
  });

  // An undefined position keeps the fake's default, so those rows get as far as the geocoder.
  // Whatever goes wrong, the city lookup catches it and yields no key, and the other two requests
  // still follow.
  it.each<[string, Place[] | Error, FakeLocationService['position'] | undefined]>([
    ['the location read fails', [kotaBaru], new Error('no fix')],
    ['the position has no coordinates', [kotaBaru], {}],
    ['the geocoder fails', new Error('geocoder down'), undefined],
    ['no place is known', [], undefined],
    ['the place names no city', [{ name: 'Laut Jawa' }], undefined],
    ['the city is blank', [{ subAdministrativeArea: '' }], undefined],
    ['the city is only spaces', [{ subAdministrativeArea: '   ' }], undefined],
  ])('still unsubscribes the driver topic, then the shared one, when %s', async (_case, places, position) => {
    const { helper, messaging } = setUp(places, position);
    await expect(helper.unsubscribeToAllTopic('0812')).resolves.toBeUndefined();
    expect(messaging.requests).toEqual(['unsubscribe driver-0812', 'unsubscribe all-customer-driver']);
  });
});
