import type { CameraChangeEvent, LatLng, MapController, MapTapEvent, MapType } from '../../platform/map';
import { type PositionLayer, positionLayer } from '../../platform/position';
import { integerOfText } from '../../services/json_read';
import { errorText, shownErrorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { defaultMapRouteDeps, type MapRouteDeps, MapRouteModel } from '../common/map_route/map_route_model';
import { MarkerSync } from '../common/marker_sync';
import { ToastMessage } from '../constant/toast_message';
import { IotDeviceApiService } from '../iot_device/service/iot_device_api_service';
import { type Place, TankSurveyApiService } from '../tank_survey/service/tank_survey_api_service';
import type { TankSurveyFormParams } from '../tank_survey/tank_survey_form_model';
import { SurveyPermission } from '../tank_survey/util/survey_permission';
import { CleaningMapCamera } from './cleaning_map_camera';
import { CleaningMapFocus } from './cleaning_map_focus';
import { CleaningMapPick, type PendingMapping, type PickDeps } from './cleaning_map_pick_model';
import { CleaningMapSearch, NO_SEARCH, type SearchFields } from './cleaning_map_search';
import type { CleaningMapItem } from './model/cleaning_map_data';
import {
  type CleaningMapMode,
  MAP_TITLES,
  mapModeOf,
  type SepticCleaningMapWidgetProps,
  startView,
  surveyEditAllowed,
} from './model/cleaning_map_modes';
import {
  _cleanedCount,
  _displayItems,
  _surveyOnlyCount,
  _unmappedCount,
  computeCounts,
  ETC_AREA,
  highlightCircle,
  itemClustering,
  type MapCounts,
  type MapHighlight,
  type MarkerPlan,
  markerPlans,
  NO_COUNTS,
} from './model/cleaning_map_rules';
import {
  CleaningMapSheets,
  type CleaningMapUi,
  defaultSheetDeps,
  NO_SHEET_UI,
  type SheetDeps,
} from './model/cleaning_map_sheet_flows';
import {
  endMappingAfterMappedPatch,
  endMappingPatch,
  MAPPING_TEXTS,
  type MappingFields,
  NOT_MAPPING,
  startMappingPatch,
} from './model/cleaning_map_sheets';
import type { SepticArea } from './model/septic_cleaning';
import type { SurveyPickerResult } from './model/survey_picker_result';
import { cleaningMapQuery, cleaningMapScope, sessionScopeDeps } from './service/cleaning_map_scope';
import { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import { fetchAddressFromCoordinates } from './util/point_address';

const TAG = 'SepticCleaningMap';

/** Above this many item markers, the ones that would overlap on screen draw as groups, at every zoom. */
export const CLUSTER_ABOVE = 300;
const ITEM_GROUP = 'items';

export type { SepticCleaningMapWidgetProps } from './model/cleaning_map_modes';

/** The outside calls of the map; tests hand in their own where the stand-in cannot answer. */
export interface CleaningMapDeps {
  service: Pick<SepticCleaningApiService, 'init' | 'getMappedCleaningMap' | 'getAreasBySiteId' | 'getCompanyByUserId'>;
  session(): Promise<{ getString(key: string): string | null }>;
  selectedSiteId(): Promise<number | undefined>;
  selectedCompanyId(): Promise<number | undefined>;
  canSurvey(): Promise<boolean>;
  position: PositionLayer;
  searchPlacesNearby(query: string, lat: number | null, lng: number | null): Promise<Place[]>;
  toast(text: string): void;
  now(): Date;
  /** The point pick's address lookup and cleaning calls; the real ones unless given. */
  pick?: PickDeps;
  /** The route's device service and waits; the real ones unless given. */
  route?: Partial<MapRouteDeps>;
}

/** What the map's pick needs of its page: closing with the pick, the address sheet, the survey form. */
export interface CleaningMapPickUi {
  pop(result: SurveyPickerResult): void;
  showLocationEditSheet(point: LatLng, jibun: string, road: string): Promise<SurveyPickerResult | null>;
  openSurveyForm(params: TankSurveyFormParams): Promise<unknown>;
}

export const defaultCleaningMapDeps = (): CleaningMapDeps => ({
  service: SepticCleaningApiService.instance,
  ...sessionScopeDeps,
  canSurvey: () => SurveyPermission.canSurvey(),
  position: positionLayer(),
  searchPlacesNearby: (q, lat, lng) => TankSurveyApiService.instance.searchPlacesNearby(q, lat, lng),
  toast: (t) => ToastMessage.msg(t),
  now: () => new Date(),
});

export interface CleaningMapState extends SearchFields {
  siteId: string | null;
  siteName: string | null;
  /** None or empty: all companies. */
  companyId: string | null;
  /** The loaded items that have both coordinates. */
  items: readonly CleaningMapItem[];
  isLoading: boolean;
  errorMessage: string;
  canSurvey: boolean;
  showSurveys: boolean;
  showCleanings: boolean;
  showNeedsMapping: boolean;
  areas: readonly SepticArea[];
  /** None: all areas; -1: "기타"; else an area id. */
  selectedAreaId: number | null;
  counts: MapCounts;
  mapType: MapType;
  selectedYear: number;
  /** A blocking action runs (`_withProgress`). */
  progress: boolean;
  /** The unmapped cleaning being mapped to a survey; set means mapping mode. */
  mappingCleaning: CleaningMapItem | null;
  mappingCleaningId: number | null;
  mappingCleaningNo: string | null;
  /** The two cleaning layers before mapping started; null when nothing is saved. */
  savedShowCleanings: boolean | null;
  savedShowNeedsMapping: boolean | null;
}

/** Draws a route to a named point; none until routes are available on the map. */
export type RouteToTarget = (name: string, lat: number, lng: number) => void;

const decimalOf = (text: string | null): number | null => {
  const t = (text ?? '').trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
};

const nonEmpty = (t: string | null | undefined): t is string => t !== null && t !== undefined && t !== '';

const hasBoth = (i: CleaningMapItem) => i.yCoord !== null && i.xCoord !== null;

/**
 * The cleaning map's state and its work, without React: loading the scope, areas and items of a year,
 * the counts, the markers, the camera and the position; its modes are `model/cleaning_map_modes`, the
 * highlight and focus `cleaning_map_focus`, the place search `cleaning_map_search`, the sheets
 * `model/cleaning_map_sheet_flows`, the point pick `cleaning_map_pick_model`. Loads and redraws each
 * carry a number; an overtaken answer changes nothing.
 */
export class SepticCleaningMapModel extends ObservableModel<CleaningMapState> {
  readonly mode: CleaningMapMode;
  readonly deps: CleaningMapDeps;
  private controller: MapController | null = null;
  private scopeChanged = false;
  /** The item markers on the map (a layer turned off hides its markers). */
  private readonly drawnItems = new MarkerSync();
  private drawnOn: MapController | null = null;
  /** The plan of each item marker as last drawn, for its tap. */
  private planById = new Map<string, MarkerPlan>();
  private clustered = false;
  private progressCount = 0;
  private unsubscribe: (() => void)[] = [];
  /** Set by the page; the point pick's results, address sheet and survey form go through it. */
  pickUi: CleaningMapPickUi | null = null;
  readonly pick: CleaningMapPick;
  readonly route: MapRouteModel;
  readonly camera: CleaningMapCamera;
  readonly focus: CleaningMapFocus;
  readonly search: CleaningMapSearch;

  /** The cleaning and survey sheets with their actions. */
  readonly sheets: CleaningMapSheets;
  /** The survey sheet's "길찾기". */
  readonly routeToTarget: RouteToTarget = (name, lat, lng) => {
    void this.route._routeToTarget(name, lat, lng);
  };

  constructor(
    readonly params: SepticCleaningMapWidgetProps,
    deps?: CleaningMapDeps,
    ui?: CleaningMapUi,
    sheetDeps?: SheetDeps,
  ) {
    const d = deps ?? defaultCleaningMapDeps();
    const mode = mapModeOf(params);
    super({
      siteId: null,
      siteName: null,
      companyId: null,
      items: [],
      isLoading: true,
      errorMessage: '',
      canSurvey: false,
      ...startView(params, mode),
      areas: [],
      selectedAreaId: null,
      counts: NO_COUNTS,
      selectedYear: params.year ?? d.now().getFullYear(),
      ...NO_SEARCH,
      progress: false,
      ...NOT_MAPPING,
    });
    this.mode = mode;
    this.deps = d;
    this.sheets = new CleaningMapSheets(this, ui ?? NO_SHEET_UI, sheetDeps ?? defaultSheetDeps(d.toast, d.now));
    const mounted = () => !this.disposed;
    this.camera = new CleaningMapCamera(
      { mounted, controller: () => this.controller, onLocationDot: () => void this.route._applyDirectionSubIcon() },
      d.position,
      d.toast,
    );
    const moveCamera = (target: LatLng, zoom: number) => this.camera.moveTo(target, zoom);
    this.focus = new CleaningMapFocus({
      params,
      items: () => this.state.items,
      isLoading: () => this.state.isLoading,
      hasController: () => this.controller !== null,
      moveCamera,
      redraw: () => void this._updateMarkers(),
      reload: () => void this._loadMapData({ moveCamera: false }),
    });
    this.search = new CleaningMapSearch(
      {
        mounted,
        searchText: () => this.state.searchText,
        set: (patch) => this.set(patch),
        controller: () => this.controller,
        moveCamera,
        currentPosition: () => this.camera.quietPosition(),
      },
      d,
    );
    this.pick = new CleaningMapPick(
      {
        controller: () => this.controller,
        mounted,
        pickMode: params.pickMode === true,
        locationPickMode: mode === 'locationPick',
        surveyEditAllowed: () => this._surveyEditAllowed,
        mapping: () => this.currentMapping(),
        pop: (r) => this.pickUi?.pop(r),
        showLocationEditSheet: async (p, j, r) => (this.pickUi ? this.pickUi.showLocationEditSheet(p, j, r) : null),
        openSurveyForm: async (f) => this.pickUi?.openSurveyForm(f),
        endMappingAndReload: () => this.endMappingAndReload(),
      },
      d.pick ?? { fetchAddress: fetchAddressFromCoordinates, service: SepticCleaningApiService.instance },
    );
    this.route = new MapRouteModel(
      {
        controller: () => this.controller,
        mounted,
        pickMode: params.pickMode === true,
        getPosition: () => this.camera.quietPosition(),
      },
      { ...defaultMapRouteDeps(TAG, (t) => this.deps.toast(t), IotDeviceApiService.instance), ...d.route },
    );
  }

  /** A survey may be registered at a picked point: a surveying account in a survey pick that allows it. */
  get _surveyEditAllowed(): boolean {
    return surveyEditAllowed(this.params, this.state.canSurvey);
  }

  /**
   * While mapping, a tap on the map may pick a point to register a new survey at: only for an account
   * that may survey, as the survey sheet decides it; the server refuses the others' survey anyway.
   */
  get mayRegisterSurveyWhileMapping(): boolean {
    return this.state.canSurvey;
  }

  /** The cleaning being mapped to a survey; null outside mapping mode. */
  currentMapping(): PendingMapping | null {
    const { mappingCleaning, mappingCleaningId, mappingCleaningNo } = this.state;
    if (!mappingCleaning || mappingCleaningId === null) return null;
    return { cleaningId: mappingCleaningId, item: mappingCleaning, cleaningNo: mappingCleaningNo };
  }

  /** A survey was saved at the tapped point: mapping mode ends (also when the mapping failed) and the map reloads. */
  private endMappingAndReload(): void {
    this._endMappingAfterMapped();
    void this._loadMapData({ moveCamera: false });
  }

  /** The screen has closed: answers that arrive now change nothing. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  get pickMode(): boolean {
    return this.params.pickMode === true;
  }

  /** The opener named a cleaning or a survey to centre once. */
  get _hasFocus(): boolean {
    return this.focus.hasOpenerFocus;
  }

  get title(): string {
    return MAP_TITLES[this.mode];
  }

  /** The camera target the map view starts with. */
  get initialCamera(): { target: LatLng; zoom: number } {
    return this.camera.initialCamera;
  }

  /** The years of the dropdown: this year and the four before it, newest first. */
  get years(): number[] {
    const now = this.deps.now().getFullYear();
    return [0, 1, 2, 3, 4].map((k) => now - k);
  }

  start(): void {
    const { focusRequest, refreshRequest } = this.params;
    if (focusRequest) this.unsubscribe.push(focusRequest.subscribe(() => this.focus.onRequest()));
    if (refreshRequest) this.unsubscribe.push(refreshRequest.subscribe(() => this._onRefreshRequest()));
    // A host that shows the map on demand may have asked before the map existed: that request waits too.
    if (focusRequest?.value) this.focus.onRequest();
    void this._loadUserInfo();
    void this.deps.canSurvey().then(
      (can) => {
        if (!this.disposed && can !== this.state.canSurvey) this.set({ canSurvey: can });
      },
      (e) => Log.d(`canSurvey failed: ${errorText(e)}`, TAG),
    );
  }

  override dispose(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    this.search.dispose();
    this.controller = null;
    this.pick.dispose();
    this.route.dispose();
    super.dispose();
  }

  // ---- derived values ----

  _displayItems(): readonly CleaningMapItem[] {
    return _displayItems(this.state.items, this.state.selectedAreaId, this.state.areas);
  }

  get _cleanedCount(): number {
    return _cleanedCount(this._displayItems(), this.state.counts, this.state.selectedAreaId);
  }

  get _unmappedCount(): number {
    return _unmappedCount(this._displayItems());
  }

  get _surveyOnlyCount(): number {
    return _surveyOnlyCount(this._displayItems());
  }

  /** The app bar's second line: the site, and " > 기타" or " > " and the selected area's name. */
  get subtitle(): string | null {
    const { siteName, selectedAreaId, areas } = this.state;
    if (!nonEmpty(siteName)) return null;
    if (selectedAreaId === null) return siteName;
    if (selectedAreaId === ETC_AREA) return `${siteName} > 기타`;
    const area = areas.find((a) => a.areaId === selectedAreaId) ?? areas[0];
    return `${siteName} > ${area?.areaName ?? ''}`;
  }

  // ---- scope and data ----

  async _loadUserInfo(): Promise<void> {
    try {
      const prefs = await this.deps.session();
      const areaLat = decimalOf(prefs.getString('AREA_LATITUDE'));
      const areaLng = decimalOf(prefs.getString('AREA_LONGITUDE'));
      const scope = await cleaningMapScope(this.deps, this.params.companyInfo, this.scopeChanged);
      if (this.disposed) return;
      this.set(scope);
      if (areaLat !== null && areaLng !== null) this.camera.moveStartCentre({ lat: areaLat, lng: areaLng });
      if (this.pickMode && !nonEmpty(this.state.companyId)) await this.lookUpOwnCompany(prefs.getString('USER_ID'));
      // Both requests go out together: a whole site's answer is large, and it downloads while the area
      // list is asked for. It is applied after the list, as if asked for after it.
      const areas = this._loadAreaList();
      const data = this._loadMapData({ moveCamera: this.pickMode ? false : !this._hasFocus, after: areas });
      await areas;
      void data;
    } catch (e) {
      if (this.disposed) return;
      this.set({ isLoading: false, errorMessage: `초기화 오류: ${shownErrorText(e)}` });
    }
  }

  private async lookUpOwnCompany(userId: string | null): Promise<void> {
    if (!nonEmpty(userId)) return;
    try {
      await this.deps.service.init();
      const res = await this.deps.service.getCompanyByUserId(userId);
      if (this.disposed) return;
      const id = res.success ? res.data?.companyId : null;
      if (id === null || id === undefined) {
        if (!res.success) Log.d(`company lookup failed: ${res.message}`, TAG);
        return;
      }
      const patch: Partial<CleaningMapState> = { companyId: String(id) };
      if (!nonEmpty(this.state.siteId)) patch.siteId = res.data?.siteId ?? null;
      this.set(patch);
    } catch (e) {
      Log.d(`company lookup failed: ${errorText(e)}`, TAG);
    }
  }

  async _loadAreaList(): Promise<void> {
    const siteId = integerOfText(this.state.siteId);
    if (siteId === null) return;
    try {
      await this.deps.service.init();
      const res = await this.deps.service.getAreasBySiteId(siteId);
      if (this.disposed) return;
      if (res.success && res.data) this.set({ areas: res.data });
      else Log.d(`area list failed: ${res.message}`, TAG);
    } catch (e) {
      Log.d(`area list failed: ${errorText(e)}`, TAG);
    }
  }

  /** The scope bar reported a new site or company. */
  async _applyScope(): Promise<void> {
    this.scopeChanged = true;
    this.set({ selectedAreaId: null, isLoading: true });
    await this._loadUserInfo();
  }

  /**
   * Loads the items of the current site, company, area entry and year. Loads may overlap (a year, an
   * area, a refresh); only the newest one's answer is applied and only it ends the spinner.
   */
  async _loadMapData({
    moveCamera = true,
    after,
  }: {
    moveCamera?: boolean;
    /** Work whose state the answer is applied on top of (the area list asked for at the same time). */
    after?: Promise<void>;
  } = {}): Promise<void> {
    const ticket = this.newest('load');
    this.set({ isLoading: true, errorMessage: '' });
    try {
      await this.deps.service.init();
      const { selectedAreaId, selectedYear } = this.state;
      const areaId = selectedAreaId === null || selectedAreaId === ETC_AREA ? null : selectedAreaId;
      const res = await this.deps.service.getMappedCleaningMap(cleaningMapQuery(this.state, areaId, selectedYear));
      if (after) await after;
      if (ticket.stale()) return;
      if (!res.success || !res.data) {
        this.set({ errorMessage: res.message || '데이터를 불러올 수 없습니다', isLoading: false });
        return;
      }
      const items = res.data.items.filter(hasBoth);
      const areas = this.state.areas.length === 0 ? res.data.areas : this.state.areas;
      const sel = this.state.selectedAreaId;
      const recount = sel === null || sel === ETC_AREA;
      this.set({
        items,
        areas,
        counts: recount ? computeCounts(items, res.data.areaCounts, areas) : this.state.counts,
        isLoading: false,
      });
      void this._updateMarkers();
      this.focus.applyOpenerFocus();
      this.focus.applyRequest();
      const first = items[0];
      if (moveCamera && this.focus.highlight === null && first && this.controller) {
        if (recount) void this._fitAllMarkers();
        else this.camera.moveTo({ lat: first.yCoord as number, lng: first.xCoord as number }, 14);
      }
    } catch (e) {
      this.setIfLive(ticket, { errorMessage: `오류가 발생했습니다: ${shownErrorText(e)}`, isLoading: false });
    }
  }

  /** Runs a blocking action under the spinner and passes on its result or failure. */
  async _withProgress<T>(action: () => Promise<T>): Promise<T> {
    this.progressCount++;
    this.set({ progress: true });
    try {
      return await action();
    } finally {
      this.progressCount--;
      if (!this.disposed) this.set({ progress: this.progressCount > 0 });
    }
  }

  _onRefreshRequest(): void {
    if (!this.disposed) void this._loadMapData({ moveCamera: false });
  }

  // ---- controls ----

  setLayer(layer: 'showSurveys' | 'showCleanings' | 'showNeedsMapping', on: boolean): void {
    if (this.state[layer] === on) return;
    this.set({ [layer]: on } as Partial<CleaningMapState>);
    void this._updateMarkers();
  }

  setMapType(type: MapType): void {
    if (type !== this.state.mapType) this.set({ mapType: type });
  }

  setYear(year: number): void {
    if (year === this.state.selectedYear) return;
    this.set({ selectedYear: year });
    void this._loadMapData({ moveCamera: false });
  }

  refresh(): void {
    this.focus.clearHighlight();
    void this._loadMapData();
  }

  retry(): void {
    void this._loadMapData();
  }

  /** An area chip: null for "전체" (as is an area id of 0), -1 for "기타", else an area id. */
  async selectArea(entry: number | null): Promise<void> {
    const value = entry === 0 ? null : entry;
    if (value === this.state.selectedAreaId) return;
    this.set({ selectedAreaId: value });
    await this._loadMapData();
    if (this.disposed) return;
    if (value === null || value === ETC_AREA) {
      await this._fitAllMarkers();
      return;
    }
    const areas = this.state.areas;
    const area = areas.find((a) => a.areaId === value) ?? areas[0];
    let target: LatLng | null =
      area && area.centerLat !== null && area.centerLng !== null ? { lat: area.centerLat, lng: area.centerLng } : null;
    const first = this.state.items[0];
    if (!target && first) target = { lat: first.yCoord as number, lng: first.xCoord as number };
    if (target && this.controller) this.camera.moveTo(target, 14);
  }

  zoomIn(): void {
    this.camera.stepZoom(1);
  }

  zoomOut(): void {
    this.camera.stepZoom(-1);
  }

  /** The "현재 위치" button. */
  _moveToCurrentLocation(): Promise<void> {
    return this.camera.moveToCurrentLocation();
  }

  // ---- map view ----

  onMapReady(c: MapController): void {
    this.controller = c;
    void this._updateMarkers();
    if (this.focus.hasPendingRequest && this.state.items.length > 0) {
      this.focus.applyRequest();
      return;
    }
    const { initialLat, initialLng } = this.params;
    if (initialLat != null && initialLng != null) {
      this.camera.moveTo({ lat: initialLat, lng: initialLng }, this._hasFocus ? 18 : 16);
      this.focus.applyOpenerFocus();
      if (this.pickMode) void this.camera.showLocationDot();
      return;
    }
    if (this.pickMode) void this.camera.moveToGps();
    else if (this._hasFocus) this.focus.applyOpenerFocus();
    else if (this.state.selectedAreaId === null && this.state.items.length > 0) void this._fitAllMarkers();
  }

  onCameraChange(e: CameraChangeEvent): void {
    this.camera.onCameraChange(e);
  }

  onMapTapped(e: MapTapEvent): void {
    if (this.pickMode) {
      void this.pick._onPickMapTapped(e.position);
      return;
    }
    this.focus.clearHighlight();
    if (this.currentMapping() && this.mayRegisterSurveyWhileMapping) void this.pick._onPickMapTapped(e.position);
  }

  // ---- markers, highlight and focus ----

  /**
   * Brings the item markers and the highlight to the current state: a marker whose look changed is
   * drawn again, one whose layer went off is hidden (and shown again as it was), one whose item is gone
   * is removed; the others stay as they are. A large site's markers cluster at the overview zooms.
   */
  async _updateMarkers(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    const ticket = this.newest('markers');
    const { showSurveys, showCleanings, showNeedsMapping } = this.state;
    const plans = markerPlans(
      this._displayItems(),
      { showSurveys, showCleanings, showNeedsMapping, mapping: this.state.mappingCleaning !== null },
      this.focus.highlight,
    );
    const stale = () => ticket.stale() || c !== this.controller;
    try {
      if (c !== this.drawnOn) {
        this.drawnOn = c;
        this.clustered = false;
      }
      const clustered = plans.length > CLUSTER_ABOVE;
      if (clustered !== this.clustered) {
        this.clustered = clustered;
        c.setClustering(ITEM_GROUP, clustered ? itemClustering((id) => this.planById.get(id)) : null);
      }
      this.planById = new Map(plans.map((p) => [p.overlay.id, p]));
      // Asked only of markers drawn before and not wanted now: a first drawing needs no ids.
      let present: Set<string> | null = null;
      const display = this._displayItems();
      const changed = await this.drawnItems.sync(
        c,
        plans.map((p) => p.overlay),
        (id) => {
          present ??= itemMarkerIds(display);
          return present.has(id);
        },
        (o) => ({ ...o, clusterGroup: ITEM_GROUP, onTap: this.onItemTap }),
      );
      const highlight = this.focus.highlight;
      if (highlight) changed.push(highlightCircle(highlight.position));
      else if (c.hasOverlay({ kind: 'circle', id: HIGHLIGHT_ID }))
        await c.deleteOverlay({ kind: 'circle', id: HIGHLIGHT_ID });
      if (changed.length > 0) await c.addOverlays(changed);
      if (stale()) return;
      this.search.drawPin();
      this.pick.redraw();
      if (this.route.hasRoute) await this.route._applyRouteOverlays();
    } catch (e) {
      Log.d(`marker redraw failed: ${errorText(e)}`, TAG);
    }
  }

  /** One function for every item marker: the map hands it the tapped marker's id. */
  private readonly onItemTap = (id: string): void => {
    const plan = this.planById.get(id);
    if (plan) this.onMarkerTap(plan);
  };

  /** A tap drops the highlight of another marker, then opens the sheet the marker stood for when drawn. */
  private onMarkerTap(plan: MarkerPlan): void {
    if (!plan.highlighted) this.focus.clearHighlight();
    this.sheets.onMarkerTap(plan.item, plan.kind, plan.mapping);
  }

  // ---- mapping mode ----

  private get mappingFields(): MappingFields {
    const { mappingCleaning, mappingCleaningId, mappingCleaningNo, savedShowCleanings, savedShowNeedsMapping } =
      this.state;
    const { showSurveys, showCleanings, showNeedsMapping } = this.state;
    return {
      mappingCleaning,
      mappingCleaningId,
      mappingCleaningNo,
      savedShowCleanings,
      savedShowNeedsMapping,
      showSurveys,
      showCleanings,
      showNeedsMapping,
    };
  }

  /** "조사매핑": the cleaning waits for the survey the user taps next. */
  _startMapping(item: CleaningMapItem): void {
    if (item.cleaningId === null) {
      this.deps.toast(MAPPING_TEXTS.noCleaning);
      return;
    }
    this.set(startMappingPatch(this.mappingFields, item, item.cleaningId));
    void this._updateMarkers();
  }

  /** Leaves mapping mode with the layers as they were before it; a tapped point goes with it. */
  _endMappingState(): void {
    this.set(endMappingPatch(this.mappingFields));
    this.pick._clearTappedPick();
  }

  /** Leaves mapping mode after a mapping: the cleaning layer shows the cleaning where it now belongs. */
  _endMappingAfterMapped(): void {
    this.set(endMappingAfterMappedPatch(this.mappingFields));
    this.pick._clearTappedPick();
  }

  /** The banner's "취소". */
  _cancelMapping(): void {
    this._endMappingState();
    void this._updateMarkers();
  }

  /** The highlight shown now, for the screen and tests. */
  get currentHighlight(): MapHighlight | null {
    return this.focus.highlight;
  }

  /** Fits the camera to the shown items: one item at zoom 14, more in a flight to their box. */
  _fitAllMarkers(): Promise<void> {
    return this.camera.fitTo(this._displayItems().map((i) => ({ lat: i.yCoord as number, lng: i.xCoord as number })));
  }

  // ---- place search ----

  _onSearchChanged(text: string): void {
    this.search.onChanged(text);
  }

  submitSearch(): void {
    this.search.submit();
  }

  clearSearch(): void {
    this.search.clear();
  }

  _selectSearchResult(place: Place): void {
    this.search.select(place);
  }
}

const HIGHLIGHT_ID = 'focus_highlight';

/** The marker ids the items can have, whatever layers are on. */
function itemMarkerIds(items: readonly CleaningMapItem[]): Set<string> {
  const ids = new Set<string>();
  for (const i of items) ids.add(i.unmappedCleaning ? `clean_${i.cleaningId}` : `survey_${i.surveyId}`);
  return ids;
}
