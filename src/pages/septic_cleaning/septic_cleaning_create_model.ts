import { PlatformError } from '../../platform/errors';
import type { LoadTicket } from '../../tolvrin/newest_load';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { formatKrPhone, isValidKrPhone, KrPhoneFormatter } from '../common/kr_phone_formatter';
import type { CombinedSurveyController } from './combined_survey_model';
import { CleaningCollectionFlow } from './model/cleaning_create_collection_flow';
import { CleaningDuplicateCheck } from './model/cleaning_create_duplicate_flow';
import { CleaningCreateSave } from './model/cleaning_create_save_flow';
import {
  type AlertIcon,
  BUTTON_FIX_LIMIT_MS,
  type CleaningCreateWidgetParams,
  type CreateDeps,
  type CreateField,
  type CreateHost,
  type CreateHostAccess,
  type CreateSection,
  type CreateState,
  type CreateUi,
  decimalText,
  digitsOf,
  initialCreateState,
  LOCATION_MESSAGES,
  NO_COLLECTION,
  PHONE_ERROR,
  PRIVACY_HIGHLIGHT_MS,
} from './model/cleaning_create_state';
import { applyVehicles, offeredVehicles, placeOfPick } from './model/cleaning_form_choice';
import type { MobileNewCleaningRequest } from './model/mobile_new_cleaning_request';
import type { SurveyCleaningStatus } from './model/survey_cleaning_status';
import { pickerResultOf, type SurveyPickerResult } from './model/survey_picker_result';
import type { CleaningVehicle, UserCompanyInfo } from './model/user_company_info';
import { integerText, type MeasurementInputMode, measurementInputMode } from './util/collection_rules';
import { ZoneHelper } from './util/zone_helper';
import { surveyPickMapProps } from './widget/septic_survey_picker_widget';

const TAG = '[SepticCleaningCreate] ';

/** A failed fix as the position button's message; only a time-out and a refusal have their own. */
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
 * pick on the cleaning map, the fee, the phone check and the scope change. The duplicate check, the save
 * with its photos and receipt hand-off, and the truck-scale part are its flows under `model/`
 * (`cleaning_create_*_flow`), which see it only as `CreateHost`.
 */
export class SepticCleaningCreateModel extends ObservableModel<CreateState> implements CreateHost {
  private started = false;
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;
  /** The survey part of the combined mode; made when the mode is first entered. */
  combined: CombinedSurveyController | null = null;
  /** The start-up sequence (tests wait for it). */
  startup: Promise<void> = Promise.resolve();
  private readonly collection: CleaningCollectionFlow;
  private readonly duplicates: CleaningDuplicateCheck;
  private readonly saving: CleaningCreateSave;

  constructor(
    readonly params: CleaningCreateWidgetParams,
    private readonly deps: CreateDeps,
    private readonly ui: CreateUi,
    /** Whether the screen is still shown. */
    private readonly isShown: () => boolean,
  ) {
    super(initialCreateState(deps.now()));
    const own: CreateHostAccess = {
      deps,
      ui,
      set: (patch) => this.set(patch),
      alive: () => this.alive,
    };
    this.collection = new CleaningCollectionFlow(this, own);
    this.duplicates = new CleaningDuplicateCheck(this, own);
    this.saving = new CleaningCreateSave(this, own, this.collection, this.duplicates);
  }

  get s(): CreateState {
    return this.state;
  }

  private get alive(): boolean {
    return !this.disposed && this.isShown();
  }

  /** Shown, and `scope` (a scope change's ticket, when the work is one) still the newest change. */
  private live(scope?: LoadTicket): boolean {
    return this.alive && (scope?.live ?? true);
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
    this.collection.dispose();
    this.combined?.dispose();
    this.combined = null;
    super.dispose();
  }

  private async initializeData(): Promise<void> {
    this.set({ isLoading: true });
    try {
      await this.deps.service.init();
      await this.loadSessionInfo();
      const rules = await this.deps.rules.ensureLoaded(this.siteIdInt);
      if (this.alive && !rules?.configured) {
        await this.ui.warning(this.deps.rules.unconfiguredMessage(), this.deps.rules.unconfiguredTitle('등록'));
        if (this.alive) this.ui.close();
        return;
      }
      if (!this.alive) return;
      await this.loadUserCompanyInfo();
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
          await this.duplicates.precheckPickedSurvey(survey.surveyId, survey.address, survey.roadAddress);
        }
      }
    } catch (e) {
      Log.d(`${TAG}Init error: ${e}`);
    } finally {
      if (this.alive) this.set({ isLoading: false, isInitialized: true });
    }
  }

  private async loadSessionInfo(scope?: LoadTicket): Promise<void> {
    let auto = (await this.deps.sessionValue('ENABLE_AUTO_COLLECTION')) === 'true';
    const server = await this.deps.service.fetchEnableAutoCollection();
    if (server !== null) {
      auto = server;
      await this.deps.writeSession('ENABLE_AUTO_COLLECTION', server ? 'true' : 'false');
    }
    const selected = await this.deps.selectedSiteId();
    const siteId = selected !== undefined ? String(selected) : await this.deps.sessionValue('SITE_ID');
    const userId = await this.deps.sessionValue('USER_ID');
    if (!this.live(scope)) return;
    this.set({ siteId, userId, autoCollectionEnabled: auto });
  }

  private companyPatch(c: UserCompanyInfo): Partial<CreateState> {
    return { companyInfo: c, selectedCompanyId: c.companyId, selectedCompanyName: c.companyName };
  }

  private async loadUserCompanyInfo(scope?: LoadTicket): Promise<void> {
    const last = (await this.deps.lastVehicleId()) ?? null;
    if (!this.live(scope)) return;
    if (this.state.scopeChanged) {
      const companyId = await this.deps.selectedCompanyId();
      if (companyId === undefined || !this.live(scope)) return;
      const res = await this.deps.companyDetail(companyId);
      if (!this.live(scope) || !res.ok || !res.data) return;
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
      await this.refreshVehicles(given.companyId, scope);
      return;
    }
    const userId = this.state.userId;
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
    const userId = this.state.userId;
    if (!userId) return;
    try {
      const last = (await this.deps.lastVehicleId()) ?? null;
      await this.deps.service.init();
      const mine = await this.deps.service.getCompanyByUserId(userId);
      if (!this.live(scope)) return;
      let vehicles: readonly CleaningVehicle[] | null = null;
      const c = mine.data;
      if (mine.success && c && (companyId === null || c.companyId === companyId)) vehicles = c.vehicles;
      else if (companyId === null) return;
      else {
        const res = await this.deps.companyDetail(companyId);
        if (!this.live(scope) || !res.ok || !res.data) return;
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
    const answer = await this.ui.openMap(
      surveyPickMapProps(s.companyInfo ?? this.params.company ?? null, s.latitude, s.longitude, true),
    );
    const result = pickerResultOf(answer);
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
      ...placeOfPick(r),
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
      const phone = digitsOf(r.ownerPhone ?? '');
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
      ownerPhone: formatKrPhone(digitsOf(survey.ownerPhone ?? '')),
    });
    this.recalculateCost();
  }

  // ---- Pricing -------------------------------------------------------------------------------------

  /** The fee of the chosen volume in the zone of the pricing address. */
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

  // ---- Fields --------------------------------------------------------------------------------------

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

  // ---- The save flow (model/cleaning_create_save_flow) -----------------------------------------------

  get volumeLiters(): number | null {
    return integerText(this.state.volumeText);
  }

  get inputMode(): MeasurementInputMode {
    const s = this.state;
    return measurementInputMode(s.collectionAmountKg, s.autoVolumeLiters, this.volumeLiters);
  }

  /** The registration request from the form as it stands, or null after a toast. */
  buildNewCleaningRequest(): MobileNewCleaningRequest | null {
    return this.saving.buildNewCleaningRequest();
  }

  /** The save button: one action at a time. */
  saveCleaningAndIssueReceipt(): Promise<void> {
    return this.saving.saveCleaningAndIssueReceipt();
  }

  // ---- Collection amount (model/cleaning_create_collection_flow) ---------------------------------------

  /** The quick buttons: now when the time is absent, absent when it is set. */
  toggleStart(): void {
    this.ui.haptic('light');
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

  /** "수거량 정산하기": the truck scale's amount over the work time, turned into the volume choice. */
  fetchCollectionAmount(): Promise<void> {
    return this.collection.fetchCollectionAmount();
  }

  /** Whether the registration may go on as far as the truck scale is concerned. */
  ensureAutoCollectionReady(): Promise<boolean> {
    return this.collection.ensureAutoCollectionReady();
  }

  /** Seven taps within 3 s each on the scale icon open the weight data. */
  onScaleIconTap(): void {
    this.collection.onScaleIconTap();
  }

  // ---- Scope ---------------------------------------------------------------------------------------

  /**
   * A change of site or company in the scope bar: the session, the site's fee rules (with the gate's
   * warning at an unconfigured site, the screen staying open) and the company are read again; the fee is
   * priced anew. Only the newest change's answers apply.
   */
  async applyScope(): Promise<void> {
    const scope = this.newest('scope');
    this.set({ scopeChanged: true });
    try {
      const siteBefore = this.state.siteId;
      await this.loadSessionInfo(scope);
      if (!this.live(scope)) return;
      if (this.state.siteId !== siteBefore) {
        const rules = await this.deps.rules.ensureLoaded(this.siteIdInt);
        if (!this.live(scope)) return;
        const label = this.state.selectedVolumeLabel;
        const offered = ZoneHelper.volumeItemsFor().some((i) => i.label === label);
        if (!offered) this.onVolumeChanged(ZoneHelper.defaultVolumeFor());
        else this.recalculateCost();
        if (!rules?.configured) {
          await this.ui.warning(this.deps.rules.unconfiguredMessage(), this.deps.rules.unconfiguredTitle('등록'));
          if (!this.live(scope)) return;
        }
      }
      await this.loadUserCompanyInfo(scope);
    } catch (e) {
      Log.d(`${TAG}Scope error: ${e}`);
    }
  }
}
