import { lazy } from 'react';
// The login screen comes with the entry: its first paint then waits for no chunk of its own. Split off,
// it was two dozen small files, fetched six at a time beside the entry, which came that much later.
import * as loginPage from './pages/login/login_widget';
import { installRoutePages } from './tolvrin/nav/route_pages';

// Loaded with the first placeholder shown, so the first screens do not carry it.
const placeholderActions = lazy(() =>
  import('./pages/common/app_bar_actions').then((m) => ({ default: m.LogoutButton })),
);

/**
 * The app's pages: the login at hand, the others from their list (src/route_page_list.ts), which the
 * login's first paint then goes without.
 */
export function installAppRoutePages(): void {
  installRoutePages(
    { LoginWidget: async () => loginPage },
    { placeholderActions, more: async () => (await import('./route_page_list')).routePages },
  );
}

installAppRoutePages();
