/*
 * Checks the small readers that turn loosely typed JSON values into numbers, booleans, texts and
 * dates, with null for what they cannot read, and the writers of local date texts. The time zone
 * is fixed for the whole run, because both the expected dates and the parsed ones depend on it.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../utils/app_logger';
import {
  localIsoDate,
  localIsoDateTimeMillis,
  parseBool,
  parseDateTime,
  parseDouble,
  parseInteger,
  parseString,
  truncInt,
} from '../septic_helpers';

// A zone east of UTC, so that a UTC date text would show up as the previous day.
// Set before the case tables below build their dates.
const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Seoul';
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('lenient readers', () => {
  // A fraction gives null and is not cut, and text must be a plain whole number: '12.0' and '1e3'
  // are refused, though surrounding spaces are allowed.
  it.each([
    [12, 12],
    [3.0, 3], // JSON cannot tell 3.0 from 3
    [12.5, null],
    ['12', 12],
    [' -7 ', -7],
    ['12.0', null],
    ['', null],
    ['1e3', null],
    [true, null],
    [[1], null],
    [null, null],
    [undefined, null],
  ])('parseInt(%j) is %j', (v, want) => expect(parseInteger(v)).toBe(want));

  it.each([
    [2.5, 2.5],
    [3, 3],
    ['37.5', 37.5],
    ['-.5', -0.5],
    ['', null],
    [' ', null],
    ['1,5', null],
    ['abc', null],
    [false, null],
    [null, null],
  ])('parseDouble(%j) is %j', (v, want) => expect(parseDouble(v)).toBe(want));

  // Text and integers always give an answer, so 'yes' and 2 are false. Null is left for values
  // that are neither, such as 1.5 or a list.
  it.each([
    ['TRUE', true],
    ['yes', false],
    [true, true],
    [1, true],
    [1.0, true], // an integral number counts as the integer 1
    [2, false],
    [1.5, null],
    [[true], null],
    [null, null],
  ])('parseBool(%j) is %j', (v, want) => expect(parseBool(v)).toBe(want));

  it.each([
    [12, '12'],
    [false, 'false'],
    ['', ''],
    [{ a: 1 }, '{"a":1}'],
    [null, null],
  ])('parseString(%j) is %j', (v, want) => expect(parseString(v)).toBe(want));

  // Numbers are cut toward zero here, −12.9 to −12, but text follows the strict whole-number rule,
  // so '12.0' is still null.
  it.each([
    [12.9, 12],
    [-12.9, -12],
    ['12', 12],
    ['12.0', null],
    [null, null],
    [true, null],
  ])('truncInt(%j) is %j', (v, want) => expect(truncInt(v)).toBe(want));
});

describe('parseDateTime', () => {
  let lines: string[] = [];
  beforeEach(() => {
    lines = [];
    vi.spyOn(Log, 'sink').mockImplementation((_level, ...parts) => {
      lines.push(parts.join(' '));
    });
  });

  // A text with Z or an offset names a fixed instant, so the two zoned rows give the same time.
  // Digits past milliseconds are dropped: .1234 becomes 123.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T09:30', new Date(2024, 2, 5, 9, 30)],
    ['2024-03-05T09:30:15.1234', new Date(2024, 2, 5, 9, 30, 15, 123)],
    ['2024-03-05 09:30:15', new Date(2024, 2, 5, 9, 30, 15)],
    ['2024-03-05T00:30:00Z', new Date(Date.UTC(2024, 2, 5, 0, 30))],
    ['2024-03-05T09:30:00+09:00', new Date(Date.UTC(2024, 2, 5, 0, 30))],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s (without a zone as local time)', (text, want) => {
    expect(parseDateTime(text)?.getTime()).toBe(want.getTime());
  });

  // Impossible dates must be refused, because the Date constructor would roll 2023-02-29 over to 1
  // March.
  it.each(['', 'abc', '2024-13-01', '2023-02-29', '2024-03-05T25:00'])(
    'gives null for %j with a debug line',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
      expect(lines.at(-1)).toContain(`DateTime parse error: ${text} - `);
    },
  );

  it('gives null without a line for a missing value', () => {
    expect(parseDateTime(null)).toBeNull();
    expect(lines).toEqual([]);
  });
});

describe('local date texts', () => {
  it('write the local calendar fields, never the UTC ones', () => {
    const late = new Date(2024, 2, 5, 23, 59, 58, 7);
    expect(localIsoDate(late)).toBe('2024-03-05');
    expect(localIsoDateTimeMillis(late)).toBe('2024-03-05T23:59:58.007');
    // 07:08 in Seoul is 22:08 UTC on the 4th, so a writer using UTC fields would give 2024-03-04.
    const early = new Date(2024, 2, 5, 7, 8, 9);
    expect(localIsoDate(early)).toBe('2024-03-05');
    expect(localIsoDateTimeMillis(early)).toBe('2024-03-05T07:08:09.000');
  });
});
