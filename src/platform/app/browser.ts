/*
 * Implements the app layer for a browser tab, where coming back and going away are both read from
 * the document's visibility.
 */
import { settings } from '../../config/settings';
import type { AppLayer, PackageInfo } from './types';

/**
 * One event reports both directions, so the handler runs only when the new state matches the
 * wanted one. The returned function unsubscribes.
 */
function onVisibility(visible: boolean, handler: () => void): () => void {
  const fn = () => {
    if ((document.visibilityState === 'visible') === visible) handler();
  };
  document.addEventListener('visibilitychange', fn);
  return () => document.removeEventListener('visibilitychange', fn);
}

/** A browser build: identity from the settings, lifecycle from the page's visibility. */
export const browserAppLayer = {
  async packageInfo(): Promise<PackageInfo> {
    const s = settings();
    return { appId: s.applicationId, appName: '정화조 현장 청소', version: s.versionName, buildNumber: s.buildNumber };
  },
  onBackButton() {
    // Callers still get a function to call on cleanup.
    return () => {};
  },
  onResume(handler) {
    return onVisibility(true, handler);
  },
  onPause(handler) {
    return onVisibility(false, handler);
  },
  async closeApp() {
    window.close();
  },
} satisfies AppLayer;
