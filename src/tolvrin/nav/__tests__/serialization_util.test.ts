/*
 * Checks how visit parameters are decoded from text and which source wins when several carry the
 * same name. deserializeParam turns text into an integer or null; BvParameters applies it to path,
 * query and extra values and can also fetch values asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { BvParameters, type BvRouteState, deserializeParam } from '../serialization_util';

describe('deserializeParam', () => {
  // Whole decimal integers pass, with an optional sign, leading zeros or spaces around them. Hex,
  // exponents, fractions and trailing letters give null, as do 20 digits, which a number cannot
  // hold exactly.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['+4', 4],
    ['007', 7],
    ['x', null],
    ['', null],
    ['1.5', null],
    ['12abc', null],
    ['0x1F', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (text, expected) => {
    expect(deserializeParam(text)).toBe(expected);
  });
});

describe('BvParameters', () => {
  const visit = (state: BvRouteState) => new BvParameters(state);

  // Extra beats query and query beats path. Text is decoded from any source, while extra values
  // that are not text keep their type; an extra that is not a map or object is passed over.
  it.each<[string, BvRouteState, unknown]>([
    ['query text', { queryParameters: { cleaningId: '12' } }, 12],
    ['undecodable query text', { queryParameters: { cleaningId: 'x' } }, null],
    ['absent', { queryParameters: { other: '1' } }, null],
    ['path text', { pathParameters: { cleaningId: '5' } }, 5],
    ['query over path', { pathParameters: { cleaningId: '5' }, queryParameters: { cleaningId: '6' } }, 6],
    ['extra over query', { queryParameters: { cleaningId: '6' }, extra: { cleaningId: 9 } }, 9],
    ['extra map over path', { pathParameters: { cleaningId: '5' }, extra: new Map([['cleaningId', 8]]) }, 8],
    ['extra text decoded', { extra: { cleaningId: '10' } }, 10],
    ['extra keeps its type', { extra: { cleaningId: true } }, true],
    ['non-map extra ignored', { queryParameters: { cleaningId: '6' }, extra: 'x' }, 6],
  ])('getParam: %s', (_case, state, expected) => {
    expect(visit(state).getParam('cleaningId')).toBe(expected);
  });

  // getIntParam is stricter than getParam: a boolean or a fraction gives null, although getParam
  // would hand the boolean back.
  it.each<[unknown, number | null]>([
    [12, 12],
    [3.0, 3],
    [3.5, null],
    ['12', 12],
    [true, null],
    [null, null],
  ])('getIntParam of extra %j is %j', (value, expected) => {
    expect(visit({ extra: { surveyId: value } }).getIntParam('surveyId')).toBe(expected);
  });

  it('does not reach the prototype for names like __proto__ or toString', () => {
    const p = visit({ queryParameters: { a: '1' } });
    // These names exist on every plain object through its prototype, so a bare property lookup
    // would find something.
    expect(p.getParam('toString')).toBeNull();
    expect(p.getParam('__proto__')).toBeNull();
  });

  it('resolves async parameters before the visit values and fails when one gives nothing', async () => {
    const fetchers = new Map([
      ['survey', async (t: string) => ({ id: Number(t) })],
      ['broken', async () => Promise.reject(new Error('down'))],
    ]);
    const ok = new BvParameters({ queryParameters: { survey: '4' } }, fetchers);
    expect(ok.hasFutures).toBe(true);
    expect(await ok.completeFutures()).toBe(true);
    // The fetched object now takes the place of the decoded number 4 from the query.
    expect(ok.getParam('survey')).toEqual({ id: 4 });

    const bad = new BvParameters({ queryParameters: { survey: '4', broken: '1' } }, fetchers);
    // One rejected fetch makes the result false even though the other succeeds; the promise itself
    // does not reject.
    expect(await bad.completeFutures()).toBe(false);
    // The extra already holds a value that is not text, so nothing is left to fetch.
    expect(new BvParameters({ extra: { survey: 4 } }, fetchers).hasFutures).toBe(false);
  });
});
