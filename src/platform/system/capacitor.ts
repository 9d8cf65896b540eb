/*
 * Carries out the app's requests to the surrounding system, taking the plugin route on a device
 * and a separate route for URLs in a browser. Sharing and copying report failures as platform
 * errors, whereas the URL methods answer false and haptics swallow the failure.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle as PluginImpact } from '@capacitor/haptics';
import { Share } from '@capacitor/share';
import { Log } from '../../utils/app_logger';
import { PlatformError, toPlatformError } from '../errors';
import type { ImpactStyle, SystemLayer } from './types';

const IMPACT: Record<ImpactStyle, PluginImpact> = {
  light: PluginImpact.Light,
  medium: PluginImpact.Medium,
  heavy: PluginImpact.Heavy,
};

const WEB_SCHEMES = /^(https?:|tel:|mailto:|sms:)/i;

/** Over the share, app-launcher, clipboard and haptics plugins; browsers get their own URL handling. */
export const capacitorSystemLayer = {
  async shareText(text: string, title?: string) {
    // Only browsers are asked whether they can share; on a device the sheet is opened directly.
    if (!Capacitor.isNativePlatform() && !(await Share.canShare()).value) {
      throw new PlatformError('unavailable', 'no share sheet in this browser');
    }
    try {
      // An absent or empty title is left out of the options altogether.
      await Share.share({ text, ...(title ? { title } : {}) });
    } catch (e) {
      throw toPlatformError(e);
    }
  },
  async canOpenUrl(url: string) {
    if (!Capacitor.isNativePlatform()) return WEB_SCHEMES.test(url);
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      // A failed query counts as "cannot open", so callers need no error handling.
      return false;
    }
  },
  async openUrl(url: string) {
    if (!Capacitor.isNativePlatform()) {
      // A browser cannot tell whether an app scheme would open; only the schemes it handles count.
      if (!WEB_SCHEMES.test(url)) return false;
      // Web pages open in a new tab so the app stays loaded; the other schemes go through the
      // current location, which hands them to their handler.
      if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
      else window.location.href = url;
      // With `noopener`, window.open returns null even on success, so true means the URL was
      // handed over, not that a page appeared.
      return true;
    }
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (e) {
      Log.w(`openUrl failed: ${String(e)}`, 'SystemLayer');
      return false;
    }
  },
  async copyText(text: string) {
    try {
      await Clipboard.write({ string: text });
    } catch (e) {
      throw toPlatformError(e);
    }
  },
  async impact(style: ImpactStyle = 'medium') {
    await Haptics.impact({ style: IMPACT[style] }).catch(() => undefined);
  },
  async vibrate(durationMs = 300) {
    await Haptics.vibrate({ duration: durationMs }).catch(() => undefined);
  },
} satisfies SystemLayer;
