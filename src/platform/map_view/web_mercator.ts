import type { LatLng } from './map_view';

/** The side of the square world at zoom 0, in points: each zoom level doubles it. */
export const TILE_SIZE = 256;

// Mercator stretches the poles to infinity; maps stop where the world becomes a square.
const MAX_LATITUDE = 85.05112878;

/** A place as a fraction of the square world: x from the antimeridian eastwards, y from the top. */
export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

export function toWorld(place: LatLng): WorldPoint {
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, place.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: (place.longitude + 180) / 360,
    y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI),
  };
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** Where `place` falls in a view of `width` × `height` points whose centre looks at `centre`. */
export function project(
  place: LatLng,
  centre: WorldPoint,
  zoom: number,
  width: number,
  height: number,
): { left: number; top: number } {
  const point = toWorld(place);
  const size = worldSize(zoom);
  return { left: width / 2 + (point.x - centre.x) * size, top: height / 2 + (point.y - centre.y) * size };
}
