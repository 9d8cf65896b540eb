import {
  type CollectionRef,
  type DocumentFields,
  DocumentStoreError,
  type DocumentStoreLayer,
  type OrderedQuery,
  type QueryResult,
  type Unsubscribe,
} from './types';

/** How long a listener waits after an error before it attaches its query again. */
export const REATTACH_PAUSE_MS = 2000;

/**
 * A form's own listener: results until an error, after which it delivers nothing more (as the cloud
 * store ends a listener on its error).
 */
export type Attach = (
  query: OrderedQuery,
  onResult: (r: QueryResult) => void,
  onError: (e: DocumentStoreError) => void,
) => Unsubscribe;

/** The layer over a form: its listeners attach again after an error, following a short pause. */
export abstract class ReattachingStore implements DocumentStoreLayer {
  reattachPauseMs = REATTACH_PAUSE_MS;

  abstract add(target: CollectionRef, fields: DocumentFields): Promise<string>;
  protected abstract attach: Attach;

  listen(
    query: OrderedQuery,
    onResult: (r: QueryResult) => void,
    onError: (e: DocumentStoreError) => void,
  ): Unsubscribe {
    let ended = false;
    let detach: Unsubscribe | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const start = () => {
      let failed = false;
      detach = this.attach(
        query,
        (r) => {
          if (!ended && !failed) onResult(r);
        },
        (e) => {
          if (ended || failed) return;
          failed = true;
          detach?.();
          detach = null;
          onError(e instanceof DocumentStoreError ? e : new DocumentStoreError('unavailable', String(e)));
          timer = setTimeout(() => {
            timer = null;
            if (!ended) start();
          }, this.reattachPauseMs);
        },
      );
      // An error reported while attaching has already detached.
      if (failed) {
        detach?.();
        detach = null;
      }
    };
    start();
    return () => {
      ended = true;
      if (timer) clearTimeout(timer);
      detach?.();
      detach = null;
    };
  }
}
