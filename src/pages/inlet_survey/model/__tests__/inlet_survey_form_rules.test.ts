/*
 * Pins the rules that turn the inlet survey form into refusals, a request body, a photo count with
 * its colour, and the toast after saving. The form cases start from one set of values that passes
 * and override just the fields under test, so a failing case points at its override. Results are
 * compared as plain data, with nothing rendered or sent. The Korean messages are matched as exact
 * text, so rewording one in the rules breaks a case here.
 */
import { describe, expect, it } from 'vitest';
import type { PickedFile } from '../../../../platform/picker/types';
import { initialFormState } from '../../inlet_survey_form_mixin';
import { InletSurvey } from '../inlet_survey';
import {
  buildSurveyRequest,
  earliestSurveyDate,
  type InletFormValues,
  NO_POSITION,
  photoCount,
  photoCountColor,
  savedToast,
  validateForm,
} from '../inlet_survey_form_rules';

/**
 * Months count from 0, so this is 2 May 2026, 10:30 local time. The request test expects it as
 * '2026-05-02'.
 */
const NOW = new Date(2026, 4, 2, 10, 30);

/** A form that passes every check. */
const valid = (over: Partial<InletFormValues> = {}): InletFormValues => ({
  ...initialFormState(NOW),
  siteId: '1',
  areaCode: '11',
  latitude: 37.5,
  longitude: 127.25,
  jibunAddress: '가시 나구 1',
  roadAddress: '가시 큰길 2',
  ...over,
});

describe('validateForm', () => {
  // The first four rows hold more than one fault and so fix the order of the checks: date, road
  // address, lot-number address, notes, position. For example, the row with 201 characters of
  // notes also has a null latitude, yet the notes must be refused first. The remaining rows have a
  // single fault and test one limit or one missing coordinate.
  it.each([
    [
      'an empty date before everything else',
      { surveyDate: '', roadAddress: null, latitude: null },
      '',
      ['surveyDate', '조사일자를 선택해주세요'],
    ],
    [
      'a road address of blanks',
      { roadAddress: '  ', jibunAddress: null },
      '',
      ['roadAddress', '도로주소를 입력해주세요'],
    ],
    ['no lot-number address', { jibunAddress: '' }, 'x'.repeat(201), ['jibunAddress', '지번주소를 입력해주세요']],
    ['201 characters of notes', { latitude: null }, 'x'.repeat(201), ['notes', '특이사항은 200자 이하로 입력해주세요']],
    ['both addresses but no position', { longitude: null }, '', ['position', NO_POSITION]],
    [
      'a picked road address over the server’s 200 characters',
      { roadAddress: '가'.repeat(201) },
      '',
      ['roadAddress', '도로주소는 200자 이하로 입력해주세요'],
    ],
    [
      'a lot-number address of 201 emoji (each one character)',
      { jibunAddress: '😀'.repeat(201) },
      '',
      ['jibunAddress', '지번주소는 200자 이하로 입력해주세요'],
    ],
    ['a pipe number over 50', { pipeNo: '1'.repeat(51) }, '', ['pipeNo', '관로번호는 50자 이하로 입력해주세요']],
  ])('refuses %s first', (_name, over, notes, [field, message]) => {
    // Comparing just the first refusal lets a row carry later faults without listing them.
    expect(validateForm(valid(over), notes)[0]).toEqual({ field, message });
  });

  it('marks every field left empty, in the order of the checks', () => {
    // A null latitude is enough for the position refusal, though the longitude is still set; the
    // pair gives one entry, not two.
    const refused = validateForm(valid({ roadAddress: null, jibunAddress: null, latitude: null }), '');
    expect(refused.map((r) => r.field)).toEqual(['roadAddress', 'jibunAddress', 'position']);
  });

  // These sit exactly on the limits. Notes and pipe number are measured after trimming: the notes
  // here are 204 characters as typed and the pipe number 52. Addresses count an emoji as one
  // character, although 200 of them have a string length of 400, so a check on plain length would
  // fail this row. A lot-number address of blanks passes, while a road address of blanks is
  // refused above.
  it.each([
    ['a lot-number address of blanks', { jibunAddress: '   ' }, ''],
    ['200 characters of notes, blanks around', {}, `  ${'x'.repeat(200)}  `],
    ['addresses of exactly 200 characters', { roadAddress: '가'.repeat(200), jibunAddress: '😀'.repeat(200) }, ''],
    ['a pipe number of 50 with blanks around', { pipeNo: ` ${'1'.repeat(50)} ` }, ''],
  ])('passes %s', (_name, over, notes) => {
    expect(validateForm(valid(over), notes)).toEqual([]);
  });
});

describe('buildSurveyRequest', () => {
  it('writes a new survey with the defaults of the carried fields', () => {
    // The depth choice is a tenth of the value sent, so 30 becomes 300. The blank size text must
    // leave no remark, and the pipe number must lose its outer blanks.
    const v = valid({
      selectedDepth: 30,
      selectedMaterial: 'MAT02',
      selectedSize: 'PC_M',
      blockageStatus: 'BLOCKED',
      sizeInput: '  ',
      pipeNo: ' P-1 ',
    });
    // toEqual ignores keys that are undefined, but an unlisted key with any other value, null
    // included, fails. With both addresses filled in, the road address is also the confirmed one;
    // x carries the longitude and y the latitude.
    expect(buildSurveyRequest(v, '  메모 ').toJson()).toEqual({
      siteId: 1,
      surveyDate: '2026-05-02',
      areaId: 11,
      surveyType: 'REGULAR',
      jibunAddress: '가시 나구 1',
      roadAddress: '가시 큰길 2',
      confirmedAddress: '가시 큰길 2',
      xCoord: 127.25,
      yCoord: 37.5,
      confirmedMaterial: 'MAT02',
      confirmedSize: 'PC_M',
      confirmedDepth: 300,
      blockageStatus: 'BLOCKED',
      hasOdor: false,
      hasDamage: false,
      hasOverflow: false,
      hasIllegalDischarge: false,
      surveyResult: 'NORMAL',
      remark2: '메모',
      pipeNo: 'P-1',
      dredgeYn: '',
      status: 'COMPLETED',
    });
  });

  // Unreadable input is handled differently by field, and the rows keep those differences apart. A
  // site id of '1a' becomes 0 rather than 1, while a missing area leaves its id undefined. A width
  // of 600.5 is dropped, but a sediment height of 12.9 is cut to 12. Repair outranks cleaning, and
  // a damage text is not sent as the opinion unless damage is set.
  it.each([
    ['site id 12', { siteId: '12' }, 'siteId', 12],
    ['no site id', { siteId: null }, 'siteId', 0],
    ['a site id with letters', { siteId: '1a' }, 'siteId', 0],
    ['no area code', { areaCode: null }, 'areaId', undefined],
    ['no depth chosen, typed 455', { depthText: '455' }, 'confirmedDepth', 455],
    ['no depth at all', {}, 'confirmedDepth', undefined],
    ['width 600', { widthText: '600' }, 'confirmedWidth', 600],
    ['width 600.5', { widthText: '600.5' }, 'confirmedWidth', undefined],
    ['sediment 12.9', { sedimentHeight: 12.9 }, 'sedimentLevel', 12],
    ['no size chosen', {}, 'confirmedSize', ''],
    ['repair and cleaning needed', { repairNeeded: true, cleaningNeeded: true }, 'surveyResult', 'NEEDS_REPAIR'],
    ['cleaning needed', { cleaningNeeded: true }, 'surveyResult', 'NEEDS_CLEANING'],
    ['damage without an opinion', { hasDamage: true, damageDesc: '' }, 'surveyOpinion', ''],
    ['no damage, no opinion', { damageDesc: '금' }, 'surveyOpinion', undefined],
    ['an opinion', { hasDamage: true, damageDesc: '금', surveyOpinion: ' 의견' }, 'surveyOpinion', ' 의견'],
    ['a size text', { sizeInput: ' 600X600 ' }, 'remarks', '600X600'],
    ['dredging', { dredgeYn: 'Y' }, 'dredgeYn', 'Y'],
  ])('%s', (_name, over, key, want) => {
    // An undefined expectation is met both by a missing key and by a key holding undefined.
    expect(buildSurveyRequest(valid(over), '').toJson()[key]).toEqual(want);
  });

  it('takes the inlet id given, else the loaded survey’s', () => {
    // The survey's own id differs from its inlet id, so sending 5 in place of 77 would show.
    const existing = InletSurvey.fromJson({ id: 5, inletId: 77 });
    expect(buildSurveyRequest(valid({ existingSurvey: existing }), '').toJson().inletId).toBe(77);
    expect(buildSurveyRequest(valid({ existingSurvey: existing }), '', 9).toJson().inletId).toBe(9);
    // Stricter than comparing with undefined: the key itself must be absent.
    expect(buildSurveyRequest(valid(), '').toJson()).not.toHaveProperty('inletId');
  });
});

const photo: PickedFile = { name: 'a.png', mimeType: 'image/png', bytes: new Uint8Array([1]) };

describe('photo count', () => {
  // An empty stored address counts as no photo. New and stored photos in different slots add up,
  // and the colour is grey at 0, orange at 1 and green for 2 and 3.
  it.each([
    ['no photo', {}, {}, 0, '#9E9E9E'],
    ['an empty stored address', {}, { distant: '' }, 0, '#9E9E9E'],
    ['one new photo', { closeup: photo }, {}, 1, '#FF9800'],
    ['a stored distant and a new close-up', { closeup: photo }, { distant: '/p/1.png' }, 2, '#4CAF50'],
    ['three', { distant: photo, closeup: photo }, { other: '/p/2.png' }, 3, '#4CAF50'],
  ])('%s', (_name, photos, urls, count, colour) => {
    // Slots start as null and the row's values are laid over them, so a row names just the slots
    // it fills.
    const v = {
      photos: { distant: null, closeup: null, other: null, ...photos },
      photoUrls: { distant: null, closeup: null, other: null, ...urls },
    };
    expect(photoCount(v)).toBe(count);
    expect(photoCountColor(count)).toBe(colour);
  });
});

describe('savedToast', () => {
  // The wording depends on the counts: no photos gives no count, full success gives the number
  // uploaded, and a failure gives uploaded over total, as in 2/3, followed by the number failed.
  it.each([
    [{ uploaded: 0, failed: 0, total: 0 }, '빗물받이 조사가 저장되었습니다'],
    [{ uploaded: 2, failed: 0, total: 2 }, '빗물받이 조사가 저장되었습니다 (사진 2장 업로드)'],
    [{ uploaded: 2, failed: 1, total: 3 }, '조사가 저장되었습니다 (사진 2/3 업로드, 1개 실패)'],
  ])('%j', (counts, want) => {
    expect(savedToast(counts)).toBe(want);
  });
});

it('the earliest survey date is the same day ten years back', () => {
  // The expected value is midnight, so the 10:30 in NOW must be dropped; otherwise the same day
  // ten years back would compare as too early.
  expect(earliestSurveyDate(NOW)).toEqual(new Date(2016, 4, 2));
});
