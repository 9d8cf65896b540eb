import type { LatLng, MapOverlay } from '../../../platform/map/types';
import { type JsonObject, objectOrNull, stringOrEmpty } from '../../../services/json_read';
import { roundHalfAway } from '../../../tolvrin/numbers';
import { walkGeoJson } from '../../common/geojson_walk';

export const GIS_RED = 0xfff5160f;
/** The same red at alpha 31 (0.12). */
export const GIS_FILL = 0x1ff5160f;

export function _gcd(a: number, b: number): number {
  return b === 0 ? a : _gcd(b, a % b);
}

/** Two hue ranges end to end, 75–138 and 188–340 degrees: no red, orange, yellow or green-to-cyan. */
export function _pickAreaHue(t: number): number {
  const x = t * 215;
  return x <= 63 ? 75 + x : 188 + (x - 63);
}

/** An opaque HSL colour (hue in degrees, saturation and lightness 0 to 1) as ARGB. */
export function hslToArgb(h: number, s: number, l: number): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector] as [number, number, number];
  const ch = (v: number) => Math.round((v + m) * 255);
  return ((0xff << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b)) >>> 0;
}

/**
 * One colour per area name (sorted, without "미지정"): slots spread by a step coprime with the count,
 * hues from `_pickAreaHue`, three lightness levels. A new name may change every colour.
 */
export function _buildAreaColors(names: readonly string[]): Map<string, number> {
  const out = new Map<string, number>();
  const n = names.length;
  if (n === 0) return out;
  let step = Math.max(1, roundHalfAway(n * 0.381));
  if (n > 1) while (_gcd(n, step % n) !== 1) step++;
  names.forEach((name, i) => {
    const slot = (step * i) % n;
    out.set(name, hslToArgb(_pickAreaHue(slot / n), 0.68, (36 + 7 * (slot % 3)) / 100));
  });
  return out;
}

/**
 * The site's GIS layer: lines 3 wide and shapes outlined 2 wide in red, ids "gis_<i>" and
 * "gis_<i>_<j>". A malformed feature throws, so none of the layer is drawn.
 */
export function gisOverlays(doc: JsonObject): MapOverlay[] {
  const out: MapOverlay[] = [];
  walkGeoJson(doc, 'gis_', {
    line(id, coords) {
      out.push({ kind: 'polyline', id, coords, color: GIS_RED, width: 3 });
    },
    ring(id, coords) {
      out.push({ kind: 'polygon', id, coords, color: GIS_FILL, outlineColor: GIS_RED, outlineWidth: 2 });
    },
  });
  return out;
}

export interface AreaLayer {
  /** The drawn polygons of each area, ids "area_<name>_<k>" counted across its features. */
  polygons: Map<string, MapOverlay[]>;
  /** Where each area's label stands, in the order found: the mean of its first feature's first ring. */
  labelPositions: Map<string, LatLng>;
}

const nameOf = (feature: unknown): string => stringOrEmpty(objectOrNull(objectOrNull(feature)?.properties)?.EMD_KOR_NM);

/**
 * The polygons of the areas that have a colour (the areas with surveys): outer rings of at least three
 * positions, filled at 0.07 and outlined 3 wide in the area colour. A malformed feature throws.
 */
export function areaLayer(doc: JsonObject, colors: ReadonlyMap<string, number>): AreaLayer {
  const all = Array.isArray(doc.features) ? doc.features : [];
  // Areas without surveys are not drawn; their features are not read either.
  const features = all.filter((f) => colors.has(nameOf(f)));
  const polygons = new Map<string, MapOverlay[]>();
  const labelPositions = new Map<string, LatLng>();
  const counted = new Map<string, number>();
  walkGeoJson({ features }, 'f', {
    outerRing(i, part, coords) {
      const name = nameOf(features[i]);
      const color = colors.get(name) as number;
      if (part === 0 && !labelPositions.has(name) && coords.length > 0) {
        const lat = coords.reduce((s, p) => s + p.lat, 0) / coords.length;
        const lng = coords.reduce((s, p) => s + p.lng, 0) / coords.length;
        labelPositions.set(name, { lat, lng });
      }
      if (coords.length < 3) return;
      const k = counted.get(name) ?? 0;
      counted.set(name, k + 1);
      const overlay: MapOverlay = {
        kind: 'polygon',
        id: `area_${name}_${k}`,
        coords,
        color: ((Math.round(0.07 * 255) << 24) | (color & 0xffffff)) >>> 0,
        outlineColor: color,
        outlineWidth: 3,
      };
      polygons.set(name, [...(polygons.get(name) ?? []), overlay]);
    },
    ring() {},
  });
  return { polygons, labelPositions };
}

/** The label box of an area: 13 per character plus 18 wide, 24 high. */
export function areaLabelSize(name: string): { width: number; height: number } {
  return { width: 13 * [...name].length + 18, height: 24 };
}
