import { openPreferences } from '../../../platform/preferences';
import { SessionRoles } from '../../admin/site_scope';

const ADMIN_ROLES: ReadonlySet<string> = new Set(['SUPER_ADMIN', 'GOV_MANAGER', 'GOV_OPERATOR']);
const COMPANY_ROLES: ReadonlySet<string> = new Set(['SEPTIC_MANAGER', 'COMPANY_MANAGER', 'SEPTIC_CLEANER', 'WORKER']);
const SURVEYOR: ReadonlySet<string> = new Set(['SEPTIC_SURVEYOR']);

/** Who may survey tanks, and who does nothing but survey. */
export class SurveyPermission {
  private constructor() {}

  static readonly adminRoles = ADMIN_ROLES;
  static readonly companyRoles = COMPANY_ROLES;

  /** A surveyor with no administrative and no company role. */
  static surveyorOnlyOf(roles: SessionRoles): boolean {
    return roles.hasAny(SURVEYOR) && !roles.hasAny(ADMIN_ROLES) && !roles.hasAny(COMPANY_ROLES);
  }

  static async isSurveyorOnly(): Promise<boolean> {
    return SurveyPermission.surveyorOnlyOf(await SessionRoles.load());
  }

  /** Administrators and pure surveyors always; company roles unless the server switched surveying off. */
  static async canSurvey(): Promise<boolean> {
    const roles = await SessionRoles.load();
    if (roles.hasAny(ADMIN_ROLES)) return true;
    if (SurveyPermission.surveyorOnlyOf(roles)) return true;
    if ((await openPreferences()).getString('ENABLE_SURVEY') === 'false') return false;
    return roles.hasAny(COMPANY_ROLES);
  }
}
