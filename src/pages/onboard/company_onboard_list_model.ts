import { ObservableModel } from '../../tolvrin/observable_model';
import { OneAtATime } from '../../tolvrin/one_at_a_time';
import { SessionRoles } from '../admin/site_scope';
import { SessionHelper } from '../constant/session_helper';
import type { OnboardCompanyRow } from './model/company_onboard';
import { deleteConfirmation, deleteResultText } from './model/onboard_delete_texts';
import type { CompanyOnboardApiService } from './service/company_onboard_api_service';

export const ADD_NEEDS_SITE_TEXT = '신규 등록은 홈 화면에서 사이트를 먼저 선택한 뒤 진행하세요.';
export const EMPTY_TEXT = '등록된 청소업체가 없습니다.\n[+] 버튼으로 한 장 양식을 작성하세요.';

export interface CompanyOnboardListState {
  loading: boolean;
  superAdmin: boolean;
  /** The scope bar's site, for a super administrator only. */
  siteId: number | null;
  error: string | null;
  /** In the server's order. */
  rows: readonly OnboardCompanyRow[];
  includeInactive: boolean;
  searchText: string;
}

export interface CompanyOnboardListDeps {
  service: Pick<CompanyOnboardApiService, 'getCompanies' | 'getDeleteInfo' | 'delete'>;
  readRoles?: () => Promise<SessionRoles>;
  readSelectedSite?: () => Promise<number | undefined>;
}

/** The dialogs of the removal; each resolves once closed. `live` tells whether the screen is still shown. */
export interface DeleteDialogs {
  live(): boolean;
  error(message: string): Promise<void>;
  confirm(o: { title: string; message: string; confirmLabel: string }): Promise<boolean>;
  success(message: string): Promise<void>;
}

/** The administrators' onboarded companies: search, the inactive toggle, the site of the scope bar, removal. */
export class CompanyOnboardListModel extends ObservableModel<CompanyOnboardListState> {
  private readonly readRoles: () => Promise<SessionRoles>;
  private readonly readSelectedSite: () => Promise<number | undefined>;
  private readonly removing = new OneAtATime();

  constructor(private readonly deps: CompanyOnboardListDeps) {
    super({
      loading: true,
      superAdmin: false,
      siteId: null,
      error: null,
      rows: [],
      includeInactive: false,
      searchText: '',
    });
    this.readRoles = deps.readRoles ?? (() => SessionRoles.load());
    this.readSelectedSite = deps.readSelectedSite ?? (() => SessionHelper.getSelectedSiteId());
  }

  /**
   * The start, refresh, pull-down, search, clear, toggle, a site change, a saved form and a removal. A later
   * load supersedes an earlier one: its request is aborted and its answer, should it come, dropped.
   */
  async load(): Promise<void> {
    const t = this.newest('list');
    this.set({ loading: true, error: null });
    const superAdmin = (await this.readRoles()).hasAny(['SUPER_ADMIN']);
    const siteId = superAdmin ? ((await this.readSelectedSite()) ?? null) : null;
    if (!this.setIfLive(t, { superAdmin, siteId })) return;
    const s = this.state;
    const res = await this.deps.service.getCompanies({
      includeInactive: s.includeInactive,
      keyword: s.searchText.trim(),
      siteId,
      signal: t.signal,
    });
    this.setIfLive(t, {
      loading: false,
      rows: res.ok ? (res.data ?? []) : [],
      error: res.ok ? null : (res.message ?? '업체 목록을 불러오지 못했습니다.'),
    });
  }

  /** Typing only redraws: the server searches on submit. */
  setSearchText(text: string): void {
    this.set({ searchText: text });
  }

  clearSearch(): Promise<void> {
    this.set({ searchText: '' });
    return this.load();
  }

  toggleInactive(): Promise<void> {
    this.set({ includeInactive: !this.state.includeInactive });
    return this.load();
  }

  /** The site item of the cards, and the refusal of "+", are for a super administrator without a site. */
  get allSites(): boolean {
    return this.state.superAdmin && this.state.siteId === null;
  }

  /** Why "+" opens nothing, or null when it opens the empty form. */
  addRefusal(): string | null {
    return this.allSites ? ADD_NEEDS_SITE_TEXT : null;
  }

  /** The form has closed: only a saved one reloads. */
  onFormClosed(result: unknown): void {
    if (result === true) void this.load();
  }

  /**
   * Asks the impact, confirms it, removes and reports; stops quietly once the screen has gone. One removal
   * at a time: a tap while one looks up, asks or removes is dropped.
   */
  async confirmDelete(row: OnboardCompanyRow, ui: DeleteDialogs): Promise<void> {
    await this.removing.run(() => this.remove(row, ui));
  }

  private async remove(row: OnboardCompanyRow, ui: DeleteDialogs): Promise<void> {
    const info = await this.deps.service.getDeleteInfo(row.companyId);
    if (!ui.live()) return;
    if (!info.ok || !info.data) return ui.error(info.message ?? '삭제 정보를 불러오지 못했습니다.');
    const go = await ui.confirm(deleteConfirmation(row.companyName, info.data));
    if (!go || !ui.live()) return;
    const done = await this.deps.service.delete(row.companyId);
    if (!ui.live()) return;
    if (!done.ok || !done.data) return ui.error(done.message ?? '삭제에 실패했습니다.');
    await ui.success(deleteResultText(row.companyName, done.data));
    // After the dialog has closed; not awaited.
    if (ui.live()) void this.load();
  }
}
