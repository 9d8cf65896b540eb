import { createElement, type ReactNode } from 'react';
import { loadRoutePage } from '../../tolvrin/nav/route_pages';
import { BvParameters } from '../../tolvrin/nav/serialization_util';

/**
 * The element of a page the app registers by name (`src/route_page_list.ts`), so a caller opens it without
 * importing it: the page gets `params` as its visit's extra values; a page not built yet comes as a
 * placeholder of its name that lists them.
 */
export async function registeredPage(
  pageName: string,
  placeholder: { title?: string; params?: Record<string, unknown> } = {},
): Promise<ReactNode> {
  const screen = await loadRoutePage(pageName);
  if (screen) return createElement(screen, { params: new BvParameters({ extra: placeholder.params ?? {} }) });
  const page = (await import('../../tolvrin/nav/placeholder_page')).default;
  return createElement(page, { name: pageName, ...placeholder });
}
