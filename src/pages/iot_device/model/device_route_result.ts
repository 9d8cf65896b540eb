import { FormatError, finiteNumberOrNull, isJsonObject, type JsonObject } from '../../../services/json_read';
import { truncated } from './device_json';

export interface RoutePoint {
  lat: number;
  lng: number;
}

function degrees(v: unknown, key: string): number {
  const n = finiteNumberOrNull(v);
  if (n === null) throw new FormatError(`path ${key} is not a number`);
  return n;
}

/** A road route as the device service answers it: metres, milliseconds and the way's points in order. */
export class DeviceRouteResult {
  constructor(
    readonly found: boolean,
    readonly distance: number | null,
    readonly duration: number | null,
    readonly path: readonly RoutePoint[],
  ) {}

  /** Path objects lacking `lat` or `lng` are skipped; a present one that is not a number fails the read. */
  static fromJson(json: JsonObject): DeviceRouteResult {
    const raw = Array.isArray(json.path) ? json.path : [];
    const path: RoutePoint[] = [];
    for (const p of raw) {
      if (!isJsonObject(p) || p.lat == null || p.lng == null) continue;
      path.push({ lat: degrees(p.lat, 'lat'), lng: degrees(p.lng, 'lng') });
    }
    return new DeviceRouteResult(json.found === true, truncated(json.distance), truncated(json.duration), path);
  }
}
