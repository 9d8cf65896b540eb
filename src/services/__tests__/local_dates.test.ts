import { afterAll, describe, expect, it } from 'vitest';
import { localIsoDate, localIsoDateTimeMillis } from '../local_dates';

// A zone east of UTC, so that a UTC date text would show up as the previous day.
const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Seoul';
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('local date texts', () => {
  it('write the local calendar fields, never the UTC ones', () => {
    const late = new Date(2024, 2, 5, 23, 59, 58, 7);
    expect(localIsoDate(late)).toBe('2024-03-05');
    expect(localIsoDateTimeMillis(late)).toBe('2024-03-05T23:59:58.007');
    const early = new Date(2024, 2, 5, 7, 8, 9);
    expect(localIsoDate(early)).toBe('2024-03-05');
    expect(localIsoDateTimeMillis(early)).toBe('2024-03-05T07:08:09.000');
  });
});
