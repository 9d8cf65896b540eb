/*
 * Pins the rules of the device list: its sort, the texts on a card, the checks of the bulk
 * thresholds and the repeated tap that copies the list. All of them are pure functions except
 * `TapStreak`, which counts taps between calls and is therefore created anew for each case. Times
 * are handed in as numbers, so no test waits or depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  compareDevices,
  type DeviceSortKey,
  deviceCopyText,
  formatDeviceDateTime,
  formatTons,
  nextSort,
  secOf,
  sortDevices,
  TapStreak,
  thresholdProblem,
} from '../device_list_rules';
import { DeviceListItem } from '../device_records';

const row = (deviceId: string | null, plateNumber: string | null = null, remarks: string | null = null) =>
  new DeviceListItem({ deviceId, plateNumber, remarks });

describe('the sort of the loaded rows', () => {
  // Each sort field is missing in at least one row, and the device id doubles as the row's name in
  // the expected lists; the null there is the second row.
  const rows = [row('b', '12가', null), row(null, null, '가'), row('B', null, 'a'), row('a', '34나', 'Z')];
  // For `plateNumber` the second row and `B` both lack the field, compare as equal and keep their
  // loaded order, null before `B`, in both directions. Turning a sorted list around would fail
  // this.
  it.each<[DeviceSortKey, boolean, (string | null)[]]>([
    // UTF-16 order: upper case before lower case; rows without the field last both ways.
    ['deviceId', true, ['B', 'a', 'b', null]],
    ['deviceId', false, ['b', 'a', 'B', null]],
    ['plateNumber', true, ['b', 'a', null, 'B']],
    ['plateNumber', false, ['a', 'b', null, 'B']],
    ['remarks', true, ['a', 'B', null, 'b']],
    ['remarks', false, [null, 'B', 'a', 'b']],
  ])('by %s, ascending %s', (key, ascending, ids) => {
    expect(sortDevices(rows, key, ascending).map((r) => r.deviceId)).toEqual(ids);
  });

  // `toBe` tells 0 from -0, so the comparator has to give a plain 0 for two missing fields even
  // when descending, not a negated result.
  it('keeps the loaded rows as they are and gives equal for two missing fields', () => {
    sortDevices(rows, 'deviceId', false);
    expect(rows.map((r) => r.deviceId)).toEqual(['b', null, 'B', 'a']);
    expect(compareDevices('remarks', false)(row('x'), row('y'))).toBe(0);
  });

  // The key in use flips its direction; another key starts ascending, whatever the direction was
  // before.
  it.each<[DeviceSortKey, boolean, DeviceSortKey, { sortKey: DeviceSortKey; ascending: boolean }]>([
    ['deviceId', true, 'deviceId', { sortKey: 'deviceId', ascending: false }],
    ['deviceId', false, 'deviceId', { sortKey: 'deviceId', ascending: true }],
    ['deviceId', false, 'remarks', { sortKey: 'remarks', ascending: true }],
  ])('a tap from %s (ascending %s) on %s', (sortKey, ascending, tapped, expected) => {
    expect(nextSort({ sortKey, ascending }, tapped)).toEqual(expected);
  });
});

describe('the card texts', () => {
  // At most two decimals, without trailing zeros: 1234 kg is 1.234 t and shows as 1.23, while 2500
  // kg shows as 2.5.
  it.each([
    [5000, '5톤'],
    [2500, '2.5톤'],
    [1250, '1.25톤'],
    [7500, '7.5톤'],
    [1234, '1.23톤'],
  ])('%d kg is %s', (kg, text) => {
    expect(formatTons(kg)).toBe(text);
  });

  // The results are the same in whatever time zone the tests run. 07:08:09 at +09:00 is nine hours
  // earlier in UTC, which falls on the day before.
  it.each([
    ['no zone, as written', '2024-03-05T07:08:09', '2024-03-05 07:08:09'],
    ['a blank as separator and a fraction', '2024-03-05 07:08:09.123', '2024-03-05 07:08:09'],
    ['UTC, never turned into the phone time', '2024-03-05T07:08:09Z', '2024-03-05 07:08:09'],
    ['an offset, as its instant in UTC', '2024-03-05T07:08:09+09:00', '2024-03-04 22:08:09'],
    ['a date alone', '2024-03-05', '2024-03-05 00:00:00'],
    ['an unreadable text of 25 characters, cut to 19', 'abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrs'],
    ['a short unreadable text, unchanged', '어제 오후', '어제 오후'],
    ['nothing', null, '-'],
    ['an empty text', '', '-'],
  ])('a report time: %s', (_name, text, shown) => {
    expect(formatDeviceDateTime(text)).toBe(shown);
  });
});

describe('the bulk thresholds', () => {
  // Fields are trimmed, and a sign is accepted: 2 × 3600 - 1 × 60 gives 7140. Text that is no
  // whole number counts as 0.
  it.each([
    [{ hours: '', minutes: '5', seconds: '' }, 300],
    [{ hours: '1', minutes: '30', seconds: '15' }, 5415],
    [{ hours: 'x', minutes: '', seconds: '2.5' }, 0],
    [{ hours: '', minutes: '', seconds: '' }, 0],
    [{ hours: ' 2 ', minutes: '-1', seconds: '0' }, 7140],
  ])('%j is %d seconds', (fields, sec) => {
    expect(secOf(fields)).toBe(sec);
  });

  // Null means that the pair may be saved. The pair 300 and 0 breaks both rules and gets the
  // message about the minimum, so that check comes first; equal values are refused too.
  it.each([
    [300, 1800, null],
    [0, 1800, '임계값은 1초 이상이어야 합니다.'],
    [300, 0, '임계값은 1초 이상이어야 합니다.'],
    [1800, 1800, '활성 기준은 대기 기준보다 작아야 합니다.'],
    [1900, 1800, '활성 기준은 대기 기준보다 작아야 합니다.'],
  ])('active %d and idle %d: %s', (active, idle, problem) => {
    expect(thresholdProblem(active, idle)).toBe(problem);
  });
});

describe('the copy gesture', () => {
  // A plate of one blank is not treated as missing: it gets no `-`, and the line ends right after
  // the colon.
  it('numbers the rows in the loaded order with "-" for what is missing', () => {
    expect(deviceCopyText([row('D1', '12가3456'), row(null, null), row('D3', ' ')])).toBe(
      '1. D1 : 12가3456\n2. - : -\n3. D3 :',
    );
  });

  // Turns the gaps between taps, in milliseconds, into running times and returns for each tap
  // whether it triggered the copy.
  const taps = (gaps: number[]) => {
    const streak = new TapStreak();
    let t = 1_000;
    return gaps.map((g) => {
      t += g;
      return streak.tap(t);
    });
  };

  // The last column is the index of the tap that copies, or -1 for none. In the third case the gap
  // of 2001 makes the tap at index 3 the first of a new streak, so the seventh falls on index 9.
  it.each([
    ['seven taps in a row copy on the seventh', [0, 500, 500, 500, 500, 500, 500], 6],
    ['exactly 2 s between taps still counts', [0, 2000, 2000, 2000, 2000, 2000, 2000], 6],
    ['a pause above 2 s starts again', [0, 100, 100, 2001, 100, 100, 100, 100, 100, 100], 9],
    ['six taps do nothing', [0, 100, 100, 100, 100, 100], -1],
  ])('%s', (_name, gaps, copyAt) => {
    // `indexOf` finds the first hit and gives -1 without one, matching the table; the count then
    // rules out a second hit.
    const result = taps(gaps);
    expect(result.indexOf(true)).toBe(copyAt);
    expect(result.filter(Boolean).length).toBe(copyAt < 0 ? 0 : 1);
  });

  it('starts counting again after a copy', () => {
    // Fourteen taps make two full streaks: the hit at index 6 resets the count, and the next seven
    // end at 13. Without the reset, the tap at index 7 could copy again.
    expect(taps(Array(14).fill(10)).flatMap((hit, i) => (hit ? [i] : []))).toEqual([6, 13]);
  });
});
