import type { GeocoderLayer } from './types';

/**
 * Browser and device builds: no geocoder plugin is installed, so no position has a known place. The one
 * caller (the job posting form) only writes the address to its debug log.
 */
export const noPlacesGeocoderLayer = {
  async placesAt() {
    return [];
  },
} satisfies GeocoderLayer;
