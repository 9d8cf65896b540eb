import { openLazyPage } from '../../../tolvrin/nav/lazy_page';
import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';

export interface ReceiptViewTarget {
  receiptId?: number | null;
  cleaningId?: number | null;
}

export interface OpenReceiptOptions {
  /** The receipt view takes the place of the calling page (a registration that has just issued it). */
  replace?: boolean;
  /** With `replace`: what the replaced page's opener receives. */
  replacedResult?: unknown;
}

/**
 * Opens the receipt view over the calling page. The screen has no route: it is loaded on demand so that
 * it stays out of the first screens' chunk, in a page that opens at once. Nothing opens when the caller
 * has left.
 */
export async function openReceiptView(
  navigator: Navigator,
  caller: PageHandle,
  target: ReceiptViewTarget,
  options: OpenReceiptOptions = {},
): Promise<void> {
  await openLazyPage(
    navigator,
    caller,
    async () => (await import('../septic_cleaning_receipt_widget')).SepticCleaningReceiptWidget,
    { receiptId: target.receiptId ?? null, cleaningId: target.cleaningId ?? null },
    { name: 'SepticCleaningReceiptWidget', title: '필증(영수증)', ...options },
  );
}
