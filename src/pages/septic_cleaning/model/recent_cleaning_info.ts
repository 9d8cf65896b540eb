import { dateTimeOrNull, type JsonObject, textOf } from '../../../services/json_read';

/** The site's blocking period that means a cleaned tank may never be registered again. */
export const NEVER_AGAIN_MONTHS = 99;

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
