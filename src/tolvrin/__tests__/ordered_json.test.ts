/*
 * Checks a JSON reader and writer that keep object keys in text order, and two number helpers.
 */
import { groupThousands, roundHalfAway } from '../numbers';
import { isJsonObject, parseOrderedJson, stringifyOrderedJson } from '../ordered_json';

describe('parseOrderedJson', () => {
  it('keeps the text order of integer-like keys, nested too, and writes it back unchanged', () => {
    // A plain object would list the outer keys as 1, 3, b, because JavaScript puts integer-like
    // keys first in ascending order; the nested objects test the same at depth.
    const text = '{"b":1,"3":[true,null,{"2":"x","1":2.5}],"1":{"10":0,"9":-1}}';
    const v = parseOrderedJson(text);
    expect(isJsonObject(v) && [...v.keys()]).toEqual(['b', '3', '1']);
    expect(stringifyOrderedJson(v)).toBe(text);
  });

  it('gives a repeated key its last value at its first place, as JSON.parse does', () => {
    expect(stringifyOrderedJson(parseOrderedJson('{"2":1,"1":2,"2":3}'))).toBe('{"2":3,"1":2}');
  });

  it.each([
    ['a comment', '{"a":1 // no\n}'],
    ['a trailing comma', '{"a":1,}'],
    ['an unquoted key', '{a:1}'],
    ['two values', '1 2'],
    ['empty text', ''],
  ])('refuses %s', (_name, text) => {
    expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
  });
});

describe('number helpers', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
    [-0.4, 0],
    [18749.5, 18750],
    [7, 7],
  ])('rounds %d half away from zero to %d', (x, want) => {
    // Object.is tells 0 from -0, so -0.4 has to give a plain 0, where Math.round would return -0.
    // Likewise -2.5 must give -3, not the -2 of Math.round.
    expect(Object.is(roundHalfAway(x), want)).toBe(true);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1500, '1,500'],
    [1234567, '1,234,567'],
    [-45000, '-45,000'],
  ])('groups %d as %s', (n, want) => {
    expect(groupThousands(n)).toBe(want);
  });
});
