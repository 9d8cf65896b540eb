import { integerOfText, type JsonObject } from '../../services/json_read';
import { shownErrorText } from '../../services/service_frame';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { SessionRoles } from '../admin/site_scope';
import { SessionHelper } from '../constant/session_helper';
import { type CompanyCleaningStats, MonthlyCleaningStatsItem, type ZoneStats } from './model/cleaning_stats';
import type { SepticCleaning } from './model/septic_cleaning';
import type { UserCompanyInfo } from './model/user_company_info';
import type { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import {
  chipAreaNames,
  filterCleanings,
  listQuery,
  MappingFilter,
  tabOffset,
  tabTitles,
  type ZoneSource,
} from './util/cleaning_list_rules';

const TAG = 'SepticCleaningList';
const GOV_TIER = ['SUPER_ADMIN', 'GOV_MANAGER', 'GOV_OPERATOR'];
const CLEANER = ['SEPTIC_CLEANER', 'WORKER'];
const ABOVE_CLEANER = [...GOV_TIER, 'SEPTIC_MANAGER', 'COMPANY_MANAGER'];

/** What the list hands the cleaning map (the parameters the list sets; the map's others keep their defaults). */
export interface CleaningMapRequest {
  companyInfo: UserCompanyInfo | null;
  embedded: false;
  showSurveys: true;
  showCleanings: boolean;
  showNeedsMapping: true;
  pickMode: false;
  locationPickMode: false;
  initialLat: number | null;
  initialLng: number | null;
  cleaningId: number | null;
  surveyId: number | null;
  year: number;
  allowSurveyRegister: false;
}

/** The session values the list starts from. */
export interface ListSession {
  /** The scope bar's site, else the user's own, as text. */
  siteIdText: string | null;
  siteName: string | null;
  companyIdText: string | null;
  roles: SessionRoles;
}

/** The scope bar's site, else the user's own, each with its own name; the user's own company; the roles. */
export async function readListSession(): Promise<ListSession> {
  const selected = await SessionHelper.getSelectedSiteId();
  const session = await SessionHelper.getInstance();
  // The name goes with the site whose cleanings are listed, not always with the user's own.
  const chosen = selected !== undefined;
  return {
    siteIdText: chosen ? String(selected) : session.get('SITE_ID'),
    siteName: chosen ? session.get('SELECTED_SITE_NAME') || null : session.get('SITE_NAME'),
    companyIdText: session.get('COMPANY_ID'),
    roles: await SessionRoles.load(),
  };
}

export interface SepticCleaningListDeps {
  api: Pick<
    SepticCleaningApiService,
    | 'init'
    | 'getCleaningListWithAreas'
    | 'getZoneStats'
    | 'getCompanyStats'
    | 'getMonthlyCleaningStats'
    | 'getCleaningMapTarget'
  >;
  readSession(): Promise<ListSession>;
  /** Makes the site's fee rules current. */
  ensureRules(siteId: number | null): Promise<unknown>;
  zones: ZoneSource;
  /** Opens a cleaning's view screen and gives what it closed with. */
  openCleaning(cleaningId: number, company: UserCompanyInfo | null): Promise<unknown>;
  openMap(request: CleaningMapRequest): Promise<unknown>;
  now(): Date;
}

/** The list's state; a new object after every change. */
export interface ListState {
  search: string;
  siteId: number | null;
  siteName: string | null;
  companyId: number | null;
  cleanings: readonly SepticCleaning[];
  areaCounts: ReadonlyMap<string, number>;
  areaCountTotal: number;
  companyStats: CompanyCleaningStats | null;
  zoneStats: readonly ZoneStats[];
  monthlyStats: readonly MonthlyCleaningStatsItem[];
  selectedZoneTab: number;
  selectedArea: string | null;
  mappingFilter: MappingFilter;
  startDate: Date | null;
  endDate: Date | null;
  isLoading: boolean;
  isLoadingMore: boolean;
  errorMessage: string | null;
  /** The last page that arrived for the current request. */
  currentPage: number;
  hasMore: boolean;
  selectedYear: number;
  isCleanerOnly: boolean;
  canViewAllCompanies: boolean;
  /** Set once start-up has read the session and the fee rules; the tab bar waits for it. */
  started: boolean;
}

/** What "필터 초기화" clears besides the chosen area. */
const NO_FILTERS = {
  startDate: null,
  endDate: null,
  search: '',
  mappingFilter: MappingFilter.all,
  currentPage: 1,
  cleanings: [],
} satisfies Partial<ListState>;

/**
 * The cleaning list: the cleanings of one company (or of a whole site for the municipal roles) by zone
 * tab, page by page, with the statistics above and on the "현황" tab. Every load that a newer one can
 * overtake takes a ticket on its lane ('list', 'zone', 'company', 'monthly'); an overtaken answer changes
 * nothing.
 */
export class SepticCleaningListModel extends ObservableModel<ListState> {
  /** The area names of the last non-empty chip row; the "기타" rule compares with them. */
  private zoneAreaNames: string[] = [];
  private zoneRunning = false;

  constructor(
    private readonly deps: SepticCleaningListDeps,
    /** The company the home hands over, if any. */
    private readonly company: UserCompanyInfo | null,
  ) {
    super({
      search: '',
      siteId: null,
      siteName: null,
      companyId: null,
      cleanings: [],
      areaCounts: new Map(),
      areaCountTotal: 0,
      companyStats: null,
      zoneStats: [],
      monthlyStats: [],
      selectedZoneTab: 1,
      selectedArea: null,
      mappingFilter: MappingFilter.all,
      startDate: null,
      endDate: null,
      isLoading: true,
      isLoadingMore: false,
      errorMessage: null,
      currentPage: 1,
      hasMore: true,
      selectedYear: deps.now().getFullYear(),
      isCleanerOnly: false,
      canViewAllCompanies: false,
      started: false,
    });
  }

  get s(): ListState {
    return this.state;
  }

  /** Answers that arrive after the screen has closed change nothing. */
  private update(patch: Partial<ListState>): void {
    if (!this.disposed) this.set(patch);
  }

  get tabOffset(): number {
    return tabOffset(this.state.isCleanerOnly);
  }

  get tabTitles(): string[] {
    return tabTitles(this.deps.zones.zoneCount(), this.state.isCleanerOnly);
  }

  /** The tab bar's index of the selected tab. */
  get tabIndex(): number {
    return this.state.selectedZoneTab - this.tabOffset;
  }

  get selectedTabTitle(): string {
    return this.tabTitles[this.tabIndex] ?? '';
  }

  private get hasScope(): boolean {
    return this.state.companyId !== null || this.state.canViewAllCompanies;
  }

  get filteredCleanings(): SepticCleaning[] {
    const s = this.state;
    return filterCleanings(s.cleanings, {
      selectedArea: s.selectedArea,
      zoneAreaNames: this.zoneAreaNames,
      mappingFilter: s.mappingFilter,
      search: s.search,
    });
  }

  get hasMappingInfo(): boolean {
    return this.state.cleanings.some((c) => c.surveyMapped !== null);
  }

  get hasActiveFilters(): boolean {
    const s = this.state;
    return (
      s.startDate !== null || s.endDate !== null || s.mappingFilter !== MappingFilter.all || s.selectedArea !== null
    );
  }

  /** The area names of the selected tab's chip row; the "기타" rule compares with the last non-empty row. */
  chipNames(): string[] {
    const names = chipAreaNames(this.state.selectedZoneTab, this.deps.zones);
    if (names.length > 0) this.zoneAreaNames = names;
    return names;
  }

  // ---- start-up -------------------------------------------------------------------------------------

  async start(): Promise<void> {
    await this.loadInitialData();
    if (this.disposed || this.state.errorMessage !== null || this.state.selectedZoneTab <= 0) return;
    await this.loadCleaningListByZone(this.state.selectedZoneTab);
  }

  private async loadInitialData(): Promise<void> {
    try {
      await this.deps.api.init();
      const s = await this.deps.readSession();
      const siteId = integerOfText(s.siteIdText);
      await this.deps.ensureRules(siteId);
      if (this.disposed) return;
      const roles = s.roles;
      const cleanerOnly = roles.hasAny(CLEANER) && !roles.hasAny(ABOVE_CLEANER);
      let companyId: number | null;
      let canViewAllCompanies = this.state.canViewAllCompanies;
      if (this.company) {
        companyId = this.company.companyId;
      } else {
        companyId = integerOfText(s.companyIdText);
        const noOwnCompany = (s.companyIdText ?? '').trim() === '';
        canViewAllCompanies = noOwnCompany && roles.hasAny(GOV_TIER);
      }
      let tab = this.state.selectedZoneTab;
      // A cleaner has no "현황" tab; the tab bar then starts on "전체구간".
      if (cleanerOnly && tab === 0) tab = 1;
      const last = tabTitles(this.deps.zones.zoneCount(), cleanerOnly).length - 1 + tabOffset(cleanerOnly);
      if (tab > last) tab = last;
      this.update({
        isCleanerOnly: cleanerOnly,
        siteId,
        siteName: s.siteName,
        companyId,
        canViewAllCompanies,
        selectedZoneTab: tab,
        started: true,
      });
      if (!this.hasScope) {
        this.update({ errorMessage: '청소업체 정보가 없습니다. 로그인을 다시 해주세요.', isLoading: false });
        return;
      }
      if (this.state.siteId === null) {
        this.update({ errorMessage: '사이트 정보가 없습니다. 로그인을 다시 해주세요.', isLoading: false });
        return;
      }
      await this.loadAllStats();
    } catch (e) {
      this.update({
        started: true,
        errorMessage: `초기화 오류: ${shownErrorText(e)}`,
        isLoading: false,
      });
    }
  }

  // ---- tabs and paging ------------------------------------------------------------------------------

  /** A tap on the tab bar (or a zone card's jump) at `index` of the shown tabs. */
  selectTabIndex(index: number): void {
    const tab = index + this.tabOffset;
    if (tab === this.state.selectedZoneTab) return;
    // The other tab's requests no longer matter.
    this.overtake('list');
    this.update({
      selectedZoneTab: tab,
      selectedArea: null,
      currentPage: 1,
      cleanings: [],
      isLoadingMore: false,
      isLoading: tab === 0 ? this.zoneRunning : true,
    });
    if (tab > 0) void this.loadCleaningListByZone(tab);
  }

  /**
   * Loads one page of the tab: page 1 replaces the rows, `loadMore` asks for the page after the last one
   * that arrived and appends it. Only the newest first page applies, and a next page applies only while
   * no first page has started since it (it joins the first page's ticket).
   */
  async loadCleaningListByZone(tab: number, { loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    if (!this.hasScope) {
      this.update({ errorMessage: '청소업체 정보가 없습니다.', isLoading: false });
      return;
    }
    if (loadMore && this.state.isLoadingMore) return;
    const ticket = loadMore ? this.joinNewest('list') : this.newest('list');
    const page = loadMore ? this.state.currentPage + 1 : 1;
    this.update(
      loadMore
        ? { isLoadingMore: true }
        : { isLoading: true, isLoadingMore: false, errorMessage: null, currentPage: 1 },
    );
    try {
      const s = this.state;
      const res = await this.deps.api.getCleaningListWithAreas(
        listQuery({
          companyId: s.companyId,
          siteId: s.siteId,
          tab,
          year: s.selectedYear,
          startDate: s.startDate,
          endDate: s.endDate,
          keyword: s.search,
          page,
        }),
      );
      if (ticket.stale() || tab !== this.state.selectedZoneTab) {
        Log.d(`응답 무시: 요청한 탭(${tab}) != 현재 탭(${this.state.selectedZoneTab})`, TAG);
        return;
      }
      this.update({
        ...(res.success
          ? {
              cleanings: loadMore ? [...this.state.cleanings, ...res.list] : [...res.list],
              areaCounts: res.areaCountByName,
              areaCountTotal: res.areaCountTotal,
              hasMore: res.hasMore,
              currentPage: page,
            }
          : { errorMessage: res.message ?? '데이터를 불러올 수 없습니다' }),
        ...listRequestEnd(loadMore),
      });
    } catch (e) {
      if (ticket.stale() || tab !== this.state.selectedZoneTab) return;
      this.update({
        errorMessage: `로드 오류: ${shownErrorText(e)}`,
        ...listRequestEnd(loadMore),
      });
    }
  }

  /** The list came within 200 px of its end. */
  loadMoreData(): void {
    const s = this.state;
    if (!s.hasMore || s.isLoadingMore || s.isLoading || s.selectedZoneTab === 0) return;
    void this.loadCleaningListByZone(s.selectedZoneTab, { loadMore: true });
  }

  // ---- refreshes ------------------------------------------------------------------------------------

  /** The app bar's refresh, the statistics tab's retry and a new year. */
  async refreshData(): Promise<void> {
    this.update({
      currentPage: 1,
      cleanings: [],
      selectedArea: null,
      ...(this.state.selectedZoneTab > 0 ? { isLoading: true } : {}),
    });
    await this.loadAllStats();
    if (this.disposed) return;
    if (this.state.selectedZoneTab > 0) await this.loadCleaningListByZone(this.state.selectedZoneTab);
    else this.update(this.settleStatsTab());
  }

  /** Pull-to-refresh of the list. */
  async refreshListAndStats(): Promise<void> {
    await this.loadAllStats();
    if (this.disposed) return;
    await this.loadCleaningListByZone(this.state.selectedZoneTab);
  }

  /** The dropdown fell back to this year (the year turned while the list was open): adopt it, loading nothing. */
  adoptShownYear(year: number): void {
    if (year !== this.state.selectedYear) this.update({ selectedYear: year });
  }

  async chooseYear(year: number): Promise<void> {
    if (year === this.state.selectedYear) return;
    this.update({ selectedYear: year });
    await this.refreshData();
  }

  // ---- search and filters ---------------------------------------------------------------------------

  /** Typing filters the loaded rows; nothing is asked. */
  setSearch(text: string): void {
    this.update({ search: text });
  }

  /** The keyboard's search key: page 1 with the text as the server keyword. */
  submitSearch(): void {
    void this.loadCleaningListByZone(this.state.selectedZoneTab);
  }

  clearSearch(): void {
    this.setSearch('');
    void this.loadCleaningListByZone(this.state.selectedZoneTab);
  }

  /** A chosen range (both null: cleared): the top card, the zone cards and the list follow it. */
  async setDateRange(start: Date | null, end: Date | null): Promise<void> {
    this.update({ startDate: start, endDate: end, currentPage: 1, cleanings: [], selectedArea: null });
    await this.reloadPeriodThenList();
  }

  /** "필터 초기화". */
  async resetAllFilters(): Promise<void> {
    this.update({ ...NO_FILTERS, selectedArea: null });
    await this.reloadPeriodThenList();
  }

  private async reloadPeriodThenList(): Promise<void> {
    if (this.state.selectedZoneTab > 0) this.update({ isLoading: true });
    await Promise.all([this.loadZoneStats(), this.loadCompanyStats()]);
    if (this.disposed) return;
    if (this.state.selectedZoneTab > 0) await this.loadCleaningListByZone(this.state.selectedZoneTab);
  }

  tapArea(value: string | null): void {
    this.update({ selectedArea: this.state.selectedArea === value ? null : value });
  }

  setMappingFilter(f: MappingFilter): void {
    this.update({ mappingFilter: f });
  }

  // ---- statistics -----------------------------------------------------------------------------------

  private statsQuery() {
    const s = this.state;
    const ranged = s.startDate !== null || s.endDate !== null;
    return {
      companyId: s.companyId,
      siteId: s.siteId,
      year: ranged ? null : s.selectedYear,
      startDate: s.startDate,
      endDate: s.endDate,
    };
  }

  private loadAllStats(): Promise<unknown> {
    return Promise.all([this.loadZoneStats(), this.loadCompanyStats(), this.loadMonthlyStats()]);
  }

  /**
   * On "현황" the spinner stays while the zone figures load. A zone tab's spinner is the list's: every
   * statistics load there is followed by a first page, which ends it.
   */
  private settleStatsTab(): Partial<ListState> {
    return this.state.selectedZoneTab === 0 ? { isLoading: this.zoneRunning } : {};
  }

  async loadZoneStats(): Promise<void> {
    if (!this.hasScope) return;
    const ticket = this.newest('zone');
    this.zoneRunning = true;
    try {
      const res = await this.deps.api.getZoneStats(this.statsQuery());
      if (ticket.stale()) return;
      this.zoneRunning = false;
      this.update({ ...(res.success && res.data ? { zoneStats: [...res.data] } : {}), ...this.settleStatsTab() });
    } catch (e) {
      Log.d(`구간 통계 로드 오류: ${e}`, TAG);
      if (ticket.stale()) return;
      this.zoneRunning = false;
      this.update(this.settleStatsTab());
    }
  }

  async loadCompanyStats(): Promise<void> {
    if (!this.hasScope) return;
    const ticket = this.newest('company');
    try {
      const res = await this.deps.api.getCompanyStats(this.statsQuery());
      if (ticket.stale()) return;
      if (res.success && res.data) this.update({ companyStats: res.data });
      else Log.d(`통계 로드 실패: ${res.message}`, TAG);
    } catch (e) {
      Log.d(`통계 로드 오류: ${e}`, TAG);
    }
  }

  async loadMonthlyStats(): Promise<void> {
    if (!this.hasScope) return;
    const ticket = this.newest('monthly');
    try {
      const s = this.state;
      const res = await this.deps.api.getMonthlyCleaningStats({
        companyId: s.companyId,
        siteId: s.siteId,
        year: s.selectedYear,
      });
      if (ticket.stale()) return;
      const rows = res.data;
      if (res.success && rows) this.update({ monthlyStats: rows.map(MonthlyCleaningStatsItem.fromJson) });
    } catch (e) {
      Log.d(`월별 통계 로드 오류: ${e}`, TAG);
    }
  }

  // ---- hand-offs ------------------------------------------------------------------------------------

  /** A tap on a card: the view screen, and after an edit or a deletion there the statistics and rows again. */
  async openCleaning(c: SepticCleaning): Promise<void> {
    if (c.cleaningId === null) return;
    const result = await this.deps.openCleaning(c.cleaningId, this.company);
    if (this.disposed || (result !== true && result !== 'deleted')) return;
    await this.loadAllStats();
    if (this.disposed) return;
    await this.loadCleaningListByZone(this.state.selectedZoneTab);
  }

  /**
   * The cleaning map, at a cleaning (its linked survey when the server names one) or at the site; the rows
   * are asked again when it closes, since a cleaning may have been mapped there.
   */
  async openMap({ cleaning, forMapping = false }: { cleaning?: SepticCleaning; forMapping?: boolean } = {}) {
    let lat = cleaning?.latitude ?? null;
    let lng = cleaning?.longitude ?? null;
    let surveyId = cleaning?.septicId ?? null;
    let cleaningId = cleaning?.cleaningId ?? null;
    if (cleaning && cleaning.cleaningId !== null) {
      const target = await this.deps.api.getCleaningMapTarget(cleaning.cleaningId);
      if (this.disposed) return;
      if (target && mapsToSurvey(target)) {
        lat = target.latitude as number;
        lng = target.longitude as number;
        surveyId = typeof target.surveyId === 'number' ? Math.trunc(target.surveyId) : null;
        cleaningId = null;
      }
    }
    await this.deps.openMap({
      companyInfo: this.company,
      embedded: false,
      showSurveys: true,
      showCleanings: !forMapping,
      showNeedsMapping: true,
      pickMode: false,
      locationPickMode: false,
      initialLat: lat,
      initialLng: lng,
      cleaningId,
      surveyId,
      year: this.state.selectedYear,
      allowSurveyRegister: false,
    });
    // "현황" shows no rows, so nothing to ask again there.
    if (this.disposed || this.state.selectedZoneTab === 0) return;
    await this.loadCleaningListByZone(this.state.selectedZoneTab);
  }
}

/** What ends a page request: its own spinner (and the tab's, for a first page). */
function listRequestEnd(loadMore: boolean): Partial<ListState> {
  return loadMore ? { isLoadingMore: false } : { isLoadingMore: false, isLoading: false };
}

function mapsToSurvey(t: JsonObject): boolean {
  return t.mapped === true && t.mapTarget === true && typeof t.latitude === 'number' && typeof t.longitude === 'number';
}
