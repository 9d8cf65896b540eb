import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../utils/app_logger';
import {
  arrayOf,
  boolOrNull,
  dateTimeOrNull,
  FormatError,
  FormatException,
  finiteNumberOf,
  integerOfText,
  integerOrNull,
  numberOrNull,
  objectList,
  objectOf,
  optionalInt,
  pick,
  realOfText,
  requireList,
  requireObject,
  strictBool,
  textOf,
  textOrEmpty,
  textOrNull,
  textOrUndefined,
  trimmedOrNull,
  truncatedIntOf,
  truncInt,
} from '../json_read';

// A zone east of UTC, so that a UTC date text would show up as the previous day.
// Set before the case tables below build their dates.
const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Seoul';
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('lenient readers', () => {
  it.each([
    [12, 12],
    [3.0, 3], // JSON cannot tell 3.0 from 3
    [12.5, null],
    ['12', 12],
    [' -7 ', -7],
    ['12.0', null],
    ['', null],
    ['1e3', null],
    ['9007199254740993', null], // past the safe range
    [true, null],
    [[1], null],
    [null, null],
    [undefined, null],
  ])('integerOrNull(%j) is %j', (v, want) => expect(integerOrNull(v)).toBe(want));

  it.each([
    [2.5, 2.5],
    [3, 3],
    ['37.5', 37.5],
    ['-.5', -0.5],
    [' 1e3 ', 1000],
    ['', null],
    [' ', null],
    ['1,5', null],
    ['0x1A', null],
    ['abc', null],
    [false, null],
    [null, null],
  ])('numberOrNull(%j) is %j', (v, want) => expect(numberOrNull(v)).toBe(want));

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
  ])('boolOrNull(%j) is %j', (v, want) => expect(boolOrNull(v)).toBe(want));

  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [12.9, 12],
    [-12.9, -12],
    ['12', 12],
    [' 12 ', 12],
    ['12.0', null],
    ['12.5', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('truncInt(%j) is %j', (v, want) => expect(truncInt(v)).toBe(want));

  it.each([
    [' 42 ', 42, 42],
    ['-0', -0, -0],
    ['4.5', null, 4.5],
    ['.5', null, 0.5],
    ['5.', null, 5],
    ['1_000', null, null],
    ['', null, null],
  ])('the text %j reads as the integer %j and the real %j', (text, int, real) => {
    expect(integerOfText(text)).toBe(int);
    expect(realOfText(text)).toBe(real);
  });
});

describe('text readers', () => {
  // [value, textOf, textOrNull, textOrUndefined, textOrEmpty]
  it.each<[unknown, string, string | null, string | undefined, string]>([
    ['가나', '가나', '가나', '가나', '가나'],
    ['', '', '', '', ''],
    [12, '12', '12', '12', '12'],
    [false, 'false', 'false', 'false', 'false'],
    [{ a: 1 }, '{"a":1}', '{"a":1}', '{"a":1}', '{"a":1}'],
    [[1, 'x'], '[1,"x"]', '[1,"x"]', '[1,"x"]', '[1,"x"]'],
    [null, 'null', null, undefined, ''],
    [undefined, 'undefined', null, undefined, ''],
  ])('%j gives %j, %j, %j and %j', (v, any, orNull, orUndefined, orEmpty) => {
    expect(textOf(v)).toBe(any);
    expect(textOrNull(v)).toBe(orNull);
    expect(textOrUndefined(v)).toBe(orUndefined);
    expect(textOrEmpty(v)).toBe(orEmpty);
  });

  it.each<[unknown, string | null]>([
    ['  가나 ', '가나'],
    ['   ', null],
    ['', null],
    [8000, '8000'],
    [null, null],
    [undefined, null],
  ])('trimmedOrNull(%j) is %j', (v, want) => expect(trimmedOrNull(v)).toBe(want));

  it('picks the first key that is neither missing nor null', () => {
    const json = { a: null, b: 0, c: 'c' };
    expect(pick(json, 'x', 'a', 'b', 'c')).toBe(0);
    expect(pick(json, 'x', 'a')).toBeNull();
  });
});

describe('shapes that must hold', () => {
  it.each<[string, () => unknown, string]>([
    ['a list that is an object', () => arrayOf({}, 'data'), 'data is not a list'],
    ['an object that is a list', () => objectOf([], 'site'), 'site is not an object'],
    ['an object that is null', () => objectOf(null, 'site'), 'site is not an object'],
    ['an integer that is a fraction', () => optionalInt({ id: 1.5 }, 'id'), 'id is not an integer'],
    ['an integer that is a text', () => optionalInt({ id: '1' }, 'id'), 'id is not an integer'],
    ['a cut number that is a text', () => truncatedIntOf('3', 'vehicleCount'), 'vehicleCount is not a number'],
    ['a number that is a text', () => finiteNumberOf('8000', 'tankCapacity'), 'tankCapacity is not a number'],
    ['a cut number that is a flag', () => truncatedIntOf(true, 'companyId'), 'companyId is not a number'],
  ])('fail for %s with the field named', (_name, read, message) => {
    expect(read).toThrow(FormatError);
    expect(read).toThrow(message);
  });

  it.each<[string, () => unknown, string]>([
    ['a required object that is a list', () => requireObject([], 'data'), 'data'],
    ['a required list that is a text', () => requireList('[]', 'content'), 'content'],
    ['a flag that is a text', () => strictBool('true', 'isSynced'), 'isSynced'],
    ['a list element that is no object', () => objectList([{}, 3], 'vehicles', (j) => j), 'vehicles'],
  ])('fail for %s with the text the cleaning screens show', (_name, read, what) => {
    expect(read).toThrow(FormatException);
    expect(read).toThrow(`응답 형식이 올바르지 않습니다. (${what})`);
  });

  it('pass the values that hold, and the missing optional ones', () => {
    expect(optionalInt({ id: 3 }, 'id')).toBe(3);
    expect(optionalInt({ id: null }, 'id')).toBeUndefined();
    expect([3.7, -3.7, 2.0, null, undefined].map((v) => truncatedIntOf(v, 'n'))).toEqual([3, -3, 2, null, null]);
    expect([2.5, null].map((v) => finiteNumberOf(v, 'n'))).toEqual([2.5, null]);
    expect(strictBool(undefined, 'k')).toBeNull();
    expect(strictBool(false, 'k')).toBe(false);
    expect(objectList([{ a: 1 }], 'k', (j) => j.a)).toEqual([1]);
    expect(arrayOf([1], 'data')).toEqual([1]);
  });

  it('name a failure FormatException in both wordings', () => {
    expect(new FormatError('x').name).toBe('FormatException');
    expect(new FormatException('x')).toBeInstanceOf(FormatError);
  });
});

describe('dateTimeOrNull', () => {
  let lines: string[] = [];
  beforeEach(() => {
    lines = [];
    vi.spyOn(Log, 'sink').mockImplementation((_level, ...parts) => {
      lines.push(parts.join(' '));
    });
  });

  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T09:30', new Date(2024, 2, 5, 9, 30)],
    ['2024-03-05T09:30:15.1234', new Date(2024, 2, 5, 9, 30, 15, 123)],
    ['2024-03-05 09:30:15', new Date(2024, 2, 5, 9, 30, 15)],
    ['2024-03-05T00:30:00Z', new Date(Date.UTC(2024, 2, 5, 0, 30))],
    ['2024-03-05T09:30:00+09:00', new Date(Date.UTC(2024, 2, 5, 0, 30))],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s (without a zone as local time)', (text, want) => {
    expect(dateTimeOrNull(text)?.getTime()).toBe(want.getTime());
  });

  it.each(['', 'abc', '2024-13-01', '2023-02-29', '2024-03-05T25:00'])(
    'gives null for %j with a debug line',
    (text) => {
      expect(dateTimeOrNull(text)).toBeNull();
      expect(lines.at(-1)).toContain(`DateTime parse error: ${text} - `);
    },
  );

  it('gives null without a line for a missing value', () => {
    expect(dateTimeOrNull(null)).toBeNull();
    expect(lines).toEqual([]);
  });
});
