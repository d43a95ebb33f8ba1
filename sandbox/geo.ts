export interface Position {
  lat: number;
  lon: number;
}

// A plain decimal, as clients write coordinates ("-3.32", "106.0", "1e-7"); `Number()` alone would also
// take "0x10", "Infinity" or "" and turn them into numbers.
const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export function parseCoordinate(text: string | null | undefined, limit: number): number | undefined {
  if (typeof text !== 'string' || !decimal.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

export function parsePosition(
  lat: string | null | undefined,
  lon: string | null | undefined,
): Position | undefined {
  const la = parseCoordinate(lat, 90);
  const lo = parseCoordinate(lon, 180);
  return la === undefined || lo === undefined ? undefined : { lat: la, lon: lo };
}

export const isPosition = (p: Position): boolean =>
  Number.isFinite(p.lat) && Number.isFinite(p.lon) && Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180;

const earthRadiusKm = 6371;
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

// Great-circle distance; plenty for deciding which orders and places are near.
export function distanceKm(a: Position, b: Position): number {
  const dLat = radians(b.lat - a.lat);
  const dLon = radians(b.lon - a.lon);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}
