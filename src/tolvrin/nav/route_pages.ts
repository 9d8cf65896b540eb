import type { ComponentType } from 'react';
import type { BvParameters } from './serialization_util';

/** What a routed page receives: the visit's decoded parameters. */
export interface RoutePageProps {
  params: BvParameters;
}

export type RoutePageLoader = () => Promise<{ default: ComponentType<RoutePageProps> }>;

let installed: Readonly<Record<string, RoutePageLoader>> = {};
let placeholderActions: ComponentType | null = null;

export interface RoutePagesOptions {
  /** The app-bar actions of a page that is not built yet (the app's logout button). */
  placeholderActions?: ComponentType;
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
  placeholderActions = options.placeholderActions ?? null;
}

/** The app-bar actions of a placeholder page, or null when the app gave none. */
export function installedPlaceholderActions(): ComponentType | null {
  return placeholderActions;
}

/** The loader of a page name, or undefined while that page is not built yet. */
export function routePageLoader(pageName: string): RoutePageLoader | undefined {
  return Object.hasOwn(installed, pageName) ? installed[pageName] : undefined;
}

/** Every installed page, by page name. */
export function installedRoutePages(): Readonly<Record<string, RoutePageLoader>> {
  return installed;
}
