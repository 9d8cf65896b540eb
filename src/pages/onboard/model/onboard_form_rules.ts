import { formatKrPhone } from '../../common/kr_phone_formatter';

/** Every character that is not a decimal digit removed. */
export function _digits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Trimmed, or null when nothing is left. */
export function _nullIfEmpty(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/** 000-00-00000 as far as the digits go. */
export function _formatBusinessNoDigits(d: string): string {
  const n = d.length;
  if (n <= 3) return d;
  if (n <= 5) return `${d.slice(0, 3)}-${d.slice(3)}`;
  return `${d.slice(0, 3)}-${d.slice(3, 5)}-${d.slice(5)}`;
}

function formatDateDigits(d: string): string {
  const n = d.length;
  if (n <= 4) return d;
  if (n <= 6) return `${d.slice(0, 4)}-${d.slice(4)}`;
  return `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6)}`;
}

/** A field's value with its caret (start equals end). */
export interface EditValue {
  text: string;
  selection: { start: number; end: number };
}

/** A typing formatter: looks only at the new text and puts the caret at the end. */
export interface InputFormatter {
  formatEditUpdate(oldValue: EditValue | null, newValue: EditValue): EditValue;
}

function digitFormatter(max: number, format: (digits: string) => string): InputFormatter {
  return {
    formatEditUpdate(_old, next) {
      const text = format(_digits(next.text).slice(0, max));
      return { text, selection: { start: text.length, end: text.length } };
    },
  };
}

export const _BusinessNoFormatter = digitFormatter(10, _formatBusinessNoDigits);
export const _DateDigitsFormatter = digitFormatter(8, formatDateDigits);

/** A text through a formatter, as a paste or a keystroke would end. */
export function formatTyped(f: InputFormatter, text: string): string {
  return f.formatEditUpdate(null, { text, selection: { start: text.length, end: text.length } }).text;
}

/** The server's number shown by the phone rule (reduced to digits first). */
export const phoneShown = (text: string): string => formatKrPhone(_digits(text));

/** The server's business number shown as 000-00-00000. */
export const businessNoShown = (text: string): string => formatTyped(_BusinessNoFormatter, text);

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** yyyy-mm-dd of a local date. */
export function ymdOf(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A yyyy-mm-dd text as a local date at midnight, or null when it is no real date. */
export function parseYmd(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // 1900..: setFullYear keeps years below 100 from being read as 19xx.
  d.setFullYear(Number(m[1]));
  return ymdOf(d) === text.trim() ? d : null;
}

/** The birth date's check; empty is valid (the required check comes first). */
export function _validateYmd(text: string, now: Date = new Date()): string | null {
  if (text === '') return null;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return '8자리 숫자로 입력 (예: 19700115)';
  const d = parseYmd(text);
  if (!d) return '없는 날짜입니다';
  if (d.getTime() > now.getTime()) return '미래 날짜는 안 됩니다';
  return null;
}

/** "yyyy-mm-dd hh:mm" of a date-time text, as written (no zone change); "-" for empty, else unchanged. */
export function _fmtDateTime(text: string): string {
  if (text === '') return '-';
  const m =
    /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::\d{1,2}(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      text.trim(),
    );
  if (!m) return text;
  const [, y, mo, d, h = '0', mi = '0'] = m;
  const probe = new Date(Number(y), Number(mo) - 1, Number(d));
  if (probe.getMonth() !== Number(mo) - 1) return text;
  return `${y}-${pad(Number(mo))}-${pad(Number(d))} ${pad(Number(h))}:${pad(Number(mi))}`;
}

/** The wheel picker's range: 1900-01-01 to 31 December of the current year plus 20. */
export function wheelRange(now: Date = new Date()): { first: Date; last: Date } {
  const first = new Date(1900, 0, 1);
  return { first, last: new Date(now.getFullYear() + 20, 11, 31) };
}

/** Where the wheels start: the initial date's day, moved into the range. */
export function wheelStart(initial: Date, now: Date = new Date()): Date {
  const { first, last } = wheelRange(now);
  const day = new Date(initial.getFullYear(), initial.getMonth(), initial.getDate());
  day.setFullYear(initial.getFullYear());
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/** The required check of a labelled field, then its own validator, on the trimmed text. */
export function fieldError(
  label: string,
  text: string,
  required: boolean,
  validator?: (trimmed: string) => string | null,
): string | null {
  const t = text.trim();
  if (required && t === '') return `${label}을(를) 입력하세요`;
  return validator ? validator(t) : null;
}

/** A tank capacity as received: a trailing point with only zeros dropped (8000.0 → 8000). */
export function capacityShown(text: string): string {
  return text.replace(/\.0+$/, '');
}
