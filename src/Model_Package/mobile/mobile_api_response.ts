import { isJsonObject, type JsonObject, type JsonValue } from '../../tolvrin/ordered_json';

/** The older base's answer envelope. */
export interface ApiResponse<T> {
  success: boolean;
  data?: T;
  message?: string;
  errorCode?: string;
  timestamp?: Date;
}

function fieldError(key: string, want: string): TypeError {
  return new TypeError(`${key}: expected ${want}`);
}

/** A text field: absent or null gives undefined; any other non-text fails the read. */
export function readOptionalText(json: JsonObject, key: string): string | undefined {
  const v = json.get(key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw fieldError(key, 'a text');
  return v;
}

/** A number field; `integer` refuses a fractional value (an integral real counts as the integer). */
export function readOptionalNumber(json: JsonObject, key: string, integer = false): number | undefined {
  const v = json.get(key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || (integer && !Number.isInteger(v)))
    throw fieldError(key, integer ? 'an integer' : 'a number');
  return v;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date-time; without a zone it is local time. Throws on any other text. */
export function parseIsoDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new TypeError(`not a date-time: ${text}`);
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((x) => (x === undefined ? 0 : Number(x)));
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  const zone = m[8];
  const date =
    zone === undefined
      ? new Date(y!, mo! - 1, d!, h, mi, s, ms)
      : new Date(Date.UTC(y!, mo! - 1, d!, h, mi, s, ms) - zoneOffsetMinutes(zone) * 60_000);
  const checkMonth = zone === undefined ? date.getMonth() : new Date(Date.UTC(y!, mo! - 1, d!)).getUTCMonth();
  if (mo! < 1 || mo! > 12 || d! < 1 || checkMonth !== mo! - 1 || h > 23 || mi > 59 || s > 59) {
    throw new TypeError(`not a date-time: ${text}`);
  }
  return date;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

export const ApiResponse = {
  /** Reads the envelope; `readData` gets `data` when it is present and not null. Throws on a wrong kind. */
  fromJson<T>(json: JsonObject, readData: (v: JsonValue) => T): ApiResponse<T> {
    const success = json.get('success');
    // null counts as absent, as for every other key of the envelope.
    if (success !== undefined && success !== null && typeof success !== 'boolean')
      throw fieldError('success', 'a boolean');
    const out: ApiResponse<T> = { success: success ?? false };
    const data = json.get('data');
    if (data !== undefined && data !== null) out.data = readData(data);
    const message = readOptionalText(json, 'message');
    if (message !== undefined) out.message = message;
    const errorCode = readOptionalText(json, 'errorCode');
    if (errorCode !== undefined) out.errorCode = errorCode;
    const timestamp = readOptionalText(json, 'timestamp');
    if (timestamp !== undefined) out.timestamp = parseIsoDateTime(timestamp);
    return out;
  },

  /** The answer of a failed exchange: success false, no data. */
  failed<T>(): ApiResponse<T> {
    return { success: false };
  },

  /** Requires a JSON object, for readers of `data`. */
  object(v: JsonValue): JsonObject {
    if (!isJsonObject(v)) throw new TypeError('expected a JSON object');
    return v;
  },
};
