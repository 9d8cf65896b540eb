import type { TankData } from '../../../Model_Package/tank_list';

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
