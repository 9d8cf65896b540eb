import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { BvAppStateProvider, MyApp } from './my_app';
import { runStartSequence } from './start_sequence';
import { prefetchRoutesWithin } from './tolvrin/nav/route_pages';
import { afterLoadsAhead } from './tolvrin/user_requests';

/** Resolves once the browser has painted content (or after a while where it does not say). */
function afterFirstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 3000);
    const done = () => {
      clearTimeout(fallback);
      resolve();
    };
    try {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      done();
    }
  });
}

/** Resolves when the browser is idle, or after a while where it cannot say. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });
}

/** How long the first render waits for the launch page's chunk. */
const LAUNCH_PAGE_WAIT_MS = 1500;

/**
 * What the first screen does without: the web fonts (text shows in the system face until they come, never
 * held back) and the dialog and message hosts. Loaded once the first page has drawn, so they never compete
 * with it for the link or hold its text back. The fonts also wait for a request the user's tap started
 * and for the loads ahead (the login's request module, the next pages): on a slow link eight font files
 * would hold the login request back. The app's own texts need one font file (app_fonts.ts).
 */
function loadAfterFirstScreen(firstPage: Promise<void>): void {
  const drawn = firstPage.then(afterFirstContentfulPaint);
  void drawn.then(() => import('./tolvrin/nav/overlays')).catch(() => {});
  void drawn
    // Idle first: the first page starts its loads ahead when idle, and the fonts go after them.
    .then(whenIdle)
    .then(afterLoadsAhead)
    .then(() => import('./app_fonts'))
    .then((fonts) => fonts.loadAppFonts())
    .catch(() => {});
}

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  let content: ReactNode = null;
  // Test hooks and test pages are compiled into test builds only; the hooks must be in place before start-up.
  if (import.meta.env.MODE === 'test') {
    const { installTestHooks } = await import('./platform/test_hooks');
    installTestHooks();
    const { testPageFor } = await import('./test_pages/mount');
    content = testPageFor(window.location.pathname);
  }
  let firstPage: Promise<void> = Promise.resolve();
  if (content === null) {
    // The launch route is known now: its page loads while the start sequence runs.
    // The first render waits for that page too, for a while; on a slow link the page's frame and spinner
    // show after the wait.
    firstPage = prefetchRoutesWithin([window.location.pathname], LAUNCH_PAGE_WAIT_MS);
    await Promise.all([runStartSequence(), firstPage]);
    content = (
      <BvAppStateProvider>
        <MyApp />
      </BvAppStateProvider>
    );
  }
  createRoot(root).render(<StrictMode>{content}</StrictMode>);
  loadAfterFirstScreen(firstPage);
}

void main();
