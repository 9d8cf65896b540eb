import type { JsonObject } from '../../services/json_read';
import { TolvrinModel } from '../../tolvrin/tolvrin_model';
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

export interface SepticCleaningListProps {
  company: UserCompanyInfo | null;
}

const intOf = (text: string | null): number | null => {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
};

/**
 * The cleaning list: the cleanings of one company (or of a whole site for the municipal roles) by zone
 * tab, page by page, with the statistics above and on the "현황" tab. Every load that a newer one can
 * overtake carries a sequence number; an overtaken answer changes nothing.
 */
export class SepticCleaningListModel extends TolvrinModel<SepticCleaningListProps> {
  search = '';
  siteId: number | null = null;
  siteName: string | null = null;
  companyId: number | null = null;
  cleanings: SepticCleaning[] = [];
  areaCounts: ReadonlyMap<string, number> = new Map();
  areaCountTotal = 0;
  companyStats: CompanyCleaningStats | null = null;
  zoneStats: ZoneStats[] = [];
  monthlyStats: MonthlyCleaningStatsItem[] = [];
  selectedZoneTab = 1;
  selectedArea: string | null = null;
  zoneAreaNames: string[] = [];
  mappingFilter = MappingFilter.all;
  startDate: Date | null = null;
  endDate: Date | null = null;
  isLoading = true;
  isLoadingMore = false;
  errorMessage: string | null = null;
  /** The last page that arrived for the current request. */
  currentPage = 1;
  hasMore = true;

  selectedYear: number;
  isCleanerOnly = false;
  canViewAllCompanies = false;
  /** Set once start-up has read the session and the fee rules; the tab bar waits for it. */
  started = false;

  private company: UserCompanyInfo | null = null;
  private listSeq = 0;
  private zoneSeq = 0;
  private zoneRunning = false;
  private companySeq = 0;
  private monthlySeq = 0;

  constructor(private readonly deps: SepticCleaningListDeps) {
    super();
    this.selectedYear = deps.now().getFullYear();
  }

  initState(widget: SepticCleaningListProps): void {
    this.company = widget.company;
  }

  dispose(): void {
    // Answers that arrive later see `isDisposed` and stop.
  }

  private update(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }

  get tabOffset(): number {
    return tabOffset(this.isCleanerOnly);
  }

  get tabTitles(): string[] {
    return tabTitles(this.deps.zones.zoneCount(), this.isCleanerOnly);
  }

  /** The tab bar's index of the selected tab. */
  get tabIndex(): number {
    return this.selectedZoneTab - this.tabOffset;
  }

  get selectedTabTitle(): string {
    return this.tabTitles[this.tabIndex] ?? '';
  }

  private get hasScope(): boolean {
    return this.companyId !== null || this.canViewAllCompanies;
  }

  get filteredCleanings(): SepticCleaning[] {
    return filterCleanings(this.cleanings, {
      selectedArea: this.selectedArea,
      zoneAreaNames: this.zoneAreaNames,
      mappingFilter: this.mappingFilter,
      search: this.search,
    });
  }

  get hasMappingInfo(): boolean {
    return this.cleanings.some((c) => c.surveyMapped !== null);
  }

  get hasActiveFilters(): boolean {
    return (
      this.startDate !== null ||
      this.endDate !== null ||
      this.mappingFilter !== MappingFilter.all ||
      this.selectedArea !== null
    );
  }

  /** The area names of the selected tab's chip row; the "기타" rule compares with the last non-empty row. */
  chipNames(): string[] {
    const names = chipAreaNames(this.selectedZoneTab, this.deps.zones);
    if (names.length > 0) this.zoneAreaNames = names;
    return names;
  }

  // ---- start-up -------------------------------------------------------------------------------------

  async start(): Promise<void> {
    await this.loadInitialData();
    if (this.isDisposed || this.errorMessage !== null || this.selectedZoneTab <= 0) return;
    await this.loadCleaningListByZone(this.selectedZoneTab);
  }

  private async loadInitialData(): Promise<void> {
    try {
      await this.deps.api.init();
      const s = await this.deps.readSession();
      const siteId = intOf(s.siteIdText);
      await this.deps.ensureRules(siteId);
      if (this.isDisposed) return;
      const roles = s.roles;
      const cleanerOnly = roles.hasAny(CLEANER) && !roles.hasAny(ABOVE_CLEANER);
      this.update(() => {
        this.isCleanerOnly = cleanerOnly;
        this.siteId = siteId;
        this.siteName = s.siteName;
        if (this.company) {
          this.companyId = this.company.companyId;
        } else {
          this.companyId = intOf(s.companyIdText);
          const noOwnCompany = (s.companyIdText ?? '').trim() === '';
          this.canViewAllCompanies = noOwnCompany && roles.hasAny(GOV_TIER);
        }
        // A cleaner has no "현황" tab; the tab bar then starts on "전체구간".
        if (cleanerOnly && this.selectedZoneTab === 0) this.selectedZoneTab = 1;
        const last = this.tabTitles.length - 1 + this.tabOffset;
        if (this.selectedZoneTab > last) this.selectedZoneTab = last;
        this.started = true;
      });
      if (!this.hasScope) {
        this.update(() => {
          this.errorMessage = '청소업체 정보가 없습니다. 로그인을 다시 해주세요.';
          this.isLoading = false;
        });
        return;
      }
      if (this.siteId === null) {
        this.update(() => {
          this.errorMessage = '사이트 정보가 없습니다. 로그인을 다시 해주세요.';
          this.isLoading = false;
        });
        return;
      }
      await this.loadAllStats();
    } catch (e) {
      this.update(() => {
        this.started = true;
        this.errorMessage = `초기화 오류: ${e instanceof Error ? e.message : String(e)}`;
        this.isLoading = false;
      });
    }
  }

  // ---- tabs and paging ------------------------------------------------------------------------------

  /** A tap on the tab bar (or a zone card's jump) at `index` of the shown tabs. */
  selectTabIndex(index: number): void {
    const tab = index + this.tabOffset;
    if (tab === this.selectedZoneTab) return;
    this.update(() => {
      this.selectedZoneTab = tab;
      this.selectedArea = null;
      this.currentPage = 1;
      this.cleanings = [];
      // The other tab's requests no longer matter.
      this.listSeq++;
      this.isLoadingMore = false;
      this.isLoading = tab === 0 ? this.zoneRunning : true;
    });
    if (tab > 0) void this.loadCleaningListByZone(tab);
  }

  /**
   * Loads one page of the tab: page 1 replaces the rows, `loadMore` asks for the page after the last one
   * that arrived and appends it. Only the newest first page applies, and a next page applies only while
   * no first page has started since it.
   */
  async loadCleaningListByZone(tab: number, { loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    if (!this.hasScope) {
      this.update(() => {
        this.errorMessage = '청소업체 정보가 없습니다.';
        this.isLoading = false;
      });
      return;
    }
    if (loadMore && this.isLoadingMore) return;
    const seq = loadMore ? this.listSeq : ++this.listSeq;
    const page = loadMore ? this.currentPage + 1 : 1;
    this.update(() => {
      if (loadMore) {
        this.isLoadingMore = true;
      } else {
        this.isLoading = true;
        this.isLoadingMore = false;
        this.errorMessage = null;
        this.currentPage = 1;
      }
    });
    const current = () => !this.isDisposed && seq === this.listSeq && tab === this.selectedZoneTab;
    try {
      const res = await this.deps.api.getCleaningListWithAreas(
        listQuery({
          companyId: this.companyId,
          siteId: this.siteId,
          tab,
          year: this.selectedYear,
          startDate: this.startDate,
          endDate: this.endDate,
          keyword: this.search,
          page,
        }),
      );
      if (!current()) {
        Log.d(`응답 무시: 요청한 탭(${tab}) != 현재 탭(${this.selectedZoneTab})`, TAG);
        return;
      }
      this.update(() => {
        if (res.success) {
          this.cleanings = loadMore ? [...this.cleanings, ...res.list] : [...res.list];
          this.areaCounts = res.areaCountByName;
          this.areaCountTotal = res.areaCountTotal;
          this.hasMore = res.hasMore;
          this.currentPage = page;
        } else {
          this.errorMessage = res.message ?? '데이터를 불러올 수 없습니다';
        }
        this.endListRequest(loadMore);
      });
    } catch (e) {
      if (!current()) return;
      this.update(() => {
        this.errorMessage = `로드 오류: ${e instanceof Error ? e.message : String(e)}`;
        this.endListRequest(loadMore);
      });
    }
  }

  private endListRequest(loadMore: boolean): void {
    this.isLoadingMore = false;
    if (!loadMore) this.isLoading = false;
  }

  /** The list came within 200 px of its end. */
  loadMoreData(): void {
    if (!this.hasMore || this.isLoadingMore || this.isLoading || this.selectedZoneTab === 0) return;
    void this.loadCleaningListByZone(this.selectedZoneTab, { loadMore: true });
  }

  // ---- refreshes ------------------------------------------------------------------------------------

  /** The app bar's refresh, the statistics tab's retry and a new year. */
  async refreshData(): Promise<void> {
    this.update(() => {
      this.currentPage = 1;
      this.cleanings = [];
      this.selectedArea = null;
      if (this.selectedZoneTab > 0) this.isLoading = true;
    });
    await this.loadAllStats();
    if (this.isDisposed) return;
    if (this.selectedZoneTab > 0) await this.loadCleaningListByZone(this.selectedZoneTab);
    else this.update(() => this.settleStatsTab());
  }

  /** Pull-to-refresh of the list. */
  async refreshListAndStats(): Promise<void> {
    await this.loadAllStats();
    if (this.isDisposed) return;
    await this.loadCleaningListByZone(this.selectedZoneTab);
  }

  /** The dropdown fell back to this year (the year turned while the list was open): adopt it, loading nothing. */
  adoptShownYear(year: number): void {
    if (year !== this.selectedYear) this.update(() => (this.selectedYear = year));
  }

  async chooseYear(year: number): Promise<void> {
    if (year === this.selectedYear) return;
    this.update(() => {
      this.selectedYear = year;
    });
    await this.refreshData();
  }

  // ---- search and filters ---------------------------------------------------------------------------

  /** Typing filters the loaded rows; nothing is asked. */
  setSearch(text: string): void {
    this.update(() => {
      this.search = text;
    });
  }

  /** The keyboard's search key: page 1 with the text as the server keyword. */
  submitSearch(): void {
    void this.loadCleaningListByZone(this.selectedZoneTab);
  }

  clearSearch(): void {
    this.setSearch('');
    void this.loadCleaningListByZone(this.selectedZoneTab);
  }

  /** A chosen range (both null: cleared): the top card, the zone cards and the list follow it. */
  async setDateRange(start: Date | null, end: Date | null): Promise<void> {
    this.update(() => {
      this.startDate = start;
      this.endDate = end;
      this.currentPage = 1;
      this.cleanings = [];
      this.selectedArea = null;
    });
    await this.reloadPeriodThenList();
  }

  resetFilters(): void {
    this.startDate = null;
    this.endDate = null;
    this.search = '';
    this.mappingFilter = MappingFilter.all;
    this.currentPage = 1;
    this.cleanings = [];
  }

  /** "필터 초기화". */
  async resetAllFilters(): Promise<void> {
    this.update(() => {
      this.resetFilters();
      this.selectedArea = null;
    });
    await this.reloadPeriodThenList();
  }

  private async reloadPeriodThenList(): Promise<void> {
    if (this.selectedZoneTab > 0) this.update(() => (this.isLoading = true));
    await Promise.all([this.loadZoneStats(), this.loadCompanyStats()]);
    if (this.isDisposed) return;
    if (this.selectedZoneTab > 0) await this.loadCleaningListByZone(this.selectedZoneTab);
  }

  tapArea(value: string | null): void {
    this.update(() => {
      this.selectedArea = this.selectedArea === value ? null : value;
    });
  }

  setMappingFilter(f: MappingFilter): void {
    this.update(() => {
      this.mappingFilter = f;
    });
  }

  // ---- statistics -----------------------------------------------------------------------------------

  private statsQuery() {
    const ranged = this.startDate !== null || this.endDate !== null;
    return {
      companyId: this.companyId,
      siteId: this.siteId,
      year: ranged ? null : this.selectedYear,
      startDate: this.startDate,
      endDate: this.endDate,
    };
  }

  private loadAllStats(): Promise<unknown> {
    return Promise.all([this.loadZoneStats(), this.loadCompanyStats(), this.loadMonthlyStats()]);
  }

  /**
   * On "현황" the spinner stays while the zone figures load. A zone tab's spinner is the list's: every
   * statistics load there is followed by a first page, which ends it.
   */
  private settleStatsTab(): void {
    if (this.selectedZoneTab === 0) this.isLoading = this.zoneRunning;
  }

  async loadZoneStats(): Promise<void> {
    if (!this.hasScope) return;
    const seq = ++this.zoneSeq;
    this.zoneRunning = true;
    const newest = () => !this.isDisposed && seq === this.zoneSeq;
    try {
      const res = await this.deps.api.getZoneStats(this.statsQuery());
      if (!newest()) return;
      this.update(() => {
        if (res.success && res.data) this.zoneStats = [...res.data];
        this.zoneRunning = false;
        this.settleStatsTab();
      });
    } catch (e) {
      Log.d(`구간 통계 로드 오류: ${e}`, TAG);
      if (!newest()) return;
      this.update(() => {
        this.zoneRunning = false;
        this.settleStatsTab();
      });
    }
  }

  async loadCompanyStats(): Promise<void> {
    if (!this.hasScope) return;
    const seq = ++this.companySeq;
    try {
      const res = await this.deps.api.getCompanyStats(this.statsQuery());
      if (this.isDisposed || seq !== this.companySeq) return;
      if (res.success && res.data) this.update(() => (this.companyStats = res.data));
      else Log.d(`통계 로드 실패: ${res.message}`, TAG);
    } catch (e) {
      Log.d(`통계 로드 오류: ${e}`, TAG);
    }
  }

  async loadMonthlyStats(): Promise<void> {
    if (!this.hasScope) return;
    const seq = ++this.monthlySeq;
    try {
      const res = await this.deps.api.getMonthlyCleaningStats({
        companyId: this.companyId,
        siteId: this.siteId,
        year: this.selectedYear,
      });
      if (this.isDisposed || seq !== this.monthlySeq) return;
      const rows = res.data;
      if (res.success && rows) this.update(() => (this.monthlyStats = rows.map(MonthlyCleaningStatsItem.fromJson)));
    } catch (e) {
      Log.d(`월별 통계 로드 오류: ${e}`, TAG);
    }
  }

  // ---- hand-offs ------------------------------------------------------------------------------------

  /** A tap on a card: the view screen, and after an edit or a deletion there the statistics and rows again. */
  async openCleaning(c: SepticCleaning): Promise<void> {
    if (c.cleaningId === null) return;
    const result = await this.deps.openCleaning(c.cleaningId, this.company);
    if (this.isDisposed || (result !== true && result !== 'deleted')) return;
    await this.loadAllStats();
    if (this.isDisposed) return;
    await this.loadCleaningListByZone(this.selectedZoneTab);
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
      if (this.isDisposed) return;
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
      year: this.selectedYear,
      allowSurveyRegister: false,
    });
    // "현황" shows no rows, so nothing to ask again there.
    if (this.isDisposed || this.selectedZoneTab === 0) return;
    await this.loadCleaningListByZone(this.selectedZoneTab);
  }
}

function mapsToSurvey(t: JsonObject): boolean {
  return t.mapped === true && t.mapTarget === true && typeof t.latitude === 'number' && typeof t.longitude === 'number';
}
