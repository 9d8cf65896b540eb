import { Log } from '../utils/app_logger';

/**
 * The readers of JSON answers and records, each named by what it gives for a missing or unreadable value.
 * The lenient ones take any JSON value and never throw; the `…Of`/`require…`/`strict…` ones fail the
 * reading with a `FormatError`. JSON cannot tell 3.0 from 3, so an integral number is an integer.
 */

/** A JSON object as the server sends it. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object; null for anything else. */
export function objectOrNull(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** A JSON object; a new empty one for anything else. */
export function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** A record that cannot be read: the call that met it fails like a broken exchange. */
export class FormatError extends Error {
  override name = 'FormatException';
}

/** A format failure worded for the cleaning screens, which show its text as it stands. */
export class FormatException extends FormatError {
  constructor(what: string) {
    super(`응답 형식이 올바르지 않습니다. (${what})`);
  }
}

// ---- Texts ---------------------------------------------------------------------------------------------

/** Any present value's text: a text as it is, lists and objects as their JSON (null gives "null"). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** `textOf`, with a missing or null value as null. */
export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : textOf(value);
}

/** `textOf`, with a missing or null value as undefined. */
export function textOrUndefined(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textOf(value);
}

/** `textOf`, with a missing or null value as the empty text. */
export function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/**
 * JavaScript's own text of a present value, unlike `textOf` for lists and objects (a list as its elements
 * joined by commas, an object as "[object Object]"); a missing or null value as the empty text.
 */
export function stringOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** `textOf` trimmed, with a missing, null or blank value as null. */
export function trimmedTextOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const t = textOf(value).trim();
  return t === '' ? null : t;
}

/** The value of the first key that is neither missing nor null; null when there is none. */
export function pick(json: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = json[key];
    if (v !== undefined && v !== null) return v;
  }
  return null;
}

// ---- Numbers and flags ---------------------------------------------------------------------------------

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal integer text (blanks around allowed) within the safe range; null otherwise. */
export function integerOfText(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  if (!INTEGER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal integer text (blanks around allowed) of any length: past the safe range the nearest number. */
export function wideIntegerOfText(text: string): number | null {
  const t = text.trim();
  return INTEGER_TEXT.test(t) ? Number.parseInt(t, 10) : null;
}

/** A decimal real text (blanks around allowed); null otherwise. */
export function realOfText(text: string): number | null {
  const t = text.trim();
  return REAL_TEXT.test(t) ? Number(t) : null;
}

/** A safe integer, or a decimal integer text; null for anything else (12.5, "12.0", true, a list). */
export function integerOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') return integerOfText(value);
  return null;
}

/** An integral number of any size, or a `wideIntegerOfText` text; null for anything else. */
export function wideIntegerOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return typeof value === 'string' ? wideIntegerOfText(value) : null;
}

/** `wideIntegerOrNull`, except that a text with blanks around is no integer. */
export function bareWideIntegerOrNull(value: unknown): number | null {
  if (typeof value === 'string') return INTEGER_TEXT.test(value) ? Number.parseInt(value, 10) : null;
  return wideIntegerOrNull(value);
}

/** A number truncated toward zero; any other value's text read as a decimal integer; null otherwise. */
export function truncInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return integerOfText(textOrEmpty(value));
}

/** A finite number, or a decimal real text; null for anything else. */
export function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return realOfText(value);
  return null;
}

/** A finite number; null for anything else, a numeric text included. */
export function finiteNumberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The value's `String` as JavaScript's `Number` reads it: blanks around, hex, octal and binary prefixes,
 * and a list of one such element pass; null for a missing, blank, unreadable or infinite value.
 */
export function castNumberOrNull(value: unknown): number | null {
  const t = stringOrEmpty(value).trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** True for the JSON true alone; any other value, a missing one included, is false. */
export function onlyTrue(value: unknown): boolean {
  return value === true;
}

/** False for the JSON false alone; any other value, a missing one included, is true. */
export function unlessFalse(value: unknown): boolean {
  return value !== false;
}

/** A boolean; the text "true" in any case (any other text is false); the integer 1 (others false). */
export function boolOrNull(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
  return null;
}

// ---- Dates ---------------------------------------------------------------------------------------------

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 date or date-time. Without a zone it is a local time; with "Z" or an offset, that instant.
 * Out-of-range fields (month 13, 30 February) are not a date.
 */
export function readIsoDateTime(text: string): Date | null {
  const plain = plainLocalDateTime(text);
  if (plain !== undefined) return plain;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  if (day > new Date(Date.UTC(2000, month, 0)).getUTCDate() || (month === 2 && day === 29 && !isLeap(year))) {
    return null;
  }
  if (!zone) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc.setTime(utc.getTime() - sign * offset * 60_000);
  }
  return utc;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number of `n` digits at `at`, or -1. */
function digitsAt(text: string, at: number, n: number): number {
  let v = 0;
  for (let i = at; i < at + n; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    v = v * 10 + c;
  }
  return v;
}

/**
 * The servers' usual forms, "2024-03-05", "2024-03-05T09:30" and "2024-03-05T09:30:15" (or with a blank
 * for the T), read without the pattern: a site's records hold tens of thousands of them. Undefined for
 * any other form, which the pattern then reads; null for one of these forms out of range.
 */
function plainLocalDateTime(text: string): Date | null | undefined {
  const len = text.length;
  if ((len !== 10 && len !== 16 && len !== 19) || text[4] !== '-' || text[7] !== '-') return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  let hour = 0;
  let minute = 0;
  let second = 0;
  if (len > 10) {
    const t = text[10];
    if ((t !== 'T' && t !== 't' && t !== ' ') || text[13] !== ':') return undefined;
    hour = digitsAt(text, 11, 2);
    minute = digitsAt(text, 14, 2);
    if (len === 19) {
      if (text[16] !== ':') return undefined;
      second = digitsAt(text, 17, 2);
    }
  }
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const days = month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1]!;
  if (day > days) return null;
  // Years below 100 would count from 1900 in the constructor.
  if (year < 100) {
    const local = new Date(2000, 0, 1, hour, minute, second);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  return new Date(year, month - 1, day, hour, minute, second);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** `readIsoDateTime` of the value's text; null for a missing value, and with a debug line for a bad one. */
export function dateTimeOrNull(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const text = textOf(value);
  const date = readIsoDateTime(text);
  if (!date) Log.d(`DateTime parse error: ${text} - FormatException: Invalid date format`);
  return date;
}

// ---- Shapes that must hold -----------------------------------------------------------------------------
// Two wordings of the same checks: `…Of` name the field in English for the debug-style failure texts,
// `require…`/`strict…`/`objectList` throw the Korean text that the cleaning screens show. The readers
// given a `failure` throw the caller's own error, for records whose failure text the user already sees.

/** An integer field that must be an integer when present; missing or null is undefined. */
export function optionalInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v == null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new FormatError(`${key} is not an integer`);
}

/** A JSON list, or the failure of a record of another shape. */
export function arrayOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new FormatError(`${what} is not a list`);
  return value;
}

/** A JSON object, or the failure of a record of another shape. */
export function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatError(`${what} is not an object`);
  return value;
}

/** A value that must be a JSON object for the reading to go on. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatException(what);
  return value;
}

/** A value that must be a JSON list for the reading to go on. */
export function requireList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new FormatException(what);
  return value;
}

/** `numberOrNull`, except that a text that is no decimal real fails the reading with the caller's error. */
export function numberOrNullStrictText(value: unknown, failure: () => Error): number | null {
  if (typeof value !== 'string') return numberOrNull(value);
  const n = realOfText(value);
  if (n === null) throw failure();
  return n;
}

/**
 * A list of JSON objects, with a missing or null value as the empty list and an element of another kind
 * as an empty object; any other value fails the reading with the caller's error.
 */
export function objectsOrEmpty(value: unknown, failure: () => Error): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw failure();
  return value.map(objectOrEmpty);
}

/** The value when it is a JSON boolean; null when missing; any other value fails the reading. */
export function strictBool(value: unknown, key: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new FormatException(key);
  return value;
}

/** Each element of a list read as a JSON object; a non-object element fails the reading. */
export function objectList<T>(list: unknown[], key: string, read: (json: JsonObject) => T): T[] {
  return list.map((e) => {
    if (!isJsonObject(e)) throw new FormatException(key);
    return read(e);
  });
}

// ---- One key, one kind ---------------------------------------------------------------------------------
// The records that take exactly one JSON kind per field: null for a missing value, and a value of another
// kind fails the whole reading, naming the key.

/** A JSON string as it is; anything else fails. */
export function strictText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`${key} is not a text`);
  return value;
}

/**
 * An integral JSON number (3.0 is 3); a fraction, a text or a number past the exactly countable range fails.
 */
export function strictWhole(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new FormatError(`${key} is not a whole number`);
  return value;
}

/** Any finite JSON number; a text fails. */
export function strictNumber(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`${key} is not a number`);
  return value;
}

/** A finite JSON number cut toward zero (3.7 is 3); a text or a flag fails. */
export function truncatedIntOf(value: unknown, key: string): number | null {
  const n = strictNumber(value, key);
  return n === null ? null : Math.trunc(n);
}

/** `truncatedIntOf` of a value the record cannot do without: a missing one fails too. */
export function requiredTruncatedIntOf(value: unknown, key: string): number {
  const n = truncatedIntOf(value, key);
  if (n === null) throw new FormatError(`${key} is missing`);
  return n;
}
