import {
  FormatError,
  isJsonObject,
  type JsonObject,
  strictNumber,
  strictText,
  strictWhole,
} from '../services/json_read';

/** The three kinds of an older tank field: a JSON string, an integral JSON number, any JSON number. */
export type OlderKind = 'text' | 'whole' | 'number';

/** A record's keyed fields in read order, each with its kind. */
export type OlderSpec = readonly (readonly [key: string, kind: OlderKind])[];

const READ: Record<OlderKind, (v: unknown, key: string) => string | number | null> = {
  text: strictText,
  whole: strictWhole,
  number: strictNumber,
};

/** Fills `target`'s keyed fields from `json`; a value of another kind throws before the record is handed out. */
export function readOlderFields<T extends object>(target: T, json: JsonObject, spec: OlderSpec): T {
  const t = target as Record<string, unknown>;
  for (const [key, kind] of spec) t[key] = READ[kind](json[key], key);
  return target;
}

/** The named fields as JSON, an empty one as null, in the order given. */
export function writeOlderFields(source: object, keys: readonly string[]): JsonObject {
  const s = source as Record<string, unknown>;
  const out: JsonObject = {};
  for (const key of keys) out[key] = s[key] ?? null;
  return out;
}

/** A JSON object kept whole, or null; another kind fails the reading. */
export function olderObject(value: unknown, key: string): JsonObject | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new FormatError(`${key} is not an object`);
  return value;
}

/** Each element of a JSON array read as an object; null for a missing list. */
export function olderList<T>(value: unknown, key: string, read: (json: JsonObject) => T): T[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new FormatError(`${key} is not a list`);
  return value.map((e) => {
    if (!isJsonObject(e)) throw new FormatError(`${key} holds a value that is not an object`);
    return read(e);
  });
}
