import type { Navigator } from './navigator';

const MARK = '__nav';

/**
 * Ties the page stack to the browser's history: the address bar shows the top page's location, and the
 * browser's back button becomes a back request to the navigator. The history holds one spare entry below
 * ours; each back lands on it and is re-armed at once, so a refused back leaves the page where it is.
 * Returns the function that unties it.
 */
export function bindBrowserHistory(navigator: Navigator, onBack: () => void, win: Window = window): () => void {
  const h = win.history;
  const here = () => `${win.location.pathname}${win.location.search}${win.location.hash}`;
  if ((h.state as Record<string, unknown> | null)?.[MARK] !== 'top') {
    h.replaceState({ [MARK]: 'base' }, '', here());
    h.pushState({ [MARK]: 'top' }, '', navigator.location());
  }
  const show = () => {
    const loc = navigator.location();
    if (here() !== loc) h.replaceState({ [MARK]: 'top' }, '', loc);
  };
  const onPopState = (e: PopStateEvent) => {
    if ((e.state as Record<string, unknown> | null)?.[MARK] !== 'base') return;
    h.pushState({ [MARK]: 'top' }, '', navigator.location());
    onBack();
  };
  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(show);
  show();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
