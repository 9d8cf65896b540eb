/*
 * Drives the cleaning detail screen by keeping its data in one observable state and replacing
 * parts of it as answers arrive. Start-up runs in a fixed order: session and site, area list,
 * company and vehicles, then either the position with a default volume or the saved cleaning. User
 * input, position fixes and survey picks all end in setForm, after which address, zone and fee are
 * derived again. Asynchronous steps check that the screen is still shown, and tickets named 'load'
 * and 'place' decide which of several overlapping answers counts. Saving, receipts and deletion
 * are passed on to two flow objects that share this state.
 */
import { shortestDecimal } from '../../platform/map';
import { integerOfText } from '../../services/json_read';
import { shownErrorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { CleaningDetailReceipts } from './model/cleaning_detail_receipt_flow';
import { CleaningDetailSave } from './model/cleaning_detail_save_flow';
import {
  addressOf,
  type DetailDeps,
  type DetailForm,
  type DetailHost,
  type DetailHostAccess,
  type DetailState,
  type DetailUi,
  EMPTY_DETAIL_FORM,
  formOfCleaning,
  matchArea,
} from './model/cleaning_detail_state';
import { applyVehicles, offeredVehicles, placeOfPick } from './model/cleaning_form_choice';
import { pickerResultOf, type SurveyPickerResult } from './model/survey_picker_result';
import { errorText, NOT_LOADED } from './util/cleaning_load_state';
import { ZoneHelper } from './util/zone_helper';
import { surveyPickMapProps } from './widget/septic_survey_picker_widget';

const TAG = 'SepticCleaningDetail';

/**
 * The cleaning detail screen: without a cleaning id it registers a new cleaning at the position or at a
 * picked survey; with one it shows the saved cleaning and offers its receipt and deletion. The saves and
 * the receipt, SMS and deletion are its flows under `model/` (`cleaning_detail_*_flow`), which see it only as
 * `DetailHost`.
 */
export class SepticCleaningDetailModel extends ObservableModel<DetailState> implements DetailHost {
  /**
   * Turns true only after init() has succeeded, so a failed attempt is repeated by the next
   * caller.
   */
  private apiInitialized = false;
  private started = false;
  /**
   * Already resolved before start(); afterwards the promise of the single start-up run, so code
   * can await it at any time.
   */
  startup: Promise<void> = Promise.resolve();
  private readonly receipts: CleaningDetailReceipts;
  private readonly saving: CleaningDetailSave;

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
    // The flows cannot reach the private members through the model itself, so these closures lend
    // them the state setter, the liveness check and the shared API start-up.
    const own: DetailHostAccess = {
      deps,
      ui,
      set: (patch) => this.set(patch),
      alive: () => this.alive,
      initApiService: () => this.initApiService(),
    };
    this.receipts = new CleaningDetailReceipts(this, own);
    // Built second because the save flow is handed the receipt flow.
    this.saving = new CleaningDetailSave(this, own, this.receipts);
  }

  get s(): DetailState {
    return this.state;
  }

  get isEditMode(): boolean {
    return this.cleaningId !== null;
  }

  /**
   * To be asked again after an await, since the screen may have closed meanwhile; false once the
   * model is disposed or its page is gone.
   */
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

  /**
   * Computed from the current form on each read, so it can't lag behind a changed address.
   */
  get zone(): number {
    return ZoneHelper.getZoneFromAddress(this.address);
  }

  /**
   * Null when the site code isn't an integer text; loadAreaList then skips its request.
   */
  get siteIdInt(): number | null {
    return integerOfText(this.state.siteCode);
  }

  /** The matched area, else the zone of the address. */
  get matchedAreaId(): number | null {
    // An area matched from the list wins: with matched area 7 and zone 2 the result is 7. Without
    // a match zone 2 gives 2, while zone 0 gives null.
    if (this.state.matchedAreaId !== null) return this.state.matchedAreaId;
    return this.zone >= 1 ? this.zone : null;
  }

  /** The number of the listed vehicle that is selected; null when none is. */
  get selectedVehicleNo(): string | null {
    const no = this.state.form.selectedVehicleNo;
    return this.state.vehicles.find((v) => v.vehicleNo === no)?.vehicleNo ?? null;
  }

  /**
   * Merges the patch into a fresh copy of the form and publishes it together with `more` in one
   * set(), so observers don't see a new form beside old companion values.
   */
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
    // Further calls return the first run's promise instead of loading everything again.
    if (!this.started) {
      this.started = true;
      this.startup = this.initializeData();
    }
    return this.startup;
  }

  /**
   * The order matters: the area and company requests need the site code and worker id of the
   * session step, and matching a position to an area needs the area list. A saved cleaning takes
   * neither the position nor the default volume, as its own values fill the form.
   */
  private async initializeData(): Promise<void> {
    this.set({ isLoading: true });
    try {
      await this.initApiService();
      await this.loadSessionInfo();
      await this.loadAreaList();
      await this.loadUserCompanyInfo();
      if (this.cleaningId === null) {
        await this.getCurrentLocation();
        // Runs after the position attempt so that the default fee is computed with the address
        // found, if there is one.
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
    // Reached after a failure too, so the loading indicator ends whatever went wrong above.
    if (this.alive) this.set({ isLoading: false, isInitialized: true });
  }

  private async loadSessionInfo(): Promise<void> {
    // A selected site takes precedence over the session's SITE_ID, and its number is turned into
    // text because siteCode is kept as text.
    const selected = await this.deps.selectedSiteId();
    const siteCode = selected !== undefined ? String(selected) : await this.deps.sessionValue('SITE_ID');
    // Awaited here so that the site's rules have been requested and answered before later start-up
    // steps compute a fee.
    await this.deps.rules.ensureLoaded(integerOfText(siteCode));
    // Promise.all keeps the order of the keys, so the names on the left must stay in step with the
    // array.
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
      // Covers an address that is already in the form when the areas arrive; otherwise the match
      // is made later, once a position or pick supplies one.
      const f = this.state.form;
      if (f.latitude !== null && f.longitude !== null && f.jibunAddress !== null)
        this.matchAreaByLocation(f.jibunAddress);
    } catch (e) {
      Log.d(`[${TAG}] Area list error: ${errorText(e)}`, TAG);
    }
  }

  private async loadUserCompanyInfo(): Promise<void> {
    try {
      // The last used vehicle matters for a new cleaning alone, where it is offered to
      // applyVehicles as the preselection.
      const last = this.cleaningId === null ? ((await this.deps.lastVehicleId()) ?? null) : null;
      const workerId = this.state.workerId;
      if (!this.alive || !workerId) return;
      const res = await this.deps.service.getCompanyByUserId(workerId);
      if (!this.alive || !res.success || !res.data) return;
      const c = res.data;
      // For a saved cleaning the company is kept as information, without touching the form's
      // company or vehicle or filling the vehicle list.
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
    // Taken before the first await, so that a later call makes this one stale even while the API
    // is still starting.
    const ticket = this.newest('load');
    try {
      await this.initApiService();
      const res = await this.deps.service.getCleaningDetail(this.cleaningId);
      if (!this.alive || ticket.stale()) return;
      // A refused answer sets the message and leaves the form as it was.
      if (!res.success || !res.data) {
        this.set({ errorMessage: res.message ?? '정보를 불러올 수 없습니다' });
        return;
      }
      const c = res.data;
      // The old form is passed along with the record, and the message of an earlier failed attempt
      // is cleared in the same step.
      this.setForm(formOfCleaning(c, this.state.form), {
        cleaning: c,
        errorMessage: null,
        isLocationLocked: c.latitude !== null && c.longitude !== null,
        privacyConsent: true,
      });
      // The record may belong to another site than the session. The site code then follows the
      // record, and the rules of that site are loaded.
      if (c.siteId && c.siteId !== this.state.siteCode) {
        this.set({ siteCode: c.siteId });
        await this.deps.rules.ensureLoaded(integerOfText(c.siteId));
      }
    } catch (e) {
      // A stale request that fails must not cover the result of a newer one with its error.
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
    // Taken before the permission question, so a survey picked while the user is still answering
    // it makes this request outdated.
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
      // Stored before the address lookup, so the coordinates remain even if that lookup fails or
      // finds nothing.
      this.setForm({ latitude: fix.latitude, longitude: fix.longitude });
      const r = await this.deps.reverseGeocode(fix.latitude, fix.longitude);
      if (!current()) return;
      // Without any address the previous address texts, area and fee are kept.
      if ((r.jibun ?? '') === '' && (r.road ?? '') === '') return;
      this.setForm({ jibunAddress: r.jibun ?? '', roadAddress: r.road ?? null, address: r.jibun ?? '' });
      // Has to follow the address update, because the fee is computed from the address in the
      // state.
      this.recalculateCost();
      this.matchAreaByLocation(r.jibun ?? '');
    } catch (e) {
      Log.d(`[${TAG}] Location error: ${errorText(e)}`, TAG);
    }
  }

  private matchAreaByLocation(address: string): void {
    // Without a match the state isn't touched.
    const id = matchArea(this.state.areaList, address);
    if (id !== null) this.set({ matchedAreaId: id });
  }

  private recalculateCost(): void {
    const label = this.state.form.selectedVolumeLabel;
    // Without a chosen volume there is nothing to price, so the cost text stays as it is.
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
    // An unknown number falls back to the first offered vehicle. With an empty list the id becomes
    // null and the number passed in is kept.
    const v = offered.find((x) => x.vehicleNo === vehicleNo) ?? offered[0];
    this.setForm({ selectedVehicleId: v?.vehicleId ?? null, selectedVehicleNo: v?.vehicleNo ?? vehicleNo });
  }

  /** Closes the pick's note: the pick is forgotten, what it filled in stays. */
  clearPick(): void {
    this.set({ pickedSurvey: null, surveyId: null });
  }

  // ---- Survey pick -----------------------------------------------------------------------------------

  async openSurveyPicker(): Promise<void> {
    // Looks for the site in the saved record, then in the state, then afresh in the selected site
    // and the session; the user is warned if all four give nothing.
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
    // An answer that yields no result changes nothing.
    if (result && this.alive) this.populateFormFromSurvey(result);
  }

  populateFormFromSurvey(r: SurveyPickerResult): void {
    // Makes a position request still under way outdated; otherwise its late fix would overwrite
    // the picked place.
    this.overtake('place');
    const point = r.isFromCurrentLocation;
    const patch: Partial<DetailForm> = {
      ...placeOfPick(r),
      address: r.jibunAddress ?? '',
      addressDetail: r.addressDetail ?? '',
    };
    // A bare position carries no tank data, so type and capacity keep their values. For a survey a
    // null capacity becomes an empty text.
    if (!point) {
      patch.septicTypeCd = r.septicType;
      patch.capacity = r.confirmedCapacity === null ? '' : shortestDecimal(r.confirmedCapacity);
    }
    // For a bare position pickedSurvey is still set, which makes the note appear, but surveyId is
    // null because no survey stands behind it.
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

  // ---- Saving (model/cleaning_detail_save_flow) --------------------------------------------------------

  /** App-bar "저장": survey first when none is picked, then the scheduled cleaning, then the receipt offer. */
  saveCleaning(): Promise<void> {
    return this.saving.saveCleaning();
  }

  /** "청소 등록": the server's check, a confirmation, then the cleaning and its receipt in one call. */
  saveCleaningAndIssueReceipt(): Promise<void> {
    return this.saving.saveCleaningAndIssueReceipt();
  }

  // ---- Receipt, SMS and deletion (model/cleaning_detail_receipt_flow) -----------------------------------

  /** "영수증 발행" / "영수증 재발행", then the SMS offer. */
  saveReceipt(): Promise<void> {
    return this.receipts.saveReceipt();
  }

  viewReceipt(): void {
    this.receipts.viewReceipt();
  }

  showDeleteConfirmDialog(): Promise<void> {
    return this.receipts.showDeleteConfirmDialog();
  }
}
