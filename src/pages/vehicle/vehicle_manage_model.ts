/*
 * Keeps the vehicle list with its filters, search text and sort choice, and opens the form to
 * create or edit a vehicle. `loadInitial` reads the roles and settles on the registry or the
 * company view; later changes go through `loadVehicles` or `loadCompanyVehicles`, depending on
 * `companyView`. A load takes a ticket, checks it after its awaits and gives up once it is stale,
 * so a slow older answer cannot replace a newer one. Search and sort change the state without a
 * request. A form that closes with true leads to `refresh`.
 */
import type { LoadTicket } from '../../tolvrin/newest_load';
import { ObservableModel } from '../../tolvrin/observable_model';
import type { SessionRoles } from '../admin/site_scope';
import type { CompanyScopeApiService } from '../company/service/company_scope_api_service';
import { nextSort, type VehicleSortKey } from './model/vehicle_list_rules';
import { type CompanyOption, ManagedCompany, type ManagedVehicle } from './model/vehicle_manage';
import type { ActiveFilter, AssignedFilter, VehicleApiService } from './service/vehicle_api_service';

/**
 * Any one of these sets `admin`, which also allows deletion in the edit form. SUPER_ADMIN is
 * tested once more on its own, because that role alone takes its site from the session here.
 */
const ADMIN_ROLES = ['SUPER_ADMIN', 'GOV_MANAGER', 'GOV_OPERATOR'];
const LIST_FAILED = '차량 목록을 불러오지 못했습니다.';

/** What the vehicle form is opened with. */
export interface VehicleFormParams {
  /**
   * Absent for a new vehicle; the form derives its edit mode from this.
   */
  vehicle?: ManagedVehicle | undefined;
  companyId?: number | undefined;
  siteId?: number | undefined;
  companies?: readonly CompanyOption[] | undefined;
  /**
   * Selects the admin calls when the form saves, and makes a company compulsory.
   */
  adminMode: boolean;
  canDelete: boolean;
}

export interface VehicleManageDeps {
  vehicles: Pick<
    VehicleApiService,
    'init' | 'getAdminVehicles' | 'getCompanyVehicles' | 'getMyCompany' | 'getMyCompanies'
  >;
  companies: Pick<CompanyScopeApiService, 'getSiteCompanies'>;
  session: {
    roles(): Promise<SessionRoles>;
    selectedSiteId(): Promise<number | undefined>;
    selectedCompanyId(): Promise<number | undefined>;
  };
}

export interface VehicleManageUi {
  warning(title: string, message: string): Promise<void>;
  /** Opens the vehicle form and gives what it closed with. */
  openForm(params: VehicleFormParams): Promise<unknown>;
}

export interface VehicleManageState {
  company: ManagedCompany | null;
  /** In the server's order. */
  vehicles: readonly ManagedVehicle[];
  search: string;
  sortKey: VehicleSortKey;
  ascending: boolean;
  /** The user's own company is shown; once entered it stays. */
  companyView: boolean;
  superAdmin: boolean;
  admin: boolean;
  /**
   * In the company view this stays empty unless the user has more than one company; `refresh`
   * relies on that.
   */
  companies: readonly CompanyOption[];
  /** Null: all companies. */
  selectedCompanyId: number | null;
  assigned: AssignedFilter;
  active: ActiveFilter;
  /** Null: every site for a super administrator; the account's own for other roles. */
  siteId: number | null;
  loading: boolean;
  error: string | null;
}

/**
 * Gives the whole option, not just its name; undefined for a null id and for an id the list does
 * not have.
 */
const nameOf = (companies: readonly CompanyOption[], id: number | null) =>
  id == null ? undefined : companies.find((c) => c.companyId === id);

/**
 * The vehicles a user manages: an administrator's registry of a site with its filters, or the company
 * view of a user whose own company the server reports. Every load runs on one lane, so the answer of the
 * newest request (a chip, a company, the scope bar, a pull) is the one shown.
 */
export class VehicleManageModel extends ObservableModel<VehicleManageState> {
  constructor(
    private readonly deps: VehicleManageDeps,
    private readonly ui: VehicleManageUi,
  ) {
    super({
      company: null,
      vehicles: [],
      search: '',
      sortKey: 'vehicleNo',
      ascending: true,
      companyView: false,
      superAdmin: false,
      admin: false,
      companies: [],
      selectedCompanyId: null,
      assigned: 'all',
      active: 'active',
      siteId: null,
      loading: true,
      error: null,
    });
  }

  get s(): VehicleManageState {
    return this.state;
  }

  /** "+" is offered only over a list that loaded. */
  get canCreate(): boolean {
    return !this.state.loading && this.state.error === null;
  }

  /** On start and after every change of the scope bar: the view by the roles, then its loads. */
  async loadInitial(): Promise<void> {
    // One ticket covers the whole chain of calls, so a newer load stops this one at its next
    // check, whichever step it has reached.
    const t = this.newest('list');
    this.set({ loading: true, error: null });
    await this.deps.vehicles.init();
    const roles = await this.deps.session.roles();
    if (t.stale()) return;
    const admin = roles.hasAny(ADMIN_ROLES);
    this.set({ admin });
    if (roles.hasAny(['SUPER_ADMIN'])) {
      this.set({ superAdmin: true });
      const siteId = (await this.deps.session.selectedSiteId()) ?? null;
      if (t.stale()) return;
      this.set({ siteId });
      await this.selectSite(t, siteId, { allSites: siteId === null });
      return;
    }
    if (admin) {
      await this.selectSite(t, null, { keepSite: true });
      return;
    }
    const mine = await this.deps.vehicles.getMyCompany();
    if (t.stale()) return;
    const company = mine.ok ? mine.data?.company : undefined;
    if (!company || !mine.data) {
      // No own company (or no answer): the registry view, whose refusal the server words.
      await this.selectSite(t, null, { keepSite: true });
      return;
    }
    const listed = await this.deps.vehicles.getMyCompanies();
    if (t.stale()) return;
    // A failed list of companies is no error here: the user's own company is still shown, just
    // without a choice of others.
    const own = listed.ok ? (listed.data ?? []) : [];
    this.set({
      companyView: true,
      company,
      vehicles: mine.data.vehicles,
      selectedCompanyId: company.companyId ?? null,
      companies: own.length > 1 ? own : [],
      loading: false,
      error: null,
    });
    const chosen = (await this.deps.session.selectedCompanyId()) ?? null;
    if (t.stale()) return;
    // A remembered company is followed only if it is one of the user's own. With own companies 3
    // and 8, company 3 shown and 8 remembered, the view switches to 8; a remembered 5 is ignored.
    if (chosen !== null && chosen !== company.companyId && own.some((c) => c.companyId === chosen)) {
      await this.onCompanyChanged(chosen);
    }
  }

  private async selectSite(
    t: LoadTicket,
    siteId: number | null,
    flags: { allSites?: boolean; keepSite?: boolean },
  ): Promise<void> {
    // The old list and company are cleared before the request, so vehicles of the previous site
    // never stand under the new one. With `keepSite` the stored site is left as it is.
    this.set({
      ...(flags.keepSite ? {} : { siteId }),
      loading: true,
      error: null,
      company: null,
      vehicles: [],
      companies: [],
      selectedCompanyId: null,
    });
    const res = await this.deps.companies.getSiteCompanies(siteId);
    if (t.stale()) return;
    // If the companies cannot be read the vehicles are still loaded; only the names and choices
    // are lacking.
    const companies = res.ok ? (res.data ?? []) : [];
    const chosen = (await this.deps.session.selectedCompanyId()) ?? null;
    if (t.stale()) return;
    const match = nameOf(companies, chosen);
    // The remembered id stays a filter even when no company matches it: with 7 remembered and
    // absent from the list, `company` is null but the request still asks for company 7.
    this.set({
      companies,
      selectedCompanyId: chosen,
      company: match ? new ManagedCompany(chosen ?? undefined, match.companyName) : null,
    });
    // Passing the ticket on keeps this one load; a new ticket would be taken if it were left out.
    await this.loadVehicles(t);
  }

  /** The registry with the filters; a ticket given continues that load. */
  async loadVehicles(ticket?: LoadTicket): Promise<void> {
    const t = ticket ?? this.newest('list');
    this.set({ loading: true, error: null });
    const s = this.state;
    const res = await this.deps.vehicles.getAdminVehicles({
      active: s.active,
      assigned: s.assigned,
      companyId: s.selectedCompanyId,
      siteId: s.siteId,
    });
    this.applyList(t, res);
  }

  private async loadCompanyVehicles(companyId: number | null): Promise<void> {
    if (companyId === null) return;
    const t = this.newest('list');
    this.set({ loading: true, error: null });
    this.applyList(t, await this.deps.vehicles.getCompanyVehicles(companyId));
  }

  /**
   * Writes only while the ticket is still the newest. A refusal empties the list and shows the
   * server's message, or LIST_FAILED if that is empty; a success without data is an empty list and
   * no error.
   */
  private applyList(t: LoadTicket, res: { ok: boolean; message?: string; data?: ManagedVehicle[] }): void {
    this.setIfLive(t, {
      loading: false,
      vehicles: res.ok ? (res.data ?? []) : [],
      error: res.ok ? null : res.message || LIST_FAILED,
    });
  }

  async onCompanyChanged(companyId: number | null): Promise<void> {
    // Choosing the company already shown sends no request.
    if (companyId === this.state.selectedCompanyId) return;
    const match = nameOf(this.state.companies, companyId);
    this.set({
      selectedCompanyId: companyId,
      company: match ? new ManagedCompany(companyId ?? undefined, match.companyName) : null,
    });
    if (this.state.companyView) await this.loadCompanyVehicles(companyId);
    else await this.loadVehicles();
  }

  /** The refresh button, a pull, and a form that reports a change. */
  async refresh(): Promise<void> {
    const s = this.state;
    if (!s.companyView) return this.loadVehicles();
    // A user with several companies reloads the chosen one. With a single company `companies` is
    // empty, so the start sequence runs again and reads the company afresh along with its
    // vehicles.
    if (s.companies.length > 0 && s.selectedCompanyId !== null) return this.loadCompanyVehicles(s.selectedCompanyId);
    return this.loadInitial();
  }

  /**
   * The filter is stored first because `loadVehicles` reads it from the state. Two quick taps
   * start two loads, and the second one's answer is kept.
   */
  setAssigned(code: AssignedFilter): void {
    this.set({ assigned: code });
    void this.loadVehicles();
  }

  setActive(code: ActiveFilter): void {
    this.set({ active: code });
    void this.loadVehicles();
  }

  setSearch(text: string): void {
    this.set({ search: text });
  }

  tapSort(key: VehicleSortKey): void {
    this.set(nextSort(this.state, key));
  }

  /**
   * The company view offers no company choice in the form and saves through the ordinary calls;
   * the registry passes its companies and uses the admin ones.
   */
  private formBase(): Pick<VehicleFormParams, 'companies' | 'adminMode'> {
    const s = this.state;
    return { companies: s.companyView ? undefined : s.companies, adminMode: !s.companyView };
  }

  async openCreate(): Promise<void> {
    const s = this.state;
    // Only a super administrator is stopped here: for other roles a null site stands for the
    // account's own.
    if (s.superAdmin && s.siteId === null) {
      await this.ui.warning(
        '사이트 선택 필요',
        '차량 등록은 사이트가 정해져야 합니다. 홈 화면 상단의 사이트 설정에서 사이트를 먼저 선택하세요.',
      );
      return;
    }
    await this.afterForm(
      this.ui.openForm({
        companyId: s.company?.companyId ?? s.selectedCompanyId ?? undefined,
        siteId: s.siteId ?? undefined,
        ...this.formBase(),
        canDelete: false,
      }),
    );
  }

  /**
   * No company or site is passed, so the form takes the company from the vehicle itself.
   */
  async openEdit(vehicle: ManagedVehicle): Promise<void> {
    await this.afterForm(this.ui.openForm({ vehicle, ...this.formBase(), canDelete: this.state.admin }));
  }

  private async afterForm(closed: Promise<unknown>): Promise<void> {
    const result = await closed;
    // The form closes with undefined when nothing was saved, so the comparison with true avoids a
    // needless reload.
    if (result === true && !this.disposed) await this.refresh();
  }
}
