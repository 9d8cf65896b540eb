import { settings } from '../../config/settings';
import { appLayer, type PackageInfo } from '../../platform/app';
import type { LoadTicket } from '../../tolvrin/newest_load';
import { ObservableModel } from '../../tolvrin/observable_model';
import { Log } from '../../utils/app_logger';
import { type SiteOption, SiteScopeApiService } from '../admin/site_scope';
import { CompanyScopeApiService } from '../company/service/company_scope_api_service';
import { SessionHelper } from '../constant/session_helper';
import type { CompanyOption, VehicleApiResponse } from '../vehicle/model/vehicle_manage';
import { VehicleApiService } from '../vehicle/service/vehicle_api_service';
import type { HomeMenuFacts } from './model/home_menus';
import { isManagerTier, isSuperAdmin } from './model/home_roles';
import { UserCompanyInfo } from './model/user_company_info';
import { type CleaningApiResponse, SepticCleaningApiService } from './service/septic_cleaning_api_service';
import { PricingRulesStore } from './util/pricing_rules_store';

const TAG = 'SepticCleaningHome';

/** The home's state; a new object after every change. */
export interface HomeState {
  userId: string | null;
  /** The user's own site, as the session holds it. */
  siteId: string | null;
  roleCode: string | null;
  roles: string | null;
  enableSurvey: boolean;
  cleaningViewScope: string;
  enableCompanyMenu: boolean;
  /** The company on the card and handed to the menu's screens. */
  companyInfo: UserCompanyInfo | null;
  isLoadingCompany: boolean;
  /** Manager tier: the working site's companies; others: their own companies when there are several. */
  companies: readonly CompanyOption[];
  /** The company picker's value; 0 is all companies. */
  selectedCompanyId: number | null;
  sites: readonly SiteOption[];
  /** The super administrator's working site; null is all sites. */
  selectedSiteId: number | null;
  versionLabel: string;
}

const INITIAL: HomeState = {
  userId: null,
  siteId: null,
  roleCode: null,
  roles: null,
  enableSurvey: true,
  cleaningViewScope: 'COMPANY',
  enableCompanyMenu: false,
  companyInfo: null,
  isLoadingCompany: true,
  companies: [],
  selectedCompanyId: null,
  sites: [],
  selectedSiteId: null,
  versionLabel: '',
};

/** What the home reads and writes outside itself; tests hand in the stand-in through the real services. */
export interface HomeDeps {
  syncSession(): Promise<boolean>;
  /** Opens the session store; the getter reads one key. */
  session(): Promise<(key: string) => string | null>;
  selectedSiteId(): Promise<number | undefined>;
  selectedCompanyId(): Promise<number | undefined>;
  setSelectedSite(id: number | null, name: string | null): Promise<void>;
  setSelectedCompany(id: number | null, name: string | null): Promise<void>;
  /** Makes the site's fee rules current (none for a null site). */
  ensureRules(siteId: number | null): Promise<unknown>;
  companyByUser(userId: string): Promise<CleaningApiResponse<UserCompanyInfo>>;
  myCompanies(): Promise<VehicleApiResponse<CompanyOption[]>>;
  sites(): Promise<SiteOption[]>;
  siteCompanies(siteId: number | null): Promise<VehicleApiResponse<CompanyOption[]>>;
  companyDetail(companyId: number): Promise<VehicleApiResponse<UserCompanyInfo>>;
  packageInfo(): Promise<PackageInfo>;
  buildHash(): string;
}

export function defaultHomeDeps(): HomeDeps {
  const cleaning = SepticCleaningApiService.instance;
  return {
    syncSession: () => cleaning.syncSessionFromServer(),
    session: async () => {
      const s = await SessionHelper.getInstance();
      return (key) => s.get(key);
    },
    selectedSiteId: () => SessionHelper.getSelectedSiteId(),
    selectedCompanyId: () => SessionHelper.getSelectedCompanyId(),
    setSelectedSite: (id, name) => SessionHelper.setSelectedSite(id, name),
    setSelectedCompany: (id, name) => SessionHelper.setSelectedCompany(id, name),
    ensureRules: (siteId) => PricingRulesStore.ensureLoaded(siteId),
    companyByUser: async (userId) => {
      await cleaning.init();
      return cleaning.getCompanyByUserId(userId);
    },
    myCompanies: async () => {
      await VehicleApiService.instance.init();
      return VehicleApiService.instance.getMyCompanies();
    },
    sites: () => SiteScopeApiService.instance.getSites(),
    siteCompanies: (siteId) => CompanyScopeApiService.instance.getSiteCompanies(siteId),
    companyDetail: (id) => CompanyScopeApiService.instance.getCompanyDetail(id),
    packageInfo: () => appLayer().packageInfo(),
    buildHash: () => settings().sourceRevision,
  };
}

/** A site id held as text, as an integer; null when empty or not a number. */
function siteIdOf(text: string | null): number | null {
  const t = text?.trim() ?? '';
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** The role and company facts that the home's rules read. */
export function homeFacts(s: HomeState): HomeMenuFacts {
  return {
    roleCode: s.roleCode,
    roles: s.roles,
    enableSurvey: s.enableSurvey,
    enableCompanyMenu: s.enableCompanyMenu,
    cleaningViewScope: s.cleaningViewScope,
    hasCompanyInfo: s.companyInfo !== null,
    companyCount: s.companies.length,
  };
}

/**
 * The cleaning home without its view: the session sync, the working site's fee rules, the user's company
 * or the administrators' working site and company, and the pickers. Loads overlap freely; an answer that a
 * newer load, choice or re-sync has overtaken is dropped: the 'list' lane takes every load of the company
 * list, the 'shown' lane every change of the shown company.
 */
export class SepticCleaningHomeModel extends ObservableModel<HomeState> {
  /** The company load that the last `loadUserInfo` started (tests wait for it). */
  companyLoad: Promise<void> = Promise.resolve();

  constructor(private readonly deps: HomeDeps = defaultHomeDeps()) {
    super(INITIAL);
  }

  get facts(): HomeMenuFacts {
    return homeFacts(this.state);
  }

  private get managerTier(): boolean {
    return isManagerTier(this.facts);
  }

  /** The first load and the version label. */
  start(): void {
    void this.initData();
    void this.loadVersionLabel();
  }

  initData(): Promise<void> {
    return this.loadUserInfo();
  }

  /** The app bar's refresh: the card's spinner, then the whole load. */
  refresh(): void {
    this.set({ isLoadingCompany: true });
    void this.initData();
  }

  /** After a screen that edits the company has closed. */
  reloadCompany(): void {
    if (this.disposed) return;
    this.set({ isLoadingCompany: true });
    void this.loadCompanyInfo();
  }

  private async loadVersionLabel(): Promise<void> {
    try {
      const info = await this.deps.packageInfo();
      if (this.disposed) return;
      this.set({ versionLabel: `${info.version} (${info.buildNumber}) · ${this.deps.buildHash()}` });
    } catch (e) {
      Log.w(`[${TAG}] package info unreadable: ${e instanceof Error ? e.name : 'error'}`, TAG);
    }
  }

  /** Syncs the session, reads it, loads the working site's fee rules and starts the company load. */
  async loadUserInfo(): Promise<void> {
    const synced = await this.deps.syncSession();
    Log.d(`[${TAG}] 세션 동기화(/auth/me): ${synced ? '성공' : '실패 — 기존 값 유지'}`, TAG);
    if (this.disposed) return;
    const get = await this.deps.session();
    if (this.disposed) return;
    this.set({
      userId: get('USER_ID'),
      siteId: get('SITE_ID'),
      roleCode: get('ROLE_CODE'),
      roles: get('ROLES'),
      enableSurvey: get('ENABLE_SURVEY') !== 'false',
      cleaningViewScope: get('CLEANING_VIEW_SCOPE')?.toUpperCase() ?? 'COMPANY',
      enableCompanyMenu: get('ENABLE_COMPANY_MENU') === 'true',
    });
    const rulesSite = (await this.deps.selectedSiteId()) ?? siteIdOf(this.state.siteId);
    await this.loadRules(rulesSite);
    if (this.disposed) return;
    this.companyLoad = this.loadCompanyInfo();
  }

  private async loadRules(siteId: number | null): Promise<void> {
    try {
      await this.deps.ensureRules(siteId);
    } catch (e) {
      Log.e(`[${TAG}] 요금체계를 불러오지 못했습니다`, e, TAG);
    }
  }

  /** The company of the card: the user's own (and their other companies), or the working site's for the manager tier. */
  async loadCompanyInfo(): Promise<void> {
    const ticket = this.newest('list');
    this.overtake('shown');
    const { userId } = this.state;
    if (!userId) {
      this.set({ isLoadingCompany: false });
      return;
    }
    try {
      if (!this.managerTier) {
        await this.loadOwnCompany(ticket, userId);
        return;
      }
      if (isSuperAdmin(this.facts)) {
        if (this.state.sites.length === 0) await this.loadSites(ticket);
        else {
          const stored = (await this.deps.selectedSiteId()) ?? null;
          if (ticket.stale()) return;
          if (stored !== this.state.selectedSiteId) this.set({ selectedSiteId: stored });
        }
        if (ticket.stale()) return;
      }
      await this.loadAdminCompanies();
    } catch (e) {
      Log.e(`[${TAG}] 업체 정보를 불러오지 못했습니다`, e, TAG);
      this.setIfLive(ticket, { isLoadingCompany: false });
    }
  }

  private async loadOwnCompany(ticket: LoadTicket, userId: string): Promise<void> {
    const res = await this.deps.companyByUser(userId);
    if (ticket.stale()) return;
    if (!res.success) {
      Log.d(`[${TAG}] 소속 업체 조회 실패: ${res.message ?? ''}`, TAG);
      this.set({ isLoadingCompany: false });
      return;
    }
    const company = res.data;
    if (!company) {
      await this.deps.setSelectedCompany(null, null);
      if (ticket.stale()) return;
      this.set({ companyInfo: null, companies: [], selectedCompanyId: null, isLoadingCompany: false });
      return;
    }
    const mine = await this.deps.myCompanies();
    if (ticket.stale()) return;
    const listed = mine.ok ? (mine.data ?? []) : [];
    this.set({
      companyInfo: company,
      selectedCompanyId: company.companyId,
      companies: listed.length > 1 ? listed : [],
      isLoadingCompany: false,
    });
    const stored = (await this.deps.selectedCompanyId()) ?? null;
    if (ticket.stale()) return;
    const other = stored === company.companyId ? undefined : listed.find((c) => c.companyId === stored);
    if (stored !== null && other) await this.applyCompanySelection(stored, other.companyName ?? null, false);
    // A failed list of the user's companies says nothing about a stored choice: it stays.
    else if (mine.ok || stored === null) await this.deps.setSelectedCompany(company.companyId, company.companyName);
  }

  private async loadSites(ticket: LoadTicket): Promise<void> {
    const sites = await this.deps.sites();
    const stored = (await this.deps.selectedSiteId()) ?? null;
    if (this.disposed) return;
    // The list does not depend on the scope, so a newer load keeps it; only the choice is its own.
    if (ticket.stale()) return this.set({ sites });
    let kept = stored;
    // An empty list is what a failed lookup gives: the stored site stays until a list lacks it.
    if (sites.length > 0 && kept !== null && !sites.some((s) => s.siteId === kept)) {
      kept = null;
      await this.deps.setSelectedSite(null, null);
      if (ticket.stale()) return;
    }
    this.set({ sites, selectedSiteId: kept });
  }

  /** The working site's companies (manager tier); the stored company is kept when the site has it. */
  async loadAdminCompanies(): Promise<void> {
    const ticket = this.newest('list');
    this.overtake('shown');
    try {
      const res = await this.deps.siteCompanies(this.state.selectedSiteId);
      const stored = (await this.deps.selectedCompanyId()) ?? null;
      if (ticket.stale()) return;
      if (!res.ok) {
        // A failed list keeps the stored company: shown from its detail, without a picker.
        Log.d(`[${TAG}] 사이트 업체 목록 조회 실패: ${res.message ?? ''}`, TAG);
        this.set({
          companies: [],
          selectedCompanyId: stored ?? 0,
          companyInfo: stored === null ? null : this.state.companyInfo,
          isLoadingCompany: false,
        });
        if (stored === null) return;
        const get = await this.deps.session();
        if (ticket.stale()) return;
        await this.applyCompanySelection(stored, get('SELECTED_COMPANY_NAME'), false);
        return;
      }
      const list = res.data ?? [];
      const match = stored === null ? undefined : list.find((c) => c.companyId === stored);
      this.set({
        companies: list,
        selectedCompanyId: match ? stored : 0,
        companyInfo: match ? this.state.companyInfo : null,
        isLoadingCompany: false,
      });
      if (match && stored !== null) await this.applyCompanySelection(stored, match.companyName ?? null, false);
      else await this.deps.setSelectedCompany(null, null);
    } catch (e) {
      Log.e(`[${TAG}] 사이트 업체 목록을 불러오지 못했습니다`, e, TAG);
      this.setIfLive(ticket, { isLoadingCompany: false });
    }
  }

  /** Shows a company at once by its name, then with its detail (phone, address, vehicles). */
  async applyCompanySelection(companyId: number, companyName: string | null, save = true): Promise<void> {
    const ticket = this.newest('shown');
    if (save) await this.deps.setSelectedCompany(companyId, companyName);
    if (ticket.stale()) return;
    this.set({ selectedCompanyId: companyId, companyInfo: new UserCompanyInfo({ companyId, companyName }) });
    const res = await this.deps.companyDetail(companyId);
    if (ticket.stale()) return;
    if (res.ok && res.data) this.set({ companyInfo: res.data });
  }

  /** The site picker (super administrator); 0 is all sites. */
  onSiteChanged(value: number | null | undefined): void {
    if (value == null) return;
    const site = value === 0 ? null : value;
    if (site === this.state.selectedSiteId) return;
    const name = site === null ? null : (this.state.sites.find((s) => s.siteId === site)?.siteName ?? null);
    void this.deps.setSelectedSite(site, name);
    this.set({ selectedSiteId: site, isLoadingCompany: true });
    void this.loadRules(site ?? siteIdOf(this.state.siteId));
    void this.loadAdminCompanies();
  }

  /** The company picker; 0 (manager tier only) is all companies. */
  onCompanyChanged(value: number | null | undefined): void {
    if (value == null || value === this.state.selectedCompanyId) return;
    if (value === 0) {
      this.overtake('shown');
      void this.deps.setSelectedCompany(null, null);
      this.set({ selectedCompanyId: 0, companyInfo: null });
      return;
    }
    const company = this.state.companies.find((c) => c.companyId === value);
    if (company) void this.applyCompanySelection(value, company.companyName ?? null);
  }

  /** After a covering screen has closed: takes over the site and company its scope bar stored (manager tier). */
  async syncScopeFromSession(): Promise<void> {
    if (!this.managerTier || !this.state.userId) return;
    const site = (await this.deps.selectedSiteId()) ?? null;
    const company = (await this.deps.selectedCompanyId()) ?? null;
    if (this.disposed) return;
    const siteChanged = isSuperAdmin(this.facts) && site !== this.state.selectedSiteId;
    const companyChanged = (company ?? 0) !== (this.state.selectedCompanyId ?? 0);
    if (!siteChanged && !companyChanged) return;
    if (siteChanged) {
      this.set({ selectedSiteId: site, isLoadingCompany: true });
      // The registration guard tests the working site's rules, as after a site choice here.
      void this.loadRules(site ?? siteIdOf(this.state.siteId));
    } else {
      this.set({ isLoadingCompany: true });
    }
    await this.loadAdminCompanies();
  }
}
