/*
 * Checks that Helper.internet answers true only for Wi-Fi and mobile data, and that a false answer
 * adds exactly one connection message to the toast log.
 */
import { describe, expect, it } from 'vitest';
import { fakeDeviceLayer } from '../../../platform/device/fake';
import type { ConnectionType } from '../../../platform/device/types';
import { messageCenter } from '../../../tolvrin/nav/messages';
import { Helper } from '../helper';

describe('Helper.internet', () => {
  it.each<[ConnectionType, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', false],
    ['none', false],
    ['other', false],
  ])('on %s gives %s, with the toast when false', async (type, online) => {
    fakeDeviceLayer().setConnection(type);
    // Only entries added after this length are compared, so toasts already in the log do not
    // count.
    const before = messageCenter.toastLog.length;
    expect(await Helper.internet()).toBe(online);
    expect(messageCenter.toastLog.slice(before)).toEqual(online ? [] : ['인터넷 연결을 확인해주세요']);
  });
});
