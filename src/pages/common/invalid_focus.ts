import { type RefObject, useEffect, useRef } from 'react';

/** A field marked invalid (a text field's input, a select's box); a select's hidden input is left out. */
const MARKED = '[aria-invalid="true"]:not([aria-hidden="true"])';

/** Brings the first marked field under `root` into view and focuses it; false when none is marked. */
export function focusFirstInvalid(root: ParentNode | null): boolean {
  const field = root?.querySelector<HTMLElement>(MARKED);
  if (!field) return false;
  field.scrollIntoView?.({ block: 'center' });
  field.focus({ preventScroll: true });
  return true;
}

/**
 * A refused save's focus: each time `attempt` grows, the first marked field inside the returned ref's
 * element is scrolled into view and focused. It waits two frames, so that a dialog that has just closed
 * has handed its focus back first.
 */
export function useFirstInvalidFocus<T extends HTMLElement = HTMLElement>(attempt: number): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useEffect(() => {
    if (attempt === 0) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => focusFirstInvalid(ref.current));
    });
    return () => cancelAnimationFrame(frame);
  }, [attempt]);
  return ref;
}
