import { type ComponentType, createElement } from 'react';
import type { Navigator, PageHandle } from './navigator';

/** How `openLazyPage` puts the loaded screen on the stack. */
export interface LazyPageOptions {
  /** The page's name in the stack (what `withName` matches). */
  name: string;
  /** The screen takes the caller's place, when the caller is still the top page; else it is pushed. */
  replace?: boolean;
  /** With `replace`: what the caller's own push resolves with. */
  replacedResult?: unknown;
}

/**
 * Opens a screen that has no route over `caller`: loads its chunk on demand (so it stays out of the
 * caller's), then pushes it with `props` under its name. Resolves with what the screen closes with, or
 * undefined without pushing anything when the caller has left the stack while the chunk was loading.
 */
export async function openLazyPage<P extends object, R = unknown>(
  navigator: Navigator,
  caller: PageHandle,
  load: () => Promise<ComponentType<P>>,
  props: NoInfer<P>,
  options: LazyPageOptions,
): Promise<R | undefined> {
  const screen = await load();
  if (!caller.isMounted()) return undefined;
  const page = { element: createElement(screen, props), name: options.name };
  if (options.replace && caller.isCurrent()) return navigator.pushReplacement<R>(page, options.replacedResult);
  return navigator.push<R>(page);
}
