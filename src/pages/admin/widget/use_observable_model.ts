import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ObservableModel } from '../observable_model';

/**
 * A view's own model: made once, started after mount, disposed on unmount. A development re-mount
 * disposes the first model, so a fresh one is made and started then.
 */
// biome-ignore lint/suspicious/noExplicitAny: a model of any state type
export function useObservableModel<M extends ObservableModel<any>>(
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
  const state: ReturnType<M['getSnapshot']> = useSyncExternalStore(model.subscribe, model.getSnapshot);
  return [model, state];
}
