import { integerOfText, type JsonObject } from '../../../services/json_read';
import type { InletSurvey, InletSurveyPage } from './inlet_survey';

/** The pure rules of the survey list. */

export const PAGE_SIZE = 10;

export interface SortOption {
  readonly column: string;
  readonly direction: 'ASC' | 'DESC';
  readonly label: string;
}

/** The first is the default and the fallback. */
export const SORT_OPTIONS: readonly SortOption[] = [
  { column: 'survey_id', direction: 'DESC', label: '최신 등록순' },
  { column: 'survey_id', direction: 'ASC', label: '오래된 등록순' },
  { column: 'survey_date', direction: 'DESC', label: '조사일 최신순' },
  { column: 'survey_date', direction: 'ASC', label: '조사일 오래된순' },
  { column: 'surveyor_name', direction: 'ASC', label: '조사자명순' },
];

export function sortLabel(column: string, direction: string): string {
  const hit = SORT_OPTIONS.find((o) => o.column === column && o.direction === direction);
  return (hit ?? (SORT_OPTIONS[0] as SortOption)).label;
}

/**
 * Whether a further page may exist: with a total, while the page is not the last and fewer surveys are
 * loaded than the total; without one, while the page came full.
 */
export function hasMorePages(page: InletSurveyPage, loaded: number, total: number): boolean {
  if (page.hasTotalElements) return !page.last && loaded < total;
  return page.content.length >= PAGE_SIZE;
}

/** The loaded surveys whose addresses, numbers or surveyor name hold the query, ignoring case. */
export function localFilter(surveys: readonly InletSurvey[], text: string): InletSurvey[] {
  const q = text.toLowerCase();
  if (q === '') return [...surveys];
  return surveys.filter((s) =>
    [s.jibunAddress, s.roadAddress, s.inletNo, s.surveyNo, s.surveyorNm].some(
      (v) => v?.toLowerCase().includes(q) === true,
    ),
  );
}

const asText = (v: unknown): string | null => {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
};

/** An integer written as text, whatever the value was (a fraction or other text gives none). */
const intOf = (v: unknown): number | null => {
  const t = asText(v);
  return t === null ? null : integerOfText(t);
};

/** The chips' counts from the area-count answer; the total, else the counts' sum. */
export function parseAreaCounts(data: JsonObject): { counts: ReadonlyMap<number, number>; total: number } {
  const counts = new Map<number, number>();
  const areas = data.areas;
  if (Array.isArray(areas)) {
    for (const a of areas) {
      if (a === null || typeof a !== 'object' || Array.isArray(a)) continue;
      const row = a as JsonObject;
      const id = intOf(row.areaId);
      const cnt = intOf(row.cnt);
      if (id !== null && cnt !== null) counts.set(id, cnt);
    }
  }
  let sum = 0;
  for (const c of counts.values()) sum += c;
  return { counts, total: intOf(data.total) ?? sum };
}
