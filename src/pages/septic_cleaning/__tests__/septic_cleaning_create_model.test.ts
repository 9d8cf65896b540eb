// @vitest-environment node
import '../../../services/zone_service';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePositionLayer } from '../../../platform/position/fake';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import type { ReverseGeocodeResult } from '../../common/reverse_geocode';
import { CompanyScopeApiService } from '../../company/service/company_scope_api_service';
import { SessionHelper } from '../../constant/session_helper';
import { CombinedSurveyController } from '../combined_survey_model';
import {
  type CleaningCreateWidgetParams,
  type CreateDeps,
  type CreateUi,
  sectionOrder,
} from '../model/cleaning_create_state';
import { SurveyCleaningStatus } from '../model/survey_cleaning_status';
import { SurveyPickerResult } from '../model/survey_picker_result';
import { CleaningVehicle, UserCompanyInfo } from '../model/user_company_info';
import { SepticCleaningCreateModel } from '../septic_cleaning_create_model';
import { SepticCleaningApiService } from '../service/septic_cleaning_api_service';
import { PricingRulesStore, storeRules } from '../util/pricing_rules_store';

/**
 * The device id defaults to null, so a vehicle such as 603 below can stand in the list with a
 * number but no GPS device.
 */
const v = (vehicleId: number, vehicleNo: string | null, gpsDeviceId: string | null = null) =>
  new CleaningVehicle({ vehicleId, vehicleNo, gpsDeviceId });

describe('section order', () => {
  // Automatic collection adds weightFetch right after companyVehicle in both forms. In the
  // combined form nothing else moves, while in the plain form it also puts volumeCost ahead of
  // location and owner. Consent comes after remarks in the combined form and before them in the
  // plain one.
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
    // Joining into one string checks the order and the absence of a section in the same
    // comparison.
    expect(sectionOrder(combined, auto).join(' ')).toBe(order);
  });
});

// ---- The model against the stand-in -------------------------------------------------------------

let s: StandInSession;
// One session serves all cases in the file, so what a case needs in the preferences is written
// again by model() after its own login.
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
// The store is static and keeps the rules and site of the last model. Without the reset a case
// could price with the site that an earlier case had loaded.
beforeEach(() => PricingRulesStore.reset());

/**
 * The ids are written to the preferences as strings by model(). A user must have an entry here,
 * because a missing one would be stored as the text "undefined".
 */
const USERS: Record<string, { id: number; site: number }> = {
  admin: { id: 1, site: 1 },
  cleaner1: { id: 7, site: 1 },
  cleaner2: { id: 12, site: 2 },
};
/**
 * Serves both as the default device position and as the one latitude for which the fake geocoder
 * returns an address.
 */
const CENTRAL = { latitude: 37.5665, longitude: 126.978 };

/**
 * The log of what the model asked of the screen. Entries in calls keep their order, so a test can
 * prove that one question came before another or that nothing followed it.
 */
interface Recorded {
  calls: string[];
  /**
   * Closing is counted apart from calls, so an exact comparison of calls says nothing about it and
   * a test has to check this number itself.
   */
  closed: number;
}

/**
 * Scripted replies of the worker. A field left out means consent, so a test names just the
 * question it wants declined. For reason, null and a missing field differ: null is handed to the
 * model, a missing field gives a default reason.
 */
interface Answers {
  useCurrent?: boolean;
  confirm?: boolean;
  warnConfirm?: boolean;
  reason?: { code: string; text: string } | null;
}

/**
 * Builds a screen that shows nothing, answers at once and writes each notable call into rec as
 * text with colons between the parts.
 */
function fakeUi(rec: Recorded, answers: Answers = {}): CreateUi {
  // The title comes before the message, and a missing title leaves an empty part. A success
  // without a title therefore reads "success::text", with two colons.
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
    // A null company name is written as the word null, which is why a block without a known
    // company is expected as "block:99:null".
    showDuplicateBlock: async (info) => {
      rec.calls.push(`block:${info.duplicateCheckMonths}:${info.existingCompanyName}`);
    },
    showDuplicateConfirm: async (info) => {
      rec.calls.push(`warn:${info.duplicateCheckMonths}`);
      return answers.warnConfirm ?? true;
    },
    info: note('info'),
    // Told apart from confirmNewCleaning by the extra "survey" part; the other dialog records the
    // form it was given, such as "confirm:new" or "confirm:combinedSaved".
    confirmCleaning: async (_f, surveyNo) => {
      rec.calls.push(`confirm:survey:${surveyNo}`);
      return answers.confirm ?? true;
    },
    confirmNewCleaning: async (_f, form) => {
      rec.calls.push(`confirm:${form}`);
      return answers.confirm ?? true;
    },
    // Returns the function that ends the progress display. Neither step is recorded, so the exact
    // call lists in the save tests stay free of it.
    showProgress: () => () => {},
    manualReason: async (mode, code) => {
      rec.calls.push(`reason:${mode}:${code}`);
      // Compared with undefined instead of using ??, because ?? would also replace a deliberate
      // null by the default reason.
      return answers.reason === undefined ? { code: code ?? 'MEASUREMENT_ERROR', text: '' } : answers.reason;
    },
    timeMissing: note('timeMissing'),
    pickTime: async () => null,
    openReceipt: async (receiptId, cleaningId) => {
      rec.calls.push(`receipt:${receiptId}:${cleaningId}`);
    },
    closeWith: (r) => rec.calls.push(`closeWith:${String(r)}`),
    // Records the number of vehicles handed over, not the vehicles, so "weightData:2" means that
    // two were passed.
    openWeightData: (vehicles) => rec.calls.push(`weightData:${vehicles.length}`),
    haptic: () => {},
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

/**
 * Logs in, fills the session, builds the model on the real services and the fake position, and
 * waits for start(). The caller gets a model that has finished starting, the call log, which still
 * holds what start() caused, and the position layer, which can be changed afterwards.
 */
async function model(
  user: string,
  params: CleaningCreateWidgetParams = {},
  opts: {
    session?: Record<string, string>;
    device?: typeof CENTRAL | null;
    answers?: Answers;
    canSurvey?: boolean;
  } = {},
) {
  await s.login(user);
  await s.prefs.setString('USER_ID', String(USERS[user]?.id));
  await s.prefs.setString('SITE_ID', String(USERS[user]?.site));
  // Written last so that a case can override the values above. The admin case without a site
  // relies on this: it replaces SITE_ID "1" by an empty string.
  for (const [k, val] of Object.entries(opts.session ?? {})) await s.prefs.setString(k, val);
  const position = new FakePositionLayer();
  // Leaving device out gives the central position, while an explicit null means that the device
  // has none. With ?? the two could not be told apart.
  position.setPosition(opts.device === undefined ? CENTRAL : opts.device);
  const rec: Recorded = { calls: [], closed: 0 };
  // Looks at the latitude alone. Elsewhere the result is an empty object, so an address text shown
  // for another place must come from the survey or the pick.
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
    rules: storeRules,
    // Hands out the same object that model() returns, which lets a test break the position after a
    // successful start.
    position: () => position,
    reverseGeocode: (lat) => geocode({ latitude: lat }),
    // Each call makes a new controller, so a test can tell by identity whether the model kept its
    // survey part or built a second one. Its dialogs are silent and do not reach rec, and the
    // question about an empty capacity is answered with yes.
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
    canSurvey: async () => opts.canSurvey ?? false,
    setLastVehicleId: (id) => SessionHelper.setLastCleaningVehicleId(id),
    buildHash: () => 'abc1234',
  };
  const m = new SepticCleaningCreateModel(params, deps, fakeUi(rec, opts.answers), () => true);
  // Without this wait the tests would act on a model whose company, prices and position are still
  // loading.
  await m.start();
  return { m, rec, position };
}

describe('start-up', () => {
  // cleaner2 belongs to site 2, which has no usable fee rules. The admin row empties both the own
  // and the selected site, so no site is left to load rules for.
  it.each([
    ['cleaner2', {}, '요금체계 미설정 — 등록 불가'],
    ['admin', { SITE_ID: '', SELECTED_SITE_ID: '' }, '사이트 선택 필요'],
  ])('%s without usable fee rules is warned and the screen closes', async (user, session, title) => {
    const { m, rec } = await model(user, {}, { session });
    expect(rec.calls).toEqual([expect.stringMatching(new RegExp(`^warning:${title}:`))]);
    expect(rec.closed).toBe(1);
    // Initialisation is marked as finished even though the start ended in a warning and a close.
    expect(m.s.isInitialized).toBe(true);
  });

  it('reads the flag from the server and stores it, takes the company, the position and the default volume', async () => {
    // The session begins with the opposite value, so the "true" found afterwards, in the state and
    // in the preferences, can only have come from the server.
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
    // The default label sets the volume to 1200, and the cost follows from it without any input by
    // the worker.
    expect([st.selectedVolumeLabel, st.volumeText, st.costText]).toEqual(['1,200리터이하', '1200', '42000']);
    expect([st.isLoading, st.isInitialized]).toEqual([false, true]);
  });

  it('starts without a position when no fix comes, and says nothing', async () => {
    // The same lack of a position is an error dialog when the position button is pressed; during
    // the start it has to stay silent.
    const { m, rec } = await model('cleaner1', {}, { device: null });
    expect([m.s.latitude, m.s.jibunText]).toEqual([null, '']);
    expect(rec.calls).toEqual([]);
  });

  it('keeps the given company and its numbered vehicles when the refresh cannot reach it', async () => {
    // Vehicles 601 and 602 share one number and 603 has no device. All three must survive, so the
    // list may be neither merged by number nor filtered by device; the first one becomes the
    // selection.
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
    // The survey's place replaces the central position that the device supplied during the start,
    // and the capacity 10 is shown with one decimal as "10.0".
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
    // Chosen before the survey is picked, so the pick has to reprice an existing volume: 2,100
    // litres cost 74000 at the starting place and 73000 once the address puts the form in zone 2.
    m.onVolumeChanged('2,100리터');
    expect(m.s.costText).toBe('74000');
    // The coordinates 1 and 2 lie nowhere near the address, so zone 2 can only come from the
    // address text.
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
    // The question is answered with no, so the survey must still be linked after the press.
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
    // Compared by identity: an equal but newly built controller would have lost what the worker
    // had already entered in the survey part.
    expect(m.combined).toBe(first);
    expect([m.s.registerSurvey, m.s.surveyId, first?.s.hasLocation]).toEqual([true, null, true]);
    // Picking an existing survey ends the wish to register a new one.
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
    // Applied after the start, which had a position, so the failure belongs to the button press
    // alone.
    Object.assign(position, fake);
    await m.onCurrentLocationPressed();
    expect(rec.calls.at(-1)).toMatch(/^error:현재 위치 확인 실패:/);
    expect(rec.calls.at(-1)).toMatch(message);
    // The busy mark has to be released on failure too, or the model would go on reporting that it
    // is locating.
    expect(m.s.isLocating).toBe(false);
  });
});

describe('phone and consent', () => {
  it('checks the phone when it loses the focus and clears the error while typing', async () => {
    const { m } = await model('cleaner1');
    // Thirteen digits are typed and eleven are kept: the trailing 99 is dropped and the rest
    // becomes 070-1234-5678. The result has a regular shape but still fails the check on blur, so
    // formatting and validation are separate steps.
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
    // The scroll comes before the dialog, so the consent row is already in view when the dialog
    // closes.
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
    // Unlike at the start, missing rules lead to a warning but not to a close, because the worker
    // may already have typed something and can choose another site.
    expect(rec.calls.at(-1)).toMatch(/^warning:요금체계 미설정 — 등록 불가:/);
    expect(rec.closed).toBe(0);
    expect([m.s.siteId, m.s.ownerName, m.s.jibunText]).toEqual(['2', '홍길동', '라벤시 중앙구 중앙동 12-3']);
    expect(PricingRulesStore.currentSiteId).toBe(2);
  });

  it('applies only the newest of two quick changes', async () => {
    const { m } = await model('admin');
    await s.prefs.setString('SELECTED_SITE_ID', '2');
    // Not awaited, so both changes overlap and the older one may finish last. Its late result must
    // touch neither the state nor the shared rules store, and both are checked below.
    const older = m.applyScope();
    await s.prefs.setString('SELECTED_SITE_ID', '1');
    const newer = m.applyScope();
    await Promise.all([older, newer]);
    expect(m.s.siteId).toBe('1');
    expect(PricingRulesStore.currentSiteId).toBe(1);
  });
});

describe('the registration request', () => {
  // These keys must be absent from the body, not merely empty, when the truck scale is not in use.
  const AUTO_KEYS = [
    'startTime',
    'endTime',
    'startDate',
    'endDate',
    'collectionAmountKg',
    'startWeightKg',
    'endWeightKg',
    'deviceId',
    'correctionFactorUsed',
    'measurementInputMode',
    'manualInputReason',
  ];

  it('carries none of the truck-scale keys while automatic collection is off', async () => {
    const { m } = await model('admin');
    // The spaces around the name are trimmed in the request, and the phone, shown with hyphens, is
    // sent as digits only.
    m.setOwnerName(' 홍길동 ');
    m.setOwnerPhone('010-1234-5678');
    const body = m.buildNewCleaningRequest()!.toJson();
    for (const key of AUTO_KEYS) expect(body).not.toHaveProperty(key);
    // xcoord carries the longitude and ycoord the latitude, both as strings, while volume and cost
    // are sent as numbers.
    expect(body).toMatchObject({
      siteId: 1,
      ownerName: '홍길동',
      ownerPhone: '01012345678',
      totalVolume: 1200,
      areaId: 1,
      areaLevel: 1,
      xcoord: '126.978',
      ycoord: '37.5665',
      cleaningType: 'REGULAR',
      sludgeVolume: 1200,
      cleaningCost: 42000,
      paymentMethod: 'CASH',
      paymentStatus: 'PAID',
      mobileBuildHash: 'abc1234',
    });
    expect(body).not.toHaveProperty('surveyId');
  });

  it('sends the work times and the manual mode without a fetch while it is on', async () => {
    const { m } = await model('cleaner1');
    m.setOwnerName('홍길동');
    const body = m.buildNewCleaningRequest()!.toJson();
    expect(body).toMatchObject({ measurementInputMode: 'MANUAL', startTime: expect.stringMatching(/^\d{2}:\d{2}$/) });
    // Without a fetch there is no weight to send, and without an end time that key is left out as
    // well.
    expect(body).not.toHaveProperty('collectionAmountKg');
    expect(body).not.toHaveProperty('endTime');
  });

  it.each([
    ['no owner', '', '1200', '소유자명을 입력해주세요'],
    ['no volume', '홍길동', '', '수거량을 선택해주세요'],
  ])('is not built with %s', async (_n, owner, volume, toast) => {
    const { m, rec } = await model('admin');
    m.setOwnerName(owner);
    if (volume === '') m.onVolumeChanged(null);
    // Written past the setters, so the text has exactly the value of the row whatever
    // onVolumeChanged did before. In the first row this is 1200, which leaves the owner as the one
    // missing input.
    (m as unknown as { state: { volumeText: string } }).state.volumeText = volume;
    expect(m.buildNewCleaningRequest()).toBeNull();
    expect(rec.calls).toContain(`toast:${toast}`);
  });
});

describe('the save flow', () => {
  // Site 5 never allows a second cleaning; its tank 905 stands at 누리면 누리리 3.
  const NURI = { jibunAddress: '누리면 누리리 3', roadAddress: '누리면 누리로 3', lat: 37.2103, lng: 127.3201 };

  // Prepares a form at site 5 that is ready to save, with the place taken from the pick and not
  // from the device. The log is emptied at the end, so the tests see just what the save itself
  // caused.
  async function filled(opts: Parameters<typeof model>[2] = {}, pick: Record<string, unknown> = {}) {
    // The session comes after the spread of opts; the other way round, a given opts.session would
    // replace the object and lose site 5.
    const r = await model('admin', {}, { device: null, ...opts, session: { SELECTED_SITE_ID: '5', ...opts.session } });
    r.m.populateFormFromSurvey(new SurveyPickerResult({ ...NURI, isFromCurrentLocation: true, ...pick }));
    r.m.setOwnerName('홍길동');
    r.m.setOwnerPhone('010-1234-5678');
    r.m.togglePrivacyConsent();
    r.rec.calls.length = 0;
    return r;
  }

  // Counts the requests the server received whose path ends in the given text, which proves that a
  // step was really not sent and not merely hidden from the screen.
  const sent = async (path: string) =>
    (await s.server.app.inject({ method: 'GET', url: '/__test/requests' }))
      .json()
      .filter((r: { path: string }) => r.path.endsWith(path)).length;

  it('blocks a linked survey that the check refuses and registers nothing', async () => {
    const { m, rec } = await filled({}, { surveyId: 905, surveyNo: 'S-2024-0905', isFromCurrentLocation: false });
    await m.saveCleaningAndIssueReceipt();
    // A linked survey is refused outright, without a question. The same tank reached by address
    // alone leads to "warn" instead, as the next cases show.
    expect(rec.calls).toEqual(['block:99:null']);
    expect(await sent('/cleaning/new')).toBe(0);
    // Both marks are released after a refusal, so the worker can change the form and save again.
    expect([m.s.isSubmitting, m.s.isSaving]).toEqual([false, false]);
  });

  it('asks once per address, then registers and hands over to the receipt', async () => {
    // The final confirmation is declined on purpose: nothing is registered, and the same form can
    // be saved three times. The presses give warn and confirm, then confirm alone, then both again
    // once the road address has changed.
    const { m, rec } = await filled({ answers: { confirm: false } });
    await m.saveCleaningAndIssueReceipt();
    expect(rec.calls).toEqual(['warn:99', 'confirm:new']);
    rec.calls.length = 0;
    await m.saveCleaningAndIssueReceipt();
    // The same address is not asked again.
    expect(rec.calls).toEqual(['confirm:new']);
    m.setRoadText('누리면 누리로 5');
    rec.calls.length = 0;
    await m.saveCleaningAndIssueReceipt();
    expect(rec.calls).toEqual(['warn:99', 'confirm:new']);
  });

  it('registers after the questions, remembers the vehicle and replaces the screen by the receipt', async () => {
    const { m, rec } = await filled();
    await m.saveCleaningAndIssueReceipt();
    expect(rec.calls.slice(0, 3)).toEqual(['warn:99', 'confirm:new', 'success::청소 등록 및 필증(영수증) 발행 완료']);
    // The receipt and cleaning ids come from the server, so only their numeric form is checked.
    expect(rec.calls[3]).toMatch(/^receipt:\d+:\d+$/);
    expect(await sent('/cleaning/new')).toBe(1);
  });

  it('stops when the same-address question is declined', async () => {
    const { m, rec } = await filled({ answers: { warnConfirm: false } });
    await m.saveCleaningAndIssueReceipt();
    expect(rec.calls).toEqual(['warn:99']);
    // An earlier case did register a cleaning, so this zero also depends on the request log not
    // carrying over from one case to the next.
    expect(await sent('/cleaning/new')).toBe(0);
  });

  it('blocks on a check that fails at network level', async () => {
    const { m, rec } = await filled();
    // A failed check must count as a refusal. Treating it as "no duplicate found" would let a
    // second cleaning of the tank through.
    await s.control('/__test/script', {
      method: 'POST',
      path: '/water/api/v1/mobile/cleaning/check',
      status: 500,
      body: {},
    });
    await m.saveCleaningAndIssueReceipt();
    expect(rec.calls).toHaveLength(1);
    expect(rec.calls[0]).toMatch(/^warning:등록 불가:/);
    expect(await sent('/cleaning/new')).toBe(0);
  });

  it('stops without a position before any call', async () => {
    const { m, rec } = await model('admin', {}, { device: null });
    await m.saveCleaningAndIssueReceipt();
    // Owner and consent are missing here as well, yet only the position is reported: it is
    // examined first and ends the save.
    expect(rec.calls).toEqual(['toast:현재 위치를 선택해주세요']);
    expect(await sent('/cleaning/check')).toBe(0);
  });

  it('refuses every save after a survey save of unknown outcome', async () => {
    const { m, rec } = await filled({}, { registerSurvey: true });
    // Set directly in the state to stand for a survey save whose answer was lost. Another attempt
    // could store the survey twice, so the save stops before the duplicate check and the
    // confirmation.
    (m as unknown as { state: { surveySaveUncertain: boolean } }).state.surveySaveUncertain = true;
    await m.saveCleaningAndIssueReceipt();
    expect(rec.calls).toEqual([
      expect.stringMatching(/^warning:조사 저장 확인 필요:조사 저장 결과를 확인하지 못했습니다/),
    ]);
    m.dispose();
  });
});

describe('the hidden entry to the weight data', () => {
  it('opens after seven taps in a row; a pause of more than 3 s starts the count again', async () => {
    const { m, rec } = await model('cleaner1');
    // Switched on after the model has started, because the start talks to the server and needs
    // real time.
    vi.useFakeTimers();
    try {
      // Six taps, a pause of 3.1 s and one more tap make seven, but the pause resets the count, so
      // the last tap is number one. Six further taps, 2.9 s apart, complete the seven. They take
      // over 17 s together, so the limit applies between neighbouring taps and not to the whole
      // row.
      for (let i = 0; i < 6; i++) m.onScaleIconTap();
      vi.advanceTimersByTime(3100);
      m.onScaleIconTap();
      expect(rec.calls.filter((c) => c.startsWith('weightData'))).toEqual([]);
      for (let i = 0; i < 6; i++) {
        vi.advanceTimersByTime(2900);
        m.onScaleIconTap();
      }
      await vi.runOnlyPendingTimersAsync();
      expect(rec.calls.filter((c) => c.startsWith('weightData'))).toEqual(['weightData:2']);
    } finally {
      // Restored even when an expectation fails, since fake timers would otherwise remain active
      // for the cases that follow.
      vi.useRealTimers();
      m.dispose();
    }
  });
});

describe('readiness of the truck-scale amount', () => {
  // The number is the end time in minutes after the start, and null leaves the end unset. The rows
  // follow the order of the checks: an end must exist, it must differ from the start, and then a
  // fetch is required.
  it.each([
    ['no end time', null, 'timeMissing::종료 시간'],
    ['an end in the start minute', 0, 'alert:시간 입력 오류:'],
    ['no fetch yet', 5, 'alert:수거량 정산하기 필요:'],
  ])('stops on %s', async (_n, endAfterMinutes, call) => {
    const { m, rec } = await model('cleaner1');
    const start = m.s.startTime!;
    if (endAfterMinutes !== null) m.setEndTime(new Date(start.getTime() + endAfterMinutes * 60_000));
    expect(await m.ensureAutoCollectionReady()).toBe(false);
    // Takes the first dialog and skips other entries, such as scrolling, that may be recorded
    // around it.
    expect(rec.calls.find((c) => c.startsWith('alert:') || c.startsWith('timeMissing:'))).toMatch(
      new RegExp(`^${call.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    );
    // Only the case that lacks nothing but the fetch has to point the worker to the fetch button.
    if (endAfterMinutes === 5) expect(m.s.fetchButtonHighlight).toBe(true);
    m.dispose();
  });

  it('passes at once while automatic collection is off', async () => {
    const { m } = await model('admin');
    expect(await m.ensureAutoCollectionReady()).toBe(true);
  });
});

describe('the combined save', () => {
  it('keeps a stored survey when the cleaning is refused, and the next press registers the cleaning alone', async () => {
    const { m, rec } = await model('cleaner1', {}, { session: { ENABLE_AUTO_COLLECTION: 'false' } });
    // Automatic collection is on for this account; the truck scale is not what this case is about.
    (m as unknown as { state: { autoCollectionEnabled: boolean } }).state.autoCollectionEnabled = false;
    m.populateFormFromSurvey(
      SurveyPickerResult.fromCurrentLocation('라벤시 남산동 1', '라벤시 남산로 1', 37.5512, 126.9882, {
        registerSurvey: true,
      }),
    );
    const c = m.combined!;
    await c.init();
    c.update({ regtype: '20011' });
    m.setOwnerName('홍길동');
    m.setOwnerPhone('010-1234-5678');
    m.togglePrivacyConsent();
    rec.calls.length = 0;
    // Refuses the cleaning but not the survey saved before it. The second press below succeeds on
    // the same path, so the scripted reply is used for one request.
    await s.control('/__test/script', {
      method: 'POST',
      path: '/water/api/v1/mobile/cleaning/new',
      status: 400,
      body: { success: false, message: '등록 거부' },
    });
    await m.saveCleaningAndIssueReceipt();
    expect(rec.calls.at(-1)).toMatch(
      /^warning:청소 등록 실패:조사는 저장됐습니다\(등록번호 .+\)\.\n청소 등록에 실패했습니다: 등록 거부/,
    );
    // The stored id is what lets the next press skip the survey and link the cleaning to it.
    expect(m.s.savedSurveyId).not.toBeNull();
    expect(c.savedResult).not.toBeNull();

    rec.calls.length = 0;
    await m.saveCleaningAndIssueReceipt();
    expect(rec.calls[0]).toBe('confirm:combinedSaved');
    const news = (await s.server.app.inject({ method: 'GET', url: '/__test/requests' }))
      .json()
      .filter((r: { path: string }) => r.path.endsWith('/cleaning/new'));
    // The refused request is in the log too, so the last one is examined. It links the stored
    // survey like a picked one instead of registering another.
    expect(news.at(-1).body).toMatchObject({ surveyId: m.s.savedSurveyId, surveyLinkType: 'PICK' });
    expect(rec.calls.at(-1)).toMatch(/^receipt:/);
    m.dispose();
  });
});
