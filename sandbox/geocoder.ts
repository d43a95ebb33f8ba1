/*
 * Answers which known place lies nearest to a position, from a small fixed table. The request
 * handler turns the query's lat and lon into a position, refuses bad input with a RequestError of
 * status 400, and passes the position to the lookup, which scans the whole table and gives a list
 * of one place or none. The table is read-only and no state is kept between requests, so equal
 * queries get equal answers.
 */
import { distanceKm, parsePosition, type Position } from './geo';
import { RequestError } from './http/body';
import { json, type JsonReply } from './http/reply';

export interface Place {
  name: string;
  subregion: string;
  region: string;
  country: string;
}

/**
 * The coordinates serve the distance check alone; reverseGeocode leaves them out of its answer.
 */
interface PlaceEntry extends Place, Position {}

// A few places of South Kalimantan, enough for the city topics of the Banjarmasin area and one far city.
export const places: readonly PlaceEntry[] = [
  {
    name: 'Banjarmasin Tengah',
    subregion: 'Kota Banjarmasin',
    region: 'Kalimantan Selatan',
    country: 'Indonesia',
    lat: -3.3194,
    lon: 114.5921,
  },
  {
    name: 'Banjarmasin Utara',
    subregion: 'Kota Banjarmasin',
    region: 'Kalimantan Selatan',
    country: 'Indonesia',
    lat: -3.2936,
    lon: 114.5958,
  },
  {
    name: 'Banjarmasin Selatan',
    subregion: 'Kota Banjarmasin',
    region: 'Kalimantan Selatan',
    country: 'Indonesia',
    lat: -3.3456,
    lon: 114.6001,
  },
  {
    name: 'Handil Bakti',
    subregion: 'Kabupaten Barito Kuala',
    region: 'Kalimantan Selatan',
    country: 'Indonesia',
    lat: -3.2536,
    lon: 114.5669,
  },
  {
    name: 'Marabahan',
    subregion: 'Kabupaten Barito Kuala',
    region: 'Kalimantan Selatan',
    country: 'Indonesia',
    lat: -2.9934,
    lon: 114.7607,
  },
  {
    name: 'Gambut',
    subregion: 'Kabupaten Banjar',
    region: 'Kalimantan Selatan',
    country: 'Indonesia',
    lat: -3.4102,
    lon: 114.6692,
  },
  {
    name: 'Martapura',
    subregion: 'Kabupaten Banjar',
    region: 'Kalimantan Selatan',
    country: 'Indonesia',
    lat: -3.4128,
    lon: 114.8553,
  },
  {
    name: 'Banjarbaru Utara',
    subregion: 'Kota Banjarbaru',
    region: 'Kalimantan Selatan',
    country: 'Indonesia',
    lat: -3.4347,
    lon: 114.8296,
  },
  {
    name: 'Landasan Ulin',
    subregion: 'Kota Banjarbaru',
    region: 'Kalimantan Selatan',
    country: 'Indonesia',
    lat: -3.4486,
    lon: 114.7606,
  },
  {
    name: 'Pelaihari',
    subregion: 'Kabupaten Tanah Laut',
    region: 'Kalimantan Selatan',
    country: 'Indonesia',
    lat: -3.8003,
    lon: 114.7669,
  },
  {
    name: 'Kotabaru',
    subregion: 'Kota Baru',
    region: 'Kalimantan Selatan',
    country: 'Indonesia',
    lat: -3.2359,
    lon: 116.2206,
  },
];

/**
 * The bound is inclusive: a place exactly 50 km away is still answered, one at 50.1 km is not.
 */
const maxDistanceKm = 50;

// Like a platform geocoder: the nearest known place first, nothing for a position far from all of them.
export function reverseGeocode(position: Position): Place[] {
  let best: PlaceEntry | undefined;
  let bestKm = Infinity;
  // The strict comparison lets the earlier row win when two are equally far, so the order of the
  // table decides ties.
  for (const entry of places) {
    const km = distanceKm(position, entry);
    if (km < bestKm) [best, bestKm] = [entry, km];
  }
  // best stays undefined when the table is empty, since the loop then never assigns it.
  if (!best || bestKm > maxDistanceKm) return [];
  // Copies the four public fields by name, so a field added to the table stays out of the reply
  // until it is named here.
  const { name, subregion, region, country } = best;
  return [{ name, subregion, region, country }];
}

// The push topic of a city: its sub-administrative area without spaces, lower-cased.
export const cityKey = (subregion: string): string => subregion.split(' ').join('').toLowerCase();

/**
 * One optional subtag is allowed: id, en-US and id_ID pass, while zh-Hant-TW and the empty text
 * fail.
 */
const locale = /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})?$/;

export function handleReverseGeocode(url: URL): JsonReply {
  const position = parsePosition(url.searchParams.get('lat'), url.searchParams.get('lon'));
  if (!position) throw new RequestError(400, 'lat and lon must be decimal degrees within range');
  const wanted = url.searchParams.get('locale');
  // A missing locale is null and passes; an empty one, as in "locale=", is tested and refused.
  if (wanted !== null && !locale.test(wanted))
    throw new RequestError(400, 'locale must be a language tag such as "id"');
  // Every name in the table is Indonesian already, so the locale changes nothing here.
  return json(reverseGeocode(position));
}
