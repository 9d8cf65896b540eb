import type { CleanData } from '../../../Model_Package/tank_clean';
import type { CleanCarData } from '../../../Model_Package/tank_clean_car';
import type { TankData } from '../../../Model_Package/tank_list';

/** The volumes offered, in the field's order; the text itself is what is sent. */
export const VOLUMES = ['1,000리터', '2,000리터', '3,000리터', '4,000리터', '5,000리터'] as const;

/** The clock's year and the four before it, as the year field offers them ("2027년" first). */
export function surveyYears(now: Date): string[] {
  const year = now.getFullYear();
  return [0, 1, 2, 3, 4].map((back) => `${year - back}년`);
}

/** The default year: the clock's. */
export const currentYearText = (now: Date): string => `${now.getFullYear()}년`;

/** The tank's entry of the clock's year: the last one whose `regyear` begins with it. */
export function currentYearEntry(tank: TankData, now: Date): CleanData | null {
  const year = String(now.getFullYear());
  let found: CleanData | null = null;
  for (const c of tank.cleans) if (c.regyear?.startsWith(year)) found = c;
  return found;
}

/** A vehicle item of the survey forms: the plate and the company in brackets. */
export const vehicleLabel = (car: CleanCarData): string => `${car.carno ?? ''} (${car.companynm ?? '회사명없음'})`;

/**
 * The vehicle of this year's entry: the first listed with its plate, else the first listed; none while the
 * list or the entry is missing, or the list is empty.
 */
export function chosenVehicle(cars: readonly CleanCarData[] | null, entry: CleanData | null): CleanCarData | null {
  if (!cars || !entry) return null;
  return cars.find((c) => c.carno === entry.carno) ?? cars[0] ?? null;
}

export interface SurveyBadge {
  text: string;
  /** Not surveyed: drawn in red. */
  missing: boolean;
}

/** The survey flags of 2023 to 2025, the years the server's `year0` to `year2` stand for. */
export function surveyBadges(tank: TankData): SurveyBadge[] {
  return (
    [
      [2023, tank.year0],
      [2024, tank.year1],
      [2025, tank.year2],
    ] as const
  ).map(([year, flag]) =>
    flag === 'false' ? { text: `${year}년조사안됨`, missing: true } : { text: `${year}년조사완료`, missing: false },
  );
}

const DAY_MS = 86_400_000;

/** The survey date's picker: from 730,000 days before now (counted in milliseconds) to today. */
export function surveyDateRange(now: Date): { min: Date; max: Date } {
  // setHours keeps a year below 100 as it is; the Date constructor would move it into the 1900s.
  const min = new Date(now.getTime() - 730_000 * DAY_MS);
  min.setHours(0, 0, 0, 0);
  return {
    min,
    max: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  };
}

/** A "yyyy-MM-dd" text as that local day, none for another text. */
export function dayOfText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}
