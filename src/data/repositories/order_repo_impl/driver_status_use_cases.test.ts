/*
 * Tests how the driver's duty flag is read and switched, each time in a new world from
 * `orderWorld`. The switch is held halfway or left without a position, and the stored flag and
 * topic requests are then compared with what they should be at that point.
 */
import { LocationException } from '@core/error/exception';
import type { Place } from '@platform/geocoding/geocoder';
import { orderWorld } from '@testing/order_fixture';

// The duty switch over the real store: the city topic first, the stored flag only after it.

describe('GetDriverStatus', () => {
  it('is off duty on a fresh installation, and stores that', async () => {
    const world = await orderWorld();

    expect(world.getDriverStatus.call()).toBe(false);
    expect(world.storedFlag()).toBe(false);
  });

  it('gives the stored flag', async () => {
    const world = await orderWorld({ onDuty: true });

    expect(world.getDriverStatus.call()).toBe(true);
  });
});

describe('SetDriverStatus', () => {
  it.each([
    [true, false, 'subscribe driver-kotabaru'],
    [false, true, 'unsubscribe driver-kotabaru'],
  ])('to %p changes the city topic, and only then stores the flag', async (on, before, request) => {
    const world = await orderWorld({ onDuty: before });
    let answer!: (places: Place[]) => void;
    // Holds the geocoder's answer back until the test calls `answer`, which stops the switch
    // midway.
    world.geocoder.reverseGeocode = () => new Promise((resolve) => (answer = resolve));

    const done = world.setDriverStatus.call(on);
    // One turn of the event loop lets the work before the answer run, so a flag stored too early
    // would show.
    await new Promise((resolve) => setImmediate(resolve));
    expect(world.messaging.requests).toEqual([]);
    expect(world.storedFlag()).toBe(before);

    // The area name 'Kota Baru' ends up in the topic as `kotabaru`, in lower case and without the
    // space.
    answer([{ subAdministrativeArea: 'Kota Baru' }]);
    await done;
    expect(world.messaging.requests).toEqual([request]);
    expect(world.storedFlag()).toBe(on);
  });

  // The last row starts with no stored flag, and a failed switch must not create one.
  it.each([
    [true, false],
    [false, true],
    [true, undefined],
  ])('to %p without a position fails and leaves the stored flag (%p)', async (on, before) => {
    const world = await orderWorld({ onDuty: before });
    world.location.position = new LocationException();

    await expect(world.setDriverStatus.call(on)).rejects.toBeInstanceOf(LocationException);

    expect(world.storedFlag()).toBe(before);
    expect(world.messaging.requests).toEqual([]);
  });
});
