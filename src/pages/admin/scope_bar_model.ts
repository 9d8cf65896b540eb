import { ObservableModel } from '../../tolvrin/observable_model';
import { CompanyScopeApiService } from '../company/service/company_scope_api_service';
import { SessionHelper } from '../constant/session_helper';
import type { CompanyOption, VehicleApiResponse } from '../vehicle/model/vehicle_manage';
import { VehicleApiService } from '../vehicle/service/vehicle_api_service';
import { SessionRoles, type SiteOption, SiteScopeApiService } from './site_scope';

/** What the bar reports after a change; listeners re-read the session rather than this. */
export interface ScopeSelection {
  siteId?: number;
  siteName?: string;
  companyId?: number;
  companyName?: string;
}

export interface ScopeBarOptions {
  /** Load and show the company field. */
  showCompanyPicker: boolean;
  /** Offer "전체 (모든 업체)" to the government tier; otherwise one company is always picked. */
  allowAllCompanies: boolean;
  /** Dense fields, both in one row. */
  compact: boolean;
  /** Told after each real change, once the session holds the new site and company. */
  onChanged: (selection: ScopeSelection) => void;
}

/** The bar's lookups and session; tests hand in the stand-in or fakes. */
export interface ScopeBarDeps {
  loadRoles(): Promise<SessionRoles>;
  getSites(): Promise<SiteOption[]>;
  getSiteCompanies(siteId?: number | null): Promise<VehicleApiResponse<CompanyOption[]>>;
  getMyCompanies(): Promise<VehicleApiResponse<CompanyOption[]>>;
  getSelectedSiteId(): Promise<number | undefined>;
  getSelectedCompanyId(): Promise<number | undefined>;
  setSelectedSite(id?: number | null, name?: string | null): Promise<void>;
  setSelectedCompany(id?: number | null, name?: string | null): Promise<void>;
}

export function defaultScopeBarDeps(): ScopeBarDeps {
  return {
    loadRoles: () => SessionRoles.load(),
    getSites: () => SiteScopeApiService.instance.getSites(),
    getSiteCompanies: (siteId) => CompanyScopeApiService.instance.getSiteCompanies(siteId),
    getMyCompanies: async () => {
      await VehicleApiService.instance.init();
      return VehicleApiService.instance.getMyCompanies();
    },
    getSelectedSiteId: () => SessionHelper.getSelectedSiteId(),
    getSelectedCompanyId: () => SessionHelper.getSelectedCompanyId(),
    setSelectedSite: (id, name) => SessionHelper.setSelectedSite(id, name),
    setSelectedCompany: (id, name) => SessionHelper.setSelectedCompany(id, name),
  };
}

/** One drop-down item; the value 0 stands for "all" or "none". */
export interface ScopeItem {
  value: number;
  label: string;
}

export const ALL_SITES_LABEL = '전체 (모든 사이트)';
export const ALL_COMPANIES_LABEL = '전체 (모든 업체)';
export const PICK_COMPANY_LABEL = '업체를 선택하세요';
export const SITE_FIELD_LABEL = '사이트';
export const COMPANY_FIELD_LABEL = '청소업체';

/** Everything the view draws; a new object after every change. */
export interface ScopeBarState {
  loading: boolean;
  isSuperAdmin: boolean;
  isGovernment: boolean;
  isManager: boolean;
  sites: readonly SiteOption[];
  companies: readonly CompanyOption[];
  siteId?: number;
  companyId?: number;
  showSiteField: boolean;
  showCompanyField: boolean;
  /** The bar takes no space at all. */
  hidden: boolean;
  /** The first load with no field yet: a small spinner in a strip 44 high. */
  showSpinner: boolean;
  /** Both fields share one row. */
  oneRow: boolean;
  /** Fields are disabled while loading. */
  disabled: boolean;
  siteItems: readonly ScopeItem[];
  companyItems: readonly ScopeItem[];
  /** The value to show; null shows no selection. */
  siteValue: number | null;
  companyValue: number | null;
  /** Change when the selection or the list size changes, so the field is built anew. */
  siteFieldKey: string;
  companyFieldKey: string;
}

const GOVERNMENT = ['SUPER_ADMIN', 'GOV_MANAGER', 'GOV_OPERATOR'];
const MANAGER = ['SEPTIC_MANAGER', 'COMPANY_MANAGER'];

/** The value when an item carries it, else null. */
export function valueIn(items: readonly ScopeItem[], value: number): number | null {
  return items.some((i) => i.value === value) ? value : null;
}

function nameOf(list: readonly CompanyOption[], id?: number | null): string | undefined {
  if (id == null) return undefined;
  return list.find((c) => c.companyId === id)?.companyName;
}

const idOrNone = (value?: number | null): number | undefined => (value == null || value === 0 ? undefined : value);

/**
 * The site and company scope bar without its view. The choice goes to the session first and only then
 * to `onChanged`; the first load calls `onChanged` only when it cleared a stored site that is gone.
 */
export class ScopeBarModel extends ObservableModel<ScopeBarState> {
  private loading = true;
  private superAdmin = false;
  private government = false;
  private manager = false;
  private sites: SiteOption[] = [];
  private companies: CompanyOption[] = [];
  private siteId?: number;
  private companyId?: number;
  private started = false;

  constructor(
    private readonly options: ScopeBarOptions,
    private readonly deps: ScopeBarDeps = defaultScopeBarDeps(),
  ) {
    super(buildState(options, INITIAL));
  }

  /** The first load; runs once however often it is called. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const roles = await this.deps.loadRoles();
    this.superAdmin = roles.hasAny(['SUPER_ADMIN']);
    this.government = roles.hasAny(GOVERNMENT);
    this.manager = !this.government && roles.hasAny(MANAGER);
    this.siteId = await this.deps.getSelectedSiteId();
    this.companyId = await this.deps.getSelectedCompanyId();
    let clearedStaleSite = false;
    if (this.superAdmin) {
      this.sites = await this.deps.getSites();
      if (this.siteId != null && !this.sites.some((s) => s.siteId === this.siteId)) {
        this.siteId = undefined;
        // A site that is no longer offered is forgotten by the session too, so screens stop filtering by
        // it. An empty list is what a failed load gives, and a failed load leaves the stored choice alone.
        if (this.sites.length > 0) {
          this.companyId = undefined;
          await this.deps.setSelectedSite(null, null);
          await this.deps.setSelectedCompany(null, null);
          clearedStaleSite = true;
        }
      }
    }
    await this.loadCompanies();
    if (this.disposed) return;
    this.loading = false;
    this.publish();
    // The host may already have read the old site: it hears of the change like any other.
    if (clearedStaleSite) this.options.onChanged(this.selection());
  }

  /** The site field's change; 0 or null is "all sites". Ignored while loading (the fields are off). */
  async selectSite(value: number | null | undefined): Promise<void> {
    if (this.loading || this.disposed) return;
    const next = idOrNone(value);
    if (next === this.siteId) return;
    const name = next == null ? undefined : this.sites.find((s) => s.siteId === next)?.siteName;
    this.loading = true;
    this.publish();
    await this.deps.setSelectedSite(next, name);
    await this.deps.setSelectedCompany(null, null);
    if (this.disposed) return;
    this.siteId = next;
    this.companyId = undefined;
    this.publish();
    await this.loadCompanies();
    if (this.disposed) return;
    this.loading = false;
    this.publish();
    this.options.onChanged(this.selection());
  }

  /** The company field's change; 0 or null is "no company". */
  async selectCompany(value: number | null | undefined): Promise<void> {
    if (this.loading || this.disposed) return;
    const next = idOrNone(value);
    if (next === this.companyId) return;
    await this.deps.setSelectedCompany(next, nameOf(this.companies, next));
    if (this.disposed) return;
    this.companyId = next;
    this.publish();
    this.options.onChanged(this.selection());
  }

  private async fetchCompanies(): Promise<CompanyOption[] | null> {
    if (this.government) {
      if (this.superAdmin && this.siteId == null) return null;
      const res = await this.deps.getSiteCompanies(this.siteId);
      return res.ok && res.data ? res.data : null;
    }
    if (this.manager) {
      const res = await this.deps.getMyCompanies();
      return res.ok && res.data && res.data.length > 1 ? res.data : null;
    }
    return null;
  }

  private async loadCompanies(): Promise<void> {
    if (!this.options.showCompanyPicker) return;
    const loaded = await this.fetchCompanies();
    const list = loaded ?? [];
    if (loaded && this.companyId != null && !list.some((c) => c.companyId === this.companyId)) {
      const replacement = this.government || list.length === 0 ? undefined : list[0]?.companyId;
      this.companyId = replacement;
      await this.deps.setSelectedCompany(replacement, nameOf(list, replacement));
    }
    if (!this.options.allowAllCompanies && this.government && this.companyId == null && list.length > 0) {
      const first = list[0];
      this.companyId = first?.companyId;
      await this.deps.setSelectedCompany(first?.companyId, first?.companyName);
    }
    this.companies = list;
  }

  private selection(): ScopeSelection {
    return {
      siteId: this.siteId,
      siteName: this.siteId == null ? undefined : this.sites.find((s) => s.siteId === this.siteId)?.siteName,
      companyId: this.companyId,
      companyName: nameOf(this.companies, this.companyId),
    };
  }

  private publish(): void {
    this.set(
      buildState(this.options, {
        loading: this.loading,
        superAdmin: this.superAdmin,
        government: this.government,
        manager: this.manager,
        sites: this.sites,
        companies: this.companies,
        siteId: this.siteId,
        companyId: this.companyId,
      }),
    );
  }
}

interface ScopeFacts {
  loading: boolean;
  superAdmin: boolean;
  government: boolean;
  manager: boolean;
  sites: SiteOption[];
  companies: CompanyOption[];
  siteId?: number;
  companyId?: number;
}

const INITIAL: ScopeFacts = {
  loading: true,
  superAdmin: false,
  government: false,
  manager: false,
  sites: [],
  companies: [],
};

function buildState(options: ScopeBarOptions, f: ScopeFacts): ScopeBarState {
  const { showCompanyPicker, allowAllCompanies, compact } = options;
  const showSiteField = f.superAdmin;
  const showCompanyField = showCompanyPicker && (f.government || (f.manager && f.companies.length > 1));
  const siteItems: ScopeItem[] = [
    { value: 0, label: ALL_SITES_LABEL },
    ...f.sites.map((s) => ({ value: s.siteId, label: s.siteName })),
  ];
  const companyItems: ScopeItem[] = [];
  if (f.government && allowAllCompanies) companyItems.push({ value: 0, label: ALL_COMPANIES_LABEL });
  else if (f.government && f.companyId == null) companyItems.push({ value: 0, label: PICK_COMPANY_LABEL });
  for (const c of f.companies) {
    if (c.companyId != null) companyItems.push({ value: c.companyId, label: c.companyName ?? '-' });
  }
  const noField = !showSiteField && !showCompanyField;
  return {
    loading: f.loading,
    isSuperAdmin: f.superAdmin,
    isGovernment: f.government,
    isManager: f.manager,
    sites: f.sites,
    companies: f.companies,
    siteId: f.siteId,
    companyId: f.companyId,
    showSiteField,
    showCompanyField,
    hidden: !f.loading && noField,
    showSpinner: f.loading && noField,
    oneRow: compact && showSiteField && showCompanyField,
    disabled: f.loading,
    siteItems,
    companyItems,
    siteValue: valueIn(siteItems, f.siteId ?? 0),
    companyValue: valueIn(companyItems, f.companyId ?? 0),
    siteFieldKey: `site-${f.siteId ?? 0}-${f.sites.length}`,
    companyFieldKey: `company-${f.companyId ?? 0}-${f.companies.length}`,
  };
}
