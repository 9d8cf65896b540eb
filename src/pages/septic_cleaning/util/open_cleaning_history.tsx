import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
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
  const result = await openLazyPage(
    navigator,
    caller,
    async () => (await import('../septic_cleaning_history_widget')).SepticCleaningHistoryWidget,
    params,
    { name: 'SepticCleaningHistoryWidget', title: '청소 이력' },
  );
  return result === true ? true : undefined;
}
