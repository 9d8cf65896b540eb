import { SnapshotStore } from '../../tolvrin/snapshot_store';
import { SessionHelper } from '../constant/session_helper';
import type { AdminUserRow } from './model/user_admin_records';
import type { UserAdminApiService } from './service/user_admin_api_service';

export type SortKey = 'recent' | 'name' | 'username';
export type CompanyFilter = 'all' | 'assigned' | 'unassigned';
export type StatusFilter = 'all' | 'active' | 'inactive';

export const SORT_CHIPS: readonly { key: SortKey; label: string }[] = [
  { key: 'recent', label: '등록순' },
  { key: 'name', label: '이름' },
  { key: 'username', label: '아이디' },
];
export const COMPANY_FILTER_CHOICES: readonly { value: CompanyFilter; label: string }[] = [
  { value: 'all', label: '전체' },
  { value: 'assigned', label: '업체 배정' },
  { value: 'unassigned', label: '업체 미배정' },
];
export const STATUS_FILTER_CHOICES: readonly { value: StatusFilter; label: string }[] = [
  { value: 'all', label: '전체' },
  { value: 'active', label: '계정 활성' },
  { value: 'inactive', label: '계정 비활성' },
];

/** Local filters, in the server's order; a deleted row passes the status filter. */
export function filterUsers(
  users: readonly AdminUserRow[],
  company: CompanyFilter,
  status: StatusFilter,
): AdminUserRow[] {
  return users.filter((u) => {
    if (company === 'assigned' && !u.isAssigned) return false;
    if (company === 'unassigned' && (u.isAssigned || u.isAdminTier)) return false;
    if (u.isDeleted) return true;
    if (status === 'active') return u.isActive;
    if (status === 'inactive') return !u.isActive;
    return true;
  });
}

// Character code order, not locale collation.
const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export function sortUsers(rows: readonly AdminUserRow[], key: SortKey, asc: boolean): AdminUserRow[] {
  const cmp =
    key === 'name'
      ? (a: AdminUserRow, b: AdminUserRow) => byCode(a.name, b.name)
      : key === 'username'
        ? (a: AdminUserRow, b: AdminUserRow) => byCode(a.displayId, b.displayId)
        : (a: AdminUserRow, b: AdminUserRow) => a.userId - b.userId;
  return [...rows].sort(asc ? cmp : (a, b) => cmp(b, a));
}

/** Tapping the selected chip flips the direction; another chip starts ascending, "recent" descending. */
export function nextSort(key: SortKey, asc: boolean, tapped: SortKey): { sortKey: SortKey; sortAsc: boolean } {
  if (tapped === key) return { sortKey: key, sortAsc: !asc };
  return { sortKey: tapped, sortAsc: tapped !== 'recent' };
}

export function advancedCount(company: CompanyFilter, status: StatusFilter): number {
  return (company !== 'all' ? 1 : 0) + (status !== 'all' ? 1 : 0);
}

export type BadgeColor = 'red' | 'green' | 'grey' | 'orange' | 'blue';
export interface Badge {
  label: string;
  color: BadgeColor;
}

/** The card of one row: badges and its lines, as the list shows them. */
export interface UserCardView {
  userId: number;
  title: string;
  badges: Badge[];
  name: string;
  siteName: string;
  companyLine: { kind: 'companies' | 'admin' | 'unassigned'; text: string };
  roleNames?: string;
}

export function userCard(u: AdminUserRow): UserCardView {
  const badges: Badge[] = [
    u.isDeleted
      ? { label: '계정 삭제됨', color: 'red' }
      : u.isActive
        ? { label: '계정 활성', color: 'green' }
        : { label: '계정 비활성', color: 'grey' },
    u.isAssigned
      ? { label: '업체 배정', color: 'green' }
      : u.isAdminTier
        ? { label: '관리자', color: 'green' }
        : { label: '업체 미배정', color: 'orange' },
  ];
  if (!u.isDeleted) {
    badges.push(
      u.enableAutoUpdate ? { label: '자동 업데이트', color: 'blue' } : { label: '수동 업데이트', color: 'grey' },
    );
  }
  return {
    userId: u.userId,
    title: u.displayId,
    badges,
    name: u.name === '' ? '(이름 없음)' : u.name,
    siteName: u.siteName === '' ? '-' : u.siteName,
    companyLine: u.isAssigned
      ? { kind: 'companies', text: u.companyNames }
      : u.isAdminTier
        ? { kind: 'admin', text: '관리자 — 전체 업체' }
        : { kind: 'unassigned', text: '업체 미배정' },
    ...(u.roleNames !== '' ? { roleNames: u.roleNames } : {}),
  };
}

export interface AdvancedFilterSnapshot {
  company: CompanyFilter;
  status: StatusFilter;
}

/** The advanced sheet's working copy: "확인" applies it, anything else discards it. */
export class AdvancedFilterDraft extends SnapshotStore<AdvancedFilterSnapshot> {
  constructor(
    private company: CompanyFilter,
    private status: StatusFilter,
  ) {
    super();
  }
  protected buildSnapshot(): AdvancedFilterSnapshot {
    return { company: this.company, status: this.status };
  }
  chooseCompany(v: CompanyFilter): void {
    this.company = v;
    this.emit();
  }
  chooseStatus(v: StatusFilter): void {
    this.status = v;
    this.emit();
  }
  /** "초기화": both back to "all"; the sheet stays open. */
  reset(): void {
    this.company = 'all';
    this.status = 'all';
    this.emit();
  }
}

export type ListState = 'loading' | 'error' | 'rows' | 'empty';

export interface UserManageSnapshot {
  loading: boolean;
  error?: string;
  /** Rows of the last successful load, in the server's order. */
  users: readonly AdminUserRow[];
  /** The rows shown: filtered, then sorted. */
  rows: readonly AdminUserRow[];
  cards: readonly UserCardView[];
  /** The number after the chips, followed by "건" on screen. */
  count: number;
  searchText: string;
  showDeleted: boolean;
  deletedToggleTooltip: string;
  sortKey: SortKey;
  sortAsc: boolean;
  companyFilter: CompanyFilter;
  statusFilter: StatusFilter;
  advCount: number;
  listState: ListState;
  /** Shown when `listState` is "empty". */
  emptyText: string;
}

export interface UserScope {
  siteId?: number;
  companyId?: number;
}

export interface UserManageDeps {
  service: Pick<UserAdminApiService, 'getUsers'>;
  /** The working site and company of the scope bar. */
  readScope?: () => Promise<UserScope>;
}

async function sessionScope(): Promise<UserScope> {
  const [siteId, companyId] = await Promise.all([
    SessionHelper.getSelectedSiteId(),
    SessionHelper.getSelectedCompanyId(),
  ]);
  return { siteId, companyId };
}

/** The user list. Nothing of it is stored: filters, sort and the deleted toggle start afresh. */
export class UserManageModel extends SnapshotStore<UserManageSnapshot> {
  private loading = true;
  private error: string | undefined;
  private users: readonly AdminUserRow[] = [];
  private searchText = '';
  private showDeleted = false;
  private sortKey: SortKey = 'name';
  private sortAsc = true;
  private companyFilter: CompanyFilter = 'all';
  private statusFilter: StatusFilter = 'all';
  private readonly readScope: () => Promise<UserScope>;

  constructor(private readonly deps: UserManageDeps) {
    super();
    this.readScope = deps.readScope ?? sessionScope;
  }

  protected buildSnapshot(): UserManageSnapshot {
    const rows = sortUsers(filterUsers(this.users, this.companyFilter, this.statusFilter), this.sortKey, this.sortAsc);
    const listState: ListState = this.loading
      ? 'loading'
      : this.error !== undefined
        ? 'error'
        : rows.length > 0
          ? 'rows'
          : 'empty';
    return {
      loading: this.loading,
      ...(this.error !== undefined ? { error: this.error } : {}),
      users: this.users,
      rows,
      cards: rows.map(userCard),
      count: rows.length,
      searchText: this.searchText,
      showDeleted: this.showDeleted,
      deletedToggleTooltip: this.showDeleted ? '삭제 계정 숨기기' : '삭제 계정 보기',
      sortKey: this.sortKey,
      sortAsc: this.sortAsc,
      companyFilter: this.companyFilter,
      statusFilter: this.statusFilter,
      advCount: advancedCount(this.companyFilter, this.statusFilter),
      listState,
      emptyText: this.users.length > 0 ? '필터에 맞는 사용자가 없습니다.' : '사용자가 없습니다.',
    };
  }

  /**
   * Loads the rows. Every start, scope change, search, clear, refresh, toggle and a true result of the
   * detail or the form loads with the spinner; the pull-down passes `showLoading` false.
   */
  async load(showLoading = true): Promise<void> {
    const ticket = this.newest('list');
    if (showLoading) this.loading = true;
    this.error = undefined;
    this.emit();
    const scope = await this.readScope();
    const res = await this.deps.service.getUsers({
      siteId: scope.siteId,
      companyId: scope.companyId,
      keyword: this.searchText.trim(),
      includeDeleted: this.showDeleted,
    });
    // A newer load owns the screen now; this answer is stale.
    if (ticket.stale()) return;
    this.loading = false;
    if (res.ok) this.users = res.data ?? [];
    else this.error = res.message ?? '사용자 목록을 불러오지 못했습니다.';
    this.emit();
  }

  /** Typing only redraws; the server is asked on submit. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.emit();
  }

  submitSearch(): Promise<void> {
    return this.load();
  }

  clearSearch(): Promise<void> {
    this.searchText = '';
    return this.load();
  }

  toggleDeleted(): Promise<void> {
    this.showDeleted = !this.showDeleted;
    return this.load();
  }

  tapSort(key: SortKey): void {
    const next = nextSort(this.sortKey, this.sortAsc, key);
    this.sortKey = next.sortKey;
    this.sortAsc = next.sortAsc;
    this.emit();
  }

  /** A copy for the advanced sheet, taken as it opens. */
  openAdvanced(): AdvancedFilterDraft {
    return new AdvancedFilterDraft(this.companyFilter, this.statusFilter);
  }

  /** "확인" of the advanced sheet. Filters never reload. */
  applyAdvanced(draft: AdvancedFilterDraft): void {
    if (this.disposed) return;
    const d = draft.getSnapshot();
    this.companyFilter = d.company;
    this.statusFilter = d.status;
    this.emit();
  }

  /** After the detail screen or the form closes: reload only when something was stored. */
  onChildClosed(changed: boolean): Promise<void> {
    return changed ? this.load() : Promise.resolve();
  }
}
