/*
 * Turns a position into places with one GET request under a time limit, then checks the reply in
 * stages: status, JSON, list, and each entry. A failure at any stage rejects the whole call, while
 * a field of the wrong type is merely left undefined.
 */
import { DEFAULT_TIME_LIMIT_MS, fetchWithin } from '@platform/http/timed_fetch';

import { Geocoder, type GeoPosition, type Place } from './geocoder';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function toPlace(entry: unknown): Place {
  // `typeof null` is also 'object', so null needs its own test. One bad entry throws out of the
  // `map` and no places are returned.
  if (typeof entry !== 'object' || entry === null)
    throw new TypeError('The geocoder sent a place that is not an object');
  const { name, subregion, region, country } = entry as Record<string, unknown>;
  return {
    name: text(name),
    subAdministrativeArea: text(subregion),
    administrativeArea: text(region),
    country: text(country),
  };
}

export interface SandboxGeocoderOptions {
  readonly timeLimitMs?: number;
  readonly fetch?: typeof fetch;
}

/** The sandbox's reverse geocoder: GET /geocode/reverse?lat=..&lon=..[&locale=..] → a list of places. */
export class SandboxGeocoder extends Geocoder {
  private readonly timeLimitMs: number;
  private readonly fetch: typeof fetch | undefined;

  /** `address` is the sandbox origin or any address on it. */
  constructor(
    private readonly address: string,
    options: SandboxGeocoderOptions = {},
  ) {
    super();
    this.timeLimitMs = options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
    this.fetch = options.fetch;
  }

  async reverseGeocode(position: GeoPosition, locale?: string): Promise<Place[]> {
    const url = new URL('/geocode/reverse', this.address);
    url.searchParams.set('lat', String(position.latitude));
    url.searchParams.set('lon', String(position.longitude));
    if (locale !== undefined) url.searchParams.set('locale', locale);

    const reply = await fetchWithin(
      url.toString(),
      { method: 'GET' },
      { fetch: this.fetch, timeLimitMs: this.timeLimitMs, peer: 'The geocoder' },
    );
    // Checked before the body is parsed, so an error page that is not JSON is reported by its
    // status, not as a `SyntaxError`.
    if (reply.status !== 200) throw new Error(`The geocoder answered with status ${reply.status}`);
    const places: unknown = JSON.parse(new TextDecoder().decode(reply.body));
    if (!Array.isArray(places)) throw new TypeError('The geocoder did not send a list of places');
    return places.map(toPlace);
  }
}
