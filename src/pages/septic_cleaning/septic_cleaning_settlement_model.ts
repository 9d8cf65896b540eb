import { openPreferences } from '../../platform/preferences';
import { integerOfText } from '../../services/json_read';
import { shownErrorText } from '../../services/service_frame';
import { SnapshotStore } from '../../tolvrin/snapshot_store';
import { Log } from '../../utils/app_logger';
import { SessionRoles } from '../admin/site_scope';
import { SessionHelper } from '../constant/session_helper';
import {
  type CompanyCleaningStats,
  type MonthlyCleaningItem,
  MonthlyCleaningStatsItem,
  type ZoneStats,
} from './model/cleaning_stats';
import type { UserCompanyInfo } from './model/user_company_info';
import { SepticCleaningApiService } from './service/septic_cleaning_api_service';
import { PricingRulesStore } from './util/pricing_rules_store';
import { yearChoices } from './util/settlement_figures';

export const ALL_COMPANIES_NAME = '전체 업체 (사이트 합산)';
export const NO_COMPANY_MESSAGE = '청소업체 정보가 없습니다. 관리자에게 문의하세요.';
const ADMIN_TIER = ['SUPER_ADMIN', 'GOV_MANAGER', 'GOV_OPERATOR'];

/** The session values the scope decision reads. */
export interface SettlementSession {
  /** `SELECTED_SITE_ID` as an integer, when one is stored. */
  selectedSiteId?: number | undefined;
  /** `SITE_ID`. */
  siteId: string | null;
  /** `SELECTED_COMPANY_ID` as an integer, when one is stored. */
  selectedCompanyId?: number | undefined;
  /** `COMPANY_ID`, `COMPANY_NAME`, `SELECTED_COMPANY_NAME`. */
  companyId: string | null;
  companyName: string | null;
  selectedCompanyName: string | null;
}

/** The company handed over by the opener. */
export type HandedCompany = Pick<UserCompanyInfo, 'companyId' | 'companyName'>;

export interface Scope {
  companyId: number | null;
  companyName: string | null;
  siteId: number | null;
  isAllCompanies: boolean;
}

export interface ScopeInput {
  handed: HandedCompany | null;
  /** The scope bar has reported a change since the screen opened. */
  useScopeSelection: boolean;
  /** The all-companies flag before this decision. */
  wasAllCompanies: boolean;
  session: SettlementSession;
  /** The user holds a role of the administrator tier. */
  adminTier: boolean;
}

/** The site of the scope: the scope bar's, else the user's own, else none. */
export const siteOfSession = (s: SettlementSession): number | null =>
  s.selectedSiteId !== undefined ? s.selectedSiteId : integerOfText(s.siteId);

/**
 * Whose figures the screen shows: the handed-over company until the scope bar changes, else the scope
 * bar's company or the user's own, else every company of the site for the administrator tier. The site
 * is the scope bar's, else the user's own.
 */
export function decideScope(i: ScopeInput): Scope {
  const s = i.session;
  const siteId = siteOfSession(s);
  if (i.handed && !i.useScopeSelection) {
    return {
      companyId: i.handed.companyId,
      companyName: i.handed.companyName,
      siteId,
      isAllCompanies: i.wasAllCompanies,
    };
  }
  const companyId = i.useScopeSelection ? (s.selectedCompanyId ?? null) : integerOfText(s.companyId);
  const companyName = i.useScopeSelection ? (s.selectedCompanyName ?? ALL_COMPANIES_NAME) : s.companyName;
  if (companyId === null && i.adminTier) {
    return { companyId, companyName: ALL_COMPANIES_NAME, siteId, isAllCompanies: true };
  }
  return { companyId, companyName, siteId, isAllCompanies: i.wasAllCompanies };
}

export const hasScope = (s: Pick<Scope, 'companyId' | 'isAllCompanies'>): boolean =>
  s.companyId !== null || s.isAllCompanies;

export async function readSettlementSession(): Promise<SettlementSession> {
  const p = await openPreferences();
  return {
    selectedSiteId: await SessionHelper.getSelectedSiteId(),
    siteId: p.getString('SITE_ID'),
    selectedCompanyId: await SessionHelper.getSelectedCompanyId(),
    companyId: p.getString('COMPANY_ID'),
    companyName: p.getString('COMPANY_NAME'),
    selectedCompanyName: p.getString('SELECTED_COMPANY_NAME'),
  };
}

export interface SettlementDeps {
  service: Pick<
    SepticCleaningApiService,
    'init' | 'getCompanyStats' | 'getZoneStats' | 'getMonthlyCleaningStats' | 'getMonthlyCleaningList'
  >;
  readSession(): Promise<SettlementSession>;
  /** Makes the site's fee rules current (all zone texts and support figures follow them). */
  ensureRules(siteId: number | null): Promise<unknown>;
  loadRoles(): Promise<Pick<SessionRoles, 'hasAny'>>;
  now(): Date;
}

export const settlementDeps = (): SettlementDeps => ({
  service: SepticCleaningApiService.instance,
  readSession: readSettlementSession,
  ensureRules: (siteId) => PricingRulesStore.ensureLoaded(siteId),
  loadRoles: () => SessionRoles.load(),
  now: () => new Date(),
});

export interface SettlementSnapshot extends Scope {
  /** The local clock when the snapshot was taken: it decides the current year's month rows. */
  now: Date;
  loading: boolean;
  /** Not empty: the body shows the error view. */
  error: string;
  selectedYear: number;
  /** The dropdown's choices, newest first, and the year it shows. */
  yearChoices: readonly number[];
  dropdownYear: number;
  companyStats: CompanyCleaningStats | null;
  zoneStats: readonly ZoneStats[];
  monthlyStats: readonly MonthlyCleaningStatsItem[];
  /** A month's detail is loading: month cards ignore taps. */
  detailBusy: boolean;
}

/** What a tap on a month card comes to. */
export type MonthDetailOutcome =
  | { kind: 'sheet'; year: number; month: number; item: MonthlyCleaningStatsItem; cleanings: MonthlyCleaningItem[] }
  | { kind: 'failed'; message: string };

/**
 * The settlement screen without its view: one year of figures for the scope. Loads overlap freely
 * (refresh, year, scope); only the newest one's answers are applied.
 */
export class SepticCleaningSettlementModel extends SnapshotStore<SettlementSnapshot> {
  private scope: Scope = { companyId: null, companyName: null, siteId: null, isAllCompanies: false };
  private useScopeSelection = false;
  private loading = true;
  private error = '';
  private selectedYear: number;
  private companyStats: CompanyCleaningStats | null = null;
  private zoneStats: ZoneStats[] = [];
  private monthlyStats: MonthlyCleaningStatsItem[] = [];
  /** The cleanings of the month last loaded for the detail sheet. */
  private monthlyCleanings: MonthlyCleaningItem[] = [];
  private detailBusy = false;
  /** The scope and year of the sets shown, so a failed call of another selection empties its set. */
  private shownKey: string | null = null;

  constructor(
    private readonly handed: HandedCompany | null,
    private readonly deps: SettlementDeps = settlementDeps(),
  ) {
    super();
    this.selectedYear = deps.now().getFullYear();
  }

  protected buildSnapshot(): SettlementSnapshot {
    const now = this.deps.now();
    const choices = yearChoices(now);
    return {
      ...this.scope,
      now,
      loading: this.loading,
      error: this.error,
      selectedYear: this.selectedYear,
      yearChoices: choices,
      dropdownYear: choices.includes(this.selectedYear) ? this.selectedYear : choices[0]!,
      companyStats: this.companyStats,
      zoneStats: this.zoneStats,
      monthlyStats: this.monthlyStats,
      detailBusy: this.detailBusy,
    };
  }

  get lastMonthlyCleanings(): readonly MonthlyCleaningItem[] {
    return this.monthlyCleanings;
  }

  /** The start and the error view's "다시 시도": the service, then the scope decision and the loads. */
  async initializeAndLoad(): Promise<void> {
    await this.deps.service.init();
    await this.loadUserInfo();
  }

  private async loadUserInfo(): Promise<void> {
    const ticket = this.newest('scope');
    const session = await this.deps.readSession();
    await this.deps.ensureRules(siteOfSession(session));
    const roles = await this.deps.loadRoles();
    // A later scope change has decided again meanwhile.
    if (ticket.stale()) return;
    this.scope = decideScope({
      handed: this.handed,
      useScopeSelection: this.useScopeSelection,
      wasAllCompanies: this.scope.isAllCompanies,
      session,
      adminTier: roles.hasAny(ADMIN_TIER),
    });
    if (hasScope(this.scope)) {
      this.emit();
      await this.loadData();
      return;
    }
    // No load of the previous scope may land under this one.
    this.overtake('load');
    this.loading = false;
    this.error = NO_COMPANY_MESSAGE;
    this.emit();
  }

  /** The scope bar's change: from now on the scope is the bar's, never the handed-over company. */
  applyScope(): Promise<void> {
    this.useScopeSelection = true;
    this.scope = { ...this.scope, isAllCompanies: false };
    return this.loadUserInfo();
  }

  /** The three sets of the scope and year, side by side; without a scope nothing happens. */
  async loadData(): Promise<void> {
    if (!hasScope(this.scope) || this.disposed) return;
    const ticket = this.newest('load');
    const { companyId, siteId } = this.scope;
    const year = this.selectedYear;
    const key = `${companyId}|${siteId}|${this.scope.isAllCompanies}|${year}`;
    this.loading = true;
    this.error = '';
    this.emit();
    const svc = this.deps.service;
    try {
      const [company, zones, monthly] = await Promise.all([
        svc.getCompanyStats({ companyId, siteId, year }),
        svc.getZoneStats({ companyId, siteId, year }),
        svc.getMonthlyCleaningStats({ companyId, siteId, year }),
      ]);
      if (ticket.stale()) return;
      // A failed call keeps its set only when it shows this same selection (a refresh).
      const same = key === this.shownKey;
      if (company.success) this.companyStats = company.data;
      else if (!same) this.companyStats = null;
      if (zones.success) this.zoneStats = zones.data ?? [];
      else if (!same) this.zoneStats = [];
      if (monthly.success) this.monthlyStats = (monthly.data ?? []).map((j) => MonthlyCleaningStatsItem.fromJson(j));
      else if (!same) this.monthlyStats = [];
      this.shownKey = key;
      this.loading = false;
      this.emit();
    } catch (e) {
      Log.d(`[SepticCleaningSettlement] Error: ${e}`);
      if (ticket.stale()) return;
      this.error = `데이터 로드 실패: ${shownErrorText(e)}`;
      this.loading = false;
      this.emit();
    }
  }

  /** The year dropdown: another year loads (not awaited by the view); the same year does nothing. */
  chooseYear(year: number | null | undefined): void {
    if (year == null || year === this.selectedYear || this.disposed) return;
    this.selectedYear = year;
    this.emit();
    void this.loadData();
  }

  /** The screen stayed open into a new year: the dropdown's year becomes the selected one, unloaded. */
  followDropdownYear(): void {
    const s = this.getSnapshot();
    if (s.dropdownYear === this.selectedYear || this.disposed) return;
    this.selectedYear = s.dropdownYear;
    this.emit();
  }

  /**
   * The cleanings of a month with cleanings, for its sheet. Taps during a detail load are ignored; null
   * when nothing is to happen (no scope, a busy or empty month, the screen gone).
   */
  async showMonthlyDetail(month: number, item: MonthlyCleaningStatsItem): Promise<MonthDetailOutcome | null> {
    if (!hasScope(this.scope) || this.detailBusy || item.cleaningCount < 1 || this.disposed) return null;
    const { companyId, siteId } = this.scope;
    const year = this.selectedYear;
    this.detailBusy = true;
    this.emit();
    try {
      const res = await this.deps.service.getMonthlyCleaningList({ companyId, year, month, siteId });
      if (this.disposed) return null;
      if (!res.success || res.data === null) return { kind: 'failed', message: res.message ?? '데이터 로드 실패' };
      this.monthlyCleanings = res.data;
      return { kind: 'sheet', year, month, item, cleanings: res.data };
    } catch (e) {
      Log.d(`[MonthlyDetail] Error: ${e}`);
      return this.disposed ? null : { kind: 'failed', message: `오류: ${shownErrorText(e)}` };
    } finally {
      if (!this.disposed) {
        this.detailBusy = false;
        this.emit();
      }
    }
  }
}
