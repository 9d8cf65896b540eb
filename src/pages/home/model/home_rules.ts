import type { AreaData } from '../../../Model_Package/site_state';
import type { TankData } from '../../../Model_Package/tank_list';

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

const TANK_ICONS = {
  none: 'assets/images/tank/ctank.png',
  lastOnly: 'assets/images/tank/ntank.png',
  earlierOnly: 'assets/images/tank/etank.png',
  other: 'assets/images/tank/atank.png',
} as const;

/** The card icon by the 2024 and 2025 flags ("false": not surveyed); an absent flag is no "false". */
export function tankIcon(year1: string | null, year2: string | null): string {
  if (year1 === 'false' && year2 === 'false') return TANK_ICONS.none;
  if (year1 === 'false' && year2 === 'true') return TANK_ICONS.lastOnly;
  if (year1 === 'true' && year2 === 'false') return TANK_ICONS.earlierOnly;
  return TANK_ICONS.other;
}

export interface SurveyBadge {
  text: string;
  /** Not surveyed that year: shown in red. */
  missing: boolean;
}

/** The two year badges and the survey button; the years name the server's `year1` and `year2`. */
export function surveyBadges(tank: Pick<TankData, 'year1' | 'year2'>): {
  badges: [SurveyBadge, SurveyBadge];
  button: string;
} {
  const badge = (year: string, flag: string | null): SurveyBadge =>
    flag === 'false' ? { text: `${year}년조사안됨`, missing: true } : { text: `${year}년조사완료`, missing: false };
  return {
    badges: [badge('2024', tank.year1), badge('2025', tank.year2)],
    button: tank.year2 === 'false' ? '조사등록' : '조사수정',
  };
}

export const saveMarkIcon = (regsite: string | null): string =>
  regsite === '1' ? 'assets/images/Rect_Save.svg' : 'assets/images/Rectangle36.svg';
