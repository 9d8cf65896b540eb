import type { AdminRoleOption } from '../model/user_admin_records';

/**
 * Role ranks and the self-edit rules of the user form. Pure: everything comes in as arguments, so the
 * form and its tests call them the same way.
 */

const RANKS: Readonly<Record<string, number>> = {
  ROLE_SUPER_ADMIN: 5,
  ROLE_GOV_MANAGER: 4,
  ROLE_GOV_OPERATOR: 3,
  ROLE_SEPTIC_MANAGER: 2,
  ROLE_SEPTIC_CLEANER: 1,
  ROLE_SEPTIC_SURVEYOR: 1,
  ROLE_INLET_SURVEYOR: 1,
};

const GENERAL_ORDER = ['ROLE_SEPTIC_MANAGER', 'ROLE_SEPTIC_CLEANER', 'ROLE_SEPTIC_SURVEYOR', 'ROLE_INLET_SURVEYOR'];
const COMPANY_ROLES = new Set(['ROLE_SEPTIC_MANAGER', 'ROLE_SEPTIC_CLEANER']);

export const SELF_DEACTIVATE_MESSAGE = '본인 계정은 비활성화할 수 없습니다. 다른 관리자가 변경해야 합니다.';

type Role = Pick<AdminRoleOption, 'roleId' | 'roleCode' | 'roleName' | 'adminTier'>;
type Selection = ReadonlySet<number> | readonly number[];

const has = (sel: Selection, id: number): boolean =>
  Array.isArray(sel) ? sel.includes(id) : (sel as ReadonlySet<number>).has(id);
const ids = (sel: Selection): readonly number[] => (Array.isArray(sel) ? sel : [...(sel as ReadonlySet<number>)]);

/** Rank of a role code with its "ROLE_" prefix; a bare or unknown code ranks 0. */
export function rankOf(roleCode: string): number {
  return RANKS[roleCode.toUpperCase()] ?? 0;
}

/** Highest rank among the offered roles whose id is selected; ids no offered role carries do not count. */
export function maxRankOf(offered: readonly Role[], selection: Selection): number {
  return offered.reduce((m, r) => (has(selection, r.roleId) ? Math.max(m, rankOf(r.roleCode)) : m), 0);
}

/** Position of a role in the general group; equal positions keep the server's order (stable sort). */
export function generalRoleOrder(roleCode: string): number {
  const i = GENERAL_ORDER.indexOf(roleCode.toUpperCase());
  return i < 0 ? 4 : i;
}

export function sortGeneralRoles<T extends Role>(roles: readonly T[]): T[] {
  return [...roles].sort((a, b) => generalRoleOrder(a.roleCode) - generalRoleOrder(b.roleCode));
}

export interface SelfEditIdentity {
  /** The edited user's id; absent in create mode. */
  editedUserId?: number;
  editedLoginId: string;
  editedUsername: string;
  /** From the session: the logged-in user's id and login id. */
  loginUserId?: number;
  loginId?: string;
}

export function isSelfEdit(who: SelfEditIdentity): boolean {
  if (who.editedUserId == null) return false;
  if (who.loginUserId != null) return who.loginUserId === who.editedUserId;
  const me = who.loginId?.toLowerCase();
  if (!me) return false;
  return me === who.editedLoginId.toLowerCase() || me === who.editedUsername.toLowerCase();
}

export interface RankContext {
  offered: readonly Role[];
  selection: Selection;
  /** Highest rank among the edited user's stored roles; 0 in create mode. */
  ownTopRank: number;
  selfEdit: boolean;
}

function selectedAtTop(ctx: RankContext): Role[] {
  return ctx.offered.filter((r) => has(ctx.selection, r.roleId) && rankOf(r.roleCode) === ctx.ownTopRank);
}

/** A chip that would lower the self-editor's highest authority if removed. */
export function isLockedRole(ctx: RankContext, role: Role): boolean {
  return (
    ctx.selfEdit &&
    ctx.ownTopRank > 0 &&
    rankOf(role.roleCode) === ctx.ownTopRank &&
    has(ctx.selection, role.roleId) &&
    selectedAtTop(ctx).length <= 1
  );
}

export function selfRankMessage(ctx: RankContext): string {
  const names = selectedAtTop(ctx).map((r) => r.roleName);
  return `본인 계정의 최대 권한(${names.length ? names.join('·') : '현재 등급'})은 해제할 수 없습니다. 다른 관리자가 변경해야 합니다.`;
}

/** The self-editor's save lowers the stored top rank. */
export function lowersOwnRank(ctx: RankContext): boolean {
  return ctx.selfEdit && maxRankOf(ctx.offered, ctx.selection) < ctx.ownTopRank;
}

export function grantsSuperAdmin(offered: readonly Role[], selection: Selection): boolean {
  return offered.some((r) => r.roleCode.toUpperCase() === 'ROLE_SUPER_ADMIN' && has(selection, r.roleId));
}

export function hasCompanyRole(offered: readonly Role[], selection: Selection): boolean {
  return offered.some((r) => COMPANY_ROLES.has(r.roleCode.toUpperCase()) && has(selection, r.roleId));
}

export function adminTierIds(offered: readonly Role[]): Set<number> {
  return new Set(offered.filter((r) => r.adminTier).map((r) => r.roleId));
}

/** Some selected role lies outside the administrator tier; an unknown id counts as such a role. */
export function hasNormalRole(offered: readonly Role[], selection: Selection): boolean {
  const admin = adminTierIds(offered);
  return ids(selection).some((id) => !admin.has(id));
}
