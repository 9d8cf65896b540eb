/*
 * Holds the state and the rules of a form that registers a septic tank cleaning and leads on to
 * its receipt. Start-up loads the session, fee rules, company, position and default volume in that
 * order; from then on field setters, map picks and the truck scale's answer write into one
 * observable state. Saving walks through that state check by check, asks the server about
 * duplicates and the user for confirmation, stores a survey first in the combined mode, and then
 * sends the cleaning. Dialogs, focus and navigation go through CreateUi, data access through
 * CreateDeps. Since the screen can vanish during an await, methods test alive or live before they
 * go on.
 */
import { PlatformError } from '../../platform/errors';
import { shortestDecimal } from '../../platform/map/naver_route';
import type { PositionLayer } from '../../platform/position/types';
import { stringOrEmpty } from '../../services/json_read';
import { shownErrorText } from '../../services/service_frame';
import type { LoadTicket } from '../../tolvrin/newest_load';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { formatKrPhone, isValidKrPhone, KrPhoneFormatter } from '../common/kr_phone_formatter';
import type { ReverseGeocodeResult } from '../common/reverse_geocode';
import type { VehicleApiResponse } from '../vehicle/model/vehicle_manage';
import type { CombinedSurveyController } from './combined_survey_model';
import { MobileNewCleaningRequest } from './model/mobile_new_cleaning_request';
import { RecentCleaningInfo } from './model/recent_cleaning_info';
import { localIsoDate } from './model/septic_helpers';
import type { SurveyCleaningStatus } from './model/survey_cleaning_status';
import { pickerResultOf, type SurveyPickerResult } from './model/survey_picker_result';
import type { CleaningVehicle, UserCompanyInfo } from './model/user_company_info';
import type { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import {
  decimalText as decimalOfText,
  endsAfterStart,
  formatAmPm,
  hourMinute,
  integerText,
  type MeasurementInputMode,
  manualInputReasonString,
  measurementInputMode,
  truncToMinute,
  workMinutes,
} from './util/collection_rules';
import type { RulesAccess } from './util/pricing_rules_store';
import { ZoneHelper } from './util/zone_helper';
import type { ConfirmFacts, NewCleaningConfirmForm } from './widget/cleaning_create_dialogs';
import { type SurveyPickMapProps, surveyPickMapProps } from './widget/septic_survey_picker_widget';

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
export type CleaningMapPickParams = SurveyPickMapProps<true>;

export type AlertIcon = 'warning' | 'error' | 'info' | 'success';

/** Dialogs, toasts, scrolling, focus and navigation: what the view does for the model. */
export interface CreateUi {
  warning(message: string, title?: string): Promise<void>;
  error(message: string, title?: string): Promise<void>;
  /** Not awaited where the screen goes on at once. */
  success(message: string, title?: string): Promise<void>;
  /** The question "현재 위치로 변경"; true only for "예". */
  confirmUseCurrentLocation(): Promise<boolean>;
  /**
   * Returns nothing to wait for, so a check can show it and stop at once.
   */
  toast(text: string): void;
  showDuplicateBlock(info: RecentCleaningInfo): Promise<void>;
  /**
   * Unlike showDuplicateBlock, which merely informs, this lets the user go on; false ends the
   * save.
   */
  showDuplicateConfirm(info: RecentCleaningInfo): Promise<boolean>;
  /** The required-field dialog (orange edit icon, one "확인"). */
  requiredField(message: string, title: string, keepLines: boolean): Promise<void>;
  privacyConsentRequired(): Promise<void>;
  /** A message with its icon (an orange warning by default) that leaves the form where it was scrolled. */
  alert(message: string, title: string, icon?: AlertIcon): Promise<void>;
  info(message: string, title?: string): Promise<void>;
  /** The last confirmation with a linked survey; true only for "등록하기". */
  confirmCleaning(facts: ConfirmFacts, surveyNo: string | null): Promise<boolean>;
  /** The last confirmation without one; true only for "등록하기". */
  confirmNewCleaning(facts: ConfirmFacts, form: NewCleaningConfirmForm, savedRegno: string): Promise<boolean>;
  /** A progress dialog that neither a tap outside nor back closes; the function closes it. */
  showProgress(): () => void;
  /** The reason dialog; the chosen code and text, or null when cancelled. */
  manualReason(
    mode: MeasurementInputMode,
    code: string | null,
    text: string | null,
  ): Promise<{ code: string; text: string } | null>;
  /** Says that the time is missing ("시작 시간 입력 필요"). */
  timeMissing(label: string): Promise<void>;
  /** The wheel time picker over today; the picked time with seconds 0, or null. */
  pickTime(title: string, initial: Date): Promise<Date | null>;
  /** Replaces the screen by the receipt view; its opener gets nothing back. */
  openReceipt(receiptId: number, cleaningId: number | null): Promise<void>;
  /** Pops the screen with a result. */
  closeWith(result: unknown): void;
  openWeightData(vehicles: readonly CleaningVehicle[], vehicleNo: string | null, companyName: string | null): void;
  haptic(style: 'light' | 'medium'): void;
  /** The cleaning map as a picker; resolves with what it returns. */
  openMap(params: CleaningMapPickParams): Promise<unknown>;
  /** Pops the screen. */
  close(): void;
  /** Takes the keyboard focus from every field. */
  clearFocus(): void;
  focus(field: CreateField): void;
  scrollTo(section: CreateSection): Promise<void>;
}

/**
 * What the model needs from outside. The service is narrowed to seven methods, so a test double
 * has to provide just those.
 */
export interface CreateDeps {
  service: Pick<
    SepticCleaningApiService,
    | 'init'
    | 'fetchEnableAutoCollection'
    | 'getCompanyByUserId'
    | 'checkNewCleaning'
    | 'createNewCleaning'
    | 'getSurveyIdByCustseq'
    | 'getCollectionAmount'
  >;
  canSurvey(): Promise<boolean>;
  /**
   * Written after a successful registration and read back through lastVehicleId, which preselects
   * the same vehicle next time.
   */
  setLastVehicleId(id: number | null): Promise<void>;
  /** The build's short hash; sent when it is seven hexadecimal digits. */
  buildHash(): string;
  /**
   * The source of the company after a scope change, and of the vehicles when the user's own
   * company is not the one the screen shows.
   */
  companyDetail(companyId: number): Promise<VehicleApiResponse<UserCompanyInfo>>;
  /** Reads one stored session value. */
  sessionValue(key: string): Promise<string | null>;
  /** Writes one session value; resolves when written. */
  writeSession(key: string, value: string): Promise<void>;
  /**
   * Undefined means that no site is chosen there; the stored SITE_ID value then takes its place.
   */
  selectedSiteId(): Promise<number | undefined>;
  selectedCompanyId(): Promise<number | undefined>;
  lastVehicleId(): Promise<number | undefined>;
  rules: RulesAccess;
  position(): PositionLayer;
  reverseGeocode(lat: number, lng: number): Promise<ReverseGeocodeResult>;
  /** Makes the survey part of the combined mode. */
  newCombined(): CombinedSurveyController;
  /**
   * Gives the preset work start, the cleaning date and the quick time buttons, so a test can fix
   * the time.
   */
  now(): Date;
}

/** The company, vehicle, place and volume step that both registration forms hold. */
export interface CleaningFormChoice {
  selectedCompanyId: number | null;
  selectedCompanyName: string | null;
  selectedVehicleId: number | null;
  selectedVehicleNo: string | null;
  latitude: number | null;
  longitude: number | null;
  jibunAddress: string | null;
  roadAddress: string | null;
  septicTypeCd: string | null;
  selectedVolumeLabel: string | null;
}

/**
 * Spread into the initial state, so a field added to CleaningFormChoice needs its empty value
 * here.
 */
export const NO_FORM_CHOICE: CleaningFormChoice = {
  selectedCompanyId: null,
  selectedCompanyName: null,
  selectedVehicleId: null,
  selectedVehicleNo: null,
  latitude: null,
  longitude: null,
  jibunAddress: null,
  roadAddress: null,
  septicTypeCd: null,
  selectedVolumeLabel: null,
};

/** A pick's position and addresses, as a registration form holds them. */
export function placeOfPick(
  r: SurveyPickerResult,
): Pick<CleaningFormChoice, 'latitude' | 'longitude' | 'jibunAddress' | 'roadAddress'> {
  return { latitude: r.lat, longitude: r.lng, jibunAddress: r.jibunAddress, roadAddress: r.roadAddress };
}

export interface CreateState extends CleaningFormChoice {
  /**
   * Switches on the weight section, the time and scale checks before saving, and the time and
   * weight fields of the request.
   */
  autoCollectionEnabled: boolean;
  isLoading: boolean;
  /**
   * True just for the sending phase at the end of a save; isSubmitting spans the whole save with
   * its checks and dialogs.
   */
  isSaving: boolean;
  isInitialized: boolean;
  isFetchingAmount: boolean;
  isSubmitting: boolean;
  /** The company's vehicles that have a number. */
  vehicles: readonly CleaningVehicle[];
  companyInfo: UserCompanyInfo | null;
  /**
   * Kept as text, as the session stores it; siteIdInt turns it into a number or refuses it.
   */
  siteId: string | null;
  userId: string | null;
  pickedSurvey: SurveyPickerResult | null;
  /**
   * The existing survey that the cleaning is linked to; null for a new point and after the link is
   * removed.
   */
  surveyId: number | null;
  surveyNo: string | null;
  isLocating: boolean;
  /**
   * True in the combined mode, where saving stores a new survey before the cleaning.
   */
  registerSurvey: boolean;
  /**
   * Set once the combined survey is stored and its id is known. A later save then skips the survey
   * and sends the cleaning alone with this id.
   */
  savedSurveyId: number | null;
  /**
   * Set when the connection failed during a survey save. No method of this model clears it, so
   * further combined saves from this screen stop with MESSAGE_U.
   */
  surveySaveUncertain: boolean;
  privacyConsent: boolean;
  phoneError: string | null;
  privacyHighlight: boolean;
  fetchButtonHighlight: boolean;
  /**
   * Once true it stays true: the company is then read from the scope choice and no longer from the
   * one the screen was opened with.
   */
  scopeChanged: boolean;
  /** Bumped whenever the combined part is made, so the view re-reads it. */
  combinedRevision: number;

  // The form's values.
  jibunText: string;
  /**
   * What the input shows, '' when empty, while roadAddress can be null; both are written together
   * so that the request and the input agree.
   */
  roadText: string;
  addressDetail: string;
  ownerName: string;
  ownerPhone: string;
  capacityText: string;
  volumeText: string;
  costText: string;
  remarks: string;
  /**
   * The scale device of the chosen vehicle. Null when the vehicle has none, in which case nothing
   * can be fetched and the volume is picked by hand.
   */
  selectedDeviceId: string | null;
  /** Work start; the moment the screen opened until the user changes it. */
  startTime: Date | null;
  endTime: Date | null;
  /**
   * Also null after a fetch that found no measurements; fetchedFrom tells that case from "not
   * fetched yet".
   */
  collectionAmountKg: number | null;
  /**
   * The litres of the volume option that the fetch chose. inputMode passes it on together with the
   * litres now in the form, so a later change by hand can be noticed.
   */
  autoVolumeLiters: number | null;
  startWeightKg: number | null;
  endWeightKg: number | null;
  /**
   * The device the fetched result belongs to, which is what the request sends; selectedDeviceId
   * follows the vehicle list instead.
   */
  fetchDeviceId: string | null;
  correctionFactor: number | null;
  /**
   * Preset to NO_DEVICE, NO_DATA or NEGATIVE_AMOUNT by the scale steps, and offered as the
   * starting choice in the reason dialog.
   */
  manualReasonCode: string | null;
  /**
   * Holds text just for the code OTHER; with another code it is null.
   */
  manualReasonText: string | null;
  /**
   * The work start the last fetch used, set for a "no data" answer too. Saving compares it, with
   * fetchedTo, to the times now in the form.
   */
  fetchedFrom: Date | null;
  fetchedTo: Date | null;
  /**
   * Lets the first save for a vehicle without a device stop with a hint and the next one pass.
   */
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

/**
 * The work start is preset to the opening time and the end stays open, so a user who arrives,
 * works and then fetches has to supply nothing more.
 */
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
    ...NO_FORM_CHOICE,
    selectedDeviceId: null,
    startTime: now,
    endTime: null,
    ...NO_COLLECTION,
  };
}

// ---- Rules without state ---------------------------------------------------------------------------

export const PHONE_ERROR = '올바른 전화번호를 입력하세요';
/**
 * In milliseconds; the fetch button's highlight lasts as long as the consent row's.
 */
export const PRIVACY_HIGHLIGHT_MS = 3500;
/** The position button waits this long for a fix; the start-up fix has no limit. */
export const BUTTON_FIX_LIMIT_MS = 20_000;

/**
 * Those the user can act on in the device settings name the setting; "failed" covers whatever has
 * no message of its own.
 */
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
  // Here the scale section is merely slotted in after the vehicle when collection is on; the rest
  // of the order stays the same.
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
  // The scale section comes right before the volume, because a fetch selects the volume.
  if (autoCollection) {
    return ['companyVehicle', 'weightFetch', 'volumeCost', 'location', 'owner', 'consent', 'remarks', 'save'];
  }
  return ['companyVehicle', 'location', 'owner', 'volumeCost', 'consent', 'remarks', 'save'];
}

/** The vehicles the list offers: the first of each number, in list order. */
export function offeredVehicles(vehicles: readonly CleaningVehicle[]): CleaningVehicle[] {
  // For vehicles numbered A, B, A the result is the first A and B. A vehicle without a number is
  // skipped, as the list identifies its entries by number.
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

/**
 * An undefined vehicle clears id, number and device together, so no device of an earlier vehicle
 * can linger.
 */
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
  // Vehicles without a number cannot be shown or chosen by number, so they are dropped before the
  // choice is settled.
  const vehicles = given.filter((v) => v.vehicleNo !== null);
  const offered = offeredVehicles(vehicles);
  // The null test matters: without it, a vehicle lacking an id would match the state in which
  // nothing is chosen yet.
  const kept = vehicles.find((v) => v.vehicleId !== null && v.vehicleId === current.selectedVehicleId);
  let chosen: CleaningVehicle | undefined;
  // Maps the kept vehicle to the offered one of the same number. With ids 1 and 2 both numbered A
  // and id 2 chosen, the result is id 1, the entry the list shows.
  if (kept) chosen = offered.find((v) => v.vehicleNo === kept.vehicleNo);
  else if (vehicles.length > 0) {
    // The last used vehicle may no longer be in this list; the first one then takes its place.
    const preferred = vehicles.find((v) => lastVehicleId != null && v.vehicleId === lastVehicleId) ?? vehicles[0];
    chosen = offered.find((v) => v.vehicleNo === preferred?.vehicleNo);
  }
  // With no numbered vehicle, chosen is undefined and the selection becomes null throughout.
  return { vehicles, ...choiceOf(chosen) };
}

/** The number the vehicle list shows: the chosen one when offered, else the first offered. */
export function shownVehicleNo(vehicles: readonly CleaningVehicle[], selectedNo: string | null): string | null {
  // Null is returned just when the list offers nothing; a number that is no longer offered falls
  // back to the first entry.
  const offered = offeredVehicles(vehicles);
  return offered.find((v) => v.vehicleNo === selectedNo)?.vehicleNo ?? offered[0]?.vehicleNo ?? null;
}

/** A capacity as its decimal text; a whole number keeps one decimal zero ("10.0"). */
export function decimalText(n: number): string {
  // String(10) would give "10", so the zero is added by hand: 10 becomes "10.0" and 2.5 stays
  // "2.5".
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/**
 * Phone numbers are reduced to digits before formatting and sending: "010-1234-5678" becomes
 * "01012345678".
 */
const digits = (s: string) => s.replace(/\D/g, '');

/** A map answer read as a pick result: the record itself, or a plain object with its fields. */
function locationFailure(e: unknown): string {
  // Timeouts and refusals have their own text. Any other error, including a failed address lookup,
  // is logged and gets the general message.
  if (e instanceof PlatformError) {
    if (e.kind === 'timeout') return LOCATION_MESSAGES.timeout;
    if (e.kind === 'denied') return LOCATION_MESSAGES.denied;
  }
  Log.d(`${TAG}Location error: ${e}`);
  return LOCATION_MESSAGES.failed;
}

/** Shown when a combined survey save ended without a known outcome; every later save stops with it. */
export const MESSAGE_U =
  '조사 저장 결과를 확인하지 못했습니다(네트워크 오류).\n서버에는 저장됐을 수 있어, 다시 누르면 조사가 두 번 생길 수 있습니다.\n\n이 화면을 닫고 [정화조 찾기] 지도에서 이 위치에 새 조사(주황 마커)가 생겼는지 확인해 주세요.\n· 생겼으면: 그 마커를 눌러 [청소 등록]\n· 없으면: 지도 빈 곳을 눌러 [조사·청소 등록]을 다시 진행';

/** A capacity typed with decimals is sent as its integer part. */
const decimalCapacity = (t: string) => {
  // Used when integerText cannot read the capacity. Math.trunc cuts toward zero, so 10.7 is sent
  // as 10; unreadable text stays null.
  const n = decimalOfText(t);
  return n === null ? null : Math.trunc(n);
};

// ---- The screen's model ------------------------------------------------------------------------------

/**
 * The registration screen without its view: start-up (fee rules gate, session, company and vehicles,
 * silent position, default volume, prefill and pre-check of a given survey), the position button, the
 * pick on the cleaning map, the fee, the phone check and the scope change.
 */
export class SepticCleaningCreateModel extends ObservableModel<CreateState> {
  /**
   * Makes start() run its sequence once, however often the view calls it.
   */
  private started = false;
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;
  private fetchHighlightTimer: ReturnType<typeof setTimeout> | null = null;
  private scaleTapTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Counts taps on the scale icon; falls back to 0 when scaleTapTimer runs out or the seventh tap
   * is reached.
   */
  private scaleTapCount = 0;
  /** The address for which the user last accepted the same-address warning. */
  private lastWarnedAddressKey: string | null = null;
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

  /**
   * Both parts are needed: the view may already have gone while the model is not yet disposed.
   * State writes and dialogs after an await depend on it.
   */
  private get alive(): boolean {
    return !this.disposed && this.isShown();
  }

  /** Shown, and `scope` (a scope change's ticket, when the work is one) still the newest change. */
  private live(scope?: LoadTicket): boolean {
    // Without a ticket this equals alive, which lets the start-up and the scope change share the
    // same loading methods.
    return this.alive && (scope?.live ?? true);
  }

  get siteIdInt(): number | null {
    // The whole text must be a number, because parseInt alone would read "12a" as site 12. Null
    // means that no usable site is chosen.
    const t = this.state.siteId?.trim() ?? '';
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }

  /** The address whose zone prices the cleaning: the jibun address, else the jibun field's text. */
  get pricingAddress(): string {
    // The field's text is used just while the address is null; an empty address is a value of its
    // own and is not replaced.
    return this.state.jibunAddress ?? this.state.jibunText;
  }

  get zone(): number {
    return ZoneHelper.getZoneFromAddress(this.pricingAddress);
  }

  /** Position and pick are locked once the combined save has stored its survey. */
  get surveyLocked(): boolean {
    // Two signs are checked because the controller can already hold a saved result while the state
    // has no survey id yet.
    return this.state.savedSurveyId !== null || this.combined?.savedResult != null;
  }

  start(): Promise<void> {
    // A repeated call gets the promise of the first run, so callers can wait for the same start-up
    // without loading twice.
    if (this.started) return this.startup;
    this.started = true;
    this.startup = this.initializeData();
    return this.startup;
  }

  override dispose(): void {
    // The timers' callbacks write state, so pending ones are cancelled before the model is
    // disposed.
    for (const t of [this.highlightTimer, this.fetchHighlightTimer, this.scaleTapTimer]) if (t) clearTimeout(t);
    this.highlightTimer = null;
    this.fetchHighlightTimer = null;
    this.scaleTapTimer = null;
    this.combined?.dispose();
    this.combined = null;
    super.dispose();
  }

  /**
   * The order of steps is fixed by what each one needs: the session gives the site for the rules,
   * the position gives the address for the fee, and a given survey comes last so that it wins over
   * both defaults.
   */
  private async initializeData(): Promise<void> {
    this.set({ isLoading: true });
    try {
      await this.deps.service.init();
      // Must come before the rules, because siteIdInt reads the site id that this stores in the
      // state.
      await this.loadSessionInfo();
      const rules = await this.deps.rules.ensureLoaded(this.siteIdInt);
      // Without configured fee rules no fee can be worked out, so the screen warns and closes. A
      // missing rules object counts as unconfigured.
      if (this.alive && !rules?.configured) {
        await this.ui.warning(this.deps.rules.unconfiguredMessage(), this.deps.rules.unconfiguredTitle('등록'));
        if (this.alive) this.ui.close();
        return;
      }
      if (!this.alive) return;
      await this.loadUserCompanyInfo();
      if (!this.alive) return;
      // The returned message is dropped on purpose of a quiet start: without a fix the form still
      // opens and the position button reports the reason. Null means no time limit.
      await this.applyCurrentLocation(null);
      if (!this.alive) return;
      // After the position, because the fee depends on the zone of the address. The recalculation
      // inside the position step does nothing as long as no volume label is set.
      const label = ZoneHelper.defaultVolumeFor();
      this.set({
        selectedVolumeLabel: label,
        costText: String(ZoneHelper.getCostByVolume(label, this.pricingAddress)),
        volumeText: String(ZoneHelper.getVolumeInLiters(label)),
      });
      const survey = this.params.survey;
      // Comes after the fix, so the survey's addresses and its coordinates, when it has both,
      // replace the truck's own position.
      if (survey) {
        this.populateFormFromSurveyInfo(survey);
        // Without an id there is no link to test, so the prefilled form is left as it is.
        if (survey.surveyId !== null) {
          await this.precheckPickedSurvey(survey.surveyId, survey.address, survey.roadAddress);
        }
      }
    } catch (e) {
      // A failed load is logged and the form opens with what was read so far; the save checks the
      // fee rules again.
      Log.d(`${TAG}Init error: ${e}`);
    } finally {
      // Runs after the early returns as well, so the loading state ends on every path on which the
      // screen is still shown.
      if (this.alive) this.set({ isLoading: false, isInitialized: true });
    }
  }

  private async loadSessionInfo(scope?: LoadTicket): Promise<void> {
    // The stored flag is the fallback. A server answer other than null overrides it and is written
    // back for the next start.
    let auto = (await this.deps.sessionValue('ENABLE_AUTO_COLLECTION')) === 'true';
    const server = await this.deps.service.fetchEnableAutoCollection();
    if (server !== null) {
      auto = server;
      await this.deps.writeSession('ENABLE_AUTO_COLLECTION', server ? 'true' : 'false');
    }
    const selected = await this.deps.selectedSiteId();
    // The scope bar's choice comes first; the stored value serves when nothing is chosen there.
    const siteId = selected !== undefined ? String(selected) : await this.deps.sessionValue('SITE_ID');
    const userId = await this.deps.sessionValue('USER_ID');
    // The state is written once, after the last read, so an outdated scope change leaves no mix of
    // old and new session values.
    if (!this.live(scope)) return;
    this.set({ siteId, userId, autoCollectionEnabled: auto });
  }

  private companyPatch(c: UserCompanyInfo): Partial<CreateState> {
    return { companyInfo: c, selectedCompanyId: c.companyId, selectedCompanyName: c.companyName };
  }

  private async loadUserCompanyInfo(scope?: LoadTicket): Promise<void> {
    // Read before the branches, since each of them settles the vehicle with it.
    const last = (await this.deps.lastVehicleId()) ?? null;
    if (!this.live(scope)) return;
    // After a scope change the company given at opening no longer counts. When the new one cannot
    // be read, the method returns and the former company stays.
    if (this.state.scopeChanged) {
      const companyId = await this.deps.selectedCompanyId();
      if (companyId === undefined || !this.live(scope)) return;
      const res = await this.deps.companyDetail(companyId);
      if (!this.live(scope) || !res.ok || !res.data) return;
      // Passing the state keeps the chosen vehicle if the new company has it too; otherwise the
      // last used or the first one is taken.
      this.set({ ...this.companyPatch(res.data), ...applyVehicles(res.data.vehicles, this.state, last) });
      return;
    }
    const given = this.params.company;
    if (given) {
      const numbered = given.vehicles.filter((v) => v.vehicleNo !== null);
      // Shows the given company without waiting for the server. The null selection lets the last
      // used vehicle decide, and without numbered vehicles the list in the state is left alone.
      this.set({
        ...this.companyPatch(given),
        ...(numbered.length > 0 ? applyVehicles(numbered, { selectedVehicleId: null }, last) : {}),
      });
      // Then replaces the given vehicles by the server's current list, keeping the selection just
      // made where it still exists.
      await this.refreshVehicles(given.companyId, scope);
      return;
    }
    const userId = this.state.userId;
    // With neither a given company nor a user there is nothing to look up; the form stays without
    // a company.
    if (!userId) return;
    try {
      await this.deps.service.init();
      const res = await this.deps.service.getCompanyByUserId(userId);
      const c = res.data;
      if (!this.live(scope) || !res.success || !c) return;
      const numbered = c.vehicles.filter((v) => v.vehicleNo !== null);
      this.set({
        ...this.companyPatch(c),
        ...(numbered.length > 0 ? applyVehicles(numbered, { selectedVehicleId: null }, last) : {}),
      });
    } catch (e) {
      Log.d(`[_loadUserCompanyInfo] Error: ${e}`);
    }
  }

  private async refreshVehicles(companyId: number | null, scope?: LoadTicket): Promise<void> {
    // The lookup goes by user, so without one the list already shown stays.
    const userId = this.state.userId;
    if (!userId) return;
    try {
      const last = (await this.deps.lastVehicleId()) ?? null;
      await this.deps.service.init();
      const mine = await this.deps.service.getCompanyByUserId(userId);
      if (!this.live(scope)) return;
      let vehicles: readonly CleaningVehicle[] | null = null;
      const c = mine.data;
      // The user's own company serves as the answer when it is the one on screen, or when no id is
      // known. A different company is fetched by its id instead, so its vehicles are not mixed up
      // with the user's.
      if (mine.success && c && (companyId === null || c.companyId === companyId)) vehicles = c.vehicles;
      else if (companyId === null) return;
      else {
        const res = await this.deps.companyDetail(companyId);
        if (!this.live(scope) || !res.ok || !res.data) return;
        vehicles = res.data.vehicles;
      }
      // Works on the state as it is after the awaits, so a vehicle the user picked in the meantime
      // is kept if the new list has it.
      this.set(applyVehicles(vehicles, this.state, last));
    } catch (e) {
      Log.d(`[_refreshVehicles] Error: ${e}`);
    }
  }

  /** The user's own choice in the vehicle list; the fetched collection data no longer applies. */
  chooseVehicle(vehicleNo: string): void {
    const offered = offeredVehicles(this.state.vehicles);
    const v = offered.find((x) => x.vehicleNo === vehicleNo) ?? offered[0];
    // Resetting the collection data also resets noDevicePromptShown, so another vehicle without a
    // device brings up its hint again.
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
      // Checked before the permission, because with location switched off granting it would not
      // yield a fix.
      if (!(await pos.isServiceEnabled())) return LOCATION_MESSAGES.serviceOff;
      let permission = await pos.checkPermission();
      // A permanent refusal can be changed just in the device settings, so no request is made.
      if (permission === 'deniedForever') return LOCATION_MESSAGES.deniedForever;
      if (permission === 'denied' || permission === 'prompt') {
        permission = await pos.requestPermission();
        // The request itself can end in a permanent refusal, which needs the message that points
        // to the settings rather than the one that says to try again.
        if (permission === 'deniedForever') return LOCATION_MESSAGES.deniedForever;
        if (permission !== 'granted') return LOCATION_MESSAGES.denied;
      }
      const fix = await pos.getCurrentPosition({ highAccuracy: true, timeLimitMs });
      if (!this.alive) return null;
      // Stored before the address lookup, so the coordinates stay even if the lookup fails and a
      // message is returned.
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
    // When neither address is found the form's addresses stay as they were; empty text would wipe
    // what the user may have typed.
    if (jibun === '' && (road ?? '') === '') return;
    this.set({ jibunAddress: jibun, roadAddress: road, jibunText: jibun, roadText: road ?? '' });
    // A new address can lie in another zone, and with it the fee changes.
    this.recalculateCost();
  }

  async onCurrentLocationPressed(): Promise<void> {
    // A second press while a fix is running would start a parallel request whose answer could
    // overwrite the first.
    if (this.state.isLocating) return;
    // The stored survey has its own place, so moving the cleaning now would separate the two.
    if (this.surveyLocked) {
      await this.ui.warning(
        '조사가 이미 저장되어 위치를 바꿀 수 없습니다.\n[청소만 다시 등록]으로 마무리해 주세요.',
        '조사 저장됨',
      );
      return;
    }
    // Remembered before the awaits, because the question, the clearing of the form and the final
    // message have to agree on it.
    const hadSurvey = this.state.surveyId !== null;
    if (hadSurvey) {
      const yes = await this.ui.confirmUseCurrentLocation();
      if (!yes || !this.alive) return;
    }
    this.set({ isLocating: true });
    // A time limit applies here, as the user is waiting for an answer; it shows up as a 'timeout'
    // error with its own message.
    const message = await this.applyCurrentLocation(BUTTON_FIX_LIMIT_MS);
    if (!this.alive) return;
    // One write ends the waiting state and, after a successful fix, removes the former survey with
    // its owner, capacity and tank type. On failure the link and those fields stay untouched.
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
    // Outside the combined mode, or before its controller exists, there is no survey to move.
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
    // The stored site must be a whole number, as in siteIdInt. Checking here spares the user a map
    // that has no site to show.
    if (selected === undefined && !/^[+-]?\d+$/.test(stored?.trim() ?? '')) {
      this.ui.toast('상단 사이트 설정에서 사이트를 먼저 선택하세요.');
      return;
    }
    if (!this.alive) return;
    const s = this.state;
    const answer = await this.ui.openMap(
      surveyPickMapProps(s.companyInfo ?? this.params.company ?? null, s.latitude, s.longitude, true),
    );
    const result = pickerResultOf(answer);
    // An answer that cannot be read as a pick, such as leaving the map without choosing, changes
    // nothing in the form.
    if (result && this.alive) this.populateFormFromSurvey(result);
  }

  /** Applies a pick; a new point with `registerSurvey` enters the combined mode. */
  populateFormFromSurvey(r: SurveyPickerResult): void {
    // Both conditions are needed: an existing survey never starts the combined mode, since it
    // would then be stored a second time.
    const combined = r.isFromCurrentLocation && r.registerSurvey;
    // An existing controller is reused, so survey data already entered survives a second pick of a
    // point.
    if (combined && !this.combined) {
      this.combined = this.deps.newCombined();
      // Not awaited: the address is filled in while the survey part is still loading.
      void this.combined.init();
      this.set({ combinedRevision: this.state.combinedRevision + 1 });
    }
    const point = r.isFromCurrentLocation;
    // A new point drops the link to an earlier survey, while its position and addresses are taken
    // over in both cases, even when they are empty.
    const patch: Partial<CreateState> = {
      registerSurvey: combined,
      pickedSurvey: r,
      surveyId: point ? null : r.surveyId,
      surveyNo: point ? null : r.surveyNo,
      ...placeOfPick(r),
      jibunText: r.jibunAddress ?? '',
      roadText: r.roadAddress ?? '',
    };
    const detail = r.addressDetail?.trim() ?? '';
    // An empty value in the pick does not erase what is in the form; the same holds for the
    // owner's name and phone below.
    if (detail !== '') patch.addressDetail = detail;
    // A bare point has no tank or owner data, so those fields are filled just from an existing
    // survey.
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
    // The survey part keeps its own copy of the place and would otherwise be stored with the
    // former address.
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
    // Coordinates are taken as a pair or not at all. One value from the survey and one from the
    // device fix would name a place that is neither.
    const both = survey.latitude !== null && survey.longitude !== null;
    // Unlike a pick from the map, this overwrites the text fields with '' where the survey has no
    // value, because the form is being filled for the first time.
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
    // The check needs a site. Without one it is skipped, and building the request at save time
    // refuses a missing site.
    if (siteId !== null) {
      try {
        await this.deps.service.init();
        const s = this.state;
        // The form may still be incomplete, so '-' stands for a missing name, '0' for a missing
        // phone and 0 for the volume. This request is used for the check alone and is not the one
        // registered.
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
        // Just a confirmed duplicate blocks here. Other refusals pass, since the save repeats the
        // check with complete data.
        if (!res.success && res.errorCode === 'DUPLICATE') {
          await this.showDuplicateBlockDialog(res);
          if (!this.alive) return;
          // The place is cleared together with the link, otherwise the refused tank's address
          // would be left in an unlinked registration. The owner fields stay.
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
        // An unreachable server must not keep the user from filling in the form; the save runs the
        // check again.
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
    // Without details of the earlier cleaning there is nothing for the detailed dialog to show, so
    // the plain message is used.
    if (!answer.errorData) {
      await this.ui.warning(answer.message ?? '중복된 청소가 존재합니다', '등록 불가');
      return;
    }
    await this.ui.showDuplicateBlock(RecentCleaningInfo.fromCheckData(answer.errorData, this.duplicateMonths));
  }

  async showDuplicateWarnDialog(answer: { errorData: Record<string, unknown> | null }): Promise<boolean> {
    // A screen that has gone counts as "no", which ends the save.
    if (!this.alive) return false;
    return this.ui.showDuplicateConfirm(RecentCleaningInfo.fromCheckData(answer.errorData, this.duplicateMonths));
  }

  // ---- Fields --------------------------------------------------------------------------------------

  recalculateCost(): void {
    const label = this.state.selectedVolumeLabel;
    // Without a chosen volume there is no price to look up, and the fee text stays as it is.
    if (label === null) return;
    this.set({ costText: String(ZoneHelper.getCostByVolume(label, this.pricingAddress)) });
  }

  onVolumeChanged(label: string | null): void {
    // With a null label the litre text keeps its last value. The label has to be stored before the
    // recalculation below, which reads it from the state.
    this.set({
      selectedVolumeLabel: label,
      ...(label !== null ? { volumeText: String(ZoneHelper.getVolumeInLiters(label)) } : {}),
    });
    this.recalculateCost();
  }

  setJibunText(text: string): void {
    // Both are written because pricingAddress prefers jibunAddress; changing the text alone would
    // leave the fee at the former address's zone.
    this.set({ jibunText: text, jibunAddress: text });
    this.recalculateCost();
  }

  setRoadText(text: string): void {
    // No recalculation: the zone comes from the jibun address.
    this.set({ roadText: text, roadAddress: text });
  }

  setOwnerName(text: string): void {
    this.set({ ownerName: text });
  }

  /** Typing keeps at most 11 digits, grouped; a shown error goes. */
  setOwnerPhone(text: string): void {
    // The formatter expects an edit with a cursor; just its text is used, so the selection at 0
    // has no effect.
    const formatted = KrPhoneFormatter.formatEditUpdate(null, { text, selection: { start: 0, end: 0 } }).text;
    // A fresh check follows when the field loses the focus, so the error does not linger while the
    // user corrects the number.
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
    // An empty field is not an error yet; a missing number is reported by the save.
    const error = t !== '' && !isValidKrPhone(t) ? PHONE_ERROR : null;
    // Written just on a change, so leaving the field repeatedly does not notify the view for
    // nothing.
    if (error !== this.state.phoneError) this.set({ phoneError: error });
  }

  /** The close icon of the pick note: the link goes, the filled fields and the mode stay. */
  closePickNote(): void {
    this.set({ pickedSurvey: null, surveyId: null, surveyNo: null });
  }

  togglePrivacyConsent(): void {
    // The pending timer is stopped because the highlight ends right here with the user's tap.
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
    // Taking the focus away first closes the keyboard, which could otherwise cover the section
    // being scrolled to.
    this.ui.clearFocus();
    await this.ui.scrollTo(section);
    if (!this.alive) return;
    await this.ui.requiredField(message, title, keepLines);
    // The focus comes last, as the dialog would take it away again; a null field means that there
    // is nothing to focus.
    if (this.alive && field) this.ui.focus(field);
  }

  /** Asks for the consent, then marks the consent row red for a while. */
  async showPrivacyConsentRequiredDialog(): Promise<void> {
    this.ui.clearFocus();
    await this.ui.scrollTo('privacy');
    if (!this.alive) return;
    await this.ui.privacyConsentRequired();
    if (!this.alive) return;
    // An earlier timer is stopped first. A second call after 3000 ms would otherwise lose its
    // highlight 500 ms later instead of after the full 3500.
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    this.set({ privacyHighlight: true });
    this.highlightTimer = setTimeout(() => {
      this.highlightTimer = null;
      if (this.alive) this.set({ privacyHighlight: false });
    }, PRIVACY_HIGHLIGHT_MS);
  }

  /** A message that leaves the form where it was scrolled. */
  showAlert(message: string, title: string, icon?: AlertIcon): Promise<void> {
    // Resolves at once when the screen has gone, so callers can await it without a test of their
    // own.
    return this.alive ? this.ui.alert(message, title, icon) : Promise.resolve();
  }

  // ---- The save flow ---------------------------------------------------------------------------------

  /** The jibun and road texts, trimmed, as the key of the same-address warning. */
  get currentAddressKey(): string {
    // Trimming keeps a stray blank from counting as a new address and bringing the warning up
    // again. For example " A 1" and "B 2" give "A 1|B 2".
    return `${this.state.jibunText.trim()}|${this.state.roadText.trim()}`;
  }

  get volumeLiters(): number | null {
    return integerText(this.state.volumeText);
  }

  get inputMode(): MeasurementInputMode {
    const s = this.state;
    // Compares the measured result with the volume now in the form, so it is worked out on each
    // read and not stored.
    return measurementInputMode(s.collectionAmountKg, s.autoVolumeLiters, this.volumeLiters);
  }

  /** The registration request from the form as it stands, or null after a toast. */
  buildNewCleaningRequest(): MobileNewCleaningRequest | null {
    const s = this.state;
    const siteId = this.siteIdInt;
    if (siteId === null) {
      this.ui.toast('상단 사이트 설정에서 사이트를 먼저 선택하세요.');
      return null;
    }
    const ownerName = s.ownerName.trim();
    // Repeated from the save's own checks, because the state can change during the dialogs between
    // the check and the sending.
    if (ownerName === '') {
      this.ui.toast('소유자명을 입력해주세요');
      return null;
    }
    // An empty or unreadable volume is refused rather than sent as the smallest one.
    const volume = decimalOfText(s.volumeText);
    if (volume === null) {
      this.ui.toast('수거량을 선택해주세요');
      void this.ui.scrollTo('volume');
      return null;
    }
    const zone = ZoneHelper.getZoneFromAddress(this.pricingAddress);
    const auto = s.autoCollectionEnabled;
    const mode = this.inputMode;
    // A linked survey comes first; otherwise the one just stored by the combined mode is used,
    // which ties the cleaning to it.
    const surveyId = s.surveyId ?? s.savedSurveyId;
    const hash = this.deps.buildHash();
    const now = this.deps.now();
    // Work times, weights, device, factor and measurement mode go out as null when automatic
    // collection is off, even if the state holds values. A zone below 1 gives no areaId but is
    // still sent as areaLevel, and a build hash is cut to its first seven characters if those are
    // hexadecimal.
    return new MobileNewCleaningRequest({
      siteId,
      ownerName,
      ownerPhone: digits(s.ownerPhone),
      totalVolume: volume,
      cleaningDate: now,
      areaId: zone >= 1 ? zone : null,
      jibunAddress: s.jibunAddress ?? s.jibunText,
      roadAddress: s.roadAddress,
      addressDetail: s.addressDetail === '' ? null : s.addressDetail,
      xcoord: s.longitude === null ? null : shortestDecimal(s.longitude),
      ycoord: s.latitude === null ? null : shortestDecimal(s.latitude),
      areaLevel: zone,
      septicTypeCd: s.septicTypeCd,
      capacity: integerText(s.capacityText) ?? decimalCapacity(s.capacityText),
      startTime: auto && s.startTime ? hourMinute(s.startTime) : null,
      endTime: auto && s.endTime ? hourMinute(s.endTime) : null,
      startDate: auto && s.startTime ? localIsoDate(s.startTime) : null,
      endDate: auto && s.endTime ? localIsoDate(s.endTime) : null,
      companyId: s.selectedCompanyId,
      companyName: s.selectedCompanyName,
      workerId: integerText(s.userId ?? ''),
      cleaningVehicleId: s.selectedVehicleId,
      vehicleNo: s.selectedVehicleNo,
      cleaningType: 'REGULAR',
      sludgeVolume: volume,
      cleaningCost: decimalOfText(s.costText),
      paymentMethod: 'CASH',
      paymentStatus: 'PAID',
      remarks: s.remarks === '' ? null : s.remarks,
      collectionAmountKg: auto && s.collectionAmountKg !== null ? this.volumeLiters : null,
      startWeightKg: auto ? s.startWeightKg : null,
      endWeightKg: auto ? s.endWeightKg : null,
      deviceId: auto ? s.fetchDeviceId : null,
      correctionFactorUsed: auto ? s.correctionFactor : null,
      measurementInputMode: auto ? mode : null,
      manualInputReason:
        auto && mode !== 'AUTO' ? manualInputReasonString(s.manualReasonCode, s.manualReasonText) : null,
      mobileBuildHash: /^[0-9a-f]{7}/i.test(hash) ? hash.slice(0, 7) : null,
      surveyId,
      surveyLinkType: surveyId !== null ? 'PICK' : null,
    });
  }

  private confirmFacts(): ConfirmFacts {
    // Gathers what the confirmation shows. The owner and the addresses come from the same fields
    // as the request, so the user confirms what is sent.
    const s = this.state;
    return {
      jibun: s.jibunAddress ?? s.jibunText,
      road: s.roadAddress,
      owner: s.ownerName.trim(),
      phone: s.ownerPhone.trim(),
      volume: s.selectedVolumeLabel ?? ZoneHelper.defaultVolumeFor(),
      cost: s.costText,
      companyName: s.companyInfo?.companyName ?? null,
      vehicleNo: s.selectedVehicleNo,
    };
  }

  /** The save button: one action at a time. */
  async saveCleaningAndIssueReceipt(): Promise<void> {
    // The flag is set before the first await, so a second press is ignored even while the first
    // save is still showing a dialog.
    if (this.state.isSubmitting) return;
    this.set({ isSubmitting: true });
    try {
      await this.saveInner();
    } finally {
      // Runs for each way out of the save, whether refused, cancelled, failed or finished, so the
      // button works again.
      if (this.alive) this.set({ isSubmitting: false, isSaving: false });
    }
  }

  private async saveInner(): Promise<void> {
    const rules = this.deps.rules.current();
    // Checked again at each save, because a change of site can leave the screen open at a site
    // without configured rules.
    if (!rules?.configured) {
      await this.ui.warning(this.deps.rules.unconfiguredMessage(), this.deps.rules.unconfiguredTitle('등록'));
      return;
    }
    let s = this.state;
    if (s.latitude === null || s.longitude === null) {
      this.ui.toast('현재 위치를 선택해주세요');
      return;
    }
    // A linked survey already identifies the tank, so any jibun address will do. Without a link
    // both addresses are required.
    if (s.surveyId !== null) {
      if ((s.jibunAddress ?? '') === '' && s.jibunText === '') {
        this.ui.toast('주소를 입력해주세요');
        return;
      }
    } else if (s.jibunText.trim() === '' || s.roadText.trim() === '') {
      // Decides which field gets the focus. With just the jibun address missing it is that one;
      // with the road address or both missing it is the road field.
      const jibunMissing = s.roadText.trim() !== '';
      await this.showRequiredFieldDialog(
        jibunMissing ? 'jibun' : 'road',
        s.registerSurvey
          ? '조사·청소 등록에는 지번·도로명주소가 필요합니다.\n누락된 주소를 입력해 주세요.'
          : '조사 미선택 시 지번·도로명주소는 필수입니다.\n누락된 주소를 입력해 주세요.',
        'location',
        jibunMissing ? '지번주소 입력 필요' : '도로명주소 입력 필요',
        true,
      );
      return;
    }
    // Stops before anything is sent, as the earlier attempt may already have stored the survey.
    if (s.registerSurvey && s.surveySaveUncertain) {
      await this.ui.warning(MESSAGE_U, '조사 저장 확인 필요');
      return;
    }
    const c = this.combined;
    // The survey's own fields are checked until it is stored. A retry for the cleaning alone skips
    // them, since the survey can no longer change.
    if (s.registerSurvey && c && !c.savedResult && s.savedSurveyId === null) {
      if (!(await c.validate()) || !this.alive) return;
    }
    // Read again, because the validation above waits and the state object taken before it would
    // not show later edits.
    s = this.state;
    if (s.ownerName.trim() === '') {
      await this.showRequiredFieldDialog('ownerName', '소유자명을 입력해주세요.', 'owner', '소유자명 입력 필요');
      return;
    }
    if (s.ownerPhone.trim() === '') {
      await this.showRequiredFieldDialog('ownerPhone', '연락처를 입력해주세요.', 'owner', '연락처 입력 필요');
      return;
    }
    if (!isValidKrPhone(s.ownerPhone.trim())) {
      await this.showRequiredFieldDialog(
        'ownerPhone',
        '연락처 형식이 올바르지 않습니다.\n예: 010-1234-5678',
        'owner',
        '연락처 형식 오류',
      );
      return;
    }
    // Comes after the owner checks, so the consent is asked for once the personal data it covers
    // is complete.
    if (!s.privacyConsent) {
      await this.showPrivacyConsentRequiredDialog();
      return;
    }
    if (!(await this.ensureAutoCollectionReady()) || !this.alive) return;
    // Decides how strictly a duplicate is treated below: firm for a known tank, a question for a
    // mere address match.
    const linked = this.state.surveyId !== null || this.state.savedSurveyId !== null;
    await this.deps.service.init();
    const request = this.buildNewCleaningRequest();
    if (!request) return;
    const check = await this.deps.service.checkNewCleaning(request);
    if (!this.alive) return;
    if (!check.success) {
      // Several tanks can share an address, so an unlinked duplicate may be accepted. For a linked
      // survey, or a refusal of another kind, the save ends here.
      if (linked || check.errorCode !== 'DUPLICATE') {
        await this.showDuplicateBlockDialog(check);
        return;
      }
      const key = this.currentAddressKey;
      // An accepted warning is remembered for its address, so the next press does not repeat it,
      // while a changed address asks anew.
      if (key !== this.lastWarnedAddressKey) {
        if (!(await this.showDuplicateWarnDialog(check)) || !this.alive) return;
        this.lastWarnedAddressKey = key;
        // A second tank at the same address has no survey yet, so users who may survey are moved
        // to the combined mode.
        if (!this.state.registerSurvey && (await this.deps.canSurvey())) {
          if (!this.alive) return;
          // True means that the form has changed to the combined mode and first needs its survey
          // data; the user then presses save again.
          if (await this.switchToCombinedMode()) return;
          if (!this.alive) return;
        }
      }
    }
    // The dialogs above can change the state, so the confirmation must start from the current one.
    s = this.state;
    const confirmed =
      s.surveyId !== null
        ? await this.ui.confirmCleaning(this.confirmFacts(), s.pickedSurvey?.surveyNo ?? s.surveyNo)
        : await this.ui.confirmNewCleaning(
            this.confirmFacts(),
            !s.registerSurvey ? 'new' : s.savedSurveyId === null ? 'combined' : 'combinedSaved',
            this.combined?.savedRegno ?? '',
          );
    if (!confirmed || !this.alive) return;
    // Asked after the confirmation, so a user who cancels is spared the question. The request is
    // built again later and then contains the reason.
    if (this.state.autoCollectionEnabled && !(await this.ensureManualInputReasonIfNeeded())) return;
    if (!this.alive) return;
    this.ui.clearFocus();
    // Set before the first write to the server, so the view can tell sending from the checks
    // before it.
    this.set({ isSaving: true });
    try {
      await this.saveNewCleaning();
    } catch (e) {
      if (this.alive) await this.ui.error(`오류가 발생했습니다: ${shownErrorText(e)}`);
    }
  }

  /** The registration phase: the combined survey when due, the registration and its outcome. */
  private async saveNewCleaning(): Promise<void> {
    const combined = this.state.registerSurvey ? this.combined : null;
    // A retry after a failed cleaning finds the id of the stored survey here and does not store it
    // a second time.
    if (combined && this.state.savedSurveyId === null) {
      if (!(await this.saveCombinedSurvey(combined))) return;
    }
    // Built after the survey save, because savedSurveyId has to be in it for the link.
    const request = this.buildNewCleaningRequest();
    if (!request) return;
    const res = await this.deps.service.createNewCleaning(request);
    // The photos go up whatever the registration answered: the survey is stored.
    const failed = combined ? await combined.uploadPhotos() : [];
    // Placed after the upload, so photos of a stored survey are still sent when the user has left
    // the screen.
    if (!this.alive) return;
    const data = res.data;
    if (!res.success || !data) {
      // In the plain mode nothing was stored, so an error is enough. In the combined mode the
      // survey exists, and the message has to tell the user that just the cleaning is open.
      if (!combined) {
        await this.ui.error(res.message ?? '청소 등록에 실패했습니다');
        return;
      }
      const photos = failed.length > 0 ? `\n사진 업로드 실패: ${failed.join(', ')}` : '';
      await this.ui.warning(
        `조사는 저장됐습니다(등록번호 ${combined.savedRegno}).\n청소 등록에 실패했습니다: ${res.message ?? '알 수 없는 오류'}\n\n아래 [청소만 다시 등록]을 눌러 주세요. 화면을 닫아도 조사는 정상 조사로 남고, 지도에서 이 조사(주황 마커)로 청소를 등록할 수 있습니다.${photos}`,
        '청소 등록 실패',
      );
      return;
    }
    // Remembered after success alone, so an abandoned form does not change the vehicle preselected
    // next time.
    await this.deps.setLastVehicleId(this.state.selectedVehicleId);
    if (!this.alive) return;
    if (combined) {
      // The server reports that it made a survey of its own, so the cleaning is not tied to the
      // one just stored. The user is told through the notes below.
      if (data.surveyCreated) {
        Log.d(
          `[CleaningCreate] 통합 등록: 청소가 조사 ${this.state.savedSurveyId} 에 연결되지 않고 조사가 새로 생성됨`,
        );
      }
      const notes: string[] = [];
      if (failed.length > 0) {
        notes.push(
          `사진 ${failed.length}장(${failed.join(', ')})을 올리지 못했습니다. 조사 상세에서 다시 올려 주세요.`,
        );
      }
      if (data.surveyCreated) notes.push('청소가 방금 등록한 조사에 연결되지 않았습니다. 관리자에게 알려 주세요.');
      const message = `조사(등록번호 ${combined.savedRegno})와 청소를 등록하고 필증(영수증)을 발행했습니다.${notes.length > 0 ? `\n\n${notes.join('\n')}` : ''}`;
      // Leftover problems turn the success dialog into a warning, although both records are
      // stored.
      if (notes.length > 0) await this.ui.warning(message, '조사·청소 등록 완료');
      else await this.ui.success(message, '조사·청소 등록 완료');
    } else {
      await this.ui.success('청소 등록 및 필증(영수증) 발행 완료');
    }
    if (!this.alive) return;
    // Without a receipt id there is no receipt to open, so the screen closes and hands its opener
    // true.
    if (data.receiptId !== null) {
      this.ui.clearFocus();
      await this.ui.openReceipt(data.receiptId, data.cleaningId);
    } else {
      this.ui.closeWith(true);
    }
  }

  /** Saves the survey of the combined mode; true once it is stored with a known id. */
  private async saveCombinedSurvey(c: CombinedSurveyController): Promise<boolean> {
    const s = this.state;
    // buildPayload needs real coordinates, and the state may have changed since the save checked
    // them.
    if (s.latitude === null || s.longitude === null) return false;
    const payload = c.buildPayload(
      s.jibunText.trim(),
      s.remarks,
      s.ownerName,
      s.ownerPhone,
      s.roadText.trim(),
      s.latitude,
      s.longitude,
    );
    const res = await c.save(payload);
    if (!this.alive) return false;
    const result = res.result;
    if (!res.success || !result) {
      // Just the message's beginning tells a lost connection from a refusal, so this prefix has to
      // match the wording that the save returns.
      if ((res.message ?? '').startsWith('네트워크 오류')) {
        // The request may have reached the server: a second save could store the survey twice.
        this.set({ surveySaveUncertain: true });
        await this.ui.warning(MESSAGE_U, '조사 저장 확인 필요');
      } else {
        // The server's answer is known here and nothing was stored, so pressing save again is
        // harmless and the message says so.
        await this.ui.error(
          `${res.message || '조사 저장에 실패했습니다.'}\n조사와 청소 모두 저장되지 않았습니다. 다시 눌러 주세요.`,
          '조사 저장 실패',
        );
      }
      return false;
    }
    // The id can arrive as something other than a plain number, so it is read through text; null
    // means that it is not known yet.
    let id = integerText(stringOrEmpty(result.surveyId));
    const custseq = stringOrEmpty(result.custseq);
    // The survey's custseq is the second way to its id, used just when the answer contained none.
    if (id === null && custseq !== '') {
      const found = await this.deps.service.getSurveyIdByCustseq(custseq);
      if (found.success && found.data !== null) id = found.data;
    }
    if (!this.alive) return false;
    if (id !== null) {
      // From here on a retry goes straight to the cleaning, and position and pick are locked.
      this.set({ savedSurveyId: id });
      return true;
    }
    // The survey is stored but cannot be linked without an id. Its photos are still sent, the
    // cleaning is left out, and the screen closes so that the user continues from the map later.
    const failed = await c.uploadPhotos();
    if (!this.alive) return false;
    const photos = failed.length > 0 ? `\n사진 업로드 실패: ${failed.join(', ')}` : '';
    await this.ui.warning(
      `조사는 저장됐지만(등록번호 ${c.savedRegno}) 웹 반영이 아직 안 되어 청소는 등록하지 않았습니다.\n잠시 뒤 [정화조 찾기] 지도에서 이 조사(주황 마커)를 눌러 청소를 등록해 주세요.${photos}`,
      '청소는 아직 등록되지 않았습니다',
    );
    if (this.alive) this.ui.closeWith(true);
    return false;
  }

  /** After an accepted same-address warning: the combined mode, when the survey options load. */
  private async switchToCombinedMode(): Promise<boolean> {
    this.ui.clearFocus();
    // Built beside the current controller, which stays in use until the new one has loaded.
    const next = this.deps.newCombined();
    const closeProgress = this.ui.showProgress();
    try {
      await next.init();
    } catch {
      // A thrown error is turned into a loadError, so both kinds of failure take the same way
      // below; an error already noted is kept.
      if (next.s.loadError === null) next.update({ loadError: '조사 정보를 불러오지 못했습니다.' });
    }
    // Closed before the alive test, as the progress dialog cannot be dismissed by the user and
    // would stay open.
    closeProgress();
    if (!this.alive) {
      // Not yet held by the model, so its own dispose() would not reach this controller.
      next.dispose();
      return false;
    }
    if (next.s.loadError === null && next.s.ready) {
      const previous = this.combined;
      this.combined = next;
      this.set({ registerSurvey: true, combinedRevision: this.state.combinedRevision + 1 });
      // Disposed after the state has announced the new controller, so the view is not left reading
      // a closed one.
      previous?.dispose();
      const s = this.state;
      // The new survey part starts without a place and gets the one already entered in the form.
      next.updateLocation(s.jibunText, s.latitude, s.longitude, s.roadText);
      await this.ui.info(
        '다른 정화조로 조사와 청소를 함께 등록합니다.\n조사 정보를 입력한 뒤 다시 등록해 주세요.',
        '조사·청소 등록',
      );
      if (this.alive) await this.ui.scrollTo('combinedInfo');
      return true;
    }
    next.dispose();
    await this.ui.warning(
      "조사 정보를 불러오지 못해 청소만 등록합니다.\n지도에 '매핑필요'로 보이며, 나중에 [조사매핑]으로 연결할 수 있습니다.",
      '조사 등록 불가',
    );
    // False lets the running save go on as a cleaning without a survey.
    return false;
  }

  // ---- Collection amount ------------------------------------------------------------------------------

  /** The quick buttons: now when the time is absent, absent when it is set. */
  toggleStart(): void {
    this.ui.haptic('light');
    // Clearing or setting the time leaves fetched data in place; the save compares the times and
    // asks for a new fetch if they differ.
    this.set({ startTime: this.state.startTime ? null : this.deps.now() });
  }

  toggleEnd(): void {
    this.ui.haptic('light');
    this.set({ endTime: this.state.endTime ? null : this.deps.now() });
  }

  setStartTime(t: Date): void {
    this.set({ startTime: t });
  }

  setEndTime(t: Date): void {
    this.set({ endTime: t });
  }

  /** The time field's picker: the field's time, else now. */
  pickTime(title: string, current: Date | null): Promise<Date | null> {
    return this.ui.pickTime(title, current ?? this.deps.now());
  }

  /** Asks for the missing time and lets the user pick it. */
  async promptTimePick(isStart: boolean): Promise<void> {
    // Does not resume what was interrupted: after picking, the user presses the fetch or save
    // button again.
    const label = isStart ? '시작 시간' : '종료 시간';
    this.ui.clearFocus();
    await this.ui.timeMissing(label);
    if (!this.alive) return;
    this.ui.clearFocus();
    await this.ui.scrollTo('weight');
    const picked = await this.ui.pickTime(label, this.deps.now());
    // A cancelled picker leaves the time as it was, so the next attempt asks again.
    if (!picked || !this.alive) return;
    this.ui.clearFocus();
    this.set(isStart ? { startTime: picked } : { endTime: picked });
    await this.ui.scrollTo('weight');
  }

  triggerFetchButtonHighlight(): void {
    if (!this.alive) return;
    // Restarts the running period, so the highlight lasts its full time from the latest call.
    if (this.fetchHighlightTimer) clearTimeout(this.fetchHighlightTimer);
    this.set({ fetchButtonHighlight: true });
    this.fetchHighlightTimer = setTimeout(() => {
      this.fetchHighlightTimer = null;
      if (this.alive) this.set({ fetchButtonHighlight: false });
    }, PRIVACY_HIGHLIGHT_MS);
  }

  /** "수거량 정산하기": the truck scale's amount over the work time, turned into the volume choice. */
  async fetchCollectionAmount(): Promise<void> {
    this.ui.haptic('light');
    this.ui.clearFocus();
    // Pressing the button is what the highlight asked for, so it ends at once instead of with its
    // timer.
    if (this.fetchHighlightTimer) clearTimeout(this.fetchHighlightTimer);
    this.fetchHighlightTimer = null;
    if (this.state.fetchButtonHighlight) this.set({ fetchButtonHighlight: false });
    let s = this.state;
    if (!s.selectedDeviceId) {
      if (s.selectedVehicleId !== null) {
        // Counts as the hint that the save would give, so the save does not stop a second time for
        // the same reason.
        this.set({ noDevicePromptShown: true, manualReasonCode: 'NO_DEVICE', manualReasonText: null });
        await this.showAlert(
          '단말기가 없는 차량입니다.\n수거량을 직접 선택 후 등록해주세요.',
          '단말기 미등록 차량',
          'info',
        );
      } else {
        await this.showAlert('선택된 차량의 단말기 정보가 없습니다.\n차량을 먼저 선택해주세요.', '차량 미선택');
      }
      return;
    }
    if (!s.startTime) {
      await this.promptTimePick(true);
      return;
    }
    const start = s.startTime;
    let end = s.endTime;
    if (!end) {
      end = this.deps.now();
      // A missing end becomes the present moment and is stored, because the save later compares
      // the form's times with those of the fetch.
      this.set({ endTime: end });
    }
    // Equal times are refused too, since a window without length has no weight change to measure.
    if (!endsAfterStart(start, end)) {
      await this.showAlert(
        `종료(${formatAmPm(end)})가 시작(${formatAmPm(start)})보다 빠르거나 같습니다.\n시간을 다시 확인해주세요.`,
        '시간 입력 오류',
      );
      return;
    }
    // Remembered to recognise the vehicle when the answer arrives.
    const vehicleId = s.selectedVehicleId;
    const deviceId = s.selectedDeviceId;
    this.set({ isFetchingAmount: true });
    try {
      await this.deps.service.init();
      const res = await this.deps.service.getCollectionAmount({ deviceId, startTime: start, endTime: end, vehicleId });
      if (!this.alive) return;
      s = this.state;
      // The user can change the vehicle while the request runs. An amount measured by the former
      // truck must not be entered for the new one.
      if (s.selectedVehicleId !== vehicleId || s.selectedDeviceId !== deviceId) {
        await this.showAlert(
          '정산 중 차량이 바뀌어 이전 결과를 사용하지 않습니다.\n[수거량 정산하기]를 다시 눌러주세요.',
          '차량이 변경되었습니다',
          'info',
        );
        return;
      }
      const d = res.data;
      if (!res.success || !d) {
        await this.showAlert(res.message || '수거량을 가져오지 못했습니다.', '수거량 조회 실패');
        return;
      }
      // Tested before the amount, so a window without measurements is not reported as a failed
      // calculation. The period is still recorded, which lets the save accept this fetch and ask
      // for a reason instead.
      if (d.isNoData) {
        this.set({
          collectionAmountKg: null,
          autoVolumeLiters: null,
          startWeightKg: null,
          endWeightKg: null,
          correctionFactor: null,
          fetchDeviceId: deviceId,
          fetchedFrom: start,
          fetchedTo: end,
          manualReasonCode: 'NO_DATA',
          manualReasonText: null,
        });
        await this.showAlert(
          '단말기에서 측정 데이터가 수집되지 않았습니다.\n\n수거량을 직접 선택한 뒤 [청소 등록]을\n진행해주세요. (등록 시 사유 입력 필요)',
          '측정 데이터 없음',
          'info',
        );
        return;
      }
      const amount = d.collectionAmountKg;
      // Nothing is written, so an earlier result and its period stay in force.
      if (amount === null) {
        await this.showAlert('서버에서 산출 결과를 받지 못했습니다.\n잠시 후 다시 시도해주세요.', '산출 결과 없음');
        return;
      }
      // Stored even if the server marks the amount as negative, so the weights and the period are
      // known when the user picks a volume by hand.
      this.set({
        collectionAmountKg: amount,
        startWeightKg: d.startWeightKg,
        endWeightKg: d.endWeightKg,
        correctionFactor: d.correctionFactor,
        fetchDeviceId: d.deviceId ?? deviceId,
        fetchedFrom: start,
        fetchedTo: end,
      });
      const minutes = workMinutes(start, end);
      const kg = (w: number | null) => (w === null ? '-' : `${w} kg`);
      if (d.hasNegativeAmount) {
        this.ui.clearFocus();
        await this.showAlert(
          `작업 시간: ${minutes} 분\n시작 ${kg(d.startWeightKg)} → 종료 ${kg(d.endWeightKg)}\n\n시간을 확인하거나 수거량을 직접 선택해주세요.`,
          '계산값 음수',
        );
        // Without automatic litres there is no proposed volume to compare with, and the reason is
        // preset for the dialog at save time.
        if (this.alive)
          this.set({ manualReasonCode: 'NEGATIVE_AMOUNT', manualReasonText: null, autoVolumeLiters: null });
        return;
      }
      this.set({ manualReasonCode: null, manualReasonText: null });
      // The measured kilograms are turned into one of the volume options, as the form works with
      // options and not with free amounts.
      const label = ZoneHelper.matchVolumeLabel(amount);
      this.onVolumeChanged(label);
      // Has to follow onVolumeChanged, which writes the litre text that volumeLiters reads. Done
      // earlier, it would record the former volume as the automatic one.
      this.set({ autoVolumeLiters: this.volumeLiters });
      await this.showAlert(
        `작업 시간: ${minutes} 분\n시작 무게: ${kg(d.startWeightKg)}\n종료 무게: ${kg(d.endWeightKg)}\n→ ${label} 자동 선택`,
        `수거량 ${amount} kg`,
        'success',
      );
    } catch (e) {
      if (this.alive) {
        await this.showAlert(`수거량 조회 중 오류가 발생했습니다.\n${shownErrorText(e)}`, '오류 발생', 'error');
      }
    } finally {
      // Ends the waiting state on each path, including a changed vehicle and a failed request.
      if (this.alive) this.set({ isFetchingAmount: false });
    }
  }

  /** Whether the registration may go on as far as the truck scale is concerned. */
  async ensureAutoCollectionReady(): Promise<boolean> {
    let s = this.state;
    // Without automatic collection neither times nor weights are needed, and the save goes on.
    if (!s.autoCollectionEnabled) return true;
    // A vehicle without a device differs from no vehicle at all: here the volume by hand is the
    // regular way.
    const noDevice = s.selectedVehicleId !== null && !s.selectedDeviceId;
    if (noDevice && !s.noDevicePromptShown) {
      this.set({ noDevicePromptShown: true, manualReasonCode: 'NO_DEVICE', manualReasonText: null });
      this.ui.clearFocus();
      await this.ui.scrollTo('volume');
      await this.showAlert(
        '단말기가 없는 차량입니다.\n수거량을 직접 선택한 뒤\n다시 [청소 등록]을 눌러주세요.',
        '단말기 미등록 차량',
        'info',
      );
      // Stops once so that the user can check the volume; noDevicePromptShown lets the next press
      // through.
      return false;
    }
    this.ui.clearFocus();
    s = this.state;
    if (!s.startTime || !s.endTime) {
      await this.ui.scrollTo('weight');
      // Asks for the start first when both times are missing; the next press then asks for the
      // end.
      if (this.alive) await this.promptTimePick(!s.startTime);
      return false;
    }
    if (!endsAfterStart(s.startTime, s.endTime)) {
      await this.ui.scrollTo('weight');
      await this.showAlert(
        `종료(${formatAmPm(s.endTime)})가 시작(${formatAmPm(s.startTime)})보다\n빠르거나 같습니다.\n시간을 다시 확인해주세요.`,
        '시간 입력 오류',
      );
      return false;
    }
    // Placed after the time checks: a vehicle without a device needs valid work times as well, but
    // no fetch.
    if (noDevice) return true;
    // Both null means that nothing was fetched. A "no data" answer has fetchedFrom set and passes.
    if (s.collectionAmountKg === null && s.fetchedFrom === null) {
      await this.ui.scrollTo('weight');
      await this.showAlert('등록 전에 [수거량 정산하기] 버튼을 눌러 자동 산출을 완료해주세요.', '수거량 정산하기 필요');
      this.triggerFetchButtonHighlight();
      return false;
    }
    // Compared by the minute, so 10:05:10 and 10:05:50 count as the same time and picking a time
    // again without its seconds does not force a new fetch.
    const same = (a: Date | null, b: Date | null) =>
      a !== null && b !== null && truncToMinute(a).getTime() === truncToMinute(b).getTime();
    if (same(s.fetchedFrom, s.startTime) && same(s.fetchedTo, s.endTime)) return true;
    await this.ui.scrollTo('weight');
    await this.showAlert(
      '시작/종료 시간이 변경되었습니다.\n[수거량 정산하기] 버튼을 다시 눌러주세요.',
      '수거량 재정산 필요',
    );
    this.triggerFetchButtonHighlight();
    return false;
  }

  /** A volume that is not the automatic choice needs its reason. */
  async ensureManualInputReasonIfNeeded(): Promise<boolean> {
    const mode = this.inputMode;
    if (mode === 'AUTO') {
      // A reason left from an earlier try would contradict an automatic volume, so it is removed.
      this.set({ manualReasonCode: null, manualReasonText: null });
      return true;
    }
    const s = this.state;
    const r = await this.ui.manualReason(mode, s.manualReasonCode, s.manualReasonText);
    // A cancelled dialog stops the save, as a volume chosen by hand is not sent without its
    // reason.
    if (!r || !this.alive) return false;
    // The text belongs to OTHER alone; with any other code it is dropped so that no stale remark
    // is sent.
    this.set({ manualReasonCode: r.code, manualReasonText: r.code === 'OTHER' ? r.text.trim() : null });
    return true;
  }

  /** Seven taps within 3 s each on the scale icon open the weight data. */
  onScaleIconTap(): void {
    // Each tap starts the 3 seconds anew, so slow taps still add up as long as no pause reaches
    // that length.
    if (this.scaleTapTimer) clearTimeout(this.scaleTapTimer);
    this.scaleTapTimer = null;
    this.scaleTapCount++;
    if (this.scaleTapCount < 7) {
      this.scaleTapTimer = setTimeout(() => {
        this.scaleTapTimer = null;
        this.scaleTapCount = 0;
      }, 3000);
      return;
    }
    // Reset, so that opening the data again takes another seven taps.
    this.scaleTapCount = 0;
    this.ui.haptic('medium');
    void this.openWeightDataScreen();
  }

  private async openWeightDataScreen(): Promise<void> {
    const s = this.state;
    // The target screen works on a vehicle list, so an empty one is reported here instead of being
    // opened.
    if (s.vehicles.length === 0) {
      await this.showAlert('조회할 수 있는 차량이 없습니다.', '차량 없음', 'info');
      return;
    }
    this.ui.openWeightData(s.vehicles, s.selectedVehicleNo, s.selectedCompanyName);
  }

  // ---- Scope ---------------------------------------------------------------------------------------

  /**
   * A change of site or company in the scope bar: the session, the site's fee rules (with the gate's
   * warning at an unconfigured site, the screen staying open) and the company are read again; the fee is
   * priced anew. Only the newest change's answers apply.
   */
  async applyScope(): Promise<void> {
    // Taking a new ticket makes earlier changes outdated; their live(scope) tests then fail and
    // their answers are dropped.
    const scope = this.newest('scope');
    // Set before loading, because loadUserCompanyInfo reads it to choose the company of the scope
    // bar.
    this.set({ scopeChanged: true });
    try {
      // Taken before the session is read again, as that overwrites the site in the state.
      const siteBefore = this.state.siteId;
      await this.loadSessionInfo(scope);
      if (!this.live(scope)) return;
      // Fee rules belong to the site, so a change of company alone skips this part and leaves the
      // fee as it is.
      if (this.state.siteId !== siteBefore) {
        const rules = await this.deps.rules.ensureLoaded(this.siteIdInt);
        if (!this.live(scope)) return;
        const label = this.state.selectedVolumeLabel;
        // The new site may offer other volumes. A label it does not have is replaced by the
        // default, which sets the litres and the fee; one it still has is just priced again.
        const offered = ZoneHelper.volumeItemsFor().some((i) => i.label === label);
        if (!offered) this.onVolumeChanged(ZoneHelper.defaultVolumeFor());
        else this.recalculateCost();
        if (!rules?.configured) {
          await this.ui.warning(this.deps.rules.unconfiguredMessage(), this.deps.rules.unconfiguredTitle('등록'));
          if (!this.live(scope)) return;
        }
      }
      // Runs at an unconfigured site too, so the company on screen follows the scope while the
      // save itself stays blocked by the rules check.
      await this.loadUserCompanyInfo(scope);
    } catch (e) {
      Log.d(`${TAG}Scope error: ${e}`);
    }
  }
}
