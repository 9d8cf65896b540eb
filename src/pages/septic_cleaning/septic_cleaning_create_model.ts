import { PlatformError } from '../../platform/errors';
import type { PositionLayer } from '../../platform/position/types';
import { Log } from '../../utils/app_logger';
import { ObservableModel } from '../admin/observable_model';
import { formatKrPhone, isValidKrPhone, KrPhoneFormatter } from '../common/kr_phone_formatter';
import type { ReverseGeocodeResult } from '../common/reverse_geocode';
import type { VehicleApiResponse } from '../vehicle/model/vehicle_manage';
import { MobileNewCleaningRequest } from './model/mobile_new_cleaning_request';
import type { PricingRules } from './model/pricing_rules';
import { RecentCleaningInfo } from './model/recent_cleaning_info';
import type { SurveyCleaningStatus } from './model/survey_cleaning_status';
import type { CleaningVehicle, UserCompanyInfo } from './model/user_company_info';
import type { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import { ZoneHelper } from './util/zone_helper';
import type { CombinedSurveyController } from './widget/combined_survey_controller';
import { type SurveyPickerFields, SurveyPickerResult } from './widget/septic_survey_picker_widget';

const TAG = '[SepticCleaningCreate] ';

/** What the screen is opened with; each optional and fixed for the screen's life. */
export interface CleaningCreateWidgetParams {
  surveyId?: number | null;
  survey?: SurveyCleaningStatus | null;
  company?: UserCompanyInfo | null;
}

/** The parts of the screen that other steps scroll to. */
export type CreateSection = 'location' | 'owner' | 'privacy' | 'volume' | 'weight' | 'combinedInfo';
/** The fields whose focus the screen moves. */
export type CreateField = 'ownerName' | 'ownerPhone' | 'jibun' | 'road';

/** What the cleaning map is opened with when it picks for the registration. */
export interface CleaningMapPickParams {
  companyInfo: UserCompanyInfo | null;
  embedded: false;
  showSurveys: true;
  showCleanings: false;
  showNeedsMapping: false;
  pickMode: true;
  locationPickMode: false;
  initialLat: number | null;
  initialLng: number | null;
  allowSurveyRegister: true;
}

export type AlertIcon = 'warning' | 'error' | 'info' | 'success';

/** Dialogs, toasts, scrolling, focus and navigation: what the view does for the model. */
export interface CreateUi {
  warning(message: string, title?: string): Promise<void>;
  error(message: string, title?: string): Promise<void>;
  /** Not awaited where the screen goes on at once. */
  success(message: string, title?: string): Promise<void>;
  /** The question "현재 위치로 변경"; true only for "예". */
  confirmUseCurrentLocation(): Promise<boolean>;
  toast(text: string): void;
  showDuplicateBlock(info: RecentCleaningInfo): Promise<void>;
  showDuplicateConfirm(info: RecentCleaningInfo): Promise<boolean>;
  /** The required-field dialog (orange edit icon, one "확인"). */
  requiredField(message: string, title: string, keepLines: boolean): Promise<void>;
  privacyConsentRequired(): Promise<void>;
  /** A message with its icon (an orange warning by default) that leaves the form where it was scrolled. */
  alert(message: string, title: string, icon?: AlertIcon): Promise<void>;
  /** The cleaning map as a picker; resolves with what it returns. */
  openMap(params: CleaningMapPickParams): Promise<unknown>;
  /** Pops the screen. */
  close(): void;
  /** Takes the keyboard focus from every field. */
  clearFocus(): void;
  focus(field: CreateField): void;
  scrollTo(section: CreateSection): Promise<void>;
}

export interface CreateDeps {
  service: Pick<
    SepticCleaningApiService,
    'init' | 'fetchEnableAutoCollection' | 'getCompanyByUserId' | 'checkNewCleaning'
  >;
  companyDetail(companyId: number): Promise<VehicleApiResponse<UserCompanyInfo>>;
  /** Reads one stored session value. */
  sessionValue(key: string): Promise<string | null>;
  /** Writes one session value; resolves when written. */
  writeSession(key: string, value: string): Promise<void>;
  selectedSiteId(): Promise<number | undefined>;
  selectedCompanyId(): Promise<number | undefined>;
  lastVehicleId(): Promise<number | undefined>;
  rules: {
    ensureLoaded(siteId: number | null): Promise<PricingRules>;
    current(): PricingRules | null;
    unconfiguredTitle(action: string): string;
    unconfiguredMessage(): string;
  };
  position(): PositionLayer;
  reverseGeocode(lat: number, lng: number): Promise<ReverseGeocodeResult>;
  /** Makes the survey part of the combined mode. */
  newCombined(): CombinedSurveyController;
  now(): Date;
}

export interface CreateState {
  autoCollectionEnabled: boolean;
  isLoading: boolean;
  isSaving: boolean;
  isInitialized: boolean;
  isFetchingAmount: boolean;
  isSubmitting: boolean;
  /** The company's vehicles that have a number. */
  vehicles: readonly CleaningVehicle[];
  companyInfo: UserCompanyInfo | null;
  siteId: string | null;
  userId: string | null;
  pickedSurvey: SurveyPickerResult | null;
  surveyId: number | null;
  surveyNo: string | null;
  isLocating: boolean;
  registerSurvey: boolean;
  savedSurveyId: number | null;
  surveySaveUncertain: boolean;
  privacyConsent: boolean;
  phoneError: string | null;
  privacyHighlight: boolean;
  fetchButtonHighlight: boolean;
  scopeChanged: boolean;
  /** Bumped whenever the combined part is made, so the view re-reads it. */
  combinedRevision: number;

  // The form's values.
  jibunText: string;
  roadText: string;
  addressDetail: string;
  ownerName: string;
  ownerPhone: string;
  capacityText: string;
  volumeText: string;
  costText: string;
  remarks: string;
  selectedCompanyId: number | null;
  selectedCompanyName: string | null;
  selectedVehicleId: number | null;
  selectedVehicleNo: string | null;
  selectedDeviceId: string | null;
  latitude: number | null;
  longitude: number | null;
  jibunAddress: string | null;
  roadAddress: string | null;
  septicTypeCd: string | null;
  selectedVolumeLabel: string | null;
  startTime: Date;
  endTime: Date | null;
  collectionAmountKg: number | null;
  autoVolumeLiters: number | null;
  startWeightKg: number | null;
  endWeightKg: number | null;
  fetchDeviceId: string | null;
  correctionFactor: number | null;
  manualReasonCode: string | null;
  manualReasonText: string | null;
  fetchedFrom: Date | null;
  fetchedTo: Date | null;
  noDevicePromptShown: boolean;
}

/** The fetched collection data and the reason for a manual volume, as none. */
export const NO_COLLECTION = {
  collectionAmountKg: null,
  autoVolumeLiters: null,
  startWeightKg: null,
  endWeightKg: null,
  fetchDeviceId: null,
  correctionFactor: null,
  manualReasonCode: null,
  manualReasonText: null,
  fetchedFrom: null,
  fetchedTo: null,
  noDevicePromptShown: false,
} as const satisfies Partial<CreateState>;

export function initialCreateState(now: Date): CreateState {
  return {
    autoCollectionEnabled: false,
    isLoading: false,
    isSaving: false,
    isInitialized: false,
    isFetchingAmount: false,
    isSubmitting: false,
    vehicles: [],
    companyInfo: null,
    siteId: null,
    userId: null,
    pickedSurvey: null,
    surveyId: null,
    surveyNo: null,
    isLocating: false,
    registerSurvey: false,
    savedSurveyId: null,
    surveySaveUncertain: false,
    privacyConsent: false,
    phoneError: null,
    privacyHighlight: false,
    fetchButtonHighlight: false,
    scopeChanged: false,
    combinedRevision: 0,
    jibunText: '',
    roadText: '',
    addressDetail: '',
    ownerName: '',
    ownerPhone: '',
    capacityText: '',
    volumeText: '',
    costText: '',
    remarks: '',
    selectedCompanyId: null,
    selectedCompanyName: null,
    selectedVehicleId: null,
    selectedVehicleNo: null,
    selectedDeviceId: null,
    latitude: null,
    longitude: null,
    jibunAddress: null,
    roadAddress: null,
    septicTypeCd: null,
    selectedVolumeLabel: null,
    startTime: now,
    endTime: null,
    ...NO_COLLECTION,
  };
}

// ---- Rules without state ---------------------------------------------------------------------------

export const PHONE_ERROR = '올바른 전화번호를 입력하세요';
export const PRIVACY_HIGHLIGHT_MS = 3500;
/** The position button waits this long for a fix; the start-up fix has no limit. */
export const BUTTON_FIX_LIMIT_MS = 20_000;

export const LOCATION_MESSAGES = {
  serviceOff: '위치 서비스(GPS)가 꺼져 있습니다.\n기기 설정에서 위치를 켠 뒤 다시 눌러 주세요.',
  denied: '위치 권한이 허용되지 않았습니다.\n권한을 허용한 뒤 다시 눌러 주세요.',
  deniedForever: '위치 권한이 거부되어 있습니다.\n기기 설정 > 앱 > 권한에서 위치를 허용해 주세요.',
  timeout: '현재 위치를 확인하지 못했습니다(시간 초과).\n하늘이 보이는 곳에서 다시 눌러 주세요.',
  failed: '현재 위치를 가져오지 못했습니다.\n잠시 후 다시 눌러 주세요.',
} as const;

export type SectionName =
  | 'companyVehicle'
  | 'weightFetch'
  | 'location'
  | 'volumeCost'
  | 'combinedInfo'
  | 'owner'
  | 'combinedPhoto'
  | 'remarks'
  | 'consent'
  | 'save';

/** The order of the form's sections; the combined mode wins over the collection mode. */
export function sectionOrder(registerSurvey: boolean, autoCollection: boolean): SectionName[] {
  if (registerSurvey) {
    return [
      'companyVehicle',
      ...(autoCollection ? (['weightFetch'] as const) : []),
      'location',
      'volumeCost',
      'combinedInfo',
      'owner',
      'combinedPhoto',
      'remarks',
      'consent',
      'save',
    ];
  }
  if (autoCollection) {
    return ['companyVehicle', 'weightFetch', 'volumeCost', 'location', 'owner', 'consent', 'remarks', 'save'];
  }
  return ['companyVehicle', 'location', 'owner', 'volumeCost', 'consent', 'remarks', 'save'];
}

/** The vehicles the list offers: the first of each number, in list order. */
export function offeredVehicles(vehicles: readonly CleaningVehicle[]): CleaningVehicle[] {
  const seen = new Set<string>();
  const out: CleaningVehicle[] = [];
  for (const v of vehicles) {
    if (v.vehicleNo === null || seen.has(v.vehicleNo)) continue;
    seen.add(v.vehicleNo);
    out.push(v);
  }
  return out;
}

export interface VehicleChoice {
  vehicles: CleaningVehicle[];
  selectedVehicleId: number | null;
  selectedVehicleNo: string | null;
  selectedDeviceId: string | null;
}

const choiceOf = (v: CleaningVehicle | undefined) => ({
  selectedVehicleId: v?.vehicleId ?? null,
  selectedVehicleNo: v?.vehicleNo ?? null,
  selectedDeviceId: v?.gpsDeviceId ?? null,
});

/**
 * Keeps the numbered vehicles and settles the chosen one: the current choice while it is in the list,
 * else the last used vehicle, else the first. The choice is always a vehicle the list offers (the first
 * of its number), so the vehicle shown is the one sent.
 */
export function applyVehicles(
  given: readonly CleaningVehicle[],
  current: { selectedVehicleId: number | null },
  lastVehicleId: number | null,
): VehicleChoice {
  const vehicles = given.filter((v) => v.vehicleNo !== null);
  const offered = offeredVehicles(vehicles);
  const kept = vehicles.find((v) => v.vehicleId !== null && v.vehicleId === current.selectedVehicleId);
  let chosen: CleaningVehicle | undefined;
  if (kept) chosen = offered.find((v) => v.vehicleNo === kept.vehicleNo);
  else if (vehicles.length > 0) {
    const preferred = vehicles.find((v) => lastVehicleId != null && v.vehicleId === lastVehicleId) ?? vehicles[0];
    chosen = offered.find((v) => v.vehicleNo === preferred?.vehicleNo);
  }
  return { vehicles, ...choiceOf(chosen) };
}

/** The number the vehicle list shows: the chosen one when offered, else the first offered. */
export function shownVehicleNo(vehicles: readonly CleaningVehicle[], selectedNo: string | null): string | null {
  const offered = offeredVehicles(vehicles);
  return offered.find((v) => v.vehicleNo === selectedNo)?.vehicleNo ?? offered[0]?.vehicleNo ?? null;
}

/** A capacity as its decimal text; a whole number keeps one decimal zero ("10.0"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

const digits = (s: string) => s.replace(/\D/g, '');

/** A map answer read as a pick result: the record itself, or a plain object with its fields. */
export function pickResultOf(value: unknown): SurveyPickerResult | null {
  if (value instanceof SurveyPickerResult) return value;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return new SurveyPickerResult(value as SurveyPickerFields);
}

function locationFailure(e: unknown): string {
  if (e instanceof PlatformError) {
    if (e.kind === 'timeout') return LOCATION_MESSAGES.timeout;
    if (e.kind === 'denied') return LOCATION_MESSAGES.denied;
  }
  Log.d(`${TAG}Location error: ${e}`);
  return LOCATION_MESSAGES.failed;
}

// ---- The screen's model ------------------------------------------------------------------------------

/**
 * The registration screen without its view: start-up (fee rules gate, session, company and vehicles,
 * silent position, default volume, prefill and pre-check of a given survey), the position button, the
 * pick on the cleaning map, the fee, the phone check and the scope change.
 */
export class SepticCleaningCreateModel extends ObservableModel<CreateState> {
  private started = false;
  /** Bumped by each scope change; a change's answers apply only while it is the newest. */
  private scopeSeq = 0;
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;
  /** The survey part of the combined mode; made when the mode is first entered. */
  combined: CombinedSurveyController | null = null;
  /** The start-up sequence (tests wait for it). */
  startup: Promise<void> = Promise.resolve();

  constructor(
    readonly params: CleaningCreateWidgetParams,
    private readonly deps: CreateDeps,
    private readonly ui: CreateUi,
    /** Whether the screen is still shown. */
    private readonly isShown: () => boolean,
  ) {
    super(initialCreateState(deps.now()));
  }

  get s(): CreateState {
    return this.state;
  }

  private get alive(): boolean {
    return !this.disposed && this.isShown();
  }

  get siteIdInt(): number | null {
    const t = this.state.siteId?.trim() ?? '';
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }

  /** The address whose zone prices the cleaning: the jibun address, else the jibun field's text. */
  get pricingAddress(): string {
    return this.state.jibunAddress ?? this.state.jibunText;
  }

  get zone(): number {
    return ZoneHelper.getZoneFromAddress(this.pricingAddress);
  }

  /** Position and pick are locked once the combined save has stored its survey. */
  get surveyLocked(): boolean {
    return this.state.savedSurveyId !== null || this.combined?.savedResult != null;
  }

  start(): Promise<void> {
    if (this.started) return this.startup;
    this.started = true;
    this.startup = this.initializeData();
    return this.startup;
  }

  override dispose(): void {
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    this.highlightTimer = null;
    this.combined?.dispose();
    this.combined = null;
    super.dispose();
  }

  private async initializeData(): Promise<void> {
    this.set({ isLoading: true });
    try {
      await this.deps.service.init();
      await this.loadSessionInfo(() => this.alive);
      const rules = await this.deps.rules.ensureLoaded(this.siteIdInt);
      if (this.alive && !rules?.configured) {
        await this.ui.warning(this.deps.rules.unconfiguredMessage(), this.deps.rules.unconfiguredTitle('등록'));
        if (this.alive) this.ui.close();
        return;
      }
      if (!this.alive) return;
      await this.loadUserCompanyInfo(() => this.alive);
      if (!this.alive) return;
      await this.applyCurrentLocation(null);
      if (!this.alive) return;
      const label = ZoneHelper.defaultVolumeFor();
      this.set({
        selectedVolumeLabel: label,
        costText: String(ZoneHelper.getCostByVolume(label, this.pricingAddress)),
        volumeText: String(ZoneHelper.getVolumeInLiters(label)),
      });
      const survey = this.params.survey;
      if (survey) {
        this.populateFormFromSurveyInfo(survey);
        if (survey.surveyId !== null) {
          await this.precheckPickedSurvey(survey.surveyId, survey.address, survey.roadAddress);
        }
      }
    } catch (e) {
      Log.d(`${TAG}Init error: ${e}`);
    } finally {
      if (this.alive) this.set({ isLoading: false, isInitialized: true });
    }
  }

  private async loadSessionInfo(alive: () => boolean): Promise<void> {
    let auto = (await this.deps.sessionValue('ENABLE_AUTO_COLLECTION')) === 'true';
    const server = await this.deps.service.fetchEnableAutoCollection();
    if (server !== null) {
      auto = server;
      await this.deps.writeSession('ENABLE_AUTO_COLLECTION', server ? 'true' : 'false');
    }
    const selected = await this.deps.selectedSiteId();
    const siteId = selected !== undefined ? String(selected) : await this.deps.sessionValue('SITE_ID');
    const userId = await this.deps.sessionValue('USER_ID');
    if (!alive()) return;
    this.set({ siteId, userId, autoCollectionEnabled: auto });
  }

  private companyPatch(c: UserCompanyInfo): Partial<CreateState> {
    return { companyInfo: c, selectedCompanyId: c.companyId, selectedCompanyName: c.companyName };
  }

  private async loadUserCompanyInfo(alive: () => boolean): Promise<void> {
    const last = (await this.deps.lastVehicleId()) ?? null;
    if (!alive()) return;
    if (this.state.scopeChanged) {
      const companyId = await this.deps.selectedCompanyId();
      if (companyId === undefined || !alive()) return;
      const res = await this.deps.companyDetail(companyId);
      if (!alive() || !res.ok || !res.data) return;
      this.set({ ...this.companyPatch(res.data), ...applyVehicles(res.data.vehicles, this.state, last) });
      return;
    }
    const given = this.params.company;
    if (given) {
      const numbered = given.vehicles.filter((v) => v.vehicleNo !== null);
      this.set({
        ...this.companyPatch(given),
        ...(numbered.length > 0 ? applyVehicles(numbered, { selectedVehicleId: null }, last) : {}),
      });
      await this.refreshVehicles(given.companyId, alive);
      return;
    }
    const userId = this.state.userId;
    if (!userId) return;
    try {
      await this.deps.service.init();
      const res = await this.deps.service.getCompanyByUserId(userId);
      const c = res.data;
      if (!alive() || !res.success || !c) return;
      const numbered = c.vehicles.filter((v) => v.vehicleNo !== null);
      this.set({
        ...this.companyPatch(c),
        ...(numbered.length > 0 ? applyVehicles(numbered, { selectedVehicleId: null }, last) : {}),
      });
    } catch (e) {
      Log.d(`[_loadUserCompanyInfo] Error: ${e}`);
    }
  }

  private async refreshVehicles(companyId: number | null, alive: () => boolean): Promise<void> {
    const userId = this.state.userId;
    if (!userId) return;
    try {
      const last = (await this.deps.lastVehicleId()) ?? null;
      await this.deps.service.init();
      const mine = await this.deps.service.getCompanyByUserId(userId);
      if (!alive()) return;
      let vehicles: readonly CleaningVehicle[] | null = null;
      const c = mine.data;
      if (mine.success && c && (companyId === null || c.companyId === companyId)) vehicles = c.vehicles;
      else if (companyId === null) return;
      else {
        const res = await this.deps.companyDetail(companyId);
        if (!alive() || !res.ok || !res.data) return;
        vehicles = res.data.vehicles;
      }
      this.set(applyVehicles(vehicles, this.state, last));
    } catch (e) {
      Log.d(`[_refreshVehicles] Error: ${e}`);
    }
  }

  /** The user's own choice in the vehicle list; the fetched collection data no longer applies. */
  chooseVehicle(vehicleNo: string): void {
    const offered = offeredVehicles(this.state.vehicles);
    const v = offered.find((x) => x.vehicleNo === vehicleNo) ?? offered[0];
    this.set({
      selectedVehicleNo: vehicleNo,
      selectedVehicleId: v?.vehicleId ?? null,
      selectedDeviceId: v?.gpsDeviceId ?? null,
      ...NO_COLLECTION,
    });
  }

  // ---- Position ------------------------------------------------------------------------------------

  /** One fix and its addresses: null on success (or when the screen has gone), else the message to show. */
  async applyCurrentLocation(timeLimitMs: number | null): Promise<string | null> {
    const pos = this.deps.position();
    try {
      if (!(await pos.isServiceEnabled())) return LOCATION_MESSAGES.serviceOff;
      let permission = await pos.checkPermission();
      if (permission === 'deniedForever') return LOCATION_MESSAGES.deniedForever;
      if (permission === 'denied' || permission === 'prompt') {
        permission = await pos.requestPermission();
        if (permission === 'deniedForever') return LOCATION_MESSAGES.deniedForever;
        if (permission !== 'granted') return LOCATION_MESSAGES.denied;
      }
      const fix = await pos.getCurrentPosition({ highAccuracy: true, timeLimitMs });
      if (!this.alive) return null;
      this.set({ latitude: fix.latitude, longitude: fix.longitude });
      await this.getAddressFromCoordinates(fix.latitude, fix.longitude);
      return null;
    } catch (e) {
      return locationFailure(e);
    }
  }

  private async getAddressFromCoordinates(lat: number, lng: number): Promise<void> {
    const r = await this.deps.reverseGeocode(lat, lng);
    if (!this.alive) return;
    const jibun = r.jibun ?? '';
    const road = r.road ?? null;
    if (jibun === '' && (road ?? '') === '') return;
    this.set({ jibunAddress: jibun, roadAddress: road, jibunText: jibun, roadText: road ?? '' });
    this.recalculateCost();
  }

  async onCurrentLocationPressed(): Promise<void> {
    if (this.state.isLocating) return;
    if (this.surveyLocked) {
      await this.ui.warning(
        '조사가 이미 저장되어 위치를 바꿀 수 없습니다.\n[청소만 다시 등록]으로 마무리해 주세요.',
        '조사 저장됨',
      );
      return;
    }
    const hadSurvey = this.state.surveyId !== null;
    if (hadSurvey) {
      const yes = await this.ui.confirmUseCurrentLocation();
      if (!yes || !this.alive) return;
    }
    this.set({ isLocating: true });
    const message = await this.applyCurrentLocation(BUTTON_FIX_LIMIT_MS);
    if (!this.alive) return;
    this.set({
      isLocating: false,
      ...(message === null && hadSurvey
        ? {
            pickedSurvey: null,
            surveyId: null,
            surveyNo: null,
            addressDetail: '',
            ownerName: '',
            ownerPhone: '',
            capacityText: '',
            septicTypeCd: null,
          }
        : {}),
    });
    if (message !== null) {
      await this.ui.error(message, '현재 위치 확인 실패');
      return;
    }
    this.handLocationToCombined();
    await this.ui.success(
      hadSurvey
        ? '현재 위치를 적용했습니다.\n선택했던 정화조 정보는 해제했습니다. 소유자 정보를 입력해 주세요.'
        : '현재 위치를 적용했습니다.',
    );
  }

  private handLocationToCombined(): void {
    const s = this.state;
    if (s.registerSurvey && this.combined) {
      this.combined.updateLocation(s.jibunText, s.latitude, s.longitude, s.roadText);
    }
  }

  // ---- The pick on the map and the given survey ------------------------------------------------------

  async openSurveyPicker(): Promise<void> {
    this.ui.clearFocus();
    if (this.surveyLocked) {
      await this.ui.warning(
        `조사는 이미 저장됐습니다(등록번호 ${this.combined?.savedRegno ?? ''}).\n아래 [청소만 다시 등록]으로 청소를 마무리해 주세요.`,
        '조사 저장됨',
      );
      return;
    }
    const selected = await this.deps.selectedSiteId();
    const stored = selected === undefined ? await this.deps.sessionValue('SITE_ID') : null;
    if (selected === undefined && !/^[+-]?\d+$/.test(stored?.trim() ?? '')) {
      this.ui.toast('상단 사이트 설정에서 사이트를 먼저 선택하세요.');
      return;
    }
    if (!this.alive) return;
    const s = this.state;
    const answer = await this.ui.openMap({
      companyInfo: s.companyInfo ?? this.params.company ?? null,
      embedded: false,
      showSurveys: true,
      showCleanings: false,
      showNeedsMapping: false,
      pickMode: true,
      locationPickMode: false,
      initialLat: s.latitude,
      initialLng: s.longitude,
      allowSurveyRegister: true,
    });
    const result = pickResultOf(answer);
    if (result && this.alive) this.populateFormFromSurvey(result);
  }

  /** Applies a pick; a new point with `registerSurvey` enters the combined mode. */
  populateFormFromSurvey(r: SurveyPickerResult): void {
    const combined = r.isFromCurrentLocation && r.registerSurvey;
    if (combined && !this.combined) {
      this.combined = this.deps.newCombined();
      void this.combined.init();
      this.set({ combinedRevision: this.state.combinedRevision + 1 });
    }
    const point = r.isFromCurrentLocation;
    const patch: Partial<CreateState> = {
      registerSurvey: combined,
      pickedSurvey: r,
      surveyId: point ? null : r.surveyId,
      surveyNo: point ? null : r.surveyNo,
      latitude: r.lat,
      longitude: r.lng,
      jibunAddress: r.jibunAddress,
      roadAddress: r.roadAddress,
      jibunText: r.jibunAddress ?? '',
      roadText: r.roadAddress ?? '',
    };
    const detail = r.addressDetail?.trim() ?? '';
    if (detail !== '') patch.addressDetail = detail;
    if (!point) {
      if (r.septicType) patch.septicTypeCd = r.septicType;
      if (r.confirmedCapacity !== null) patch.capacityText = decimalText(r.confirmedCapacity);
      const owner = r.ownerName?.trim() ?? '';
      if (owner !== '') patch.ownerName = owner;
      const phone = digits(r.ownerPhone ?? '');
      if (phone !== '') patch.ownerPhone = formatKrPhone(phone);
    }
    this.set(patch);
    // The zone follows the new address, so the fee does too.
    this.recalculateCost();
    if (combined && this.combined) this.combined.updateLocation(r.jibunAddress, r.lat, r.lng, r.roadAddress);
    if (!this.alive) return;
    void this.ui.success(
      combined
        ? '선택한 위치로 주소가 설정되었습니다.\n추가 정보를 입력해주세요.'
        : point
          ? '현재 위치가 적용되었습니다'
          : '정화조 정보가 적용되었습니다',
    );
  }

  /** The prefill from the survey the screen was opened for. */
  populateFormFromSurveyInfo(survey: SurveyCleaningStatus): void {
    const both = survey.latitude !== null && survey.longitude !== null;
    this.set({
      surveyId: survey.surveyId,
      surveyNo: survey.surveyNo,
      ...(both ? { latitude: survey.latitude, longitude: survey.longitude } : {}),
      jibunAddress: survey.address,
      roadAddress: survey.roadAddress,
      jibunText: survey.address ?? '',
      roadText: survey.roadAddress ?? '',
      addressDetail: survey.addressDetail ?? '',
      septicTypeCd: survey.septicTypeCd,
      capacityText: survey.capacity === null ? '' : decimalText(survey.capacity),
      ownerName: survey.ownerNm ?? '',
      ownerPhone: formatKrPhone(digits(survey.ownerPhone ?? '')),
    });
    this.recalculateCost();
  }

  /** The duplicate check of the given survey: a refusal unlinks it and clears the place. */
  async precheckPickedSurvey(surveyId: number, jibun: string | null, road: string | null): Promise<void> {
    const siteId = this.siteIdInt;
    if (siteId !== null) {
      try {
        await this.deps.service.init();
        const s = this.state;
        const res = await this.deps.service.checkNewCleaning(
          new MobileNewCleaningRequest({
            siteId,
            ownerName: s.ownerName.trim() || '-',
            ownerPhone: digits(s.ownerPhone) || '0',
            totalVolume: 0,
            cleaningDate: this.deps.now(),
            jibunAddress: jibun,
            roadAddress: road,
            surveyId,
            surveyLinkType: 'PICK',
          }),
        );
        if (!this.alive) return;
        if (!res.success && res.errorCode === 'DUPLICATE') {
          await this.showDuplicateBlockDialog(res);
          if (!this.alive) return;
          this.set({
            pickedSurvey: null,
            surveyId: null,
            surveyNo: null,
            jibunAddress: null,
            roadAddress: null,
            latitude: null,
            longitude: null,
            jibunText: '',
            roadText: '',
          });
          return;
        }
      } catch (e) {
        Log.d(`[CleaningCreate] 조사 선택 사전 중복검사 실패(통과): ${e}`);
      }
    }
    if (this.alive) void this.ui.success('정화조 정보가 적용되었습니다');
  }

  /** The site's blocking period, 2 months while no rules are held. */
  private get duplicateMonths(): number {
    return this.deps.rules.current()?.duplicateCheckMonths ?? 2;
  }

  async showDuplicateBlockDialog(answer: {
    message: string | null;
    errorData: Record<string, unknown> | null;
  }): Promise<void> {
    if (!this.alive) return;
    if (!answer.errorData) {
      await this.ui.warning(answer.message ?? '중복된 청소가 존재합니다', '등록 불가');
      return;
    }
    await this.ui.showDuplicateBlock(RecentCleaningInfo.fromCheckData(answer.errorData, this.duplicateMonths));
  }

  async showDuplicateWarnDialog(answer: { errorData: Record<string, unknown> | null }): Promise<boolean> {
    if (!this.alive) return false;
    return this.ui.showDuplicateConfirm(RecentCleaningInfo.fromCheckData(answer.errorData, this.duplicateMonths));
  }

  // ---- Fields --------------------------------------------------------------------------------------

  recalculateCost(): void {
    const label = this.state.selectedVolumeLabel;
    if (label === null) return;
    this.set({ costText: String(ZoneHelper.getCostByVolume(label, this.pricingAddress)) });
  }

  onVolumeChanged(label: string | null): void {
    this.set({
      selectedVolumeLabel: label,
      ...(label !== null ? { volumeText: String(ZoneHelper.getVolumeInLiters(label)) } : {}),
    });
    this.recalculateCost();
  }

  setJibunText(text: string): void {
    this.set({ jibunText: text, jibunAddress: text });
    this.recalculateCost();
  }

  setRoadText(text: string): void {
    this.set({ roadText: text, roadAddress: text });
  }

  setOwnerName(text: string): void {
    this.set({ ownerName: text });
  }

  /** Typing keeps at most 11 digits, grouped; a shown error goes. */
  setOwnerPhone(text: string): void {
    const formatted = KrPhoneFormatter.formatEditUpdate(null, { text, selection: { start: 0, end: 0 } }).text;
    this.set({ ownerPhone: formatted, ...(this.state.phoneError !== null ? { phoneError: null } : {}) });
  }

  clearOwnerPhone(): void {
    this.set({ ownerPhone: '', phoneError: null });
  }

  setRemarks(text: string): void {
    this.set({ remarks: text });
  }

  /** The check when the phone field loses the focus. */
  onPhoneBlur(): void {
    const t = this.state.ownerPhone;
    const error = t !== '' && !isValidKrPhone(t) ? PHONE_ERROR : null;
    if (error !== this.state.phoneError) this.set({ phoneError: error });
  }

  /** The close icon of the pick note: the link goes, the filled fields and the mode stay. */
  closePickNote(): void {
    this.set({ pickedSurvey: null, surveyId: null, surveyNo: null });
  }

  togglePrivacyConsent(): void {
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    this.highlightTimer = null;
    this.set({ privacyConsent: !this.state.privacyConsent, privacyHighlight: false });
  }

  // ---- Checks and their dialogs ---------------------------------------------------------------------

  /** Brings the section into view, says what is missing, then puts the focus on the field. */
  async showRequiredFieldDialog(
    field: CreateField | null,
    message: string,
    section: CreateSection,
    title: string,
    keepLines = false,
  ): Promise<void> {
    this.ui.clearFocus();
    await this.ui.scrollTo(section);
    if (!this.alive) return;
    await this.ui.requiredField(message, title, keepLines);
    if (this.alive && field) this.ui.focus(field);
  }

  /** Asks for the consent, then marks the consent row red for a while. */
  async showPrivacyConsentRequiredDialog(): Promise<void> {
    this.ui.clearFocus();
    await this.ui.scrollTo('privacy');
    if (!this.alive) return;
    await this.ui.privacyConsentRequired();
    if (!this.alive) return;
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    this.set({ privacyHighlight: true });
    this.highlightTimer = setTimeout(() => {
      this.highlightTimer = null;
      if (this.alive) this.set({ privacyHighlight: false });
    }, PRIVACY_HIGHLIGHT_MS);
  }

  /** A message that leaves the form where it was scrolled. */
  showAlert(message: string, title: string, icon?: AlertIcon): Promise<void> {
    return this.alive ? this.ui.alert(message, title, icon) : Promise.resolve();
  }

  // ---- Scope ---------------------------------------------------------------------------------------

  /**
   * A change of site or company in the scope bar: the session, the site's fee rules (with the gate's
   * warning at an unconfigured site, the screen staying open) and the company are read again; the fee is
   * priced anew. Only the newest change's answers apply.
   */
  async applyScope(): Promise<void> {
    const seq = ++this.scopeSeq;
    const alive = () => this.alive && seq === this.scopeSeq;
    this.set({ scopeChanged: true });
    try {
      const siteBefore = this.state.siteId;
      await this.loadSessionInfo(alive);
      if (!alive()) return;
      if (this.state.siteId !== siteBefore) {
        const rules = await this.deps.rules.ensureLoaded(this.siteIdInt);
        if (!alive()) return;
        const label = this.state.selectedVolumeLabel;
        const offered = ZoneHelper.volumeItemsFor().some((i) => i.label === label);
        if (!offered) this.onVolumeChanged(ZoneHelper.defaultVolumeFor());
        else this.recalculateCost();
        if (!rules?.configured) {
          await this.ui.warning(this.deps.rules.unconfiguredMessage(), this.deps.rules.unconfiguredTitle('등록'));
          if (!alive()) return;
        }
      }
      await this.loadUserCompanyInfo(alive);
    } catch (e) {
      Log.d(`${TAG}Scope error: ${e}`);
    }
  }
}
