import { shortestDecimal } from '../../../platform/map';
import type { PositionLayer } from '../../../platform/position/types';
import { integerOfText } from '../../../services/json_read';
import { roundHalfAway } from '../../../tolvrin/numbers';
import type { ReverseGeocodeResult } from '../../common/reverse_geocode';
import type { SepticCleaningMapWidgetProps } from '../septic_cleaning_map_widget';
import type { SepticCleaningApiService } from '../service/septic_cleaning_api_service';
import type { CleaningLoadState } from '../util/cleaning_load_state';
import type { RulesAccess } from '../util/pricing_rules_store';
import { readDecimal, type SmsOfferAnswer } from '../util/receipt_flow';
import type { ConfirmFacts } from '../widget/cleaning_create_dialogs';
import { type CleaningFormChoice, NO_FORM_CHOICE } from './cleaning_form_choice';
import type { CleaningReceipt } from './cleaning_receipt';
import { MobileNewCleaningRequest } from './mobile_new_cleaning_request';
import type { SepticArea, SepticCleaning } from './septic_cleaning';
import { SepticCleaningRequest } from './septic_cleaning_request';
import { SurveyCreateRequest } from './survey_create';
import type { SurveyPickerResult } from './survey_picker_result';
import type { CleaningVehicle, UserCompanyInfo } from './user_company_info';

// The cleaning detail screen's form and state, its request bodies and face, and its outside calls.

/** The form of the detail screen: its text fields and the values that go with them. */
export interface DetailForm extends CleaningFormChoice {
  /** The lot-number address as shown and typed. */
  address: string;
  /** Never filled: stands in for the road address at the app-bar save. */
  roadAddressText: string;
  addressDetail: string;
  ownerName: string;
  ownerPhone: string;
  capacity: string;
  /** Litres. */
  volume: string;
  /** Won. */
  cost: string;
  remarks: string;
  scheduledDt: Date | null;
  cleaningDt: Date | null;
}

export const EMPTY_DETAIL_FORM: DetailForm = {
  address: '',
  roadAddressText: '',
  addressDetail: '',
  ownerName: '',
  ownerPhone: '',
  capacity: '',
  volume: '',
  cost: '',
  remarks: '',
  ...NO_FORM_CHOICE,
  scheduledDt: null,
  cleaningDt: null,
};

/**
 * `isSaving`: a save, receipt issue, SMS send or deletion runs. `cleaning`: the loaded cleaning; after an
 * app-bar save, the saved one.
 */
export interface DetailState extends CleaningLoadState {
  /** The company's numbered vehicles (a new cleaning only). */
  vehicles: readonly CleaningVehicle[];
  areaList: readonly SepticArea[];
  matchedAreaId: number | null;
  companyInfo: UserCompanyInfo | null;
  siteCode: string | null;
  siteName: string | null;
  areaName: string | null;
  workerId: string | null;
  workerName: string | null;
  /** The loaded cleaning had both coordinates. */
  isLocationLocked: boolean;
  pickedSurvey: SurveyPickerResult | null;
  surveyId: number | null;
  privacyConsent: boolean;
  form: DetailForm;
}

/** The address that prices and names the tank: the jibun address, else the address field's text. */
export function addressOf(f: Pick<DetailForm, 'jibunAddress' | 'address'>): string {
  return f.jibunAddress ?? f.address;
}

/** The detail screen's VAT: 10 % of the cost, halves away from zero. */
export function detailVat(cost: number): number {
  return roundHalfAway(cost * 0.1);
}

const orNull = (text: string) => (text === '' ? null : text);

/** The first failing check of both saves, in order; null when all pass. */
export function saveCheckMessage(f: DetailForm, privacyConsent: boolean): string | null {
  if (f.latitude === null || f.longitude === null) return '현재 위치를 선택해주세요.';
  if ((f.jibunAddress ?? '') === '' && f.address === '') return '주소를 입력해주세요';
  if (f.ownerName.trim() === '') return '소유자명을 입력해주세요';
  if (f.ownerPhone.trim() === '') return '연락처를 입력해주세요';
  if (!privacyConsent) return '개인정보 수집 및 이용에 동의해주세요';
  // A volume that does not read as litres is refused rather than registered as a made-up amount.
  if (readDecimal(f.volume) === null) return '수거량을 선택해주세요';
  return null;
}

/** The survey that the app-bar save creates when none is picked. */
export function buildSurveyRequest(f: DetailForm, siteId: number, areaId: number | null): SurveyCreateRequest {
  return new SurveyCreateRequest({
    siteId,
    areaId,
    address: addressOf(f),
    addressDetail: orNull(f.addressDetail),
    latitude: f.latitude,
    longitude: f.longitude,
    septicTypeCd: f.septicTypeCd,
    capacity: readDecimal(f.capacity),
    ownerNm: orNull(f.ownerName),
    ownerPhone: orNull(f.ownerPhone),
  });
}

/** The scheduled cleaning of the app-bar save. */
export function buildCleaningRequest(
  f: DetailForm,
  o: { surveyId: number | null; areaId: number | null; now: Date },
): SepticCleaningRequest {
  return new SepticCleaningRequest({
    surveyId: o.surveyId,
    areaId: o.areaId,
    companyId: f.selectedCompanyId,
    cleaningVehicleId: f.selectedVehicleId,
    vehicleNo: f.selectedVehicleNo,
    jibunAddress: addressOf(f),
    roadAddress: f.roadAddress ?? f.roadAddressText,
    addressDetail: orNull(f.addressDetail),
    ycoord: f.latitude,
    xcoord: f.longitude,
    capacity: readDecimal(f.capacity),
    ownerName: orNull(f.ownerName),
    ownerPhone: orNull(f.ownerPhone),
    cleaningType: f.septicTypeCd,
    scheduledDt: f.scheduledDt,
    cleaningDate: f.cleaningDt ?? o.now,
    totalVolume: readDecimal(f.volume),
    cleaningCost: readDecimal(f.cost),
    remarks: orNull(f.remarks),
  });
}

export type Built<T> = { kind: 'warning'; text: string } | { kind: 'ok'; request: T };

/** The body of the duplicate check and of the registration with receipt. */
export function buildNewCleaningRequest(
  f: DetailForm,
  o: { siteCode: string | null; workerId: string | null; surveyId: number | null; zone: number; now: Date },
): Built<MobileNewCleaningRequest> {
  const siteId = integerOfText(o.siteCode);
  if (siteId === null) return { kind: 'warning', text: '상단 사이트 설정에서 사이트를 먼저 선택하세요.' };
  const ownerName = f.ownerName.trim();
  if (ownerName === '') return { kind: 'warning', text: '소유자명을 입력해주세요' };
  const volume = readDecimal(f.volume);
  if (volume === null) return { kind: 'warning', text: '수거량을 선택해주세요' };
  return {
    kind: 'ok',
    request: new MobileNewCleaningRequest({
      siteId,
      ownerName,
      ownerPhone: f.ownerPhone.trim(),
      totalVolume: volume,
      cleaningDate: f.cleaningDt ?? o.now,
      areaId: o.zone >= 1 ? o.zone : null,
      jibunAddress: addressOf(f),
      roadAddress: f.roadAddress,
      addressDetail: orNull(f.addressDetail),
      xcoord: f.longitude === null ? null : shortestDecimal(f.longitude),
      ycoord: f.latitude === null ? null : shortestDecimal(f.latitude),
      areaLevel: o.zone,
      septicTypeCd: f.septicTypeCd,
      capacity: integerOfText(f.capacity),
      companyId: f.selectedCompanyId,
      companyName: f.selectedCompanyName,
      workerId: integerOfText(o.workerId),
      cleaningVehicleId: f.selectedVehicleId,
      vehicleNo: f.selectedVehicleNo,
      cleaningType: 'REGULAR',
      sludgeVolume: volume,
      cleaningCost: readDecimal(f.cost),
      paymentMethod: 'CASH',
      remarks: orNull(f.remarks),
      // The picked survey is linked, not only named in the confirmation.
      surveyId: o.surveyId,
      surveyLinkType: o.surveyId === null ? null : 'PICK',
    }),
  };
}

/** A loaded record into the form; the company name and volume label stay as they are. */
export function formOfCleaning(c: SepticCleaning, f: DetailForm): DetailForm {
  const number = (n: number | null) => (n === null ? '' : shortestDecimal(n));
  return {
    ...f,
    address: c.jibunAddress ?? '',
    addressDetail: c.addressDetail ?? '',
    ownerName: c.ownerNm ?? '',
    ownerPhone: c.ownerPhone ?? '',
    remarks: c.remarks ?? '',
    capacity: number(c.capacity),
    volume: number(c.cleaningAmount),
    cost: number(c.cleaningCost),
    selectedCompanyId: c.companyId,
    selectedVehicleId: c.vehicleId,
    selectedVehicleNo: c.vehicleNo,
    scheduledDt: c.scheduledDt,
    cleaningDt: c.cleaningDt,
    latitude: c.latitude,
    longitude: c.longitude,
    jibunAddress: c.jibunAddress,
    roadAddress: c.roadAddress,
    septicTypeCd: c.septicTypeCd,
  };
}

/** The first area, in list order, whose name the address contains; null when none does. */
export function matchArea(areas: readonly SepticArea[], address: string): number | null {
  return areas.find((a) => address.includes(a.areaName))?.areaId ?? null;
}

/** The zone chip's text: "1구역" to "3구역", "구역 미지정" for any other zone. */
export function detailZoneText(zone: number): string {
  return zone >= 1 && zone <= 3 ? `${zone}구역` : '구역 미지정';
}

/** Which sections and controls the screen shows: new, new and saved, or an existing cleaning. */
export interface DetailFace {
  cleaningInfo: boolean;
  receiptInfo: boolean;
  /** Owner input fields, else read-only rows. */
  ownerInputs: boolean;
  vehicleDropDown: boolean;
  surveyButton: boolean;
  /** Volume picker and cost field, else read-only rows. */
  volumePicker: boolean;
  consentCheckBox: boolean;
  memoInput: boolean;
  registerButton: boolean;
  /** The blue notice that a saved cleaning is read-only. */
  readOnlyNotice: boolean;
  receiptButtons: boolean;
}

export function detailFace(s: {
  isEditMode: boolean;
  cleaning: Pick<SepticCleaning, 'cleaningId'> | null;
  ownerName: string;
  ownerPhone: string;
  vehicleCount: number;
}): DetailFace {
  const edit = s.isEditMode;
  const saved = edit || s.cleaning?.cleaningId != null;
  return {
    cleaningInfo: edit && s.cleaning !== null,
    receiptInfo: saved,
    ownerInputs: !edit || (s.ownerName === '' && s.ownerPhone === ''),
    vehicleDropDown: !edit && s.vehicleCount > 0,
    surveyButton: !edit,
    volumePicker: !edit,
    consentCheckBox: !edit,
    memoInput: !edit,
    registerButton: !edit,
    readOnlyNotice: edit,
    receiptButtons: saved,
  };
}

export interface DetailDeps {
  service: Pick<
    SepticCleaningApiService,
    | 'init'
    | 'getCleaningDetail'
    | 'getAreasBySiteId'
    | 'getCompanyByUserId'
    | 'createSurvey'
    | 'createCleaning'
    | 'checkNewCleaning'
    | 'createNewCleaning'
    | 'issueReceipt'
    | 'sendReceiptSms'
    | 'deleteCleaning'
  >;
  sessionValue(key: string): Promise<string | null>;
  selectedSiteId(): Promise<number | undefined>;
  lastVehicleId(): Promise<number | undefined>;
  setLastVehicleId(id: number | null): Promise<void>;
  rules: RulesAccess;
  position(): PositionLayer;
  reverseGeocode(lat: number, lng: number): Promise<ReverseGeocodeResult>;
  now(): Date;
}

/** Dialogs and navigation: what the view does for the model. Each dialog resolves once closed. */
export interface DetailUi {
  warning(message: string, title?: string): Promise<void>;
  error(message: string, title?: string): Promise<void>;
  success(message: string, title?: string): Promise<void>;
  info(message: string): Promise<void>;
  /** "필증(영수증) 발행" after a save: true to issue, false for later, nothing when closed otherwise. */
  confirmReceiptIssue(): Promise<boolean | undefined>;
  confirmCleaning(facts: ConfirmFacts, surveyNo: string | null): Promise<boolean>;
  confirmNewCleaning(facts: ConfirmFacts): Promise<boolean>;
  smsOffer(receipt: CleaningReceipt): Promise<SmsOfferAnswer | undefined>;
  confirmDelete(target: { cleaningNo: string | null; address: string | null }): Promise<boolean>;
  openMap(params: SepticCleaningMapWidgetProps): Promise<unknown>;
  /** The receipt view above the screen, or in its place (its opener then receives true). */
  openReceipt(target: { receiptId: number | null; cleaningId: number | null }, replace: boolean): void;
  close(result: unknown): void;
}

/**
 * The detail model as its save and receipt flows see it: the members they read. The model is it, so no
 * flow imports the model.
 */
export interface DetailHost {
  /** The state as it stands now. */
  readonly s: DetailState;
  /** The page's cleaning id; null for a new cleaning. */
  readonly cleaningId: number | null;
  readonly isEditMode: boolean;
  readonly receiptCleaningId: number | null;
  readonly address: string;
  readonly zone: number;
  readonly siteIdInt: number | null;
  readonly matchedAreaId: number | null;
  readonly selectedVehicleNo: string | null;
}

/** What the model hands only its flows: the outside calls, the view, the state's writer and its liveness. */
export interface DetailHostAccess {
  readonly deps: DetailDeps;
  readonly ui: DetailUi;
  set(patch: Partial<DetailState>): void;
  /** The screen is still shown. */
  alive(): boolean;
  /** The cleaning service's one-time set-up. */
  initApiService(): Promise<void>;
}
