/*
 * Implements the app layer on the Capacitor app plugin, turning its asynchronous listener
 * registration into the synchronous unsubscribe functions the interface asks for.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Log } from '../../utils/app_logger';
import type { AppLayer, PackageInfo } from './types';

function listen(add: () => Promise<PluginListenerHandle>): () => void {
  const handle = add();
  return () => {
    // Waits for the registration, so unsubscribing before it has finished still removes the
    // listener.
    void handle.then((h) => h.remove());
  };
}

/** A device build: everything from the app plugin. */
export const capacitorAppLayer = {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appId: info.id, appName: info.name, version: info.version, buildNumber: info.build };
  },
  onBackButton(handler) {
    return listen(() => App.addListener('backButton', () => handler()));
  },
  onResume(handler) {
    return listen(() => App.addListener('resume', handler));
  },
  onPause(handler) {
    return listen(() => App.addListener('pause', handler));
  },
  async closeApp() {
    try {
      await App.exitApp();
    } catch (e) {
      // Logged, not rethrown, so closeApp resolves even when quitting fails.
      Log.e('exitApp failed', e, 'AppLayer');
    }
  },
} satisfies AppLayer;
