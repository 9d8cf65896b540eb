import type { LatLng } from '../../platform/map';
import { distanceBetween } from '../../platform/position';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { NO_POSITION_TEXT } from '../common/map_route/map_route_model';
import type { DeviceListItem } from '../iot_device/model/device_records';
import type { LocationTrackPoint } from '../iot_device/model/location_track_point';
import type { DeviceThresholdApiService } from '../iot_device/service/device_threshold_api_service';
import type { IotDeviceApiService } from '../iot_device/service/iot_device_api_service';
import { positionOf, type TrackRoute, validTrackPoints } from './model/track_map_rules';
import type { CleaningVehicle } from './model/user_company_info';
import { nearestIndex, tankCapacityTon, toggledPicks } from './model/weight_chart_rules';
import type { WeightChartPoint, WeightDataItem } from './model/weight_data';
import {
  applyPicked,
  type Bound,
  distinctVehicles,
  FIRST_PAGE_SIZE,
  FIRST_PICKABLE_DAY,
  keyOf,
  lastPickableDay,
  pickedDay,
  pickedTime,
  plateOf,
  plateOptions,
  type QuickRange,
  quickRange,
  startRange,
  type TimeRange,
  toggledBound,
  totalPages,
  type WeightDataPickerMode,
} from './model/weight_view_rules';
import type { SepticCleaningApiService } from './service/septic_cleaning_api_service';

const TAG = 'WeightData';

export const NO_DEVICE_SELECTED = '단말기를 선택해주세요.';
export const VEHICLE_WITHOUT_DEVICE = '단말기가 등록되지 않은 차량입니다. 다른 차량을 선택해주세요.';
export const NO_DEVICES = '조회 가능한 단말기가 없습니다.';
export const DEVICE_LIST_FAILED = '단말기 목록을 불러오지 못했습니다.';
export const LIST_FAILED = '중량 데이터를 불러오지 못했습니다.';
export const EMPTY_RANGE = '해당 기간에 측정 데이터가 없습니다.';
/** The whole scope in one page: the picker offers every device of it. */
export const DEVICE_PAGE_SIZE = 500;

export interface WeightDataParams {
  mode: WeightDataPickerMode;
  vehicles: readonly CleaningVehicle[];
  initialVehicleNo?: string | null;
  companyName?: string | null;
}

export interface WeightDataDeps {
  cleaning: Pick<SepticCleaningApiService, 'getWeightDataList' | 'getWeightChart'>;
  devices: Pick<IotDeviceApiService, 'init' | 'getDeviceList' | 'getLocationTrackRest' | 'getRouteRest'>;
  thresholds: Pick<DeviceThresholdApiService, 'init' | 'fetchVehicleCapacities'>;
  session: {
    selectedCompanyId(): Promise<number | undefined>;
    selectedSiteId(): Promise<number | undefined>;
  };
  now(): Date;
  haptic(): void;
  /** Runs `tick` every `ms` until the returned stop runs; `setInterval` unless given. */
  every?(ms: number, tick: () => void): () => void;
  /** The phone's position, or null when it cannot be had (nothing said to the user). */
  currentPosition?(): Promise<LatLng | null>;
  /** A snack bar for `ms`. */
  snack?(text: string, ms: number): void;
}

/** How the map should redraw after a change of the track or the route. */
export interface TrackDrawRequest {
  /** Counts up with every request, so the view draws each once. */
  n: number;
  moveCamera: boolean;
  /** After a route came: fit the camera to the route instead. */
  fitRoute: boolean;
}

/** The chart's and the track's automatic refresh. */
export const AUTO_REFRESH_MS = 3000;

const everyInterval = (ms: number, tick: () => void) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

/** The pickers the screen shows for the model. */
export interface WeightDataUi {
  /** The wheel over `date` starting at the hour and minute of `time`; null when cancelled. */
  pickTime(date: Date, title: string, time: Date): Promise<Date | null>;
  pickDate(title: string, initial: Date, min: Date, max: Date): Promise<Date | undefined>;
}

export interface WeightDataState {
  mode: WeightDataPickerMode;
  companyName: string | null;
  vehicles: readonly CleaningVehicle[];
  selectedVehicle: CleaningVehicle | null;
  devices: readonly DeviceListItem[];
  /** Tank capacity in kilograms by device id. */
  capacities: ReadonlyMap<string, number>;
  selectedDevice: DeviceListItem | null;
  loadingDevices: boolean;
  siteId: number | null;
  companyId: number | null;
  from: Date | null;
  to: Date | null;
  items: readonly WeightDataItem[];
  totalCount: number;
  page: number;
  pageSize: number;
  loadingList: boolean;
  /** Set by the chart's load; the range chips and shortcuts wait for it as for the table. */
  loadingChart: boolean;
  /** The last chart load's points, in the server's order. */
  chartPoints: readonly WeightChartPoint[];
  chartAutoRefresh: boolean;
  chartCardOpen: boolean;
  /** At most two, in the order picked. */
  chartPicks: readonly WeightChartPoint[];
  /** Only points with a position, in the server's order. */
  trackPoints: readonly LocationTrackPoint[];
  loadingTrack: boolean;
  /** Folded at start: the map exists only while unfolded. */
  mapCardOpen: boolean;
  trackAutoRefresh: boolean;
  route: TrackRoute | null;
  locating: boolean;
  trackDraw: TrackDrawRequest;
  error: string | null;
  /** Marked reports by mark key, in the order of marking. */
  marks: ReadonlyMap<number, WeightDataItem>;
  pickerCardOpen: boolean;
  filterCardOpen: boolean;
  tableCardOpen: boolean;
}

/**
 * The weight data of one device over a time range. Loads take tickets on their lanes: 'scope' for the
 * session's site, 'devices' and 'capacities' for the scope's lists, 'list' for the table. Every table load
 * (another selection, range, page or size) overtakes the one before, so a slow answer for an earlier device
 * or range never replaces the newer rows. The chart and the track join `loadAll` through `rangeLoads` on
 * lanes of their own ('chart', 'track'); a route request takes 'route', which a newer tap or "지우기" overtakes.
 */
export class WeightDataModel extends ObservableModel<WeightDataState> {
  constructor(
    params: WeightDataParams,
    private readonly deps: WeightDataDeps,
    private readonly ui: WeightDataUi,
  ) {
    const vehicles = distinctVehicles(params.vehicles);
    const range = startRange(params.mode, deps.now());
    super({
      mode: params.mode,
      companyName: params.companyName ?? null,
      vehicles,
      selectedVehicle: vehicles.find((v) => v.vehicleNo === params.initialVehicleNo) ?? vehicles[0] ?? null,
      devices: [],
      capacities: new Map(),
      selectedDevice: null,
      loadingDevices: false,
      siteId: null,
      companyId: null,
      from: range.from,
      to: range.to,
      items: [],
      totalCount: 0,
      page: 1,
      pageSize: FIRST_PAGE_SIZE,
      loadingList: false,
      loadingChart: false,
      chartPoints: [],
      chartAutoRefresh: false,
      chartCardOpen: true,
      chartPicks: [],
      trackPoints: [],
      loadingTrack: false,
      mapCardOpen: false,
      trackAutoRefresh: false,
      route: null,
      locating: false,
      trackDraw: { n: 0, moveCamera: true, fitRoute: false },
      error: null,
      marks: new Map(),
      pickerCardOpen: true,
      filterCardOpen: true,
      tableCardOpen: false,
    });
  }

  get s(): WeightDataState {
    return this.state;
  }

  get isDeviceMode(): boolean {
    return this.state.mode === 'device';
  }

  get deviceId(): string | null {
    const s = this.state;
    return (this.isDeviceMode ? s.selectedDevice?.deviceId : s.selectedVehicle?.gpsDeviceId) ?? null;
  }

  get hasDevice(): boolean {
    return !!this.deviceId;
  }

  get deviceIdOptions(): string[] {
    return this.state.devices.map((d) => d.deviceId ?? '');
  }

  get plateOptions(): string[] {
    return plateOptions(this.state.devices);
  }

  get totalPages(): number {
    return totalPages(this.state.totalCount, this.state.pageSize);
  }

  /** The chips, shortcuts and drop-downs wait while the table or the chart loads. */
  get busy(): boolean {
    return this.state.loadingList || this.state.loadingChart;
  }

  get refreshDisabled(): boolean {
    return this.busy || this.state.loadingDevices;
  }

  get range(): TimeRange {
    return { from: this.state.from, to: this.state.to };
  }

  get tankCapacityTon(): number | null {
    const s = this.state;
    return tankCapacityTon(s.mode, s.selectedDevice, s.capacities, s.selectedVehicle);
  }

  private stopChartTimer: (() => void) | null = null;
  private stopTrackTimer: (() => void) | null = null;

  override dispose(): void {
    this.stopChartTimer?.();
    this.stopChartTimer = null;
    this.stopTrackTimer?.();
    this.stopTrackTimer = null;
    super.dispose();
  }

  start(): void {
    if (this.isDeviceMode) void this.initDeviceMode();
    else void this.loadAll();
  }

  /** Also what the scope bar's changes run: the session's company and site, then the devices. */
  async initDeviceMode(): Promise<void> {
    const t = this.newest('scope');
    const companyId = (await this.deps.session.selectedCompanyId()) ?? null;
    if (t.stale()) return;
    this.set({ companyId });
    const siteId = (await this.deps.session.selectedSiteId()) ?? null;
    if (!this.setIfLive(t, { siteId })) return;
    await this.loadDevices();
  }

  async loadDevices(): Promise<void> {
    const t = this.newest('devices');
    void this.loadCapacities();
    this.set({ loadingDevices: true, error: null });
    const { companyId, siteId } = this.state;
    await this.deps.devices.init();
    if (t.stale()) return;
    const res = await this.deps.devices.getDeviceList({ companyId, siteId, page: 1, size: DEVICE_PAGE_SIZE });
    if (t.stale()) return;
    const list = res.ok && res.data ? res.data.content.filter((d) => !!d.deviceId) : [];
    const before = this.state.selectedDevice?.deviceId;
    const selectedDevice = list.find((d) => d.deviceId === before) ?? list[0] ?? null;
    const error = !res.ok ? res.message || DEVICE_LIST_FAILED : list.length === 0 ? NO_DEVICES : null;
    this.set({
      loadingDevices: false,
      devices: list,
      selectedDevice,
      error,
      ...(list.length === 0 ? { items: [], totalCount: 0, ...this.withoutRangeData() } : {}),
    });
    if (list.length === 0) {
      // An answer of the scope before must not bring its rows back.
      this.overtake('list');
      for (const lane of this.rangeLanes()) this.overtake(lane);
      this.set({ loadingList: false, loadingChart: false, loadingTrack: false });
      return;
    }
    await this.loadAll();
  }

  private async loadCapacities(): Promise<void> {
    const t = this.newest('capacities');
    const { companyId, siteId } = this.state;
    try {
      await this.deps.thresholds.init();
      if (t.stale()) return;
      const capacities = await this.deps.thresholds.fetchVehicleCapacities({ companyId, siteId });
      this.setIfLive(t, { capacities });
    } catch (e) {
      Log.d(`loadCapacities error: ${String(e)}`, TAG);
    }
  }

  /** The range's loads of the selected device at once; they end in their own time. */
  async loadAll(): Promise<void> {
    if (!this.hasDevice) {
      this.overtake('list');
      for (const lane of this.rangeLanes()) this.overtake(lane);
      this.set({
        items: [],
        totalCount: 0,
        loadingList: false,
        loadingChart: false,
        loadingTrack: false,
        ...this.withoutRangeData(),
        error: this.isDeviceMode ? NO_DEVICE_SELECTED : VEHICLE_WITHOUT_DEVICE,
      });
      return;
    }
    await Promise.all([this.loadList(), ...this.rangeLoads()]);
  }

  /** The loads beside the table that follow the selection and the range. */
  protected rangeLoads(): Promise<void>[] {
    return [this.loadChart(), this.loadTrack()];
  }

  /** Their lanes, overtaken when the selection has no device. */
  protected rangeLanes(): string[] {
    return ['chart', 'track', 'route'];
  }

  /** What goes when there is no device to show: the chart and its picks, the track and its route. */
  private withoutRangeData(): Partial<WeightDataState> {
    return {
      chartPoints: [],
      chartPicks: [],
      trackPoints: [],
      route: null,
      locating: false,
      trackDraw: this.nextDraw(false),
    };
  }

  private nextDraw(moveCamera: boolean, fitRoute = false): TrackDrawRequest {
    return { n: this.state.trackDraw.n + 1, moveCamera, fitRoute };
  }

  /** A refresh keeps the page and the marks. */
  async refreshAll(): Promise<void> {
    if (this.isDeviceMode) await this.loadDevices();
    else await this.loadAll();
  }

  /** Choosing a vehicle, the same one too, reloads and clears the marks. */
  onVehicleChanged(vehicleNo: string | null): void {
    const { vehicles } = this.state;
    if (vehicleNo === null || vehicles.length === 0) return;
    const selectedVehicle = vehicles.find((v) => v.vehicleNo === vehicleNo) ?? vehicles[0] ?? null;
    this.set({ selectedVehicle, page: 1, marks: new Map() });
    void this.loadAll();
  }

  onDeviceChanged(deviceId: string | null): void {
    const { devices } = this.state;
    if (deviceId === null || devices.length === 0) return;
    const d = devices.find((x) => x.deviceId === deviceId) ?? devices[0];
    if (d) this.selectDevice(d);
  }

  /** A plate that several devices share leads to the first of them. */
  onPlateChanged(plate: string | null): void {
    const { devices } = this.state;
    if (plate === null || devices.length === 0) return;
    const d = devices.find((x) => plateOf(x) === plate);
    if (d) this.selectDevice(d);
  }

  private selectDevice(d: DeviceListItem): void {
    if (d.deviceId === this.state.selectedDevice?.deviceId) return;
    this.set({ selectedDevice: d, page: 1, marks: new Map() });
    void this.loadAll();
  }

  // ---- Range ----------------------------------------------------------------------------------------

  applyQuickRange(r: QuickRange): void {
    this.setRange(quickRange(r, this.deps.now()));
  }

  toggleTime(bound: Bound): void {
    this.deps.haptic();
    this.applyPicked(bound, toggledBound(bound, this.range, this.deps.now()));
  }

  async pickTime(bound: Bound): Promise<void> {
    const base = this.boundOrNow(bound);
    const picked = await this.ui.pickTime(base, bound === 'start' ? '시작 시간' : '종료 시간', base);
    if (!picked || this.disposed) return;
    this.applyPicked(bound, pickedTime(bound, picked));
  }

  async pickDate(bound: Bound): Promise<void> {
    const base = this.boundOrNow(bound);
    const now = this.deps.now();
    const title = bound === 'start' ? '시작 날짜 선택' : '종료 날짜 선택';
    const day = await this.ui.pickDate(title, base, FIRST_PICKABLE_DAY, lastPickableDay(now));
    if (!day || this.disposed) return;
    this.applyPicked(bound, pickedDay(bound, day, base));
  }

  /** A range change keeps the marks and returns to page 1. */
  applyPicked(bound: Bound, value: Date | null): void {
    this.setRange(applyPicked(bound, value, this.range));
  }

  private boundOrNow(bound: Bound): Date {
    return (bound === 'start' ? this.state.from : this.state.to) ?? this.deps.now();
  }

  private setRange(r: TimeRange): void {
    this.set({ from: r.from, to: r.to, page: 1 });
    void this.loadAll();
  }

  // ---- Table ----------------------------------------------------------------------------------------

  async loadList(): Promise<void> {
    const deviceId = this.deviceId;
    if (!deviceId) return;
    const t = this.newest('list');
    this.set({ loadingList: true, error: null });
    const s = this.state;
    const res = await this.deps.cleaning.getWeightDataList({
      deviceId,
      reportTimeFrom: s.from,
      reportTimeTo: s.to,
      page: s.page,
      size: s.pageSize,
    });
    if (t.stale()) return;
    if (res.success && res.data) {
      this.set({ loadingList: false, items: res.data.items, totalCount: res.data.totalCount });
    } else {
      this.set({ loadingList: false, items: [], totalCount: 0, error: res.message || LIST_FAILED });
    }
  }

  gotoPage(n: number): void {
    const target = Math.min(Math.max(n, 1), this.totalPages);
    if (target === this.state.page) return;
    this.set({ page: target });
    void this.loadList();
  }

  setPageSize(size: number): void {
    this.set({ pageSize: size, page: 1 });
    void this.loadList();
  }

  toggleMark(r: WeightDataItem): void {
    const key = keyOf(r);
    if (key === null) return;
    const marks = new Map(this.state.marks);
    if (marks.has(key)) marks.delete(key);
    else marks.set(key, r);
    this.set({ marks });
  }

  clearMarks(): void {
    this.set({ marks: new Map() });
  }

  isMarked(r: WeightDataItem): boolean {
    const key = keyOf(r);
    return key !== null && this.state.marks.has(key);
  }

  // ---- Chart ----------------------------------------------------------------------------------------

  /**
   * The chart of the range; `latest` (the automatic refresh) reaches up to now and keeps the picks. Every load
   * overtakes the one before, so a tick's answer for an earlier device or range never replaces newer points.
   */
  async loadChart(latest = false): Promise<void> {
    const deviceId = this.deviceId;
    if (!deviceId) return;
    const t = this.newest('chart');
    this.set({ loadingChart: true });
    const { from, to } = this.state;
    const res = await this.deps.cleaning.getWeightChart({
      deviceId,
      reportTimeFrom: from,
      reportTimeTo: latest ? this.deps.now() : to,
    });
    this.setIfLive(t, {
      loadingChart: false,
      chartPoints: res.success && res.data ? res.data : [],
      ...(latest ? {} : { chartPicks: [] }),
    });
  }

  toggleChartAutoRefresh(): void {
    const on = !this.state.chartAutoRefresh;
    this.set({ chartAutoRefresh: on });
    this.stopChartTimer?.();
    this.stopChartTimer = null;
    if (!on || this.disposed) return;
    void this.loadChart(true);
    this.stopChartTimer = (this.deps.every ?? everyInterval)(AUTO_REFRESH_MS, () => {
      if (this.disposed || !this.hasDevice || this.state.loadingChart) return;
      void this.loadChart(true);
    });
  }

  /** Picks the point nearest to `time` (epoch milliseconds), or unpicks it. */
  pickNearest(time: number): void {
    const i = nearestIndex(this.state.chartPoints, time);
    if (i >= 0) this.toggleChartPick(i);
  }

  toggleChartPick(index: number): void {
    const { chartPicks, chartPoints } = this.state;
    if (index < 0 || index >= chartPoints.length) return;
    this.set({ chartPicks: toggledPicks(chartPicks, chartPoints, index) });
  }

  clearChartPicks(): void {
    this.set({ chartPicks: [] });
  }

  // ---- Track ----------------------------------------------------------------------------------------

  /**
   * The track of the range; `latest` (the refresh and the jumps) reaches up to now. Every load overtakes the
   * one before, so an answer for an earlier device or range never replaces the newer track.
   */
  async loadTrack(latest = false, moveCamera = !latest): Promise<void> {
    const deviceId = this.deviceId;
    if (!deviceId) return;
    const t = this.newest('track');
    this.set({ loadingTrack: true });
    const { from, to } = this.state;
    await this.deps.devices.init();
    if (t.stale()) return;
    const res = await this.deps.devices.getLocationTrackRest(deviceId, from, latest ? this.deps.now() : to);
    this.setIfLive(t, {
      loadingTrack: false,
      trackPoints: res.ok && res.data ? validTrackPoints(res.data) : [],
      trackDraw: this.nextDraw(moveCamera),
    });
  }

  toggleTrackAutoRefresh(): void {
    const on = !this.state.trackAutoRefresh;
    this.set({ trackAutoRefresh: on });
    this.stopTrackTimer?.();
    this.stopTrackTimer = null;
    if (!on || this.disposed) return;
    void this.loadTrack(true, false);
    this.stopTrackTimer = (this.deps.every ?? everyInterval)(AUTO_REFRESH_MS, () => {
      if (this.disposed || !this.hasDevice || this.state.loadingTrack) return;
      void this.loadTrack(true, false);
    });
  }

  /** Folding drops the map; unfolding makes a new one, which draws the track and fits it. */
  toggleMapCard(): void {
    this.set({ mapCardOpen: !this.state.mapCardOpen });
  }

  /** Reloads up to now and gives the first or last point to centre on; null when there is none. */
  async jumpToTrackEdge(edge: 'first' | 'last'): Promise<LatLng | null> {
    await this.loadTrack(true, false);
    if (this.disposed) return null;
    const pts = this.state.trackPoints;
    const p = edge === 'first' ? pts[0] : pts.at(-1);
    return p ? positionOf(p) : null;
  }

  /**
   * The route from the phone to the end of the track: the road route when one is found, else a straight
   * line. A newer tap or "지우기" voids a route still being asked for; any failure ends the locating.
   */
  async onMyLocationTap(): Promise<void> {
    if (this.state.locating) return;
    const t = this.newest('route');
    this.set({ locating: true });
    try {
      const start = (await this.deps.currentPosition?.()) ?? null;
      if (t.stale()) return;
      if (!start) {
        this.deps.snack?.(NO_POSITION_TEXT, 4000);
        return;
      }
      const last = this.state.trackPoints.at(-1);
      let route: TrackRoute = { start, path: [], distance: null, duration: null, straight: false };
      if (last) {
        const goal = positionOf(last);
        const res = await this.deps.devices.getRouteRest(goal.lat, goal.lng, start.lat, start.lng);
        if (t.stale()) return;
        const found = res.ok && res.data?.found === true && (res.data.path?.length ?? 0) >= 2;
        route =
          found && res.data
            ? {
                start,
                path: res.data.path.map(({ lat, lng }) => ({ lat, lng })),
                distance: res.data.distance ?? null,
                duration: res.data.duration ?? null,
                straight: false,
              }
            : {
                start,
                path: [start, goal],
                distance: Math.round(distanceBetween(start.lat, start.lng, goal.lat, goal.lng)),
                duration: null,
                straight: true,
              };
      }
      this.setIfLive(t, { route, trackDraw: this.nextDraw(false, true) });
    } catch (e) {
      Log.d(`route error: ${String(e)}`, TAG);
      if (!t.stale()) this.deps.snack?.(NO_POSITION_TEXT, 4000);
    } finally {
      if (!this.disposed && !t.stale()) this.set({ locating: false });
    }
  }

  clearRoute(): void {
    this.overtake('route');
    this.set({ route: null, locating: false, trackDraw: this.nextDraw(false) });
  }

  /** The newest last point of the track, for the hand-off to the Naver Map app. */
  get trackEnd(): LatLng | null {
    const last = this.state.trackPoints.at(-1);
    return last ? positionOf(last) : null;
  }

  toggleCard(card: 'pickerCardOpen' | 'filterCardOpen' | 'tableCardOpen' | 'chartCardOpen'): void {
    this.set({ [card]: !this.state[card] });
  }
}
