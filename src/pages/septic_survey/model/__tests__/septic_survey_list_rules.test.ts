/*
 * Pins what a survey card shows: badges, tank text, thumbnail address, date and delete question.
 * Most inputs go through SepticSurvey.fromJson first, so the cases cover reading and display
 * together.
 */
import { describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '../../../../config/settings';
import { SepticSurvey } from '../septic_survey';
import {
  deleteQuestion,
  formatSurveyDate,
  issueBadges,
  statusBadge,
  surveyTypeBadge,
  tankText,
  thumbnailSrc,
} from '../septic_survey_list_rules';

const survey = (json: Record<string, unknown>) => SepticSurvey.fromJson(json);

describe('survey card rules', () => {
  // The label is the server's name, else the code, else '미정'; the colour follows the code.
  it.each([
    [{}, { label: '미정', colour: 'grey' }],
    [
      { statusCd: 'PENDING', statusNm: '대기' },
      { label: '대기', colour: 'grey' },
    ],
    [{ statusCd: 'IN_PROGRESS' }, { label: 'IN_PROGRESS', colour: 'orange' }],
    [
      { statusCd: 'COMPLETED', statusNm: '완료' },
      { label: '완료', colour: 'green' },
    ],
  ])('status badge of %j', (json, want) => {
    expect(statusBadge(survey(json))).toEqual(want);
  });

  // Unlike the status, a missing survey type gives no badge at all.
  it.each([
    [{}, null],
    [
      { surveyType: 'INITIAL', surveyTypeName: '최초조사' },
      { label: '최초조사', colour: 'teal' },
    ],
    [{ surveyType: 'COMPLAINT' }, { label: 'COMPLAINT', colour: 'red' }],
    [{ surveyType: 'OTHER' }, { label: 'OTHER', colour: 'grey' }],
  ])('survey type badge of %j', (json, want) => {
    expect(surveyTypeBadge(survey(json))).toEqual(want);
  });

  // Cubic metres become rounded litres with a thousands separator: 2.0005 gives 2000.5, shown as
  // 2,001. Without a type name there is no row, even if a capacity is known.
  it.each([
    [{ septicTypeNm: '단독정화조', capacity: 1.5 }, '단독정화조 · 1,500리터'],
    [{ septicTypeNm: '합병정화조', capacity: '2.0005' }, '합병정화조 · 2,001리터'],
    [{ septicTypeNm: '단독정화조' }, '단독정화조'],
    [{ capacity: 3 }, null],
  ])('tank row of %j', (json, want) => {
    expect(tankText(survey(json))).toBe(want);
  });

  it('lists the issues in their order', () => {
    const all = survey({ damageYn: 'Y', cleaningNeededYn: 'Y', repairNeededYn: 'Y' });
    // The order is damage, cleaning, repair, whatever the card does with the badges.
    expect(issueBadges(all).map((b) => b.label)).toEqual(['파손', '청소필요', '수리필요']);
  });

  it.each([
    ['https://photos.example/a.jpg', 'https://photos.example/a.jpg'],
    ['/api/v1/photo/1.png', `${settings().waterBaseUrl}/api/v1/photo/1.png`],
    ['', null],
    [null, null],
  ])('thumbnail %s', (url, want) => {
    overrideSettings({});
    expect(thumbnailSrc(url)).toBe(want);
  });

  it('writes the date with two-digit month and day, and the delete question on two lines', () => {
    expect(formatSurveyDate(new Date(2024, 2, 5))).toBe('2024-03-05');
    // A missing number leaves its place empty; the question is still complete.
    expect(deleteQuestion({ surveyNo: null })).toBe('조사번호 을(를) 삭제하시겠습니까?\n이 작업은 취소할 수 없습니다.');
  });
});
