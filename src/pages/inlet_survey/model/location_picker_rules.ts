import { castNumberOrNull, isJsonObject, type JsonObject, stringOrEmpty } from '../../../services/json_read';
import { readLocationAnswer } from '../../common/reverse_geocode';
import type { InletMapData } from './inlet_survey';

/** Where the picker's camera starts without a position of its own. */
export const PICKER_START = { lat: 37.5666805, lng: 126.9784147 } as const;
export const PICKER_ZOOM = 17;
export const NEARBY_RELOAD_MS = 500;
export const GEOCODE_TIMEOUT_MS = 10_000;
export const NO_ADDRESS = '주소를 가져올 수 없습니다';
export const LOCKED_TOAST = '위치가 잠겨있습니다. 잠금을 해제해주세요.';

const EARTH_RADIUS_M = 6_371_000;
const DEG = 0.017453292519943295;

/** Haversine metres on the picker's own sphere (not the position layer's, which is larger). */
export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = lat1 * DEG;
  const p2 = lat2 * DEG;
  const h = Math.sin((p2 - p1) / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(((lng2 - lng1) * DEG) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
}

/** The lot-number and road address of a reverse-geocoding answer; either null when absent. Throws on another shape. */
export function addressesOfAnswer(body: unknown): { address: string | null; roadAddress: string | null } {
  const found = readLocationAnswer(body);
  return { address: found.jibunAddress ?? null, roadAddress: found.roadAddress ?? null };
}

const QUERY_END = /[읍면동가리로길]$/;

/**
 * The leading words of a lot-number address the road search asks for: up to the first word ending in a
 * district or road suffix, at most four; null under three words.
 */
export function roadQueryOf(address: string): string | null {
  const words = address.split(' ');
  if (words.length < 3) return null;
  const out: string[] = [];
  for (const w of words.slice(0, 4)) {
    out.push(w);
    if (QUERY_END.test(w)) break;
  }
  return out.join(' ');
}

const coordinate = (v: unknown): number => {
  const n = castNumberOrNull(v);
  return n != null && Number.isFinite(n) ? n : 0;
};

function addressList(body: unknown): JsonObject[] {
  if (!isJsonObject(body)) throw new TypeError('answer: expected an object');
  const list = body.addresses ?? [];
  if (!Array.isArray(list)) throw new TypeError('addresses: expected a list');
  return list.map((el) => {
    if (!isJsonObject(el)) throw new TypeError('address: expected an object');
    return el;
  });
}

/** The nearest hit's road address (the first of equal distances), or null when no hit has one. */
export function nearestRoadAddress(
  body: unknown,
  lat: number,
  lng: number,
): { roadAddress: string; distance: number } | null {
  let best: { roadAddress: string; distance: number } | null = null;
  for (const a of addressList(body)) {
    const road = stringOrEmpty(a.roadAddress);
    if (road === '') continue;
    const distance = calculateDistance(lat, lng, coordinate(a.y), coordinate(a.x));
    if (!best || distance < best.distance) best = { roadAddress: road, distance };
  }
  return best;
}

/** One row of the address search. */
export interface SearchEntry {
  readonly address: string;
  readonly roadAddress: string;
  readonly latitude: number;
  readonly longitude: number;
}

export function searchEntriesOf(body: unknown): SearchEntry[] {
  return addressList(body).map((a) => ({
    address: typeof a.jibunAddress === 'string' ? a.jibunAddress : stringOrEmpty(a.roadAddress),
    roadAddress: stringOrEmpty(a.roadAddress),
    latitude: coordinate(a.y),
    longitude: coordinate(a.x),
  }));
}

export const CENTER_MARKER_ID = 'center_marker';

/** The marker id of a nearby survey: by its id, else inlet id, else inlet number, else its position. */
export function nearbyMarkerId(p: InletMapData): string {
  const key = p.id ?? p.inletId ?? p.inletNo ?? `${p.latitude}_${p.longitude}`;
  return `existing_${key}`;
}

/** The nearby surveys that get a marker: with both coordinates, and not the survey being modified. */
export function nearbyMarkers(
  points: readonly InletMapData[],
  excludeInletNo: string | null,
): { id: string; lat: number; lng: number; caption: string }[] {
  const out: { id: string; lat: number; lng: number; caption: string }[] = [];
  for (const p of points) {
    if (p.latitude == null || p.longitude == null) continue;
    if (excludeInletNo != null && p.inletNo === excludeInletNo) continue;
    out.push({ id: nearbyMarkerId(p), lat: p.latitude, lng: p.longitude, caption: p.inletNo ?? '' });
  }
  return out;
}

/** One zoom step, held within 1 and 21. */
export function steppedZoom(zoom: number, step: 1 | -1): number {
  return Math.min(21, Math.max(1, zoom + step));
}

/** What the lock refuses: taps, the current position and picking a search result. */
export type PickerAction = 'tap' | 'currentLocation' | 'searchResult' | 'zoom' | 'mapType' | 'confirm' | 'convert';
export function lockRefuses(action: PickerAction): boolean {
  return action === 'tap' || action === 'currentLocation' || action === 'searchResult';
}
