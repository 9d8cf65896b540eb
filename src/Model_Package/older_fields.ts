import { FormatError, isJsonObject, type JsonObject, strictText } from '../services/json_read';

// The older records take exactly one JSON kind a field (`strictText`, `strictWhole`, `strictNumber`): a
// value of another kind fails the whole answer. Each is read and written by its table (`record_fields`).

/** The audit columns that close every older table. */
export const AUDIT_FIELDS = [
  ['created_at', strictText],
  ['creator', strictText],
  ['updated_at', strictText],
  ['updater', strictText],
  ['useflag', strictText],
] as const;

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
