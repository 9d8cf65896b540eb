export interface PushMessage {
  messageId: string | null;
  /** The notification part; null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string>;
}

/**
 * Push messaging. The browser form gives no token and no messages. Background messages arrive only where the
 * platform runs app code in the background (the test driver); on a device the system shows them itself.
 */
export interface PushLayer {
  /** Asks for permission and registers; the token, or null where there is none. */
  getToken(): Promise<string | null>;
  onForegroundMessage(listener: (m: PushMessage) => void): () => void;
  onBackgroundMessage(listener: (m: PushMessage) => void): () => void;
  /** A message whose notification the user tapped to open the app. */
  onOpenedMessage(listener: (m: PushMessage) => void): () => void;
}

/** An Android notification channel and what its notifications do. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  /** The system's default notification sound. */
  sound: boolean;
  vibration: boolean;
  /** The app icon's badge. */
  badge: boolean;
  /** The notification LED. */
  lights: boolean;
}

export interface LocalNotification {
  /** A 32-bit integer; a later notification with the same id replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  payload: string | null;
  channelId: string;
  /** The priority that Android before channels (7.1 and older) uses in place of the channel's importance. */
  priority: 'default' | 'high';
  /** A tap on the notification removes it. */
  autoCancel: boolean;
  /** The notification shows the time it was posted. */
  showWhen: boolean;
  /** The status-bar icon, an Android resource such as "@mipmap/ic_launcher". */
  smallIcon: string;
}

/**
 * Local notifications on an Android channel (a browser shows them where the user allows it).
 * The Capacitor form cannot pass every setting to the plugin: it has no badge or priority option and
 * no way to ask for the time (the platform defaults, badge and time on, apply); a channel sound can only
 * name a file of the app's res/raw (without one the channel keeps the system's default sound); the small
 * icon is looked up among the app's drawables only, so a mipmap icon needs a drawable of the same name;
 * and the plugin alerts only once for a notification that replaces one with the same id.
 */
export interface LocalNotificationsLayer {
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
