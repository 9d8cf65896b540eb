import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import { page } from '../../../tolvrin/nav/navigator_host';
import type { CleaningHistoryParams } from '../septic_cleaning_history_model';

/**
 * Opens the cleaning history of one place over the calling page, loading the screen on demand (it has no
 * route). Resolves with true when the history closed itself after its last handed-in cleaning was deleted,
 * with undefined otherwise (and at once when the caller has left meanwhile).
 */
export async function openCleaningHistory(
  navigator: Navigator,
  caller: PageHandle,
  params: CleaningHistoryParams,
): Promise<true | undefined> {
  const { SepticCleaningHistoryWidget } = await import('../septic_cleaning_history_widget');
  if (!caller.isMounted()) return undefined;
  const result = await navigator.push(
    page(<SepticCleaningHistoryWidget {...params} />, { name: 'SepticCleaningHistoryWidget' }),
  );
  return result === true ? true : undefined;
}
