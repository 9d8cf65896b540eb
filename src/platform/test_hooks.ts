import { messageCenter } from '../tolvrin/nav/messages';
import { fakeAppLayer } from './app/fake';
import { newestChartPointInViewport } from './chart/live_charts';
import type { ChartPoint } from './chart/types';
import { fakeDeviceLayer } from './device/fake';
import type { ConnectionType } from './device/types';
import { fakeDocumentStore } from './document_store/fake';
import { newDocumentId } from './document_store/ordering';
import { DocumentSnapshot, Timestamp } from './document_store/types';
import { filesLayer } from './files';
import { MemoryFilesLayer } from './files/memory';
import { fakePermissionsLayer } from './permissions/fake';
import type { AppPermission, PermissionAnswer } from './permissions/types';
import { fakePickerLayer, fixtureFile } from './picker/fake';
import type { PickedFile } from './picker/types';
import { fakePositionLayer } from './position/fake';
import type { LocationPermission } from './position/types';
import { openPreferences, setPreferencesLayer } from './preferences';
import { tabPreferencesLayer } from './preferences/tab_storage';
import { fakeLocalNotifications, fakePushLayer } from './push/fake';
import type { LocalNotification, PushMessage } from './push/types';
import { fakeSystemLayer, type SharedText } from './system/fake';

/** A file fixture named by kind, or given as base64 with its name and type. */
export type FileFixture = 'photo' | 'pdf' | { name: string; mimeType: string; base64: string };

/** What end-to-end tests reach as `window.__testHooks` (test builds only). */
export interface TestHooks {
  /** The fake's fix; a heading (degrees from north) only when given. */
  setPosition(p: { latitude: number; longitude: number; accuracy?: number; heading?: number | null } | null): void;
  setLocationPermission(p: LocationPermission): void;
  /** What the next permission request turns a `prompt` or `denied` permission into. */
  setLocationPermissionAnswer(p: LocationPermission): void;
  setLocationService(enabled: boolean): void;
  /** The next camera or gallery pick gives this file (null: the user cancels). */
  pickPhoto(f: FileFixture | null): void;
  /** The next PDF pick gives this file (null: the user cancels). */
  pickPdf(f: FileFixture | null): void;
  injectPush(kind: 'foreground' | 'background' | 'opened', m: Partial<PushMessage>): void;
  setConnection(type: ConnectionType): void;
  /** What every later request of the permission answers (granted until set). */
  setPermissionAnswer(p: AppPermission, answer: PermissionAnswer): void;
  /** The permissions asked for so far, in order. */
  permissionRequests(): AppPermission[];
  /** How often the app's settings page was opened. */
  settingsCalls(): number;
  /** The device's Android API level (null: not Android). */
  setAndroidSdk(level: number | null): void;
  pressBack(): boolean;
  bringToForeground(): void;
  /** Every text handed to the share sheet, with its subject. */
  shared(): SharedText[];
  /** URLs that open: only those starting with one of the prefixes; null: every URL opens. */
  setOpenableUrls(prefixes: string[] | null): void;
  /** The URLs that were opened (a refused open is not listed). */
  launched(): string[];
  /** URLs starting with one of these prefixes can no longer be opened ("tel:"); an empty list opens all. */
  refuseUrls(prefixes: string[]): void;
  copied(): string[];
  notified(): LocalNotification[];
  toasts(): string[];
  /** Writes session values straight into the preferences store, as a login would. */
  setSession(values: Record<string, string>): Promise<void>;
  /** The stored values of `keys`, null for an absent one. */
  sessionValues(keys: string[]): Promise<Record<string, string | null>>;
  /** Paths of the files in the app-support directory, and those handed to the installer. */
  files(): string[];
  installed(): string[];
  /** Where a data point (epoch ms, value) lies in the viewport on the newest chart shown; null without one. */
  chartPointAt(time: number, value: number): ChartPoint | null;
  /** A chat message written by the partner on another device, in the nine fields the chat page writes. */
  addPartnerMessage(orderId: string, m: PartnerMessage): void;
  /** Document writes are acknowledged this long after they reached the listeners (0: at once). */
  delayDocumentWrites(ms: number): void;
  /** The next `count` document writes fail. */
  failDocumentWrites(count: number): void;
  /** Every listener of the order's chat (of all chats, without an order) reports an error. */
  failDocumentListeners(orderId?: string): void;
  /** The chat's documents as written (field name and text form of each value), oldest first. */
  chatDocuments(orderId: string): [string, string | null][][];
  /** How many document writes were asked for, refused ones included. */
  documentWriteCount(): number;
}

export interface PartnerMessage {
  senderId: string;
  msg: string;
  receiverId?: string;
  senderName?: string;
  receiverName?: string;
  receiverImg?: string;
  /** Epoch ms; now when absent. */
  time?: number;
}

const chatPath = (orderId: string) => `chat/${orderId}/chatting`;

function memoryFiles(): MemoryFilesLayer | null {
  const l = filesLayer();
  return l instanceof MemoryFilesLayer ? l : null;
}

function file(f: FileFixture | null): PickedFile | null {
  if (f === null) return null;
  if (f === 'photo' || f === 'pdf') return fixtureFile(f);
  return { name: f.name, mimeType: f.mimeType, bytes: Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0)) };
}

export function installTestHooks(): void {
  // Session values survive a reload, so a test can sign in and then open its page.
  setPreferencesLayer(tabPreferencesLayer());
  const hooks: TestHooks = {
    setPosition: (p) => fakePositionLayer().setPosition(p),
    setLocationPermission: (p) => {
      fakePositionLayer().permission = p;
    },
    setLocationPermissionAnswer: (p) => {
      fakePositionLayer().answerToRequest = p;
    },
    setLocationService: (on) => {
      fakePositionLayer().serviceEnabled = on;
    },
    pickPhoto: (f) => {
      fakePickerLayer().nextPhoto = file(f);
    },
    pickPdf: (f) => {
      fakePickerLayer().nextPdf = file(f);
    },
    injectPush: (kind, m) => fakePushLayer().inject(kind, m),
    setConnection: (t) => fakeDeviceLayer().setConnection(t),
    setPermissionAnswer: (p, answer) => {
      fakePermissionsLayer().answers[p] = answer;
    },
    permissionRequests: () => [...fakePermissionsLayer().requested],
    settingsCalls: () => fakePermissionsLayer().settingsCalls,
    setAndroidSdk: (level) => {
      const d = fakeDeviceLayer();
      d.info = { ...d.info, os: level === null ? 'web' : 'android', androidSdk: level };
    },
    pressBack: () => fakeAppLayer().pressBack(),
    bringToForeground: () => fakeAppLayer().bringToForeground(),
    shared: () => fakeSystemLayer().shared.map((x) => ({ ...x })),
    setOpenableUrls: (prefixes) => {
      fakeSystemLayer().openable = prefixes ? (url) => prefixes.some((p) => url.startsWith(p)) : null;
    },
    launched: () => [...fakeSystemLayer().launched],
    refuseUrls: (prefixes) => {
      fakeSystemLayer().openable = prefixes.length === 0 ? null : (url) => !prefixes.some((p) => url.startsWith(p));
    },
    copied: () => [...fakeSystemLayer().copied],
    notified: () => [...fakeLocalNotifications().shown],
    toasts: () => [...messageCenter.toastLog],
    setSession: async (values) => {
      const prefs = await openPreferences();
      for (const [k, v] of Object.entries(values)) await prefs.setString(k, v);
    },
    sessionValues: async (keys) => {
      const prefs = await openPreferences();
      return Object.fromEntries(keys.map((k) => [k, prefs.getString(k)]));
    },
    files: () => [...(memoryFiles()?.files.keys() ?? [])],
    installed: () => [...(memoryFiles()?.installed ?? [])],
    chartPointAt: (time, value) => newestChartPointInViewport(time, value),
    addPartnerMessage: (orderId, m) =>
      fakeDocumentStore().put(
        chatPath(orderId),
        new DocumentSnapshot(newDocumentId(), [
          ['sender_id', m.senderId],
          ['msg', m.msg],
          ['time', Timestamp.fromMillis(m.time ?? Date.now())],
          ['receiver_id', m.receiverId ?? ''],
          ['order_id', orderId],
          ['sendername', m.senderName ?? ''],
          ['receivername', m.receiverName ?? ''],
          ['senderimg', ''],
          ['receiverimg', m.receiverImg ?? ''],
        ]),
      ),
    delayDocumentWrites: (ms) => {
      fakeDocumentStore().writeDelayMs = ms;
    },
    failDocumentWrites: (count) => {
      fakeDocumentStore().failingWrites = count;
    },
    failDocumentListeners: (orderId) =>
      fakeDocumentStore().failListeners(orderId === undefined ? undefined : chatPath(orderId)),
    chatDocuments: (orderId) =>
      fakeDocumentStore()
        .documents(chatPath(orderId))
        .map((d) =>
          d.fields.map(([k, v]): [string, string | null] => [
            k,
            v === null ? null : v instanceof Timestamp ? `${v.seconds}.${v.nanoseconds}` : String(v),
          ]),
        ),
    documentWriteCount: () => fakeDocumentStore().writes.length,
  };
  const w = window as unknown as {
    __testHooks: TestHooks;
    __initialSession?: Record<string, string>;
    __initialAppId?: string;
  };
  w.__testHooks = hooks;
  // The edition is resolved from the application id during the start, so a test picks it beforehand.
  if (w.__initialAppId) {
    fakeAppLayer().info = { appId: w.__initialAppId, appName: '', version: '0.0.0', buildNumber: '0' };
  }
  // Test builds keep preferences in memory, so a session meant to outlive a page load is handed in
  // before the app starts and written before the first screen reads it.
  if (w.__initialSession) void hooks.setSession(w.__initialSession);
}
