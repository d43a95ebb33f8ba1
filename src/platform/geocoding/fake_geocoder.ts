import { Geocoder, type GeoPosition, type Place } from './geocoder';

/** Answers every request with `answer` (or fails with it) and records what it was asked. */
export class FakeGeocoder extends Geocoder {
  readonly requests: { position: GeoPosition; locale: string | undefined }[] = [];

  constructor(public answer: Place[] | Error = []) {
    super();
  }

  reverseGeocode(position: GeoPosition, locale?: string): Promise<Place[]> {
    this.requests.push({ position, locale });
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
