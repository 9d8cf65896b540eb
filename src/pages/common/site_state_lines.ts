import type { AreaData } from '../../Model_Package/site_state';

// The site-state lines that the older home and the tank map show alike.

/** A status value in its text form, whatever its JSON kind; an absent one shows as nothing. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export const siteLine = (result: Record<string, unknown>): string => `관리개소 : ${textForm(result.site_count)} 건`;

/** The year is the device clock's, in local time. */
export const yearLine = (result: Record<string, unknown>, now: Date): string =>
  `조사(${now.getFullYear()}년) : ${textForm(result.clean_count)} 건`;

export const areaLine = (area: AreaData): string => `${area.area_name} : ${textForm(area.area_count)} 건`;

export const areaSurveyLine = (area: AreaData): string => `조사건수 : ${textForm(area.clean_count)} 건`;

export const AREA_SURVEY_BEFORE_LOAD = '조사현황 : 0 건';
