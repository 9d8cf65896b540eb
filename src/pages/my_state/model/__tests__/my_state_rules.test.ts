/*
 * Checks the texts that the card rules build from an area, chiefly how absent fields read: "null"
 * on the survey card and in the year boxes, empty on the cleaning card's detail lines.
 */
import { describe, expect, it } from 'vitest';
import { AreaData } from '../../../../Model_Package/site_state';
import { cleanCardLines, surveyCardLines, yearBoxes } from '../my_state_rules';

/**
 * Goes through fromJson like a server answer; a key in `over` replaces the default of the same
 * name.
 */
const area = (over: Record<string, string>) =>
  AreaData.fromJson({ area_name: '강변동', area_count: '4', clean_count: '2', ...over });

describe('statistics card lines', () => {
  // An empty text sent for search2 stays empty, while the unsent search1 reads "null", so the two
  // cases remain distinct.
  it('gives the survey card the name and count, then every survey line, an absent one as "null"', () => {
    const lines = surveyCardLines(area({ search0: '조사완료 : 0 개소', search2: '', search6: '위치 미등록 : 1 개소' }));
    expect(lines).toEqual([
      '강변동 : 총 4 개소',
      '조사완료 : 0 개소',
      'null',
      '',
      'null',
      'null',
      'null',
      '위치 미등록 : 1 개소',
    ]);
  });

  // The heading's 2/4 is clean_count 2 over area_count 4.
  it('gives the cleaning card cleaned over all, then the cleaning lines, an absent one empty', () => {
    const lines = cleanCardLines(
      area({ clean0: '청소완료 : 2 개소', clean2: '미청소 : 2 개소', clean3: '필증발행 : 0 건' }),
    );
    expect(lines).toEqual(['강변동 : 총 2/4 개소', '청소완료 : 2 개소', '', '미청소 : 2 개소', '필증발행 : 0 건']);
  });

  it.each([
    [{}, ['null', 'null', 'null']],
    [
      { year0: '2025년 청소 : 1 건', year2: '2027년 청소 : 1 건' },
      ['2025년 청소 : 1 건', 'null', '2027년 청소 : 1 건'],
    ],
  ])('shows the year boxes of %o as %o', (over, want) => {
    expect(yearBoxes(area(over))).toEqual(want);
  });

  it('writes an absent name or count as "null", as the first lines always did', () => {
    const a = AreaData.fromJson({});
    expect([surveyCardLines(a)[0], cleanCardLines(a)[0]]).toEqual(['null : 총 null 개소', 'null : 총 null/null 개소']);
  });
});
