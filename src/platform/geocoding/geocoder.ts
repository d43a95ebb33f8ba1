export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** A place that reverse geocoding names for a position. */
export interface Place {
  readonly name?: string;
  /** The regency or city. */
  readonly subAdministrativeArea?: string;
  /** The province. */
  readonly administrativeArea?: string;
  readonly country?: string;
}

export abstract class Geocoder {
  /**
   * The places at `position`, the best match first; none when the position is nowhere known. `locale`
   * asks for names in that language where the service can give them.
   */
  abstract reverseGeocode(position: GeoPosition, locale?: string): Promise<Place[]>;
}
