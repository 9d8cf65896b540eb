import { type ReactNode, useEffect, useRef } from 'react';

/**
 * Drops a tap on its content while `refused()` says so, before the content's handlers (React's and native
 * ones alike) see it. The box takes no room of its own.
 */
export function TapGate({ refused, children }: { refused: () => boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(refused);
  latest.current = refused;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const refuse = (e: MouseEvent) => {
      if (!latest.current()) return;
      e.preventDefault();
      e.stopPropagation();
    };
    el.addEventListener('click', refuse, true);
    return () => el.removeEventListener('click', refuse, true);
  }, []);
  return (
    <div ref={box} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
