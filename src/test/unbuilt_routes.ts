import { routePages } from '../route_pages';
import { ROUTES } from '../tolvrin/nav/route_table';

/**
 * A route without parameters whose page is not built yet, with the title its placeholder shows: the
 * placeholder's tests take one, so they do not break as each page lands.
 */
export function unbuiltRoute(skip = 0): { path: string; title: string } {
  const open = ROUTES.filter(
    (r) => r.params.length === 0 && !Object.hasOwn(routePages, r.page) && r.path !== '/',
  ) as readonly { path: string; name: string; title?: string }[];
  const r = open[skip];
  if (!r) throw new Error('every route without parameters has its page');
  return { path: r.path, title: r.title ?? r.name };
}
