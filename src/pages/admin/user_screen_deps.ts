/*
 * Builds the dependency objects for the user manage, detail and form models from the shared API
 * service instances and the session. Each factory is a function, so `instance` is read when deps
 * are asked for and not when this module is imported.
 */
import { formatKrPhone } from '../common/kr_phone_formatter';
import { CompanyScopeApiService } from '../company/service/company_scope_api_service';
import { type ViewerRoles, viewerRolesOf } from './model/viewer_roles';
import { UserAdminApiService } from './service/user_admin_api_service';
import { SessionRoles } from './site_scope';
import type { UserDetailDeps } from './user_detail_model';
import type { UserFormDeps } from './user_form_model';
import type { UserManageDeps } from './user_manage_model';

async function loadViewerRoles(): Promise<ViewerRoles> {
  const roles = await SessionRoles.load();
  return viewerRolesOf((codes) => roles.hasAny(codes));
}

/** The shared services and the session, as the user screens use them outside tests. */
export const userManageDeps = (): UserManageDeps => ({ service: UserAdminApiService.instance });

export const userDetailDeps = (): UserDetailDeps => ({ service: UserAdminApiService.instance, loadViewerRoles });

export const userFormDeps = (): UserFormDeps => ({
  service: UserAdminApiService.instance,
  // Wrapped in an arrow so the method is called on the instance and keeps its `this`.
  getSiteCompanies: (siteId) => CompanyScopeApiService.instance.getSiteCompanies(siteId),
  loadViewerRoles,
  formatPhone: formatKrPhone,
});
