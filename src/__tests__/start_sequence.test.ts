import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBranding } from '../config/app_branding';
import { overrideSettings, settings } from '../config/settings';
import { QOLVI_CHANNEL } from '../local_notification_service';
import { setAppLayer } from '../platform/app';
import { FakeAppLayer, fakeAppLayer } from '../platform/app/fake';
import { type PushLayer, setPushLayers } from '../platform/push';
import { FakeLocalNotifications, FakePushLayer } from '../platform/push/fake';
import { initializeFirebaseMessaging, runStartSequence } from '../start_sequence';
import { messageCenter } from '../tolvrin/nav/messages';
import { Log } from '../utils/app_logger';

const map = vi.hoisted(() => ({ fail: false }));
vi.mock('../platform/map/sdk', async (original) => {
  const real = await original<typeof import('../platform/map/sdk')>();
  return {
    initializeMap: async (o: Parameters<typeof real.initializeMap>[0]) => {
      if (map.fail) throw new Error('map SDK unavailable');
      return real.initializeMap(o);
    },
  };
});

let lines: string[];
const originalSink = Log.sink;
beforeEach(() => {
  lines = [];
  Log.sink = (level, ...parts) => lines.push(`${level} ${parts.join(' ')}`);
  AppBranding.reset();
  map.fail = false;
});
afterEach(() => {
  Log.sink = originalSink;
  setAppLayer(fakeAppLayer());
});

const failingPush: PushLayer = {
  getToken: () => Promise.reject(new Error('no push')),
  onForegroundMessage: () => {
    throw new Error('no push');
  },
  onBackgroundMessage: () => {
    throw new Error('no push');
  },
  onOpenedMessage: () => {
    throw new Error('no push');
  },
};

describe('start sequence', () => {
  it('runs to the end when push, the map SDK and the package information fail', async () => {
    setPushLayers({ push: failingPush });
    map.fail = true;
    setAppLayer(Object.assign(new FakeAppLayer(), { packageInfo: () => Promise.reject(new Error('unreadable')) }));
    await expect(runStartSequence()).resolves.toBeUndefined();
    // The branding falls back to the id the build was made with.
    expect(AppBranding.current?.packageName).toBe(settings().applicationId);
    expect(lines.filter((l) => l.startsWith('error'))).toEqual([
      expect.stringContaining('start step "push" failed'),
      expect.stringContaining('start step "map" failed'),
      expect.stringContaining('package information unreadable'),
    ]);
  });

  it('takes the edition from the package information', async () => {
    setPushLayers({ push: new FakePushLayer() });
    const app = new FakeAppLayer();
    app.info = { appId: 'kr.co.raven.mobile02', appName: '', version: '1', buildNumber: '1' };
    setAppLayer(app);
    await runStartSequence();
    expect(AppBranding.current?.appTitle).toBe('빗물받이 현장 조사');
  });

  it('logs a map authentication failure and goes on', async () => {
    setPushLayers({ push: new FakePushLayer() });
    overrideSettings({ mapClientId: ' ' });
    await runStartSequence();
    overrideSettings({ mapClientId: 'demo0client' });
    expect(lines).toContainEqual(expect.stringContaining('[NaverMap] 인증 실패: unspecifiedClient'));
    expect(AppBranding.current).not.toBeNull();
  });
});

describe('push messages', () => {
  const push = new FakePushLayer();
  const local = new FakeLocalNotifications();
  beforeAll(async () => {
    setPushLayers({ push, local });
    await initializeFirebaseMessaging();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'title, body and id',
      { notification: { title: '배차', body: '새 청소 건' }, data: { _id: '42', other: 'x' } },
      { title: '배차', body: '새 청소 건', payload: '42' },
    ],
    [
      'no title, body or id',
      { notification: { title: null, body: null }, data: {} },
      { title: '', body: '', payload: null },
    ],
    ['data only', { notification: null, data: { _id: '1' } }, null],
  ])('a foreground message with %s', async (_case, message, expected) => {
    vi.useFakeTimers({ now: new Date('2025-03-04T05:06:07.890Z'), toFake: ['Date'] });
    const before = local.shown.length;
    push.inject('foreground', message);
    await vi.waitFor(() => expect(local.channels).toEqual([QOLVI_CHANNEL]));
    await new Promise((r) => setTimeout(r, 0));
    const shown = local.shown.slice(before);
    if (expected === null) expect(shown).toEqual([]);
    else
      expect(shown).toEqual([
        {
          ...expected,
          id: 1741064767,
          channelId: 'qolvi_channel',
          priority: 'high',
          autoCancel: true,
          showWhen: true,
          smallIcon: '@mipmap/ic_launcher',
        },
      ]);
  });

  it('shows a background title as a toast and ignores opened messages', () => {
    const before = messageCenter.toastLog.length;
    const shown = local.shown.length;
    push.inject('background', { notification: { title: '점검 안내', body: '본문' } });
    push.inject('background', { notification: { title: null, body: '본문만' } });
    push.inject('opened', { notification: { title: '열림', body: '' } });
    expect(messageCenter.toastLog.slice(before)).toEqual(['점검 안내']);
    expect(local.shown.length).toBe(shown);
  });
});
