import {
  FormatError,
  finiteNumberOrNull,
  type JsonObject,
  optionalInt,
  realOfText,
  strictBool,
  strictNumber,
  strictText,
  textOrUndefined,
} from '../../../services/json_read';

/**
 * Readers of the device records. A typed key of another JSON type fails the whole read (and so the call);
 * absent and null keys are null. JSON cannot tell 12.0 from 12, so an integral number is an integer.
 */

export function textKey(json: JsonObject, key: string): string | null {
  return strictText(json[key], key);
}

export function intKey(json: JsonObject, key: string): number | null {
  return optionalInt(json, key) ?? null;
}

export function boolKey(json: JsonObject, key: string): boolean | null {
  return strictBool(json[key], key);
}

export function realKey(json: JsonObject, key: string): number | null {
  return strictNumber(json[key], key);
}

/** Any present value as its text (a number as its digits, an object as its JSON). */
export function anyTextKey(json: JsonObject, key: string): string | null {
  return textOrUndefined(json[key]) ?? null;
}

/** A whole number of the unit, fractions cut toward zero; absent for anything but a JSON number. */
export function truncated(v: unknown): number | null {
  const n = finiteNumberOrNull(v);
  return n === null ? null : Math.trunc(n);
}

/** A JSON number as it is, any other value's text read as a number; a text that is none fails the read. */
export function realOfAny(v: unknown, key: string): number | null {
  if (v == null) return null;
  if (typeof v === 'number') return v;
  const n = realOfText(textOrUndefined(v) ?? '');
  if (n == null) throw new FormatError(`${key} is not a number`);
  return n;
}
