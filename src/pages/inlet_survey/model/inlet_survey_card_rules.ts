import { roundHalfAway } from '../../../tolvrin/numbers';
import type { InletSurvey, SurveyDateTime } from './inlet_survey';

/** What one card of the survey list shows. */

export interface IssueBadge {
  readonly label: string;
  readonly color: string;
}

/** The inlet number, else the survey number, else "-"; only none falls back, an empty text stays. */
export const cardTitle = (s: InletSurvey): string => s.inletNo ?? s.surveyNo ?? '-';

export function hasConditionIssues(s: InletSurvey): boolean {
  return (
    s.coverCondition === 'POOR' ||
    s.coverCondition === 'MISSING' ||
    s.bodyCondition === 'POOR' ||
    s.grateCondition === 'POOR' ||
    s.grateCondition === 'MISSING' ||
    s.connectionCondition === 'POOR' ||
    s.blockageStatus === 'BLOCKED'
  );
}

/** The problems found, in a fixed order; codes compared exactly. */
export function issueBadges(s: InletSurvey): IssueBadge[] {
  const out: IssueBadge[] = [];
  if (s.blockageStatus === 'BLOCKED') out.push({ label: '막힘', color: '#F44336' });
  else if (s.blockageStatus === 'PARTIAL') out.push({ label: '부분막힘', color: '#FF9800' });
  if (hasConditionIssues(s)) out.push({ label: '상태불량', color: '#FFC107' });
  if (s.hasOdor === true) out.push({ label: '악취', color: '#9C27B0' });
  if (s.hasOverflow === true) out.push({ label: '역류', color: '#2196F3' });
  if (s.hasIllegalDischarge === true) out.push({ label: '불법배출', color: '#C62828' });
  if (s.hasDamage === true) out.push({ label: '파손', color: '#795548' });
  return out;
}

const lists = (s: InletSurvey) => [s.images, s.addressImages, s.distantImages, s.closeupImages, s.otherImages];
const filled = (v: string | null) => v != null && v !== '';

export function hasPhoto(s: InletSurvey): boolean {
  if (s.imageCount != null && s.imageCount >= 1) return true;
  if (lists(s).some((l) => l != null && l.length > 0)) return true;
  return [s.beforePhotoUrl, s.afterPhotoUrl, s.etcPhotoUrl, s.thumbnailUrl].some(filled);
}

/** The record's own count, even 0; else the lists' entries; else the single addresses (never the thumbnail). */
export function imageCount(s: InletSurvey): number {
  if (s.imageCount != null) return s.imageCount;
  const sum = lists(s).reduce((n, l) => n + (l?.length ?? 0), 0);
  if (sum > 0) return sum;
  return [s.beforePhotoUrl, s.afterPhotoUrl, s.etcPhotoUrl].filter(filled).length;
}

/** "퇴적률: " with one decimal; red above 50. */
export function sedimentText(rate: number): { text: string; high: boolean } {
  const tenths = roundHalfAway(rate * 10);
  return { text: `퇴적률: ${(tenths / 10).toFixed(1)}%`, high: rate > 50 };
}

/** "site > area" of the non-empty names; none when both are none. */
export function placeChip(s: InletSurvey): string | null {
  if (s.siteNm == null && s.areaNm == null) return null;
  return [s.siteNm, s.areaNm].filter((v): v is string => v != null && v !== '').join(' > ');
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the date as the record holds it. */
export function cardDate(v: SurveyDateTime): string {
  const d = v.date;
  return v.utc
    ? `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
    : `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
