/** The reasons for a volume that is not the automatic choice, in the order the dialog shows them. */
export const MANUAL_REASONS = [
  ['MEASUREMENT_ERROR', '측정값 오류'],
  ['NO_DATA', '측정 데이터 없음'],
  ['NO_DEVICE', '단말기 미등록 차량'],
  ['DEVICE_FAULT', '단말기 고장'],
  ['NEGATIVE_AMOUNT', '계산값 음수'],
  ['OTHER', '기타 (직접 입력)'],
] as const;

export type ManualReasonCode = (typeof MANUAL_REASONS)[number][0];
export type MeasurementInputMode = 'AUTO' | 'MANUAL' | 'MANUAL_OVERRIDE';
export const OTHER_REASON_MAX = 180;

const two = (n: number) => String(n).padStart(2, '0');

/** "오전 12:05", "오후 12:30", "오후 01:07": a 12-hour dial with two-digit hours. */
export function formatAmPm(d: Date): string {
  const h = d.getHours();
  const dial = h % 12 === 0 ? 12 : h % 12;
  return `${h < 12 ? '오전' : '오후'} ${two(dial)}:${two(d.getMinutes())}`;
}

/** The same local time without seconds and smaller units. */
export function truncToMinute(d: Date): Date;
export function truncToMinute(d: Date | null): Date | null;
export function truncToMinute(d: Date | null): Date | null {
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()) : null;
}

/** Whether the end, cut to the minute, comes after the start, cut to the minute. */
export function endsAfterStart(start: Date, end: Date): boolean {
  return truncToMinute(end).getTime() > truncToMinute(start).getTime();
}

/** Whole minutes between the two times cut to the minute. */
export function workMinutes(start: Date, end: Date): number {
  return Math.round((truncToMinute(end).getTime() - truncToMinute(start).getTime()) / 60_000);
}

/** "HH:mm" of a local time. */
export function hourMinute(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** No fetched amount or no volume: manual; the automatic choice unchanged: automatic; else changed by hand. */
export function measurementInputMode(
  collectionAmountKg: number | null,
  autoVolumeLiters: number | null,
  liters: number | null,
): MeasurementInputMode {
  if (collectionAmountKg === null || liters === null) return 'MANUAL';
  return liters === autoVolumeLiters ? 'AUTO' : 'MANUAL_OVERRIDE';
}

/** The reason sent with a manual volume: the code, or "OTHER: " and the text; none without one. */
export function manualInputReasonString(code: string | null, text: string | null): string | null {
  if (code === null) return null;
  if (code !== 'OTHER') return code;
  const t = text?.trim() ?? '';
  return t === '' ? null : `OTHER: ${t}`;
}

/** A text read as an integer: digits only (a sign allowed), else null. */
export function integerText(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** A text read as a decimal number, else null. */
export function decimalText(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
