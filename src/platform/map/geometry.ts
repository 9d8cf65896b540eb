import type { Insets, LatLng, LatLngBounds, ScreenPoint } from './types';

/** Web Mercator with 256-pixel tiles, the projection of the map view. */
const TILE = 256;
const MAX_LAT = 85.0511287798;
const EARTH_CIRCUMFERENCE_M = 40075016.686;

export const DEFAULT_MIN_ZOOM = 0;
export const DEFAULT_MAX_ZOOM = 21;

export const noInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

/** World pixel of a position at a zoom. */
export function project(p: LatLng, zoom: number): ScreenPoint {
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  const size = worldSize(zoom);
  return {
    x: ((p.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(pt: ScreenPoint, zoom: number): LatLng {
  const size = worldSize(zoom);
  const lng = (pt.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * pt.y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { lat, lng };
}

export function clampZoom(zoom: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, zoom));
}

/** Zoom limits held within 0 to 21, the smaller first. */
export function normalizeZoomLimits(min: number, max: number): { min: number; max: number } {
  const a = clampZoom(Number.isFinite(min) ? min : DEFAULT_MIN_ZOOM, DEFAULT_MIN_ZOOM, DEFAULT_MAX_ZOOM);
  const b = clampZoom(Number.isFinite(max) ? max : DEFAULT_MAX_ZOOM, DEFAULT_MIN_ZOOM, DEFAULT_MAX_ZOOM);
  return a <= b ? { min: a, max: b } : { min: b, max: a };
}

/** The smallest box holding every point, or null for none. */
export function boundsOf(points: readonly LatLng[]): LatLngBounds | null {
  let s = Number.POSITIVE_INFINITY;
  let w = Number.POSITIVE_INFINITY;
  let n = Number.NEGATIVE_INFINITY;
  let e = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng)) continue;
    s = Math.min(s, p.lat);
    n = Math.max(n, p.lat);
    w = Math.min(w, p.lng);
    e = Math.max(e, p.lng);
  }
  if (s === Number.POSITIVE_INFINITY) return null;
  return { southWest: { lat: s, lng: w }, northEast: { lat: n, lng: e } };
}

export function toInsets(padding: number | Partial<Insets> | undefined): Insets {
  if (padding === undefined) return { ...noInsets };
  if (typeof padding === 'number') {
    const v = Math.max(0, padding);
    return { top: v, right: v, bottom: v, left: v };
  }
  return {
    top: Math.max(0, padding.top ?? 0),
    right: Math.max(0, padding.right ?? 0),
    bottom: Math.max(0, padding.bottom ?? 0),
    left: Math.max(0, padding.left ?? 0),
  };
}

export function addInsets(a: Insets, b: Insets): Insets {
  return { top: a.top + b.top, right: a.right + b.right, bottom: a.bottom + b.bottom, left: a.left + b.left };
}

/** Where the centre of the band left free by the insets lies, relative to the view's own centre. */
export function insetCentreOffset(insets: Insets): ScreenPoint {
  return { x: (insets.left - insets.right) / 2, y: (insets.top - insets.bottom) / 2 };
}

export interface ViewSize {
  width: number;
  height: number;
}

/** The view centre that puts `target` at the band centre, at `zoom`. */
export function viewCentreFor(target: LatLng, zoom: number, insets: Insets): LatLng {
  const p = project(target, zoom);
  const off = insetCentreOffset(insets);
  return unproject({ x: p.x - off.x, y: p.y - off.y }, zoom);
}

/** The position at the band centre when the view is centred on `centre`. */
export function targetFor(centre: LatLng, zoom: number, insets: Insets): LatLng {
  const p = project(centre, zoom);
  const off = insetCentreOffset(insets);
  return unproject({ x: p.x + off.x, y: p.y + off.y }, zoom);
}

/**
 * The camera (band-centre target and zoom) that fits the box into the view less insets and padding.
 * The box is centred in the padded area, so an uneven padding moves the target off the box centre.
 * A box with no extent (one point) gets the largest zoom.
 */
export function fitCamera(
  bounds: LatLngBounds,
  size: ViewSize,
  insets: Insets,
  padding: Insets,
  limits: { min: number; max: number },
): { target: LatLng; zoom: number } {
  const area = addInsets(insets, padding);
  const freeW = Math.max(1, size.width - area.left - area.right);
  const freeH = Math.max(1, size.height - area.top - area.bottom);
  const a = project({ lat: bounds.northEast.lat, lng: bounds.southWest.lng }, 0);
  const b = project({ lat: bounds.southWest.lat, lng: bounds.northEast.lng }, 0);
  const dx = Math.abs(b.x - a.x);
  const dy = Math.abs(b.y - a.y);
  const zx = dx > 0 ? Math.log2(freeW / dx) : Number.POSITIVE_INFINITY;
  const zy = dy > 0 ? Math.log2(freeH / dy) : Number.POSITIVE_INFINITY;
  const zoom = clampZoom(Math.min(zx, zy), limits.min, limits.max);
  const scale = 2 ** zoom;
  const boxCentre = { x: ((a.x + b.x) / 2) * scale, y: ((a.y + b.y) / 2) * scale };
  // The box centre sits at the centre of the padded area; the target is what sits at the band centre.
  const padOff = insetCentreOffset(area);
  const bandOff = insetCentreOffset(insets);
  const target = unproject({ x: boxCentre.x - padOff.x + bandOff.x, y: boxCentre.y - padOff.y + bandOff.y }, zoom);
  return { target, zoom };
}

/** Ground metres that one pixel covers at a latitude and zoom. */
export function metersPerPixelAt(lat: number, zoom: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((lat * Math.PI) / 180)) / worldSize(zoom);
}
