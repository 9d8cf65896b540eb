import { arrayOf, FormatError, type JsonObject, objectOf } from '../../services/json_read';

export interface GeoPoint {
  lat: number;
  lng: number;
}

/** A position: at least two numbers, longitude first; more numbers are ignored. */
function position(v: unknown): GeoPoint {
  const [lng, lat] = arrayOf(v, 'position');
  if (typeof lat !== 'number' || typeof lng !== 'number') throw new FormatError('position is not numeric');
  return { lat, lng };
}

/**
 * What a walk reports. Ids are `prefix + i` for feature i, with `"_" + j` for part j of a multi-geometry.
 * Lines are read only when `line` is given.
 */
export interface GeoShapeVisitor {
  /** A line of more than one point (LineString, or one line of a MultiLineString). */
  line?(id: string, coords: GeoPoint[]): void;
  /** The outer ring of a polygon, of more than two points; holes are not read. */
  ring(id: string, coords: GeoPoint[]): void;
  /** Every polygon's outer ring, however short, before `ring` (part 0 for a Polygon). */
  outerRing?(index: number, part: number, coords: GeoPoint[]): void;
  /** Every polygon's rings, however short, outer ring first, then its holes (read only when given). */
  polygonRings?(index: number, part: number, rings: GeoPoint[][]): void;
  /** A Polygon with at least one ring, or any MultiPolygon: one boundary, however many parts. */
  polygonFeature?(index: number): void;
}

/**
 * Walks the `features` of a GeoJSON document in order. Features without geometry or coordinates and
 * other geometry types are skipped; a value of the wrong kind throws a `FormatError` after the shapes
 * before it were reported: each caller decides what stays of what was read.
 */
export function walkGeoJson(doc: JsonObject, prefix: string, visit: GeoShapeVisitor): void {
  const features = doc.features == null ? [] : arrayOf(doc.features, 'features');
  const ring = (id: string, rings: unknown, index: number, part: number) => {
    const all = arrayOf(rings, 'polygon');
    if (all.length === 0) return false;
    const outer = arrayOf(all[0], 'ring').map(position);
    if (visit.polygonRings) {
      visit.polygonRings(index, part, [outer, ...all.slice(1).map((r) => arrayOf(r, 'ring').map(position))]);
    }
    visit.outerRing?.(index, part, outer);
    if (outer.length > 2) visit.ring(id, outer);
    return true;
  };
  const line = (id: string, coords: unknown) => {
    const points = arrayOf(coords, 'line').map(position);
    if (points.length > 1) visit.line?.(id, points);
  };
  features.forEach((item, i) => {
    const feature = objectOf(item, 'feature');
    if (feature.geometry == null) return;
    const geometry = objectOf(feature.geometry, 'geometry');
    const coordinates = geometry.coordinates;
    if (coordinates == null) return;
    const id = `${prefix}${i}`;
    switch (geometry.type) {
      case 'Polygon':
        if (ring(id, coordinates, i, 0)) visit.polygonFeature?.(i);
        break;
      case 'MultiPolygon':
        arrayOf(coordinates, 'coordinates').forEach((polygon, j) => {
          ring(`${id}_${j}`, polygon, i, j);
        });
        visit.polygonFeature?.(i);
        break;
      case 'LineString':
        if (visit.line) line(id, coordinates);
        break;
      case 'MultiLineString':
        if (visit.line) {
          arrayOf(coordinates, 'coordinates').forEach((l, j) => {
            line(`${id}_${j}`, l);
          });
        }
        break;
    }
  });
}
