import {
  type LocalNotification,
  localNotifications,
  type NotificationChannel,
  type PushMessage,
} from './platform/push';
import { Log } from './utils/app_logger';

/** The Android channel every local notification is shown on. */
export const QOLVI_CHANNEL: NotificationChannel = {
  id: 'qolvi_channel',
  name: 'QOLVI 알림',
  description: '빗물받이 현장 조사 앱 알림',
  importance: 5,
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

/** How each notification on the channel behaves; the icon is the default one of the initialisation. */
export const QOLVI_NOTIFICATION = {
  priority: 'high',
  autoCancel: true,
  showWhen: true,
  smallIcon: '@mipmap/ic_launcher',
} as const satisfies Partial<LocalNotification>;

// Per notification service, so a replaced service (tests) gets its channel too; a failed attempt is retried.
const channels = new WeakMap<object, Promise<void>>();

function ensureChannel(): Promise<void> {
  const plugin = LocalNotificationService._notificationsPlugin;
  let ready = channels.get(plugin);
  if (!ready) {
    ready = plugin.createChannel(QOLVI_CHANNEL).catch((e: unknown) => {
      channels.delete(plugin);
      throw e;
    });
    channels.set(plugin, ready);
  }
  return ready;
}

/** Turns push messages received in the foreground into local notifications. */
export const LocalNotificationService = {
  get _notificationsPlugin() {
    return localNotifications();
  },

  /** Prepares the channel; returns without waiting, and a failure stays here. */
  initialize(): void {
    ensureChannel().catch((e: unknown) => Log.d(`notification channel not made: ${String(e)}`, 'LocalNotification'));
  },

  /** Foreground presentation options matter only on iOS; Android and browsers need nothing. */
  async enableIOSNotifications(): Promise<void> {},

  /**
   * Shows one push message as a local notification. The id is the time in whole seconds, so a second
   * message within the same second replaces the first. Never fails towards the caller.
   */
  async createanddisplaynotification(message: PushMessage): Promise<void> {
    try {
      await ensureChannel();
      await LocalNotificationService._notificationsPlugin.show({
        id: Math.floor(Date.now() / 1000),
        title: message.notification?.title ?? '',
        body: message.notification?.body ?? '',
        payload: Object.hasOwn(message.data, '_id') ? (message.data._id ?? null) : null,
        channelId: QOLVI_CHANNEL.id,
        ...QOLVI_NOTIFICATION,
      });
    } catch {
      // A notification that cannot be shown is dropped.
    }
  },
};
