// @vitest-environment node
import '../../../services/zone_service';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakePositionLayer } from '../../../platform/position/fake';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import type { ReverseGeocodeResult } from '../../common/reverse_geocode';
import { CompanyScopeApiService } from '../../company/service/company_scope_api_service';
import { SessionHelper } from '../../constant/session_helper';
import { SurveyCleaningStatus } from '../model/survey_cleaning_status';
import { CleaningVehicle, UserCompanyInfo } from '../model/user_company_info';
import {
  applyVehicles,
  type CleaningCreateWidgetParams,
  type CreateDeps,
  type CreateUi,
  SepticCleaningCreateModel,
  sectionOrder,
  shownVehicleNo,
} from '../septic_cleaning_create_model';
import { SepticCleaningApiService } from '../service/septic_cleaning_api_service';
import { PricingRulesStore } from '../util/pricing_rules_store';
import { CombinedSurveyController } from '../widget/combined_survey_controller';
import { SurveyPickerResult } from '../widget/septic_survey_picker_widget';

const v = (vehicleId: number, vehicleNo: string | null, gpsDeviceId: string | null = null) =>
  new CleaningVehicle({ vehicleId, vehicleNo, gpsDeviceId });

describe('settling the vehicle', () => {
  const list = [v(601, '33사3001', 'DEV-601'), v(602, '33사3001', 'DEV-602'), v(603, '33사3003'), v(604, null)];
  it.each([
    // chosen id, last used id, chosen afterwards
    ['nothing chosen, no last vehicle', null, null, 601],
    ['nothing chosen, the last vehicle listed', null, 603, 603],
    ['nothing chosen, the last vehicle gone', null, 999, 601],
    ['a listed choice', 603, 601, 603],
    ['a choice that is gone', 999, 603, 603],
    // The list offers one vehicle per number: the one shown is the one sent.
    ['the second vehicle of a number', 602, null, 601],
    ['the unnumbered vehicle', 604, null, 601],
  ])('%s (chosen %s, last %s) settles on %s', (_n, chosen, last, expected) => {
    const r = applyVehicles(list, { selectedVehicleId: chosen }, last);
    expect(r.vehicles.map((x) => x.vehicleId)).toEqual([601, 602, 603]);
    expect(r.selectedVehicleId).toBe(expected);
    expect(shownVehicleNo(r.vehicles, r.selectedVehicleNo)).toBe(r.selectedVehicleNo);
  });

  it('clears the choice without numbered vehicles, and copies the device of the chosen one', () => {
    expect(applyVehicles([v(604, null)], { selectedVehicleId: 604 }, null)).toMatchObject({
      vehicles: [],
      selectedVehicleId: null,
      selectedVehicleNo: null,
      selectedDeviceId: null,
    });
    expect(applyVehicles(list, { selectedVehicleId: null }, null).selectedDeviceId).toBe('DEV-601');
    expect(applyVehicles(list, { selectedVehicleId: null }, 603).selectedDeviceId).toBeNull();
  });
});

describe('section order', () => {
  it.each([
    [
      true,
      true,
      'companyVehicle weightFetch location volumeCost combinedInfo owner combinedPhoto remarks consent save',
    ],
    [true, false, 'companyVehicle location volumeCost combinedInfo owner combinedPhoto remarks consent save'],
    [false, true, 'companyVehicle weightFetch volumeCost location owner consent remarks save'],
    [false, false, 'companyVehicle location owner volumeCost consent remarks save'],
  ])('combined %s, automatic collection %s', (combined, auto, order) => {
    expect(sectionOrder(combined, auto).join(' ')).toBe(order);
  });
});

// ---- The model against the stand-in -------------------------------------------------------------

let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(() => PricingRulesStore.reset());

const USERS: Record<string, { id: number; site: number }> = {
  admin: { id: 1, site: 1 },
  cleaner1: { id: 7, site: 1 },
  cleaner2: { id: 12, site: 2 },
};
const CENTRAL = { latitude: 37.5665, longitude: 126.978 };

interface Recorded {
  calls: string[];
  closed: number;
}

function fakeUi(rec: Recorded, answers: { useCurrent?: boolean } = {}): CreateUi {
  const note = (kind: string) => async (m: string, title?: string) => {
    rec.calls.push(`${kind}:${title ?? ''}:${m}`);
  };
  return {
    warning: note('warning'),
    error: note('error'),
    success: note('success'),
    confirmUseCurrentLocation: async () => {
      rec.calls.push('ask:현재 위치로 변경');
      return answers.useCurrent ?? true;
    },
    toast: (t) => rec.calls.push(`toast:${t}`),
    showDuplicateBlock: async (info) => {
      rec.calls.push(`block:${info.duplicateCheckMonths}:${info.existingCompanyName}`);
    },
    showDuplicateConfirm: async () => true,
    requiredField: note('required'),
    privacyConsentRequired: async () => {
      rec.calls.push('consent');
    },
    alert: note('alert'),
    openMap: async () => undefined,
    close: () => {
      rec.closed++;
    },
    clearFocus: () => {},
    focus: (f) => rec.calls.push(`focus:${f}`),
    scrollTo: async (section) => {
      rec.calls.push(`scroll:${section}`);
    },
  };
}

async function model(
  user: string,
  params: CleaningCreateWidgetParams = {},
  opts: { session?: Record<string, string>; device?: typeof CENTRAL | null; answers?: { useCurrent?: boolean } } = {},
) {
  await s.login(user);
  await s.prefs.setString('USER_ID', String(USERS[user]?.id));
  await s.prefs.setString('SITE_ID', String(USERS[user]?.site));
  for (const [k, val] of Object.entries(opts.session ?? {})) await s.prefs.setString(k, val);
  const position = new FakePositionLayer();
  position.setPosition(opts.device === undefined ? CENTRAL : opts.device);
  const rec: Recorded = { calls: [], closed: 0 };
  const geocode = async ({ latitude }: { latitude: number }): Promise<ReverseGeocodeResult> =>
    latitude === CENTRAL.latitude ? { jibun: '라벤시 중앙구 중앙동 12-3', road: '라벤시 중앙구 시청로 45' } : {};
  const deps: CreateDeps = {
    service: SepticCleaningApiService.instance,
    companyDetail: (id) => CompanyScopeApiService.instance.getCompanyDetail(id),
    sessionValue: async (key) => s.prefs.getString(key),
    writeSession: (key, value) => s.prefs.setString(key, value).then(() => undefined),
    selectedSiteId: () => SessionHelper.getSelectedSiteId(),
    selectedCompanyId: () => SessionHelper.getSelectedCompanyId(),
    lastVehicleId: () => SessionHelper.getLastCleaningVehicleId(),
    rules: {
      ensureLoaded: (id) => PricingRulesStore.ensureLoaded(id),
      current: () => PricingRulesStore.current,
      unconfiguredTitle: (a) => PricingRulesStore.unconfiguredTitle(a),
      unconfiguredMessage: () => PricingRulesStore.unconfiguredMessage(),
    },
    position: () => position,
    reverseGeocode: (lat) => geocode({ latitude: lat }),
    newCombined: () =>
      new CombinedSurveyController({
        isShown: () => true,
        warning: async () => {},
        error: async () => {},
        confirmEmptyCapacity: async () => true,
        clearFocus: () => {},
        scrollTo: async () => {},
        focusCapacity: () => {},
      }),
    now: () => new Date(),
  };
  const m = new SepticCleaningCreateModel(params, deps, fakeUi(rec, opts.answers), () => true);
  await m.start();
  return { m, rec, position };
}

describe('start-up', () => {
  it.each([
    ['cleaner2', {}, '요금체계 미설정 — 등록 불가'],
    ['admin', { SITE_ID: '', SELECTED_SITE_ID: '' }, '사이트 선택 필요'],
  ])('%s without usable fee rules is warned and the screen closes', async (user, session, title) => {
    const { m, rec } = await model(user, {}, { session });
    expect(rec.calls).toEqual([expect.stringMatching(new RegExp(`^warning:${title}:`))]);
    expect(rec.closed).toBe(1);
    expect(m.s.isInitialized).toBe(true);
  });

  it('reads the flag from the server and stores it, takes the company, the position and the default volume', async () => {
    const { m } = await model('cleaner1', {}, { session: { ENABLE_AUTO_COLLECTION: 'false' } });
    const st = m.s;
    expect(st.autoCollectionEnabled).toBe(true);
    expect(s.prefs.getString('ENABLE_AUTO_COLLECTION')).toBe('true');
    expect(st.companyInfo?.companyName).toBe('청정환경');
    expect([st.selectedVehicleNo, st.selectedDeviceId]).toEqual(['12가3456', 'DEV-101']);
    expect([st.latitude, st.jibunText, st.roadText]).toEqual([
      37.5665,
      '라벤시 중앙구 중앙동 12-3',
      '라벤시 중앙구 시청로 45',
    ]);
    expect([st.selectedVolumeLabel, st.volumeText, st.costText]).toEqual(['1,200리터이하', '1200', '42000']);
    expect([st.isLoading, st.isInitialized]).toEqual([false, true]);
  });

  it('starts without a position when no fix comes, and says nothing', async () => {
    const { m, rec } = await model('cleaner1', {}, { device: null });
    expect([m.s.latitude, m.s.jibunText]).toEqual([null, '']);
    expect(rec.calls).toEqual([]);
  });

  it('keeps the given company and its numbered vehicles when the refresh cannot reach it', async () => {
    const company = new UserCompanyInfo({
      companyId: 6,
      companyName: '한길위생',
      vehicles: [v(601, '33사3001', 'DEV-601'), v(602, '33사3001', 'DEV-602'), v(603, '33사3003')],
    });
    const { m } = await model('cleaner1', { company });
    expect(m.s.companyInfo?.companyName).toBe('한길위생');
    expect(m.s.vehicles.map((x) => x.vehicleId)).toEqual([601, 602, 603]);
    expect(m.s.selectedVehicleId).toBe(601);
  });
});

describe('the given survey', () => {
  it('is unlinked with its place cleared when the check refuses it', async () => {
    // Site 5 never allows a second cleaning of a tank; survey 905 has one.
    const survey = new SurveyCleaningStatus({
      surveyId: 905,
      surveyNo: 'S-2024-0905',
      address: '누리면 누리리 3',
      latitude: 37.2103,
      longitude: 127.3201,
      ownerNm: '한누리',
      ownerPhone: '010 1111 2222',
    });
    const { m, rec } = await model(
      'admin',
      { surveyId: 905, survey },
      { device: null, session: { SELECTED_SITE_ID: '5' } },
    );
    expect(rec.calls).toEqual(['block:99:null']);
    expect([m.s.surveyId, m.s.latitude, m.s.jibunAddress, m.s.jibunText]).toEqual([null, null, null, '']);
    // The owner stays for the worker to keep or change.
    expect([m.s.ownerName, m.s.ownerPhone]).toEqual(['한누리', '010-1111-2222']);
  });

  it('is applied and priced when the check lets it through', async () => {
    const survey = new SurveyCleaningStatus({
      surveyId: 1004,
      surveyNo: 'S-2025-0004',
      address: '라벤시 남산동 31-4',
      latitude: 37.561714,
      longitude: 126.98,
      capacity: 10,
    });
    const { m, rec } = await model('cleaner1', { surveyId: 1004, survey });
    expect(rec.calls).toEqual(['success::정화조 정보가 적용되었습니다']);
    expect([m.s.surveyId, m.s.latitude, m.s.jibunText, m.s.capacityText]).toEqual([
      1004,
      37.561714,
      '라벤시 남산동 31-4',
      '10.0',
    ]);
    expect(m.zone).toBe(2);
  });
});

describe('picks and the position button', () => {
  it('prices a picked survey by its address and drops it on the position button only after "예"', async () => {
    const { m, rec } = await model('cleaner1', {}, { answers: { useCurrent: false } });
    m.onVolumeChanged('2,100리터');
    expect(m.s.costText).toBe('74000');
    m.populateFormFromSurvey(
      new SurveyPickerResult({
        surveyId: 1002,
        surveyNo: 'S-2025-0002',
        jibunAddress: '라벤시 남산동 17-2',
        lat: 1,
        lng: 2,
      }),
    );
    expect([m.s.surveyId, m.zone, m.s.costText]).toEqual([1002, 2, '73000']);
    await m.onCurrentLocationPressed();
    expect(m.s.surveyId).toBe(1002);
    expect(rec.calls.at(-1)).toBe('ask:현재 위치로 변경');
  });

  it('makes one survey part however often a point with a new survey is picked', async () => {
    const { m } = await model('cleaner1');
    const point = SurveyPickerResult.fromCurrentLocation('라벤시 남산동 1', null, 37.55, 126.98, {
      registerSurvey: true,
    });
    m.populateFormFromSurvey(point);
    const first = m.combined;
    m.populateFormFromSurvey(point);
    expect(m.combined).toBe(first);
    expect([m.s.registerSurvey, m.s.surveyId, first?.s.hasLocation]).toEqual([true, null, true]);
    m.populateFormFromSurvey(new SurveyPickerResult({ surveyId: 1002, surveyNo: 'S-2025-0002' }));
    expect(m.s.registerSurvey).toBe(false);
    m.dispose();
  });

  it.each([
    ['the service off', { serviceEnabled: false }, /위치 서비스\(GPS\)가 꺼져 있습니다/],
    ['a refused request', { permission: 'denied', answerToRequest: 'denied' }, /위치 권한이 허용되지 않았습니다/],
    ['a refusal for good', { permission: 'deniedForever' }, /위치 권한이 거부되어 있습니다/],
    ['no fix in time', { position: null }, /시간 초과/],
  ] as const)('reports %s in the failure dialog', async (_n, fake, message) => {
    const { m, rec, position } = await model('cleaner1');
    Object.assign(position, fake);
    await m.onCurrentLocationPressed();
    expect(rec.calls.at(-1)).toMatch(/^error:현재 위치 확인 실패:/);
    expect(rec.calls.at(-1)).toMatch(message);
    expect(m.s.isLocating).toBe(false);
  });
});

describe('phone and consent', () => {
  it('checks the phone when it loses the focus and clears the error while typing', async () => {
    const { m } = await model('cleaner1');
    m.setOwnerPhone('0701234567899');
    expect(m.s.ownerPhone).toBe('070-1234-5678');
    m.onPhoneBlur();
    expect(m.s.phoneError).toBe('올바른 전화번호를 입력하세요');
    m.setOwnerPhone('010-1234-5678');
    expect(m.s.phoneError).toBeNull();
    m.onPhoneBlur();
    expect(m.s.phoneError).toBeNull();
  });

  it('marks the consent row after its dialog and a tap ends the mark', async () => {
    const { m, rec } = await model('cleaner1');
    await m.showPrivacyConsentRequiredDialog();
    expect(rec.calls.slice(-2)).toEqual(['scroll:privacy', 'consent']);
    expect(m.s.privacyHighlight).toBe(true);
    m.togglePrivacyConsent();
    expect([m.s.privacyHighlight, m.s.privacyConsent]).toEqual([false, true]);
    m.dispose();
  });
});

describe('scope change', () => {
  it('prices with the newly chosen site, warns at one without rules, and keeps the input', async () => {
    const { m, rec } = await model('admin');
    m.onVolumeChanged('2,100리터');
    m.setOwnerName('홍길동');
    await s.prefs.setString('SELECTED_SITE_ID', '2');
    await m.applyScope();
    expect(rec.calls.at(-1)).toMatch(/^warning:요금체계 미설정 — 등록 불가:/);
    expect(rec.closed).toBe(0);
    expect([m.s.siteId, m.s.ownerName, m.s.jibunText]).toEqual(['2', '홍길동', '라벤시 중앙구 중앙동 12-3']);
    expect(PricingRulesStore.currentSiteId).toBe(2);
  });

  it('applies only the newest of two quick changes', async () => {
    const { m } = await model('admin');
    await s.prefs.setString('SELECTED_SITE_ID', '2');
    const older = m.applyScope();
    await s.prefs.setString('SELECTED_SITE_ID', '1');
    const newer = m.applyScope();
    await Promise.all([older, newer]);
    expect(m.s.siteId).toBe('1');
    expect(PricingRulesStore.currentSiteId).toBe(1);
  });
});
