/*
 * Checks how JSON values of unknown type become numbers, texts, flags, dates, objects and lists.
 * Lenient readers answer null or a fallback for a value that does not fit, while strict ones throw
 * an error that names the field or one their caller supplies. Many tables set two or more similar
 * readers side by side, so a single row shows where they part. The date cases rely on the time
 * zone being set before the tables are built, and on a replaced log sink that collects the debug
 * lines.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../utils/app_logger';
import {
  arrayOf,
  bareWideIntegerOrNull,
  boolOrNull,
  castNumberOrNull,
  dateTimeOrNull,
  FormatError,
  FormatException,
  finiteNumberOrNull,
  integerOfText,
  integerOrNull,
  numberOrNull,
  numberOrNullStrictText,
  objectList,
  objectOf,
  objectOrEmpty,
  objectOrNull,
  objectsOrEmpty,
  onlyTrue,
  optionalInt,
  pick,
  realOfText,
  requiredTruncatedIntOf,
  requireList,
  requireObject,
  strictBool,
  strictNumber,
  strictText,
  strictWhole,
  stringOrEmpty,
  textOf,
  textOrEmpty,
  textOrNull,
  textOrUndefined,
  trimmedTextOrNull,
  truncatedIntOf,
  truncInt,
  unlessFalse,
  wideIntegerOfText,
  wideIntegerOrNull,
} from '../json_read';

// A zone east of UTC, so that a UTC date text would show up as the previous day.
// Set before the case tables below build their dates.
const savedTz = process.env.TZ;
// Local midnight of 5 March here is 15:00 UTC on 4 March, so a date text wrongly read as UTC lands
// nine hours away from the expected value.
process.env.TZ = 'Asia/Seoul';
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('lenient readers', () => {
  // A text counts only when it is written as an integer, with blanks allowed around it, so '12.0'
  // and '1e3' give null although their values are whole. 9007199254740993 is 2^53 + 1, which a
  // number cannot hold exactly, and null is given instead of a rounded neighbour.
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

  // Plain Number() would turn a text of blanks into 0 and '0x1A' into 26. Both must give null
  // here, so the form of the text has to be judged and not just the result of the conversion.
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

  // [value, finiteNumberOrNull, castNumberOrNull]
  it.each<[unknown, number | null, number | null]>([
    [2.5, 2.5, 2.5],
    ['37.5', null, 37.5],
    [' 0x1A ', null, 26],
    ['0b101', null, 5],
    [[3], null, 3], // a list of one element casts as its element
    ['1,5', null, null],
    ['', null, null],
    [' ', null, null],
    ['Infinity', null, null],
    [Number.NaN, null, null],
    [true, null, null],
    [{}, null, null],
    [null, null, null],
  ])('%j is the finite number %j and casts to %j', (v, finite, cast) => {
    // The first reader takes numbers only. The second follows Number() for texts and lists, so '
    // 0x1A ' is 16 + 10 = 26 and [3] goes through '3' to 3, but it departs from it for blanks,
    // null and true, which Number() would make 0, 0 and 1.
    expect(finiteNumberOrNull(v)).toBe(finite);
    expect(castNumberOrNull(v)).toBe(cast);
  });

  // [value, wideIntegerOrNull, bareWideIntegerOrNull]
  it.each<[unknown, number | null, number | null]>([
    [12, 12, 12],
    [3.0, 3, 3],
    [1e20, 1e20, 1e20], // past the safe range, as it stands
    ['9007199254740993', 9007199254740992, 9007199254740992], // the nearest number
    ['+7', 7, 7],
    [' -7 ', -7, null],
    ['12.0', null, null],
    [12.5, null, null],
    ['', null, null],
    [true, null, null],
    [[1], null, null],
    [null, null, null],
  ])('%j is the wide integer %j, and %j when bare', (v, wide, bare) => {
    // Unlike integerOrNull, both keep values past the safe range and accept that a long text is
    // rounded to the nearest number. They part only on blanks: ' -7 ' is -7 for the first and null
    // for the bare one.
    expect(wideIntegerOrNull(v)).toBe(wide);
    expect(bareWideIntegerOrNull(v)).toBe(bare);
  });

  // A false result does not prove that the value said false: 'yes' and 2 give it too. Null is left
  // for values of no usable kind, such as 1.5, a list or a missing value.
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

  // [value, onlyTrue, unlessFalse]
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [false, false, false],
    ['true', false, true],
    [1, false, true],
    [0, false, true],
    [null, false, true],
    [undefined, false, true],
  ])('the flag %j is %j when only true counts and %j when only false does not', (v, yes, notNo) => {
    // The two agree on real booleans and part on everything else in the table. Choosing between
    // them therefore decides what a missing flag means: off with onlyTrue, on with unlessFalse.
    expect(onlyTrue(v)).toBe(yes);
    expect(unlessFalse(v)).toBe(notNo);
  });

  // Numbers are cut toward zero, so -7.9 gives -7 where rounding down would give -8. Texts are not
  // cut: 12.9 becomes 12, but '12.5' is null.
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

  // [text, integerOfText, wideIntegerOfText, realOfText]
  it.each([
    [' 42 ', 42, 42, 42],
    ['-0', -0, -0, -0],
    ['4.5', null, null, 4.5],
    ['.5', null, null, 0.5],
    ['5.', null, null, 5],
    ['1_000', null, null, null],
    ['', null, null, null],
    ['9007199254740993', null, 9007199254740992, 9007199254740992],
  ])('the text %j reads as the integer %j, the wide integer %j and the real %j', (text, int, wide, real) => {
    // toBe compares as Object.is does, so '-0' has to keep its sign; a plain 0 would fail in all
    // three readers.
    expect(integerOfText(text)).toBe(int);
    expect(wideIntegerOfText(text)).toBe(wide);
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
    // The four differ only for null and undefined. textOf spells those out as words, so a caller
    // that shows its result needs one of the others if the value may be missing.
    expect(textOf(v)).toBe(any);
    expect(textOrNull(v)).toBe(orNull);
    expect(textOrUndefined(v)).toBe(orUndefined);
    expect(textOrEmpty(v)).toBe(orEmpty);
  });

  // [value, stringOrEmpty, trimmedTextOrNull]
  it.each<[unknown, string, string | null]>([
    [' 가나 ', ' 가나 ', '가나'],
    ['', '', null],
    [' \t', ' \t', null],
    [12, '12', '12'],
    [{ a: 1 }, '[object Object]', '{"a":1}'],
    [[1, 'x'], '1,x', '[1,"x"]'],
    [null, '', null],
    [undefined, '', null],
  ])('%j gives the string %j and the trimmed text %j', (v, string, trimmed) => {
    // Objects and lists tell these apart as well as blanks do: stringOrEmpty converts as String()
    // does, giving '1,x' for [1, 'x'], while trimmedTextOrNull writes JSON.
    expect(stringOrEmpty(v)).toBe(string);
    expect(trimmedTextOrNull(v)).toBe(trimmed);
  });

  it('picks the first key that is neither missing nor null', () => {
    const json = { a: null, b: 0, c: 'c' };
    // The search passes over x as missing and a as null, then stops at b. A test for truthiness
    // would skip the 0 and wrongly answer 'c'.
    expect(pick(json, 'x', 'a', 'b', 'c')).toBe(0);
    expect(pick(json, 'x', 'a')).toBeNull();
  });
});

describe('object readers', () => {
  // [value, objectOrNull, objectOrEmpty]
  it.each<[unknown, object | null, object]>([
    [{ a: 1 }, { a: 1 }, { a: 1 }],
    [[], null, {}],
    ['x', null, {}],
    [null, null, {}],
    [undefined, null, {}],
  ])('%j is the object %j, else %j', (v, orNull, orEmpty) => {
    // A list is also an object to typeof, so it needs a check of its own to end up as null or the
    // empty object.
    expect(objectOrNull(v)).toEqual(orNull);
    expect(objectOrEmpty(v)).toEqual(orEmpty);
  });

  it('gives the object itself, not a copy', () => {
    const json = { a: 1 };
    // toBe checks identity here. Whoever changes the result changes the parsed JSON as well, and
    // must copy it first if that is not wanted.
    expect(objectOrNull(json)).toBe(json);
    expect(objectOrEmpty(json)).toBe(json);
  });
});

describe('shapes that must hold', () => {
  // Handed over as a function for the readers that leave the wording of a failure to their caller.
  // Its type and text together show that this error came out and not one worded by the reader.
  const callerError = () => new TypeError("the caller's text");

  // Each row wraps its call in a function, because toThrow has to make the call itself to catch
  // the error. 2 ** 53 is refused although it is whole: the largest safe integer is one less, and
  // 2^53 + 1 would round to the same number.
  it.each<[string, () => unknown, string]>([
    ['a list that is an object', () => arrayOf({}, 'data'), 'data is not a list'],
    ['an object that is a list', () => objectOf([], 'site'), 'site is not an object'],
    ['an object that is null', () => objectOf(null, 'site'), 'site is not an object'],
    ['an integer that is a fraction', () => optionalInt({ id: 1.5 }, 'id'), 'id is not an integer'],
    ['an integer that is a text', () => optionalInt({ id: '1' }, 'id'), 'id is not an integer'],
    ['a strict text that is a number', () => strictText(1, 'idx'), 'idx is not a text'],
    ['a strict whole number that is a fraction', () => strictWhole(2.5, 'house'), 'house is not a whole number'],
    ['a strict whole number that is a text', () => strictWhole('1', 'idx'), 'idx is not a whole number'],
    ['a strict whole number past 2^53', () => strictWhole(2 ** 53, 'id'), 'id is not a whole number'],
    ['a strict number that is a text', () => strictNumber('3', 'latitude'), 'latitude is not a number'],
    ['a cut number that is a text', () => truncatedIntOf('3', 'vehicleCount'), 'vehicleCount is not a number'],
    ['a number that is a text', () => strictNumber('8000', 'tankCapacity'), 'tankCapacity is not a number'],
    ['a cut number that is a flag', () => truncatedIntOf(true, 'companyId'), 'companyId is not a number'],
    ['a required cut number that is missing', () => requiredTruncatedIntOf(undefined, 'userId'), 'userId is missing'],
    ['a required cut number that is null', () => requiredTruncatedIntOf(null, 'siteId'), 'siteId is missing'],
    ['a required cut number that is a text', () => requiredTruncatedIntOf('3', 'roleId'), 'roleId is not a number'],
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
    // FormatException is a kind of FormatError, so this class check is the narrower one and
    // separates these readers from those in the table above. For a bad element, objectList names
    // the list and not the position: the 3 at index 1 is reported as vehicles.
    expect(read).toThrow(FormatException);
    expect(read).toThrow(`응답 형식이 올바르지 않습니다. (${what})`);
  });

  it.each<[string, () => unknown]>([
    ['a number text that is no number', () => numberOrNullStrictText('north', callerError)],
    ['a list of objects that is an object', () => objectsOrEmpty({}, callerError)],
    ['a list of objects that is a text', () => objectsOrEmpty('[]', callerError)],
  ])("fail for %s with the caller's own error", (_name, read) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow("the caller's text");
  });

  it.each<[unknown, number | null]>([
    [' 1.5 ', 1.5],
    [3, 3],
    [true, null],
    [null, null],
  ])('numberOrNullStrictText(%j) is %j', (v, want) => {
    // Only a text that is no number counts as a failure for this reader. A flag or null simply
    // means that there is no number, and the caller's error stays unused.
    expect(numberOrNullStrictText(v, callerError)).toBe(want);
  });

  it('read a list of objects leniently inside: a missing list is empty, another element an empty object', () => {
    expect(objectsOrEmpty(null, callerError)).toEqual([]);
    expect(objectsOrEmpty(undefined, callerError)).toEqual([]);
    // Elements that are no objects are replaced, not dropped, so four go in and four come out and
    // positions still match. objectList would fail on the same list.
    expect(objectsOrEmpty([{ a: 1 }, 3, null, []], callerError)).toEqual([{ a: 1 }, {}, {}, {}]);
  });

  it('pass the values that hold, and the missing optional ones', () => {
    expect(optionalInt({ id: 3 }, 'id')).toBe(3);
    // A missing value is undefined from optionalInt but null from truncatedIntOf and the strict
    // readers, which matters to callers that compare with ===.
    expect(optionalInt({ id: null }, 'id')).toBeUndefined();
    expect([3.7, -3.7, 2.0, null, undefined].map((v) => truncatedIntOf(v, 'n'))).toEqual([3, -3, 2, null, null]);
    expect([7.9, -3.5, 2.0].map((v) => requiredTruncatedIntOf(v, 'n'))).toEqual([7, -3, 2]);
    expect([2.5, null].map((v) => strictNumber(v, 'n'))).toEqual([2.5, null]);
    // Missing stays distinct from false, so the caller can still choose its own default.
    expect(strictBool(undefined, 'k')).toBeNull();
    expect(strictBool(false, 'k')).toBe(false);
    expect(objectList([{ a: 1 }], 'k', (j) => j.a)).toEqual([1]);
    expect(arrayOf([1], 'data')).toEqual([1]);
    expect([strictText('', 'k'), strictWhole(3.0, 'k'), strictNumber(3, 'k'), strictWhole(null, 'k')]).toEqual([
      '',
      3,
      3,
      null,
    ]);
  });

  it('name a failure FormatException in both wordings', () => {
    // The base class carries the name FormatException too, so comparing names cannot tell the two
    // classes apart; instanceof can. A handler for FormatError receives both.
    expect(new FormatError('x').name).toBe('FormatException');
    expect(new FormatException('x')).toBeInstanceOf(FormatError);
  });
});

describe('dateTimeOrNull', () => {
  let lines: string[] = [];
  beforeEach(() => {
    lines = [];
    // The callback looks up lines when it is called, so it fills the array made fresh for the
    // current test.
    vi.spyOn(Log, 'sink').mockImplementation((_level, ...parts) => {
      lines.push(parts.join(' '));
    });
  });

  // Months count from 0 in the Date constructor, so 2 is March. Fraction digits past the third are
  // cut, making .1234 into 123 ms, and 09:30+09:00 is the same moment as 00:30 UTC.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T09:30', new Date(2024, 2, 5, 9, 30)],
    ['2024-03-05T09:30:15.1234', new Date(2024, 2, 5, 9, 30, 15, 123)],
    ['2024-03-05 09:30:15', new Date(2024, 2, 5, 9, 30, 15)],
    ['2024-03-05T00:30:00Z', new Date(Date.UTC(2024, 2, 5, 0, 30))],
    ['2024-03-05T09:30:00+09:00', new Date(Date.UTC(2024, 2, 5, 0, 30))],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2000-02-29T23:59:59', new Date(2000, 1, 29, 23, 59, 59)],
    ['2024-12-31t00:00', new Date(2024, 11, 31)],
    [' 2024-03-05 ', new Date(2024, 2, 5)],
    [
      '0099-03-05',
      (() => {
        // The constructor maps years 0 to 99 onto 1900 to 1999, so the year 99 can only be set
        // afterwards. A reader that passes the year straight to the constructor would answer 1999.
        const d = new Date(2000, 2, 5);
        d.setFullYear(99);
        return d;
      })(),
    ],
  ])('reads %s (without a zone as local time)', (text, want) => {
    // Two Date objects are never identical, so their times are compared. A null result becomes
    // undefined here and fails the case.
    expect(dateTimeOrNull(text)?.getTime()).toBe(want.getTime());
  });

  // Date rolls impossible fields over, turning 29 February 2023 into 1 March, so the reader has to
  // refuse them itself. 1900 is divisible by 100 but not by 400 and has no leap day, unlike 2000
  // above.
  it.each([
    '',
    'abc',
    '2024-13-01',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-00-10',
    '2024-03-05T25:00',
    '2024-03-05T09:60:00',
    '2024-03-05T09:30:60',
    '2024-03-05X09:30',
    '2024-3-05T09:30:1',
  ])('gives null for %j with a debug line', (text) => {
    expect(dateTimeOrNull(text)).toBeNull();
    expect(lines.at(-1)).toContain(`DateTime parse error: ${text} - `);
  });

  it('gives null without a line for a missing value', () => {
    expect(dateTimeOrNull(null)).toBeNull();
    // An absent date is an ordinary case and must not fill the log; only a text that cannot be
    // read leaves a line.
    expect(lines).toEqual([]);
  });
});
