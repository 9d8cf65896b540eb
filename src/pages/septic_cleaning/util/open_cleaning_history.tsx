import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import { deferredPage } from '../../../tolvrin/nav/page_load';
import type { CleaningHistoryParams } from '../septic_cleaning_history_model';

/**
 * Opens the cleaning history of one place over the calling page, loading the screen on demand (it has no
 * route). Resolves with true when the history closed itself after its last handed-in cleaning was deleted,
 * with undefined otherwise (and at once when the caller has left).
 */
export async function openCleaningHistory(
  navigator: Navigator,
  caller: PageHandle,
  params: CleaningHistoryParams,
): Promise<true | undefined> {
  if (!caller.isMounted()) return undefined;
  const load = () =>
    import('../septic_cleaning_history_widget').then(({ SepticCleaningHistoryWidget }) => (
      <SepticCleaningHistoryWidget {...params} />
    ));
  const result = await navigator.push(deferredPage(load, { name: 'SepticCleaningHistoryWidget', title: '청소 이력' }));
  return result === true ? true : undefined;
}
