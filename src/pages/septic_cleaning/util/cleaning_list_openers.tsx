import { deferredPage } from '../../../tolvrin/nav/page_load';
import type { AppRouter } from '../../../tolvrin/nav/router';
import type { UserCompanyInfo } from '../model/user_company_info';
import type { CleaningMapRequest } from '../septic_cleaning_list_model';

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

/** The cleaning map with the list's parameters (loaded on demand, so it stays out of the list's chunk). */
export function openCleaningMap(router: AppRouter, request: CleaningMapRequest): Promise<unknown> {
  const load = () =>
    import('../septic_cleaning_map_widget').then(({ SepticCleaningMapWidget }) => (
      <SepticCleaningMapWidget {...request} />
    ));
  return router.navigator.push(deferredPage(load, { name: 'SepticCleaningMapWidget' }));
}
