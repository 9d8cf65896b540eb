import { SnapshotStore } from '../../tolvrin/snapshot_store';
import type { AdminUserCompanyRow, AdminUserDetail, AdminUserPurgeInfo } from './model/user_admin_records';
import { NO_VIEWER_ROLES, type ViewerRoles } from './model/viewer_roles';
import type { UserAdminApiService } from './service/user_admin_api_service';
import type { Badge } from './user_manage_model';

/** "-" for a blank value, else the value untrimmed. */
export function valueText(v: string): string {
  return v.trim() === '' ? '-' : v;
}

/** A date-time text with its first "T" as a blank, cut to minutes. */
export function dateTimeText(v: string): string {
  return v === '' ? '-' : v.replace('T', ' ').slice(0, 16);
}

const ROLE_TYPE_LABELS: Readonly<Record<string, string>> = { MEMBER: '일반구성원', LEADER: '팀장', MANAGER: '관리자' };

export function roleTypeLabel(roleType: string): string {
  return ROLE_TYPE_LABELS[roleType] ?? roleType;
}

/** The right-hand text of a membership line. */
export function membershipLine(c: AdminUserCompanyRow): string {
  const parts = [roleTypeLabel(c.roleType)];
  if (c.position !== '') parts.push(c.position);
  parts.push(c.isActive ? '활성' : '비활성');
  return parts.join(' · ');
}

const GOV_CODES = new Set(['ROLE_SUPER_ADMIN', 'ROLE_GOV_MANAGER', 'ROLE_GOV_OPERATOR', 'ROLE_GOV_STAFF']);
const SEPTIC_CODES = new Set(['ROLE_SEPTIC_MANAGER', 'ROLE_SEPTIC_CLEANER']);

const onOff = (label: string, on: boolean): Badge => ({
  label: `${label} ${on ? 'ON' : 'OFF'}`,
  color: on ? 'green' : 'grey',
});

/** The badges of the "계정 상태" card. */
export function stateBadges(d: AdminUserDetail, viewer: ViewerRoles): Badge[] {
  const codes = d.roles.map((r) => r.roleCode.toUpperCase());
  const out: Badge[] = [d.isActive ? { label: '활성', color: 'green' } : { label: '비활성', color: 'grey' }];
  if (viewer.isSuperOrGovManager) out.push(onOff('자동 산출', d.enableAutoCollection));
  out.push(onOff('자동 업데이트', d.enableAutoUpdate));
  if (viewer.isSuperAdmin) out.push(onOff('업체 관리 메뉴', d.enableCompanyMenu));
  if (codes.some((c) => !GOV_CODES.has(c))) out.push(onOff('웹 부가기능', d.enableWebExtra));
  if (codes.some((c) => SEPTIC_CODES.has(c))) {
    out.push(onOff('조사 등록', d.enableSurvey));
    out.push({ label: d.cleaningViewScope === 'OWN' ? '청소현황 본인 건만' : '청소현황 업체 전체', color: 'green' });
  }
  return out;
}

export interface InfoRow {
  label: string;
  value: string;
}

/** The six cards of the record, in order. */
export interface UserDetailView {
  account: InfoRow[];
  stateBadges: Badge[];
  /** Role names in the server's order; empty shows "부여된 권한 없음". */
  roleNames: string[];
  scope: InfoRow[];
  /** Empty shows "소속 업체 없음". */
  companies: { companyName: string; line: string }[];
  history: InfoRow[];
}

export function detailView(d: AdminUserDetail, viewer: ViewerRoles): UserDetailView {
  return {
    account: [
      { label: '사용자 ID', value: d.displayId },
      { label: '이름', value: valueText(d.name) },
      { label: '이메일', value: valueText(d.email) },
      { label: '전화번호', value: valueText(d.phone) },
      { label: '휴대전화번호', value: valueText(d.mobileNumber) },
    ],
    stateBadges: stateBadges(d, viewer),
    roleNames: d.roles.map((r) => r.roleName),
    scope: [
      { label: '사이트', value: valueText(d.siteName) },
      { label: '구역', value: d.areaName.trim() === '' ? '전체구역' : d.areaName },
    ],
    companies: d.companies.map((c) => ({ companyName: c.companyName, line: membershipLine(c) })),
    history: [
      { label: '최근 로그인', value: dateTimeText(d.lastLoginAt) },
      { label: '로그인 IP', value: valueText(d.lastLoginIp) },
      { label: '등록일', value: dateTimeText(d.createdAt) },
    ],
  };
}

const who = (d: AdminUserDetail): string => `${d.name} (${d.displayId})`;

export interface Confirmation {
  title: string;
  text: string;
  confirmLabel: string;
  /** The orange box of the purge confirmation. */
  warning?: string;
  /** The record the action was started on; its texts name this user. */
  target: AdminUserDetail;
}

export function deleteConfirmation(d: AdminUserDetail): Confirmation {
  return {
    title: '사용자 삭제',
    text: [
      `${who(d)} 계정을 삭제합니다.`,
      '',
      '• 로그인이 막히고 목록에서 사라집니다.',
      '• 업체 소속이 해제되고, 차량 운전자 연결이 풀립니다.',
      '• 청소·조사 이력은 그대로 남습니다.',
      '• 같은 아이디로 새로 등록할 수 없고, [삭제 계정 보기]에서 복구할 수 있습니다.',
      '• 아이디를 다시 쓰려면 시스템관리자가 삭제된 계정에서 [완전 삭제]를 하세요.',
    ].join('\n'),
    confirmLabel: '삭제',
    target: d,
  };
}

export function restoreConfirmation(d: AdminUserDetail): Confirmation {
  return {
    title: '사용자 복구',
    text: [
      `${who(d)} 계정을 복구합니다.`,
      '',
      '• 다시 로그인할 수 있고 업체 소속이 되살아납니다.',
      '• 차량 운전자 연결은 되돌리지 않으니 필요하면 차량 관리에서 다시 지정하세요.',
    ].join('\n'),
    confirmLabel: '복구',
    target: d,
  };
}

export function purgeConfirmation(d: AdminUserDetail, info: AdminUserPurgeInfo): Confirmation {
  const c: Confirmation = {
    title: '계정 완전 삭제',
    text: [
      `${who(d)} 계정을 완전히 삭제합니다.`,
      '',
      '• 되돌릴 수 없습니다. [복구]도 할 수 없게 됩니다.',
      '• 계정·권한·업체 소속이 지워지고, 같은 아이디로 다시 등록할 수 있게 됩니다.',
    ].join('\n'),
    confirmLabel: '완전 삭제',
    target: d,
  };
  if (info.total > 0) {
    c.warning = [
      '이 계정이 작업자로 남아 있는 기록이 있습니다.',
      ...info.records.map((r) => `• ${r.label} ${r.count}건`),
      '',
      '기록은 지워지지 않지만, 완전 삭제하면 이 기록들의 작업자(청소원·조사원) 정보가 비어 보이게 됩니다.',
    ].join('\n');
  }
  return c;
}

/**
 * Outcome of an action. "success": show `text` in the success dialog, then close the screen with true
 * (`after` "close") or reload (`after` "reload"). "error": the error dialog. "skipped": the screen has
 * closed or another action is running; show nothing.
 */
export type ActionOutcome =
  { kind: 'success'; text: string; after: 'close' | 'reload' } | { kind: 'error'; text: string } | { kind: 'skipped' };

export type PurgePreparation =
  { kind: 'confirm'; confirmation: Confirmation } | { kind: 'error'; text: string } | { kind: 'skipped' };

export interface TopBarActions {
  /** "live": "수정" and "삭제"; "deleted": "복구" and, with `showPurge`, "완전 삭제". */
  mode: 'live' | 'deleted';
  editEnabled: boolean;
  deleteEnabled: boolean;
  restoreEnabled: boolean;
  showPurge: boolean;
  purgeEnabled: boolean;
}

export interface UserDetailSnapshot {
  loading: boolean;
  error?: string;
  detail?: AdminUserDetail;
  view?: UserDetailView;
  viewer: ViewerRoles;
  /** The screen's result when it closes. */
  changed: boolean;
  /** Delete, restore or purge is talking to the server. */
  actionRunning: boolean;
  actions: TopBarActions;
}

export interface UserDetailDeps {
  service: Pick<UserAdminApiService, 'getUserDetail' | 'deleteUser' | 'restoreUser' | 'getPurgeInfo' | 'purgeUser'>;
  loadViewerRoles: () => Promise<ViewerRoles>;
}

/** One user account in full, with its delete, restore and purge. */
export class UserDetailModel extends SnapshotStore<UserDetailSnapshot> {
  private loading = true;
  private error: string | undefined;
  private detail: AdminUserDetail | undefined;
  private viewer: ViewerRoles = NO_VIEWER_ROLES;
  private changed = false;
  private actionRunning = false;

  constructor(
    readonly userId: number,
    private readonly deps: UserDetailDeps,
  ) {
    super();
  }

  protected buildSnapshot(): UserDetailSnapshot {
    const d = this.detail;
    const idle = !this.actionRunning;
    return {
      loading: this.loading,
      ...(this.error !== undefined ? { error: this.error } : {}),
      ...(d ? { detail: d, view: detailView(d, this.viewer) } : {}),
      viewer: this.viewer,
      changed: this.changed,
      actionRunning: this.actionRunning,
      actions: {
        mode: d?.isDeleted ? 'deleted' : 'live',
        editEnabled: d !== undefined && idle,
        deleteEnabled: d !== undefined && idle,
        restoreEnabled: idle,
        showPurge: this.viewer.isSuperAdmin,
        purgeEnabled: idle,
      },
    };
  }

  /** The first load and the viewer's roles, side by side. */
  start(): Promise<void> {
    const roles = this.deps.loadViewerRoles().then((v) => {
      if (this.disposed) return;
      this.viewer = v;
      this.emit();
    });
    return Promise.all([this.load(), roles]).then(() => undefined);
  }

  async load(): Promise<void> {
    const ticket = this.newest('detail');
    this.loading = true;
    this.error = undefined;
    this.emit();
    const res = await this.deps.service.getUserDetail(this.userId);
    if (ticket.stale()) return;
    this.loading = false;
    if (res.ok && res.data) this.detail = res.data;
    else this.error = res.message ?? '사용자 정보를 불러오지 못했습니다.';
    this.emit();
  }

  /** The form closed; with true the record is reloaded and the list will be too. */
  async onEditClosed(changed: boolean): Promise<void> {
    if (!changed || this.disposed) return;
    this.changed = true;
    await this.load();
  }

  private async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.actionRunning || this.disposed) return undefined;
    this.actionRunning = true;
    this.emit();
    try {
      return await work();
    } finally {
      this.actionRunning = false;
      if (!this.disposed) this.emit();
    }
  }

  private markChanged(): void {
    this.changed = true;
    this.emit();
  }

  /** After the delete confirmation. */
  async deleteUser(c: Confirmation): Promise<ActionOutcome> {
    const res = await this.run(() => this.deps.service.deleteUser(c.target.userId));
    if (!res || this.disposed) return { kind: 'skipped' };
    if (!res.ok) return { kind: 'error', text: res.message ?? '삭제에 실패했습니다.' };
    this.markChanged();
    return { kind: 'success', text: `${c.target.name} 계정을 삭제했습니다.`, after: 'close' };
  }

  /** After the restore confirmation; on success the screen reloads after the dialog. */
  async restoreUser(c: Confirmation): Promise<ActionOutcome> {
    const res = await this.run(() => this.deps.service.restoreUser(c.target.userId));
    if (!res || this.disposed) return { kind: 'skipped' };
    if (!res.ok) return { kind: 'error', text: res.message ?? '복구에 실패했습니다.' };
    this.markChanged();
    return { kind: 'success', text: `${c.target.name} 계정을 복구했습니다.`, after: 'reload' };
  }

  /** Asks what a purge would leave behind, before any dialog. */
  async preparePurge(): Promise<PurgePreparation> {
    const target = this.detail;
    if (!target) return { kind: 'skipped' };
    const res = await this.run(() => this.deps.service.getPurgeInfo(target.userId));
    if (!res || this.disposed) return { kind: 'skipped' };
    if (!res.ok || !res.data) return { kind: 'error', text: res.message ?? '완전 삭제 정보를 불러오지 못했습니다.' };
    return { kind: 'confirm', confirmation: purgeConfirmation(target, res.data) };
  }

  async purgeUser(c: Confirmation): Promise<ActionOutcome> {
    const res = await this.run(() => this.deps.service.purgeUser(c.target.userId));
    if (!res || this.disposed) return { kind: 'skipped' };
    if (!res.ok) return { kind: 'error', text: res.message ?? '완전 삭제에 실패했습니다.' };
    this.markChanged();
    return { kind: 'success', text: `${who(c.target)} 계정을 완전히 삭제했습니다.`, after: 'close' };
  }
}
