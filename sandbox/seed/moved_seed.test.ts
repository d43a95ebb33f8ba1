/** @jest-environment node */
import { distanceKm } from '@sandbox/geo';
import type { Logger } from '@sandbox/logger';
import {
  as,
  banjarmasin,
  budi,
  type DriverRecord,
  startTestSandbox,
  type TestSandbox,
} from '@sandbox/testing/test_sandbox';

import { defaultSeed } from './default_seed';
import { seedMovedTo, worldCentre } from './moved_seed';
import type { Seed } from './seed_types';

const jakarta = { lat: -6.2, lon: 106.8166 };
/**
 * Chosen for its latitude: at about 60 degrees a degree of longitude spans half of what it does at
 * the equator, roughly 56 km against 111 km, so a move that only added offsets in degrees would
 * squeeze the world from east to west.
 */
const oslo = { lat: 59.9139, lon: 10.7522 };
/**
 * Positions go into the calls as texts, so -6.2 is sent as "-6.2", while the log line prints it
 * with five decimals.
 */
const at = (place: { lat: number; lon: number }) => ({ lat: String(place.lat), lon: String(place.lon) });

/** A sandbox on `seed` whose informative lines are kept, with Budi signed in. */
async function sandboxOn(seed: Seed) {
  const lines: string[] = [];
  // Both levels go into one list, and sign-in happens on the same logger, so the tests pick out
  // their lines by prefix instead of counting all of them.
  const logger: Logger = { info: (line) => lines.push(line), error: (line) => lines.push(line) };
  const t = await startTestSandbox(seed, undefined, undefined, logger);
  const driver = await t.signIn(budi);
  // The caller owns the running sandbox and has to close it, which the tests do in a finally block
  // so that a failed expectation doesn't leave it open.
  return { t, driver, lines };
}

async function offeredAt(t: TestSandbox, driver: DriverRecord, place: { lat: string; lon: string }) {
  const { body } = await t.call(
    'getAvailableOrder',
    as(driver, { lat_user: place.lat, lon_user: place.lon }),
  );
  // Only the ids are kept, in the order received, so that offers from two sandboxes can be
  // compared although their coordinates differ.
  return (body.data as { id_order: string }[]).map((order) => order.id_order);
}

describe('the demo world', () => {
  it('tells once why a driver far outside it is offered nothing, and again after a return', async () => {
    const { t, driver, lines } = await sandboxOn(defaultSeed);
    try {
      // A function, not a stored result: the list keeps growing, and each call filters it afresh.
      const outside = () => lines.filter((line) => line.startsWith('Driver 101 reports from'));
      expect(await offeredAt(t, driver, at(jakarta))).toEqual([]);
      // A second report from the same far place, through another call, must add no line; the exact
      // one-element list below proves it.
      await t.call('trackingDriver', as(driver, at(jakarta)));
      expect(outside()).toEqual([
        'Driver 101 reports from -6.20000,106.81660, 918 km from the demo world around -3.32120,114.59940: no order is near. Set the browser\'s position there (README, "The demo world"), or move the world to the driver: npm start -- --near -6.20000,106.81660',
      ]);

      // Coming back into the demo world is what allows the notice again. Without this step the
      // next report from Jakarta would still belong to the first absence, and the total would stay
      // at one instead of two.
      await offeredAt(t, driver, banjarmasin);
      await offeredAt(t, driver, at(jakarta));
      expect(outside()).toHaveLength(2);
    } finally {
      await t.close();
    }
  });

  it.each([
    ['Jakarta', jakarta],
    ['Oslo', oslo],
  ])('moved to %s offers there what it offers in Banjarmasin, and says nothing', async (_name, place) => {
    const home = await sandboxOn(defaultSeed);
    const moved = await sandboxOn(seedMovedTo(defaultSeed, place));
    try {
      // The moved world lies around the place as the seed's lies around its centre.
      const offeredHome = await offeredAt(home.t, home.driver, at(worldCentre(defaultSeed.merchants)));
      // Guards the comparison below, since two empty lists would be equal and the test would pass
      // without any offer.
      expect(offeredHome.length).toBeGreaterThan(0);
      expect(await offeredAt(moved.t, moved.driver, at(place))).toEqual(offeredHome);
      // The prefix is wider than in the test above, so any line that begins with "Driver" fails
      // the test, not just one about this driver's position.
      expect(moved.lines.filter((line) => line.startsWith('Driver'))).toEqual([]);
    } finally {
      await Promise.all([home.t.close(), moved.t.close()]);
    }
  });

  it('keeps the distances between its places when moved far from the equator', () => {
    const moved = seedMovedTo(defaultSeed, oslo);
    const places = (seed: Seed) => [...seed.merchants, ...seed.customers];
    // The two lists are matched by index, so the move has to keep merchants and customers in their
    // order.
    const [before, after] = [places(defaultSeed), places(moved)];
    // Six digits allow a difference below 0.0000005 degrees, about 5 cm on the ground.
    expect(worldCentre(moved.merchants).lat).toBeCloseTo(oslo.lat, 6);
    // Starts at 1 because the first merchant is the reference point: with 8 merchants and 7
    // customers, 14 distances are compared. The precision of -0.3 allows a difference below 10^0.3
    // / 2, just under 1 km, which leaves room for the curvature of the earth but not for a halved
    // east-west distance to Banjarbaru.
    for (let i = 1; i < before.length; i++)
      expect(distanceKm(after[0]!, after[i]!)).toBeCloseTo(distanceKm(before[0]!, before[i]!), -0.3);
  });
});
