const two = (n: number) => String(n).padStart(2, '0');
const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A row's time: "created_at" read as a local "yyyy-MM-dd HH:mm:ss", written "hh:mm a" (a two-digit
 * 12-hour clock: 00:05 is "12:05 AM"). Empty when the value is missing or is no such date and time.
 */
export function rowTime(createdAt: string | null): string {
  const m = STAMP.exec(createdAt ?? '');
  if (!m) return '';
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return '';
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${two(hour12)}:${two(mi)} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The rows from the top: the answer's last record first. */
export const rowsFromTop = <T>(data: readonly T[]): T[] => [...data].reverse();

/** A record's value as the chat page takes it: "" for a missing one. */
export const rowFrom = (v: string | null): string => v ?? '';
