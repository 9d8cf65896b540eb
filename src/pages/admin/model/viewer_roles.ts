/** What the logged-in administrator's roles show on the user screens. */
export interface ViewerRoles {
  /** Holds `SUPER_ADMIN`: purge, the company-menu switch and badge. */
  isSuperAdmin: boolean;
  /** Holds `SUPER_ADMIN` or `GOV_MANAGER`: the auto-collection switch and badge. */
  isSuperOrGovManager: boolean;
}

/** From a role test that compares bare codes, such as `SessionRoles.hasAny`. */
export function viewerRolesOf(hasAny: (codes: ReadonlySet<string>) => boolean): ViewerRoles {
  return {
    isSuperAdmin: hasAny(new Set(['SUPER_ADMIN'])),
    isSuperOrGovManager: hasAny(new Set(['SUPER_ADMIN', 'GOV_MANAGER'])),
  };
}

export const NO_VIEWER_ROLES: ViewerRoles = { isSuperAdmin: false, isSuperOrGovManager: false };
