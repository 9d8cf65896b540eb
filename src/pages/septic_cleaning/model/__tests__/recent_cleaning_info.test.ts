/*
 * Checks that dates in a refused cleaning check keep their calendar day on screen in a time zone
 * behind UTC. Each text goes through the parser and the dialog's formatter, for both date fields.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fmtDate } from '../../widget/recent_cleaning_block_dialog';
import { RecentCleaningInfo } from '../recent_cleaning_info';

// A zone west of UTC, where a date read as UTC midnight would show the day before.
const savedTz = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('the dates of a refused check, under UTC−5', () => {
  // Read as UTC, 2024-11-02T00:00:00 would show the 1st here. Unpadded dates and plain words do
  // not parse and are shown as a dash.
  it.each([
    ['2024-11-02', '2024.11.02'],
    ['2024-11-02T00:00:00', '2024.11.02'],
    ['2024-11-02T23:30:00', '2024.11.02'],
    ['2024-03-05T09:30:00', '2024.03.05'],
    ['2024-1-5', '-'],
    ['N/A', '-'],
  ])('%s is shown as %s', (text, shown) => {
    const info = RecentCleaningInfo.fromCheckData({ existingCleaningDate: text, nextAllowedDate: text }, 3);
    expect(fmtDate(info.existingCleaningDate)).toBe(shown);
    expect(fmtDate(info.nextAllowedDate)).toBe(shown);
  });
});
