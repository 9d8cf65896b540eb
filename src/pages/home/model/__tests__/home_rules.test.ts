import { describe, expect, it } from 'vitest';
import { AreaData } from '../../../../Model_Package/site_state';
import { areaLine, areaSurveyLine, saveMarkIcon, siteLine, surveyBadges, tankIcon, yearLine } from '../home_rules';

const T = 'true';
const F = 'false';

describe('tank card state', () => {
  it.each([
    [F, F, 'ctank', ['2024년조사안됨', '2025년조사안됨'], '조사등록'],
    [F, T, 'ntank', ['2024년조사안됨', '2025년조사완료'], '조사수정'],
    [T, F, 'etank', ['2024년조사완료', '2025년조사안됨'], '조사등록'],
    [T, T, 'atank', ['2024년조사완료', '2025년조사완료'], '조사수정'],
    [F, null, 'atank', ['2024년조사안됨', '2025년조사완료'], '조사수정'],
    [null, F, 'atank', ['2024년조사완료', '2025년조사안됨'], '조사등록'],
    [null, null, 'atank', ['2024년조사완료', '2025년조사완료'], '조사수정'],
    ['False', F, 'atank', ['2024년조사완료', '2025년조사안됨'], '조사등록'],
  ])('year1 %s, year2 %s: %s, %j, %s', (year1, year2, icon, badges, button) => {
    expect(tankIcon(year1, year2)).toBe(`assets/images/tank/${icon}.png`);
    const shown = surveyBadges({ year1, year2 });
    expect(shown.badges.map((b) => b.text)).toEqual(badges);
    expect(shown.badges.map((b) => b.missing)).toEqual(badges.map((b) => b.endsWith('안됨')));
    expect(shown.button).toBe(button);
  });

  it.each([
    ['1', 'Rect_Save'],
    ['2', 'Rectangle36'],
    [null, 'Rectangle36'],
  ])('save mark for regsite %s', (regsite, icon) => {
    expect(saveMarkIcon(regsite)).toBe(`assets/images/${icon}.svg`);
  });
});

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
    const a = AreaData.fromJson({ area_name: '남산동', area_count: '7', clean_count: '2' });
    expect([areaLine(a), areaSurveyLine(a)]).toEqual(['남산동 : 7 건', '조사건수 : 2 건']);
  });
});
