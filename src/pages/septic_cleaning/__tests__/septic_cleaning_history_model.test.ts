/*
 * Checks the date, text and blocking rules behind the cleaning history without a server or a
 * screen. Small builders turn date texts into local dates and into cleanings made from JSON, and
 * the tables feed these to the functions one case at a time. Month arithmetic comes first, then
 * the next allowed date built on it, then the decision to block, and last the texts, colours, rows
 * and years shown for the cleanings.
 */
import { describe, expect, it } from 'vitest';
import { plusMonthsClamped } from '../model/recent_cleaning_info';
import { SepticCleaning } from '../model/septic_cleaning';
import {
  cardRows,
  formatDate,
  latestCleaning,
  localNextAllowedDate,
  nextAllowedText,
  registrationBlocked,
  statusColor,
  statusText,
  yearsOf,
} from '../septic_cleaning_history_model';

/**
 * Builds the date from its parts and so in local time; parsing a bare "2024-01-31" with Date would
 * give UTC midnight, another local day in some zones. The time defaults to 00:00.
 */
const at = (text: string) => {
  const [date, time = '00:00'] = text.split(' ');
  const [y, m, d] = date!.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  return new Date(y!, m! - 1, d!, h, mi);
};
const cleaning = (json: Record<string, unknown>) => SepticCleaning.fromJson(json);
/**
 * Ids and company names follow the position from 1, so 업체2 is the second argument. A null makes an
 * undated cleaning.
 */
const dated = (...dates: (string | null)[]) =>
  dates.map((d, i) => cleaning({ cleaningId: i + 1, cleaningDt: d, companyName: `업체${i + 1}` }));

// A day the target month lacks falls back to that month's last day: 2023-08-31 plus 6 months lands
// in February 2024 and becomes the 29th. Negative counts go backwards, and the time of day is
// dropped.
describe('adding calendar months', () => {
  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2023-08-31', 6, '2024-02-29'],
    ['2024-05-15 14:30', 2, '2024-07-15'],
    ['2023-11-30', 3, '2024-02-29'],
    ['2024-12-15', 1, '2025-01-15'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2024-05-15', 0, '2024-05-15'],
  ])('%s plus %i months is %s at midnight', (from, months, want) => {
    const d = plusMonthsClamped(at(from), months);
    expect(formatDate(d)).toBe(want);
    expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
  });
});

// The date is the day after the clamped month: 2024-01-31 plus 1 month gives 2024-02-29, so
// 2024-03-01. Periods of 0, below 0 and 99 yield no date, which prints as "-".
describe('the next allowed date by the site rule', () => {
  it.each([
    ['2024-01-31', 1, '2024-03-01'],
    ['2023-08-31', 6, '2024-03-01'],
    ['2024-05-15 14:30', 2, '2024-07-16'],
    ['2023-11-30', 3, '2024-03-01'],
    ['2024-05-15', 0, '-'],
    ['2024-05-15', -1, '-'],
    ['2024-05-15', 99, '-'],
  ])('latest %s with %i months gives %s', (latest, months, want) => {
    expect(formatDate(localNextAllowedDate(dated(latest.replace(' ', 'T')), months))).toBe(want);
  });

  it('counts from the latest date whatever the order, skipping undated cleanings', () => {
    const list = dated('2024-01-10', null, '2024-03-31T08:00', '2023-12-01');
    // The latest is 2024-03-31; one month on is clamped to 2024-04-30, and the next day is
    // 2024-05-01.
    expect(formatDate(localNextAllowedDate(list, 1))).toBe('2024-05-01');
    expect(formatDate(localNextAllowedDate(dated(null, null), 1))).toBe('-');
  });

  it('names the first in list order among equal latest dates', () => {
    const list = dated('2024-01-10', '2024-03-15T09:00', '2024-03-15T09:00');
    expect(latestCleaning(list)?.companyName).toBe('업체2');
  });

  // The period decides before the date: with 0 months the text is 제한 없음 even though a date is
  // given.
  it.each([
    [3, null, '-'],
    [0, at('2024-07-16'), '제한 없음'],
    [-2, null, '제한 없음'],
    [99, null, '등록 불가'],
    [2, at('2024-07-16'), '2024-07-16'],
  ])('with %i months and %s shows %s', (months, next, want) => expect(nextAllowedText(months, next)).toBe(want));
});

// Whole days are compared, so 23:59 on the eve is blocked and 00:00 on the date is not. With 99
// months a block needs at least one cleaning, and with 0 months a future date still blocks.
describe('blocking a registration', () => {
  const next = at('2024-03-01');
  it.each([
    ['the day before', at('2024-02-29 23:59'), 1, next, 1, true],
    ['the date itself, early', at('2024-03-01 00:00'), 1, next, 1, false],
    ['the date itself, late', at('2024-03-01 18:00'), 1, next, 1, false],
    ['no next date', at('2000-01-01'), 2, null, 1, false],
    ['never again', at('2099-01-01'), 99, null, 1, true],
    ['never again, no cleaning', at('2099-01-01'), 99, null, 0, false],
    ['no period, a server date ahead', at('2024-02-01'), 0, next, 1, true],
  ])('%s: blocked %s', (_n, today, months, nextDate, count, want) => {
    expect(registrationBlocked(today, months, nextDate, count)).toBe(want);
  });
});

describe('history cards', () => {
  // A non-empty statusNm wins as text, but the colour comes from statusCd alone, so a bare name 완료
  // stays grey.
  it.each([
    [{ statusCd: 'COMPLETED' }, '완료', 'green'],
    [{ statusCd: 'IN_PROGRESS' }, '진행중', 'orange'],
    [{ statusCd: 'SCHEDULED' }, '예정', 'blue'],
    [{ statusCd: 'CANCELLED' }, '취소', 'red'],
    [{ statusCd: 'REJECTED' }, '거부됨', 'red'],
    [{ statusCd: 'PENDING' }, 'PENDING', 'grey'],
    [{ statusCd: 'PENDING', statusNm: '대기' }, '대기', 'grey'],
    [{ statusCd: 'COMPLETED', statusNm: '' }, '완료', 'green'],
    [{ statusNm: '완료' }, '완료', 'grey'],
    [{}, '-', 'grey'],
  ])('status %j reads %s in %s', (json, text, color) => {
    const c = cleaning(json);
    expect([statusText(c), statusColor(c)]).toEqual([text, color]);
  });

  it('shows each line only under its condition', () => {
    const full = cleaning({
      cleaningNo: 'C-1',
      ownerNm: '홍길동',
      ownerPhone: '01020000000',
      jibunAddress: '중앙동 1',
      roadAddress: '중앙로 1',
      companyName: '',
      driverNm: '김기사',
      cleaningAmount: 1499.6,
      remarks: '메모',
    });
    expect(cardRows(full).map((r) => `${r.label}=${r.value}`)).toEqual([
      '청소번호=C-1',
      '소유자명=홍길동',
      '연락처=01020000000',
      '지번=중앙동 1',
      '도로명=중앙로 1',
      '청소업체=',
      '작업자/차량=김기사 / -',
      '수거량=1500 L',
      '조치 및 의견=메모',
    ]);
    // An empty owner and an amount of 0 drop their rows, whereas the empty company name above
    // keeps its row.
    expect(cardRows(cleaning({ ownerNm: '', cleaningAmount: 0 })).map((r) => r.label)).toEqual(['청소번호']);
  });

  it('lists the years of the dated cleanings newest first', () => {
    expect(yearsOf(dated('2023-05-01', null, '2025-01-01', '2023-12-31'))).toEqual([2025, 2023]);
  });
});
