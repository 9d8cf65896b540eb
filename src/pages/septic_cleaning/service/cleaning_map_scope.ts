import { openPreferences } from '../../../platform/preferences';
import { integerOfText } from '../../../services/json_read';
import { SessionHelper } from '../../constant/session_helper';
import type { UserCompanyInfo } from '../model/user_company_info';
import type { CleaningMapQuery } from './map_calls';
import { SepticCleaningApiService } from './septic_cleaning_api_service';

/** Where the map reads the scope of the session. */
export interface CleaningMapScopeDeps {
  session(): Promise<{ getString(key: string): string | null }>;
  selectedSiteId(): Promise<number | undefined>;
  selectedCompanyId(): Promise<number | undefined>;
}

/** The site and company the map shows, as texts like the session keeps them. */
export interface CleaningMapScope {
  siteId: string | null;
  siteName: string | null;
  companyId: string | null;
}

export const sessionScopeDeps: CleaningMapScopeDeps = {
  session: () => openPreferences(),
  selectedSiteId: () => SessionHelper.getSelectedSiteId(),
  selectedCompanyId: () => SessionHelper.getSelectedCompanyId(),
};

const nonEmpty = (t: string | null | undefined): t is string => t !== null && t !== undefined && t !== '';

/**
 * The scope of the map: the opener's company, with the session's chosen site, until the scope bar changes
 * the scope; without an opener's company (or after a change), the session's site and company.
 */
export async function cleaningMapScope(
  deps: CleaningMapScopeDeps,
  company: UserCompanyInfo | null | undefined,
  scopeChanged: boolean,
): Promise<CleaningMapScope> {
  const prefs = await deps.session();
  const selected = await deps.selectedSiteId();
  const siteId = selected !== undefined ? String(selected) : prefs.getString('SITE_ID');
  const siteName = prefs.getString('SITE_NAME');
  if (!company || scopeChanged) {
    const companyId = scopeChanged
      ? ((await deps.selectedCompanyId())?.toString() ?? null)
      : prefs.getString('COMPANY_ID');
    return { siteId, siteName, companyId };
  }
  return {
    companyId: company.companyId === null ? null : String(company.companyId),
    siteId: nonEmpty(siteId) ? siteId : company.siteId,
    siteName: nonEmpty(siteName) ? siteName : company.siteNm,
  };
}

/** The map's request of a scope, area and year. */
export function cleaningMapQuery(scope: CleaningMapScope, areaId: number | null, year: number): CleaningMapQuery {
  return { areaId, companyId: integerOfText(scope.companyId), siteId: integerOfText(scope.siteId), year };
}

/**
 * Asks for the whole map's answer of a map that opens on the opener's scope, all areas and the given
 * year, and for the site's area list, while its page loads. Any failure here only means the map asks itself.
 */
export async function askCleaningMapAhead(company: UserCompanyInfo | null | undefined, year: number): Promise<void> {
  try {
    const scope = await cleaningMapScope(sessionScopeDeps, company, false);
    const q = cleaningMapQuery(scope, null, year);
    const service = SepticCleaningApiService.instance;
    // The small list first, so it is not queued behind the site's answer.
    if (q.siteId !== null && q.siteId !== undefined) service.getAreasBySiteIdAhead(q.siteId);
    service.getMappedCleaningMapAhead(q);
  } catch {
    // The map reads its scope and asks again.
  }
}
