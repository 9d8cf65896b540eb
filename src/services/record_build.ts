import type { JsonObject } from './json_read';

// Building records from named values and request bodies from records; the reading side is `json_read`.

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
