/** Calendar helpers on local dates written "YYYY-MM-DD" (optionally followed by a time); no zone conversion. */

const pad = (n: number) => String(n).padStart(2, '0');

export interface Ymd {
  y: number;
  m: number;
  d: number;
}

/** The date part of a local date or date-time text, or null when it is not one. */
export function parseYmd(text: unknown): Ymd | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(text.trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return null;
  return { y, m: mo, d };
}

/** Days of a month by the calendar's own rule (a Date would read years below 100 as 19xx). */
export function daysIn(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

export function ymdText(x: Ymd): string {
  return `${x.y}-${pad(x.m)}-${pad(x.d)}`;
}

/** Calendar months later; a day past the end of the target month becomes its last day (31 Jan + 1 = 28/29 Feb). */
export function addMonths(x: Ymd, months: number): Ymd {
  const total = x.y * 12 + (x.m - 1) + months;
  const y = Math.floor(total / 12);
  const m = (total % 12) + 1;
  return { y, m, d: Math.min(x.d, daysIn(y, m)) };
}

/** The day after. */
export function nextCalendarDay(x: Ymd): Ymd {
  return x.d < daysIn(x.y, x.m)
    ? { ...x, d: x.d + 1 }
    : x.m < 12
      ? { y: x.y, m: x.m + 1, d: 1 }
      : { y: x.y + 1, m: 1, d: 1 };
}

export function compareYmd(a: Ymd, b: Ymd): number {
  return a.y - b.y || a.m - b.m || a.d - b.d;
}

export function today(now = new Date()): Ymd {
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
}

const EARLIEST_FIELD_DAY: Ymd = { y: 2000, m: 1, d: 1 };

/**
 * Where the day of a field record (a cleaning, an inlet survey) lies outside 2000-01-01 to tomorrow (a phone
 * a time zone ahead), the range as "…부터 …까지" for the refusal; null inside it. A later cleaning day would
 * carry the next allowed date past any calendar the app shows.
 */
export function outsideFieldDays(day: Ymd, now = new Date()): string | null {
  const tomorrow = today(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
  if (compareYmd(day, EARLIEST_FIELD_DAY) >= 0 && compareYmd(day, tomorrow) <= 0) return null;
  return `${ymdText(EARLIEST_FIELD_DAY)}부터 ${ymdText(tomorrow)}까지`;
}

/** Local "YYYY-MM-DDTHH:mm:ss" of an instant. */
export function localDateTime(t: Date): string {
  return `${ymdText(today(t))}T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
}

/**
 * A local date-time text read as an instant of this machine's zone, seconds and their fraction optional
 * (the track call sends milliseconds); null when unreadable or no day and time of the calendar (a Date
 * would roll "2026-02-30" over into March).
 */
export function parseLocalDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, sec] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (y < 1 || mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || sec > 59) return null;
  const t = new Date(2000, mo - 1, d, h, mi, sec, Number((m[7] ?? '').slice(0, 3).padEnd(3, '0')));
  t.setFullYear(y);
  return Number.isNaN(t.getTime()) ? null : t;
}
