/*
 * Drives the settings page through a real navigator and router, with an in-memory store in place
 * of the device preferences. Every test mounts the page at its own route beside a stub login page,
 * then works it by role and label as a user would. Results are read from the store, the screen and
 * the navigator's stack.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferencesLayer } from '../../../platform/preferences';
import { MemoryPreferences, memoryPreferencesLayer } from '../../../platform/preferences/memory';
import { NavigatorHost } from '../../../tolvrin/nav/navigator_host';
import { AppRouter } from '../../../tolvrin/nav/router';
import { BvParameters } from '../../../tolvrin/nav/serialization_util';
import SettingWidget from '../setting_widget';

let prefs: MemoryPreferences;

/**
 * Returns the router so a test can navigate or inspect the stack. The zero transition time lets
 * page changes finish without waiting for an animation.
 */
function mount() {
  const router = new AppRouter(
    {
      routes: [
        { name: 'Setting', path: '/setting', build: () => <SettingWidget params={new BvParameters({})} /> },
        { name: 'Login', path: '/login', build: () => <h1>Login</h1> },
      ],
      fallback: () => <h1>없는 화면</h1>,
    },
    { initialLocation: '/setting', transitionMs: 0 },
  );
  render(<NavigatorHost router={router} history={false} />);
  return router;
}

// A new signed-in store for each test, so the logout in one does not empty the session of the
// next. It must be in place before mount.
beforeEach(() => {
  prefs = new MemoryPreferences({ TOKEN_NEW: 'access', REFRESH_TOKEN: 'refresh', USER_ID: '7', isLoggedIn: 'true' });
  setPreferencesLayer(memoryPreferencesLayer(prefs));
});

describe('the settings page', () => {
  it('"취소" closes the sheet and keeps the session', async () => {
    mount();
    await userEvent.click(await screen.findByRole('button', { name: '로그아웃' }));
    await userEvent.click(await screen.findByRole('button', { name: '취소' }));
    // The sheet may take a moment to leave the screen, so its question is polled for instead of
    // checked once.
    await expect.poll(() => screen.queryByText('로그아웃 하시겠습니까?')).toBeNull();
    expect(prefs.getString('TOKEN_NEW')).toBe('access');
    expect(screen.getByRole('heading', { name: 'Setting' })).toBeTruthy();
  });

  it('"확인" ends the session and leaves the settings page for the login screen', async () => {
    const router = mount();
    await userEvent.click(await screen.findByRole('button', { name: '로그아웃' }));
    await userEvent.click(await screen.findByRole('button', { name: '확인' }));
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeTruthy();
    expect([prefs.getString('TOKEN_NEW'), prefs.getString('REFRESH_TOKEN'), prefs.getString('USER_ID')]).toEqual([
      null,
      null,
      null,
    ]);
    // The login screen is the bottom of the stack, so going back cannot return to the settings of
    // an ended session.
    expect(router.navigator.canPop()).toBe(false);
  });

  it('keeps the switches only while the page is open', async () => {
    const router = mount();
    const dark = await screen.findByRole('checkbox', { name: 'Dark mode' });
    await userEvent.click(dark);
    // The switch starts on, so one click turns it off.
    expect((dark as HTMLInputElement).checked).toBe(false);
    // Going to the same path builds the page anew with its own model, so the switch is on again.
    // The element is looked up afresh, as the earlier one belongs to the former page.
    router.go('/setting');
    await expect
      .poll(() => (screen.getByRole('checkbox', { name: 'Dark mode' }) as HTMLInputElement).checked)
      .toBe(true);
  });
});
