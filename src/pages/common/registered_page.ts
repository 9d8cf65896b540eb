import { createElement, type ReactNode } from 'react';
import { loadRoutePage } from '../../tolvrin/nav/route_pages';
import { BvParameters } from '../../tolvrin/nav/serialization_util';

/**
 * The element of a page the app registers by name (`src/route_pages.ts`), built without parameters, so a
 * caller opens it without importing it; a page not built yet comes as a placeholder of its name. `props`
 * reach the built page as they are (a page object's constructor values), the placeholder lists its `params`.
 */
export async function registeredPage(
  pageName: string,
  placeholder: { title?: string; params?: Record<string, unknown> } = {},
  props: Record<string, unknown> = {},
): Promise<ReactNode> {
  const screen = await loadRoutePage(pageName);
  if (screen) return createElement(screen, { ...props, params: new BvParameters({}) });
  const page = (await import('../../tolvrin/nav/placeholder_page')).default;
  return createElement(page, { name: pageName, ...placeholder });
}
