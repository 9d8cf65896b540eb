import type { LatLng, MapController, MapOverlay, MarkerOverlay } from '../../platform/map';
// The geometry alone: the map's index loads Leaflet, which a model (and its tests) need not.
import { boundsOf } from '../../platform/map/geometry';
import { type PositionLayer, positionLayer } from '../../platform/position';
import type { JsonObject } from '../../services/json_read';
import { errorText } from '../../services/service_frame';
import type { LoadTicket } from '../../tolvrin/newest_load';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { currentPositionOrNull } from '../common/map_route/current_position';
import {
  defaultMapRouteDeps,
  type MapRouteDeps,
  MapRouteModel,
  NO_POSITION_TEXT,
} from '../common/map_route/map_route_model';
import { MarkerSync } from '../common/marker_sync';
import { IotDeviceApiService } from '../iot_device/service/iot_device_api_service';
import type { TankCustomer } from './model/tank_customer';
import { _buildAreaColors, areaLabelSize, areaLayer, gisOverlays } from './model/tank_survey_map_layers';
import { type Place, TankSurveyApiService } from './service/tank_survey_api_service';

const TAG = 'TankSurveyMap';

export const INITIAL_CAMERA = { target: { lat: 36.5, lng: 127.8 }, zoom: 8 };
export const SEARCH_DEBOUNCE_MS = 400;
export const MAX_SURVEY_ROWS = 5;
export const FIT_PADDING = 60;
export const NO_AREA = '미지정';
const GREY_600 = 0xff757575;
/** Above this many pins, the ones that would overlap on screen draw as groups, at every zoom. */
export const CLUSTER_ABOVE = 300;
/** Every pin is a survey: a group reads "조사 12건", a row of its list the pin's caption. */
const PIN_CLUSTERING = { memberKind: () => '조사' };
const PIN_GROUP = 'pins';
export const ROUTE_TARGET_LABEL = '조사지점';
export const ROUTE_TARGET_DEFAULT_NAME = '정화조 조사 지점';

export type SurveyMapType = 'normal' | 'hybrid';
/** The tracking button's modes, in the order it cycles them. */
export type SurveyTracking = 'none' | 'follow' | 'face';

/** A row of the search panel: a survey of the site or a place of the place search. */
export interface SearchRow {
  customer: TankCustomer | null;
  name: string;
  address: string;
  lat: number;
  lng: number;
}

export interface SurveyMapState {
  mapType: SurveyMapType;
  customers: readonly TankCustomer[];
  hiddenTypes: ReadonlySet<string>;
  hiddenAreas: ReadonlySet<string>;
  trackingMode: SurveyTracking;
  searchResults: readonly SearchRow[];
  showSearchResults: boolean;
  isLoading: boolean;
  mapReady: boolean;
  /** One colour per area that has surveys. */
  areaColors: ReadonlyMap<string, number>;
  /** The areas whose polygons reached the map, sorted. */
  areaPolygonNames: readonly string[];
  /** False: the area's polygons and label are hidden; an absent name is shown. */
  areaPolygonVisible: ReadonlyMap<string, boolean>;
}

/** A survey's position, or null unless both texts read as numbers. */
export function positionOf(c: TankCustomer): LatLng | null {
  const lat = c.lat;
  const lng = c.lng;
  return lat === null || lng === null ? null : { lat, lng };
}

export function _areaNameOf(c: Pick<TankCustomer, 'regarea'>, areaName: (code: string) => string): string {
  const n = areaName(c.regarea).trim();
  return n === '' ? NO_AREA : n;
}

/** The surveys that get a pin: with a position, of a shown type and a shown area, in list order. */
export function _visibleCustomers(
  customers: readonly TankCustomer[],
  hiddenTypes: ReadonlySet<string>,
  hiddenAreas: ReadonlySet<string>,
  areaName: (code: string) => string,
): TankCustomer[] {
  return customers.filter(
    (c) => positionOf(c) !== null && !hiddenTypes.has(c.regtype) && !hiddenAreas.has(_areaNameOf(c, areaName)),
  );
}

const pinId = (c: Pick<TankCustomer, 'custseq'>) => `tank_${c.custseq}`;

export function markerCaption(c: Pick<TankCustomer, 'custnm' | 'regno'>): string {
  return c.custnm !== '' ? c.custnm : `No.${c.regno}`;
}

const squeeze = (t: string) => t.replace(/\s+/g, '').toLowerCase();

/** The first five surveys with a position that the query finds; hidden types and areas count too. */
export function surveyRows(customers: readonly TankCustomer[], text: string): SearchRow[] {
  const query = text.trim();
  const key = squeeze(query);
  const rows: SearchRow[] = [];
  for (const c of customers) {
    if (rows.length >= MAX_SURVEY_ROWS) break;
    const at = positionOf(c);
    if (!at) continue;
    const hit =
      c.regno.includes(query) ||
      c.custnm.toLowerCase().includes(key) ||
      squeeze(c.custnm).includes(key) ||
      squeeze(c.oldaddr1).includes(key) ||
      squeeze(c.newaddr1).includes(key);
    if (!hit) continue;
    rows.push({
      customer: c,
      name: c.custnm !== '' ? `No.${c.regno} ${c.custnm}` : `No.${c.regno}`,
      address: c.newaddr1 !== '' ? c.newaddr1 : c.oldaddr1,
      lat: at.lat,
      lng: at.lng,
    });
  }
  return rows;
}

export function placeRow(p: Place): SearchRow {
  return { customer: null, name: p.name, address: p.address, lat: p.lat, lng: p.lng };
}

export function nextTracking(mode: SurveyTracking): SurveyTracking {
  return mode === 'none' ? 'follow' : mode === 'follow' ? 'face' : 'none';
}

/** What the tab's view does for the model: dialogs, the sheet and the form. */
export interface SurveyMapUi {
  /** A warning dialog, not waited for. */
  warn(text: string): void;
  /** The detail sheet; its buttons close it before they run the action. */
  openSheet(c: TankCustomer, actions: { onEdit(): void; onRoute(): void }): void;
  /** The survey form; true after a save. */
  openForm(c: TankCustomer): Promise<boolean>;
  hideKeyboard(): void;
}

export interface SurveyMapDeps {
  service: Pick<TankSurveyApiService, 'getCustomers' | 'searchPlaces'> &
    Partial<Pick<TankSurveyApiService, 'getGisGeojson' | 'getGisAreaGeojson'>>;
  position(): PositionLayer;
  areaName(code: string): string;
  /** The pin colour of a survey type, ARGB. */
  pinColor(code: string): number;
  route?: Partial<MapRouteDeps>;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (t: unknown) => void;
}

export function defaultSurveyMapDeps(
  pinColor: (code: string) => number,
  areaName: (code: string) => string,
): SurveyMapDeps {
  return { service: TankSurveyApiService.instance, position: positionLayer, pinColor, areaName };
}

/** The survey-only account's map tab: the site's surveys as pins, search, tracking, the sheet and routes. */
export class TankSurveyMapTabState extends ObservableModel<SurveyMapState> {
  readonly route: MapRouteModel;
  private controller: MapController | null = null;
  private pendingFocus: TankCustomer | null = null;
  private ui: SurveyMapUi | null = null;
  private searchTimer: unknown = null;
  private renderChain: Promise<void> = Promise.resolve();
  private readonly drawnPins = new MarkerSync();
  private pinSurveys = new Map<string, TankCustomer>();
  private clustered = false;
  private areaDoc: JsonObject | null = null;
  private areaPolygons = new Map<string, MapOverlay[]>();
  private areaLabelPositions = new Map<string, LatLng>();
  private areaLabelNames: string[] = [];
  private readySeen = false;
  /** The home shows the tab; a hidden map has no size, so the camera waits. */
  private shown = true;

  constructor(private readonly deps: SurveyMapDeps) {
    super({
      mapType: 'normal',
      customers: [],
      hiddenTypes: new Set(),
      hiddenAreas: new Set(),
      trackingMode: 'none',
      searchResults: [],
      showSearchResults: false,
      isLoading: true,
      mapReady: false,
      areaColors: new Map(),
      areaPolygonNames: [],
      areaPolygonVisible: new Map(),
    });
    this.route = new MapRouteModel(
      {
        controller: () => this.controller,
        mounted: () => !this.disposed,
        pickMode: false,
        getPosition: () => this._getCurrentPosition(),
        onTrackingMode: (mode) => {
          if (!this.disposed) this.set({ trackingMode: mode === 'face' ? 'face' : 'none' });
        },
      },
      {
        ...defaultMapRouteDeps(TAG, (t) => this.ui?.warn(t), IotDeviceApiService.instance),
        noRoadText: (reason) => `도로 경로를 찾지 못해 직선으로 표시합니다.\n(${reason})`,
        defaultTargetName: ROUTE_TARGET_DEFAULT_NAME,
        ...deps.route,
      },
    );
  }

  attachUi(ui: SurveyMapUi | null): void {
    this.ui = ui;
  }

  override dispose(): void {
    this.cancelSearchTimer();
    this.route.dispose();
    super.dispose();
  }

  get visibleCustomers(): TankCustomer[] {
    const { customers, hiddenTypes, hiddenAreas } = this.state;
    return _visibleCustomers(customers, hiddenTypes, hiddenAreas, this.deps.areaName);
  }

  /** The map view's ready callback, once: load, the layers, the fit, then a survey that waited. */
  async onMapReady(c: MapController): Promise<void> {
    if (this.readySeen) return;
    this.readySeen = true;
    this.controller = c;
    try {
      await this.reload();
      await this._addGisOverlay(c);
      await this._loadAreaGeojson();
      await this._fitToMarkers();
    } finally {
      this.set({ mapReady: true });
      await this.takePendingFocus();
    }
  }

  /** The home's tab switch; a survey asked for while the tab was hidden is focused once it shows. */
  async setShown(shown: boolean): Promise<void> {
    this.shown = shown;
    if (shown && this.state.mapReady) await this.takePendingFocus();
  }

  private async takePendingFocus(): Promise<void> {
    const waiting = this.pendingFocus;
    this.pendingFocus = null;
    if (waiting && !this.disposed) await this.focusOn(waiting);
  }

  async reload({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    this.set({ isLoading: true });
    const res = await this.deps.service.getCustomers({ forceRefresh });
    if (this.disposed) return;
    this.set({
      isLoading: false,
      ...(res.success && res.result ? { customers: res.result.results } : {}),
    });
    await this._renderMarkers();
    await this._renderAreaPolygons();
  }

  /**
   * Brings the pins to the shown surveys: a pin whose look changed is drawn again, one of a type or area
   * turned off is hidden, one whose survey is gone is removed, the others stay as drawn. Renders run one
   * after another and one that a newer render has superseded is skipped, so no pin of a type hidden
   * meanwhile stays drawn and none is doubled.
   */
  _renderMarkers(): Promise<void> {
    const ticket = this.newest('markers');
    const run = this.renderChain.then(() => (ticket.live ? this.drawMarkers(ticket) : undefined));
    this.renderChain = run.catch((e) => Log.d(`marker render error: ${errorText(e)}`, TAG));
    return run;
  }

  private async drawMarkers(ticket: LoadTicket): Promise<void> {
    const c = this.controller;
    if (!c || this.disposed) return;
    const shown = this.visibleCustomers;
    // A whole site's pins at an overview zoom draw as clusters: thousands of captioned pins in view
    // cost seconds to build and every frame of a pan.
    const clustered = shown.length > CLUSTER_ABOVE;
    if (clustered !== this.clustered) {
      this.clustered = clustered;
      c.setClustering(PIN_GROUP, clustered ? PIN_CLUSTERING : null);
    }
    // A kept pin's tap opens the survey as loaded last, not as it was when the pin was drawn.
    const byId = new Map<string, TankCustomer>();
    for (const x of this.state.customers) if (positionOf(x)) byId.set(pinId(x), x);
    this.pinSurveys = byId;
    const pins: MarkerOverlay[] = shown.map((s) => ({
      kind: 'marker',
      id: pinId(s),
      position: positionOf(s) as LatLng,
      icon: { kind: 'pin', color: this.deps.pinColor(s.regtype), borderColor: 0xffffffff, borderWidth: 2 },
      width: 31,
      height: 38,
      anchor: { x: 0.5, y: 1 },
      caption: { text: markerCaption(s), textSize: 11, color: 0xff000000, haloColor: 0xffffffff },
    }));
    const changed = await this.drawnPins.sync(
      c,
      pins,
      (id) => byId.has(id),
      (o) => ({ ...o, clusterGroup: PIN_GROUP, onTap: () => this.onPinTap(o.id) }),
    );
    if (ticket.stale()) return;
    if (changed.length > 0) await c.addOverlays(changed);
  }

  private onPinTap(id: string): void {
    const s = this.pinSurveys.get(id);
    if (s) this._onMarkerTap(s);
  }

  async _loadAreaGeojson(): Promise<void> {
    const doc = (await this.deps.service.getGisAreaGeojson?.()) ?? null;
    if (!doc || this.disposed) return;
    this.areaDoc = doc;
    await this._renderAreaPolygons();
  }

  private areaShown(name: string): boolean {
    return this.state.areaPolygonVisible.get(name) !== false;
  }

  /** The polygons of the areas with surveys, in their colours; on a fault none of the batch is drawn. */
  async _renderAreaPolygons(): Promise<void> {
    const c = this.controller;
    const doc = this.areaDoc;
    if (!c || !doc || this.disposed) return;
    for (const list of this.areaPolygons.values()) {
      for (const p of list) await c.deleteOverlay({ kind: 'polygon', id: p.id }).catch(() => {});
    }
    for (const name of this.areaLabelNames) {
      await c.deleteOverlay({ kind: 'marker', id: `arealabel_${name}` }).catch(() => {});
    }
    this.areaPolygons = new Map();
    this.areaLabelPositions = new Map();
    this.areaLabelNames = [];
    const names = [...new Set(this.state.customers.map((x) => _areaNameOf(x, this.deps.areaName)))]
      .filter((n) => n !== NO_AREA)
      .sort();
    const areaColors = _buildAreaColors(names);
    this.set({ areaColors });
    try {
      const layer = areaLayer(doc, areaColors);
      const batch = [...layer.polygons].flatMap(([name, list]) =>
        list.map((p) => ({ ...p, visible: this.areaShown(name) })),
      );
      if (batch.length > 0) await c.addOverlays(batch);
      this.areaPolygons = layer.polygons;
      this.areaLabelPositions = layer.labelPositions;
      await this._reattachAreaLabels();
    } catch (e) {
      Log.d(`area overlay error: ${errorText(e)}`, TAG);
    }
    if (!this.disposed) this.set({ areaPolygonNames: [...this.areaPolygons.keys()].sort() });
  }

  /** The area labels, drawn anew (adding an existing key replaces it). */
  async _reattachAreaLabels(): Promise<void> {
    const c = this.controller;
    if (!c || this.areaLabelPositions.size === 0 || this.disposed) return;
    const batch: MapOverlay[] = [];
    for (const [name, position] of this.areaLabelPositions) {
      batch.push({
        kind: 'marker',
        id: `arealabel_${name}`,
        position,
        icon: { kind: 'label', text: name, color: this._areaColor(name) },
        ...areaLabelSize(name),
        anchor: { x: 0.5, y: 1 },
        visible: this.areaShown(name),
      });
    }
    this.areaLabelNames = [...this.areaLabelPositions.keys()];
    await c.addOverlays(batch);
  }

  _areaColor(name: string): number {
    return this.state.areaColors.get(name) ?? GREY_600;
  }

  /** Shows or hides an area's polygons and label on the map directly. */
  async _setAreaPolygonVisible(name: string, visible: boolean): Promise<void> {
    const next = new Map(this.state.areaPolygonVisible);
    next.set(name, visible);
    this.set({ areaPolygonVisible: next });
    const c = this.controller;
    if (!c) return;
    const list = this.areaPolygons.get(name) ?? [];
    if (list.length > 0) await c.addOverlays(list.map((p) => ({ ...p, visible })));
    if (c.hasOverlay({ kind: 'marker', id: `arealabel_${name}` })) c.updateMarker(`arealabel_${name}`, { visible });
  }

  async _toggleAllAreaPolygons(visible: boolean): Promise<void> {
    for (const name of this.areaPolygons.keys()) await this._setAreaPolygonVisible(name, visible);
  }

  _toggleType(code: string): void {
    const next = new Set(this.state.hiddenTypes);
    if (!next.delete(code)) next.add(code);
    this.set({ hiddenTypes: next });
    void this._renderMarkers();
  }

  /** Hides the ten types when none is hidden, else shows them all. */
  _toggleAll(codes: readonly string[]): void {
    this.set({ hiddenTypes: this.state.hiddenTypes.size === 0 ? new Set(codes) : new Set() });
    void this._renderMarkers();
  }

  _toggleArea(name: string): void {
    const next = new Set(this.state.hiddenAreas);
    if (!next.delete(name)) next.add(name);
    this.set({ hiddenAreas: next });
    void this._renderMarkers();
  }

  _toggleAllAreas(names: readonly string[]): void {
    const next = new Set(this.state.hiddenAreas);
    const noneHidden = names.every((n) => !next.has(n));
    for (const n of names) {
      if (noneHidden) next.add(n);
      else next.delete(n);
    }
    this.set({ hiddenAreas: next });
    void this._renderMarkers();
  }

  /** The loaded surveys per area, largest first ("미지정" for those without). */
  areaCounts(): [string, number][] {
    const counts = new Map<string, number>();
    for (const x of this.state.customers) {
      const n = _areaNameOf(x, this.deps.areaName);
      counts.set(n, (counts.get(n) ?? 0) + 1);
    }
    return [...counts].sort((a, b) => b[1] - a[1]);
  }

  /** The site's GIS lines and shapes, once per tab; a malformed document draws none of them. */
  async _addGisOverlay(c: MapController): Promise<void> {
    const doc = (await this.deps.service.getGisGeojson?.()) ?? null;
    if (!doc || this.disposed) return;
    try {
      const overlays = gisOverlays(doc);
      if (overlays.length > 0) await c.addOverlays(overlays);
    } catch (e) {
      Log.d(`gis overlay error: ${errorText(e)}`, TAG);
    }
  }

  async _fitToMarkers(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    const box = boundsOf(this.visibleCustomers.map((s) => positionOf(s) as LatLng));
    if (box) await c.fitBounds(box, { padding: FIT_PADDING });
  }

  /** Centres a survey and opens its sheet; before the map is ready it waits (the last one asked wins). */
  async focusOn(s: TankCustomer): Promise<void> {
    const at = positionOf(s);
    if (!at || this.disposed) return;
    const c = this.controller;
    if (!c || !this.state.mapReady || !this.shown) {
      this.pendingFocus = s;
      return;
    }
    await c.moveCamera({ target: at, zoom: 18 }, { animation: 'ease' });
    if (!this.disposed) this._onMarkerTap(s);
  }

  _onMarkerTap(s: TankCustomer): void {
    this.ui?.openSheet(s, {
      onEdit: () => void this.editSurvey(s),
      onRoute: () => void this.routeTo(s),
    });
  }

  private async editSurvey(s: TankCustomer): Promise<void> {
    const saved = (await this.ui?.openForm(s)) === true;
    // A save has dropped the service's cache already.
    if (saved && !this.disposed) await this.reload();
  }

  async routeTo(s: TankCustomer): Promise<void> {
    const at = positionOf(s);
    if (!at) return;
    await this.route._routeToTarget(s.custnm, at.lat, at.lng);
  }

  _getCurrentPosition(): Promise<LatLng | null> {
    return currentPositionOrNull(this.deps.position(), TAG);
  }

  async _cycleLocationTracking(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    const next = nextTracking(this.state.trackingMode);
    if (next !== 'none') {
      const at = await this._getCurrentPosition();
      if (this.disposed) return;
      if (!at) {
        this.ui?.warn(NO_POSITION_TEXT);
        return;
      }
      await c.moveCamera({ target: at, zoom: 16 }, { animation: 'ease' });
    }
    c.setLocationTrackingMode(next);
    if (!this.disposed) this.set({ trackingMode: next });
  }

  setMapType(t: SurveyMapType): void {
    if (t !== this.state.mapType) this.set({ mapType: t });
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== null) (this.deps.clearTimer ?? ((t) => clearTimeout(t as number)))(this.searchTimer);
    this.searchTimer = null;
  }

  _onSearchChanged(text: string): void {
    this.cancelSearchTimer();
    if (text.trim().length < 2) {
      // A search still running must not open the panel again.
      this.overtake('search');
      this.set({ searchResults: [], showSearchResults: false });
      return;
    }
    const start = this.deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.searchTimer = start(() => {
      this.searchTimer = null;
      void this.search(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** One search; only the newest query's rows reach the panel. */
  async search(text: string): Promise<void> {
    const ticket = this.newest('search');
    const query = text.trim();
    const surveys = surveyRows(this.state.customers, query);
    const places = await this.deps.service.searchPlaces(query);
    if (ticket.stale()) return;
    this.set({ searchResults: [...surveys, ...places.map(placeRow)], showSearchResults: true });
  }

  clearSearch(): void {
    this.cancelSearchTimer();
    this.overtake('search');
    this.set({ searchResults: [], showSearchResults: false });
  }

  async chooseRow(row: SearchRow): Promise<void> {
    this.clearSearch();
    this.ui?.hideKeyboard();
    const c = this.controller;
    if (c) await c.moveCamera({ target: { lat: row.lat, lng: row.lng }, zoom: 17 }, { animation: 'ease' });
    if (row.customer && !this.disposed) this._onMarkerTap(row.customer);
  }
}
