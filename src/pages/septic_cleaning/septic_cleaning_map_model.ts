import type { CameraChangeEvent, LatLng, MapController, MapTapEvent, MapType } from '../../platform/map';
// The geometry alone: the map's index loads Leaflet, which a model (and its tests) need not.
import { boundsOf } from '../../platform/map/geometry';
import { type PositionLayer, positionLayer } from '../../platform/position';
import { integerOfText } from '../../services/json_read';
import { errorText, shownErrorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import type { ValueNotifier } from '../../tolvrin/tolvrin_util';
import { Log } from '../../utils/app_logger';
import { currentPositionOrNull } from '../common/map_route/current_position';
import { defaultMapRouteDeps, type MapRouteDeps, MapRouteModel } from '../common/map_route/map_route_model';
import { MarkerSync } from '../common/marker_sync';
import { ToastMessage } from '../constant/toast_message';
import { IotDeviceApiService } from '../iot_device/service/iot_device_api_service';
import { type Place, TankSurveyApiService } from '../tank_survey/service/tank_survey_api_service';
import type { TankSurveyFormParams } from '../tank_survey/tank_survey_form_model';
import { SurveyPermission } from '../tank_survey/util/survey_permission';
import { CleaningMapPick, type PendingMapping, type PickDeps } from './cleaning_map_pick_model';
import type { CleaningMapItem } from './model/cleaning_map_data';
import {
  _cleanedCount,
  _displayItems,
  _surveyOnlyCount,
  _unmappedCount,
  computeCounts,
  ETC_AREA,
  highlightCircle,
  type MapCounts,
  type MapFocusRequest,
  type MapHighlight,
  type MarkerPlan,
  markerPlans,
  NO_COUNTS,
  searchPin,
} from './model/cleaning_map_rules';
import {
  CleaningMapSheets,
  type CleaningMapUi,
  defaultSheetDeps,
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
import type { UserCompanyInfo } from './model/user_company_info';
import { cleaningMapQuery, cleaningMapScope, sessionScopeDeps } from './service/cleaning_map_scope';
import { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import { fetchAddressFromCoordinates } from './util/point_address';

const TAG = 'SepticCleaningMap';

/** Where the camera starts before the session's area position is known. */
export const DEFAULT_CENTRE: LatLng = { lat: 36.3504, lng: 127.3845 };
export const START_ZOOM = 12;
export const SEARCH_DEBOUNCE_MS = 400;
/** Above this many item markers, they cluster at the overview zooms (below CLUSTER_BELOW_ZOOM). */
export const CLUSTER_ABOVE = 300;
/** From this zoom on, markers a finger can tell apart are each their own again. */
export const CLUSTER_BELOW_ZOOM = 15;
const ITEM_GROUP = 'items';
const MIN_BUTTON_ZOOM = 5;
const MAX_BUTTON_ZOOM = 18;

/** The cleaning map's parameters, in the order the openers know them; a flag is false unless given. */
export interface SepticCleaningMapWidgetProps {
  /** The opener's company; used until the scope bar changes the scope. */
  companyInfo?: UserCompanyInfo | null;
  /** A host's requests to centre a survey. */
  focusRequest?: ValueNotifier<MapFocusRequest | null> | null;
  /** A host's handler of the survey sheet's detail button. */
  onOpenSurvey?: ((item: CleaningMapItem) => void) | null;
  /** Every change of its value reloads the data without moving the camera. */
  refreshRequest?: ValueNotifier<number> | null;
  embedded?: boolean;
  onBack?: (() => void) | null;
  onLogout?: (() => void) | null;
  showSurveys?: boolean;
  showCleanings?: boolean;
  showNeedsMapping?: boolean;
  pickMode?: boolean;
  locationPickMode?: boolean;
  initialLat?: number | null;
  initialLng?: number | null;
  cleaningId?: number | null;
  surveyId?: number | null;
  year?: number | null;
  allowSurveyRegister?: boolean;
}

export type CleaningMapMode = 'standalone' | 'embedded' | 'surveyPick' | 'locationPick';

export function mapModeOf(p: SepticCleaningMapWidgetProps): CleaningMapMode {
  if (p.pickMode) return p.locationPickMode ? 'locationPick' : 'surveyPick';
  return p.embedded ? 'embedded' : 'standalone';
}

export const MAP_TITLES: Record<CleaningMapMode, string> = {
  standalone: '정화조 청소 지도',
  embedded: '정화조 청소 지도',
  surveyPick: '정화조 조사 선택',
  locationPick: '정화조 위치 지정',
};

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

export interface CleaningMapState {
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
  searchText: string;
  searchResults: readonly Place[];
  isSearching: boolean;
  showSearchResults: boolean;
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
 * the counts, the markers with the highlight and the host's focus, the camera, the position and the
 * nearby place search. Loads, redraws and searches each carry a number; an overtaken answer changes
 * nothing.
 */
/** Until a page hands in its own: no sheet or dialog opens, every question answers no. */
const NO_UI: CleaningMapUi = {
  showCleaningSheet: () => {},
  showSurveySheet: () => ({ close: () => {}, open: false }),
  info: async () => {},
  success: async () => {},
  warning: async () => {},
  error: async () => {},
  confirm: async () => false,
  pickCleaning: async () => null,
  showRecentCleaningBlock: async () => {},
  confirmSurveyDelete: async () => false,
  openHistory: async () => undefined,
  openCreate: async () => undefined,
  openSurveyForm: async () => undefined,
  pop: () => {},
};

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
  private pendingFocusRequest: MapFocusRequest | null = null;
  private reloadedFocusRequest: MapFocusRequest | null = null;
  private initialFocusApplied = false;
  private highlight: MapHighlight | null = null;
  private searchMarkerLatLng: LatLng | null = null;
  /** The screen (or the user) has moved the camera; the session's start position no longer may. */
  private cameraTouched = false;
  private centre: LatLng = DEFAULT_CENTRE;
  private myLocation: LatLng | null = null;
  private searchDebounce: ReturnType<typeof setTimeout> | null = null;
  private searchOrigin: LatLng | null = null;
  private searchOriginTried = false;
  private progressCount = 0;
  private unsubscribe: (() => void)[] = [];
  /** Set by the page; the point pick's results, address sheet and survey form go through it. */
  pickUi: CleaningMapPickUi | null = null;
  readonly pick: CleaningMapPick;
  readonly route: MapRouteModel;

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
    const locationPick = mode === 'locationPick';
    super({
      siteId: null,
      siteName: null,
      companyId: null,
      items: [],
      isLoading: true,
      errorMessage: '',
      canSurvey: false,
      // In location pick every layer is on, whatever the opener says.
      showSurveys: locationPick || (params.showSurveys ?? false),
      showCleanings: locationPick || (params.showCleanings ?? false),
      showNeedsMapping: locationPick || (params.showNeedsMapping ?? false),
      areas: [],
      selectedAreaId: null,
      counts: NO_COUNTS,
      mapType: mode === 'surveyPick' ? 'hybrid' : 'normal',
      selectedYear: params.year ?? d.now().getFullYear(),
      searchText: '',
      searchResults: [],
      isSearching: false,
      showSearchResults: false,
      progress: false,
      ...NOT_MAPPING,
    });
    this.mode = mode;
    this.deps = d;
    this.sheets = new CleaningMapSheets(this, ui ?? NO_UI, sheetDeps ?? defaultSheetDeps(d.toast, d.now));
    const mounted = () => !this.disposed;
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
        getPosition: () => this._getCurrentPositionForRoute(),
      },
      { ...defaultMapRouteDeps(TAG, (t) => this.deps.toast(t), IotDeviceApiService.instance), ...d.route },
    );
  }

  /** A survey may be registered at a picked point: a surveying account in a survey pick that allows it. */
  get _surveyEditAllowed(): boolean {
    const p = this.params;
    return (
      this.state.canSurvey && p.allowSurveyRegister === true && this.pickMode && !p.locationPickMode && !p.onOpenSurvey
    );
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
    return this.params.cleaningId != null || this.params.surveyId != null;
  }

  get title(): string {
    return MAP_TITLES[this.mode];
  }

  /** The camera target the map view starts with. */
  get initialCamera(): { target: LatLng; zoom: number } {
    return { target: this.centre, zoom: START_ZOOM };
  }

  /** The years of the dropdown: this year and the four before it, newest first. */
  get years(): number[] {
    const now = this.deps.now().getFullYear();
    return [0, 1, 2, 3, 4].map((k) => now - k);
  }

  start(): void {
    const { focusRequest, refreshRequest } = this.params;
    if (focusRequest) this.unsubscribe.push(focusRequest.subscribe(() => this._onFocusRequest()));
    if (refreshRequest) this.unsubscribe.push(refreshRequest.subscribe(() => this._onRefreshRequest()));
    // A host that shows the map on demand may have asked before the map existed: that request waits too.
    if (focusRequest?.value) this._onFocusRequest();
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
    if (this.searchDebounce) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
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
      if (areaLat !== null && areaLng !== null) this.moveStartCentre({ lat: areaLat, lng: areaLng });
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

  /** The start position known only after the view was built moves the camera while nothing else has. */
  private moveStartCentre(p: LatLng): void {
    this.centre = p;
    if (this.controller && !this.cameraTouched) {
      void this.controller.moveCamera({ target: p }, { animation: 'none' });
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
      this._applyFocus();
      this._applyFocusRequest();
      const first = items[0];
      if (moveCamera && this.highlight === null && first && this.controller) {
        if (recount) void this._fitAllMarkers();
        else this.moveCamera({ lat: first.yCoord as number, lng: first.xCoord as number }, 14);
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

  _onFocusRequest(): void {
    const request = this.params.focusRequest?.value;
    if (!request) return;
    this.pendingFocusRequest = request;
    this._applyFocusRequest();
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
    this._clearHighlight();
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
    if (target && this.controller) this.moveCamera(target, 14);
  }

  zoomIn(): void {
    this.stepZoom(1);
  }

  zoomOut(): void {
    this.stepZoom(-1);
  }

  /** Steps from the zoom the camera shows, within 5 to 18. */
  private stepZoom(step: 1 | -1): void {
    const c = this.controller;
    if (!c) return;
    const zoom = c.getCameraPosition().zoom;
    if (step > 0 ? zoom >= MAX_BUTTON_ZOOM : zoom <= MIN_BUTTON_ZOOM) return;
    const next = Math.min(MAX_BUTTON_ZOOM, Math.max(MIN_BUTTON_ZOOM, zoom + step));
    this.cameraTouched = true;
    void c.moveCamera({ zoom: next }, { animation: 'ease', durationMs: 200 });
  }

  /** The "현재 위치" button: says why when the position cannot be had. */
  async _moveToCurrentLocation(): Promise<void> {
    const { position: pos, toast } = this.deps;
    try {
      if (!(await pos.isServiceEnabled())) {
        toast('위치 서비스를 활성화해주세요');
        return;
      }
      let permission = await pos.checkPermission();
      if (permission === 'denied' || permission === 'prompt') {
        permission = await pos.requestPermission();
        if (permission === 'denied' || permission === 'prompt') {
          toast('위치 권한이 필요합니다');
          return;
        }
      }
      if (permission === 'deniedForever') {
        toast('설정에서 위치 권한을 허용해주세요');
        return;
      }
      const p = await pos.getCurrentPosition({ highAccuracy: true });
      if (this.disposed) return;
      const at = { lat: p.latitude, lng: p.longitude };
      const c = this.controller;
      if (!c) return;
      this.cameraTouched = true;
      void c.moveCamera({ target: at, zoom: 16 }, { animation: 'fly', durationMs: 500 });
      c.setLocationOverlay({ position: at });
    } catch (e) {
      Log.d(`current location failed: ${errorText(e)}`, TAG);
      if (!this.disposed) toast('현재 위치를 가져올 수 없습니다');
    }
  }

  /**
   * The position without a word to the user: null with the service off or the permission refused
   * (asked once when it was only denied), and on any failure. Waits as long as the fix takes.
   */
  _getCurrentPositionForRoute(): Promise<LatLng | null> {
    return currentPositionOrNull(this.deps.position, TAG);
  }

  /** The location dot of the pick modes; silent when there is no position. */
  async _showMyLocationDot(): Promise<LatLng | null> {
    const at = await this._getCurrentPositionForRoute();
    if (!at || this.disposed) return null;
    this.myLocation = at;
    const c = this.controller;
    if (c) {
      c.setLocationOverlay({ position: at });
      c.setLocationTrackingMode('noFollow');
    }
    void this.route._applyDirectionSubIcon();
    return at;
  }

  /** Where the dot was last put in a pick mode. */
  get lastLocationDot(): LatLng | null {
    return this.myLocation;
  }

  private async movePickerToGps(): Promise<void> {
    const at = await this._showMyLocationDot();
    if (at && !this.disposed && this.controller && !this.cameraTouched) this.moveCamera(at, 16);
  }

  // ---- map view ----

  onMapReady(c: MapController): void {
    this.controller = c;
    void this._updateMarkers();
    if (this.pendingFocusRequest && this.state.items.length > 0) {
      this._applyFocusRequest();
      return;
    }
    const { initialLat, initialLng } = this.params;
    if (initialLat != null && initialLng != null) {
      this.moveCamera({ lat: initialLat, lng: initialLng }, this._hasFocus ? 18 : 16);
      this._applyFocus();
      if (this.pickMode) void this._showMyLocationDot();
      return;
    }
    if (this.pickMode) void this.movePickerToGps();
    else if (this._hasFocus) this._applyFocus();
    else if (this.state.selectedAreaId === null && this.state.items.length > 0) void this._fitAllMarkers();
  }

  onCameraChange(e: CameraChangeEvent): void {
    if (e.reason === 'gesture') this.cameraTouched = true;
  }

  onMapTapped(e: MapTapEvent): void {
    if (this.pickMode) {
      void this.pick._onPickMapTapped(e.position);
      return;
    }
    this._clearHighlight();
    if (this.currentMapping()) void this.pick._onPickMapTapped(e.position);
  }

  private moveCamera(target: LatLng, zoom: number): void {
    const c = this.controller;
    if (!c) return;
    this.cameraTouched = true;
    void c.moveCamera({ target, zoom }, { animation: 'none' });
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
      this.highlight,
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
        c.setClustering(ITEM_GROUP, clustered ? { maxZoom: CLUSTER_BELOW_ZOOM } : null);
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
        (o) => ({ ...o, clusterGroup: ITEM_GROUP, onTap: () => this.onItemTap(o.id) }),
      );
      if (this.highlight) changed.push(highlightCircle(this.highlight.position));
      else if (c.hasOverlay({ kind: 'circle', id: HIGHLIGHT_ID }))
        await c.deleteOverlay({ kind: 'circle', id: HIGHLIGHT_ID });
      if (changed.length > 0) await c.addOverlays(changed);
      if (stale()) return;
      this._addSearchMarker();
      this.pick.redraw();
      if (this.route.hasRoute) await this.route._applyRouteOverlays();
    } catch (e) {
      Log.d(`marker redraw failed: ${errorText(e)}`, TAG);
    }
  }

  private onItemTap(id: string): void {
    const plan = this.planById.get(id);
    if (plan) this.onMarkerTap(plan);
  }

  /** A tap drops the highlight of another marker, then opens the sheet the marker stood for when drawn. */
  private onMarkerTap(plan: MarkerPlan): void {
    if (!plan.highlighted) this._clearHighlight();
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

  _setHighlight(item: CleaningMapItem | null, label: string, lat: number, lng: number): void {
    this.highlight = {
      cleaningId: item?.unmappedCleaning ? item.cleaningId : null,
      surveyId: item && !item.unmappedCleaning ? item.surveyId : null,
      position: { lat: item?.yCoord ?? lat, lng: item?.xCoord ?? lng },
      label,
    };
    void this._updateMarkers();
  }

  _clearHighlight(): void {
    if (!this.highlight) return;
    this.highlight = null;
    void this._updateMarkers();
  }

  /** The highlight shown now, for the screen and tests. */
  get currentHighlight(): MapHighlight | null {
    return this.highlight;
  }

  /** The opener's cleaning or survey, centred once. */
  _applyFocus(): void {
    if (this.initialFocusApplied || !this._hasFocus || !this.controller || this.state.items.length === 0) return;
    this.initialFocusApplied = true;
    const { cleaningId, surveyId, initialLat, initialLng } = this.params;
    const items = this.state.items;
    const item =
      items.find((i) => i.unmappedCleaning && cleaningId != null && i.cleaningId === cleaningId) ??
      items.find((i) => !i.unmappedCleaning && surveyId != null && i.surveyId === surveyId) ??
      null;
    const lat = item?.yCoord ?? initialLat ?? null;
    const lng = item?.xCoord ?? initialLng ?? null;
    if (lat === null || lng === null) return;
    this.moveCamera({ lat, lng }, 18);
    this._setHighlight(item, '선택한 청소', lat, lng);
  }

  /** A host's pending request; a survey not among the items leads to one reload at most. */
  _applyFocusRequest(): void {
    const request = this.pendingFocusRequest;
    if (!request || !this.controller) return;
    this.pendingFocusRequest = null;
    this.moveCamera({ lat: request.lat, lng: request.lng }, 18);
    const found =
      request.custseq === null
        ? null
        : (this.state.items.find((i) => !i.unmappedCleaning && i.kaCustseq === request.custseq) ?? null);
    this._setHighlight(found, '선택한 조사', request.lat, request.lng);
    if (!found && request.custseq !== null && request !== this.reloadedFocusRequest) {
      this.reloadedFocusRequest = request;
      this.pendingFocusRequest = request;
      if (!this.state.isLoading) void this._loadMapData({ moveCamera: false });
    }
  }

  /** Fits the camera to the shown items: one item at zoom 14, more in a flight to their box. */
  async _fitAllMarkers(): Promise<void> {
    const c = this.controller;
    const items = this._displayItems();
    if (!c || items.length === 0) return;
    this.cameraTouched = true;
    const points = items.map((i) => ({ lat: i.yCoord as number, lng: i.xCoord as number }));
    if (points.length === 1) {
      await c.moveCamera({ target: points[0], zoom: 14 }, { animation: 'none' });
      return;
    }
    const box = boundsOf(points);
    if (box) await c.fitBounds(box, { padding: 60, animation: 'fly', durationMs: 500 });
  }

  _addSearchMarker(): void {
    const c = this.controller;
    if (c && this.searchMarkerLatLng) void c.addOverlay(searchPin(this.searchMarkerLatLng));
  }

  // ---- place search ----

  _onSearchChanged(text: string): void {
    this.set({ searchText: text });
    if (this.searchDebounce) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
    if (text.trim().length >= 2) {
      this.searchDebounce = setTimeout(() => {
        this.searchDebounce = null;
        void this._searchAddress(text);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      this.set({ searchResults: [], showSearchResults: false });
    }
  }

  submitSearch(): void {
    if (this.searchDebounce) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
    if (this.state.searchText.trim() !== '') void this._searchAddress(this.state.searchText);
  }

  clearSearch(): void {
    if (this.searchDebounce) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
    this.set({ searchText: '', searchResults: [], showSearchResults: false });
  }

  async _searchAddress(text: string): Promise<void> {
    const query = text.trim();
    if (query === '') {
      this.set({ searchResults: [], showSearchResults: false });
      return;
    }
    const ticket = this.newest('search');
    this.set({ isSearching: true, showSearchResults: true });
    try {
      await this._ensureSearchOrigin();
      const origin = this.searchOrigin;
      const results = await this.deps.searchPlacesNearby(query, origin?.lat ?? null, origin?.lng ?? null);
      this.setIfLive(ticket, { searchResults: results });
    } catch (e) {
      Log.d(`장소 검색 오류: ${errorText(e)}`, TAG);
      this.setIfLive(ticket, { searchResults: [] });
    } finally {
      this.setIfLive(ticket, { isSearching: false });
    }
  }

  /** The phone's position for the searches, looked up once per screen. */
  async _ensureSearchOrigin(): Promise<void> {
    if (this.searchOrigin || this.searchOriginTried) return;
    this.searchOriginTried = true;
    let last: LatLng | null = null;
    try {
      const p = await this.deps.position.getLastKnownPosition();
      if (p) last = { lat: p.latitude, lng: p.longitude };
    } catch {
      last = null;
    }
    if (last) {
      this.searchOrigin = last;
      return;
    }
    // Not awaited on purpose: this search goes out without a position, later ones use the one found.
    void this._getCurrentPositionForRoute().then((p) => {
      if (p && !this.disposed) this.searchOrigin = p;
    });
  }

  _selectSearchResult(place: Place): void {
    this.set({ showSearchResults: false, searchText: '' });
    const at = { lat: place.lat, lng: place.lng };
    if (this.controller) this.moveCamera(at, 17);
    this.searchMarkerLatLng = at;
    this._addSearchMarker();
    this.deps.toast(place.name !== '' ? place.name : place.address);
  }
}

const HIGHLIGHT_ID = 'focus_highlight';

/** The marker ids the items can have, whatever layers are on. */
function itemMarkerIds(items: readonly CleaningMapItem[]): Set<string> {
  const ids = new Set<string>();
  for (const i of items) ids.add(i.unmappedCleaning ? `clean_${i.cleaningId}` : `survey_${i.surveyId}`);
  return ids;
}
