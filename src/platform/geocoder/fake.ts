import type { GeocoderLayer, Place } from './types';

/** The place the fake names for every position until a test sets others. */
export const FAKE_PLACE: Place = { street: '세종대로 110', subLocality: '태평로1가', administrativeArea: '서울특별시' };

/** The test double: tests set the places of every position, or a failure; the positions asked are kept. */
export class FakeGeocoderLayer implements GeocoderLayer {
  places: Place[] = [FAKE_PLACE];
  failure: Error | null = null;
  readonly asked: [number, number][] = [];

  async placesAt(latitude: number, longitude: number): Promise<Place[]> {
    this.asked.push([latitude, longitude]);
    if (this.failure) throw this.failure;
    return this.places.map((p) => ({ ...p }));
  }
}

let fakeGeocoderLayerInstance: FakeGeocoderLayer | null = null;

/** The fake, made on first use so that builds without tests leave it out. */
export function fakeGeocoderLayer(): FakeGeocoderLayer {
  fakeGeocoderLayerInstance ??= new FakeGeocoderLayer();
  return fakeGeocoderLayerInstance;
}
