/*
 * Pins the login id rules as tables of input and expected result, one per method. Normalizing and
 * validating are separate steps: `isValid` refuses "Kim", which `normalize` would first lower to
 * "kim".
 */
import { describe, expect, it } from 'vitest';
import { LoginIdUtil } from '../login_id_util';

describe('LoginIdUtil', () => {
  // U+200B stays because `\s` does not cover it, while U+FEFF goes. The NFD row passes only if the
  // jamo are composed into syllables.
  it.each([
    [null, ''],
    [undefined, ''],
    ['  Ab.Cd  ', 'ab.cd'],
    ['kim\u00A0 cl\teaner', 'kimcleaner'],
    ['\uFEFFuser\u200B1', 'user\u200B1'],
    ['a\u0000b\u0085c\u3000d', 'abcd'],
    ['김철수 A', '김철수a'],
    ['김철수'.normalize('NFD'), '김철수'],
  ])('normalize(%j) is %j', (input, expected) => {
    expect(LoginIdUtil.normalize(input)).toBe(expected);
  });

  // The 50 and 51 character rows fix the upper limit on both sides.
  it.each([
    ['cleaner_01', true],
    ['김.철-수_9a', true],
    ['ᄀᄂ', true],
    ['a'.repeat(50), true],
    ['a'.repeat(51), false],
    ['', false],
    ['kim cleaner', false],
    ['Kim', false],
    ['kim@site', false],
  ])('isValid(%j) is %j', (id, expected) => {
    expect(LoginIdUtil.isValid(id)).toBe(expected);
  });

  it.each([
    ['tarv-admin', true],
    ['TARV-admin', false],
    ['my-tarv-id', false],
  ])('isReserved(%j) is %j', (id, expected) => {
    expect(LoginIdUtil.isReserved(id)).toBe(expected);
  });

  it.each([
    ['cleaner1', '김철수', 'cleaner1'],
    ['', '김철수', '김철수'],
    [null, '김철수', '김철수'],
  ])('display(%j, %j) is %j', (id, name, expected) => {
    expect(LoginIdUtil.display(id, name)).toBe(expected);
  });
});
