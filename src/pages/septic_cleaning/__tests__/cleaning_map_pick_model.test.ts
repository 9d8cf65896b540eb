// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LatLng, MapController, MapOverlay, OverlayRef } from '../../../platform/map/types';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import type { TankSurveyFormParams } from '../../tank_survey/tank_survey_form_model';
import {
  CleaningMapPick,
  mapCleaningAfterCreate,
  type PendingMapping,
  surveyNotFoundText,
  surveyPrefillFor,
} from '../cleaning_map_pick_model';
import { CleaningMapItem } from '../model/cleaning_map_data';
import { SepticCleaning } from '../model/septic_cleaning';
import type { SurveyPickerResult } from '../model/survey_picker_result';
import { SepticCleaningApiService } from '../service/septic_cleaning_api_service';

let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const service = SepticCleaningApiService.instance;
/**
 * The item's texts are marked 목록, the detail's 상세 and the tapped ones 누른, so an expected prefill
 * shows which source won for which field.
 */
const ITEM = CleaningMapItem.fromJson({
  cleaningId: 5042,
  cleaningNo: 'C-2026-0042',
  unmappedCleaning: true,
  ownerNm: '목록이름',
  ownerPhone: '010-1111-2222',
  jibunAddress: '목록 지번',
  roadAddress: '목록 도로',
  yCoord: 37.5,
  xCoord: 127,
});
/**
 * Differs from the item's own 37.5 / 127, so a prefill that took the item's position instead of
 * the tapped point would fail.
 */
const AT = { lat: 37.51, lng: 127.01 };

// An address comes from the tap, then from the cleaning detail, then from the list item; owner and
// phone start at the detail. A blank counts as absent at each step: in the second case the road is
// '' in the tap and null in the detail, so 목록 도로 is used, and the owner '  ' gives way to 목록이름.
describe('the new survey prefill', () => {
  it.each([
    [
      'the tapped addresses and the cleaning detail',
      { tappedJibunAddress: '누른 지번', tappedRoadAddress: '누른 도로' },
      { ownerNm: ' 상세이름 ', ownerPhone: '010-3333-4444', jibunAddress: '상세 지번', roadAddress: null },
      { ownerName: '상세이름', ownerPhone: '010-3333-4444', jibunAddress: '누른 지번', roadAddress: '누른 도로' },
    ],
    [
      'no address found: the cleaning, else the item',
      { tappedJibunAddress: '', tappedRoadAddress: '' },
      { ownerNm: '  ', ownerPhone: null, jibunAddress: '상세 지번', roadAddress: null },
      { ownerName: '목록이름', ownerPhone: '010-1111-2222', jibunAddress: '상세 지번', roadAddress: '목록 도로' },
    ],
    [
      'a failed detail load: the item',
      { tappedJibunAddress: '', tappedRoadAddress: '누른 도로' },
      null,
      { ownerName: '목록이름', ownerPhone: '010-1111-2222', jibunAddress: '목록 지번', roadAddress: '누른 도로' },
    ],
  ])('%s', (_n, tapped, detail, expected) => {
    const cleaning = detail ? SepticCleaning.fromJson(detail) : null;
    expect(surveyPrefillFor(AT, tapped, cleaning, ITEM)).toEqual({ ...expected, ...AT });
  });
});

describe('mapping the cleaning after the survey was saved', () => {
  // Reads back what the server really received, since the function under test returns just a text
  // and would not show a PUT sent with the wrong survey id.
  const mappedTo = async () =>
    ((await axios.get(`${s.base}/__test/requests`)).data as { method: string; path: string; body: unknown }[]).filter(
      (r) => r.method === 'PUT' && r.path.endsWith('/cleaning/5042/survey-map'),
    );

  // A null text means the mapping worked; a null surveyId means that no PUT may have gone out.
  // With a custseq alone, the id 1009 has to be looked up first, and an answer with neither key
  // ends in the not-found text.
  it.each([
    ['the survey id of the answer', { surveyId: '1009' }, null, 1009],
    ['only its custseq, through the lookup', { custseq: 900009 }, null, 1009],
    ['neither', { regno: '31' }, surveyNotFoundText('C-2026-0042'), null],
  ])('%s', async (_n, answer, text, surveyId) => {
    await s.login('septicmgr');
    await service.init();
    expect(await mapCleaningAfterCreate(service, 5042, 'C-2026-0042', answer)).toBe(text);
    const puts = await mappedTo();
    // Compares the whole list of bodies, so a second PUT fails the case as well as a wrong id.
    expect(puts.map((p) => p.body)).toEqual(surveyId === null ? [] : [{ surveyId }]);
  });
});

/**
 * Implements just the two overlay calls of a map controller. Overlays are keyed by id, so drawing
 * again under the same id replaces the old one, and the map's size shows whether anything was left
 * behind.
 */
class PickMap {
  overlays = new Map<string, MapOverlay>();
  async addOverlay(o: MapOverlay) {
    this.overlays.set(o.id, o);
  }
  async deleteOverlay(r: OverlayRef) {
    this.overlays.delete(r.id);
  }
}

/**
 * Builds the model on callbacks that record what it asked for. The form's answer is read when the
 * form opens, so a test can change it between two registrations on the same model.
 */
function pickOn(
  opts: { fetch?: (lat: number) => Promise<{ jibunAddress: string | null; roadAddress: string | null }> } = {},
) {
  const map = new PickMap();
  const popped: SurveyPickerResult[] = [];
  const forms: TankSurveyFormParams[] = [];
  let ended = 0;
  let formAnswer: unknown = true;
  const mapping: PendingMapping = { cleaningId: 5042, item: ITEM, cleaningNo: 'C-2026-0042' };
  const pick = new CleaningMapPick(
    {
      controller: () => map as unknown as MapController,
      mounted: () => true,
      pickMode: false,
      locationPickMode: false,
      surveyEditAllowed: () => false,
      mapping: () => mapping,
      pop: (r) => popped.push(r),
      showLocationEditSheet: async () => null,
      openSurveyForm: async (f) => {
        forms.push(f);
        return formAnswer;
      },
      endMappingAndReload: () => ended++,
    },
    { fetchAddress: opts.fetch ?? (async () => ({ jibunAddress: '지번', roadAddress: null })), service },
  );
  // The counter is handed out through a function because a plain property would keep the value 0
  // it had when this object was built.
  return { pick, map, popped, forms, ended: () => ended, answer: (a: unknown) => (formAnswer = a) };
}

describe('CleaningMapPick', () => {
  it("shows only the newer tap's address, whichever lookup answers last", async () => {
    // The first tap (lat 1) is answered after 60 ms and the second (lat 2) after 10 ms, so the
    // outdated address arrives last.
    const slow = (lat: number) =>
      new Promise<{ jibunAddress: string | null; roadAddress: string | null }>((res) =>
        setTimeout(() => res({ jibunAddress: `지번 ${lat}`, roadAddress: null }), lat === 1 ? 60 : 10),
      );
    const { pick, map } = pickOn({ fetch: slow });
    // Not awaited, so that both lookups are under way together; awaiting here would remove the
    // overlap being tested.
    const first = pick._onPickMapTapped({ lat: 1, lng: 1 });
    const second = pick._onPickMapTapped({ lat: 2, lng: 2 } as LatLng);
    await Promise.all([first, second]);
    expect(pick.getSnapshot()).toMatchObject({ tappedJibunAddress: '지번 2', tappedRoadAddress: '' });
    expect([...map.overlays.keys()]).toEqual(['pick_tapped']);
    expect((map.overlays.get('pick_tapped') as { position: LatLng }).position).toEqual({ lat: 2, lng: 2 });
    pick._clearTappedPick();
    expect(map.overlays.size).toBe(0);
    expect(pick.getSnapshot().tappedLatLng).toBeNull();
  });

  it('registers a survey at the point with the notice and the note, and ends mapping only after a save', async () => {
    await s.login('septicmgr');
    const o = pickOn();
    await o.pick._onPickMapTapped(AT);
    // An undefined answer is a form closed without saving, so mapping must stay pending and the
    // ended count at 0.
    o.answer(undefined);
    await o.pick._registerSurveyAtTapped();
    expect(o.ended()).toBe(0);
    expect(o.forms[0]).toMatchObject({
      notice: expect.stringMatching(/^저장하면 조사가 등록되고 청소 C-2026-0042 가 이 조사에 매핑됩니다\.\n/),
      afterCreateNote: '청소 C-2026-0042 도 이 조사에 매핑했습니다.',
      prefill: { jibunAddress: '지번', ...AT },
    });
    o.answer(true);
    await o.pick._registerSurveyAtTapped();
    expect(o.ended()).toBe(1);
    // The recorded form never runs its afterCreate, so the test calls it by hand. The custseq
    // matches no survey, and the text must name the cleaning that stayed unmapped.
    expect(await o.forms[1]?.afterCreate?.({ custseq: 'none' })).toBe(surveyNotFoundText('C-2026-0042'));
  });
});
