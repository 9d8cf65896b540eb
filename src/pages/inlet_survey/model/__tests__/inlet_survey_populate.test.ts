/*
 * Checks that a stored survey survives the trip into the form and back out as a request. Most
 * cases go through roundTrip, which reads a record, fills the form from it and the session, and
 * builds the request a save would send; others look at the filled values alone. Two form variants
 * are covered, 'modify' and 'older', which differ in photo addresses, depth choice and location
 * lock. The older variant's own validation is tested at the end.
 */
import { describe, expect, it } from 'vitest';
import { initialFormState } from '../../inlet_survey_form_mixin';
import { InletSurvey } from '../inlet_survey';
import { buildSurveyRequest, validateOlderForm } from '../inlet_survey_form_rules';
import { type PopulateForm, populateFromSurvey, resolveImageUrl, type SessionValues } from '../inlet_survey_populate';

const W = 'http://w.test';
/**
 * The two sessions stand for a worker with nothing stored and one whose site and area differ from
 * the ids used in the records, so a value's source can be told from the result.
 */
const NO_SESSION: SessionValues = { siteId: null, siteName: null, areaCode: null, areaName: null };
const SESSION: SessionValues = { siteId: '8', siteName: '산들시', areaCode: '81', areaName: '윗마을' };

/**
 * Both ids default to 41; a case can replace them because its own keys are spread last.
 */
const record = (json: Record<string, unknown>) => InletSurvey.fromJson({ surveyId: 41, inletId: 41, ...json });

/** The form after a record, then its request: the values a save sends back. */
function roundTrip(json: Record<string, unknown>, form: PopulateForm = 'modify', session = SESSION) {
  const survey = record(json);
  const base = { ...initialFormState(new Date(2026, 2, 9)), ...session };
  // The notes are taken out because buildSurveyRequest receives them as a separate argument.
  const { notes, ...values } = populateFromSurvey(survey, session, W, form);
  // The order of the spreads matters: the record's values come after the session's and so win. A
  // key that populateFromSurvey leaves out keeps the value from the base, while a key set to null
  // would wipe it.
  const state = { ...base, ...values, existingSurvey: survey };
  return { state, body: buildSurveyRequest(state, notes, survey.inletId).toJson() };
}

describe('resolveImageUrl', () => {
  // Both relative forms give the same address with a single slash, and absolute addresses stay as
  // they are. Empty text gives null rather than the bare base address.
  it.each([
    ['a relative path', 'files/a.jpg', `${W}/files/a.jpg`],
    ['a path with its slash', '/files/a.jpg', `${W}/files/a.jpg`],
    ['an https address', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['an http address', 'http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['an empty text', '', null],
    ['nothing', null, null],
  ])('%s', (_name, text, want) => {
    expect(resolveImageUrl(text, W)).toBe(want);
  });
});

describe('populating the modify form', () => {
  // The shown choice is a step in tenths of the stored millimetres, so it can lose detail: 450
  // shows as 50, which alone would mean 500. The request must still carry 450 as long as the
  // choice is untouched.
  it.each([
    ['450 mm', 450, 50, 450],
    ['30 mm', 30, 10, 30],
    ['1200 mm', 1200, 100, 1200],
    ['500 mm', 500, 50, 500],
  ])('a depth of %s shows its step and goes back unchanged', (_name, depth, shown, sent) => {
    const { state, body } = roundTrip({ drainDepth: depth });
    expect(state.selectedDepth).toBe(shown);
    expect(body.confirmedDepth).toBe(sent);
  });

  it('sends the picked depth once the worker picks one', () => {
    const { state } = roundTrip({ drainDepth: 450 });
    // What selectDepth writes.
    const picked = { ...state, selectedDepth: 50, depthText: '500' };
    expect(buildSurveyRequest(picked, '').toJson().confirmedDepth).toBe(500);
  });

  it('leaves the depth choice alone without a stored depth', () => {
    // The key must be absent, not null, because the values are spread over the form and a null
    // would replace its current choice.
    expect(populateFromSurvey(record({}), SESSION, W, 'modify')).not.toHaveProperty('selectedDepth');
  });

  // Fractions are cut, not rounded: 12.9 goes back as 12. The repair flag must be exactly 'Y', so
  // a lower-case 'y' leaves the result at NORMAL.
  it.each([
    ['width 40.0', { drainWidth: 40.0 }, 'confirmedWidth', 40],
    ['length 12.9', { drainLength: 12.9 }, 'confirmedHeight', 12],
    ['sediment 12.7', { sedimentHeight: 12.7 }, 'sedimentLevel', 12],
    ['repair and cleaning', { repairNeededYn: 'Y', cleaningNeededYn: 'Y' }, 'surveyResult', 'NEEDS_REPAIR'],
    ['cleaning only', { cleaningNeededYn: 'Y' }, 'surveyResult', 'NEEDS_CLEANING'],
    ['repair in lower case', { repairNeededYn: 'y' }, 'surveyResult', 'NORMAL'],
    ['the record’s inlet', {}, 'inletId', 41],
  ])('%s goes back as its value', (_name, json, key, want) => {
    expect(roundTrip(json).body[key]).toEqual(want);
  });

  it.each([
    ['with', SESSION],
    ['without', NO_SESSION],
  ])('sends the record’s own site and area %s a session', (_name, session) => {
    // The session names site 8 and area 81, so 9 and 84 can come from the record alone. Saving
    // another site's survey must not move it to the worker's own.
    const { body } = roundTrip({ siteId: '9', areaId: '84' }, 'modify', session);
    expect([body.siteId, body.areaId]).toEqual([9, 84]);
  });

  it('falls back to the session’s site and area for a record without them', () => {
    const { body } = roundTrip({});
    // The record has neither id, so the session's texts '8' and '81' reach the request as numbers.
    expect([body.siteId, body.areaId]).toEqual([8, 81]);
  });

  it('fills the site and area names only where the session has none', () => {
    const json = { siteId: '9', siteNm: '다른시', areaId: '84', areaNm: '다른마을' };
    // The name is left out of the result so that the spread keeps the session's own name.
    expect(populateFromSurvey(record(json), SESSION, W, 'modify')).not.toHaveProperty('siteName');
    expect(populateFromSurvey(record(json), NO_SESSION, W, 'modify')).toMatchObject({
      siteId: '9',
      siteName: '다른시',
      areaCode: '84',
      areaName: '다른마을',
    });
  });

  // The distant slot has both sources, so the list's image wins and brings id 55. The close-up
  // list is empty, so the single address is used and there is no attachment id. The third slot has
  // just an empty text, which becomes null.
  it('takes each slot’s image list before its single address, with the list’s attachment id', () => {
    const out = populateFromSurvey(
      record({
        distantImages: [{ attachmentId: 55, imageUrl: 'files/a.jpg' }],
        beforePhotoUrl: '/old/before.jpg',
        closeupImages: [],
        afterPhotoUrl: 'https://cdn.test/after.jpg',
        etcPhotoUrl: '',
      }),
      SESSION,
      W,
      'modify',
    );
    expect(out.photoUrls).toEqual({ distant: `${W}/files/a.jpg`, closeup: 'https://cdn.test/after.jpg', other: null });
    expect(out.attachmentIds).toEqual({ distant: 55, closeup: null, other: null });
  });

  it('copies the flags, texts and defect type, and locks a record with both coordinates', () => {
    const out = populateFromSurvey(
      record({
        damageYn: 'Y',
        damageDesc: '금',
        blockageStatus: 'BLOCKED',
        latitude: 37.5,
        longitude: 127.1,
        remark2: '메모',
        memo: '600X600',
        pipeNo: 'P-1',
        dredgeYn: 'Y',
        surveyDt: '2026-03-02',
      }),
      SESSION,
      W,
      'modify',
    );
    // toMatchObject checks the listed keys alone. A corrective action the record lacks arrives as
    // empty text, and an absent overflow flag as false.
    expect(out).toMatchObject({
      hasDamage: true,
      damageDesc: '금',
      selectedDefectType: 'DAMAGED',
      isLocationLocked: true,
      notes: '메모',
      sizeInput: '600X600',
      pipeNo: 'P-1',
      dredgeYn: 'Y',
      surveyDate: '2026-03-02',
      correctiveActions: '',
      hasOverflow: false,
    });
    // One coordinate is no position, so the lock key must not appear.
    expect(populateFromSurvey(record({ latitude: 37.5 }), SESSION, W, 'modify')).not.toHaveProperty('isLocationLocked');
  });
});

describe('the older detail form', () => {
  // The opposite of the modify form for addresses: the single address is shown although the list
  // has an image, while the attachment id still comes from that list. The depth stays plain text
  // with no step chosen. The user id is filled from the record's surveyor because the session has
  // none.
  it('shows the single addresses resolved and removes by the first image’s id; no depth choice, no lock', () => {
    const out = populateFromSurvey(
      record({
        distantImages: [{ attachmentId: 55, imageUrl: 'files/list.jpg' }],
        beforePhotoUrl: 'files/a.jpg',
        drainDepth: 450,
        latitude: 37.5,
        longitude: 127.1,
        surveyorId: '24',
      }),
      { ...NO_SESSION, userId: null },
      W,
      'older',
    );
    expect(out.photoUrls?.distant).toBe(`${W}/files/a.jpg`);
    expect(out.attachmentIds.distant).toBe(55);
    expect(out).toMatchObject({ depthText: '450', userId: '24' });
    expect(out).not.toHaveProperty('selectedDepth');
    expect(out).not.toHaveProperty('isLocationLocked');
  });

  it.each([
    ['the record’s inlet', { inletId: 41 }, 'inletId', 41],
    ['the road address', { roadAddress: '산들시 윗길 41' }, 'roadAddress', '산들시 윗길 41'],
    ['sediment 12.7', { sedimentHeight: 12.7 }, 'sedimentLevel', 12],
    ['repair over cleaning', { repairNeededYn: 'Y', cleaningNeededYn: 'Y' }, 'surveyResult', 'NEEDS_REPAIR'],
    ['a stored depth of 450', { drainDepth: 450 }, 'confirmedDepth', 450],
  ])('sends %s', (_name, json, key, want) => {
    expect(roundTrip(json, 'older').body[key]).toEqual(want);
  });

  // Without an existing survey or an inlet id passed in, the key must be missing altogether, so
  // the request names no inlet.
  it('sends no inlet after a failed load', () => {
    const state = { ...initialFormState(new Date(2026, 2, 9)), ...SESSION };
    expect(buildSurveyRequest(state, '').toJson()).not.toHaveProperty('inletId');
  });

  // Built anew on each call, with a lot-number address and a position but no road address, which
  // this form does not demand.
  const filled = () => ({
    ...initialFormState(new Date(2026, 2, 9)),
    jibunAddress: '산들시 윗마을 1',
    latitude: 37.5,
    longitude: 127.1,
  });
  // A road address cannot stand in for the lot-number one here, and a missing address is reported
  // before a missing position.
  it.each([
    [
      'no lot-number address, a road address',
      { jibunAddress: '', roadAddress: '길 1' },
      '',
      '주소 정보를 입력해주세요',
    ],
    ['neither address nor position', { jibunAddress: null, latitude: null }, '', '주소 정보를 입력해주세요'],
    ['no position', { latitude: null }, '', '위치 정보를 입력해주세요\n현재 위치를 가져오거나 지도에서 선택해주세요'],
    ['201 characters of notes', {}, 'x'.repeat(201), '특이사항은 200자 이하로 입력해주세요'],
  ])('refuses %s', (_name, over, notes, message) => {
    // The optional chaining turns a form wrongly accepted into a failed comparison with undefined
    // instead of a thrown error.
    expect(validateOlderForm({ ...filled(), ...over }, notes)[0]?.message).toBe(message);
  });

  it('accepts a lot-number address without a road address and notes of 200 characters after trimming', () => {
    // The notes are 202 characters as typed and pass because the limit applies after trimming.
    expect(validateOlderForm({ ...filled(), roadAddress: null }, ` ${'x'.repeat(200)} `)).toEqual([]);
    expect(validateOlderForm({ ...filled(), surveyDate: '' }, '')).toEqual([
      { field: 'surveyDate', message: '조사일자를 선택해주세요' },
    ]);
  });
});
