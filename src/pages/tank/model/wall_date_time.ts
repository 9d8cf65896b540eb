const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysIn(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/**
 * A date-time as the tank records hold it: the wall-clock fields, with microseconds, and whether it is a
 * UTC time (a zone was given) or a local one. A `Date` keeps neither microseconds nor the difference, and a
 * local time must never go out through `toISOString()`.
 */
export class WallDateTime {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour = 0,
    readonly minute = 0,
    readonly second = 0,
    readonly millisecond = 0,
    readonly microsecond = 0,
    readonly isUtc = false,
  ) {}

  /**
   * An ISO 8601 date, or date and time (T or a blank between), with optional fraction digits and an optional
   * Z or offset; a time with an offset becomes the UTC time of that instant. Null when the text is none.
   */
  static parse(text: string): WallDateTime | null {
    const m = ISO.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const digits = frac.padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const us = Number(digits.slice(3, 6));
    if (!zone) return new WallDateTime(year, month, day, hour, minute, second, ms, us, false);
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const z = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(z.slice(0, 2)) * 60 + Number(z.slice(2) || '0'));
    }
    const t = new Date(0);
    t.setUTCFullYear(year, month - 1, day);
    t.setUTCHours(hour, minute - offsetMin, second, ms);
    return new WallDateTime(
      t.getUTCFullYear(),
      t.getUTCMonth() + 1,
      t.getUTCDate(),
      t.getUTCHours(),
      t.getUTCMinutes(),
      t.getUTCSeconds(),
      t.getUTCMilliseconds(),
      us,
      true,
    );
  }

  /** The extended form with milliseconds (six digits when there are microseconds), Z only for a UTC time. */
  toIso(): string {
    const y =
      this.year >= 0 && this.year <= 9999
        ? pad(this.year, 4)
        : `${this.year < 0 ? '-' : '+'}${pad(Math.abs(this.year), 6)}`;
    const frac = pad(this.millisecond, 3) + (this.microsecond ? pad(this.microsecond, 3) : '');
    const time = `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${frac}`;
    return `${y}-${pad(this.month)}-${pad(this.day)}T${time}${this.isUtc ? 'Z' : ''}`;
  }

  /** The full form cut before its T: year-month-day. */
  toIsoDate(): string {
    return this.toIso().split('T')[0] ?? '';
  }

  toString(): string {
    return this.toIso();
  }
}
