/*
 * Keeps the state of a map picker whose confirmed point is the centre of the map view. The centre
 * starts at the initial position or a default, then follows the camera whenever it comes to rest;
 * a confirmation reads it, tests it against a coordinate box and looks up its addresses. A device
 * position may arrive before the map does, so it is parked and applied when the controller is
 * handed in. The address search runs beside this: edits are debounced, and a ticket per search
 * keeps an older answer from replacing a newer one. Several steps test for disposal after a wait,
 * because the page may be gone by then.
 */
import type {
  CameraPosition,
  LatLng,
  MapController,
  MapOverlay,
  MapType,
  PolygonOverlay,
  PolylineOverlay,
} from '../../platform/map';
import { type PositionLayer, positionLayer } from '../../platform/position';
import { castNumberOrNull, isJsonObject, type JsonObject, stringOrEmpty } from '../../services/json_read';
import { errorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { walkGeoJson } from '../common/geojson_walk';
import { type NaverAnswer, naverGet } from '../common/naver_api';
import { type ReverseGeocodeResult, readLocationAnswer, reverseGeocodeWithFallback } from '../common/reverse_geocode';
import { ToastMessage } from '../constant/toast_message';
import { TankSurveyApiService } from './service/tank_survey_api_service';

const TAG = 'TankLocation';

/** Where the picker starts without a position of its own. */
export const DEFAULT_CENTRE: LatLng = { lat: 37.5666805, lng: 126.9784147 };
export const SEARCH_DEBOUNCE_MS = 500;

/** The point a surveyor confirmed, with its addresses as confirmed (trimmed; never both empty). */
export class TankLocationResult {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly jibunAddress: string,
    readonly roadAddress: string,
  ) {}
}

/** One hit of the address search. */
export class NaverAddressResult {
  constructor(
    readonly roadAddress: string,
    readonly jibunAddress: string,
    readonly lat: number,
    readonly lng: number,
  ) {}

  /**
   * The geocoder names its axes: x is the longitude and y the latitude, so x 127.1 with y 37.5
   * becomes lat 37.5, lng 127.1. A coordinate that cannot be read becomes 0, which isInKorea later
   * rejects.
   */
  static fromJson(json: JsonObject): NaverAddressResult {
    return new NaverAddressResult(
      stringOrEmpty(json.roadAddress),
      stringOrEmpty(json.jibunAddress),
      castNumberOrNull(json.y) ?? 0,
      castNumberOrNull(json.x) ?? 0,
    );
  }

  /**
   * The jibun address wins and the road address only fills in for an empty one; with both empty
   * the text is empty too.
   */
  get displayAddress(): string {
    return this.jibunAddress !== '' ? this.jibunAddress : this.roadAddress;
  }
}

/** Inside the box of Korean coordinates, edges included. */
export function isInKorea(lat: number, lng: number): boolean {
  // The default centre (37.57, 126.98) passes; with the two swapped, 126.98 is above 43 and fails.
  // NaN fails too, since its comparisons are false.
  return lat >= 33 && lat <= 43 && lng >= 124 && lng <= 132;
}

const GIS_RED = 0xfff5160f;
/**
 * The red of GIS_RED with alpha 0x26, about 15 % opaque, so the map stays readable under an area.
 */
const GIS_FILL = 0x26f5160f;

/** The site's GIS lines and areas as overlays; null (logged) when the document is malformed. */
export function gisOverlays(doc: JsonObject): MapOverlay[] | null {
  // Filled during the walk but returned only after it ends, so a fault halfway drops the shapes
  // already collected. An empty list means a readable document without shapes, unlike null.
  const out: MapOverlay[] = [];
  try {
    walkGeoJson(doc, 'gis_', {
      line(id, coords) {
        out.push({ kind: 'polyline', id, coords, color: GIS_RED, width: 3 } satisfies PolylineOverlay);
      },
      ring(id, coords) {
        out.push({
          kind: 'polygon',
          id,
          coords,
          color: GIS_FILL,
          outlineColor: GIS_RED,
          outlineWidth: 2,
        } satisfies PolygonOverlay);
      },
    });
    return out;
  } catch (e) {
    Log.d(`gis overlay error: ${errorText(e)}`, TAG);
    return null;
  }
}

/**
 * The base is joined without a separator, so it has to end in a slash: "/app/" gives
 * "/app/assets/images/tank/ntank.png".
 */
export const MARKER_ASSET = `${import.meta.env.BASE_URL ?? '/'}assets/images/tank/ntank.png`;

/** The mark of the device position: a 30 m circle and the tank image captioned "현재 위치". */
export function currentLocationOverlays(p: LatLng): MapOverlay[] {
  // updateCurrentLocationMarker removes the old mark by these two ids, so a changed id must be
  // changed there as well.
  return [
    {
      kind: 'circle',
      id: 'current_location_circle',
      center: p,
      radiusMeters: 30,
      color: 0x262196f3,
      outlineColor: 0x802196f3,
      outlineWidth: 2,
    },
    {
      kind: 'marker',
      id: 'current_location',
      position: p,
      icon: { kind: 'asset', url: MARKER_ASSET },
      width: 24,
      height: 24,
      anchor: { x: 0.5, y: 0.5 },
      caption: { text: '현재 위치', textSize: 11, color: 0xff1565c0, haloColor: 0xffffffff, minZoom: 0, maxZoom: 21 },
    },
  ];
}

/** The outside calls of the picker; tests hand in their own. */
export interface TankLocationDeps {
  position: PositionLayer;
  /** A GET without the REST client's hooks: the Naver calls carry their own keys only. */
  naverGet(path: string, params: Record<string, string>): Promise<NaverAnswer>;
  /**
   * The second lookup of a confirmation, asked only when the first one brings no road address.
   */
  reverseGeocode(lat: number, lng: number): Promise<ReverseGeocodeResult>;
  gisGeojson(): Promise<JsonObject | null>;
  toast(text: string): void;
}

/**
 * A function rather than a constant, so the position layer is fetched when a model is built and
 * not when the module loads.
 */
export const defaultTankLocationDeps = (): TankLocationDeps => ({
  position: positionLayer(),
  // No time-out: the picker waits for the answer as long as the browser does.
  naverGet: (path, params) => naverGet(path, params),
  reverseGeocode: (lat, lng) => reverseGeocodeWithFallback(lat, lng, TankSurveyApiService.instance),
  gisGeojson: () => TankSurveyApiService.instance.getGisGeojson(),
  toast: (t) => ToastMessage.msg(t),
});

export interface TankLocationState {
  centre: LatLng;
  mapType: MapType;
  mapReady: boolean;
  /** The address lookup of a confirmation is running. */
  busy: boolean;
  searchText: string;
  results: NaverAddressResult[];
  searching: boolean;
  /**
   * Separate from the results, which outlive a closed list so that focusSearch can open it again.
   */
  listVisible: boolean;
}

/** What a confirmation leads to; the screen shows the dialogs and the sheet. */
export type ConfirmOutcome =
  | { kind: 'busy' }
  | { kind: 'outside' }
  | { kind: 'noAddress' }
  | { kind: 'sheet'; lat: number; lng: number; jibunAddress: string; roadAddress: string };

/** The state of the tank location picker, without React. */
export class TankLocationModel extends ObservableModel<TankLocationState> {
  /**
   * Fixed at construction. It sets the first zoom and decides whether the device position may move
   * the camera at the start.
   */
  readonly hasInitial: boolean;
  private controller: MapController | null = null;
  /**
   * A device position that came before the controller; onMapReady uses it once and clears it.
   */
  private pending: LatLng | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    initialLat: number | null | undefined,
    initialLng: number | null | undefined,
    private readonly deps: TankLocationDeps = defaultTankLocationDeps(),
  ) {
    // Both coordinates are needed: with one missing the other is ignored. The test against null
    // also covers undefined, yet keeps 0 as a real coordinate. It is a local because `this` cannot
    // be used before super returns.
    const hasInitial = initialLat != null && initialLng != null;
    super({
      centre: hasInitial ? { lat: initialLat, lng: initialLng } : DEFAULT_CENTRE,
      mapType: 'hybrid',
      mapReady: false,
      busy: false,
      searchText: '',
      results: [],
      searching: false,
      listVisible: false,
    });
    this.hasInitial = hasInitial;
  }

  /** The map's first camera: the initial position at zoom 19, else the default centre at 15. */
  get initialCamera(): { target: LatLng; zoom: number } {
    return { target: this.state.centre, zoom: this.hasInitial ? 19 : 15 };
  }

  start(): void {
    // With an initial position the device lookup still runs, but it leaves the centre and the
    // camera alone.
    void this.moveToCurrentLocation({ moveCamera: !this.hasInitial });
  }

  override dispose(): void {
    // Without this a search typed just before leaving would still go out after the page is gone.
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    super.dispose();
  }

  get alive(): boolean {
    return !this.disposed;
  }

  onMapReady(controller: MapController): void {
    // Stored first, because updateCurrentLocationMarker reads this field and does nothing while it
    // is null.
    this.controller = controller;
    this.set({ mapReady: true });
    // Not awaited, so the mark and the camera need not wait for the GIS document.
    void this.addGisOverlay(controller);
    const p = this.pending;
    if (p) {
      this.pending = null;
      void this.updateCurrentLocationMarker(p);
      if (!this.hasInitial) void controller.moveCamera({ target: p, zoom: 19 }, { animation: 'fly', durationMs: 500 });
    }
  }

  onCameraIdle(position?: CameraPosition): void {
    const c = this.controller;
    if (!c || this.disposed) return;
    // The controller is asked for its camera only when the callback brings no position.
    this.set({ centre: (position ?? c.getCameraPosition()).target });
  }

  setMapType(mapType: MapType): void {
    this.set({ mapType });
  }

  zoomIn(): void {
    void this.controller?.moveCamera({ zoomBy: 1 }, { animation: 'ease', durationMs: 200 });
  }

  zoomOut(): void {
    void this.controller?.moveCamera({ zoomBy: -1 }, { animation: 'ease', durationMs: 200 });
  }

  async moveToCurrentLocation({ moveCamera = true }: { moveCamera?: boolean } = {}): Promise<void> {
    try {
      const pos = this.deps.position;
      let permission = await pos.checkPermission();
      // Only these two states are worth a prompt; 'deniedForever' goes straight to the message
      // about the settings.
      if (permission === 'denied' || permission === 'prompt') permission = await pos.requestPermission();
      if (this.disposed) return;
      if (permission === 'deniedForever') {
        this.deps.toast('위치 권한이 거부되었습니다. 설정에서 권한을 허용해주세요.');
        return;
      }
      if (permission !== 'granted') {
        this.deps.toast('위치 권한이 필요합니다.');
        return;
      }
      const fix = await pos.getCurrentPosition({ highAccuracy: true, timeLimitMs: null });
      if (this.disposed) return;
      const p = { lat: fix.latitude, lng: fix.longitude };
      // Set before the flight, so the coordinates on screen and a confirmation use the device
      // position without waiting for the camera to rest.
      if (moveCamera) this.set({ centre: p });
      // Read only after the waits above, since the map may have become ready in the meantime.
      const c = this.controller;
      if (c) {
        await this.updateCurrentLocationMarker(p);
        if (moveCamera && !this.disposed)
          await c.moveCamera({ target: p, zoom: 19 }, { animation: 'fly', durationMs: 500 });
      } else if (moveCamera) {
        // Only a wanted move is parked, and a later position replaces an earlier one.
        this.pending = p;
      }
    } catch (e) {
      Log.d(`Move to current location error: ${errorText(e)}`, TAG);
    }
  }

  private async updateCurrentLocationMarker(p: LatLng): Promise<void> {
    const c = this.controller;
    if (!c) return;
    for (const ref of [
      { kind: 'marker', id: 'current_location' },
      { kind: 'circle', id: 'current_location_circle' },
    ] as const) {
      try {
        await c.deleteOverlay(ref);
      } catch {
        // a failed removal leaves nothing the new mark would clash with
      }
    }
    try {
      // One at a time, the circle first; if the circle fails, the marker is skipped too.
      for (const o of currentLocationOverlays(p)) await c.addOverlay(o);
    } catch (e) {
      Log.d(`Error adding current location marker: ${errorText(e)}`, TAG);
    }
  }

  private async addGisOverlay(c: MapController): Promise<void> {
    const doc = await this.deps.gisGeojson();
    if (!doc || this.disposed) return;
    const overlays = gisOverlays(doc);
    if (!overlays || overlays.length === 0) return;
    try {
      await c.addOverlays(overlays);
    } catch (e) {
      Log.d(`gis overlay error: ${errorText(e)}`, TAG);
    }
  }

  /** The jibun and road address of a point from the Naver reverse geocoder; never fails. */
  async _reverseGeocode(lat: number, lng: number): Promise<{ jibunAddress?: string; roadAddress?: string }> {
    try {
      // The service takes the longitude first: lat 37.5, lng 127 is sent as "127,37.5".
      const res = await this.deps.naverGet('/map-reversegeocode/v2/gc', {
        coords: `${lng},${lat}`,
        sourcecrs: 'epsg:4326',
        output: 'json',
        orders: 'legalcode,admcode,addr,roadaddr',
      });
      // An empty answer instead of an error lets confirmLocation go on to its second lookup.
      if (res.status !== 200) return {};
      return readLocationAnswer(res.data);
    } catch (e) {
      Log.d(`역지오코딩 오류: ${errorText(e)}`, TAG);
      return {};
    }
  }

  /** Checks the centre and finds its addresses for the confirmation sheet. */
  async confirmLocation(): Promise<ConfirmOutcome> {
    // No wait lies between this test and setting the flag, so two quick taps cannot start two
    // lookups.
    if (this.state.busy) return { kind: 'busy' };
    // Copied before the waits: the map may move during the lookup, and the addresses must stay
    // paired with the point they were asked for.
    const { lat, lng } = this.state.centre;
    if (!isInKorea(lat, lng)) return { kind: 'outside' };
    this.set({ busy: true });
    const found = await this._reverseGeocode(lat, lng);
    let jibun = found.jibunAddress ?? '';
    let road = found.roadAddress ?? '';
    // The second lookup only fills gaps. If the first gives jibun "A" and no road, and the second
    // gives jibun "B" and road "R", the sheet gets "A" and "R".
    if (road === '') {
      const more = await this.deps.reverseGeocode(lat, lng);
      if (more.road) road = more.road;
      if (jibun === '' && more.jibun) jibun = more.jibun;
    }
    // The caller shows nothing for 'busy', which suits a page that has closed.
    if (this.disposed) return { kind: 'busy' };
    this.set({ busy: false });
    return jibun === '' && road === ''
      ? { kind: 'noAddress' }
      : { kind: 'sheet', lat, lng, jibunAddress: jibun, roadAddress: road };
  }

  /** Every edit of the search field: the search runs 500 ms after the last one. */
  onAddressSearchChanged(value: string): void {
    this.set({ searchText: value });
    // Edits at 0, 200 and 400 ms restart the timer twice and lead to a single search at 900 ms.
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.searchAddress(value);
    }, SEARCH_DEBOUNCE_MS);
  }

  async searchAddress(query: string): Promise<void> {
    // Only the newest search's answer is shown.
    const ticket = this.newest('search');
    // The ticket is taken before this test, so emptying the field also outdates a search still
    // running.
    if (query === '') {
      this.set({ results: [], listVisible: false, searching: false });
      return;
    }
    // The list opens at once; earlier hits stay in the state until the answer replaces them.
    this.set({ searching: true, listVisible: true });
    try {
      const res = await this.deps.naverGet('/map-geocode/v2/geocode', { query });
      // Leaves the searching flag alone, because it now belongs to whatever overtook this search.
      if (ticket.stale()) return;
      if (res.status !== 200) {
        this.set({ results: [], searching: false });
        return;
      }
      const body = isJsonObject(res.data) ? res.data : null;
      if (!body) throw new TypeError('answer: expected an object');
      // An answer without addresses counts as no hits, while a value that is not a list is an
      // error. One malformed entry fails the whole answer, so no partial list is shown.
      const list = body.addresses ?? [];
      if (!Array.isArray(list)) throw new TypeError('addresses: expected a list');
      const results = list.map((el) => {
        if (!isJsonObject(el)) throw new TypeError('address: expected an object');
        return NaverAddressResult.fromJson(el);
      });
      this.set({ results, searching: false });
    } catch (e) {
      Log.d(`주소 검색 오류: ${errorText(e)}`, TAG);
      // A failed older search must not wipe the hits of a newer one.
      if (ticket.live) this.set({ results: [], searching: false });
    }
  }

  /** Puts the hit in the field (without searching again) and flies there. */
  selectHit(hit: NaverAddressResult): void {
    // A search still waiting on the timer would open the list again after the choice.
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    // An answer still on its way belongs to an earlier text.
    this.overtake('search');
    this.set({ listVisible: false, searchText: hit.displayAddress, searching: false });
    // The centre is not set here; onCameraIdle takes it over when the flight ends.
    void this.controller?.moveCamera(
      { target: { lat: hit.lat, lng: hit.lng }, zoom: 19 },
      { animation: 'fly', durationMs: 800 },
    );
  }

  clearSearch(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    this.overtake('search');
    // Unlike selectHit this drops the hits as well, so focusing the field afterwards opens
    // nothing.
    this.set({ searchText: '', results: [], listVisible: false, searching: false });
  }

  /** Tapping into the field shows earlier hits again. */
  focusSearch(): void {
    if (this.state.results.length > 0) this.set({ listVisible: true });
  }
}
