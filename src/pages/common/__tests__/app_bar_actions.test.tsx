/*
 * Drives the logout action through a real router and its confirm dialog, with preferences held in
 * memory. Before each test the session keys and two unrelated keys are filled, and a page holding
 * the action is pushed above /mainHome. The tests then answer the dialog in different ways and
 * compare the keys left and the location. Preferences must be set before the render, since the
 * action works on that layer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPreferencesLayer } from '../../../platform/preferences';
import { MemoryPreferences, memoryPreferencesLayer } from '../../../platform/preferences/memory';
import { createRouter } from '../../../tolvrin/nav/app_routes';
import { NavigatorHost, page } from '../../../tolvrin/nav/navigator_host';
import type { AppRouter } from '../../../tolvrin/nav/router';
import { SESSION_KEYS } from '../../constant/session_helper';
import { logoutAction } from '../app_bar_actions';

let prefs: MemoryPreferences;
let router: AppRouter;

beforeEach(async () => {
  // These two keys lie outside the session: they must outlive a logout.
  prefs = new MemoryPreferences({ ENABLE_AUTO_UPDATE: 'true', device_id: 'd-1' });
  for (const k of SESSION_KEYS) await prefs.setString(k, 'v');
  setPreferencesLayer(memoryPreferencesLayer(prefs));
  router = createRouter({ initialLocation: '/mainHome' });
  void router.navigator.push(page(<main>{logoutAction('#fff')}</main>, { location: '/userManage' }));
  render(<NavigatorHost router={router} history={false} />);
});

/**
 * A removed key reads as null, so this falls from 40 to 0 on a full logout.
 */
const sessionLeft = () => SESSION_KEYS.filter((k) => prefs.getString(k) !== null).length;

async function openConfirm() {
  await userEvent.click(screen.getByRole('button', { name: '로그아웃' }));
  // The dialog host loads with the first dialog.
  expect(await screen.findByRole('dialog', { name: '로그아웃' })).toHaveTextContent('로그아웃 하시겠습니까?');
}

describe('confirmLogout', () => {
  it('keeps the session when cancelled', async () => {
    await openConfirm();
    await userEvent.click(screen.getByRole('button', { name: '취소' }));
    expect(sessionLeft()).toBe(40);
    expect(router.location).toBe('/userManage');
  });

  it('keeps the session when the barrier is tapped', async () => {
    await openConfirm();
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sessionLeft()).toBe(40);
  });

  it('clears the 40 session keys and shows the login screen', async () => {
    await openConfirm();
    // getByRole throws on two matches. The page's own button has the same name, but the open
    // dialog hides the page behind it from role queries, so just the dialog's button is found.
    await userEvent.click(screen.getByRole('button', { name: '로그아웃' }));
    // The login page loads on demand: give its first import time.
    expect(await screen.findByRole('button', { name: '로그인' }, { timeout: 5000 })).toBeInTheDocument();
    expect(sessionLeft()).toBe(0);
    expect(prefs.getString('ENABLE_AUTO_UPDATE')).toBe('true');
    expect(prefs.getString('device_id')).toBe('d-1');
    // Login stands alone: both /mainHome and /userManage have left the stack, so there is nothing
    // to go back to.
    expect(router.navigator.pages()).toHaveLength(1);
  });

  it('clears nothing when the page has gone before the answer is handled', async () => {
    await openConfirm();
    const yes = screen.getByRole('button', { name: '로그아웃' });
    // Click and pop share one act, so the page is gone before the code awaiting the dialog's
    // answer goes on.
    await act(async () => {
      fireEvent.click(yes);
      router.navigator.pop();
    });
    expect(sessionLeft()).toBe(40);
    expect(router.location).toBe('/mainHome');
  });
});
