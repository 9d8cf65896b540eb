import type { LocalNotification, LocalNotificationsLayer, NotificationChannel, PushLayer, PushMessage } from './types';

type Kind = 'foreground' | 'background' | 'opened';

/** The test driver: tests set the token and inject messages. */
export class FakePushLayer implements PushLayer {
  token: string | null = 'test-push-token';
  private listeners: Record<Kind, Set<(m: PushMessage) => void>> = {
    foreground: new Set(),
    background: new Set(),
    opened: new Set(),
  };

  async getToken() {
    return this.token;
  }
  onForegroundMessage(l: (m: PushMessage) => void) {
    return this.add('foreground', l);
  }
  onBackgroundMessage(l: (m: PushMessage) => void) {
    return this.add('background', l);
  }
  onOpenedMessage(l: (m: PushMessage) => void) {
    return this.add('opened', l);
  }
  inject(kind: Kind, message: Partial<PushMessage>): void {
    const m: PushMessage = {
      messageId: message.messageId ?? null,
      notification: message.notification ?? null,
      data: message.data ?? {},
    };
    for (const l of [...this.listeners[kind]]) l(m);
  }
  private add(kind: Kind, l: (m: PushMessage) => void) {
    this.listeners[kind].add(l);
    return () => {
      this.listeners[kind].delete(l);
    };
  }
}

/** Records channels and notifications. */
export class FakeLocalNotifications implements LocalNotificationsLayer {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  async createChannel(c: NotificationChannel) {
    if (!this.channels.some((x) => x.id === c.id)) this.channels.push(c);
  }
  async show(n: LocalNotification) {
    this.shown.push(n);
  }
}

let fakePushLayerInstance: FakePushLayer | null = null;

/** The fake, made on first use so that builds without tests leave it out. */
export function fakePushLayer(): FakePushLayer {
  fakePushLayerInstance ??= new FakePushLayer();
  return fakePushLayerInstance;
}
let fakeLocalNotificationsInstance: FakeLocalNotifications | null = null;

/** The fake, made on first use so that builds without tests leave it out. */
export function fakeLocalNotifications(): FakeLocalNotifications {
  fakeLocalNotificationsInstance ??= new FakeLocalNotifications();
  return fakeLocalNotificationsInstance;
}
