/*
 * Checks the tank card's rules against tables of flag strings: icon path, badge texts, button
 * label and save mark. The rows with null and 'False' pin down that just the exact text 'false'
 * counts as not surveyed, and that any pair outside the four exact 'true'/'false' combinations
 * falls back to atank.png.
 */
import { describe, expect, it } from 'vitest';
import { saveMarkIcon, surveyBadges, tankIcon } from '../home_rules';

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
    // The expected flags are derived from the expected texts: a text ending in 안됨 must be marked
    // missing, so the row F, T gives [true, false].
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
