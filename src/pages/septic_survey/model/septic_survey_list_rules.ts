import { settings } from '../../../config/settings';
import { groupThousands, roundHalfAway } from '../../../tolvrin/numbers';
import type { SepticSurvey } from './septic_survey';

export type BadgeColour = 'green' | 'orange' | 'grey' | 'teal' | 'blue' | 'amber' | 'red' | 'purple';

export const BADGE_COLOURS: Readonly<Record<BadgeColour, string>> = {
  green: '#2E7D32',
  orange: '#EF6C00',
  grey: '#757575',
  teal: '#00897B',
  blue: '#1565C0',
  amber: '#FF8F00',
  red: '#D32F2F',
  purple: '#7B1FA2',
};

export interface Badge {
  label: string;
  colour: BadgeColour;
}

/** The status label (the server's, else the code, else "미정") in the status's colour. */
export function statusBadge(s: Pick<SepticSurvey, 'statusNm' | 'statusCd'>): Badge {
  const colour = s.statusCd === 'COMPLETED' ? 'green' : s.statusCd === 'IN_PROGRESS' ? 'orange' : 'grey';
  return { label: s.statusNm ?? s.statusCd ?? '미정', colour };
}

const TYPE_COLOURS: Readonly<Record<string, BadgeColour>> = {
  INITIAL: 'teal',
  REGULAR: 'blue',
  SPECIAL: 'amber',
  COMPLAINT: 'red',
};

/** The survey type badge, only for a survey with a type. */
export function surveyTypeBadge(s: Pick<SepticSurvey, 'surveyType' | 'surveyTypeName'>): Badge | null {
  if (s.surveyType === null) return null;
  return { label: s.surveyTypeName ?? s.surveyType, colour: TYPE_COLOURS[s.surveyType] ?? 'grey' };
}

export type IssueKind = 'damage' | 'cleaning' | 'repair';

/** The issue badges in their order. */
export function issueBadges(s: SepticSurvey): (Badge & { kind: IssueKind })[] {
  const out: (Badge & { kind: IssueKind })[] = [];
  if (s.hasDamage) out.push({ kind: 'damage', label: '파손', colour: 'red' });
  if (s.needsCleaning) out.push({ kind: 'cleaning', label: '청소필요', colour: 'orange' });
  if (s.needsRepair) out.push({ kind: 'repair', label: '수리필요', colour: 'purple' });
  return out;
}

/** Cubic metres as whole litres, grouped by three: 1.5 gives "1,500리터". */
export function litresText(capacity: number): string {
  return `${groupThousands(roundHalfAway(capacity * 1000))}리터`;
}

/** The tank row: the type label, and the litres after " · " when the capacity is known; none without a type. */
export function tankText(s: Pick<SepticSurvey, 'septicTypeNm' | 'capacity'>): string | null {
  if (s.septicTypeNm === null) return null;
  return s.capacity === null ? s.septicTypeNm : `${s.septicTypeNm} · ${litresText(s.capacity)}`;
}

/** An address beginning with "http" as it is; any other after the older base. */
export function thumbnailSrc(url: string | null): string | null {
  if (url === null || url === '') return null;
  return url.startsWith('http') ? url : settings().waterBaseUrl + url;
}

/** year-MM-dd of the local day. */
export function formatSurveyDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The delete question's text. */
export function deleteQuestion(s: Pick<SepticSurvey, 'surveyNo'>): string {
  return `조사번호 ${s.surveyNo ?? ''}을(를) 삭제하시겠습니까?\n이 작업은 취소할 수 없습니다.`;
}
