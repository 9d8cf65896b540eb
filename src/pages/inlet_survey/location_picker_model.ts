/*
 * Keeps the state behind a map on which the user picks one point and gets its address. A point
 * from a camera stop, a tap, a search result or the device's position goes through `select`, which
 * moves state and pin together, and then through `resolveAddress`. `confirm` waits for the running
 * lookup before it returns the point. The map hands over its controller in `onMapReady`; until
 * then the marker reloads and zooming do nothing. Address lookups and searches each have their own
 * token, so late answers are dropped.
 */
import type { CameraChangeEvent, CameraPosition, LatLng, MapController, MapTapEvent } from '../../platform/map';
import { type PositionLayer, positionLayer } from '../../platform/position';
import { errorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { type NaverAnswer, naverGet } from '../common/naver_api';
import { ToastMessage } from '../constant/toast_message';
import type { InletMapData } from './model/inlet_survey';
import {
  CENTER_MARKER_ID,
  GEOCODE_TIMEOUT_MS,
  LOCKED_TOAST,
  NEARBY_RELOAD_MS,
  nearbyMarkers,
  PICKER_START,
  PICKER_ZOOM,
  type SearchEntry,
  searchEntriesOf,
  steppedZoom,
} from './model/location_picker_rules';
import type { LocationPickerParams, LocationResult } from './model/location_result';
import { type ApiResponse, InletSurveyApiService } from './service/inlet_survey_api_service';
import { findNearestRoadAddress, resolvePointAddresses } from './util/address_resolver';
import { InletBoundaryOverlay } from './widget/inlet_boundary_overlay';

const TAG = 'LocationPicker';
const GEOCODE = '/map-geocode/v2/geocode';

/** The picker's outside calls; tests hand in their own. */
export interface LocationPickerDeps {
  naverGet(path: string, params: Record<string, string>): Promise<NaverAnswer>;
  nearby(lat: number, lng: number): Promise<ApiResponse<InletMapData[]>>;
  addBoundaries(c: MapController): Promise<unknown>;
  position: PositionLayer;
  toast(text: string): void;
}

export const defaultLocationPickerDeps = (): LocationPickerDeps => ({
  // A lookup that never answers would hold a confirm for ever.
  naverGet: (path, params) => naverGet(path, params, { timeoutMs: GEOCODE_TIMEOUT_MS }),
  // `init` is awaited before every query, so the caller need not prepare the service first.
  nearby: async (lat, lng) => {
    const api = InletSurveyApiService.instance;
    await api.init();
    return api.getMapDataNearby(lat, lng);
  },
  addBoundaries: (c) => InletBoundaryOverlay.addTo(c),
  position: positionLayer(),
  toast: (t) => ToastMessage.msg(t),
});

export type PickerMapType = 'hybrid' | 'normal';

export interface LocationPickerState {
  mapType: PickerMapType;
  /**
   * Null until a starting point is given or the map is ready, when the start point becomes the
   * selection.
   */
  selected: LatLng | null;
  address: string | null;
  roadAddress: string | null;
  /** The newest lookup failed: the panel says so, the result carries no address. */
  addressFailed: boolean;
  loadingAddress: boolean;
  /**
   * While true, camera moves, taps, search results and the device's position cannot change the
   * selection. Zoom, map type and nearby reloads still work.
   */
  locked: boolean;
  loadingLocation: boolean;
  /** A confirm waits for the running lookup. */
  confirming: boolean;
  searchText: string;
  results: SearchEntry[];
  searching: boolean;
  showResults: boolean;
}

/** The inlet location picker without React: a centre pin selected on camera idle or tap. */
export class LocationPickerModel extends ObservableModel<LocationPickerState> {
  /**
   * True only when the picker was opened with both coordinates.
   */
  readonly canLock: boolean;
  readonly startPoint: LatLng;
  /**
   * Set by `onMapReady` and cleared by `dispose`, so null also tells running work that the map is
   * gone.
   */
  private controller: MapController | null = null;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private loadingInlets = false;
  private reloadAgain = false;
  /**
   * Ids of the nearby markers now on the map, needed to remove them at the next reload. The centre
   * pin is not among them.
   */
  private markerIds: string[] = [];
  /**
   * The newest lookup's promise, kept so that `confirm` can wait for it.
   */
  private lookup: Promise<void> | null = null;

  constructor(
    private readonly params: LocationPickerParams,
    private readonly deps: LocationPickerDeps = defaultLocationPickerDeps(),
  ) {
    const { initialLatitude: lat, initialLongitude: lng } = params;
    // One coordinate alone counts as none. The test is against null, so a latitude or longitude of
    // 0 is accepted.
    const given = lat != null && lng != null ? { lat, lng } : null;
    super({
      mapType: 'hybrid',
      selected: given,
      address: null,
      roadAddress: null,
      addressFailed: false,
      loadingAddress: false,
      locked: params.initialLocked,
      loadingLocation: false,
      confirming: false,
      searchText: '',
      results: [],
      searching: false,
      showResults: false,
    });
    this.canLock = given != null;
    this.startPoint = given ?? { ...PICKER_START };
  }

  get initialCamera(): { target: LatLng; zoom: number } {
    return { target: this.startPoint, zoom: PICKER_ZOOM };
  }

  /**
   * Stops the pending reload and drops the controller, so a nearby query that answers later finds
   * no map to draw on.
   */
  override dispose(): void {
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    this.controller = null;
    super.dispose();
  }

  private select(p: LatLng): void {
    this.set({ selected: p });
    this.controller?.updateMarker(CENTER_MARKER_ID, { position: p });
  }

  /**
   * The controller and the selection must both be set before `loadNearby`, which returns at once
   * if either is missing. The pin is not awaited; a failure to add it is only logged.
   */
  onMapReady(c: MapController): void {
    if (this.disposed) return;
    this.controller = c;
    void this.deps.addBoundaries(c);
    void c
      .addOverlay({
        kind: 'marker',
        id: CENTER_MARKER_ID,
        position: this.startPoint,
        icon: { kind: 'pin', color: 0xffffeb3b },
        width: 56,
        height: 56,
        zIndex: 10,
      })
      .catch((e) => Log.d(`center marker error: ${errorText(e)}`, TAG));
    this.set({ selected: this.startPoint });
    void this.resolveAddress(this.startPoint);
    void this.loadNearby();
  }

  /**
   * Moves only the pin while the map is being dragged. The state and the address lookup wait for
   * `onCameraIdle`, which avoids a request for every camera step.
   */
  onCameraChange(_e: CameraChangeEvent): void {
    const c = this.controller;
    if (this.state.locked || !c) return;
    c.updateMarker(CENTER_MARKER_ID, { position: c.getCameraPosition().target });
  }

  onCameraIdle(position?: CameraPosition): void {
    const c = this.controller;
    if (!c || this.disposed) return;
    // Placed before the lock test, so the nearby markers are refreshed after a pan even while
    // locked, still around the held selection.
    this.scheduleReload();
    if (this.state.locked) return;
    const target = (position ?? c.getCameraPosition()).target;
    this.select(target);
    void this.resolveAddress(target);
  }

  onMapTapped(e: MapTapEvent): void {
    if (this.state.locked) {
      this.deps.toast(LOCKED_TOAST);
      return;
    }
    this.select(e.position);
    void this.resolveAddress(e.position);
    this.scheduleReload();
  }

  /**
   * Each call restarts the wait, so several pans in quick succession end in one reload,
   * `NEARBY_RELOAD_MS` after the last.
   */
  private scheduleReload(): void {
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      if (!this.disposed) void this.loadNearby();
    }, NEARBY_RELOAD_MS);
  }

  /** The surveys within 50 m of the selection; a reload due while one runs runs once after it. */
  async loadNearby(): Promise<void> {
    const sel = this.state.selected;
    if (!this.controller || !sel) return;
    // Only one reload runs at a time, because two would mix their deletes and adds in `markerIds`.
    // Three calls during a running reload set the same flag and lead to a single further run.
    if (this.loadingInlets) {
      this.reloadAgain = true;
      return;
    }
    this.loadingInlets = true;
    try {
      const res = await this.deps.nearby(sel.lat, sel.lng);
      const c = this.controller;
      if (this.disposed || !c) return;
      // Returning before the deletion leaves the old markers in place when the query fails.
      if (!res.success || !res.data) {
        Log.d(`getMapDataNearby 실패: success=${res.success}, error=${res.message ?? ''}`, TAG);
        return;
      }
      for (const id of this.markerIds) {
        try {
          await c.deleteOverlay({ kind: 'marker', id });
        } catch {
          // a marker already gone needs no removal
        }
      }
      this.markerIds = [];
      for (const m of nearbyMarkers(res.data, this.params.excludeInletNo)) {
        // Every add is awaited, so the picker may be closed between two markers.
        if (this.disposed) return;
        await c.addOverlay({
          kind: 'marker',
          id: m.id,
          position: { lat: m.lat, lng: m.lng },
          anchor: { x: 0.5, y: 1 },
          caption: { text: m.caption, textSize: 10, color: 0xff000000, haloColor: 0xffffffff, minZoom: 0, maxZoom: 21 },
        });
        // Recorded only after the add succeeded, so the list holds no marker that never reached
        // the map.
        this.markerIds.push(m.id);
      }
    } catch (e) {
      Log.d(`기존 빗물받이 로드 오류: ${errorText(e)}`, TAG);
    } finally {
      // In `finally`, so the early returns above also release the flag; otherwise no later reload
      // could start. The repeated run reads the selection afresh.
      this.loadingInlets = false;
      if (this.reloadAgain && !this.disposed) {
        this.reloadAgain = false;
        void this.loadNearby();
      }
    }
  }

  /** Looks up the point's addresses (as the forms do); only the newest point's answer applies. */
  resolveAddress(p: LatLng): Promise<void> {
    // Taking a new token makes an older lookup stale. That one then leaves `loadingAddress` true,
    // and the newest lookup clears it.
    const t = this.newest('address');
    this.set({ loadingAddress: true });
    const run = (async () => {
      const found = await resolvePointAddresses((path, params) => this.deps.naverGet(path, params), p.lat, p.lng, {
        tag: TAG,
        stale: () => t.stale(),
      });
      // Failure is judged by the lot-number address alone: a point with only a road address keeps
      // that address but is still marked as failed.
      this.setIfLive(t, {
        address: found?.jibunAddress ?? null,
        roadAddress: found?.roadAddress ?? null,
        addressFailed: found?.jibunAddress == null,
        loadingAddress: false,
      });
    })();
    this.lookup = run;
    return run;
  }

  findNearestRoadAddress(address: string, lat: number, lng: number): Promise<string | null> {
    return findNearestRoadAddress((path, params) => this.deps.naverGet(path, params), address, lat, lng, TAG);
  }

  onSearchChanged(text: string): void {
    this.set({ searchText: text });
    if (text.length < 2) {
      // Below two characters no search runs, and the running one is made stale so that its answer
      // cannot refill the emptied list.
      this.overtake('search');
      this.set({ results: [], showResults: false, searching: false });
      return;
    }
    void this.searchAddress(text);
  }

  /**
   * Has no minimum of two characters: submitting a single one does search.
   */
  onSearchSubmitted(): void {
    if (this.state.searchText !== '') void this.searchAddress(this.state.searchText);
  }

  clearSearch(): void {
    this.overtake('search');
    this.set({ searchText: '', results: [], showResults: false, searching: false });
  }

  /** Only the answer to the field's current text fills the list. */
  async searchAddress(text: string): Promise<void> {
    // Taken before the empty test, so even an empty text makes an earlier search stale.
    const t = this.newest('search');
    if (text === '') {
      this.set({ results: [], showResults: false });
      return;
    }
    this.set({ searching: true, showResults: true });
    // Stays empty on an error or a status other than 200, so a failed search clears the previous
    // entries.
    let results: SearchEntry[] = [];
    try {
      const res = await this.deps.naverGet(GEOCODE, { query: text });
      if (res.status === 200) results = searchEntriesOf(res.data);
      else Log.d(`네이버 검색 API 오류: ${res.status}`, TAG);
    } catch (e) {
      Log.d(`주소 검색 오류: ${errorText(e)}`, TAG);
    }
    this.setIfLive(t, { results, searching: false });
  }

  selectSearchResult(entry: SearchEntry): void {
    if (this.state.locked) {
      this.deps.toast(LOCKED_TOAST);
      return;
    }
    // Stops a search still running from filling the list after the choice. The entry's own
    // addresses show at once, and the lookup after the camera move replaces them.
    this.overtake('search');
    this.set({
      showResults: false,
      searching: false,
      searchText: '',
      address: entry.address,
      roadAddress: entry.roadAddress,
    });
    void this.moveToLocation({ lat: entry.latitude, lng: entry.longitude });
  }

  /**
   * Selects the point first, so state and pin are right during the one-second flight, and looks up
   * the address once the flight ends. Without a map it goes straight to the lookup.
   */
  async moveToLocation(p: LatLng): Promise<void> {
    this.select(p);
    const c = this.controller;
    if (c) await c.moveCamera({ target: p, zoom: PICKER_ZOOM }, { animation: 'fly', durationMs: 1000 });
    if (this.disposed) return;
    void this.resolveAddress(p);
  }

  toggleLock(): void {
    const locked = !this.state.locked;
    this.set({ locked });
    this.deps.toast(locked ? '위치가 잠겼습니다' : '위치 잠금이 해제되었습니다');
  }

  toggleMapType(): void {
    this.set({ mapType: this.state.mapType === 'normal' ? 'hybrid' : 'normal' });
  }

  /**
   * Passes no target, so it asks for a new zoom only and is allowed while locked.
   */
  async zoom(step: 1 | -1): Promise<void> {
    const c = this.controller;
    if (!c) return;
    const zoom = steppedZoom(c.getCameraPosition().zoom, step);
    await c.moveCamera({ zoom }, { animation: 'ease', durationMs: 300 });
  }

  async currentLocation(): Promise<void> {
    if (this.state.locked) {
      this.deps.toast(LOCKED_TOAST);
      return;
    }
    this.set({ loadingLocation: true });
    try {
      const pos = this.deps.position;
      let permission = await pos.checkPermission();
      // Both 'denied' and 'prompt' lead to a request; anything but 'granted' after that ends in
      // the toast.
      if (permission === 'denied' || permission === 'prompt') permission = await pos.requestPermission();
      if (this.disposed) return;
      if (permission === 'granted') {
        const fix = await pos.getCurrentPosition({ highAccuracy: true });
        if (this.disposed) return;
        // Not awaited, so the location spinner ends when the position is known and not after the
        // camera flight.
        void this.moveToLocation({ lat: fix.latitude, lng: fix.longitude });
      } else {
        this.deps.toast('위치 권한이 필요합니다');
      }
    } catch (e) {
      if (!this.disposed) this.deps.toast('현재 위치를 가져올 수 없습니다');
      Log.d(`위치 가져오기 오류: ${errorText(e)}`, TAG);
    } finally {
      if (!this.disposed) this.set({ loadingLocation: false });
    }
  }

  /**
   * Looks up the current selection again, for instance after a failed lookup, and reports the
   * outcome as a toast.
   */
  async convertAddress(): Promise<void> {
    const sel = this.state.selected;
    if (!sel) {
      this.deps.toast('위치를 먼저 선택해주세요');
      return;
    }
    this.deps.toast('주소를 변환하는 중...');
    await this.resolveAddress(sel);
    if (this.disposed) return;
    // Only when this lookup was still the newest does its outcome speak for the panel.
    this.deps.toast(this.state.addressFailed ? '주소를 가져올 수 없습니다' : '주소 변환이 완료되었습니다');
  }

  /** The confirmed point, after the running lookup ends; null (toasted) without a selection. */
  async confirm(): Promise<LocationResult | null> {
    // A second tap during the wait returns null without a toast, so one confirm yields one result.
    if (this.state.confirming) return null;
    const sel = this.state.selected;
    if (!sel) {
      this.deps.toast('위치를 선택해주세요');
      return null;
    }
    if (this.state.loadingAddress) {
      this.set({ confirming: true });
      // A loop, because a newer lookup can replace the one being awaited. If A is awaited and a
      // pan starts B, A ends with `loadingAddress` still true, and the next round waits for B.
      while (this.state.loadingAddress && this.lookup && !this.disposed) await this.lookup;
      if (this.disposed) return null;
      this.set({ confirming: false });
    }
    // Read again after the wait, because the selection may have moved meanwhile; point and address
    // then come from the same snapshot. After a failed lookup the address is null, but the point
    // is still returned.
    const s = this.state;
    const at = s.selected ?? sel;
    return { latitude: at.lat, longitude: at.lng, address: s.address, roadAddress: s.roadAddress };
  }
}
