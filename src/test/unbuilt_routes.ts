import { routePages } from '../route_page_list';
import { installAppRoutePages } from '../route_pages';
import { installedPlaceholderActions, installRoutePages, type RoutePageLoader } from '../tolvrin/nav/route_pages';
import { ROUTES } from '../tolvrin/nav/route_table';

/**
 * Routes without parameters whose pages are taken out of the installed pages (of `pages`, the app's
 * unless given), so they show the placeholder a page not built yet gets, with the title it shows. Every
 * route of the app has its page, so the placeholder's tests make their own; `restoreRoutePages` puts the
 * app's pages back.
 */
// The app's placeholder actions, as src/route_pages.ts installed them on import.
const APP_ACTIONS = installedPlaceholderActions() ?? undefined;

export const restoreRoutePages = installAppRoutePages;

export function unbuiltRoutes(
  count: number,
  pages: Readonly<Record<string, RoutePageLoader>> = routePages,
): { path: string; title: string }[] {
  const routes = ROUTES as readonly { path: string; page: string; params: readonly unknown[]; title?: string }[];
  const picked = routes
    .filter((r) => r.params.length === 0 && r.title !== undefined && !['/', '/login', '/mainHome'].includes(r.path))
    .slice(0, count);
  if (picked.length < count) throw new Error('not enough routes without parameters');
  const kept = Object.fromEntries(Object.entries(pages).filter(([name]) => !picked.some((r) => r.page === name)));
  installRoutePages(kept, { placeholderActions: APP_ACTIONS });
  return picked.map((r) => ({ path: r.path, title: r.title ?? '' }));
}
