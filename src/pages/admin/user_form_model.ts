/*
 * Holds the state of the user form, for registering a new user or editing an existing one, and
 * publishes it as snapshots. `load` fetches the viewer's roles, the options and, in edit mode, the
 * record; `changeSite` then fetches the areas and companies of the chosen site. Setters change one
 * value and emit, while `save` validates locally, then sends. Requests overlap, so tickets named
 * "record" and "site" mark the newest one, and answers to an older one are dropped. Site, roles
 * and area depend on each other: a site change clears the area, and so does losing the last normal
 * role.
 */
import { SnapshotStore } from '../../tolvrin/snapshot_store';
import { LoginIdUtil } from '../../utils/login_id_util';
import { SessionHelper } from '../constant/session_helper';
import type { AdminAreaOption, AdminRoleOption, AdminUserDetail, AdminUserOptions } from './model/user_admin_records';
import {
  buildUserBody,
  DUPLICATE_TEXT,
  DUPLICATE_TITLE,
  type FormNotice,
  loginIdError,
  type MarkedField,
  validateUserForm,
} from './model/user_form_rules';
import { NO_VIEWER_ROLES, type ViewerRoles } from './model/viewer_roles';
import type { AdminApiResponse, UserAdminApiService } from './service/user_admin_api_service';
import {
  grantsSuperAdmin,
  hasCompanyRole,
  hasNormalRole,
  isLockedRole,
  isSelfEdit,
  type RankContext,
  rankOf,
  SELF_DEACTIVATE_MESSAGE,
  selfRankMessage,
  sortGeneralRoles,
} from './util/role_rank';

/** A company of the site as the company lookup gives it. */
export interface FormCompanyOption {
  /**
   * Optional, as the lookup may omit it; `rowView` leaves out options without an id, because a row
   * could not store such a choice.
   */
  companyId?: number;
  companyName?: string;
}

export interface UserFormDeps {
  service: Pick<
    UserAdminApiService,
    'getOptions' | 'getAreas' | 'getUserDetail' | 'isUsernameTaken' | 'createUser' | 'updateUser'
  >;
  /** The site's companies (`CompanyScopeApiService.getSiteCompanies`). */
  getSiteCompanies: (siteId: number) => Promise<AdminApiResponse<readonly FormCompanyOption[]>>;
  loadViewerRoles: () => Promise<ViewerRoles>;
  /** Formats a stored phone number for its input (`formatKrPhone`). */
  formatPhone?: (text: string) => string;
  /**
   * When absent, the model reads the stored session through SessionHelper.
   */
  session?: {
    selectedSiteId(): Promise<number | undefined>;
    loginUserId(): Promise<number | undefined>;
    loginId(): Promise<string | undefined>;
  };
}

const sessionReaders = {
  selectedSiteId: () => SessionHelper.getSelectedSiteId(),
  loginUserId: () => SessionHelper.getLoginUserId(),
  loginId: () => SessionHelper.getLoginId(),
};

export const ROLE_TYPES: readonly { code: string; label: string }[] = [
  { code: 'MEMBER', label: '일반구성원' },
  { code: 'LEADER', label: '팀장' },
  { code: 'MANAGER', label: '관리자' },
];

/**
 * These names are also valid MarkedField values, since `setText` passes its field straight to
 * `unmark`.
 */
export type TextField = 'loginId' | 'password' | 'name' | 'email' | 'phone' | 'mobile';
export type FlagField =
  'enableAutoCollection' | 'enableAutoUpdate' | 'enableSurvey' | 'enableCompanyMenu' | 'enableWebExtra';

interface CompanyRow {
  /**
   * Local to the form and unrelated to the company. Setters find the row by it, and a refused
   * position is marked as `position:` plus this key.
   */
  key: number;
  companyId?: number;
  /** The loaded membership's name, shown when the site's options lack the company. */
  companyName?: string;
  roleType: string;
  position: string;
  /**
   * Has no control in the form: added rows start active, loaded ones carry the stored value
   * through to the request.
   */
  isActive: boolean;
}

export interface CompanyRowView {
  key: number;
  companyId?: number;
  roleType: string;
  position: string;
  /** The companies this row may pick: none chosen by another row; its own always included. */
  choices: { companyId: number; companyName: string }[];
}

export interface RoleChipView {
  roleId: number;
  roleName: string;
  selected: boolean;
  locked: boolean;
}

/**
 * Value 0 is reserved in the site field for "없음 (전 사이트)"; `chooseSite` turns it into an undefined
 * site.
 */
export interface ChoiceItem {
  value: number;
  label: string;
}

export interface UserFormSnapshot {
  isEdit: boolean;
  title: string;
  saveLabel: string;
  loading: boolean;
  loadError?: string;
  saving: boolean;
  passwordHidden: boolean;
  fields: Readonly<Record<TextField, string>>;
  loginIdReadOnly: boolean;
  passwordLabel: string;
  /** The line below the login id after a check. */
  checkLine?: { text: string; color: 'green' | 'red' };
  isActive: boolean;
  flags: Readonly<Record<FlagField, boolean>>;
  cleaningViewScope: 'COMPANY' | 'OWN';
  showAutoCollection: boolean;
  showCompanyMenu: boolean;
  showWebExtra: boolean;
  /** The survey switch and the cleaning view scope chips. */
  showCompanyRoleSection: boolean;
  selfEdit: boolean;
  site: { label: string; items: ChoiceItem[]; value?: number; enabled: boolean; emptyText: string };
  area: { label: string; items: ChoiceItem[]; value?: number; enabled: boolean; emptyText: string };
  /** Chips of the "관리자" group (empty: no heading) and of the "일반" group. */
  adminRoles: RoleChipView[];
  generalRoles: RoleChipView[];
  rows: CompanyRowView[];
  /** The field the last refused save marked, with its message, until that field changes. */
  invalid?: { field: MarkedField; text: string };
  /** The form's result when it closes. */
  changed: boolean;
}

/** "success": show `text`; with `close` the form then closes with true. */
export type SaveOutcome = { kind: 'success'; text: string; close: boolean } | FormNotice | { kind: 'skipped' };

/** The user form in create mode (no `userId`) or edit mode. */
export class UserFormModel extends SnapshotStore<UserFormSnapshot> {
  private loading = true;
  private loadError: string | undefined;
  private saving = false;
  private passwordHidden = true;
  private options: AdminUserOptions | undefined;
  /**
   * Undefined means no check applies to the present id and site, true that the id is free, false
   * that it is taken. `checkedId` holds the normalized id that was checked.
   */
  private checkResult: boolean | undefined;
  private checkedId = '';
  private fields: Record<TextField, string> = { loginId: '', password: '', name: '', email: '', phone: '', mobile: '' };
  private isActive = true;
  private flags: Record<FlagField, boolean> = {
    enableAutoCollection: false,
    enableAutoUpdate: false,
    enableSurvey: true,
    enableCompanyMenu: false,
    enableWebExtra: false,
  };
  private cleaningViewScope: 'COMPANY' | 'OWN' = 'COMPANY';
  private viewer: ViewerRoles = NO_VIEWER_ROLES;
  /**
   * Role ids, including loaded ones that the options don't offer. Those get no chip but are still
   * passed on when saving.
   */
  private selection: number[] = [];
  private siteId: number | undefined;
  private areaOptions: readonly AdminAreaOption[] = [];
  private areaId: number | undefined;
  private companyOptions: readonly FormCompanyOption[] = [];
  private rows: CompanyRow[] = [];
  /**
   * Tells `buildUserBody` whether `rows` were filled from the stored memberships. In edit mode it
   * stays false until the site's lists have arrived, a time when empty rows don't mean that the
   * user has no company.
   */
  private membershipsLoaded = false;
  private changed = false;
  private invalid: { field: MarkedField; text: string } | undefined;
  private loginUserId: number | undefined;
  private loginId: string | undefined;
  private edited = { loginId: '', username: '' };
  /**
   * The highest rank among the roles the edited user had when loaded. Tapping chips doesn't alter
   * it, so the rank rules compare the present selection with a fixed starting point.
   */
  private ownTopRank = 0;
  /**
   * Counts up and is not reset by a reload or a removal, so a key once given can't come to mean
   * another row.
   */
  private nextRowKey = 1;
  private readonly session: NonNullable<UserFormDeps['session']>;

  constructor(
    readonly userId: number | undefined,
    private readonly deps: UserFormDeps,
  ) {
    super();
    this.session = deps.session ?? sessionReaders;
  }

  /**
   * Tests for null or undefined, not for falsiness: a user id of 0 would still be edit mode.
   */
  get isEdit(): boolean {
    return this.userId != null;
  }

  /**
   * Empty until the options have loaded, which lets the role getters and `buildSnapshot` run from
   * the first emit.
   */
  private get offered(): readonly AdminRoleOption[] {
    return this.options?.roles ?? [];
  }

  /**
   * Built anew for each use, because the selection may have changed since the last one.
   */
  private rankContext(): RankContext {
    return {
      offered: this.offered,
      selection: this.selection,
      ownTopRank: this.ownTopRank,
      selfEdit: this.selfEdit,
    };
  }

  private get selfEdit(): boolean {
    return isSelfEdit({
      editedUserId: this.userId,
      editedLoginId: this.edited.loginId,
      editedUsername: this.edited.username,
      loginUserId: this.loginUserId,
      loginId: this.loginId,
    });
  }

  private get grantsSuper(): boolean {
    return grantsSuperAdmin(this.offered, this.selection);
  }

  private get normalRole(): boolean {
    return hasNormalRole(this.offered, this.selection);
  }

  /**
   * Copies `fields` and `flags`, since `setText` and `setFlag` write into those objects in place;
   * handing them out directly would alter snapshots already given to the view.
   */
  protected buildSnapshot(): UserFormSnapshot {
    const ctx = this.rankContext();
    const grants = this.grantsSuper;
    const normal = this.normalRole;
    const sites = this.options?.sites ?? [];
    const chip = (r: AdminRoleOption): RoleChipView => ({
      roleId: r.roleId,
      roleName: r.roleName,
      selected: this.selection.includes(r.roleId),
      locked: isLockedRole(ctx, r),
    });
    const siteLabel = this.isEdit
      ? '사이트 (등록 후 변경 불가)'
      : grants
        ? '사이트 (시스템관리자는 생략 가능)'
        : '사이트 *';
    // The site value has three cases: a chosen site gives its id, no site with a super-admin role
    // selected gives 0, and no site otherwise leaves the value out. The field is locked in edit
    // mode and when exactly one site is offered, since `load` has already taken that one.
    return {
      isEdit: this.isEdit,
      title: this.isEdit ? '사용자 수정' : '사용자 등록',
      saveLabel: this.isEdit ? '저장' : '사용자 등록',
      loading: this.loading,
      ...(this.loadError !== undefined ? { loadError: this.loadError } : {}),
      saving: this.saving,
      passwordHidden: this.passwordHidden,
      fields: { ...this.fields },
      loginIdReadOnly: this.isEdit,
      passwordLabel: this.isEdit ? '비밀번호 (변경 시에만 입력)' : '비밀번호 *',
      ...(this.checkResult === undefined
        ? {}
        : {
            checkLine: this.checkResult
              ? { text: '사용 가능한 ID 입니다.', color: 'green' as const }
              : { text: '같은 지역에 이미 있는 아이디입니다.', color: 'red' as const },
          }),
      isActive: this.isActive,
      flags: { ...this.flags },
      cleaningViewScope: this.cleaningViewScope,
      showAutoCollection: this.viewer.isSuperOrGovManager,
      showCompanyMenu: this.viewer.isSuperAdmin,
      showWebExtra: normal,
      showCompanyRoleSection: hasCompanyRole(this.offered, this.selection),
      selfEdit: ctx.selfEdit,
      site: {
        label: siteLabel,
        items: [
          ...(grants ? [{ value: 0, label: '없음 (전 사이트)' }] : []),
          ...sites.map((s) => ({ value: s.siteId, label: s.siteName })),
        ],
        ...(this.siteId != null ? { value: this.siteId } : grants ? { value: 0 } : {}),
        enabled: !this.isEdit && sites.length !== 1,
        emptyText: sites[0]?.siteName ?? '-',
      },
      area: {
        label: normal ? '구역 *' : '구역 (전체구역)',
        items: this.areaOptions.map((a) => ({ value: a.areaId, label: a.areaName })),
        ...(this.areaId != null ? { value: this.areaId } : {}),
        enabled: normal && this.areaOptions.length > 0,
        emptyText: normal ? '사이트를 먼저 선택하세요' : '전체구역',
      },
      adminRoles: this.offered.filter((r) => r.adminTier).map(chip),
      generalRoles: sortGeneralRoles(this.offered.filter((r) => !r.adminTier)).map(chip),
      rows: this.rows.map((r) => this.rowView(r)),
      ...(this.invalid ? { invalid: this.invalid } : {}),
      changed: this.changed,
    };
  }

  private rowView(row: CompanyRow): CompanyRowView {
    // Keeps two rows from picking the same company. With options 5, 7 and 9, row A on 5 and row B
    // on 7, A may choose 5 or 9 and B 7 or 9.
    const takenByOthers = new Set(
      this.rows.filter((r) => r.key !== row.key && r.companyId != null).map((r) => r.companyId),
    );
    const choices = this.companyOptions
      .filter((c): c is FormCompanyOption & { companyId: number } => c.companyId != null)
      .filter((c) => !takenByOthers.has(c.companyId))
      .map((c) => ({ companyId: c.companyId, companyName: c.companyName ?? '-' }));
    // A loaded membership can belong to a company that the lookup doesn't list. It is put in front
    // of the choices under its stored name, so the row's current value still has an entry to show.
    if (row.companyId != null && !choices.some((c) => c.companyId === row.companyId)) {
      choices.unshift({ companyId: row.companyId, companyName: row.companyName || '-' });
    }
    return {
      key: row.key,
      ...(row.companyId != null ? { companyId: row.companyId } : {}),
      roleType: row.roleType,
      position: row.position,
      choices,
    };
  }

  // ---- loading

  /** On start, from the refresh action and from "다시 시도". */
  async load(): Promise<void> {
    // A second load makes this ticket stale. It is tested again after the awaits below, so an
    // older load can't write over the state of a newer one.
    const ticket = this.newest('record');
    this.loading = true;
    this.loadError = undefined;
    this.emit();
    const viewer = await this.deps.loadViewerRoles();
    if (ticket.stale()) return;
    this.viewer = viewer;
    const opts = await this.deps.service.getOptions();
    if (ticket.stale()) return;
    if (!opts.ok || !opts.data) return this.failLoad(opts.message ?? '등록 정보를 불러오지 못했습니다.');
    const options = opts.data;
    this.options = options;
    // A single site needs no choice. In edit mode `fill` later replaces it with the record's own
    // site.
    if (options.sites.length === 1) this.siteId = options.sites[0]!.siteId;
    else if (!this.isEdit) {
      const stored = await this.session.selectedSiteId();
      if (ticket.stale()) return;
      // The remembered site is used only if this viewer is offered it; otherwise the field starts
      // without a choice.
      if (stored != null && options.sites.some((s) => s.siteId === stored)) this.siteId = stored;
    }
    if (!this.isEdit) {
      // Loading ends before the site's lists are fetched, so the form is usable meanwhile. A
      // refresh in create mode keeps the typed texts, but `changeSite` takes the companies out of
      // the rows.
      this.loading = false;
      this.emit();
      if (this.siteId != null) await this.changeSite(this.siteId);
      return;
    }
    const res = await this.deps.service.getUserDetail(this.userId!);
    if (ticket.stale()) return;
    if (!res.ok || !res.data) return this.failLoad(res.message ?? '사용자 정보를 불러오지 못했습니다.');
    // Read before `fill`, so the record and the viewer's identity enter the state together and
    // `selfEdit` isn't judged from half of them.
    const [loginUserId, loginId] = await Promise.all([this.session.loginUserId(), this.session.loginId()]);
    if (ticket.stale()) return;
    const user = res.data;
    this.fill(user, loginUserId, loginId);
    this.loading = false;
    this.emit();
    // Without a site there are no lists to fetch: the form stays with no area and no rows, and
    // `membershipsLoaded` remains false.
    if (user.siteId == null) return;
    const siteDone = await this.changeSite(user.siteId);
    if (ticket.stale() || !siteDone) return;
    // Area and rows are set only now because `changeSite` clears the area and strips the company
    // from existing rows. Set earlier, the stored values would be lost.
    this.areaId = user.areaId;
    this.rows = user.companies.map((c) => ({
      key: this.nextRowKey++,
      ...(c.companyId != null ? { companyId: c.companyId } : {}),
      companyName: c.companyName,
      roleType: c.roleType,
      position: c.position,
      // Kept and sent back, so an edit doesn't reactivate an inactive membership.
      isActive: c.isActive,
    }));
    this.membershipsLoaded = true;
    this.emit();
  }

  private failLoad(message: string): void {
    this.loading = false;
    this.loadError = message;
    this.emit();
  }

  /**
   * Takes over the record without emitting; `load` does that once afterwards. The password isn't
   * part of the record and keeps what was typed. The site-dependent state is emptied here and
   * refilled when the site's lists arrive.
   */
  private fill(user: AdminUserDetail, loginUserId: number | undefined, loginId: string | undefined): void {
    const phone = this.deps.formatPhone ?? ((t: string) => t);
    this.fields = {
      ...this.fields,
      loginId: LoginIdUtil.display(user.loginId, user.username),
      name: user.name,
      email: user.email,
      phone: phone(user.phone),
      mobile: phone(user.mobileNumber),
    };
    this.isActive = user.isActive;
    this.flags = {
      enableAutoCollection: user.enableAutoCollection,
      enableAutoUpdate: user.enableAutoUpdate,
      enableSurvey: user.enableSurvey,
      enableCompanyMenu: user.enableCompanyMenu,
      enableWebExtra: user.enableWebExtra,
    };
    // Any stored value other than "OWN" is treated as "COMPANY".
    this.cleaningViewScope = user.cleaningViewScope === 'OWN' ? 'OWN' : 'COMPANY';
    this.selection = user.roles.map((r) => r.roleId);
    this.loginUserId = loginUserId;
    this.loginId = loginId;
    this.edited = { loginId: user.loginId, username: user.username };
    // Roles ranked 1 and 3 give 3; a user without roles gives 0.
    this.ownTopRank = user.roles.reduce((m, r) => Math.max(m, rankOf(r.roleCode)), 0);
    this.siteId = user.siteId;
    this.areaId = undefined;
    this.areaOptions = [];
    this.companyOptions = [];
    this.rows = [];
    this.membershipsLoaded = false;
  }

  /**
   * Takes the site and fetches its areas and companies. Resolves false when a newer site change or the
   * screen's closing made the answers stale; those are dropped, so the lists are always the chosen site's.
   */
  private async changeSite(siteId: number): Promise<boolean> {
    const ticket = this.newest('site');
    this.siteId = siteId;
    // Ids are checked per site, so a result for the previous site says nothing about the new one.
    // In edit mode the id is read-only and has no check to clear.
    if (!this.isEdit) this.checkResult = undefined;
    this.areaId = undefined;
    this.areaOptions = [];
    this.companyOptions = [];
    // Companies belong to a site, so each row loses its company id and name but keeps its key,
    // role type, position and active state. The user only has to pick the company again.
    this.rows = this.rows.map(({ companyId: _c, companyName: _n, ...rest }) => rest);
    this.emit();
    const areas = await this.deps.service.getAreas(siteId);
    if (ticket.stale()) return false;
    const companies = await this.deps.getSiteCompanies(siteId);
    if (ticket.stale()) return false;
    // Both lists are assigned together, after both answers, so no snapshot shows the new areas
    // beside missing companies. A failed request counts as an empty list, and the method still
    // resolves true: its result speaks of staleness, not of success.
    this.areaOptions = areas.ok ? (areas.data ?? []) : [];
    this.companyOptions = companies.ok ? (companies.data ?? []) : [];
    this.emit();
    return true;
  }

  /** The site field's choice; 0 is "없음 (전 사이트)". */
  async chooseSite(value: number): Promise<void> {
    this.unmark('site');
    if (value === 0) {
      // Makes a site request still under way stale, so its late areas and companies can't land in
      // a form that now has no site.
      this.overtake('site');
      this.siteId = undefined;
      this.checkResult = undefined;
      this.areaId = undefined;
      this.areaOptions = [];
      this.emit();
      return;
    }
    await this.changeSite(value);
  }

  chooseArea(areaId: number): void {
    this.areaId = areaId;
    this.emit();
  }

  // ---- inputs

  /** A change of a marked field takes its mark away. */
  private unmark(field: MarkedField): void {
    // Doesn't emit; callers do so afterwards, which keeps it to one snapshot per input.
    if (this.invalid?.field === field) this.invalid = undefined;
  }

  setText(field: TextField, value: string): void {
    this.fields[field] = value;
    this.unmark(field);
    // Compares normalized ids, so an edit that normalizes to the checked id keeps the check line.
    // Once cleared, the result isn't restored by typing the old id again.
    if (field === 'loginId' && LoginIdUtil.normalize(value) !== this.checkedId) this.checkResult = undefined;
    this.emit();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.emit();
  }

  /** The active switch; a self-editor can't turn it off. */
  setActive(on: boolean): FormNotice | null {
    // Refused before anything changes, so the switch keeps its position and the caller just shows
    // the notice.
    if (!on && this.selfEdit) return { kind: 'warning', text: SELF_DEACTIVATE_MESSAGE };
    this.isActive = on;
    this.emit();
    return null;
  }

  setFlag(flag: FlagField, on: boolean): void {
    this.flags[flag] = on;
    this.emit();
  }

  setCleaningViewScope(scope: 'COMPANY' | 'OWN'): void {
    this.cleaningViewScope = scope;
    this.emit();
  }

  /** A chip tap; deselecting a locked chip is refused with the self-rank message. */
  toggleRole(roleId: number): FormNotice | null {
    const role = this.offered.find((r) => r.roleId === roleId);
    const selected = this.selection.includes(roleId);
    // The lock matters only for deselecting; adding a role passes freely here and is judged with
    // the whole selection in `save`.
    if (selected && role && isLockedRole(this.rankContext(), role)) {
      return { kind: 'warning', text: selfRankMessage(this.rankContext()) };
    }
    this.selection = selected ? this.selection.filter((id) => id !== roleId) : [...this.selection, roleId];
    // The area field is disabled without a normal role, so a kept area would be a value the user
    // can't see as editable. Selecting a normal role again starts with no area chosen.
    if (!this.normalRole) this.areaId = undefined;
    this.emit();
    return null;
  }

  addRow(): void {
    this.rows = [...this.rows, { key: this.nextRowKey++, roleType: 'MEMBER', position: '', isActive: true }];
    this.emit();
  }

  removeRow(key: number): void {
    // Removing a row also frees its company, as the choices of the other rows are worked out again
    // in the next snapshot.
    this.rows = this.rows.filter((r) => r.key !== key);
    this.emit();
  }

  private patchRow(key: number, patch: Partial<CompanyRow>): void {
    // Replaces the matching row by a copy and leaves the others as they are; an unknown key
    // changes nothing.
    this.rows = this.rows.map((r) => (r.key === key ? { ...r, ...patch } : r));
    this.emit();
  }

  setRowCompany(key: number, companyId: number): void {
    this.patchRow(key, { companyId });
  }

  setRowRoleType(key: number, roleType: string | undefined): void {
    // Clearing the choice falls back to "MEMBER", so a row has a role type at any time.
    this.patchRow(key, { roleType: roleType ?? 'MEMBER' });
  }

  setRowPosition(key: number, position: string): void {
    this.unmark(`position:${key}`);
    this.patchRow(key, { position });
  }

  // ---- duplicate check and save

  /** "중복확인" (create mode). Null when nothing is to be shown. */
  async checkUsername(): Promise<FormNotice | null> {
    const id = LoginIdUtil.normalize(this.fields.loginId);
    const error = loginIdError(id, this.siteId != null);
    if (error) return { kind: 'warning', text: error };
    // An id without a site can be checked only when a super-admin role is selected, because that
    // user may be registered without one.
    if (this.siteId == null && !this.grantsSuper) {
      return { kind: 'warning', text: '맨 위에서 사이트를 먼저 선택하세요. 아이디 중복은 사이트마다 따로 확인합니다.' };
    }
    // Joined, not begun: a ticket of its own would drop the site's lists in flight.
    const site = this.joinNewest('site');
    const res = await this.deps.service.isUsernameTaken(id, this.siteId);
    if (this.disposed) return null;
    // The id or the site changed while the check was out: its answer is about neither any more.
    if (site.stale() || LoginIdUtil.normalize(this.fields.loginId) !== id) return null;
    if (!res.ok) return { kind: 'error', text: res.message ?? '중복 확인에 실패했습니다.' };
    // Only an explicit true means taken; a successful answer without data reads as free.
    this.checkResult = res.data !== true;
    this.checkedId = id;
    this.emit();
    return res.data === true ? { kind: 'warning', title: DUPLICATE_TITLE, text: DUPLICATE_TEXT } : null;
  }

  async save(): Promise<SaveOutcome> {
    // A second press during a save is dropped. There is no await between this test and setting
    // `saving`, so two calls can't both get past it.
    if (this.saving || this.disposed) return { kind: 'skipped' };
    const loginId = LoginIdUtil.normalize(this.fields.loginId);
    // Rows without a company contribute no id, but they still reach the validation through
    // `positions`.
    const rowCompanyIds = this.rows.flatMap((r) => (r.companyId != null ? [r.companyId] : []));
    const refused = validateUserForm({
      isEdit: this.isEdit,
      loginId,
      password: this.fields.password,
      name: this.fields.name.trim(),
      email: this.fields.email,
      phone: this.fields.phone,
      mobile: this.fields.mobile,
      positions: this.rows,
      roleCount: this.selection.length,
      rank: this.rankContext(),
      isActive: this.isActive,
      siteChosen: this.siteId != null,
      grantsSuperAdmin: this.grantsSuper,
      rowCompanyIds,
    });
    // Replaces the mark of the previous attempt. A refusal that isn't a warning, or that names no
    // field, leaves no mark, as does a form that passes.
    this.invalid =
      refused?.kind === 'warning' && refused.field ? { field: refused.field, text: refused.text } : undefined;
    if (refused) {
      this.emit();
      return refused;
    }
    this.saving = true;
    this.emit();
    try {
      // The await is needed: returning the bare promise would run the finally block at once and
      // clear `saving` while the request is still out.
      return await this.send(loginId);
    } finally {
      this.saving = false;
      if (!this.disposed) this.emit();
    }
  }

  private async send(loginId: string): Promise<SaveOutcome> {
    const s = this.deps.service;
    // Asked again because saving doesn't require "중복확인" to have been pressed, and an id found free
    // earlier may have been taken since. Editing skips this, as the id can't change.
    if (!this.isEdit) {
      const taken = await s.isUsernameTaken(loginId, this.siteId);
      if (this.disposed) return { kind: 'skipped' };
      // A failed check does not block the save; the server still refuses a duplicate.
      if (taken.ok && taken.data === true) return { kind: 'warning', title: DUPLICATE_TITLE, text: DUPLICATE_TEXT };
    }
    const body = buildUserBody({
      isEdit: this.isEdit,
      loginId,
      password: this.fields.password,
      name: this.fields.name,
      email: this.fields.email,
      phone: this.fields.phone,
      mobile: this.fields.mobile,
      siteId: this.siteId,
      areaId: this.areaId,
      hasNormalRole: this.normalRole,
      roleIds: this.selection,
      isActive: this.isActive,
      ...this.flags,
      cleaningViewScope: this.cleaningViewScope,
      rows: this.rows,
      membershipsLoaded: this.membershipsLoaded,
    });
    // The assertion holds because `isEdit` is true exactly when `userId` is neither null nor
    // undefined.
    const res = this.isEdit ? await s.updateUser(this.userId!, body) : await s.createUser(body);
    if (this.disposed) return { kind: 'skipped' };
    if (!res.ok) {
      return {
        kind: 'error',
        text: res.message ?? (this.isEdit ? '사용자 수정에 실패했습니다.' : '사용자 등록에 실패했습니다.'),
      };
    }
    this.changed = true;
    return this.isEdit
      ? { kind: 'success', text: '사용자 정보가 수정되었습니다.', close: false }
      : { kind: 'success', text: `사용자가 등록되었습니다.\n아이디: ${loginId}`, close: true };
  }
}
