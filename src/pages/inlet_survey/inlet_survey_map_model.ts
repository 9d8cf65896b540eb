/*
 * Holds the state and actions behind a survey map; a screen draws the state and calls the actions.
 * Start-up runs in order: session, then areas, then map points, after which the figures enter the
 * state, the markers are redrawn and the camera is placed. Loads, searches and redraws take a
 * ticket on a named lane before their first await and drop their result once a newer ticket
 * exists. The map controller and the screen's hooks arrive later, through onMapReady and attachUi,
 * so code that uses them has to cope with null.
 */
import { AppBranding } from '../../config/app_branding';
import { settings } from '../../config/settings';
// The geometry alone: the map's index loads Leaflet, which a model (and its tests) need not.
import { boundsOf } from '../../platform/map/geometry';
import type { Insets, LatLng, MapController, MapOverlay, MapType, MarkerOverlay } from '../../platform/map/types';
import type { PositionLayer } from '../../platform/position';
import type { JsonObject } from '../../services/json_read';
import { errorText, shownErrorText } from '../../services/service_frame';
import type { LoadTicket } from '../../tolvrin/newest_load';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { currentPositionOrNull, currentPositionOrToast } from '../common/map_route/current_position';
import {
  defaultMapRouteDeps,
  type MapRouteDeps,
  MapRouteModel,
  type RoadRouteService,
} from '../common/map_route/map_route_model';
import { buttonZoomStep } from '../common/map_zoom';
import type { NaverAnswer } from '../common/naver_api';
import type { Area } from './model/area';
import {
  areaQuery,
  DEFAULT_CENTER,
  DEFAULT_ZOOM,
  FALLBACK_MAX_PAGES,
  FALLBACK_PAGE_SIZE,
  figuresOfMapPoints,
  figuresOfSurveyList,
  firstPosition,
  hasPosition,
  type MapFigures,
  markerSurveys,
  type SearchEntry,
  searchEntries,
  startCenter,
} from './model/inlet_map_rules';
import type { WorkerStats } from './model/inlet_stats';
import type { InletMapData, InletSurvey } from './model/inlet_survey';
import { parseAreaCounts } from './model/inlet_survey_list_rules';
import type { ApiResponse } from './service/inlet_survey_api_service';

const TAG = 'InletSurveyMap';
export const NO_SITE_TEXT = '사이트 정보가 없습니다. 다시 로그인해주세요.';
export const ROUTE_TARGET_LABEL = '조사지점';
export const ROUTE_DEFAULT_NAME = '빗물받이 조사 지점';
/**
 * Pixels of free space on every side of a fit, added to what the panels cover: a top panel
 * reaching 100 px down gives a top padding of 160.
 */
export const FIT_PADDING = 60;
const GEOCODE_PATH = '/map-geocode/v2/geocode';

/** What the map needs of the inlet survey service. */
export interface InletMapApi {
  /**
   * The loaders await this before their service calls, so it runs many times, also overlapping; an
   * implementation has to bear that.
   */
  init(): Promise<void>;
  getAreaListBySite(siteId: string): Promise<ApiResponse<Area[]>>;
  getMapData(areaId: string | null | undefined): Promise<ApiResponse<InletMapData[]>>;
  /**
   * Pages count from 1. A page with fewer rows than FALLBACK_PAGE_SIZE tells the caller that it
   * was the last.
   */
  getSurveyList(areaId: string | null | undefined, page: number): Promise<ApiResponse<InletSurvey[]>>;
  getAreaCounts(siteId: string | null | undefined): Promise<ApiResponse<JsonObject>>;
  getWorkerStats(areaId: string | null | undefined): Promise<ApiResponse<WorkerStats[]>>;
}

export interface InletMapDeps {
  api: InletMapApi;
  /** The preferences store that holds the session keys. */
  session(): Promise<{ get(key: string): string | null | undefined }>;
  /** A GET of the Naver Cloud maps API (the keys go in headers, never in a log). */
  naverGet(path: string, params: Record<string, string>): Promise<NaverAnswer>;
  position(): PositionLayer;
  toast(text: string): void;
  routeService: RoadRouteService;
  /** Draws the area boundaries on the map (edition 02). */
  drawBoundaries(c: MapController): Promise<unknown>;
  /**
   * A function and not a value, so the edition is looked up at each use and not when the
   * dependencies are built.
   */
  isMobile02(): boolean;
  route?: Partial<MapRouteDeps>;
}

/** What the screen does for the model: the sheet and the modify screen. */
export interface InletMapUi {
  /**
   * A null callback means the action does not apply to this survey: no onRoute without a position,
   * no onEdit without an id.
   */
  openSheet(
    survey: InletSurvey,
    options: { currentUserId: string | null; onRoute: (() => void) | null; onEdit: (() => void) | null },
  ): void;
  /** The modify screen of a survey; resolves with what it closed with. */
  openModify(survey: InletSurvey): Promise<unknown>;
  /** What the screen's panels (search and chips, controls, statistics sheet) cover of the map, in pixels. */
  coveredInsets?(): Partial<Insets>;
}

export interface InletMapState {
  /** The session has been read: the map may be built at the start centre. */
  readonly started: boolean;
  readonly siteId: string | null;
  readonly siteName: string | null;
  readonly userId: string | null;
  readonly areas: readonly Area[];
  /**
   * Null stands for the whole site, the "전체" chip.
   */
  readonly selectedAreaId: number | null;
  readonly areaCounts: ReadonlyMap<number, number>;
  /**
   * Null until a counts answer has arrived; the chip then shows no number, which differs from
   * showing 0.
   */
  readonly areaTotal: number | null;
  readonly surveys: readonly InletSurvey[];
  readonly totalCount: number;
  readonly completedCount: number;
  /** Surveys of the load without a position: the chips count them, the map cannot show them. */
  readonly unlocatedCount: number;
  readonly workerStats: readonly WorkerStats[];
  readonly loading: boolean;
  /**
   * Empty means no error. The screen shows a text only while loading is false, so a retry hides it
   * at once.
   */
  readonly errorText: string;
  readonly center: LatLng;
  /**
   * The zoom last asked for by the model. Pinches on the map do not reach it, so stepZoom prefers
   * the camera's own value.
   */
  readonly zoom: number;
  readonly mapType: MapType;
  readonly boundariesShown: boolean;
  readonly searchResults: readonly SearchEntry[];
  readonly searching: boolean;
  /**
   * The result list is open, also while it is empty or still searching. The area chips give up
   * their place to it.
   */
  readonly resultsShown: boolean;
}

/**
 * Callers leave out the edition test, which is added here. Branding that is not there yet counts
 * as not being edition 02.
 */
export function defaultInletMapDeps(api: InletMapApi, rest: Omit<InletMapDeps, 'api' | 'isMobile02'>): InletMapDeps {
  return { api, ...rest, isMobile02: () => AppBranding.current?.isMobile02 === true };
}

/** The controller for a drawing that a later one may supersede: its additions then draw nothing. */
function whileLive(c: MapController, t: LoadTicket): MapController {
  // Only addOverlay is changed. Once superseded it resolves without drawing, so a drawing routine
  // that awaits it can still run to its end.
  return new Proxy(c, {
    get(target, prop, receiver) {
      // The ticket is read when addOverlay is called, not when it is looked up, so a reference
      // taken earlier also stops drawing.
      if (prop === 'addOverlay') return (o: MapOverlay) => (t.live ? target.addOverlay(o) : Promise.resolve());
      const v = Reflect.get(target, prop, receiver);
      // Methods are bound to the real controller, because a method that touches # private fields
      // throws when its this is a proxy.
      return typeof v === 'function' ? v.bind(target) : v;
    },
  });
}

/** The edition-02 application id, which the route hand-off names in every edition. */
export const edition02AppName = (): string => `${settings().appIdPrefix}mobile02`;

/**
 * The inlet survey map: markers of the site's surveys by area, counts and surveyor rows, address
 * search, camera controls, routes and the boundary overlay. Map loads share the "map" lane and
 * searches the "search" lane: only the newest of each applies.
 */
export class InletSurveyMapModel extends ObservableModel<InletMapState> {
  /**
   * A model with its own subscribers: a change of the route does not pass through this model's
   * state, so a screen has to subscribe to both.
   */
  readonly route: MapRouteModel;
  /**
   * Null until onMapReady and again after dispose. Loads may finish while it is null; their data
   * then waits in the state.
   */
  private controller: MapController | null = null;
  private ui: InletMapUi | null = null;
  private sessionAreaCode: string | null = null;
  private sessionAreaName: string | null = null;
  /**
   * The surveys behind the markers last drawn, by marker id. A tap reports only the id, and
   * onMarkerTap finds the survey here.
   */
  private markerSurveys = new Map<string, InletSurvey>();

  constructor(private readonly deps: InletMapDeps) {
    // Loading starts true, so the screen opens under its progress cover, and started false holds
    // the map back until the start centre is known.
    super({
      started: false,
      siteId: null,
      siteName: null,
      userId: null,
      areas: [],
      selectedAreaId: null,
      areaCounts: new Map(),
      areaTotal: null,
      surveys: [],
      totalCount: 0,
      completedCount: 0,
      unlocatedCount: 0,
      workerStats: [],
      loading: true,
      errorText: '',
      center: { ...DEFAULT_CENTER },
      zoom: DEFAULT_ZOOM,
      mapType: 'normal',
      boundariesShown: true,
      searchResults: [],
      searching: false,
      resultsShown: false,
    });
    this.route = new MapRouteModel(
      {
        // Looked up at each use, as the map does not exist yet when the route model is built.
        controller: () => this.controller,
        mounted: () => !this.disposed,
        pickMode: false,
        getPosition: () => currentPositionOrNull(this.deps.position(), TAG),
      },
      {
        ...defaultMapRouteDeps(TAG, (t) => this.deps.toast(t), deps.routeService),
        // The order of the spreads matters: these entries replace the common defaults, and
        // deps.route, spread last, replaces either.
        noRoadText: (reason) => `도로 경로를 찾지 못해 직선으로 표시합니다. (${reason})`,
        defaultTargetName: ROUTE_DEFAULT_NAME,
        appName: edition02AppName,
        ...deps.route,
      },
    );
  }

  attachUi(ui: InletMapUi | null): void {
    this.ui = ui;
  }

  /**
   * The route model goes first, while the controller can still be read. Work still awaiting an
   * answer stops at its own disposed or stale check.
   */
  override dispose(): void {
    this.route.dispose();
    this.controller = null;
    super.dispose();
  }

  get showsBoundaryButton(): boolean {
    return this.deps.isMobile02();
  }

  /**
   * Ids travel as text. Null is kept as null, since String(null) would send the word "null" as an
   * area.
   */
  private areaParam(): string | null {
    const id = this.state.selectedAreaId;
    return id == null ? null : String(id);
  }

  // ---- start-up

  start(): Promise<void> {
    return this.loadUserInfo();
  }

  /**
   * The areas are awaited before the map load, because loadAreaList resets the chosen area and the
   * load reads that choice. On failure started is still set, so the map appears with the error
   * over it.
   */
  async loadUserInfo(): Promise<void> {
    try {
      const session = await this.deps.session();
      if (this.disposed) return;
      const text = (k: string) => session.get(k) ?? null;
      this.sessionAreaCode = text('AREA_CODE');
      this.sessionAreaName = text('AREA_NAME');
      const siteId = text('SITE_ID');
      // The centre and started go in one step: the map takes the centre only as its initial
      // camera, so it must be in place when the map is first built.
      this.set({
        siteId,
        siteName: text('SITE_NAME'),
        userId: text('USER_ID'),
        center: startCenter(text('AREA_LATITUDE'), text('AREA_LONGITUDE')),
        started: true,
      });
      const s = this.state;
      Log.d(`[InletSurveyMap] siteId=${s.siteId}, siteNm=${s.siteName}, userId=${s.userId}`, TAG);
      // An empty id is treated like a missing one: no request is made and the user is asked to log
      // in again.
      if (siteId != null && siteId !== '') {
        await this.loadAreaList();
        if (this.disposed) return;
        // Not awaited, so start() settles once the areas are in; loadMapData deals with its own
        // request failures.
        void this.loadMapData();
      } else {
        this.set({ loading: false, errorText: NO_SITE_TEXT });
      }
    } catch (e) {
      Log.d(`[InletSurveyMap] _loadUserInfo 오류: ${errorText(e)}`, TAG);
      if (!this.disposed) this.set({ started: true, loading: false, errorText: `초기화 오류: ${shownErrorText(e)}` });
    }
  }

  /**
   * A failure here is only logged. The areas stay as they were and the map load still goes on,
   * just without chips when there were none.
   */
  async loadAreaList(): Promise<void> {
    const siteId = this.state.siteId;
    if (siteId == null) return;
    try {
      await this.deps.api.init();
      const res = await this.deps.api.getAreaListBySite(siteId);
      if (this.disposed || !res.success || !res.data) return;
      this.set({ areas: res.data, selectedAreaId: null });
      Log.d(
        `[InletSurveyMap] Loaded ${res.data.length} areas, selected=null, session=${this.sessionAreaCode}/${this.sessionAreaName}`,
        TAG,
      );
      await this.centerMapOnSelectedArea();
    } catch (e) {
      Log.d(`[InletSurveyMap] Error loading areas: ${errorText(e)}`, TAG);
    }
  }

  // ---- loads

  /** Start-up, refresh, "다시 시도", a chip, a save on the modify screen: the newest load's answer is kept. */
  async loadMapData(): Promise<void> {
    // Runs beside the load on its own lane, so slow or failing counts hold up neither the markers
    // nor the figures.
    void this.loadAreaCounts();
    // Taken before the first await, so the order of the calls decides which load is newest, not
    // the order of the answers.
    const t = this.newest('map');
    this.set({ loading: true, errorText: '' });
    try {
      await this.deps.api.init();
      const res = await this.deps.api.getMapData(this.areaParam());
      if (t.stale()) return;
      if (!res.success || !res.data) {
        // The fallback gets the same ticket, so it remains part of this load and a newer load can
        // still overtake it.
        await this.loadSurveyListAsMapData(t);
        return;
      }
      await this.applyFigures(t, figuresOfMapPoints(res.data));
    } catch (e) {
      Log.d(`[InletSurveyMap] Error: ${errorText(e)}`, TAG);
      if (!t.stale()) await this.loadSurveyListAsMapData(t);
    }
  }

  /** The fallback: up to 20 pages of 500 of the survey list. */
  async loadSurveyListAsMapData(t = this.newest('map')): Promise<void> {
    try {
      await this.deps.api.init();
      const all: InletSurvey[] = [];
      let error: string | null = null;
      // Example: 1,200 surveys come as 500, 500 and 200, and the short third page ends the loop.
      // With exactly 1,000 an empty third page ends it. The page limit caps the list at 10,000.
      for (let page = 1; page <= FALLBACK_MAX_PAGES; page++) {
        const res = await this.deps.api.getSurveyList(this.areaParam(), page);
        // Checked after each page, so an overtaken load stops asking for more.
        if (t.stale()) return;
        if (!res.success || !res.data) {
          // Only a failure of the first page is an error. When a later one fails, the rows already
          // read are used.
          if (page === 1) error = res.message || '데이터를 불러올 수 없습니다';
          break;
        }
        all.push(...res.data);
        if (res.data.length < FALLBACK_PAGE_SIZE) break;
      }
      if (error !== null) {
        this.setIfLive(t, { errorText: error, loading: false });
        await this.centerMapOnSelectedArea();
        return;
      }
      await this.applyFigures(t, figuresOfSurveyList(all));
    } catch (e) {
      Log.d(`[InletSurveyMap] Fallback error: ${errorText(e)}`, TAG);
      if (t.stale()) return;
      this.set({ errorText: `오류가 발생했습니다: ${shownErrorText(e)}`, loading: false });
      await this.centerMapOnSelectedArea();
    }
  }

  /**
   * Figures and the end of loading are set together, so the screen does not show new counts under
   * the progress cover. The surveyor rows are awaited before the camera moves, as the screen's
   * covered insets depend on whether there are rows.
   */
  private async applyFigures(t: LoadTicket, f: MapFigures): Promise<void> {
    if (t.stale()) return;
    this.set({
      surveys: f.surveys,
      totalCount: f.totalCount,
      completedCount: f.completedCount,
      unlocatedCount: f.unlocatedCount,
      loading: false,
    });
    void this.updateMarkers();
    await this.loadWorkerStats();
    // Asked again because another load may have begun during the wait; its camera move is then the
    // one that counts.
    if (t.stale()) return;
    await this.centerMapBySurveyDataOrSelectedArea();
  }

  /**
   * Counts are asked by site and not by the chosen area, so each chip keeps its number whichever
   * one is selected.
   */
  async loadAreaCounts(): Promise<void> {
    const t = this.newest('counts');
    try {
      await this.deps.api.init();
      const res = await this.deps.api.getAreaCounts(this.state.siteId);
      if (t.stale() || !res.success || !res.data) return;
      const { counts, total } = parseAreaCounts(res.data);
      this.set({ areaCounts: counts, areaTotal: total });
    } catch (e) {
      Log.d(`[InletSurveyMap] _loadAreaCounts error: ${errorText(e)}`, TAG);
    }
  }

  /**
   * Has its own lane because overlapping map loads can each get here; only the newest call's rows
   * are set.
   */
  async loadWorkerStats(): Promise<void> {
    const t = this.newest('workers');
    try {
      await this.deps.api.init();
      const res = await this.deps.api.getWorkerStats(this.areaParam());
      if (t.stale() || !res.success || !res.data) return;
      this.set({ workerStats: res.data });
      Log.d(`[InletSurveyMap] Loaded ${res.data.length} worker stats`, TAG);
    } catch (e) {
      Log.d(`[InletSurveyMap] Error loading worker stats: ${errorText(e)}`, TAG);
    }
  }

  // ---- map

  async onMapReady(c: MapController): Promise<void> {
    // The map and the first load can finish in either order. A load that came first found no
    // controller to draw on, so its surveys are drawn and framed here.
    this.controller = c;
    await this.updateMarkers();
    if (!this.disposed) await this.centerMapBySurveyDataOrSelectedArea();
  }

  /** Every overlay goes, then the markers in one batch, the boundaries (when shown) and the route. */
  async updateMarkers(): Promise<void> {
    const c = this.controller;
    if (!c || this.disposed) return;
    // Clearing is asynchronous. If another redraw starts meanwhile, this one stops after the
    // clear, so the markers are not added twice.
    const t = this.newest('draw');
    await c.clearOverlays();
    if (t.stale()) return;
    const bySurvey = markerSurveys(this.state.surveys);
    // Replaced in the same step as the markers are built, so the ids on the map and the ids in
    // this index match.
    this.markerSurveys = bySurvey;
    const markers: MarkerOverlay[] = [...bySurvey].map(([id, s]) => ({
      kind: 'marker',
      id,
      position: { lat: s.latitude as number, lng: s.longitude as number },
      onTap: (tapped) => this.onMarkerTap(tapped),
    }));
    if (markers.length > 0) void c.addOverlays(markers);
    // The boundary files may still be loading when the next redraw clears the map: their polygons then stay off.
    if (this.state.boundariesShown && this.deps.isMobile02()) void this.deps.drawBoundaries(whileLive(c, t));
    // Clearing took the route's overlays away as well, so a route in use is drawn again.
    if (this.route.hasRoute) void this.route._applyRouteOverlays();
  }

  private onMarkerTap(id: string): void {
    const s = this.markerSurveys.get(id);
    if (s) this.showBottomSheet(s);
  }

  showBottomSheet(s: InletSurvey): void {
    this.ui?.openSheet(s, {
      currentUserId: this.state.userId,
      onRoute: hasPosition(s) ? () => void this.routeToSurvey(s) : null,
      onEdit: s.id != null ? () => void this.editSurvey(s) : null,
    });
  }

  /**
   * Reloads only when the screen closes with exactly true. Any other result, or undefined when no
   * screen is attached, leaves the data alone.
   */
  private async editSurvey(s: InletSurvey): Promise<void> {
    const result = await this.ui?.openModify(s);
    if (result === true && !this.disposed) await this.loadMapData();
  }

  /**
   * The position is tested here too, since this method can be called without going through the
   * sheet. The name skips empty texts as well as null: surveyNo '' with inletNo 'A-3' gives 'A-3'.
   */
  async routeToSurvey(s: InletSurvey): Promise<void> {
    if (!hasPosition(s)) return;
    const name = s.surveyNo || s.inletNo || ROUTE_DEFAULT_NAME;
    await this.route._routeToTarget(name, s.latitude as number, s.longitude as number);
  }

  // ---- camera

  moveMapCamera(lat: number, lng: number): void {
    // Without a controller only the state changes, and the move itself is not made up for later.
    this.set({ center: { lat, lng }, zoom: 14 });
    void this.controller?.moveCamera({ target: { lat, lng }, zoom: 14 }, { animation: 'fly', durationMs: 500 });
  }

  async fitAllMarkers(): Promise<void> {
    const c = this.controller;
    const located = this.state.surveys.filter(hasPosition);
    // With fewer than two located surveys there is no extent to fit, so the camera stays where it
    // is.
    if (!c || located.length < 2) return;
    const box = boundsOf(located.map((s) => ({ lat: s.latitude as number, lng: s.longitude as number })));
    // The space on every side starts where the panels over the map end, so no marker lies under them.
    const covered = this.ui?.coveredInsets?.() ?? {};
    const padding = {
      top: (covered.top ?? 0) + FIT_PADDING,
      right: (covered.right ?? 0) + FIT_PADDING,
      bottom: (covered.bottom ?? 0) + FIT_PADDING,
      left: (covered.left ?? 0) + FIT_PADDING,
    };
    if (box) await c.fitBounds(box, { padding });
  }

  /**
   * With the whole site chosen and at least two surveys, all are framed. Otherwise the first
   * survey is the target, and with no survey or no map the chosen area's centre is tried.
   */
  async centerMapBySurveyDataOrSelectedArea(): Promise<void> {
    const { surveys, selectedAreaId } = this.state;
    if (selectedAreaId == null && surveys.length >= 2) {
      await this.fitAllMarkers();
      return;
    }
    const first = surveys[0];
    if (first && this.controller) {
      this.moveMapCamera(first.latitude as number, first.longitude as number);
      return;
    }
    await this.centerMapOnSelectedArea();
  }

  /**
   * Resolves true only when a camera move was asked for. An area without stored coordinates is
   * looked up by name. The test is against null, so a coordinate of 0 still counts.
   */
  async centerMapOnSelectedArea(): Promise<boolean> {
    const id = this.state.selectedAreaId;
    if (id == null) return false;
    const area = this.state.areas.find((a) => a.id === id);
    if (area?.latitude != null && area.longitude != null) {
      this.moveMapCamera(area.latitude, area.longitude);
      return true;
    }
    Log.d(`[InletSurveyMap] Missing area center: id=${id}, name=${area?.areaNm}`, TAG);
    return area ? this.centerMapOnAreaName(area) : false;
  }

  /**
   * Every failure is logged and answered with false and shows no error to the user, since a missed
   * centring leaves the map usable.
   */
  async centerMapOnAreaName(area: Area): Promise<boolean> {
    const query = areaQuery(area);
    if (query === null) return false;
    try {
      const res = await this.deps.naverGet(GEOCODE_PATH, { query });
      if (this.disposed) return false;
      if (res.status !== 200) {
        Log.d(`[InletSurveyMap] Area geocode failed: ${query} (${res.status})`, TAG);
        return false;
      }
      // The answer is untyped, so the field is read with care and must prove to be a filled array
      // before it is used.
      const addresses = (res.data as { addresses?: unknown } | null)?.addresses;
      if (!Array.isArray(addresses) || addresses.length === 0) {
        Log.d(`[InletSurveyMap] Area geocode empty: ${query}`, TAG);
        return false;
      }
      const at = firstPosition(addresses);
      if (!at) {
        Log.d(`[InletSurveyMap] Area geocode invalid coords: ${query}`, TAG);
        return false;
      }
      this.moveMapCamera(at.lat, at.lng);
      return true;
    } catch (e) {
      Log.d(`[InletSurveyMap] Area geocode error: ${query}, ${errorText(e)}`, TAG);
      return false;
    }
  }

  // ---- chips

  async selectArea(areaId: number | null): Promise<void> {
    if (areaId === this.state.selectedAreaId) return;
    // Set before the load, because areaParam reads the choice from the state when the requests are
    // built.
    this.set({ selectedAreaId: areaId });
    await this.centerMapOnSelectedArea();
    if (this.disposed) return;
    await this.loadMapData();
    if (areaId == null && !this.disposed) await this.fitAllMarkers();
  }

  // ---- search

  onSearchChanged(text: string): void {
    // Typing searches from two characters on. A shorter text also closes the list, so the results
    // of a longer text do not linger.
    if (text.length < 2) {
      this.clearResults();
      return;
    }
    void this.searchAddress(text);
  }

  clearResults(): void {
    // A search still running must not show its rows again.
    this.overtake('search');
    this.set({ searchResults: [], resultsShown: false, searching: false });
  }

  /** Only the newest query's answer reaches the list; every change asks at once. */
  async searchAddress(query: string): Promise<void> {
    if (query === '') {
      this.clearResults();
      return;
    }
    const t = this.newest('search');
    // The list opens at once, before the answer; rows of an earlier query stay in the state until
    // then.
    this.set({ searching: true, resultsShown: true });
    // Stays empty on a status other than 200 or on an exception, so a failed search ends as an
    // empty list and not as an endless progress sign.
    let results: SearchEntry[] = [];
    try {
      const res = await this.deps.naverGet(GEOCODE_PATH, { query });
      if (t.stale()) return;
      if (res.status === 200) results = searchEntries((res.data as { addresses?: unknown } | null)?.addresses);
      else Log.d(`네이버 검색 API 오류: ${res.status}`, TAG);
    } catch (e) {
      if (t.stale()) return;
      Log.d(`주소 검색 오류: ${errorText(e)}`, TAG);
    }
    this.set({ searchResults: results, searching: false });
  }

  selectSearchResult(entry: SearchEntry): void {
    // Comes first, as it also overtakes a search still running, whose answer would otherwise
    // refill the rows after the pick.
    this.clearResults();
    const c = this.controller;
    if (c) void c.moveCamera({ target: { lat: entry.latitude, lng: entry.longitude }, zoom: 17 }, { animation: 'fly' });
    this.set({ zoom: 17 });
    this.deps.toast(entry.address);
  }

  // ---- controls

  /** Steps from the zoom the camera shows (pinches included), within 5 to 18. */
  stepZoom(step: 1 | -1): void {
    const c = this.controller;
    const next = buttonZoomStep(c ? c.getCameraPosition().zoom : this.state.zoom, step);
    // Null means there is no step to take, so neither the state nor the camera is touched.
    if (next === null) return;
    this.set({ zoom: next });
    void c?.moveCamera({ zoom: next }, { animation: 'ease', durationMs: 200 });
  }

  /**
   * The live test lets the helper notice, while it waits for a position, that the screen has
   * closed. The model checks again before it moves the camera.
   */
  async moveToCurrentLocation(): Promise<void> {
    const at = await currentPositionOrToast(this.deps.position(), this.deps.toast, {
      tag: TAG,
      live: () => !this.disposed,
    });
    if (!at || this.disposed) return;
    this.set({ zoom: 16 });
    void this.controller?.moveCamera({ target: at, zoom: 16 }, { animation: 'fly', durationMs: 500 });
  }

  /**
   * Only the state changes; the screen hands the type to the map as a property, so no controller
   * is needed.
   */
  toggleMapType(): void {
    this.set({ mapType: this.state.mapType === 'normal' ? 'satellite' : 'normal' });
  }

  /**
   * Switching off works by the full redraw, which clears everything and leaves the boundaries out.
   * The redraw's new ticket also silences boundary files still loading from the one before.
   */
  toggleBoundary(): void {
    this.set({ boundariesShown: !this.state.boundariesShown });
    void this.updateMarkers();
  }
}
