// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../../../test/stand_in';
import { fetchAddressFromCoordinates, SurveyPickerResult } from '../septic_survey_picker_widget';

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
    // True because both conditions hold: the point was picked on the map or by position, and
    // registering a survey was asked for.
    expect(r.wantsNewSurvey).toBe(true);
  });

  it('treats a survey pick as a survey even when it says to register one', () => {
    // The flag for a picked point is left out and defaults to false, so registerSurvey alone does
    // not ask for a new survey.
    const r = new SurveyPickerResult({ surveyId: 1001, registerSurvey: true });
    expect([r.isFromCurrentLocation, r.wantsNewSurvey]).toEqual([false, false]);
    // Without the options argument no survey is to be registered.
    expect(SurveyPickerResult.fromCurrentLocation('가', '나', 1, 2).registerSurvey).toBe(false);
  });
});

describe('fetchAddressFromCoordinates', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn();
    // Done once for the group; the lookups below only read, so they need no reset in between.
    await s.reset();
  });
  afterAll(() => s.close());

  // The last point has no address: the lookup still resolves, with both fields null, instead of
  // rejecting.
  it.each([
    [37.5665, 126.978, { jibunAddress: '라벤시 중앙구 중앙동 12-3', roadAddress: '라벤시 중앙구 시청로 45' }],
    [37.5301, 126.9652, { jibunAddress: '라벤시 강변구 강변동 5-2', roadAddress: '라벤시 강변구 강변북로 210' }],
    [36.0, 128.0, { jibunAddress: null, roadAddress: null }],
  ])('gives the addresses of (%d, %d)', async (lat, lng, want) => {
    expect(await fetchAddressFromCoordinates(lat, lng)).toEqual(want);
  });
});
