import { BvAppState } from './app_state';
import { AppBranding } from './config/app_branding';
import { settings } from './config/settings';
import { LocalNotificationService } from './local_notification_service';
import { ToastMessage } from './pages/constant/toast_message';
import { appLayer } from './platform/app';
import { initializeMap } from './platform/map/sdk';
import type { MapAuthFailure } from './platform/map/types';
import { type PushMessage, pushLayer } from './platform/push';
import { TolvrinTheme } from './tolvrin/tolvrin_theme';
import { Log } from './utils/app_logger';

const TAG = 'main';

/** A message that arrived while the app was not in front: its title as a toast, nothing else. */
export function backgroundHandler(message: PushMessage): void {
  const title = message.notification?.title;
  if (title != null) ToastMessage.msg(title);
}

/** Push set-up: background toasts, the notification channel, foreground messages as local notifications. */
export async function initializeFirebaseMessaging(): Promise<void> {
  const push = pushLayer();
  push.onBackgroundMessage(backgroundHandler);
  void LocalNotificationService.enableIOSNotifications().catch(() => {});
  LocalNotificationService.initialize();
  // Opening the app from a notification leads nowhere in particular.
  push.onOpenedMessage(() => {});
  push.onForegroundMessage((message) => {
    // Data-only messages are not for the user.
    if (message.notification) void LocalNotificationService.createanddisplaynotification(message);
  });
}

function onMapAuthFailed(failure: MapAuthFailure): void {
  if (failure.kind === 'quotaExceeded') Log.d(`[NaverMap] 사용량 초과: ${failure.message}`, TAG);
  else Log.d(`[NaverMap] 인증 실패: ${failure.kind}: ${failure.message}`, TAG);
}

/** Map SDK set-up; authentication and quota failures are only logged and the app runs on. */
export async function initializeNaverMap(): Promise<void> {
  await initializeMap({ clientId: settings().mapClientId, onAuthFailed: onMapAuthFailed });
}

/** The build's application id from the package information, else the one the build was made with. */
async function applicationId(): Promise<string> {
  try {
    return (await appLayer().packageInfo()).appId;
  } catch (e) {
    Log.e('package information unreadable; using the built-in application id', e, TAG);
    return settings().applicationId;
  }
}

/** A failing platform step is logged and the start goes on, so the root app always runs. */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    Log.e(`start step "${name}" failed; going on`, e, TAG);
  }
}

/** Everything that must be ready before the root app runs, in order. */
export async function runStartSequence(): Promise<void> {
  AppBranding.setApplicationIdSource(applicationId);
  await step('push', initializeFirebaseMessaging);
  await step('map', initializeNaverMap);
  await step('theme', () => TolvrinTheme.initialize());
  await step('branding', () => AppBranding.getInstance());
  await step('app state', () => BvAppState.instance.initializePersistedState());
}
