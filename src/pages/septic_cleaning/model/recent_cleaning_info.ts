import { dateTimeOrNull, type JsonObject, textOf } from '../../../services/json_read';

/** The site's blocking period that means a cleaned tank may never be registered again. */
export const NEVER_AGAIN_MONTHS = 99;

const daysIn = (year: number, month0: number) => new Date(year, month0 + 1, 0).getDate();

/** Calendar months later at local midnight; a day past the target month's end becomes its last day. */
export function plusMonthsClamped(date: Date, months: number): Date {
  const total = date.getFullYear() * 12 + date.getMonth() + months;
  const year = Math.floor(total / 12);
  const month0 = ((total % 12) + 12) % 12;
  const result = new Date(year, month0, Math.min(date.getDate(), daysIn(year, month0)));
  result.setFullYear(year);
  return result;
}

/** The day after, at local midnight (a calendar day, whatever the clock change). */
export function nextDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
}

/**
 * The site's rule of repeated cleanings: the first day a tank cleaned on `latest` may be registered again
 * is that date plus the blocking period in calendar months (clamped to the month's end), plus one day.
 * None for no period and for never again.
 */
export function nextAllowedDate(latest: Date, months: number): Date | null {
  if (months <= 0 || months === NEVER_AGAIN_MONTHS) return null;
  return nextDay(plusMonthsClamped(latest, months));
}

/** The earlier cleaning that blocks (or warns about) a new one of the same tank or address. */
export class RecentCleaningInfo {
  constructor(
    readonly existingCompanyName: string | null,
    readonly existingCleaningDate: Date | null,
    readonly nextAllowedDate: Date | null,
    /** The site's blocking period in months; 99 means never again. */
    readonly duplicateCheckMonths: number,
  ) {}

  /**
   * From the error data of a refused duplicate check. The company is taken as its text, untrimmed; a date
   * that does not read as ISO 8601 is absent, as is every field of a missing map.
   */
  static fromCheckData(data: JsonObject | null | undefined, months: number): RecentCleaningInfo {
    const value = (key: string) => {
      const v = data?.[key];
      return v === undefined || v === null ? null : textOf(v);
    };
    const date = (key: string) => {
      const t = value(key);
      return t === null ? null : dateTimeOrNull(t);
    };
    return new RecentCleaningInfo(
      value('existingCompanyName'),
      date('existingCleaningDate'),
      date('nextAllowedDate'),
      months,
    );
  }
}
