import { useFakes } from '../errors';
import { fakeGeocoderLayer } from './fake';
import { noPlacesGeocoderLayer } from './none';
import type { GeocoderLayer } from './types';

export type { GeocoderLayer, Place } from './types';

let layer: GeocoderLayer = useFakes ? fakeGeocoderLayer() : noPlacesGeocoderLayer;

/** Place lookup for a position. */
export function geocoderLayer(): GeocoderLayer {
  return layer;
}

/** Tests hand in their own layer. */
export function setGeocoderLayer(next: GeocoderLayer): void {
  layer = next;
}
