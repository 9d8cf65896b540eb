import { roundHalfAway } from '../../../tolvrin/numbers';
import type { CleaningVehicle } from './user_company_info';
import type { WeightDataItem } from './weight_data';

export type WeightDataPickerMode = 'vehicle' | 'device';

/** A time range of the weight screen; a missing bound is open. */
export interface TimeRange {
  from: Date | null;
  to: Date | null;
}

export type Bound = 'start' | 'end';

export type QuickRange = 'all' | 'last5min' | 'last10min' | 'last15min';

export const QUICK_RANGES: readonly QuickRange[] = ['all', 'last5min', 'last10min', 'last15min'];

const QUICK_MINUTES: Record<QuickRange, number | null> = { all: null, last5min: 5, last10min: 10, last15min: 15 };

export function quickRangeLabel(r: QuickRange): string {
  const m = QUICK_MINUTES[r];
  return m === null ? '전체 데이터' : `최근 ${m}분`;
}

export const PAGE_SIZES = [10, 50, 100, 200, 500] as const;
export const FIRST_PAGE_SIZE = 100;

/** Oldest day the date picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

const at = (d: Date, h: number, m: number, s: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m, s);

/** The same local minute with the given second. */
export function atSecond(d: Date, second: number): Date {
  return at(d, d.getHours(), d.getMinutes(), second);
}

/** The second a bound set by hand has: 0 for a start, 59 for an end. */
const secondOf = (b: Bound) => (b === 'start' ? 0 : 59);

export function wholeDay(now: Date): TimeRange {
  return { from: at(now, 0, 0, 0), to: at(now, 23, 59, 59) };
}

/** The minutes up to the current one: from `minutes` before now cut to the minute, to now with second 59. */
export function lastMinutes(now: Date, minutes: number): TimeRange {
  return { from: atSecond(new Date(now.getTime() - minutes * 60_000), 0), to: atSecond(now, 59) };
}

/** The range the screen opens with: today in device mode, the last ten minutes in vehicle mode. */
export function startRange(mode: WeightDataPickerMode, now: Date): TimeRange {
  return mode === 'device' ? wholeDay(now) : lastMinutes(now, 10);
}

/** "전체 데이터" is today in both modes. */
export function quickRange(r: QuickRange, now: Date): TimeRange {
  const m = QUICK_MINUTES[r];
  return m === null ? wholeDay(now) : lastMinutes(now, m);
}

/** The shortcut: a set bound opens, an open one becomes the current minute. */
export function toggledBound(bound: Bound, range: TimeRange, now: Date): Date | null {
  const current = bound === 'start' ? range.from : range.to;
  return current ? null : atSecond(now, secondOf(bound));
}

/** A picked bound with the other moved onto it when the two would cross. */
export function applyPicked(bound: Bound, value: Date | null, range: TimeRange): TimeRange {
  if (bound === 'start') {
    const to = value && range.to && value.getTime() > range.to.getTime() ? value : range.to;
    return { from: value, to };
  }
  const from = value && range.from && value.getTime() < range.from.getTime() ? value : range.from;
  return { from, to: value };
}

/** A time from the wheel: its date, hour and minute, with the bound's second. */
export function pickedTime(bound: Bound, picked: Date): Date {
  return atSecond(picked, secondOf(bound));
}

/** A day from the calendar with the hour and minute of `base` and the bound's second. */
export function pickedDay(bound: Bound, day: Date, base: Date): Date {
  return at(day, base.getHours(), base.getMinutes(), secondOf(bound));
}

/** The last day the date picker offers: tomorrow. */
export function lastPickableDay(now: Date): Date {
  return at(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1), 0, 0, 0);
}

/** The vehicles that have a number, the first of each number, in the given order. */
export function distinctVehicles(vehicles: readonly CleaningVehicle[]): CleaningVehicle[] {
  const seen = new Set<string>();
  return vehicles.filter((v) => {
    if (!v.vehicleNo || seen.has(v.vehicleNo)) return false;
    seen.add(v.vehicleNo);
    return true;
  });
}

/** An entry's plate; an empty one counts as none. */
export function plateOf(d: { plateNumber: string | null }): string | null {
  return d.plateNumber ? d.plateNumber : null;
}

/** The distinct plates in order of first appearance. */
export function plateOptions(devices: readonly { plateNumber: string | null }[]): string[] {
  return [...new Set(devices.map(plateOf).filter((p): p is string => p !== null))];
}

export function totalPages(totalCount: number, pageSize: number): number {
  return pageSize > 0 ? Math.max(1, Math.ceil(totalCount / pageSize)) : 1;
}

/** "201–250 / 250 건". */
export function pagerRangeText(page: number, pageSize: number, totalCount: number): string {
  const first = totalCount === 0 ? 0 : (page - 1) * pageSize + 1;
  const last = Math.min(totalCount, page * pageSize);
  return `${first}–${last} / ${totalCount} 건`;
}

/** A report's mark key: its id, else its time in milliseconds; none without either. */
export function keyOf(r: WeightDataItem): number | null {
  if (r.id !== null) return r.id;
  return r.reportTime ? Math.floor(r.reportTime.getTime()) : null;
}

const UNTIMED = new Date(2000, 0, 1).getTime();

/** Marked reports from the earliest; a report without a time sorts as 2000-01-01 00:00. */
export function byReportTime(items: readonly WeightDataItem[]): WeightDataItem[] {
  return [...items].sort((a, b) => (a.reportTime?.getTime() ?? UNTIMED) - (b.reportTime?.getTime() ?? UNTIMED));
}

const corrected = (r: WeightDataItem) => (r.weightValue === null ? null : r.weightValue * (r.correctionFactor ?? 1));

/**
 * "무게 차이 +2250 kg  ·  간격 12분" for exactly two marks; none for another count or when a weight is
 * missing. The gap is left out unless both have a time.
 */
export function differenceLine(marks: readonly WeightDataItem[]): string | null {
  if (marks.length !== 2) return null;
  const [a, b] = byReportTime(marks) as [WeightDataItem, WeightDataItem];
  const wa = corrected(a);
  const wb = corrected(b);
  if (wa === null || wb === null) return null;
  const d = roundHalfAway(wb - wa);
  let line = `무게 차이 ${d >= 0 ? '+' : ''}${d} kg`;
  if (a.reportTime && b.reportTime) {
    line += `  ·  간격 ${Math.floor((b.reportTime.getTime() - a.reportTime.getTime()) / 60_000)}분`;
  }
  return line;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM-dd HH:mm:ss", or "-". */
export function reportTimeText(d: Date | null): string {
  if (!d) return '-';
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "yyyy-MM-dd". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function speedText(speed: number | null): string {
  return speed === null ? '-' : `${speed.toFixed(1)} km/h`;
}

export interface LoadBadge {
  text: string;
  color: string;
  background: string;
}

const BADGE_COLOURS: Record<number, [string, string]> = {
  0: ['#616161', '#EFEFEF'],
  1: ['#8A6D3B', '#FFF3CD'],
  2: ['#A61E4D', '#FBE2EF'],
};
const BADGE_NAMES: Record<number, string> = { 0: '공차', 1: '반적', 2: '만적' };

/** The load label: the report's own name when it has one; the colours follow the status only. */
export function loadBadge(r: Pick<WeightDataItem, 'loadStatus' | 'loadStatusName'>): LoadBadge {
  const s = r.loadStatus;
  const [color, background] = (s !== null && BADGE_COLOURS[s]) || ['#616161', '#EFEFEF'];
  const text = r.loadStatusName || (s !== null ? BADGE_NAMES[s] : undefined) || '-';
  return { text, color, background };
}
