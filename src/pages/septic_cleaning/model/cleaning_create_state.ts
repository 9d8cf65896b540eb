import type { PositionLayer } from '../../../platform/position/types';
import type { ReverseGeocodeResult } from '../../common/reverse_geocode';
import type { VehicleApiResponse } from '../../vehicle/model/vehicle_manage';
import type { CombinedSurveyController } from '../combined_survey_model';
import type { SepticCleaningApiService } from '../service/septic_cleaning_api_service';
import type { MeasurementInputMode } from '../util/collection_rules';
import type { RulesAccess } from '../util/pricing_rules_store';
import type { ConfirmFacts, NewCleaningConfirmForm } from '../widget/cleaning_create_dialogs';
import type { SurveyPickMapProps } from '../widget/septic_survey_picker_widget';
import { type CleaningFormChoice, NO_FORM_CHOICE } from './cleaning_form_choice';
import type { RecentCleaningInfo } from './recent_cleaning_info';
import type { SurveyCleaningStatus } from './survey_cleaning_status';
import type { SurveyPickerResult } from './survey_picker_result';
import type { CleaningVehicle, UserCompanyInfo } from './user_company_info';

// The registration screen's parameters, state, outside calls and stateless rules.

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
  toast(text: string): void;
  showDuplicateBlock(info: RecentCleaningInfo): Promise<void>;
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
  setLastVehicleId(id: number | null): Promise<void>;
  /** The build's short hash; sent when it is seven hexadecimal digits. */
  buildHash(): string;
  companyDetail(companyId: number): Promise<VehicleApiResponse<UserCompanyInfo>>;
  /** Reads one stored session value. */
  sessionValue(key: string): Promise<string | null>;
  /** Writes one session value; resolves when written. */
  writeSession(key: string, value: string): Promise<void>;
  selectedSiteId(): Promise<number | undefined>;
  selectedCompanyId(): Promise<number | undefined>;
  lastVehicleId(): Promise<number | undefined>;
  rules: RulesAccess;
  position(): PositionLayer;
  reverseGeocode(lat: number, lng: number): Promise<ReverseGeocodeResult>;
  /** Makes the survey part of the combined mode. */
  newCombined(): CombinedSurveyController;
  now(): Date;
}

export interface CreateState extends CleaningFormChoice {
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
  selectedDeviceId: string | null;
  /** Work start; the moment the screen opened until the user changes it. */
  startTime: Date | null;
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
    ...NO_FORM_CHOICE,
    selectedDeviceId: null,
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

/** A capacity as its decimal text; a whole number keeps one decimal zero ("10.0"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The digits of a typed text. */
export const digitsOf = (s: string) => s.replace(/\D/g, '');

/** Shown when a combined survey save ended without a known outcome; every later save stops with it. */
export const MESSAGE_U =
  '조사 저장 결과를 확인하지 못했습니다(네트워크 오류).\n서버에는 저장됐을 수 있어, 다시 누르면 조사가 두 번 생길 수 있습니다.\n\n이 화면을 닫고 [정화조 찾기] 지도에서 이 위치에 새 조사(주황 마커)가 생겼는지 확인해 주세요.\n· 생겼으면: 그 마커를 눌러 [청소 등록]\n· 없으면: 지도 빈 곳을 눌러 [조사·청소 등록]을 다시 진행';

/**
 * The registration model as its flows (collection amount, duplicate check, save) see it: the members
 * they read and call. The model is it, so no flow imports the model.
 */
export interface CreateHost {
  /** The state as it stands now. */
  readonly s: CreateState;
  /** The survey part of the combined mode, once made. */
  combined: CombinedSurveyController | null;
  readonly siteIdInt: number | null;
  readonly pricingAddress: string;
  readonly volumeLiters: number | null;
  readonly inputMode: MeasurementInputMode;
  onVolumeChanged(label: string | null): void;
  showAlert(message: string, title: string, icon?: AlertIcon): Promise<void>;
  showRequiredFieldDialog(
    field: CreateField | null,
    message: string,
    section: CreateSection,
    title: string,
    keepLines?: boolean,
  ): Promise<void>;
  showPrivacyConsentRequiredDialog(): Promise<void>;
}

/** What the model hands only its flows: the outside calls, the view, the state's writer and its liveness. */
export interface CreateHostAccess {
  readonly deps: CreateDeps;
  readonly ui: CreateUi;
  set(patch: Partial<CreateState>): void;
  /** The screen is still shown. */
  alive(): boolean;
}
