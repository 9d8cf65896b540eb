import type { ComponentType } from 'react';
import { Log } from '../../utils/app_logger';
import { loadAhead } from '../user_requests';
import { type RouteEntry, routeByName, routeByPath } from './route_table';
import type { BvParameters } from './serialization_util';

/** What a routed page receives: the visit's decoded parameters. */
export interface RoutePageProps {
  params: BvParameters;
}

export type RoutePageLoader = () => Promise<{ default: ComponentType<RoutePageProps> }>;

let installed: Readonly<Record<string, RoutePageLoader>> = {};
let more: (() => Promise<Readonly<Record<string, RoutePageLoader>>>) | null = null;
/** One load per page name, shared by prefetches and the page itself. */
const loads = new Map<string, Promise<ComponentType<RoutePageProps> | null>>();
const ready = new Map<string, ComponentType<RoutePageProps>>();
let placeholderActions: ComponentType | null = null;

export interface RoutePagesOptions {
  /** The app-bar actions of a page that is not built yet (the app's logout button). */
  placeholderActions?: ComponentType;
  /**
   * The loaders of every other page, themselves loaded on demand: a page name not in `pages` may then be
   * built, and one this list lacks too loads as a page not built yet (null).
   */
  more?: () => Promise<Readonly<Record<string, RoutePageLoader>>>;
}

/**
 * Hands the navigator the app's pages by page name. The navigator knows routes and page types only;
 * the app (src/route_pages.ts) owns the list, so this layer imports no page.
 */
export function installRoutePages(
  pages: Readonly<Record<string, RoutePageLoader>>,
  options: RoutePagesOptions = {},
): void {
  installed = pages;
  more = options.more ?? null;
  loads.clear();
  ready.clear();
  placeholderActions = options.placeholderActions ?? null;
}

/** The app-bar actions of a placeholder page, or null when the app gave none. */
export function installedPlaceholderActions(): ComponentType | null {
  return placeholderActions;
}

/** The loader of a page name (resolving to null for a page not built yet), or undefined for one surely not built. */
function loaderOf(pageName: string): (() => Promise<{ default: ComponentType<RoutePageProps> } | null>) | undefined {
  if (Object.hasOwn(installed, pageName)) return installed[pageName];
  const rest = more;
  if (!rest) return undefined;
  return async () => {
    const list = await rest();
    const load = Object.hasOwn(list, pageName) ? list[pageName] : undefined;
    return load ? load() : null;
  };
}

/** Whether a page name may have a page: one not installed, nor possibly in the list still to come, has none. */
export function hasRoutePage(pageName: string): boolean {
  return loaderOf(pageName) !== undefined;
}

/**
 * Starts loading a page's chunk (once) and resolves to its component; null for a page not built yet.
 * A failed load is forgotten, so the page itself tries again and shows its own failure.
 */
export function loadRoutePage(pageName: string): Promise<ComponentType<RoutePageProps> | null> {
  const load = loaderOf(pageName);
  if (!load) return Promise.resolve(null);
  let pending = loads.get(pageName);
  if (!pending) {
    pending = load().then(
      (m) => {
        if (!m) return null;
        ready.set(pageName, m.default);
        return m.default;
      },
      (e: unknown) => {
        loads.delete(pageName);
        throw e;
      },
    );
    loads.set(pageName, pending);
  }
  return pending;
}

/** The component of a page whose chunk has already arrived, so it can draw without suspending. */
export function loadedRoutePage(pageName: string): ComponentType<RoutePageProps> | undefined {
  return ready.get(pageName);
}

/** The route a location opens: exact path, else the fallback (the onboarding page). */
export function routeForPath(location: string): RouteEntry | undefined {
  const pathname = location.split(/[?#]/, 1)[0] ?? '';
  const path = `/${pathname.split('/').filter(Boolean).join('/')}`;
  return routeByPath(path) ?? routeByName('OnboardingPage');
}

/**
 * Loads the pages of these locations or route names ahead of a visit; never fails, and a page not
 * built yet is skipped. Starts once no request of the user's is in flight (the user's answer comes
 * first on a slow link); resolves when every chunk has come (or failed).
 */
export async function prefetchRoutes(targets: readonly string[]): Promise<void> {
  const pages = new Set<string>();
  for (const t of targets) {
    const entry = t.startsWith('/') ? routeForPath(t) : routeByName(t);
    if (entry && hasRoutePage(entry.page)) pages.add(entry.page);
  }
  if (pages.size === 0) return;
  await loadAhead(() =>
    Promise.all(
      [...pages].map((p) =>
        loadRoutePage(p).catch((e: unknown) => Log.d(`prefetch of ${p} failed: ${String(e)}`, 'Router')),
      ),
    ),
  );
}

/**
 * `prefetchRoutes`, resolving once the pages are in or after `ms`, whichever comes first (also on a
 * failed load). The first render waits so long for the launch page: a page that is not in yet suspends
 * into its frame's spinner, and React then shows the page no sooner than 300 ms after that.
 */
export function prefetchRoutesWithin(targets: readonly string[], ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    prefetchRoutes(targets).then(done, done);
  });
}
