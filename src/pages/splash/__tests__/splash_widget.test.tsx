/*
 * Mounts the real router with the splash page and lets real time pass, checking that the wait ends
 * at the login screen and that leaving early cancels it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createRouter } from '../../../tolvrin/nav/app_routes';
import { NavigatorHost } from '../../../tolvrin/nav/navigator_host';

/**
 * Waiting inside act lets React apply state changes that timers cause meanwhile.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('SplashWidget', () => {
  it('shows the edition title and goes to the login screen after two seconds', async () => {
    const router = createRouter({ initialLocation: '/' });
    render(<NavigatorHost router={router} history={false} />);
    expect(await screen.findByRole('heading', { name: '정화조 현장 청소' })).toBeInTheDocument();
    await pause(1500);
    expect(router.location).toBe('/');
    // 1500 + 900 = 2400 ms, which passes the 2000 ms wait with some slack.
    await pause(900);
    expect(router.location).toBe('/login');
    // A single page means login replaced the splash, leaving nothing to go back to.
    expect(router.navigator.pages()).toHaveLength(1);
  });

  it('navigates nowhere once it has been removed', async () => {
    const router = createRouter({ initialLocation: '/splash' });
    render(<NavigatorHost router={router} history={false} />);
    await screen.findByRole('heading', { name: '정화조 현장 청소' });
    act(() => router.go('/setting'));
    await pause(2400);
    expect(router.location).toBe('/setting');
  });
});
