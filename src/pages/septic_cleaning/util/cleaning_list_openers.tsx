import type { AppRouter } from '../../../tolvrin/nav/router';
import type { UserCompanyInfo } from '../model/user_company_info';
import type { CleaningMapRequest } from '../septic_cleaning_list_model';
import { pushCleaningMap } from './cleaning_pages';

/** The view screen of one cleaning, by its route; resolves with what it closes with. */
export function openCleaningView(
  router: AppRouter,
  cleaningId: number,
  company: UserCompanyInfo | null,
): Promise<unknown> {
  return router.pushNamed('SepticCleaningModify', {
    queryParameters: { cleaningId: String(cleaningId) },
    extra: { cleaningId, company },
  });
}

/**
 * The cleaning map with the list's parameters (loaded on demand, so it stays out of the list's chunk),
 * over the page on top when asked: the list, whose buttons ask.
 */
export async function openCleaningMap(router: AppRouter, request: CleaningMapRequest): Promise<unknown> {
  const caller = router.navigator.top();
  return caller ? pushCleaningMap(router.navigator, caller, request) : undefined;
}
