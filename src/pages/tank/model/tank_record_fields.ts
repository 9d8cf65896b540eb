import { FormatError, isJsonObject, type JsonObject, strictText } from '../../../services/json_read';
import {
  type FieldReader,
  type FieldSpec,
  type FieldsOf,
  nullableRecord,
  writeFields,
} from '../../../services/record_fields';
import { WallDateTime } from './wall_date_time';

// The tank cleaning records take one JSON kind a field (`strictText`, `strictWhole`, `strictNumber`, or a
// date-time text): a value of another kind fails the record.

function readDateTime(value: unknown, key: string): WallDateTime | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`${key} is not a text`);
  const t = WallDateTime.parse(value);
  if (!t) throw new FormatError(`${key} is not a date-time`);
  return t;
}

/** A date-time field, written in full. */
export const dateTimeField: FieldReader<WallDateTime | null> = Object.assign(
  (value: unknown, key: string) => readDateTime(value, key),
  { write: (v: WallDateTime | null): unknown => (v instanceof WallDateTime ? v.toIso() : v) },
);

/** A date-time field written as its date alone. */
export const dateField: FieldReader<WallDateTime | null> = Object.assign(
  (value: unknown, key: string) => readDateTime(value, key),
  { write: (v: WallDateTime | null): unknown => (v instanceof WallDateTime ? v.toIsoDate() : v) },
);

/** The audit columns that close every tank cleaning table. */
export const TANK_AUDIT_FIELDS = [
  ['regDt', dateTimeField],
  ['regUserId', strictText],
  ['updDt', dateTimeField],
  ['updUserId', strictText],
] as const;

/** How a tank record names itself: its class, its text id beside the numeric one, and the keys its text shows. */
export interface TankRecordName<K extends string> {
  name: string;
  textId: K;
  shownKeys: readonly K[];
}

/** A record's field by name, for the ids and the text. */
const fieldOf = (record: object, key: string): string | number | null =>
  (record as Record<string, string | number | null>)[key] ?? null;

/**
 * The base of a tank cleaning record: built from any of its fields by name (the others null), written in
 * its table's order, the same record as another by its numeric and text ids alone.
 */
export function tankRecord<const S extends FieldSpec>(spec: S, naming: TankRecordName<S[number][0]>) {
  const { name, textId, shownKeys } = naming;
  class TankRecord extends (nullableRecord(spec) as new (init?: object) => object) {
    toJson(): JsonObject {
      return writeFields(this, spec);
    }

    /** The same record: its numeric id and its text id alone. */
    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof TankRecord)) return false;
      return fieldOf(other, 'id') === fieldOf(this, 'id') && fieldOf(other, textId) === fieldOf(this, textId);
    }

    hashCode(): number {
      return hashOf(fieldOf(this, 'id')) ^ hashOf(fieldOf(this, textId));
    }

    override toString(): string {
      const fields = ['id', ...shownKeys].map((k) => `${k}: ${shown(fieldOf(this, k))}`);
      return `${name}(${fields.join(', ')})`;
    }
  }
  return TankRecord as unknown as new (
    init?: Partial<FieldsOf<S>>,
  ) => Readonly<FieldsOf<S>> & Pick<TankRecord, 'toJson' | 'equals' | 'hashCode' | 'toString'>;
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
