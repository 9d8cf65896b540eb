import type { JsonObject } from './json_read';

/**
 * Records read by a table: each field a key and the reader of its value. The table is the one list of a
 * record's fields: its type, its constructor's order, its reading and its writing come from it.
 */

/**
 * One field's reader: the value under its key (undefined when missing) and the key, for the failure text.
 * It throws to fail the whole record.
 */
export interface FieldReader<V = unknown> {
  (value: unknown, key: string): V;
  /** The value as JSON again; as it is without one. */
  write?(value: V): unknown;
}

/** A record's fields in wire order, each a key and its reader. */
export type FieldSpec = readonly (readonly [key: string, read: FieldReader])[];

type ValueOf<R> = R extends (value: unknown, key: string) => infer V ? V : never;

/** The record a table reads: each key with its reader's value. */
export type FieldsOf<S extends FieldSpec> = { -readonly [E in S[number] as E[0]]: ValueOf<E[1]> };

/** The values a table reads, in its order. */
export type ValuesOf<S extends FieldSpec> = {
  -readonly [I in keyof S]: S[I] extends readonly [string, infer R] ? ValueOf<R> : never;
};

/** The table's values read from `json`, in its order; the first value of another kind throws. */
export function readValues<const S extends FieldSpec>(json: JsonObject, spec: S): ValuesOf<S> {
  return spec.map(([key, read]) => read(json[key], key)) as ValuesOf<S>;
}

/** The table's fields read from `json` as one object, keys in the table's order. */
export function readFields<const S extends FieldSpec>(json: JsonObject, spec: S): FieldsOf<S> {
  const out: Record<string, unknown> = {};
  for (const [key, read] of spec) out[key] = read(json[key], key);
  return out as FieldsOf<S>;
}

/** The table's fields of `source` as JSON in its order, an empty one as null; `except` stay out. */
export function writeFields<const S extends FieldSpec>(
  source: object,
  spec: S,
  except: readonly S[number][0][] = [],
): JsonObject {
  const s = source as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [key, read] of spec) {
    if (except.includes(key)) continue;
    const v = s[key] ?? null;
    out[key] = v !== null && read.write ? read.write(v) : v;
  }
  return out;
}

/**
 * The base of a record whose constructor takes the table's values in its order, as its reader hands them
 * (`new X(...readValues(json, SPEC))`); its fields are read-only.
 */
export function fieldRecord<const S extends FieldSpec>(spec: S) {
  const keys = spec.map(([key]) => key);
  return class {
    constructor(...values: unknown[]) {
      const self = this as Record<string, unknown>;
      keys.forEach((key, i) => {
        self[key] = values[i];
      });
    }
  } as unknown as new (
    ...values: ValuesOf<S>
  ) => Readonly<FieldsOf<S>>;
}

/**
 * The base of a record built from any of its fields by name (`new X({ id: 1 })`), every other one null;
 * its fields may be set later.
 */
export function nullableRecord<const S extends FieldSpec>(spec: S) {
  const keys = spec.map(([key]) => key);
  return class {
    constructor(init: Record<string, unknown> = {}) {
      const self = this as Record<string, unknown>;
      for (const key of keys) self[key] = init[key] ?? null;
    }
  } as unknown as new (
    init?: Partial<FieldsOf<S>>,
  ) => FieldsOf<S>;
}
