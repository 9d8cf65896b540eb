import { type ComponentType, createElement } from 'react';
import type { Navigator, PageHandle } from './navigator';
import { deferredPage } from './page_load';

/** How `openLazyPage` puts the screen on the stack. */
export interface LazyPageOptions {
  /** The page's name in the stack (what `withName` matches). */
  name: string;
  /** The Korean title of the page's frame while its chunk loads or after it failed to. */
  title?: string;
  /** The screen takes the caller's place, when the caller is still the top page; else it is pushed. */
  replace?: boolean;
  /** With `replace`: what the caller's own push resolves with. */
  replacedResult?: unknown;
}

/**
 * Opens a screen that has no route over `caller`. The page is pushed at once under its name, in a frame
 * with `title`, the back arrow and a spinner, while the screen's chunk loads on demand (so it stays out of
 * the caller's); a chunk that does not come shows the page's error view, whose "다시 시도" loads it again.
 * Resolves with what the screen closes with, or undefined without pushing anything when the caller has
 * already left the stack.
 */
export function openLazyPage<P extends object, R = unknown>(
  navigator: Navigator,
  caller: PageHandle,
  load: () => Promise<ComponentType<P>>,
  props: NoInfer<P>,
  options: LazyPageOptions,
): Promise<R | undefined> {
  if (!caller.isMounted()) return Promise.resolve(undefined);
  const { name, title } = options;
  const page = deferredPage(() => load().then((screen) => createElement(screen, props)), { name, title });
  if (options.replace && caller.isCurrent()) return navigator.pushReplacement<R>(page, options.replacedResult);
  return navigator.push<R>(page);
}
