import type { Navigator, PageHandle } from '../../../tolvrin/nav/navigator';
import { deferredPage } from '../../../tolvrin/nav/page_load';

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
  if (!caller.isMounted()) return;
  const load = () =>
    import('../septic_cleaning_receipt_widget').then(({ SepticCleaningReceiptWidget }) => (
      <SepticCleaningReceiptWidget receiptId={target.receiptId ?? null} cleaningId={target.cleaningId ?? null} />
    ));
  const p = deferredPage(load, { name: 'SepticCleaningReceiptWidget', title: '필증(영수증)' });
  if (options.replace && caller.isCurrent()) await navigator.pushReplacement(p, options.replacedResult);
  else await navigator.push(p);
}
