import { shortestDecimal } from '../../platform/map';
import type { PositionLayer } from '../../platform/position/types';
import { integerOfText } from '../../services/json_read';
import { shownErrorText } from '../../services/service_frame';
import { roundHalfAway } from '../../tolvrin/numbers';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import type { ReverseGeocodeResult } from '../common/reverse_geocode';
import type { CleaningReceipt } from './model/cleaning_receipt';
import { MobileNewCleaningRequest } from './model/mobile_new_cleaning_request';
import type { SepticArea, SepticCleaning } from './model/septic_cleaning';
import { SepticCleaningRequest } from './model/septic_cleaning_request';
import { SurveyCreateRequest } from './model/survey_create';
import { pickerResultOf, type SurveyPickerResult } from './model/survey_picker_result';
import type { CleaningVehicle, UserCompanyInfo } from './model/user_company_info';
import {
  applyVehicles,
  type CleaningFormChoice,
  NO_FORM_CHOICE,
  offeredVehicles,
  placeOfPick,
} from './septic_cleaning_create_model';
import type { SepticCleaningMapWidgetProps } from './septic_cleaning_map_widget';
import type { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import { type CleaningLoadState, errorText, NOT_LOADED } from './util/cleaning_load_state';
import type { RulesAccess } from './util/pricing_rules_store';
import { buildReceiptRequest, readDecimal, receiptSmsText, type SmsOfferAnswer } from './util/receipt_flow';
import { ZoneHelper } from './util/zone_helper';
import type { ConfirmFacts } from './widget/cleaning_create_dialogs';
import { surveyPickMapProps } from './widget/septic_survey_picker_widget';

const TAG = 'SepticCleaningDetail';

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
  if (f.latitude === null || f.longitude === null) return '현재 위치를 선택해주세요';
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
 * The cleaning detail screen: without a cleaning id it registers a new cleaning at the position or at a
 * picked survey; with one it shows the saved cleaning and offers its receipt and deletion.
 */
export class SepticCleaningDetailModel extends ObservableModel<DetailState> {
  private apiInitialized = false;
  /** The survey an app-bar save created; later saves of this screen reuse it rather than make another. */
  private createdSurveyId: number | null = null;
  private started = false;
  startup: Promise<void> = Promise.resolve();

  constructor(
    readonly cleaningId: number | null,
    private readonly deps: DetailDeps,
    private readonly ui: DetailUi,
    private readonly isShown: () => boolean,
  ) {
    super({
      ...NOT_LOADED,
      vehicles: [],
      areaList: [],
      matchedAreaId: null,
      companyInfo: null,
      siteCode: null,
      siteName: null,
      areaName: null,
      workerId: null,
      workerName: null,
      isLocationLocked: false,
      pickedSurvey: null,
      surveyId: null,
      privacyConsent: false,
      form: EMPTY_DETAIL_FORM,
    });
  }

  get s(): DetailState {
    return this.state;
  }

  get isEditMode(): boolean {
    return this.cleaningId !== null;
  }

  private get alive(): boolean {
    return !this.disposed && this.isShown();
  }

  /** The page's cleaning id, else that of the cleaning the app-bar save stored. */
  get receiptCleaningId(): number | null {
    return this.cleaningId ?? this.state.cleaning?.cleaningId ?? null;
  }

  get address(): string {
    return addressOf(this.state.form);
  }

  get zone(): number {
    return ZoneHelper.getZoneFromAddress(this.address);
  }

  get siteIdInt(): number | null {
    return integerOfText(this.state.siteCode);
  }

  /** The matched area, else the zone of the address. */
  get matchedAreaId(): number | null {
    if (this.state.matchedAreaId !== null) return this.state.matchedAreaId;
    return this.zone >= 1 ? this.zone : null;
  }

  /** The number of the listed vehicle that is selected; null when none is. */
  get selectedVehicleNo(): string | null {
    const no = this.state.form.selectedVehicleNo;
    return this.state.vehicles.find((v) => v.vehicleNo === no)?.vehicleNo ?? null;
  }

  private setForm(patch: Partial<DetailForm>, more: Partial<DetailState> = {}): void {
    this.set({ ...more, form: { ...this.state.form, ...patch } });
  }

  private async initApiService(): Promise<void> {
    if (this.apiInitialized) return;
    await this.deps.service.init();
    this.apiInitialized = true;
  }

  // ---- Start-up --------------------------------------------------------------------------------------

  start(): Promise<void> {
    if (!this.started) {
      this.started = true;
      this.startup = this.initializeData();
    }
    return this.startup;
  }

  private async initializeData(): Promise<void> {
    this.set({ isLoading: true });
    try {
      await this.initApiService();
      await this.loadSessionInfo();
      await this.loadAreaList();
      await this.loadUserCompanyInfo();
      if (this.cleaningId === null) {
        await this.getCurrentLocation();
        if (this.alive) {
          const label = ZoneHelper.defaultVolumeFor();
          this.setForm({
            selectedVolumeLabel: label,
            cost: String(ZoneHelper.getCostByVolume(label, this.address)),
            volume: String(ZoneHelper.getVolumeInLiters(label)),
          });
        }
      } else {
        await this.loadCleaningDetail();
      }
    } catch (e) {
      Log.d(`[${TAG}] Init error: ${errorText(e)}`, TAG);
    }
    if (this.alive) this.set({ isLoading: false, isInitialized: true });
  }

  private async loadSessionInfo(): Promise<void> {
    const selected = await this.deps.selectedSiteId();
    const siteCode = selected !== undefined ? String(selected) : await this.deps.sessionValue('SITE_ID');
    await this.deps.rules.ensureLoaded(integerOfText(siteCode));
    const [siteName, areaName, workerId, workerName] = await Promise.all(
      ['SITE_NAME', 'AREA_NAME', 'USER_ID', 'NAME'].map((k) => this.deps.sessionValue(k)),
    );
    if (!this.alive) return;
    this.set({
      siteCode,
      siteName: siteName ?? null,
      areaName: areaName ?? null,
      workerId: workerId ?? null,
      workerName: workerName ?? null,
    });
  }

  private async loadAreaList(): Promise<void> {
    const site = this.siteIdInt;
    if (site === null) return;
    try {
      const res = await this.deps.service.getAreasBySiteId(site);
      if (!this.alive || !res.success || !res.data) return;
      this.set({ areaList: res.data });
      const f = this.state.form;
      if (f.latitude !== null && f.longitude !== null && f.jibunAddress !== null)
        this.matchAreaByLocation(f.jibunAddress);
    } catch (e) {
      Log.d(`[${TAG}] Area list error: ${errorText(e)}`, TAG);
    }
  }

  private async loadUserCompanyInfo(): Promise<void> {
    try {
      const last = this.cleaningId === null ? ((await this.deps.lastVehicleId()) ?? null) : null;
      const workerId = this.state.workerId;
      if (!this.alive || !workerId) return;
      const res = await this.deps.service.getCompanyByUserId(workerId);
      if (!this.alive || !res.success || !res.data) return;
      const c = res.data;
      if (this.cleaningId !== null) {
        this.set({ companyInfo: c });
        return;
      }
      const choice = applyVehicles(c.vehicles, { selectedVehicleId: null }, last);
      this.setForm(
        {
          selectedCompanyId: c.companyId,
          selectedCompanyName: c.companyName,
          selectedVehicleId: choice.selectedVehicleId,
          selectedVehicleNo: choice.selectedVehicleNo,
        },
        { companyInfo: c, vehicles: choice.vehicles },
      );
    } catch (e) {
      Log.d(`[${TAG}] Company error: ${errorText(e)}`, TAG);
    }
  }

  /** Loads the saved cleaning; of overlapping loads (a retry during the first) the newest answer wins. */
  async loadCleaningDetail(): Promise<void> {
    if (this.cleaningId === null) return;
    const ticket = this.newest('load');
    try {
      await this.initApiService();
      const res = await this.deps.service.getCleaningDetail(this.cleaningId);
      if (!this.alive || ticket.stale()) return;
      if (!res.success || !res.data) {
        this.set({ errorMessage: res.message ?? '정보를 불러올 수 없습니다' });
        return;
      }
      const c = res.data;
      this.setForm(formOfCleaning(c, this.state.form), {
        cleaning: c,
        errorMessage: null,
        isLocationLocked: c.latitude !== null && c.longitude !== null,
        privacyConsent: true,
      });
      if (c.siteId && c.siteId !== this.state.siteCode) {
        this.set({ siteCode: c.siteId });
        await this.deps.rules.ensureLoaded(integerOfText(c.siteId));
      }
    } catch (e) {
      if (this.alive && ticket.live) this.set({ errorMessage: `오류가 발생했습니다: ${shownErrorText(e)}` });
    }
  }

  // ---- Position, address, area and fee ---------------------------------------------------------------

  /**
   * One fix without a time limit and its addresses; every refusal is silent. A fix that arrives after a
   * newer place (another request, a pick) is dropped.
   */
  async getCurrentLocation(): Promise<void> {
    const pos = this.deps.position();
    const ticket = this.newest('place');
    const current = () => this.alive && ticket.live;
    try {
      if (!(await pos.isServiceEnabled())) return;
      let permission = await pos.checkPermission();
      if (permission === 'deniedForever') return;
      if (permission === 'denied' || permission === 'prompt') permission = await pos.requestPermission();
      if (permission !== 'granted') return;
      const fix = await pos.getCurrentPosition({ highAccuracy: true, timeLimitMs: null });
      if (!current()) return;
      this.setForm({ latitude: fix.latitude, longitude: fix.longitude });
      const r = await this.deps.reverseGeocode(fix.latitude, fix.longitude);
      if (!current()) return;
      if ((r.jibun ?? '') === '' && (r.road ?? '') === '') return;
      this.setForm({ jibunAddress: r.jibun ?? '', roadAddress: r.road ?? null, address: r.jibun ?? '' });
      this.recalculateCost();
      this.matchAreaByLocation(r.jibun ?? '');
    } catch (e) {
      Log.d(`[${TAG}] Location error: ${errorText(e)}`, TAG);
    }
  }

  private matchAreaByLocation(address: string): void {
    const id = matchArea(this.state.areaList, address);
    if (id !== null) this.set({ matchedAreaId: id });
  }

  private recalculateCost(): void {
    const label = this.state.form.selectedVolumeLabel;
    if (label !== null) this.setForm({ cost: String(ZoneHelper.getCostByVolume(label, this.address)) });
  }

  onVolumeChanged(label: string): void {
    this.setForm({
      selectedVolumeLabel: label,
      cost: String(ZoneHelper.getCostByVolume(label, this.address)),
      volume: String(ZoneHelper.getVolumeInLiters(label)),
    });
  }

  // ---- Fields ----------------------------------------------------------------------------------------

  setField(key: 'ownerName' | 'ownerPhone' | 'remarks', text: string): void {
    this.setForm({ [key]: text });
  }

  togglePrivacyConsent(): void {
    this.set({ privacyConsent: !this.state.privacyConsent });
  }

  /** A vehicle number from the drop-down; the vehicle sent is the first of the list with that number. */
  chooseVehicle(vehicleNo: string): void {
    const offered = offeredVehicles(this.state.vehicles);
    const v = offered.find((x) => x.vehicleNo === vehicleNo) ?? offered[0];
    this.setForm({ selectedVehicleId: v?.vehicleId ?? null, selectedVehicleNo: v?.vehicleNo ?? vehicleNo });
  }

  /** Closes the pick's note: the pick is forgotten, what it filled in stays. */
  clearPick(): void {
    this.set({ pickedSurvey: null, surveyId: null });
  }

  // ---- Survey pick -----------------------------------------------------------------------------------

  async openSurveyPicker(): Promise<void> {
    let site = integerOfText(this.state.cleaning?.siteId) ?? this.siteIdInt;
    if (site === null)
      site = (await this.deps.selectedSiteId()) ?? integerOfText(await this.deps.sessionValue('SITE_ID'));
    if (!this.alive) return;
    if (site === null) {
      void this.ui.warning('상단 사이트 설정에서 사이트를 먼저 선택하세요.');
      return;
    }
    const f = this.state.form;
    const answer = await this.ui.openMap(surveyPickMapProps(this.state.companyInfo, f.latitude, f.longitude, false));
    const result = pickerResultOf(answer);
    if (result && this.alive) this.populateFormFromSurvey(result);
  }

  populateFormFromSurvey(r: SurveyPickerResult): void {
    this.overtake('place');
    const point = r.isFromCurrentLocation;
    const patch: Partial<DetailForm> = {
      ...placeOfPick(r),
      address: r.jibunAddress ?? '',
      addressDetail: r.addressDetail ?? '',
    };
    if (!point) {
      patch.septicTypeCd = r.septicType;
      patch.capacity = r.confirmedCapacity === null ? '' : shortestDecimal(r.confirmedCapacity);
    }
    this.setForm(patch, { pickedSurvey: r, surveyId: point ? null : r.surveyId });
    if (r.lat !== null && r.lng !== null && r.jibunAddress !== null) this.matchAreaByLocation(r.jibunAddress);
    // The zone follows the new address, so the fee does too.
    this.recalculateCost();
    void this.ui.success(point ? '현재 위치가 적용되었습니다' : '정화조 정보가 적용되었습니다');
  }

  /** "전화걸기" shows the number; no call is placed from this screen. */
  makePhoneCall(phone: string): void {
    void this.ui.info(`전화번호: ${phone}`);
  }

  // ---- Saving ----------------------------------------------------------------------------------------

  private newCleaningRequest(surveyId: number | null): Built<MobileNewCleaningRequest> {
    return buildNewCleaningRequest(this.state.form, {
      siteCode: this.state.siteCode,
      workerId: this.state.workerId,
      surveyId,
      zone: this.zone,
      now: this.deps.now(),
    });
  }

  /** What the confirmation dialogs show. */
  confirmFacts(): ConfirmFacts {
    const f = this.state.form;
    return {
      jibun: this.address,
      road: f.roadAddress,
      owner: f.ownerName.trim(),
      phone: f.ownerPhone.trim(),
      volume: f.selectedVolumeLabel ?? ZoneHelper.defaultVolumeFor(),
      cost: f.cost,
      companyName: this.state.companyInfo?.companyName ?? null,
      vehicleNo: this.selectedVehicleNo,
    };
  }

  /** App-bar "저장": survey first when none is picked, then the scheduled cleaning, then the receipt offer. */
  async saveCleaning(): Promise<void> {
    if (this.state.isSaving) return;
    const refusal = saveCheckMessage(this.state.form, this.state.privacyConsent);
    if (refusal !== null) {
      void this.ui.warning(refusal);
      return;
    }
    const rules = this.deps.rules.current();
    if (!rules?.configured) {
      void this.ui.warning(this.deps.rules.unconfiguredMessage(), this.deps.rules.unconfiguredTitle('등록'));
      return;
    }
    this.set({ isSaving: true });
    try {
      await this.initApiService();
      // The registration's own check first, so a blocked tank gets neither a survey nor a cleaning.
      const built = this.newCleaningRequest(this.state.surveyId);
      if (built.kind === 'warning') {
        void this.ui.warning(built.text);
        return;
      }
      const check = await this.deps.service.checkNewCleaning(built.request);
      if (!this.alive) return;
      if (!check.success || !check.data) {
        void this.ui.error(check.message ?? '청소 중복체크 확인 실패');
        return;
      }
      let surveyId = this.state.surveyId ?? this.createdSurveyId;
      const site = this.siteIdInt;
      if (surveyId === null && site !== null) {
        const res = await this.deps.service.createSurvey(buildSurveyRequest(this.state.form, site, this.matchedAreaId));
        if (!this.alive) return;
        if (res.success && res.data?.surveyId != null) {
          surveyId = res.data.surveyId;
          this.createdSurveyId = surveyId;
        }
      }
      const res = await this.deps.service.createCleaning(
        buildCleaningRequest(this.state.form, { surveyId, areaId: this.matchedAreaId, now: this.deps.now() }),
      );
      if (!this.alive) return;
      if (!res.success || !res.data) {
        void this.ui.error(res.message ?? '저장에 실패했습니다');
        return;
      }
      this.set({ cleaning: res.data, privacyConsent: true });
      await this.ui.success('저장되었습니다');
      if (!this.alive) return;
      const id = res.data.cleaningId;
      if (id !== null) {
        const issue = await this.ui.confirmReceiptIssue();
        if (!this.alive) return;
        if (issue === true) {
          await this.issueReceiptAfterSave(id);
          return;
        }
      }
      this.ui.close(true);
    } catch (e) {
      if (this.alive) void this.ui.error(`오류가 발생했습니다: ${shownErrorText(e)}`);
    } finally {
      if (this.alive) this.set({ isSaving: false });
    }
  }

  /** "청소 등록": the server's check, a confirmation, then the cleaning and its receipt in one call. */
  async saveCleaningAndIssueReceipt(): Promise<void> {
    if (this.state.isSaving) return;
    const refusal = saveCheckMessage(this.state.form, this.state.privacyConsent);
    if (refusal !== null) {
      void this.ui.warning(refusal);
      return;
    }
    const surveyId = this.state.surveyId;
    try {
      await this.initApiService();
    } catch (e) {
      void this.ui.error(`오류가 발생했습니다: ${shownErrorText(e)}`);
      return;
    }
    const answer = await this.checkNewCleaningWithCurrentLocation(surveyId);
    if (!this.alive) return;
    if (answer === null) {
      void this.ui.error('정화조 중복체크 확인에 실패했습니다. (응답 없음)');
      return;
    }
    if (!answer.success || !answer.data) {
      void this.ui.error(answer.message ?? '청소 중복체크 확인 실패');
      return;
    }
    const facts = this.confirmFacts();
    const ok =
      surveyId !== null
        ? await this.ui.confirmCleaning(facts, this.state.pickedSurvey?.surveyNo ?? null)
        : await this.ui.confirmNewCleaning(facts);
    if (!ok || !this.alive) return;
    this.set({ isSaving: true });
    try {
      await this.saveNewCleaningWithCurrentLocation(surveyId);
    } catch (e) {
      void this.ui.error(`오류가 발생했습니다: ${shownErrorText(e)}`);
      if (this.alive) this.set({ isSaving: false });
    }
  }

  private async checkNewCleaningWithCurrentLocation(surveyId: number | null) {
    try {
      const built = this.newCleaningRequest(surveyId);
      if (built.kind === 'warning') {
        void this.ui.warning(built.text);
        return null;
      }
      return await this.deps.service.checkNewCleaning(built.request);
    } catch (e) {
      void this.ui.error(`오류가 발생했습니다: ${shownErrorText(e)}`);
      return null;
    } finally {
      if (this.alive) this.set({ isSaving: false });
    }
  }

  private async saveNewCleaningWithCurrentLocation(surveyId: number | null): Promise<void> {
    try {
      const built = this.newCleaningRequest(surveyId);
      if (built.kind === 'warning') {
        void this.ui.warning(built.text);
        return;
      }
      const res = await this.deps.service.createNewCleaning(built.request);
      if (!this.alive) return;
      if (!res.success || !res.data) {
        void this.ui.error(res.message ?? '청소 등록에 실패했습니다');
        return;
      }
      await this.deps.setLastVehicleId(this.state.form.selectedVehicleId);
      await this.ui.success('청소 등록 및 영수증 발행 완료');
      if (!this.alive) return;
      const { receiptId, cleaningId } = res.data;
      if (receiptId !== null) this.ui.openReceipt({ receiptId, cleaningId }, true);
      else this.ui.close(true);
    } catch (e) {
      if (this.alive) void this.ui.error(`오류가 발생했습니다: ${shownErrorText(e)}`);
    } finally {
      if (this.alive) this.set({ isSaving: false });
    }
  }

  // ---- Receipt, SMS and deletion ---------------------------------------------------------------------

  private receiptRequest() {
    const f = this.state.form;
    const c = this.state.cleaning;
    // A saved cleaning's receipt names the record's own address, whatever the location button found since.
    const address = this.isEditMode ? (c?.jibunAddress ?? c?.roadAddress ?? null) : this.address;
    return buildReceiptRequest({
      ownerName: f.ownerName,
      phone: f.ownerPhone,
      address,
      costText: f.cost,
      totalVolume: null,
      companyId: null,
      companyName: null,
      vehicleNo: null,
      remarks: f.remarks,
      vatOf: detailVat,
      paymentStatus: null,
    });
  }

  /** Right after the app-bar save ("저장" is busy): the receipt view takes the screen's place, else it closes. */
  private async issueReceiptAfterSave(cleaningId: number): Promise<void> {
    const built = this.receiptRequest();
    const res =
      built.kind === 'ok'
        ? await this.deps.service.issueReceipt(cleaningId, built.request)
        : { success: false, data: null, message: built.text };
    if (!this.alive) return;
    if (res.success && res.data) {
      await this.ui.success('필증(영수증)이 발행되었습니다');
      if (this.alive) this.ui.openReceipt({ receiptId: res.data.receiptId, cleaningId }, true);
      return;
    }
    await this.ui.error(`필증(영수증) 발행 실패: ${res.message ?? ''}`);
    // The cleaning is saved either way.
    if (this.alive) this.ui.close(true);
  }

  /** "영수증 발행" / "영수증 재발행", then the SMS offer. */
  async saveReceipt(): Promise<void> {
    const cleaningId = this.receiptCleaningId;
    if (this.state.isSaving || cleaningId === null) return;
    const built = this.receiptRequest();
    if (built.kind === 'warning') {
      void this.ui.warning(built.text);
      return;
    }
    this.set({ isSaving: true });
    try {
      await this.initApiService();
      const res = await this.deps.service.issueReceipt(cleaningId, built.request);
      if (!this.alive) return;
      if (!res.success || !res.data) {
        void this.ui.error(res.message ?? '필증(영수증) 발행에 실패했습니다');
        return;
      }
      await this.ui.success(`필증(영수증)이 발행되었습니다 (${res.data.receiptNo ?? ''})`);
      if (this.alive) void this.showSmsSendDialog(res.data);
    } catch (e) {
      if (this.alive) void this.ui.error(`오류가 발생했습니다: ${shownErrorText(e)}`);
    } finally {
      if (this.alive) this.set({ isSaving: false });
    }
  }

  private async showSmsSendDialog(receipt: CleaningReceipt): Promise<void> {
    const answer = await this.ui.smsOffer(receipt);
    if (!this.alive) return;
    if (answer === 'view') this.navigateToReceiptScreen(receipt);
    else if (answer === 'send' && receipt.receiptId !== null) {
      await this.sendReceiptSms(receipt);
      if (this.alive) this.navigateToReceiptScreen(receipt);
    }
  }

  private navigateToReceiptScreen(receipt: CleaningReceipt): void {
    this.ui.openReceipt({ receiptId: receipt.receiptId, cleaningId: this.receiptCleaningId }, false);
  }

  /** Sends the receipt to the owner's phone; the result dialog is not awaited, the receipt view opens above it. */
  private async sendReceiptSms(receipt: CleaningReceipt): Promise<void> {
    const { receiptId, ownerPhone } = receipt;
    if (receiptId === null || !ownerPhone) {
      void this.ui.warning('SMS 전송 정보가 부족합니다');
      return;
    }
    this.set({ isSaving: true });
    try {
      await this.initApiService();
      const res = await this.deps.service.sendReceiptSms(receiptId, ownerPhone, receiptSmsText(receipt));
      if (!this.alive) return;
      if (res.success) void this.ui.success('SMS가 전송되었습니다');
      else void this.ui.error(res.message ?? 'SMS 전송에 실패했습니다');
    } catch (e) {
      if (this.alive) void this.ui.error(`SMS 전송 오류: ${shownErrorText(e)}`);
    } finally {
      if (this.alive) this.set({ isSaving: false });
    }
  }

  viewReceipt(): void {
    this.ui.openReceipt(
      { receiptId: this.state.cleaning?.receiptId ?? null, cleaningId: this.receiptCleaningId },
      false,
    );
  }

  async showDeleteConfirmDialog(): Promise<void> {
    if (this.state.isSaving || this.cleaningId === null) return;
    const c = this.state.cleaning;
    const ok = await this.ui.confirmDelete({
      cleaningNo: c?.cleaningNo || null,
      address: c?.jibunAddress || this.state.form.address || null,
    });
    if (ok && this.alive) await this.deleteCleaning(this.cleaningId);
  }

  private async deleteCleaning(cleaningId: number): Promise<void> {
    this.set({ isSaving: true });
    try {
      await this.initApiService();
      const res = await this.deps.service.deleteCleaning(cleaningId);
      if (!this.alive) return;
      if (!res.success) {
        void this.ui.error(res.message ?? '삭제에 실패했습니다');
        return;
      }
      await this.ui.success('청소 정보가 삭제되었습니다', '삭제 완료');
      if (this.alive) this.ui.close(true);
    } catch (e) {
      if (this.alive) void this.ui.error(`오류가 발생했습니다: ${shownErrorText(e)}`);
    } finally {
      if (this.alive) this.set({ isSaving: false });
    }
  }
}
