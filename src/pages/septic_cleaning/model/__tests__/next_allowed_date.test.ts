// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseYmd, ymdText } from '../../../../../server/src/field/dates';
import { blocks, nextAllowed } from '../../../../../server/src/field/rules';
import { formatDate } from '../../septic_cleaning_history_model';
import { fmtDate } from '../../widget/recent_cleaning_block_dialog';
import { nextAllowedDate, RecentCleaningInfo } from '../recent_cleaning_info';

const local = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y!, m! - 1, d!, 14, 30);
};

// The one rule of repeated cleanings, as the history works it out and as the stand-in's check and
// history answer it (the block dialog shows the check's date): the cleaning date plus the period in
// calendar months, clamped to the month's end, plus one day.
describe('the next allowed date', () => {
  it.each([
    ['a month end into a leap February', '2024-01-31', 1, '2024-03-01'],
    ['a month end into a common February', '2023-01-31', 1, '2023-03-01'],
    ['the 30th into February', '2023-11-30', 3, '2024-03-01'],
    ['a month end across the year into a leap February', '2023-08-31', 6, '2024-03-01'],
    ['a leap day a year on', '2024-02-29', 12, '2025-03-01'],
    ['a leap day a month on', '2024-02-29', 1, '2024-03-30'],
    ['December into the next year', '2026-12-27', 3, '2027-03-28'],
    ['the last day of the year', '2025-12-31', 2, '2026-03-01'],
    ['December, one month', '2025-12-15', 1, '2026-01-16'],
    ['the 30th into a month of 31 days', '2025-11-30', 1, '2025-12-31'],
    ['one month', '2026-05-15', 1, '2026-06-16'],
    ['two months', '2026-05-15', 2, '2026-07-16'],
    ['three months', '2026-05-15', 3, '2026-08-16'],
  ])('%s: %s plus %i months gives %s', (_n, cleaned, months, next) => {
    const device = nextAllowedDate(local(cleaned), months);
    expect(device && [device.getHours(), device.getMinutes()]).toEqual([0, 0]);
    const standIn = nextAllowed(parseYmd(cleaned)!, months);
    expect(standIn && ymdText(standIn)).toBe(next);
    // Each screen in its own style: the history's "다음 등록 가능일", the block dialog's "청소 가능".
    expect(formatDate(device)).toBe(next);
    const info = RecentCleaningInfo.fromCheckData({ nextAllowedDate: ymdText(standIn!) }, months);
    expect(fmtDate(info.nextAllowedDate)).toBe(next.replaceAll('-', '.'));
    // Registration is refused up to the day before, and allowed on the day itself.
    const dayBefore = new Date(local(next).getFullYear(), local(next).getMonth(), local(next).getDate() - 1);
    expect(blocks(parseYmd(cleaned)!, parseYmd(formatDate(dayBefore))!, months)).toBe(true);
    expect(blocks(parseYmd(cleaned)!, parseYmd(next)!, months)).toBe(false);
  });

  it.each([
    ['no period', 0],
    ['never again', 99],
  ])('has none for %s', (_n, months) => {
    expect(nextAllowedDate(local('2026-05-15'), months)).toBeNull();
    expect(nextAllowed(parseYmd('2026-05-15')!, months)).toBeNull();
  });
});
