import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { restoreRoutePages, unbuiltRoutes } from '../../../test/unbuilt_routes';
import { APP_ROUTES, BvRoute, createRouter, INVALID_CLEANING_ACCESS } from '../app_routes';
import { messageCenter } from '../messages';
import { NavigatorHost } from '../navigator_host';
import { MAIN_MENU_LINK } from '../placeholder_page';
import { ROUTES } from '../route_table';
import type { AppRouter } from '../router';

/** The route and the parameters the top page was built with. */
function topBuild(router: AppRouter): { route: BvRoute; state: { location: string } } {
  // Reads the props of the element on the stack, so nothing has to be rendered. The cast only
  // informs the compiler; the `toBeInstanceOf(BvRoute)` check below is what proves the shape.
  const element = router.navigator.top()!.page.element as ReactElement<{ route: BvRoute; state: { location: string } }>;
  return element.props;
}

describe('app routes', () => {
  afterEach(() => restoreRoutePages());

  it('resolves all 64 routes by name and by location to the same page', () => {
    const router = createRouter({ initialLocation: '/nothing' });
    // The count is fixed by hand, so adding or removing a route means changing it here too.
    expect(APP_ROUTES).toHaveLength(64);
    for (const entry of ROUTES) {
      router.go(entry.path);
      const byPath = topBuild(router).route;
      router.goNamed(entry.name);
      const byName = topBuild(router).route;
      expect(byPath).toBeInstanceOf(BvRoute);
      // Compares identity: both lookups must hand out the very same route object, not an equal
      // one.
      expect(byName).toBe(byPath);
      expect(byName.entry.page).toBe(entry.page);
      expect(router.location).toBe(entry.path);
    }
  });

  it('falls back to the onboarding page for an unknown location', async () => {
    const router = createRouter({ initialLocation: '/nothing?x=1' });
    expect(topBuild(router).route.entry.page).toBe('OnboardingPageWidget');
    render(<NavigatorHost router={router} history={false} />);
    expect(await screen.findByRole('button', { name: 'CONTINUE' }, { timeout: 10000 })).toBeInTheDocument();
    expect(document.querySelector('[data-route-page="OnboardingPageWidget"]')).not.toBeNull();
  });

  // The columns are location, extra and whether the push is refused. The extra wins over the
  // query: `cleaningId=12` alone passes, but with the extra 'x' it is refused, while the extra '7'
  // passes as a numeric string.
  it.each([
    ['/septicCleaningModify', undefined, true],
    ['/septicCleaningModify?cleaningId=x', undefined, true],
    ['/septicCleaningModify?cleaningId=1.5', undefined, true],
    ['/septicCleaningModify?cleaningId=12', undefined, false],
    ['/septicCleaningModify', { cleaningId: 7 }, false],
    ['/septicCleaningModify?cleaningId=12', { cleaningId: '7' }, false],
    ['/septicCleaningModify?cleaningId=12', { cleaningId: 'x' }, true],
  ])('%s with extra %j refused: %s', async (location, extra, refused) => {
    // The log is never emptied here, so only the entries past this length belong to the case.
    const before = messageCenter.toastLog.length;
    const router = createRouter({ initialLocation: '/septicCleaningList' });
    render(<NavigatorHost router={router} history={false} />);
    await act(async () => {
      void router.push(location, extra);
    });
    expect(messageCenter.toastLog.slice(before)).toEqual(refused ? [INVALID_CLEANING_ACCESS] : []);
    // A refused push leaves the list page's location in place; an accepted one shows the query as
    // given, without the extra.
    expect(router.location).toBe(refused ? '/septicCleaningList' : location);
    // The page's chunk loads on first use.
    if (!refused)
      expect(await screen.findByRole('heading', { name: '정화조 청소 정보' }, { timeout: 12000 })).toBeInTheDocument();
  });

  it('shows a page that is not built yet with its title, the logout, a way to the main menu and back', async () => {
    const [first, second] = unbuiltRoutes(2) as [{ path: string; title: string }, { path: string; title: string }];
    const router = createRouter({ initialLocation: first.path });
    render(<NavigatorHost router={router} history={false} />);
    expect(await screen.findByRole('heading', { name: first.title })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '로그아웃' })).toBeInTheDocument();
    // Nothing below the landing page: no back arrow.
    expect(screen.queryByRole('button', { name: '뒤로' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: MAIN_MENU_LINK }));
    await waitFor(() => expect(router.location).toBe('/mainHome'));
    // This push has the main menu below it, so the back arrow that was missing on the landing page
    // is now drawn.
    await act(async () => {
      void router.push(second.path);
    });
    expect(await screen.findByRole('heading', { name: second.title })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '뒤로' }));
    await waitFor(() => expect(router.location).toBe('/mainHome'));
  });
});
