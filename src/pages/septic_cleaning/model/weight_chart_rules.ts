import type { PointMarker, TimeBand, TimeSeries, ValueLine } from '../../../platform/chart';
import { roundHalfAway } from '../../../tolvrin/numbers';
import type { DeviceListItem } from '../../iot_device/model/device_records';
import type { CleaningVehicle } from './user_company_info';
import type { WeightDataPickerMode } from './weight_view_rules';

/** What the chart reads of a chart point or a marked table row. */
export interface WeighedAt {
  readonly reportTime: Date | null;
  readonly weightValue: number | null;
  readonly correctionFactor: number | null;
}

export const LINE_COLOR = 0xff1565c0;
export const PICK_COLOR = 0xffd32f2f;
export const MARK_COLOR = 0xffb8860b;
export const FULL_LOAD_COLOR = 0xffdc3545;
export const HALF_LOAD_COLOR = 0xffffc107;
export const HALF_LOAD_TEXT = 0xff8a6d3b;
export const BAND_COLOR = 0x33ffc107;
/** Point symbols are drawn up to this many points; more show the bare line. */
export const MARKER_LIMIT = 120;
export const NO_CHART_DATA = '해당 기간에 차트로 그릴 데이터가 없습니다.';

/** Corrected kilograms; null without a weight (such a point is not drawn, not a drop to empty). */
export function chartValue(p: WeighedAt): number | null {
  return p.weightValue === null ? null : p.weightValue * (p.correctionFactor ?? 1);
}

/** Points that can be drawn and picked: with a time and a weight. */
const drawable = (p: WeighedAt) => p.reportTime !== null && p.weightValue !== null;

/** Tonnes of the selected device's or vehicle's tank; null when there is none to tell. */
export function tankCapacityTon(
  mode: WeightDataPickerMode,
  device: Pick<DeviceListItem, 'deviceId' | 'capacityTon'> | null,
  capacities: ReadonlyMap<string, number>,
  vehicle: Pick<CleaningVehicle, 'capacity'> | null,
): number | null {
  if (mode === 'vehicle') return vehicle?.capacity ?? null;
  if (!device) return null;
  const stored = device.deviceId ? capacities.get(device.deviceId) : undefined;
  if (stored !== undefined && stored > 0) return stored / 1000;
  return device.capacityTon;
}

/** The dashed full and half load lines. */
export function loadLines(capacityTon: number | null): ValueLine[] {
  if (capacityTon === null || !Number.isFinite(capacityTon)) return [];
  const full = capacityTon * 1000;
  const dashed = { width: 1.5, dash: [5, 5], labelSize: 9 };
  return [
    {
      value: full,
      color: FULL_LOAD_COLOR,
      labelColor: FULL_LOAD_COLOR,
      label: `만적 (${capacityTon.toFixed(1)}톤)`,
      ...dashed,
    },
    { value: full / 2, color: HALF_LOAD_COLOR, labelColor: HALF_LOAD_TEXT, label: '반적', ...dashed },
  ];
}

const timeOf = (p: WeighedAt) => (p.reportTime as Date).getTime();

/** By report time, earliest first; those without a time left out. */
export function timedInOrder<T extends WeighedAt>(items: readonly T[]): T[] {
  return items.filter((p) => p.reportTime !== null).sort((a, b) => timeOf(a) - timeOf(b));
}

/** The weight line, with point symbols only up to `MARKER_LIMIT` points. */
export function weightLine(points: readonly WeighedAt[]): TimeSeries {
  const shown = points.filter(drawable).map((p) => [timeOf(p), chartValue(p) as number] as [number, number]);
  return {
    id: 'weight',
    type: 'line',
    points: shown,
    color: LINE_COLOR,
    lineWidth: 1.5,
    symbolSize: shown.length <= MARKER_LIMIT ? 5 : 0,
  };
}

/** The picked points as red rings; null without picks. */
export function pickSeries(picks: readonly WeighedAt[]): TimeSeries | null {
  const shown = timedInOrder(picks).filter(drawable);
  if (shown.length === 0) return null;
  return {
    id: 'picks',
    type: 'scatter',
    points: shown.map((p) => [timeOf(p), chartValue(p) as number]),
    color: PICK_COLOR,
    symbolSize: 11,
    borderColor: 0xffffffff,
    borderWidth: 2,
  };
}

/** The amber stretch between exactly two marked rows with times. */
export function markedBands(marks: readonly WeighedAt[]): TimeBand[] {
  const timed = timedInOrder(marks);
  if (timed.length !== 2) return [];
  const [a, b] = timed as [WeighedAt, WeighedAt];
  return [{ from: timeOf(a), to: timeOf(b), color: BAND_COLOR }];
}

/** Gold lines at the marks, red ones at the picks ("시작"/"종료" only for a pair); none without points. */
export function verticalMarkers(
  points: readonly WeighedAt[],
  marks: readonly WeighedAt[],
  picks: readonly WeighedAt[],
): PointMarker[] {
  if (points.length === 0) return [];
  const out: PointMarker[] = timedInOrder(marks).map((m) => ({
    time: timeOf(m),
    value: chartValue(m) ?? 0,
    color: MARK_COLOR,
    width: 2,
  }));
  const ordered = timedInOrder(picks);
  ordered.forEach((p, i) => {
    const label = ordered.length === 2 ? (i === 0 ? '시작' : '종료') : undefined;
    out.push({ time: timeOf(p), value: chartValue(p) ?? 0, color: PICK_COLOR, width: 2, ...(label ? { label } : {}) });
  });
  return out;
}

/** The index of the drawable point nearest to `time` in whole milliseconds; the first of equals; -1 for none. */
export function nearestIndex(points: readonly WeighedAt[], time: number): number {
  const at = Math.trunc(time);
  let best = -1;
  let bestGap = Number.POSITIVE_INFINITY;
  points.forEach((p, i) => {
    if (!drawable(p)) return;
    const gap = Math.abs(Math.trunc(timeOf(p)) - at);
    if (gap < bestGap) {
      best = i;
      bestGap = gap;
    }
  });
  return best;
}

/** A tap on a point: the same time unpicks, a third point starts a new pair. */
export function toggledPicks<T extends WeighedAt>(picks: readonly T[], points: readonly T[], index: number): T[] {
  const p = points[index];
  if (!p || !drawable(p)) return [...picks];
  const t = timeOf(p);
  if (picks.some((x) => x.reportTime?.getTime() === t)) return picks.filter((x) => x.reportTime?.getTime() !== t);
  return picks.length >= 2 ? [p] : [...picks, p];
}

/** "42초", "3분 5초", "75분 0초": whole seconds, under a minute without minutes. */
export function timeDifferenceText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  if (seconds < 60) return `${seconds}초`;
  return `${Math.floor(seconds / 60)}분 ${seconds % 60}초`;
}

/** "+1250 kg", "+0 kg", "-300 kg". */
export function weightDifferenceText(earlier: number, later: number): string {
  const d = later - earlier;
  return `${d >= 0 ? '+' : ''}${roundHalfAway(d)} kg`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss". */
export function fullTimeText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "HH:mm:ss" of epoch milliseconds, for the trackball. */
export function clockText(time: number): string {
  const d = new Date(time);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export interface PickRow {
  label: '시작' | '종료';
  picked: boolean;
  time: string;
  value: string;
}

export interface PickSummary {
  count: number;
  rows: PickRow[];
  /** Shown only with two picks. */
  timeDifference: string;
  weightDifference: string;
  complete: boolean;
}

/** The pick box: the "시작" and "종료" rows ("—" without a point) and the differences of a pair. */
export function pickSummary(picks: readonly WeighedAt[]): PickSummary {
  const ordered = timedInOrder(picks);
  const row = (label: PickRow['label'], p: WeighedAt | undefined): PickRow =>
    p?.reportTime
      ? { label, picked: true, time: fullTimeText(p.reportTime), value: `${roundHalfAway(chartValue(p) ?? 0)} kg` }
      : { label, picked: false, time: '—', value: '—' };
  const [a, b] = ordered;
  // The later pick fills "종료" only once a pair is picked.
  const rows = [row('시작', a), row('종료', ordered.length === 2 ? b : undefined)];
  const complete = ordered.length === 2 && !!a && !!b;
  return {
    count: picks.length,
    rows,
    timeDifference: complete ? timeDifferenceText(timeOf(b) - timeOf(a)) : '—',
    weightDifference: complete ? weightDifferenceText(chartValue(a) ?? 0, chartValue(b) ?? 0) : '—',
    complete,
  };
}

/** 52 % of the screen, between 300 and 560 pixels. */
export function chartHeight(screenHeight: number): number {
  return Math.min(560, Math.max(300, Math.round(screenHeight * 0.52)));
}
