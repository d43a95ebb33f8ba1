import type { Position } from '@sandbox/geo';

import type { Seed } from './seed_types';

// The demo world moved elsewhere on the globe, for a newcomer whose browser reports a position far
// from it: every merchant and customer keeps its place relative to the world's centre, at the same
// distances, around the position given.

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/**
 * Where a world of these merchants lies: the median of their positions, which a few merchants in
 * another town (Banjarbaru beside Banjarmasin) do not pull away from the town most of them are in.
 */
export function worldCentre(merchants: readonly Position[]): Position {
  return { lat: median(merchants.map((m) => m.lat)), lon: median(merchants.map((m) => m.lon)) };
}

const cosine = (lat: number): number => Math.cos((lat * Math.PI) / 180);

/** The farthest from the equator a world may be moved: nearer the poles, a degree of longitude shrinks to nothing. */
export const MAX_MOVED_LATITUDE = 80;

/** `seed` with its merchants and customers moved so that its centre lies at `to`. */
export function seedMovedTo(seed: Seed, to: Position): Seed {
  if (Math.abs(to.lat) > MAX_MOVED_LATITUDE)
    throw new RangeError(`a world can be moved to a latitude of at most ${MAX_MOVED_LATITUDE} degrees`);
  const from = worldCentre(seed.merchants);
  // A degree of longitude is shorter away from the equator: the offsets stretch so that distances stay.
  const stretch = cosine(from.lat) / cosine(to.lat);
  const move = <T extends Position>(place: T): T => ({
    ...place,
    lat: to.lat + (place.lat - from.lat),
    lon: ((to.lon + (place.lon - from.lon) * stretch + 540) % 360) - 180,
  });
  return { ...seed, merchants: seed.merchants.map(move), customers: seed.customers.map(move) };
}
