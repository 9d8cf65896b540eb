import type { JsonObject } from '../../../services/json_read';

/** Date texts and record building of the cleaning records; their JSON readers are in `services/json_read`. */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local calendar date with the year padded to four digits: 2024-03-05. */
export function localIsoDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local date-time with milliseconds and no zone: 2024-03-05T09:30:00.000. */
export function localIsoDateTimeMillis(d: Date): string {
  return `${localIsoDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** The subsidy figures of the current fee rules that some records recompute (the zone facade has them). */
export interface ZoneSubsidies {
  perLiterSubsidyAt(zone: number, liters: number): number | null;
  subsidyFromZoneCleaningCost(zone: number, cost: number): number | null;
}

/** The subsidy a record shows: litres × the zone's per-litre subsidy where the rules have one, else the server's. */
export function perLiterOrServer(
  zones: ZoneSubsidies,
  zone: number | null,
  liters: number | null,
  serverCost: number | null,
): number | null {
  const v = zone !== null && liters !== null ? zones.perLiterSubsidyAt(zone, liters) : null;
  return v ?? serverCost;
}

type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** The named values a record is built from; every field not given keeps its default. */
export type Init<T, Derived extends keyof T = never> = Partial<Omit<Fields<T>, Derived>>;

/** Copies the given values onto a record, skipping undefined ones so that defaults stay. */
export function assignDefined<T extends object>(target: T, init: object): void {
  // A key loop, not Object.entries: a site's map reads ten thousand records, and the pairs' arrays
  // cost more than the copying.
  const from = init as Record<string, unknown>;
  for (const k of Object.keys(from)) {
    const v = from[k];
    if (v !== undefined) (target as Record<string, unknown>)[k] = v;
  }
}

/** A JSON body with the keys in the order given, leaving out the undefined ones ("when set"). */
export function orderedBody(entries: [string, unknown][]): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of entries) if (v !== undefined) out[k] = v;
  return out;
}

/** For "when set" keys: null counts as not set. */
export const ifSet = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);
