import type { DeviceListItem } from './device_records';

/** The screen's blue: app bar, the "전체" chip and cell, the selected sort chip, the add button. */
export const LIST_BLUE = '#1565C0';

export type TransmissionCode = 'ACTIVE' | 'IDLE' | 'OFFLINE';

/** The status chips and statistics cells, in their order; `code` null is "전체". */
export const STATUS_CHOICES: readonly { code: TransmissionCode | null; label: string; color: string }[] = [
  { code: null, label: '전체', color: LIST_BLUE },
  { code: 'ACTIVE', label: '활성', color: '#4CAF50' },
  { code: 'IDLE', label: '대기', color: '#FF9800' },
  { code: 'OFFLINE', label: '오프라인', color: '#F44336' },
];

/** A card's colour for the server's state code; grey for anything else. */
export function statusColor(code: string | null): string {
  return STATUS_CHOICES.find((c) => c.code !== null && c.code === code)?.color ?? '#9E9E9E';
}

export type DeviceSortKey = 'deviceId' | 'plateNumber' | 'remarks';

export const SORT_CHOICES: readonly { key: DeviceSortKey; label: string }[] = [
  { key: 'deviceId', label: '단말기ID' },
  { key: 'plateNumber', label: '차량번호' },
  { key: 'remarks', label: '비고' },
];

/** By UTF-16 code units, reversed when descending; rows without the field stay last either way. */
export function compareDevices(key: DeviceSortKey, ascending: boolean) {
  return (a: DeviceListItem, b: DeviceListItem): number => {
    const x = a[key];
    const y = b[key];
    if (x == null && y == null) return 0;
    if (x == null) return 1;
    if (y == null) return -1;
    const c = x < y ? -1 : x > y ? 1 : 0;
    return ascending ? c : -c;
  };
}

export function sortDevices(rows: readonly DeviceListItem[], key: DeviceSortKey, ascending: boolean): DeviceListItem[] {
  return [...rows].sort(compareDevices(key, ascending));
}

export { nextSort } from '../../common/list_rules';

/** A tank capacity in tonnes: "5톤", "2.5톤", "1.25톤". */
export function formatTons(kg: number): string {
  const t = kg / 1000;
  if (Number.isInteger(t)) return `${t}톤`;
  if (Number.isInteger(t * 10)) return `${t.toFixed(1)}톤`;
  return `${t.toFixed(2)}톤`;
}

/** The ISO forms a report time may take: date, optional time with fraction, optional zone after the time. */
const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?( ?[zZ]| ?[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Minutes east of UTC of "Z", "+09", "+0900" or "+09:00". */
function offsetMinutes(text: string): number {
  const zone = text.trim();
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The wall-clock fields of a report time, held in a Date's UTC fields: a time without zone as written, one
 * with a zone as its instant in UTC, never turned into the phone's time. Null when the text does not read.
 */
export function reportClock(text: string): Date | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Date.UTC rolls over like a calendar (month 13 is January of the next year); the zone is taken off.
  const at = new Date(Date.UTC(y, mo - 1, d, h, mi, s) - (m[7] ? offsetMinutes(m[7]) : 0) * 60_000);
  return Number.isNaN(at.getTime()) ? null : at;
}

/**
 * A report time as "yyyy-MM-dd HH:mm:ss" (see `reportClock`). A text that does not read is shown cut to 19
 * characters.
 */
export function formatDeviceDateTime(text: string | null | undefined): string {
  if (text == null || text === '') return '-';
  const at = reportClock(text);
  if (!at) return text.length > 19 ? text.slice(0, 19) : text;
  return (
    `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ` +
    `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`
  );
}

/** One row of the bulk threshold dialog, as typed. */
export interface DurationFields {
  hours: string;
  minutes: string;
  seconds: string;
}

const WHOLE = /^\s*[+-]?\d+\s*$/;
const whole = (t: string) => (WHOLE.test(t) ? Number.parseInt(t, 10) : 0);

/** Hours, minutes and seconds in seconds; an empty or unreadable field counts 0. */
export function secOf(f: DurationFields): number {
  return whole(f.hours) * 3600 + whole(f.minutes) * 60 + whole(f.seconds);
}

export const BULK_DEFAULTS: { active: DurationFields; idle: DurationFields } = {
  active: { hours: '', minutes: '5', seconds: '' },
  idle: { hours: '', minutes: '30', seconds: '' },
};

/** Why the two thresholds cannot be sent, or null when they can. */
export function thresholdProblem(activeSec: number, idleSec: number): string | null {
  if (activeSec < 1 || idleSec <= 0) return '임계값은 1초 이상이어야 합니다.';
  if (activeSec >= idleSec) return '활성 기준은 대기 기준보다 작아야 합니다.';
  return null;
}

/** The messenger text: "n. deviceId : plate" a line in the loaded order. */
export function deviceCopyText(rows: readonly DeviceListItem[]): string {
  return rows
    .map((r, i) => `${i + 1}. ${r.deviceId ?? '-'} : ${r.plateNumber ?? '-'}`)
    .join('\n')
    .trimEnd();
}

export const COPY_TAPS = 7;
const TAP_GAP_MS = 2000;

/** Consecutive taps, each at most 2 s after the one before; says when the seventh lands. */
export class TapStreak {
  private count = 0;
  private last: number | null = null;

  /** True on the seventh tap in a row, which starts the count again. */
  tap(nowMs: number): boolean {
    if (this.last === null || nowMs - this.last > TAP_GAP_MS) this.count = 0;
    this.last = nowMs;
    this.count += 1;
    if (this.count < COPY_TAPS) return false;
    this.count = 0;
    return true;
  }
}
