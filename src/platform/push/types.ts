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

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
}

export interface LocalNotification {
  /** A 32-bit integer; a later notification with the same id replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  payload: string | null;
  channelId: string;
}

/** Local notifications on an Android channel (a browser shows them where the user allows it). */
export interface LocalNotificationsLayer {
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
