/*
 * Checks what a survey card shows: problem badges, photo count, sediment text, title and place.
 * Each case builds its survey through InletSurvey.fromJson, so the key fallbacks and flag parsing
 * run before the rule under test. The test functions come from the runner's globals, as this
 * module does not import them.
 */
import { InletSurvey } from '../inlet_survey';
import { cardTitle, hasPhoto, imageCount, issueBadges, placeChip, sedimentText } from '../inlet_survey_card_rules';

const survey = (json: Record<string, unknown>) => InletSurvey.fromJson(json);
const img = { imageUrl: 'a.jpg' };

describe('the survey card rules', () => {
  // Codes match by exact case. 'BLOCKED' earns two badges but 'PARTIAL' one, and 'MISSING' counts
  // against a cover but not a body. The condition badge comes before those for the flags.
  it.each([
    ['a blockage', { blockageStatus: 'BLOCKED' }, ['막힘', '상태불량']],
    ['a partial blockage', { blockageStatus: 'PARTIAL' }, ['부분막힘']],
    ['codes in lower case', { blockageStatus: 'blocked', coverCondition: 'poor' }, []],
    ['a missing cover', { coverCondition: 'MISSING' }, ['상태불량']],
    ['a missing body', { bodyCondition: 'MISSING' }, []],
    ['a poor connection', { connectionCondition: 'POOR' }, ['상태불량']],
    [
      'every flag',
      { hasOdor: true, hasOverflow: true, hasIllegalDischarge: true, hasDamage: true, grateCondition: 'POOR' },
      ['상태불량', '악취', '역류', '불법배출', '파손'],
    ],
    ['flags that are not true', { hasOdor: null, hasOverflow: false }, []],
  ])('badges %s', (_name, json, want) => {
    expect(issueBadges(survey(json)).map((b) => b.label)).toEqual(want);
  });

  // A given count wins, even 0 over two entries. Without one, list entries are added up (1 + 2 =
  // 3), or single addresses are counted. A thumbnail makes hasPhoto true but adds nothing to the
  // count.
  it.each([
    ['its own count, whatever the lists hold', { imageCount: 3, distantImages: [img] }, true, 3],
    ['a count of 0 over two list entries', { imageCount: 0, distantImages: [img, img] }, true, 0],
    ['list entries without a count', { closeupImages: [img], images: [img, img] }, true, 3],
    ['two single addresses', { distantImages: [], beforePhotoUrl: 'b.jpg', etcPhotoUrl: 'e.jpg' }, true, 2],
    ['only a thumbnail', { thumbnailUrl: 't.jpg' }, true, 0],
    ['empty addresses', { beforePhotoUrl: '', thumbnailUrl: '' }, false, 0],
    ['nothing', {}, false, 0],
  ])('counts photos of %s', (_name, json, has, count) => {
    const s = survey(json);
    expect([hasPhoto(s), imageCount(s)]).toEqual([has, count]);
  });

  // The limit is tested on the unrounded rate and excludes 50 itself, so 50.04 is high although it
  // displays as 50.0%.
  it.each([
    [50, '퇴적률: 50.0%', false],
    [50.04, '퇴적률: 50.0%', true],
    [12.25, '퇴적률: 12.3%', false],
    [0, '퇴적률: 0.0%', false],
  ])('writes a sediment rate of %s', (rate, text, high) => {
    expect(sedimentText(rate)).toEqual({ text, high });
  });

  // Only a missing inlet number gives way to the survey number; an empty one is kept and leaves
  // the title blank.
  it.each([
    ['both numbers missing', {}, '-'],
    ['an empty inlet number', { inletNo: '', surveyNo: 'IS-1' }, ''],
    ['the survey number alone', { surveyNo: 'IS-1' }, 'IS-1'],
  ])('titles a card with %s', (_name, json, want) => {
    expect(cardTitle(survey(json))).toBe(want);
  });

  it.each([
    ['a site alone', { siteNm: '가람시' }, '가람시'],
    ['both', { siteNm: '가람시', areaNm: '동산동' }, '가람시 > 동산동'],
    ['neither', {}, null],
  ])('names the place of %s', (_name, json, want) => {
    expect(placeChip(survey(json))).toBe(want);
  });
});
