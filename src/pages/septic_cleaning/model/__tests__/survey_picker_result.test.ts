/*
 * Checks the two kinds of picker result: a point chosen on the map, which has no survey, and an
 * existing survey. They differ in whether a new survey may be requested.
 */
import { describe, expect, it } from 'vitest';
import { SurveyPickerResult } from '../survey_picker_result';

describe('SurveyPickerResult', () => {
  it('makes a picked point with its addresses and no survey fields', () => {
    const r = SurveyPickerResult.fromCurrentLocation(null, '도로', 37.5, 127, { registerSurvey: true });
    expect(r).toMatchObject({
      surveyId: null,
      surveyNo: null,
      jibunAddress: null,
      roadAddress: '도로',
      addressDetail: null,
      lat: 37.5,
      lng: 127,
      septicType: null,
      confirmedCapacity: null,
      ownerName: null,
      ownerPhone: null,
      isFromCurrentLocation: true,
      registerSurvey: true,
    });
    expect(r.wantsNewSurvey).toBe(true);
  });

  it('treats a survey pick as a survey even when it says to register one', () => {
    // registerSurvey counts only for a picked point; with a survey id from the constructor it must
    // not lead to a second survey.
    const r = new SurveyPickerResult({ surveyId: 1001, registerSurvey: true });
    expect([r.isFromCurrentLocation, r.wantsNewSurvey]).toEqual([false, false]);
    // Without the options argument, a picked point does not ask for registration.
    expect(SurveyPickerResult.fromCurrentLocation('가', '나', 1, 2).registerSurvey).toBe(false);
  });
});
