import { integerOfText, isJsonObject, type JsonObject } from '../../../services/json_read';
import { localIsoDate } from '../../../services/local_dates';
import { roundHalfAway } from '../../../tolvrin/numbers';
import type { Area } from './area';
import { MonthlyStats, WorkerStats } from './inlet_stats';
import type { InletSurvey } from './inlet_survey';

/** The counting rules of the two inlet statistics screens; no React, no service. */

/** The period of the filters: local days at midnight and the same two as "yyyy-MM-dd". */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
  readonly startText: string;
  readonly endText: string;
}

/** A whole year, or one month of it to its last day. */
export function selectedDateRange(year: number, month: number | null): DateRange {
  const start = month == null ? new Date(year, 0, 1) : new Date(year, month - 1, 1);
  // Day 0 of the next month is the last day of this one (31 December for December).
  const end = month == null ? new Date(year, 11, 31) : new Date(year, month, 0);
  return { start, end, startText: localIsoDate(start), endText: localIsoDate(end) };
}

/** The local day a survey counts on: its completion, else its survey date, else its registration. */
export function surveyDayOf(s: InletSurvey): Date | null {
  const d = s.completeDt?.date ?? s.surveyDt?.date ?? s.regDt?.date ?? null;
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : null;
}

/** Completed by its code in any case, or by "완료" in its name, and on a day within the period. */
export function isCompletedIn(s: InletSurvey, range: DateRange): boolean {
  const completed = (s.surveyStatusCd ?? '').toUpperCase() === 'COMPLETED' || (s.surveyStatusNm ?? '').includes('완료');
  if (!completed) return false;
  const day = surveyDayOf(s);
  return day != null && day.getTime() >= range.start.getTime() && day.getTime() <= range.end.getTime();
}

/** The chosen year and the month lie after today's month: nothing can have been completed yet. */
export const isFutureMonth = (year: number, month: number, today: Date) =>
  year === today.getFullYear() && month > today.getMonth() + 1;

/** Twelve months of the chosen year; months still to come carry no year and no counts. */
export function buildMonthlyStats(surveys: readonly InletSurvey[], year: number, today: Date): MonthlyStats[] {
  const counts = new Array<number>(12).fill(0);
  for (const s of surveys) {
    const day = surveyDayOf(s);
    if (day && day.getFullYear() === year) counts[day.getMonth()] = (counts[day.getMonth()] ?? 0) + 1;
  }
  return counts.map((n, i) =>
    isFutureMonth(year, i + 1, today)
      ? new MonthlyStats({ month: i + 1, totalCount: 0, completedCount: 0 })
      : new MonthlyStats({ year, month: i + 1, totalCount: n, completedCount: n }),
  );
}

/** An area's label: its name, else its code, else "Unknown". */
export const areaLabel = (a: Area) => (a.areaNm ? a.areaNm : a.areaCode ? a.areaCode : 'Unknown');

export interface AreaCountRow {
  readonly count: number;
  readonly name: string;
}

/** Completed surveys per area name, largest first; a survey naming no known area is "미지정". */
export function buildAreaCountRows(surveys: readonly InletSurvey[], areas: readonly Area[]): AreaCountRow[] {
  const counts = new Map<string, number>();
  for (const s of surveys) {
    let name = s.areaNm ?? '';
    if (name === '') {
      const a = areas.find((x) => x.id != null && String(x.id) === s.areaId);
      name = a ? areaLabel(a) : '';
    }
    if (name === '') name = '미지정';
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].map(([name, count]) => ({ count, name })).sort((a, b) => b.count - a.count);
}

/** A segment of a ring chart: its colour as 0xAARRGGBB. */
export interface ChartSegment {
  readonly color: number;
  readonly count: number;
  readonly label: string;
}

export const DEFECT_TYPES: Readonly<Record<string, { label: string; color: number }>> = {
  NORMAL: { label: '정상', color: 0xff4caf50 },
  DAMAGED: { label: '파손', color: 0xfff44336 },
  BLOCKED: { label: '막힘', color: 0xffff9800 },
  GARBAGE: { label: '쓰레기', color: 0xff607d8b },
};

/** The known codes of a defect count answer with a whole "cnt" (a number or its text), largest first. */
export function defectSegments(answer: JsonObject): ChartSegment[] {
  const list = answer.defects;
  if (!Array.isArray(list)) return [];
  const out: ChartSegment[] = [];
  for (const e of list) {
    if (!isJsonObject(e)) continue;
    const type = typeof e.defect === 'string' && Object.hasOwn(DEFECT_TYPES, e.defect) ? DEFECT_TYPES[e.defect] : null;
    const raw = e.cnt;
    const count = typeof raw === 'number' ? (Number.isSafeInteger(raw) ? raw : null) : integerOfText(String(raw));
    if (type && count != null) out.push({ color: type.color, count, label: type.label });
  }
  return out.sort((a, b) => b.count - a.count);
}

export const AREA_PALETTE = [
  0xff1565c0, 0xff2e7d32, 0xfff9a825, 0xffc62828, 0xff6a1b9a, 0xff00838f, 0xffef6c00, 0xff4e342e, 0xff37474f,
  0xff9e9d24, 0xffad1457, 0xff283593,
] as const;

export function areaSegments(rows: readonly AreaCountRow[]): ChartSegment[] {
  return rows.map((r, i) => ({ color: AREA_PALETTE[i % AREA_PALETTE.length] ?? 0, count: r.count, label: r.name }));
}

/** Each segment's share in whole per cent, halves away from zero; 0 of an empty sum. */
export function sharesOf(counts: readonly number[]): number[] {
  const sum = counts.reduce((a, b) => a + b, 0);
  return counts.map((c) => (sum === 0 ? 0 : roundHalfAway((c * 100) / sum)));
}

/** "가구역 | 2024년 전체" or "… | 2024년 3월". */
export function statisticsPeriodText(areaName: string | null, year: number, month: number | null): string {
  return `${areaName ?? '전체 구역'} | ${month == null ? `${year}년 전체` : `${year}년 ${month}월`}`;
}

/** Surveyors by completed surveys, most first; an absent count is 0. */
export const byCompletedDesc = (rows: readonly WorkerStats[]) =>
  [...rows].sort((a, b) => (b.completedCount ?? 0) - (a.completedCount ?? 0));

// ---- worker statistics ----

export type WorkerPeriod = 'day' | 'week' | 'month' | 'all';
export type WorkerSortKey = 'total' | 'completed' | 'rate';

export const PERIODS: readonly { code: WorkerPeriod; label: string }[] = [
  { code: 'day', label: '오늘' },
  { code: 'week', label: '이번 주' },
  { code: 'month', label: '이번 달' },
  { code: 'all', label: '전체' },
];

export const SORT_KEYS: readonly { key: WorkerSortKey; label: string }[] = [
  { key: 'total', label: '배정건수' },
  { key: 'completed', label: '완료건수' },
  { key: 'rate', label: '진행률' },
];

const SORT_VALUE: Record<WorkerSortKey, (w: WorkerStats) => number | null> = {
  total: (w) => w.totalCount,
  completed: (w) => w.completedCount,
  rate: (w) => w.completionRate,
};

/** A sorted copy; an absent value counts as 0. */
export function sortWorkers(rows: readonly WorkerStats[], key: string, ascending: boolean): WorkerStats[] {
  const value = Object.hasOwn(SORT_VALUE, key) ? SORT_VALUE[key as WorkerSortKey] : null;
  if (!value) return [...rows];
  const sign = ascending ? 1 : -1;
  return [...rows].sort((a, b) => sign * ((value(a) ?? 0) - (value(b) ?? 0)));
}

/** The current chip flips the direction; another chip becomes current, largest first. */
export function nextSort(
  current: { key: WorkerSortKey; ascending: boolean },
  tapped: WorkerSortKey,
): { key: WorkerSortKey; ascending: boolean } {
  return tapped === current.key ? { key: tapped, ascending: !current.ascending } : { key: tapped, ascending: false };
}

export interface WorkerSummary {
  readonly workers: string;
  readonly assigned: string;
  readonly completed: string;
  readonly rate: string;
}

/** The ratio of the sums, not the mean of the surveyors' own rates. */
export function workerSummary(rows: readonly WorkerStats[]): WorkerSummary {
  const total = rows.reduce((a, w) => a + (w.totalCount ?? 0), 0);
  const done = rows.reduce((a, w) => a + (w.completedCount ?? 0), 0);
  const rate = total < 1 ? 0 : (done / total) * 100;
  return { workers: `${rows.length}명`, assigned: `${total}건`, completed: `${done}건`, rate: `${rate.toFixed(1)}%` };
}

export function summaryTitle(period: string): string {
  switch (period) {
    case 'day':
      return '오늘 조사자 현황';
    case 'week':
      return '이번 주 조사자 현황';
    case 'month':
      return '이번 달 조사자 현황';
    case 'all':
      return '전체 조사자 현황';
    default:
      return '조사자 현황';
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The period in words, from today's local date; the week runs Monday to Sunday. */
export function workerPeriodText(period: WorkerPeriod, today: Date, year: number, month: number | null): string {
  switch (period) {
    case 'day':
      return `${today.getFullYear()}년 ${two(today.getMonth() + 1)}월 ${two(today.getDate())}일 (오늘)`;
    case 'week': {
      // getDay() counts Sunday as 0; here Sunday is day 7 of the week.
      const weekday = today.getDay() === 0 ? 7 : today.getDay();
      const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1));
      const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
      const md = (d: Date) => `${two(d.getMonth() + 1)}/${two(d.getDate())}`;
      return `${md(monday)} ~ ${md(sunday)} (이번 주)`;
    }
    case 'month':
      return `${today.getFullYear()}년 ${two(today.getMonth() + 1)}월 (이번 달)`;
    case 'all':
      return month == null ? `${year}년 전체` : `${year}년 ${month}월`;
  }
}

/** The rate's colour follows the unrounded value: 79.95 reads "80.0%" and is still orange. */
export function rateColor(rate: number): 'green' | 'orange' | 'red' {
  if (rate >= 80) return 'green';
  if (rate >= 50) return 'orange';
  return 'red';
}

export const workerName = (w: WorkerStats) => w.workerNm || w.surveyorName || '조사자';
export const workerIdText = (w: WorkerStats) => w.workerId || w.surveyorId || '';

/** The sample surveyors of a development build. */
export function sampleWorkers(): WorkerStats[] {
  const row = (
    workerId: string,
    workerNm: string,
    totalCount: number,
    completedCount: number,
    pendingCount: number,
    rejectedCount: number,
    completionRate: number,
    rank: number,
  ) =>
    new WorkerStats({
      workerId,
      workerNm,
      totalCount,
      completedCount,
      pendingCount,
      rejectedCount,
      completionRate,
      rank,
    });
  return [
    row('W001', '김가람', 45, 38, 4, 3, 84.4, 1),
    row('W002', '이나래', 40, 35, 3, 2, 87.5, 2),
    row('W003', '박다온', 35, 25, 5, 5, 71.4, 3),
    row('W004', '최라온', 30, 22, 4, 4, 73.3, 4),
    row('W005', '정마루', 25, 15, 7, 3, 60.0, 5),
  ];
}

export const MONTHS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/** The current year and the four before it, newest first. */
export const recentYears = (today: Date) => Array.from({ length: 5 }, (_, i) => today.getFullYear() - i);
