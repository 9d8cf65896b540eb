import { Log } from '../../../utils/app_logger';

/**
 * Lenient readers of the cleaning records. Each takes any JSON value, never throws, and gives null for
 * a missing, null or unreadable value. JSON cannot tell 3.0 from 3, so an integral number is an integer.
 */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of the first key that is neither missing nor null. */
export function pick(json: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = json[key];
    if (v !== undefined && v !== null) return v;
  }
  return null;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal integer text (blanks around allowed); null otherwise. */
export function integerOfText(text: string): number | null {
  const t = text.trim();
  if (!INTEGER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal real text (blanks around allowed); null otherwise. */
export function realOfText(text: string): number | null {
  const t = text.trim();
  return REAL_TEXT.test(t) ? Number(t) : null;
}

export function parseInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') return integerOfText(value);
  return null;
}

/** A number truncated toward zero; any other value's text read as a decimal integer. */
export function truncInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return integerOfText(value === undefined || value === null ? '' : textOf(value));
}

/** The records' `parseInt` (named apart from the global one inside this code). */
export { parseInteger as parseInt };

export function parseDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return realOfText(value);
  return null;
}

/** Any value's text; lists and objects as their JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

export function parseString(value: unknown): string | null {
  return value === undefined || value === null ? null : textOf(value);
}

export function parseBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
  return null;
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 date or date-time. Without a zone it is a local time; with "Z" or an offset, that instant.
 * Out-of-range fields (month 13, 30 February) are not a date.
 */
export function readIsoDateTime(text: string): Date | null {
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

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function parseDateTime(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  const text = textOf(value);
  const date = readIsoDateTime(text);
  if (!date) Log.d(`DateTime parse error: ${text} - FormatException: Invalid date format`);
  return date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local calendar date with the year padded to four digits: 2024-03-05. */
export function localIsoDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local date-time with milliseconds and no zone: 2024-03-05T09:30:00.000. */
export function localIsoDateTimeMillis(d: Date): string {
  return `${localIsoDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** A body or record field that fails the whole reading. */
export class FormatException extends Error {
  override name = 'FormatException';
  constructor(what: string) {
    super(`응답 형식이 올바르지 않습니다. (${what})`);
  }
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
  for (const [k, v] of Object.entries(init)) if (v !== undefined) (target as Record<string, unknown>)[k] = v;
}

/** A JSON body with the keys in the order given, leaving out the undefined ones ("when set"). */
export function orderedBody(entries: [string, unknown][]): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of entries) if (v !== undefined) out[k] = v;
  return out;
}

/** For "when set" keys: null counts as not set. */
export const ifSet = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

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
