/*
 * Checks the figures of the survey status page and the table of survey types. Area rows arrive
 * with counts as numbers or as text, so each count is first read into a number, and the total,
 * average, leading area and share bar are all built on that. The type table supplies the label and
 * pin colour for a code.
 */
import { describe, expect, it } from 'vitest';
import { SURVEY_TYPES, TankSurveyUi } from '../../widget/tank_survey_ui';
import { type AreaRow, areaRowsOf, areaTitle, comma, countOf, statusSummary } from '../tank_survey_status_rules';

/**
 * Codes and names are numbered from 1 in the order given, so a test can tell which row became the
 * leader. Counts stay unknown so that text can be passed too.
 */
const rows = (...counts: unknown[]): AreaRow[] =>
  counts.map((count, i) => ({ area_code: String(i + 1), area_name: `지역${i + 1}`, count }));

describe('the count of an area row', () => {
  // Commas are ignored and the first run of digits counts: '총 5건 (3)' gives 5, not 53. Anything
  // without digits is 0, which keeps the totals from becoming NaN.
  it.each([
    [12, 12],
    ['12', 12],
    ['1,234', 1234],
    ['12건', 12],
    ['총 5건 (3)', 5],
    ['', 0],
    ['없음', 0],
    [null, 0],
    [undefined, 0],
  ])('%o reads %i', (count, want) => {
    expect(countOf({ count })).toBe(want);
  });

  it('titles a row by its name, else the context name, else the code', () => {
    const names = new Map([['4', '중앙동']]);
    const byCode = (c: string) => names.get(c) ?? c;
    expect(areaTitle({ area_code: '4', area_name: '남산동' }, byCode)).toBe('남산동');
    // The code arrives as a number here and must be turned into text to match the key '4'. An
    // empty name is treated as a missing one.
    expect(areaTitle({ area_code: 4, area_name: '' }, byCode)).toBe('중앙동');
    expect(areaTitle({ area_code: '99' }, byCode)).toBe('99');
  });

  it('groups thousands', () => {
    expect([comma(0), comma(999), comma(1234), comma(1234567)]).toEqual(['0', '999', '1,234', '1,234,567']);
  });

  it('keeps only the object rows of the answer', () => {
    // An array is also an object in JavaScript, so ['x'] needs a check of its own to be dropped.
    expect(areaRowsOf({ results: [{ area_code: '1' }, 3, null, ['x']] })).toEqual([{ area_code: '1' }]);
    expect(areaRowsOf({})).toEqual([]);
  });
});

describe('the status summary', () => {
  // Halves round up: 10 / 4 = 2.5 gives 3, and 1 / 8 = 12.5 % gives 13. There is no leader for a
  // single area or when every count is zero, where a share would mean nothing or divide by zero.
  // In the last case the text '1,000' must win as a number, 1000 of 1008 being 99 %.
  it.each([
    ['one area: no share bar, no leader', rows(7), [7, 1, 7], null],
    ['all zero', rows(0, 0, 0), [0, 3, 0], null],
    ['10 over 4 areas rounds half away to 3', rows(4, 3, 2, 1), [10, 4, 3], ['지역1', 4, 40]],
    ['9 over 4 areas is 2', rows(3, 3, 2, 1), [9, 4, 2], ['지역1', 3, 33]],
    ['1 of 8 is 13 %', rows(1, 1, 1, 1, 1, 1, 1, 1), [8, 8, 1], ['지역1', 1, 13]],
    ['a tie goes to the area listed first', rows(2, 5, 5), [12, 3, 4], ['지역2', 5, 42]],
    ['a number and a text count alike', rows(3, '3', '1,000', '2건'), [1008, 4, 252], ['지역3', 1000, 99]],
  ])('%s', (_name, r, [total, areas, average], leader) => {
    const s = statusSummary(r);
    expect([s.total, s.areas, s.average]).toEqual([total, areas, average]);
    // The && passes a null leader through unchanged, so it can be compared with the null in the
    // table.
    expect(s.leader && [s.leader.row.area_name, s.leader.count, s.leader.share]).toEqual(leader);
  });

  it('shares the bar among the five largest areas and leaves the rest empty', () => {
    // The five largest are 7, 6, 5, 4 and 3, each fainter than the one before. The remaining 2 + 1
    // = 3 form a last segment without a colour, so the weights still add up to the total of 28.
    const s = statusSummary(rows(1, 7, 6, 5, 4, 3, 2));
    expect(s.segments).toEqual([
      { weight: 7, alpha: 242 },
      { weight: 6, alpha: 191 },
      { weight: 5, alpha: 153 },
      { weight: 4, alpha: 115 },
      { weight: 3, alpha: 77 },
      { weight: 3, alpha: null },
    ]);
    // An area with no surveys gets no segment, and with nothing left over there is no uncoloured
    // one either.
    expect(statusSummary(rows(5, 1, 0)).segments).toEqual([
      { weight: 5, alpha: 242 },
      { weight: 1, alpha: 191 },
    ]);
  });
});

describe('the survey type table', () => {
  // An unknown code is its own label and gets the grey pin, so a type newly added on the server
  // can still be shown.
  it.each([
    ['20001', '정상', '#795548'],
    ['20006', '개인오수', '#FB8C00'],
    ['20007', '설문미완', '#EC407A'],
    ['20009', '수거식', '#00ACC1'],
    ['20010', '하수처리', '#FDD835'],
    ['20011', '20011', '#9E9E9E'],
    ['', '', '#9E9E9E'],
  ])('%s is %s in %s', (code, label, color) => {
    expect([TankSurveyUi.legendLabel(code), TankSurveyUi.pinColor(code)]).toEqual([label, color]);
  });

  it('offers the ten types in code order', () => {
    // The codes must run from 20001 to 20010 without a gap, so leaving out or reordering a type
    // fails here.
    expect(SURVEY_TYPES.map((t) => t.code)).toEqual(Array.from({ length: 10 }, (_, i) => String(20001 + i)));
  });
});
