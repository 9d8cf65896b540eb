import { SessionRoles } from '../../admin/site_scope';
import { SurveyPermission } from '../../tank_survey/util/survey_permission';

/** What the home's role rules read: the session's roles and flags, and the company state. */
export interface HomeRoleFacts {
  roleCode: string | null;
  roles: string | null;
  enableSurvey: boolean;
  enableCompanyMenu: boolean;
  hasCompanyInfo: boolean;
  companyCount: number;
}

const MANAGER_TIER = ['SUPER_ADMIN', 'GOV_MANAGER', 'GOV_OPERATOR'];
const OWNER = ['SEPTIC_MANAGER', 'COMPANY_MANAGER'];
const STAFF = ['SEPTIC_CLEANER', 'WORKER'];
const COMPANY_ROLES = [...OWNER, ...STAFF];

// Built at each use, so a new session read changes every rule at once.
const rolesOf = (f: HomeRoleFacts) => new SessionRoles(f.roleCode, f.roles);

export const isSuperAdmin = (f: HomeRoleFacts): boolean => rolesOf(f).hasAny(['SUPER_ADMIN']);
export const isDeviceAdmin = (f: HomeRoleFacts): boolean => rolesOf(f).hasAny(['SUPER_ADMIN', 'GOV_MANAGER']);
/** The municipal roles, who work on every company of a site. */
export const isManagerTier = (f: HomeRoleFacts): boolean => rolesOf(f).hasAny(MANAGER_TIER);
export const isCompanyOwner = (f: HomeRoleFacts): boolean => !isManagerTier(f) && rolesOf(f).hasAny(OWNER);
export const isCompanyStaff = (f: HomeRoleFacts): boolean => rolesOf(f).hasAny(STAFF);
export const isSurveyorAccount = (f: HomeRoleFacts): boolean => SurveyPermission.surveyorOnlyOf(rolesOf(f));

export function canSurvey(f: HomeRoleFacts): boolean {
  if (isManagerTier(f) || isSurveyorAccount(f)) return true;
  return rolesOf(f).hasAny(COMPANY_ROLES) ? f.enableSurvey : false;
}

export const canUseCleaningMenu = (f: HomeRoleFacts): boolean =>
  isManagerTier(f) || f.hasCompanyInfo || f.companyCount > 0;

export const showCompanyMenu = (f: HomeRoleFacts): boolean => isSuperAdmin(f) || f.enableCompanyMenu;

/** A manager tier account or a company manager: settles and gets the administration menu. */
export const maySettle = (f: HomeRoleFacts): boolean => isManagerTier(f) || isCompanyOwner(f);

/** The company that a company manager's screens are given: the chosen one only when there are several. */
export function ownerCompanyId(selectedCompanyId: number | null, companyCount: number): number | null {
  return companyCount > 1 ? selectedCompanyId : null;
}
