import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../../../services/zone_service';
import { FakePositionLayer } from '../../../platform/position/fake';
import type { Position } from '../../../platform/position/types';
import { type StandInProcess, startStandInProcess } from '../../../test/stand_in_process';
import { SessionHelper } from '../../constant/session_helper';
import type { DetailDeps, DetailUi } from '../model/cleaning_detail_state';
import { SurveyPickerResult } from '../model/survey_picker_result';
import { SepticCleaningDetailModel } from '../septic_cleaning_detail_model';
import { SepticCleaningApiService } from '../service/septic_cleaning_api_service';
import { PricingRulesStore, storeRules } from '../util/pricing_rules_store';

let s: StandInProcess;
beforeAll(async () => {
  s = await startStandInProcess();
});
afterAll(() => s.close());

const W = (path: string) => `/water/api/v1/mobile${path}`;

/**
 * The site is written after the login and before SessionHelper is obtained, so the model finds it
 * when it asks for its session. Resetting the rules store keeps fee rules loaded for site 1 from
 * deciding a test that runs at site 2.
 */
async function signIn(loginId: string, siteId: string) {
  await s.login(loginId);
  await s.prefs.setString('USER_ID', loginId);
  await s.prefs.setString('SITE_ID', siteId);
  await SessionHelper.getInstance();
  PricingRulesStore.reset();
}

/** The dialogs as lines of kind and text; every question is answered no. */
function fakeUi() {
  const shown: string[] = [];
  const closed: unknown[] = [];
  // Returns a handler that appends one line and resolves to undefined. The title is joined to the
  // message without a separator, so a warning "x" without a title is recorded as "warning: x".
  const say = (kind: string) => async (m: string, title?: string) => void shown.push(`${kind}: ${title ?? ''}${m}`);
  const ui: DetailUi = {
    warning: say('warning'),
    error: say('error'),
    success: say('success'),
    info: say('info'),
    confirmReceiptIssue: async () => false,
    confirmCleaning: async () => false,
    confirmNewCleaning: async () => false,
    smsOffer: async () => 'cancel',
    confirmDelete: async () => false,
    openMap: async () => undefined,
    openReceipt: () => {},
    close: (r) => void closed.push(r),
  };
  return { ui, shown, closed };
}

/**
 * A null id stands for a new cleaning, a number for a saved one. The overrides are spread last in
 * the dependencies, so a test can replace a single one and keep the rest.
 */
function model(cleaningId: number | null, position: FakePositionLayer, over: Partial<DetailDeps> = {}) {
  const f = fakeUi();
  const deps: DetailDeps = {
    service: SepticCleaningApiService.instance,
    sessionValue: async (k) => (await SessionHelper.getInstance()).get(k),
    selectedSiteId: () => SessionHelper.getSelectedSiteId(),
    lastVehicleId: () => SessionHelper.getLastCleaningVehicleId(),
    setLastVehicleId: (id) => SessionHelper.setLastCleaningVehicleId(id),
    rules: storeRules,
    position: () => position,
    // The map provider's geocoder is outside the stand-in's reach from here.
    reverseGeocode: async () => ({ jibun: '라벤시 중앙구 중앙동 12-3', road: '라벤시 중앙구 시청로 45' }),
    // Months count from 0, so 11 is December: the model sees local midnight of 26 December 2026 on
    // each call.
    now: () => new Date(2026, 11, 26),
    ...over,
  };
  return { m: new SepticCleaningDetailModel(cleaningId, deps, f.ui, () => true), ...f };
}

const at = (latitude: number, longitude: number) => {
  const p = new FakePositionLayer();
  p.setPosition({ latitude, longitude });
  return p;
};

describe('detail model on the stand-in', () => {
  beforeEach(() => signIn('cleaner1', '1'));

  it('starts a new cleaning at the position with the default volume and a whole cost', async () => {
    const { m } = model(null, at(37.5665, 126.978));
    await m.start();
    const st = m.getSnapshot();
    expect(st.form).toMatchObject({ jibunAddress: '라벤시 중앙구 중앙동 12-3', latitude: 37.5665 });
    expect(st.form.selectedVolumeLabel).not.toBeNull();
    // The pattern admits digits alone. A cost such as 75000.0, the form a loaded cleaning shows,
    // would fail here.
    expect(st.form.cost).toMatch(/^\d+$/);
    expect(st.form.volume).toMatch(/^\d+$/);
    expect(st.form.selectedCompanyId).toBe(1);
    expect(st.isInitialized).toBe(true);
  });

  it('keeps a survey picked while the first fix was still on its way', async () => {
    let give: (p: Position) => void = () => {};
    let asked: () => void = () => {};
    const positionAsked = new Promise<void>((resolve) => (asked = resolve));
    const slow = new FakePositionLayer();
    // The replaced call reports that it was asked and leaves its promise open, handing the
    // resolver to the test. Waiting for that signal before picking the survey proves that the
    // position request is already pending when the form is filled.
    slow.getCurrentPosition = () => {
      asked();
      return new Promise((resolve) => (give = resolve));
    };
    const { m } = model(null, slow);
    const started = m.start();
    await positionAsked;
    m.populateFormFromSurvey(
      new SurveyPickerResult({ surveyId: 1002, jibunAddress: '라벤시 남산동 17-2', lat: 37.555486, lng: 126.988598 }),
    );
    // The late fix carries latitude 37.5665 while the survey has 37.555486, so the check below
    // tells which of the two ended up in the form.
    give({
      latitude: 37.5665,
      longitude: 126.978,
      accuracy: 5,
      timestamp: 0,
      altitude: null,
      heading: null,
      speed: null,
    });
    await started;
    expect(m.getSnapshot().form).toMatchObject({ jibunAddress: '라벤시 남산동 17-2', latitude: 37.555486 });
    expect(m.getSnapshot().surveyId).toBe(1002);
  });

  it('loads a saved cleaning with its cost as a decimal, and a retry clears a failed load', async () => {
    await s.script({ method: 'GET', path: W('/cleaning/5038'), status: 500, body: {} });
    const { m } = model(5038, new FakePositionLayer());
    await m.start();
    expect(m.getSnapshot().errorMessage).not.toBeNull();
    await m.loadCleaningDetail();
    const st = m.getSnapshot();
    expect(st.errorMessage).toBeNull();
    expect(st).toMatchObject({ privacyConsent: true, isLocationLocked: true });
    expect(st.form).toMatchObject({ cost: '75000.0', jibunAddress: '라벤시 남산동 143-5' });
  });

  it('refuses a receipt whose cost does not read as a number', async () => {
    await s.script({
      method: 'GET',
      path: W('/cleaning/5038'),
      status: 200,
      body: { success: true, data: { cleaningId: 5038, ownerNm: '홍', ownerPhone: '010', cleaningCost: null } },
    });
    const { m, shown } = model(5038, new FakePositionLayer());
    await m.start();
    // Counted after start, so the detail load is already included. An equal count afterwards shows
    // that saveReceipt stopped before sending.
    const before = (await s.requests()).length;
    await m.saveReceipt();
    expect(shown).toEqual(['warning: 청소비용을 입력해주세요']);
    expect((await s.requests()).length).toBe(before);
  });
});

describe('the app-bar save gate', () => {
  it('refuses at a site without fee rules and creates nothing', async () => {
    // The sign-in of the first group does not run here, so the test signs in itself, at site 2.
    await signIn('cleaner2', '2');
    const { m, shown } = model(null, at(37.5665, 126.978));
    await m.start();
    // Owner, phone and consent are filled in so that the fee rules are the reason left for
    // refusing; exactly one warning is expected.
    m.setField('ownerName', '홍길동');
    m.setField('ownerPhone', '010-1234-5678');
    m.togglePrivacyConsent();
    const before = (await s.requests()).length;
    await m.saveCleaning();
    expect(shown).toEqual([expect.stringMatching(/^warning: 요금체계 미설정 — 등록 불가/)]);
    expect((await s.requests()).length).toBe(before);
  });
});
