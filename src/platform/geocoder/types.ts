/** One place the geocoder names for a position; a part the platform does not give is null. */
export interface Place {
  street: string | null;
  /** The district inside the city ("역삼동"). */
  subLocality: string | null;
  /** The province or metropolitan city ("서울특별시"). */
  administrativeArea: string | null;
}

/**
 * Place lookup for a position, best match first. An empty list is an answer (nothing known there);
 * failures are `PlatformError`s of kind `unavailable`.
 */
export interface GeocoderLayer {
  placesAt(latitude: number, longitude: number): Promise<Place[]>;
}
