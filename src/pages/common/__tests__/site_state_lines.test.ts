/*
 * Pins the Korean status lines built from count fields. Counts may be texts or numbers and print
 * alike, 0 is shown as 0, and an absent count prints as nothing, leaving two blanks before 건.
 */
import { describe, expect, it } from 'vitest';
import { AreaData } from '../../../Model_Package/site_state';
import { areaLine, areaSurveyLine, siteLine, yearLine } from '../site_state_lines';

describe('status lines', () => {
  it.each([
    ['texts', { site_count: '3', clean_count: '1' }, '관리개소 : 3 건', '조사(2027년) : 1 건'],
    ['numbers', { site_count: 3, clean_count: 0 }, '관리개소 : 3 건', '조사(2027년) : 0 건'],
    ['absent counts', {}, '관리개소 :  건', '조사(2027년) :  건'],
  ])('site and year lines from %s, the year by the local clock', (_n, result, site, year) => {
    expect(siteLine(result)).toBe(site);
    // The first minutes of the year in local time: still 2027 whatever the zone.
    expect(yearLine(result, new Date(2027, 0, 1, 0, 5))).toBe(year);
  });

  it('area lines from the entry', () => {
    // area_count feeds the first line and clean_count the survey line.
    const a = AreaData.fromJson({ area_name: '남산동', area_count: '7', clean_count: '2' });
    expect([areaLine(a), areaSurveyLine(a)]).toEqual(['남산동 : 7 건', '조사건수 : 2 건']);
  });
});
