import { ObservableModel } from '../../tolvrin/observable_model';
import { OneAtATime } from '../../tolvrin/one_at_a_time';
import { Log } from '../../utils/app_logger';
import type { SessionRoles } from '../admin/site_scope';
import {
  type DeviceSortKey,
  type DurationFields,
  deviceCopyText,
  nextSort,
  secOf,
  TapStreak,
  type TransmissionCode,
  thresholdProblem,
} from './model/device_list_rules';
import type { DeviceListItem, DeviceStats } from './model/device_records';
import type { DeviceThresholdApiService } from './service/device_threshold_api_service';
import type { IotDeviceApiService } from './service/iot_device_api_service';

const TAG = 'IotDeviceList';
export const PAGE_SIZE = 20;
export const SEARCH_DELAY_MS = 400;

/** What the device form is opened with: an edit names the registry id, a create the site. */
export type DeviceFormParams =
  { deviceRegistryId: number | null; canDelete: boolean } | { siteId: number | null; canDelete: false };

/** What the screen does for the model: its dialogs and the device form. */
export interface IotDeviceListUi {
  error(message: string): Promise<void>;
  warning(message: string): Promise<void>;
  success(message: string): Promise<void>;
  info(message: string): Promise<void>;
  /** The bulk threshold dialog: both rows as typed, or null when it was cancelled. */
  askThresholds(): Promise<{ active: DurationFields; idle: DurationFields } | null>;
  /** Opens the device form and gives what it closed with. */
  openForm(params: DeviceFormParams): Promise<unknown>;
}

export interface IotDeviceListDeps {
  devices: Pick<IotDeviceApiService, 'init' | 'getDeviceList' | 'getDeviceStats'>;
  thresholds: Pick<DeviceThresholdApiService, 'init' | 'fetchVehicleCapacities' | 'updateBulk'>;
  session: {
    selectedCompanyId(): Promise<number | undefined>;
    selectedSiteId(): Promise<number | undefined>;
    roles(): Promise<SessionRoles>;
  };
  copyText(text: string): Promise<void>;
  /** Milliseconds, for the copy gesture's taps. */
  now(): number;
}

export interface IotDeviceListState {
  /** Every row of the pages loaded so far, in the server's order. */
  rows: readonly DeviceListItem[];
  /** Tank capacity in kilograms by device id. */
  capacities: ReadonlyMap<string, number>;
  stats: DeviceStats | null;
  /** A reload from page 1 runs. */
  loading: boolean;
  loadingMore: boolean;
  /** The last page that arrived. */
  page: number;
  totalPages: number;
  totalCount: number;
  search: string;
  statusFilter: TransmissionCode | null;
  superAdmin: boolean;
  mayDelete: boolean;
  siteId: number | null;
  companyId: number | null;
  sortKey: DeviceSortKey;
  ascending: boolean;
}

/**
 * The device registry list. Each load takes a ticket on its lane: 'scope' for the session read of a
 * reload, 'list' for the pages (a reset starts it, a further page joins it, so a reset drops a further page
 * still in flight), 'stats' and 'capacities'. An overtaken answer changes nothing.
 */
export class IotDeviceListModel extends ObservableModel<IotDeviceListState> {
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly taps = new TapStreak();
  private readonly bulk = new OneAtATime();

  constructor(
    private readonly deps: IotDeviceListDeps,
    private readonly ui: IotDeviceListUi,
  ) {
    super({
      rows: [],
      capacities: new Map(),
      stats: null,
      loading: true,
      loadingMore: false,
      page: 1,
      totalPages: 1,
      totalCount: 0,
      search: '',
      statusFilter: null,
      superAdmin: false,
      mayDelete: false,
      siteId: null,
      companyId: null,
      sortKey: 'deviceId',
      ascending: true,
    });
  }

  get s(): IotDeviceListState {
    return this.state;
  }

  /** The timer icon: not for a super administrator who has chosen no site. */
  get canBulk(): boolean {
    return !(this.state.superAdmin && this.state.siteId === null);
  }

  /** The whole load: the session's scope, then capacities on their own and the first page with the counts. */
  async initData(): Promise<void> {
    const t = this.newest('scope');
    const companyId = (await this.deps.session.selectedCompanyId()) ?? null;
    await this.deps.devices.init();
    if (t.stale()) return;
    const roles = await this.deps.session.roles();
    const siteId = (await this.deps.session.selectedSiteId()) ?? null;
    const scoped = this.setIfLive(t, {
      companyId,
      siteId,
      superAdmin: roles.isSuperAdmin,
      mayDelete: roles.hasAny(['SUPER_ADMIN', 'GOV_MANAGER']),
    });
    if (!scoped) return;
    void this.loadCapacities();
    await Promise.all([this.loadDevices(true), this.loadStats()]);
  }

  private async loadCapacities(): Promise<void> {
    const t = this.newest('capacities');
    const { companyId, siteId } = this.state;
    await this.deps.thresholds.init();
    if (t.stale()) return;
    const capacities = await this.deps.thresholds.fetchVehicleCapacities({ companyId, siteId });
    this.setIfLive(t, { capacities });
  }

  private async loadStats(): Promise<void> {
    const t = this.newest('stats');
    try {
      await this.deps.devices.init();
      if (t.stale()) return;
      const { companyId, siteId } = this.state;
      const res = await this.deps.devices.getDeviceStats({ companyId, siteId });
      if (res.ok && res.data) this.setIfLive(t, { stats: res.data });
    } catch (e) {
      Log.d(`loadStats error: ${String(e)}`, TAG);
    }
  }

  /**
   * A reset asks page 1 and replaces the rows; otherwise the page after the last that arrived is appended.
   * The page number moves only with an answer, so a failed page is asked again by the next scroll.
   */
  private async loadDevices(reset: boolean): Promise<void> {
    const t = reset ? this.newest('list') : this.joinNewest('list');
    const page = reset ? 1 : this.state.page + 1;
    this.set(reset ? { loading: true, loadingMore: false, page: 1, rows: [] } : { loadingMore: true });
    try {
      await this.deps.devices.init();
      if (t.stale()) return;
      const s = this.state;
      const res = await this.deps.devices.getDeviceList({
        page,
        size: PAGE_SIZE,
        companyId: s.companyId,
        siteId: s.siteId,
        // Sent as typed: only an empty field sends no keyword.
        keyword: s.search === '' ? null : s.search,
        transmissionStatus: s.statusFilter,
      });
      if (t.stale()) return;
      if (!res.ok || !res.data) {
        this.set({ loading: false, loadingMore: false });
        void this.ui.error((!res.ok && res.message) || '조회 실패');
        return;
      }
      const answer = res.data;
      this.set({
        rows: reset ? [...answer.content] : [...this.state.rows, ...answer.content],
        page,
        totalPages: answer.totalPages,
        totalCount: answer.totalElements,
        loading: false,
        loadingMore: false,
      });
    } catch (e) {
      Log.d(`loadDevices error: ${String(e)}`, TAG);
      this.setIfLive(t, { loading: false, loadingMore: false });
    }
  }

  /** The list came within 200 px of its end. */
  nearEnd(): void {
    const s = this.state;
    if (s.loading || s.loadingMore || s.page >= s.totalPages) return;
    void this.loadDevices(false);
  }

  // ---- search, filter, sort ----------------------------------------------------------------------------

  /** Every change of the field: page 1 again 400 ms after the last one. */
  setSearch(text: string): void {
    this.set({ search: text });
    this.cancelSearchTimer();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.loadDevices(true);
    }, SEARCH_DELAY_MS);
  }

  /** The keyboard's search key: page 1 at once; a pending timer still runs. */
  submitSearch(): void {
    void this.loadDevices(true);
  }

  clearSearch(): void {
    this.cancelSearchTimer();
    this.set({ search: '' });
    void this.loadDevices(true);
  }

  /** A status chip; the counts stay as they are. */
  setStatusFilter(code: TransmissionCode | null): void {
    this.set({ statusFilter: code });
    void this.loadDevices(true);
  }

  tapSort(key: DeviceSortKey): void {
    this.set(nextSort(this.state, key));
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  // ---- the copy gesture ----------------------------------------------------------------------------------

  /** A tap on "전체": the seventh in a row copies the loaded rows, in the server's order, for a messenger. */
  async tapTotal(): Promise<void> {
    if (!this.taps.tap(this.deps.now())) return;
    const rows = this.state.rows;
    if (rows.length === 0) {
      await this.ui.info('복사할 단말기가 없습니다.');
      return;
    }
    try {
      await this.deps.copyText(deviceCopyText(rows));
    } catch (e) {
      Log.d(`copy error: ${String(e)}`, TAG);
      if (!this.disposed) await this.ui.error('목록을 복사하지 못했습니다.');
      return;
    }
    if (this.disposed) return;
    await this.ui.success(`단말기 ${rows.length}대 목록이 복사되었습니다.\n메신저에 붙여넣기 하세요.`);
  }

  // ---- the device form -----------------------------------------------------------------------------------

  async openCreate(): Promise<void> {
    const s = this.state;
    if (s.superAdmin && s.siteId === null) {
      await this.ui.warning('홈 화면에서 등록할 사이트를 먼저 선택하세요.');
      return;
    }
    await this.afterForm(this.ui.openForm({ siteId: s.siteId, canDelete: false }));
  }

  async openEdit(row: DeviceListItem): Promise<void> {
    await this.afterForm(this.ui.openForm({ deviceRegistryId: row.id, canDelete: this.state.mayDelete }));
  }

  private async afterForm(closed: Promise<unknown>): Promise<void> {
    const result = await closed;
    if (result === true && !this.disposed) await this.initData();
  }

  // ---- bulk thresholds -----------------------------------------------------------------------------------

  /** One change at a time: a tap while its dialog, its check or its write runs is dropped. */
  async openBulkThresholds(): Promise<void> {
    await this.bulk.run(() => this.changeBulkThresholds());
  }

  private async changeBulkThresholds(): Promise<void> {
    if (!this.canBulk) {
      await this.ui.warning('홈 화면에서 사이트를 먼저 선택하세요.');
      return;
    }
    const rows = await this.ui.askThresholds();
    if (rows === null || this.disposed) return;
    const activeSec = secOf(rows.active);
    const idleSec = secOf(rows.idle);
    const problem = thresholdProblem(activeSec, idleSec);
    if (problem !== null) {
      await this.ui.warning(problem);
      return;
    }
    await this.deps.thresholds.init();
    // A government manager without a chosen site sends none: the server takes the caller's own.
    const res = await this.deps.thresholds.updateBulk({ activeSec, idleSec, siteId: this.state.siteId });
    if (this.disposed) return;
    if (!res.ok) {
      await this.ui.error(res.message || '일괄 설정 실패');
      return;
    }
    await this.ui.success(`${res.data ?? 0}대에 적용되었습니다.\n(활성 ${activeSec}초 / 대기 ${idleSec}초)`);
    if (!this.disposed) void this.initData();
  }

  override dispose(): void {
    this.cancelSearchTimer();
    super.dispose();
  }
}
