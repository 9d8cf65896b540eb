/*
 * Checks how SessionHelper stores, clears and reads session values. The tests write either through
 * the helper or straight into an in-memory preferences store, then read from the other side, so
 * both must agree on key names and text format. The store is replaced before each test, so no
 * value carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferencesLayer } from '../../../platform/preferences';
import { MemoryPreferences, memoryPreferencesLayer } from '../../../platform/preferences/memory';
import { SESSION_KEYS, SessionHelper } from '../session_helper';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferencesLayer(memoryPreferencesLayer(prefs));
});

describe('SessionHelper', () => {
  it('clears exactly the 40 session keys and keeps flags, device id, remember-me and fee copies', async () => {
    const s = await SessionHelper.getInstance();
    for (const k of SESSION_KEYS) s.put(k, 'x');
    const kept = ['ENABLE_AUTO_UPDATE', 'CLEANING_VIEW_SCOPE', 'ENABLE_SURVEY', 'device_id', 'PRICING_RULES_1'];
    for (const k of kept) s.put(k, 'keep');
    await prefs.setBool('isLoggedIn', true);
    // Pins the size of the list, so adding or removing a session key has to be matched here.
    expect(SESSION_KEYS).toHaveLength(40);
    s.clear();
    // Filtering down to the keys still set makes a failure name them.
    expect(SESSION_KEYS.filter((k) => s.get(k) !== null)).toEqual([]);
    for (const k of kept) expect(s.get(k)).toBe('keep');
    expect(prefs.getBool('isLoggedIn')).toBe(true);
  });

  it.each([
    ['', undefined],
    ['abc', undefined],
    ['12', 12],
    [' 7 ', 7],
  ])('reads SELECTED_SITE_ID %j as %j', async (stored, expected) => {
    await prefs.setString('SELECTED_SITE_ID', stored);
    expect(await SessionHelper.getSelectedSiteId()).toBe(expected);
  });

  it('stores and removes the selected site and company as pairs', async () => {
    await SessionHelper.setSelectedSite(5);
    expect(prefs.getString('SELECTED_SITE_ID')).toBe('5');
    // A site chosen without a name stores empty text, not a missing key.
    expect(prefs.getString('SELECTED_SITE_NAME')).toBe('');
    await SessionHelper.setSelectedCompany(3, '청정환경');
    // Called without arguments it removes both company keys; the site pair must survive, as the
    // last line checks.
    await SessionHelper.setSelectedCompany();
    expect(prefs.getString('SELECTED_COMPANY_ID')).toBeNull();
    expect(prefs.getString('SELECTED_COMPANY_NAME')).toBeNull();
    expect(prefs.getString('SELECTED_SITE_ID')).toBe('5');
  });

  // USER_SEQ is tried first and trimmed, so " 17 " wins over 42. A blank one falls back to
  // USER_ID, and when neither is a number there is no id.
  it.each([
    [{ USER_SEQ: '', USER_ID: '42' }, 42],
    [{ USER_SEQ: ' 17 ', USER_ID: '42' }, 17],
    [{ USER_SEQ: 'kim', USER_ID: 'lee' }, undefined],
  ])('getLoginUserId of %j is %j', async (values, expected) => {
    for (const [k, v] of Object.entries(values)) await prefs.setString(k, v);
    expect(await SessionHelper.getLoginUserId()).toBe(expected);
  });

  it('gives no login id for blank text', async () => {
    await prefs.setString('LOGIN_ID', '   ');
    expect(await SessionHelper.getLoginId()).toBeUndefined();
    await prefs.setString('LOGIN_ID', ' cleaner1 ');
    expect(await SessionHelper.getLoginId()).toBe('cleaner1');
  });
});
