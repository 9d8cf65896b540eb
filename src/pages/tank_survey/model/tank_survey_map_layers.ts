import type { MapOverlay } from '../../../platform/map/types';
import type { JsonObject } from '../../../services/service_frame';
import { roundHalfAway } from '../../../tolvrin/numbers';
import { walkGeoJson } from '../../gis/model/geojson_walk';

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
