/*
 * Translates between the app's push and notification types and the two Capacitor plugins. Incoming
 * plugin messages pass through `fromPlugin` before they reach a listener, and outgoing channels
 * and notifications are mapped before the plugin call. The module-level `token` promise is shared
 * by all `getToken` calls, so registration runs once. A failed registration ends as a null token,
 * while failures of the local-notification calls are rethrown as platform errors.
 */
import { Capacitor } from '@capacitor/core';
import { type Channel, type LocalNotificationSchema, LocalNotifications } from '@capacitor/local-notifications';
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { Log } from '../../utils/app_logger';
import { toPlatformError } from '../errors';
import type { LocalNotification, LocalNotificationsLayer, NotificationChannel, PushLayer, PushMessage } from './types';

function fromPlugin(n: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  // Our data type holds text only, so other values are converted: a plugin value of 5 arrives as
  // "5".
  for (const [k, v] of Object.entries((n.data ?? {}) as Record<string, unknown>)) data[k] = String(v);
  // An empty title or body still counts as a notification; only when both are undefined is the
  // message data-only.
  const hasNote = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id ?? null,
    notification: hasNote ? { title: n.title ?? null, body: n.body ?? null } : null,
    data,
  };
}

/**
 * Holds the promise rather than its value, so calls made while registration is running share it. A
 * null result is kept as well.
 */
let token: Promise<string | null> | null = null;

function register(): Promise<string | null> {
  return new Promise((resolve) => {
    void (async () => {
      const perm = await PushNotifications.requestPermissions();
      if (perm.receive !== 'granted') return resolve(null);
      // Kept for the whole process: the plugin reports a renewed token through the same event.
      await PushNotifications.addListener('registration', (t) => resolve(t.value));
      await PushNotifications.addListener('registrationError', (e) => {
        Log.w(`push registration failed: ${e.error}`, 'PushLayer');
        resolve(null);
      });
      // Registration reports its outcome through events, so both listeners must be in place before
      // this call.
      await PushNotifications.register();
    })().catch((e: unknown) => {
      // Without this catch a rejected plugin call would leave the outer promise pending, and
      // `getToken` would never settle.
      Log.e('push set-up failed', e, 'PushLayer');
      resolve(null);
    });
  });
}

/**
 * The plugin adds listeners asynchronously, but callers get their unsubscribe function at once.
 * Removal is chained to the pending handle, so it also works when called before the listener is in
 * place.
 */
function listen(add: () => Promise<{ remove: () => Promise<void> }>): () => void {
  const h = add();
  return () => {
    void h.then((x) => x.remove());
  };
}

/** A device build: the push-notifications plugin (Firebase on Android). */
export const capacitorPushLayer = {
  getToken() {
    token ??= register();
    return token;
  },
  onForegroundMessage(listener) {
    return listen(() => PushNotifications.addListener('pushNotificationReceived', (n) => listener(fromPlugin(n))));
  },
  onBackgroundMessage() {
    return () => {};
  },
  onOpenedMessage(listener) {
    return listen(() =>
      PushNotifications.addListener('pushNotificationActionPerformed', (a) => listener(fromPlugin(a.notification))),
    );
  },
} satisfies PushLayer;

/** A browser build: no token, no messages. */
export const browserPushLayer = {
  getToken: async () => null,
  onForegroundMessage: () => () => {},
  onBackgroundMessage: () => () => {},
  onOpenedMessage: () => () => {},
} satisfies PushLayer;

/** The plugin's form of a channel: what it takes of ours (see `LocalNotificationsLayer`). */
export function pluginChannel(c: NotificationChannel): Channel {
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    importance: c.importance,
    vibration: c.vibration,
    lights: c.lights,
  };
}

/** The plugin's form of a notification: what it takes of ours (see `LocalNotificationsLayer`). */
export function pluginNotification(n: LocalNotification): LocalNotificationSchema {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    channelId: n.channelId,
    extra: { payload: n.payload },
    autoCancel: n.autoCancel,
    ongoing: false,
    smallIcon: n.smallIcon,
  };
}

/** Over the local-notifications plugin; browsers have no channels. */
export const capacitorLocalNotifications = {
  async createChannel(c) {
    // Returns quietly in a browser, so callers can create channels without checking the platform.
    if (!Capacitor.isNativePlatform()) return;
    try {
      await LocalNotifications.createChannel(pluginChannel(c));
    } catch (e) {
      throw toPlatformError(e);
    }
  },
  async show(n) {
    try {
      // No schedule time is set on the notification, so the plugin posts it straight away.
      await LocalNotifications.schedule({ notifications: [pluginNotification(n)] });
    } catch (e) {
      throw toPlatformError(e);
    }
  },
} satisfies LocalNotificationsLayer;
