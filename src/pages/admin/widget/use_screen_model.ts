import { useEffect, useRef, useState } from 'react';

/**
 * A screen's own model: made once, started after mount, disposed on unmount. A development re-mount
 * disposes the first model, so a fresh one is made and started then.
 */
export function useScreenModel<M extends { dispose(): void }>(create: () => M, start: (m: M) => unknown): M {
  const createRef = useRef(create);
  const startRef = useRef(start);
  startRef.current = start;
  const [model, setModel] = useState(create);
  const disposed = useRef<M | null>(null);
  useEffect(() => {
    if (disposed.current === model) {
      setModel(createRef.current());
      return;
    }
    void startRef.current(model);
    return () => {
      model.dispose();
      disposed.current = model;
    };
  }, [model]);
  return model;
}
