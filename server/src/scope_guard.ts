import type { Store, UserRecord } from './store';

/**
 * The reach of a signed-in caller: its site, its companies and what its roles let it choose. Every read and
 * write of site data asks it; only a super administrator reaches beyond its own site.
 */
export interface CallerScope {
  user: UserRecord;
  userId: number;
  /** The caller's site; null only for an account without one (then it reaches no site unless super). */
  siteId: number | null;
  companyIds: number[];
  superAdmin: boolean;
  /** A municipal role: sees and works on every company of its site. */
  government: boolean;
  /** A company role without a municipal one: works only within its own companies. */
  companyStaff: boolean;
  /** May name another worker of its companies (company representatives and managers). */
  companyManager: boolean;
}

export const FORBIDDEN_TEXT = '접근 권한이 없습니다.';

const bare = (role: string) =>
  role
    .trim()
    .toUpperCase()
    .replace(/^ROLE_/, '');
const holds = (u: UserRecord, roles: readonly string[]) => u.roles.some((r) => roles.includes(bare(r)));

export const GOVERNMENT = ['SUPER_ADMIN', 'GOV_MANAGER', 'GOV_OPERATOR', 'GOV_STAFF'];
export const COMPANY_ROLES = ['SEPTIC_MANAGER', 'COMPANY_MANAGER', 'SEPTIC_CLEANER', 'WORKER'];
const COMPANY_MANAGERS = ['SEPTIC_MANAGER', 'COMPANY_MANAGER'];

export function scopeOf(user: UserRecord): CallerScope {
  const government = holds(user, GOVERNMENT);
  return {
    user,
    userId: user.userId,
    siteId: user.siteId ?? null,
    companyIds: user.companyIds,
    superAdmin: holds(user, ['SUPER_ADMIN']),
    government,
    companyStaff: !government && holds(user, COMPANY_ROLES),
    companyManager: holds(user, COMPANY_MANAGERS),
  };
}

/** The caller reaches a site: its own, or any for a super administrator. */
export function reachesSite(scope: CallerScope, siteId: unknown): boolean {
  if (scope.superAdmin) return true;
  return scope.siteId != null && Number(siteId) === scope.siteId;
}

/** The caller may work for a company: its own companies, or for a municipal role any company of its site. */
export function reachesCompany(store: Store, scope: CallerScope, companyId: number): boolean {
  const company = store.companies.find((c) => c.companyId === companyId);
  if (!company) return false;
  if (scope.superAdmin) return true;
  if (scope.government) return reachesSite(scope, company.siteId);
  return scope.companyIds.includes(companyId) && reachesSite(scope, company.siteId);
}

/**
 * Whether the caller may name `workerId` as the worker of a cleaning for `companyId`: itself always; a
 * company manager a member of that company; a municipal role a user of the cleaning's site.
 */
export function mayNameWorker(
  store: Store,
  scope: CallerScope,
  workerId: number,
  companyId: number | null,
  siteId: number,
): boolean {
  if (workerId === scope.userId) return true;
  const worker = store.userById(workerId);
  if (!worker || worker.deleted) return false;
  if (scope.superAdmin) return true;
  if (scope.government) return worker.siteId === siteId && reachesSite(scope, siteId);
  if (scope.companyManager) return companyId != null && worker.companyIds.includes(companyId);
  return false;
}
