/*
 * Picks the push and local-notification implementations once, when the module loads, and keeps
 * them in two variables that the getters read on each call.
 */
import { Capacitor } from '@capacitor/core';
import { useFakes } from '../errors';
import { browserPushLayer, capacitorLocalNotifications, capacitorPushLayer } from './capacitor';
import { fakeLocalNotifications, fakePushLayer } from './fake';
import type { LocalNotificationsLayer, PushLayer } from './types';

export type { LocalNotification, LocalNotificationsLayer, NotificationChannel, PushLayer, PushMessage } from './types';

let push: PushLayer = useFakes ? fakePushLayer() : Capacitor.isNativePlatform() ? capacitorPushLayer : browserPushLayer;
/**
 * Needs no browser variant, unlike push: the plugin layer itself skips channels there.
 */
let local: LocalNotificationsLayer = useFakes ? fakeLocalNotifications() : capacitorLocalNotifications;

export function pushLayer(): PushLayer {
  return push;
}

export function localNotifications(): LocalNotificationsLayer {
  return local;
}

/** Tests hand in their own layers. */
export function setPushLayers(next: { push?: PushLayer; local?: LocalNotificationsLayer }): void {
  // A part left out keeps its current layer, so tests can replace just one of the two.
  if (next.push) push = next.push;
  if (next.local) local = next.local;
}
