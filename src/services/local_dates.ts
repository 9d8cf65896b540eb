// Date texts without a zone, written from the device's local calendar and clock (never from UTC).

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local calendar date with the year padded to four digits: 2024-03-05. */
export function localIsoDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local date-time with milliseconds and no zone: 2024-03-05T09:30:00.000. */
export function localIsoDateTimeMillis(d: Date): string {
  return `${localIsoDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}
