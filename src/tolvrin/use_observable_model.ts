import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

/** What a view subscribes to: `ObservableModel` and `SnapshotStore` models alike. */
export interface ViewModel {
  subscribe(listener: () => void): () => void;
  getSnapshot(): unknown;
  dispose(): void;
}

/**
 * A view's own model: made once, started after mount, disposed on unmount. A development re-mount
 * disposes the first model, so a fresh one is made and started then.
 */
export function useObservableModel<M extends ViewModel>(
  create: () => M,
  start?: (model: M) => void,
): [M, ReturnType<M['getSnapshot']>] {
  const createRef = useRef(create);
  const startRef = useRef(start);
  const [model, setModel] = useState(create);
  const disposed = useRef<M | null>(null);
  useEffect(() => {
    if (disposed.current === model) {
      setModel(createRef.current());
      return;
    }
    startRef.current?.(model);
    return () => {
      disposed.current = model;
      model.dispose();
    };
  }, [model]);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot) as ReturnType<M['getSnapshot']>;
  return [model, state];
}
