import {
  FormatError,
  isJsonObject,
  type JsonObject,
  strictNumber,
  strictText,
  strictWhole,
} from '../../../services/json_read';
import { WallDateTime } from './wall_date_time';

/** A tank cleaning record field's kind; a date-time is written in full or as its date alone. */
export type TankFieldKind = 'text' | 'whole' | 'number' | 'dateTime' | 'date';

export type TankFieldValue = string | number | WallDateTime | null;

function readDateTime(value: unknown, key: string): WallDateTime | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`${key} is not a text`);
  const t = WallDateTime.parse(value);
  if (!t) throw new FormatError(`${key} is not a date-time`);
  return t;
}

/** The field's value read from its key; a value of another kind throws. */
export function readTankField(json: JsonObject, key: string, kind: TankFieldKind): TankFieldValue {
  const v = json[key];
  switch (kind) {
    case 'text':
      return strictText(v, key);
    case 'whole':
      return strictWhole(v, key);
    case 'number':
      return strictNumber(v, key);
    default:
      return readDateTime(v, key);
  }
}

export function writeTankField(value: TankFieldValue, kind: TankFieldKind): unknown {
  if (value instanceof WallDateTime) return kind === 'date' ? value.toIsoDate() : value.toIso();
  return value;
}

/** A record's fields by its table of keys and kinds, read from `json`; a value of another kind throws. */
export function readTankFields<K extends string>(json: JsonObject, fields: readonly (readonly [K, TankFieldKind])[]) {
  const init: Partial<Record<K, TankFieldValue>> = {};
  for (const [key, kind] of fields) init[key] = readTankField(json, key, kind);
  return init;
}

/** A record's fields by its table, written in the table's order. */
export function writeTankFields<K extends string>(
  record: Record<K, unknown>,
  fields: readonly (readonly [K, TankFieldKind])[],
): JsonObject {
  const out: JsonObject = {};
  for (const [key, kind] of fields) out[key] = writeTankField(record[key] as TankFieldValue, kind);
  return out;
}

/** The elements of a JSON array text, each read as an object; anything else throws. */
export function listFromJsonText<T>(text: string, read: (json: JsonObject) => T): T[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new FormatError('the list is no JSON');
  }
  if (!Array.isArray(decoded)) throw new FormatError('the list is not an array');
  return decoded.map((e) => {
    if (!isJsonObject(e)) throw new FormatError('a list element is not an object');
    return read(e);
  });
}

/** A value's hash: equal values hash alike; null is 0. */
export function hashOf(value: string | number | null): number {
  if (value === null) return 0;
  const text = typeof value === 'number' ? `n${value}` : `s${value}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A value as the log text shows it: null as "null". */
export const shown = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));
