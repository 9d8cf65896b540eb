/*
 * Checks the rules of the weight data screen: the time range and its editing, the vehicle and
 * plate pickers, the pager, the keys of marked reports, the difference line and the load badge.
 * Times are written as text, turned into local dates by `d` and back by `text`, so ranges compare
 * as readable strings. The current time is passed in as `NOW` instead of being read from the
 * clock. Throughout the range cases a start normally sits on second 00 and an end on second 59, so
 * that the whole last minute is included.
 */
import { describe, expect, it } from 'vitest';
import { CleaningVehicle } from '../user_company_info';
import { WeightDataItem } from '../weight_data';
import {
  applyPicked,
  differenceLine,
  distinctVehicles,
  keyOf,
  lastPickableDay,
  loadBadge,
  pagerRangeText,
  pickedDay,
  pickedTime,
  plateOptions,
  quickRange,
  startRange,
  toggledBound,
  totalPages,
} from '../weight_view_rules';

/**
 * Builds a local date from its parts; a text without a time means midnight. The month is lowered
 * by 1 because `Date` counts months from 0.
 */
const d = (text: string) => {
  const [day, time = '00:00:00'] = text.split('T') as [string, string?];
  const [y, mo, da] = day.split('-').map(Number) as [number, number, number];
  const [h, mi, s] = time.split(':').map(Number) as [number, number, number];
  return new Date(y, mo - 1, da, h, mi, s);
};
/**
 * The inverse of `d`, down to the second. Null stays null, so an open bound can be compared as
 * well.
 */
const text = (t: Date | null) => {
  if (!t) return null;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`;
};
const range = (r: { from: Date | null; to: Date | null }) => [text(r.from), text(r.to)];
/**
 * The 27 seconds matter: a rule that failed to replace the seconds with 00 or 59 would show up in
 * the results.
 */
const NOW = d('2026-03-10T14:03:27');

describe('the ranges of the weight screen', () => {
  // Vehicle mode opens on the last ten minutes, from 14:03 back to 13:53, and device mode on the
  // whole day.
  it.each([
    ['vehicle', '2026-03-10T13:53:00', '2026-03-10T14:03:59'],
    ['device', '2026-03-10T00:00:00', '2026-03-10T23:59:59'],
  ] as const)('opens in %s mode from %s to %s', (mode, from, to) => {
    expect(range(startRange(mode, NOW))).toEqual([from, to]);
  });

  // Ten minutes before 00:04 is 23:54 of the day before, so the date has to move along with the
  // time.
  it('crosses midnight for the last ten minutes just after it', () => {
    expect(range(startRange('vehicle', d('2026-03-10T00:04:10')))).toEqual([
      '2026-03-09T23:54:00',
      '2026-03-10T00:04:59',
    ]);
  });

  it.each([
    ['all', '2026-03-10T00:00:00', '2026-03-10T23:59:59'],
    ['last5min', '2026-03-10T13:58:00', '2026-03-10T14:03:59'],
    ['last10min', '2026-03-10T13:53:00', '2026-03-10T14:03:59'],
    ['last15min', '2026-03-10T13:48:00', '2026-03-10T14:03:59'],
  ] as const)('the chip %s gives %s to %s', (r, from, to) => {
    expect(range(quickRange(r, NOW))).toEqual([from, to]);
  });

  const set = { from: d('2026-03-10T13:53:00'), to: d('2026-03-10T14:03:59') };
  const open = { from: null, to: null };
  // The shortcut works as a switch: a bound that is set is opened, and an open one becomes the
  // current minute with the second that belongs to it, 00 for the start and 59 for the end.
  it.each([
    ['start', set, null],
    ['end', set, null],
    ['start', open, '2026-03-10T14:03:00'],
    ['end', open, '2026-03-10T14:03:59'],
  ] as const)('the %s shortcut turns a bound to %s', (bound, r, expected) => {
    expect(text(toggledBound(bound, r, NOW))).toBe(expected);
  });

  // When the bounds would cross, the one just picked wins and the other is set to the same
  // instant; they are not swapped. The moved bound also takes over the second, so an end pushed by
  // a start can finish on 00.
  it.each([
    [
      'a start later than the end moves the end',
      'start',
      '2026-03-10T15:00:00',
      ['2026-03-10T15:00:00', '2026-03-10T15:00:00'],
    ],
    [
      'an end earlier than the start moves the start',
      'end',
      '2026-03-10T13:00:59',
      ['2026-03-10T13:00:59', '2026-03-10T13:00:59'],
    ],
    ['a start inside keeps the end', 'start', '2026-03-10T13:55:00', ['2026-03-10T13:55:00', '2026-03-10T14:03:59']],
    ['an end inside keeps the start', 'end', '2026-03-10T14:00:59', ['2026-03-10T13:53:00', '2026-03-10T14:00:59']],
  ] as const)('%s', (_n, bound, value, expected) => {
    expect(range(applyPicked(bound, d(value), set))).toEqual(expected);
  });

  // With the other bound open there is nothing to cross, so even an end years back is accepted as
  // it is.
  it('opens a bound without touching the other, and never crosses against an open one', () => {
    expect(range(applyPicked('start', null, set))).toEqual([null, '2026-03-10T14:03:59']);
    expect(range(applyPicked('end', d('2020-01-01T00:00:59'), { from: null, to: null }))).toEqual([
      null,
      '2020-01-01T00:00:59',
    ]);
  });

  // A picked time keeps its own day and changes just the second. A picked day takes hour and
  // minute from `NOW`, hence 14:03 on 1 February. The last day offered is tomorrow at midnight,
  // which also has to cross a year end.
  it('keeps the picked date or time with the bound second, and offers days up to tomorrow', () => {
    expect(text(pickedTime('start', d('2026-03-08T09:41:33')))).toBe('2026-03-08T09:41:00');
    expect(text(pickedTime('end', d('2026-03-08T09:41:00')))).toBe('2026-03-08T09:41:59');
    expect(text(pickedDay('end', d('2026-02-01'), NOW))).toBe('2026-02-01T14:03:59');
    expect(text(pickedDay('start', d('2026-02-01'), NOW))).toBe('2026-02-01T14:03:00');
    expect(text(lastPickableDay(d('2026-12-31T23:59:00')))).toBe('2027-01-01T00:00:00');
  });
});

describe('the pickers', () => {
  // Vehicle 3 repeats the number of vehicle 1 and is dropped together with its device B. An empty
  // number counts as none, like null.
  it('offers each vehicle number once, the first of them, and no vehicle without a number', () => {
    const v = (vehicleId: number, vehicleNo: string | null, gpsDeviceId: string | null = null) =>
      new CleaningVehicle({ vehicleId, vehicleNo, gpsDeviceId });
    const out = distinctVehicles([
      v(1, '33사3001', 'A'),
      v(2, null),
      v(3, '33사3001', 'B'),
      v(4, '12가0001'),
      v(5, ''),
    ]);
    expect(out.map((x) => [x.vehicleId, x.gpsDeviceId])).toEqual([
      [1, 'A'],
      [4, null],
    ]);
  });

  it('offers plates in order of first appearance, without empty ones', () => {
    const p = (plateNumber: string | null) => ({ plateNumber });
    expect(plateOptions([p('B'), p(''), p('A'), p(null), p('B')])).toEqual(['B', 'A']);
  });
});

describe('the report table', () => {
  // No reports still make one page, and a page size of 0 gives one page instead of a division by
  // zero.
  it.each([
    [0, 100, 1],
    [100, 100, 1],
    [101, 100, 2],
    [250, 100, 3],
    [250, 0, 1],
  ])('%i reports at %i a page make %i pages', (total, size, pages) => {
    expect(totalPages(total, size)).toBe(pages);
  });

  // Page 3 of 100 starts at 2 × 100 + 1 = 201 and would end at 300, but is cut to the total of
  // 250. Without reports the range starts at 0, not 1.
  it.each([
    [3, 100, 250, '201–250 / 250 건'],
    [1, 100, 250, '1–100 / 250 건'],
    [1, 100, 0, '0–0 / 0 건'],
    [2, 10, 15, '11–15 / 15 건'],
  ])('page %i of size %i over %i reads %s', (page, size, total, expected) => {
    expect(pagerRangeText(page, size, total)).toBe(expected);
  });

  // The id comes first even when there is a time; the epoch milliseconds serve as a fallback. With
  // neither, the key is null.
  it.each([
    ['its id', new WeightDataItem({ id: 7, reportTime: d('2026-03-10T14:00:00') }), 7],
    [
      'its time without an id',
      new WeightDataItem({ reportTime: d('2026-03-10T14:00:00') }),
      d('2026-03-10T14:00:00').getTime(),
    ],
    ['none without either', new WeightDataItem({ weightValue: 1000 }), null],
  ])('marks a report by %s', (_n, r, key) => {
    expect(keyOf(r)).toBe(key);
  });

  const report = (time: string | null, weightValue: number | null, correctionFactor: number | null = null) =>
    new WeightDataItem({ id: null, reportTime: time ? d(time) : null, weightValue, correctionFactor });
  // The difference is the later weight minus the earlier one by time, not by list position: 1200
  // at 14:12:30 against 3450 at 14:00 gives -2250. Without both times the list order counts and
  // the gap is left out. The gap is cut to whole minutes, so 12 min 30 s reads 12. In the rounding
  // case 500 - 500.5 = -0.5 becomes -1.
  it.each([
    [
      'a heavier later report',
      [report('2026-03-10T14:00:00', 1200), report('2026-03-10T14:12:30', 3450)],
      '무게 차이 +2250 kg  ·  간격 12분',
    ],
    [
      'the weights swapped',
      [report('2026-03-10T14:12:30', 1200), report('2026-03-10T14:00:00', 3450)],
      '무게 차이 -2250 kg  ·  간격 12분',
    ],
    [
      'corrected weights',
      [report('2026-03-10T14:00:00', 1000, 0.98), report('2026-03-10T14:30:00', 2000, 0.98)],
      '무게 차이 +980 kg  ·  간격 30분',
    ],
    [
      'equal weights',
      [report('2026-03-10T14:00:00', 500), report('2026-03-10T14:00:59', 500)],
      '무게 차이 +0 kg  ·  간격 0분',
    ],
    [
      'a half rounding away from zero',
      [report('2026-03-10T14:00:00', 1001, 0.5), report('2026-03-10T14:01:00', 1000, 0.5)],
      '무게 차이 -1 kg  ·  간격 1분',
    ],
    ['a report without time: no gap', [report(null, 1000), report('2026-03-10T14:00:00', 1500)], '무게 차이 +500 kg'],
    [
      'a report without weight: no line',
      [report('2026-03-10T14:00:00', null), report('2026-03-10T14:05:00', 1500)],
      null,
    ],
    [
      'three marks: no line',
      [report('2026-03-10T14:00:00', 1), report('2026-03-10T14:01:00', 2), report('2026-03-10T14:02:00', 3)],
      null,
    ],
  ])('the difference line of %s', (_n, marks, expected) => {
    expect(differenceLine(marks)).toBe(expected);
  });

  // A given name replaces the text while the colours still follow the status number. An unknown or
  // missing status gets the neutral grey, and a dash if there is no name either.
  it.each([
    [0, null, '공차', '#616161', '#EFEFEF'],
    [1, null, '반적', '#8A6D3B', '#FFF3CD'],
    [2, null, '만적', '#A61E4D', '#FBE2EF'],
    [1, '적재중', '적재중', '#8A6D3B', '#FFF3CD'],
    [7, null, '-', '#616161', '#EFEFEF'],
    [null, null, '-', '#616161', '#EFEFEF'],
    [7, '점검', '점검', '#616161', '#EFEFEF'],
  ])('load status %s named %s shows %s in %s on %s', (loadStatus, loadStatusName, t, color, background) => {
    expect(loadBadge({ loadStatus, loadStatusName })).toEqual({ text: t, color, background });
  });
});
