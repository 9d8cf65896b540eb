/*
 * Turns marker taps into sheets and carries the sheets' buttons through to service calls. A tap
 * builds a view or feed of callbacks for the page; mapping, unmapping and deleting then ask,
 * write, show the outcome and reload the map items. The map, the page and the services come in as
 * interfaces, so map state stays with the map and is read through snapshots. Mapping, unmapping,
 * edit lookups and deletes share one busy flag, while registration, picking and history run
 * outside it. Null from a guarded action means nothing is left to report: it was refused,
 * cancelled or already explained.
 */
import { type JsonObject, wideIntegerOfText, wideIntegerOrNull } from '../../../services/json_read';
import { errorText } from '../../../services/service_frame';
import { Log } from '../../../utils/app_logger';
import type { TankCustomer } from '../../tank_survey/model/tank_customer';
import { TankSurveyApiService } from '../../tank_survey/service/tank_survey_api_service';
import type { CleaningHistoryParams } from '../septic_cleaning_history_model';
import { SepticCleaningApiService } from '../service/septic_cleaning_api_service';
import { PricingRulesStore } from '../util/pricing_rules_store';
import type { CleaningCreateParams } from '../widget/cleaning_create_from_survey';
import type { CleaningMapItem } from './cleaning_map_data';
import {
  _getCleaningStatusColor,
  _getStatusText,
  _surveyEditAllowed,
  cleaningSheetMappingButton,
  cleaningSheetNumber,
  cleaningSheetRows,
  MAPPING_TEXTS,
  mapToSurveyQuestion,
  pickCleaningMessage,
  preloadedCleaningJson,
  recentCleaningProbe,
  type SheetRow,
  SURVEY_SHEET_TEXTS,
  type SurveySheetCallback,
  surveyCleaningStatusFrom,
  surveyPickerResultFrom,
  surveySheetCallbacks,
  unmapQuestion,
} from './cleaning_map_sheets';
import { RecentCleaningInfo } from './recent_cleaning_info';
import { SepticCleaning } from './septic_cleaning';
import type { SurveyPickerResult } from './survey_picker_result';
import type { UserCompanyInfo } from './user_company_info';

const TAG = 'CleaningMap';
const RED = 0xffd32f2f;

/** What the cleaning sheet shows and does; its buttons close it before they call. */
export interface CleaningSheetView {
  item: CleaningMapItem;
  statusText: string;
  statusColor: string;
  unmapped: boolean;
  number: string;
  rows: SheetRow[];
  mappingButton: 'map' | 'unmap' | null;
  onHistory(): void;
  /**
   * Starts mapping mode for an unmapped cleaning and the unlinking flow for any other item.
   */
  onMapping(): void;
}

/** The survey sheet's parameters as the map feeds them (the sheet's own props). */
export interface SurveySheetFeed {
  surveyId: number;
  septicTypeName: string | null;
  /**
   * The optional callbacks are set only for the actions offered for the item, so an absent one
   * means that action is not available.
   */
  onRegisterCleaning?: (survey: JsonObject) => void;
  onRoute?: () => void;
  onMapCleaning?: () => void;
  onOpenInHost?: () => void;
  onEdit?: () => void;
  onDelete?: (survey: JsonObject) => void;
}

/** An open survey sheet. */
export interface SheetHandle {
  close(): void;
  /** Still shown. */
  readonly open: boolean;
}

export interface ConfirmSpec {
  title: string;
  text: string;
  cancel: string;
  ok: string;
  /** The confirming button's text colour, ARGB. */
  okColor?: number;
}

/** What the map's sheets and dialogs need of the page that shows them. */
export interface CleaningMapUi {
  showCleaningSheet(view: CleaningSheetView): void;
  /**
   * Returns the handle at once, not through a promise: the feed's callbacks are built before the
   * handle exists and pick it up when they run.
   */
  showSurveySheet(feed: SurveySheetFeed): SheetHandle;
  info(message: string, title?: string): Promise<void>;
  success(message: string, title?: string): Promise<void>;
  warning(message: string, title?: string): Promise<void>;
  error(message: string, title?: string): Promise<void>;
  /** True only for the confirming button. */
  confirm(spec: ConfirmSpec): Promise<boolean>;
  /**
   * Null means no cleaning was chosen, which ends the unlinking without a message. It is asked
   * only when at least two cleanings are linked.
   */
  pickCleaning(
    list: SepticCleaning[],
    message: string,
    title: string,
    accentColor: number,
  ): Promise<SepticCleaning | null>;
  showRecentCleaningBlock(info: RecentCleaningInfo): Promise<void>;
  confirmSurveyDelete(count: number | null, regno: string, countUnknown: boolean): Promise<boolean>;
  openHistory(params: CleaningHistoryParams): Promise<unknown>;
  openCreate(params: CleaningCreateParams): Promise<unknown>;
  openSurveyForm(customer: TankCustomer): Promise<unknown>;
  /** Closes the map screen with the pick. */
  pop(result: SurveyPickerResult): void;
}

/** Until a page hands in its own: no sheet or dialog opens, every question answers no. */
export const NO_SHEET_UI: CleaningMapUi = {
  showCleaningSheet: () => {},
  // The handle reports itself closed, so a delete that checks `open` does not try to close it.
  showSurveySheet: () => ({ close: () => {}, open: false }),
  info: async () => {},
  success: async () => {},
  warning: async () => {},
  error: async () => {},
  // With every question answered no, the mapping, unlinking and delete writes cannot be reached
  // through this stand-by UI.
  confirm: async () => false,
  pickCleaning: async () => null,
  showRecentCleaningBlock: async () => {},
  confirmSurveyDelete: async () => false,
  openHistory: async () => undefined,
  openCreate: async () => undefined,
  openSurveyForm: async () => undefined,
  pop: () => {},
};

/**
 * What the sheets read and ask of their map screen. The map model is it; the sheets name only these
 * members, so this file does not import the model that builds them.
 */
export interface SheetMap {
  /**
   * Read again after each wait, because the screen can go away while a dialog or a service call is
   * pending.
   */
  readonly isDisposed: boolean;
  readonly pickMode: boolean;
  readonly params: {
    readonly companyInfo?: UserCompanyInfo | null;
    readonly onOpenSurvey?: ((item: CleaningMapItem) => void) | null;
    readonly pickMode?: boolean;
    readonly locationPickMode?: boolean;
    readonly allowSurveyRegister?: boolean;
  };
  readonly routeToTarget: ((name: string, lat: number, lng: number) => void) | null;
  /**
   * Gives the state at the moment of the call; a snapshot kept across a wait may be out of date.
   */
  getSnapshot(): SheetMapState;
  _startMapping(item: CleaningMapItem): void;
  _endMappingAfterMapped(): void;
  _loadMapData(options?: { moveCamera?: boolean }): Promise<void>;
  /**
   * Runs the action and passes its result through. Questions and dialogs are kept outside it, so
   * only service work counts as progress.
   */
  _withProgress<T>(action: () => Promise<T>): Promise<T>;
}

/** The part of the map's state the sheets read. */
export interface SheetMapState {
  readonly siteId: string | null;
  readonly companyId: string | null;
  readonly items: readonly CleaningMapItem[];
  readonly canSurvey: boolean;
  readonly selectedYear: number;
  readonly mappingCleaning: CleaningMapItem | null;
  readonly mappingCleaningId: number | null;
  readonly mappingCleaningNo: string | null;
}

/** The outside calls of the sheets. */
export interface SheetDeps {
  cleaning: Pick<
    SepticCleaningApiService,
    'init' | 'mapCleaningToSurvey' | 'unmapCleaningFromSurvey' | 'getMappedSurveyCleanings' | 'checkNewCleaning'
  >;
  tank: Pick<TankSurveyApiService, 'ensureContext' | 'getCustomers' | 'removeCustomer'>;
  /** The site's blocking period from its fee rules. */
  duplicateCheckMonths(siteId: number): Promise<number>;
  toast(text: string): void;
  /**
   * Supplies the time for the recent-cleaning probe, so the clock can be replaced along with the
   * services.
   */
  now(): Date;
}

export const defaultSheetDeps = (toast: (t: string) => void, now: () => Date): SheetDeps => ({
  cleaning: SepticCleaningApiService.instance,
  tank: TankSurveyApiService.instance,
  // The rules are asked for when a refusal has to be explained, not when the dependencies are
  // built.
  duplicateCheckMonths: async (siteId) => (await PricingRulesStore.ensureLoaded(siteId)).duplicateCheckMonths,
  toast,
  now,
});

/**
 * The cleaning sheet with the mapping of cleanings to surveys, and the survey sheet with its actions:
 * registration or pick behind the recent-cleaning probe, edit and delete of the tank survey, and the
 * cleaning history. Every step checks the screen is still shown after it waited.
 */
export class CleaningMapSheets {
  /** A sheet action (mapping, unmapping, an edit's or a delete's lookup, a removal) runs; another is refused. */
  _sheetActionBusy = false;

  constructor(
    private readonly map: SheetMap,
    private readonly ui: CleaningMapUi,
    private readonly deps: SheetDeps,
  ) {}

  private get shown(): boolean {
    return !this.map.isDisposed;
  }

  /**
   * Takes a new snapshot on each read, so a line after an await sees current state. Code that
   * needs several values to agree destructures one snapshot instead.
   */
  private get s() {
    return this.map.getSnapshot();
  }

  /** A marker tap, by what the marker stood for when it was drawn. */
  onMarkerTap(item: CleaningMapItem, kind: 'cleanedSurvey' | 'survey' | 'unmappedCleaning', mapping: boolean): void {
    // `mapping` is the mode in which the marker was drawn, not the mode now. An unmapped cleaning
    // cannot be the target of a mapping, so in that mode its tap only explains which marker to
    // choose.
    if (kind === 'unmappedCleaning') {
      if (mapping) void this.ui.info(MAPPING_TEXTS.wrongMarker, MAPPING_TEXTS.title);
      else this._showBottomSheet(item);
      return;
    }
    if (mapping) this._showSurveyBottomSheet(item, { mapping: true });
    else if (kind === 'cleanedSurvey') this._showBottomSheet(item);
    else this._showSurveyBottomSheet(item);
  }

  // ---- the cleaning sheet and mapping ----

  _showBottomSheet(item: CleaningMapItem): void {
    const mappingButton = cleaningSheetMappingButton(item, this.map.pickMode);
    this.ui.showCleaningSheet({
      item,
      statusText: _getStatusText(item.status),
      statusColor: _getCleaningStatusColor(item.status),
      unmapped: item.unmappedCleaning,
      number: cleaningSheetNumber(item),
      rows: cleaningSheetRows(item, this.s.selectedYear),
      mappingButton,
      // The callbacks hold the item the sheet was opened with; a later reload of the map does not
      // change what they act on.
      onHistory: () => this._goToCleaningHistory(item),
      onMapping: () => {
        if (item.unmappedCleaning) this.map._startMapping(item);
        else void this._startUnmapping(item);
      },
    });
  }

  async _mapToSurvey(survey: CleaningMapItem): Promise<void> {
    // The three values are taken from one snapshot before the question, so the write uses the
    // cleaning named in the question even if the map's state changes while the dialog is open.
    const { mappingCleaning, mappingCleaningId, mappingCleaningNo } = this.s;
    if (!mappingCleaning || mappingCleaningId === null || survey.surveyId === null) return;
    const surveyId = survey.surveyId;
    const res = await this.oneAtATime(async () => {
      const yes = await this.ui.confirm({
        title: MAPPING_TEXTS.title,
        text: mapToSurveyQuestion(mappingCleaningNo, survey.surveyNo),
        cancel: '취소',
        ok: '매핑하기',
      });
      // Null covers both a "no" and a screen that has gone; either way the caller ends without a
      // message and mapping mode is left as it was.
      if (!yes || !this.shown) return null;
      return this.map._withProgress(async () => {
        // The service is initialised before the write, inside the progress, so that wait is shown
        // too.
        await this.deps.cleaning.init();
        return this.deps.cleaning.mapCleaningToSurvey(mappingCleaningId, surveyId);
      });
    });
    if (!res || !this.shown) return;
    if (res.success) {
      await this.ui.success(MAPPING_TEXTS.mapped, MAPPING_TEXTS.title);
      if (!this.shown) return;
      // Mapping mode ends before the reload. The reload keeps the camera where it is, so the user
      // stays at the survey just mapped.
      this.map._endMappingAfterMapped();
      await this.map._loadMapData({ moveCamera: false });
      return;
    }
    // Mapping mode stays: the user may pick another survey or cancel.
    await this.ui.error(res.message || MAPPING_TEXTS.mapFailed);
  }

  async _startUnmapping(item: CleaningMapItem): Promise<void> {
    const surveyId = item.surveyId;
    // Without a survey id there is nothing to look up links for, so this stops before the busy
    // flag is taken.
    if (surveyId === null) {
      this.deps.toast(MAPPING_TEXTS.noSurvey);
      return;
    }
    const out = await this.oneAtATime(() => this.unmapChosen(item, surveyId));
    // Null here was already dealt with inside `unmapChosen`, or the action was cancelled or
    // refused as busy, so no further dialog is shown.
    if (!out || !this.shown) return;
    if (out.success) {
      await this.ui.success(MAPPING_TEXTS.unmapped, MAPPING_TEXTS.unmapTitle);
      if (this.shown) await this.map._loadMapData({ moveCamera: false });
      return;
    }
    // `||` rather than `??`: an empty message from the service also falls back to the default
    // text.
    await this.ui.error(out.message || MAPPING_TEXTS.unmapFailed);
  }

  /** The cleanings linked to the survey, the one to unlink and the question; the unlink's answer, or null. */
  private async unmapChosen(item: CleaningMapItem, surveyId: number) {
    const res = await this.map._withProgress(async () => {
      await this.deps.cleaning.init();
      return this.deps.cleaning.getMappedSurveyCleanings(surveyId, wideIntegerOfText(this.s.siteId ?? ''));
    });
    if (!this.shown) return null;
    if (!res.success || !res.data) {
      await this.ui.error(res.message || MAPPING_TEXTS.historyFailed);
      return null;
    }
    // Entries without an id cannot be unlinked. Dropping them here is also what makes the cast of
    // `cleaningId` below hold.
    const linked = res.data.filter((c) => c.cleaningId !== null);
    if (linked.length === 0) {
      this.deps.toast(MAPPING_TEXTS.nothingLinked);
      return null;
    }
    // A single link needs no picker. For example, three entries of which one lacks an id leave
    // two, so the picker opens; two entries of which one lacks an id leave one, and the flow goes
    // straight to the question.
    let chosen: SepticCleaning | null = linked[0] as SepticCleaning;
    if (linked.length > 1) {
      chosen = await this.ui.pickCleaning(linked, pickCleaningMessage(linked.length), MAPPING_TEXTS.pickTitle, RED);
      if (!chosen || !this.shown) return null;
    }
    const yes = await this.ui.confirm({
      title: MAPPING_TEXTS.unmapTitle,
      text: unmapQuestion(chosen.cleaningNo, item.surveyNo),
      cancel: '닫기',
      ok: '매핑취소',
      okColor: RED,
    });
    if (!yes || !this.shown) return null;
    const cleaningId = chosen.cleaningId as number;
    // A second progress run of its own, so no progress covers the picker or the question between
    // the lookup and this write.
    return this.map._withProgress(() => this.deps.cleaning.unmapCleaningFromSurvey(cleaningId));
  }

  /**
   * Runs one sheet action from its first call on, through its lookups and questions, to its write; a call
   * while one runs is dropped. What comes after (the outcome's dialog, the reload) is no longer held.
   */
  private async oneAtATime<T>(action: () => Promise<T | null>): Promise<T | null> {
    // No await stands between this test and setting the flag, so two quick taps cannot both pass.
    // The refused call gets null, the same as a cancelled one.
    if (this._sheetActionBusy) return null;
    this._sheetActionBusy = true;
    try {
      return await action();
    } finally {
      // The `finally` frees the flag after a throw as well, and the error still reaches the
      // caller. Once the screen is gone the flag stays set, so a late callback is refused here.
      if (this.shown) this._sheetActionBusy = false;
    }
  }

  // ---- the survey sheet ----

  get _surveyEditAllowed(): boolean {
    // The optional flags are compared with `true`, so a missing one counts as off.
    const p = this.map.params;
    return _surveyEditAllowed({
      canSurvey: this.s.canSurvey,
      allowSurveyRegister: p.allowSurveyRegister === true,
      pickMode: p.pickMode === true,
      locationPickMode: p.locationPickMode === true,
      hostOpensSurvey: Boolean(p.onOpenSurvey),
    });
  }

  /** The callbacks offered for an item now (see `surveySheetCallbacks`). */
  surveyCallbacks(item: CleaningMapItem, mapping: boolean): SurveySheetCallback[] {
    const p = this.map.params;
    return surveySheetCallbacks(item, {
      mapping,
      hostOpensSurvey: Boolean(p.onOpenSurvey),
      pickMode: p.pickMode === true,
      locationPickMode: p.locationPickMode === true,
      companyId: this.s.companyId,
      editAllowed: this._surveyEditAllowed,
      canRoute: this.map.routeToTarget !== null,
    });
  }

  _showSurveyBottomSheet(item: CleaningMapItem, opts: { mapping?: boolean } = {}): void {
    // The sheet is opened by survey id, so an item without one opens nothing.
    if (item.surveyId === null) return;
    const offered = new Set(this.surveyCallbacks(item, opts.mapping === true));
    const feed: SurveySheetFeed = { surveyId: item.surveyId, septicTypeName: item.septicTypeNm };
    // Declared before the callbacks that close over it and assigned at the end, when the page
    // returns the handle. It is null until then, hence the optional calls on it.
    let sheet: SheetHandle | null = null;
    if (offered.has('onMapCleaning')) feed.onMapCleaning = () => void this._mapToSurvey(item);
    if (offered.has('onRegisterCleaning')) {
      // Passes a function instead of the handle, so it is read after the probe has finished.
      feed.onRegisterCleaning = (detail) => void this.registerOrPick(item, detail, () => sheet);
    }
    // Taken once, so the callback keeps the route function that was present when the sheet opened.
    // The test below also narrows it from null.
    const route = this.map.routeToTarget;
    if (offered.has('onRoute') && route) {
      // The first name that is not empty wins: owner, then survey number, then the fixed text.
      // With an owner of "" and a survey number of "A-7", the route is named "A-7".
      feed.onRoute = () =>
        route(item.ownerNm || item.surveyNo || '조사 지점', item.yCoord as number, item.xCoord as number);
    }
    if (offered.has('onOpenInHost')) feed.onOpenInHost = () => this.map.params.onOpenSurvey?.(item);
    if (offered.has('onEdit')) {
      feed.onEdit = () => {
        // The sheet closes before the lookup, since the edit flow opens it again itself once the
        // form is done.
        sheet?.close();
        void this._editSurveyFromSheet(item);
      };
    }
    // The handle is read when the button is pressed, by which time it has been assigned. It is
    // passed on because the sheet stays up until the delete succeeds.
    if (offered.has('onDelete')) feed.onDelete = (detail) => void this._deleteSurveyFromSheet(item, sheet, detail);
    sheet = this.ui.showSurveySheet(feed);
  }

  private async registerOrPick(item: CleaningMapItem, detail: JsonObject, sheet: () => SheetHandle | null) {
    // The probe runs while the sheet is still open, so a blocked survey leaves the user on its
    // sheet.
    const blocked = await this._blockIfSurveyHasRecentCleaning(item, detail);
    if (blocked || !this.shown) return;
    sheet()?.close();
    if (this.map.pickMode) this._returnPickFromSurvey(item, detail);
    else this._goToCleaningCreate(item, detail);
  }

  /** Fails open: only a "DUPLICATE" refusal blocks; a probe that cannot run lets the step go on. */
  async _blockIfSurveyHasRecentCleaning(item: CleaningMapItem, detail: JsonObject): Promise<boolean> {
    const siteId = wideIntegerOfText(this.s.siteId ?? '');
    // Without a site number or a survey id the probe cannot be asked, so the step is not blocked.
    if (siteId === null || item.surveyId === null) return false;
    try {
      await this.deps.cleaning.init();
      const res = await this.deps.cleaning.checkNewCleaning(recentCleaningProbe(item, detail, siteId, this.deps.now()));
      // True although nothing was refused: the screen is gone, and this stops the caller from
      // going on.
      if (!this.shown) return true;
      if (res.success || res.errorCode !== 'DUPLICATE') return false;
      // A refusal without details has nothing to fill the block dialog with, so a plain warning
      // takes its place and the step is still blocked.
      if (res.errorData === null) {
        await this.ui.warning(res.message || SURVEY_SHEET_TEXTS.blockedDefault, SURVEY_SHEET_TEXTS.blockedTitle);
        return true;
      }
      const months = await this.deps.duplicateCheckMonths(siteId);
      if (!this.shown) return true;
      await this.ui.showRecentCleaningBlock(RecentCleaningInfo.fromCheckData(res.errorData, months));
      return true;
    } catch (e) {
      Log.d(`${SURVEY_SHEET_TEXTS.probeFailed}${errorText(e)}`, TAG);
      return false;
    }
  }

  _returnPickFromSurvey(item: CleaningMapItem, detail: JsonObject): void {
    this.ui.pop(surveyPickerResultFrom(item, detail));
  }

  _goToCleaningCreate(item: CleaningMapItem, detail: JsonObject): void {
    void this.ui
      .openCreate({
        surveyId: item.surveyId,
        survey: surveyCleaningStatusFrom(item, detail),
        company: this.map.params.companyInfo ?? null,
      })
      .then(() => {
        // Reloads whatever the create page returned, as its result is not looked at.
        if (this.shown) void this.map._loadMapData({ moveCamera: false });
      });
  }

  /** The register record of the item: the service's short cache first, then once forced. */
  async _findTankCustomer(item: CleaningMapItem): Promise<TankCustomer | null> {
    if (item.kaCustseq === null) return null;
    // The register's records are matched on a text number, so the item's numeric one is converted
    // first: 42 is compared as "42".
    const custseq = String(item.kaCustseq);
    const ctx = await this.deps.tank.ensureContext();
    if (!ctx.success) return null;
    // At most two requests. The forced one runs when the first fails or lacks the record, for
    // instance one newer than the cache; a hit in the first returns at once.
    for (const forceRefresh of [false, true]) {
      const res = await this.deps.tank.getCustomers({ forceRefresh });
      const found = res.success ? res.result?.results.find((c) => c.custseq === custseq) : undefined;
      if (found) return found;
    }
    return null;
  }

  private async lookUp(item: CleaningMapItem): Promise<TankCustomer | null> {
    // Sets the flag without testing it; the caller tests it immediately before. It is freed when
    // the lookup ends, so the form opened afterwards does not hold it.
    this._sheetActionBusy = true;
    try {
      return await this.map._withProgress(() => this._findTankCustomer(item));
    } finally {
      if (this.shown) this._sheetActionBusy = false;
    }
  }

  async _editSurveyFromSheet(item: CleaningMapItem): Promise<void> {
    if (this._sheetActionBusy) return;
    const record = await this.lookUp(item);
    if (!this.shown) return;
    if (!record) {
      await this.ui.warning(SURVEY_SHEET_TEXTS.notFound, SURVEY_SHEET_TEXTS.editTitle);
      return;
    }
    const result = await this.ui.openSurveyForm(record);
    if (!this.shown) return;
    // Only an exact `true` counts as saved. Any other result brings back the sheet with the item
    // as it was, without a reload.
    if (result !== true) {
      this._showSurveyBottomSheet(item);
      return;
    }
    await this.map._loadMapData({ moveCamera: false });
    if (!this.shown) return;
    // The reload may have replaced the items, so the survey is found again by id to show its new
    // values. Unmapped cleanings are passed over, and a survey no longer in the list opens no
    // sheet.
    const again = this.s.items.find((i) => i.surveyId === item.surveyId && !i.unmappedCleaning);
    if (again) this._showSurveyBottomSheet(again);
  }

  async _deleteSurveyFromSheet(item: CleaningMapItem, sheet: SheetHandle | null, detail: JsonObject): Promise<void> {
    const count = wideIntegerOrNull(detail.mappedCleaningCount);
    // Unlike an edit, the flag is held from the lookup through the question to the removal, so no
    // other guarded action can start while the question is open.
    const res = await this.oneAtATime(async () => {
      const record = await this.map._withProgress(() => this._findTankCustomer(item));
      if (!this.shown) return null;
      if (!record) {
        await this.ui.warning(SURVEY_SHEET_TEXTS.notFound, SURVEY_SHEET_TEXTS.deleteTitle);
        return null;
      }
      const yes = await this.ui.confirmSurveyDelete(count, record.regno, false);
      if (!yes || !this.shown) return null;
      // Both keys come from the record just found in the register, not from the map item.
      return this.map._withProgress(() => this.deps.tank.removeCustomer(record.custseq, record.regno));
    });
    if (!res || !this.shown) return;
    if (res.success) {
      // Closed only after a successful removal; on a cancel or a failure the sheet is left alone.
      // The user may have closed it meanwhile, hence the check.
      if (sheet?.open) sheet.close();
      await this.ui.success(SURVEY_SHEET_TEXTS.deleted);
      if (this.shown) await this.map._loadMapData({ moveCamera: false });
      return;
    }
    await this.ui.error(res.message || SURVEY_SHEET_TEXTS.deleteFailed, SURVEY_SHEET_TEXTS.deleteFailedTitle);
  }

  // ---- the history ----

  _goToCleaningHistory(item: CleaningMapItem): void {
    const siteId = wideIntegerOfText(this.s.siteId ?? '');
    if (siteId === null) {
      this.deps.toast(SURVEY_SHEET_TEXTS.noSite);
      return;
    }
    // An unmapped cleaning has no survey link to report, so its history gets a null
    // `mappedSurveyId` and the cleaning itself, built from the item, as a preloaded entry. Other
    // items pass their survey id and preload nothing.
    const unmapped = item.unmappedCleaning;
    const params: CleaningHistoryParams = {
      siteId,
      jibunAddress: item.jibunAddress ?? '',
      roadAddress: item.roadAddress,
      latitude: item.yCoord,
      longitude: item.xCoord,
      surveyId: item.surveyId,
      company: this.map.params.companyInfo ?? null,
      mappedSurveyId: unmapped ? null : item.surveyId,
      preloadedCleanings: unmapped ? [SepticCleaning.fromJson(preloadedCleaningJson(item))] : null,
    };
    // Cleanings may have changed while the history was open, so the map reloads on return whatever
    // the result, without moving the camera.
    void this.ui.openHistory(params).then(() => {
      if (this.shown) void this.map._loadMapData({ moveCamera: false });
    });
  }
}
