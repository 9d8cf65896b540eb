/*
 * Checks how page chunks are loaded, shared, retried and held back, using registries of fake
 * loaders in place of the app's pages. The registry is module state: each loading test installs
 * its own before asking for pages, and the app's pages are put back at the end. Pages are asked
 * for either by loadRoutePage, which reports failures, or by the prefetch functions, which swallow
 * them and wait for user requests. Counts kept by the loaders show when a load really started. The
 * last table checks how a location is matched to a route.
 */
import type { ComponentType } from 'react';
import { afterAll, describe, expect, it } from 'vitest';
import { installAppRoutePages } from '../../../route_pages';
import { asUserRequest, userRequestInFlight } from '../../user_requests';
import {
  installRoutePages,
  loadedRoutePage,
  loadRoutePage,
  prefetchRoutes,
  prefetchRoutesWithin,
  type RoutePageProps,
  routeForPath,
} from '../route_pages';

/**
 * One shared component, so toBe(Page) can check that the loader's own component comes back.
 */
const Page: ComponentType<RoutePageProps> = () => null;

/** A registry whose loaders count their calls; `fail` pages reject the first time. */
function counting(names: string[], fail: string[] = []) {
  // A name gets a key when its loader first runs, so an empty object means that no loader was
  // called.
  const calls: Record<string, number> = {};
  const pages = Object.fromEntries(
    names.map((n) => [
      n,
      async () => {
        calls[n] = (calls[n] ?? 0) + 1;
        // The count goes up before the throw, so call 1 of a listed page rejects and call 2
        // succeeds.
        if (fail.includes(n) && calls[n] === 1) throw new Error('chunk failed');
        return { default: Page };
      },
    ]),
  );
  // Installing also forgets pages loaded under the previous registry; the tests reuse LoginWidget
  // and expect it unloaded at the start.
  installRoutePages(pages);
  return calls;
}

describe('route page loading', () => {
  afterAll(() => installAppRoutePages());

  it('loads a page once for prefetches and the page itself, and then has it at hand', async () => {
    const calls = counting(['LoginWidget']);
    expect(loadedRoutePage('LoginWidget')).toBeUndefined();
    // The same page asked for by path, by route name and by page name, all before the first load
    // settles; a count of 1 means they share it.
    await Promise.all([prefetchRoutes(['/login']), prefetchRoutes(['Login']), loadRoutePage('LoginWidget')]);
    expect(calls.LoginWidget).toBe(1);
    expect(loadedRoutePage('LoginWidget')).toBe(Page);
  });

  it('forgets a failed load, so the next visit tries again; a prefetch never rejects', async () => {
    const calls = counting(['LoginWidget'], ['LoginWidget']);
    await expect(prefetchRoutes(['/login'])).resolves.toBeUndefined();
    expect(loadedRoutePage('LoginWidget')).toBeUndefined();
    await expect(loadRoutePage('LoginWidget')).resolves.toBe(Page);
    expect(calls.LoginWidget).toBe(2);
  });

  it.each([
    ['answered', (settle: { resolve(): void; reject(): void }) => settle.resolve()],
    ['failed', (settle: { resolve(): void; reject(): void }) => settle.reject()],
  ])('holds a prefetch while a request of the user is in flight, until it has %s', async (_n, end) => {
    const calls = counting(['LoginWidget', 'SplashWidget']);
    // Replaced by the promise's own functions when the request starts. The object is handed to
    // `end`, which therefore calls the replaced ones.
    const settle = { resolve: () => {}, reject: () => {} };
    const request = asUserRequest(
      () =>
        new Promise<void>((resolve, reject) => {
          settle.resolve = resolve;
          settle.reject = () => reject(new Error('no answer'));
        }),
    );
    const prefetched = prefetchRoutes(['/login', '/']);
    // Gives a prefetch that did not wait enough time to call its loader and be caught by the next
    // check.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toEqual({});
    // The page the user opens does not wait.
    await loadRoutePage('SplashWidget');
    expect(calls).toEqual({ SplashWidget: 1 });
    end(settle);
    // In the failed case the request rejects with 'no answer'; that is expected and must not end
    // the test.
    await request.catch(() => {});
    expect(userRequestInFlight()).toBe(false);
    await prefetched;
    // SplashWidget stays at 1: it was loaded while the prefetch was held, so the prefetch just
    // adds LoginWidget.
    expect(calls).toEqual({ SplashWidget: 1, LoginWidget: 1 });
  });

  it('waits for the launch page at most so long: a chunk that never comes does not hold the first render', async () => {
    installRoutePages({ LoginWidget: () => new Promise(() => {}), SplashWidget: async () => ({ default: Page }) });
    const t0 = performance.now();
    await prefetchRoutesWithin(['/login'], 50);
    // Slightly under the 50 ms limit, because a timer and performance.now may disagree by a
    // fraction.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(45);
    // The minute is a ceiling, not a delay: the call returns as soon as SplashWidget has loaded.
    await prefetchRoutesWithin(['/'], 60_000);
    expect(loadedRoutePage('SplashWidget')).toBe(Page);
  });

  it('skips pages not built yet and unknown names', async () => {
    const calls = counting(['SplashWidget']);
    // The first is a known route without a loader, the second is in no table; neither may stop '/'
    // from loading.
    await prefetchRoutes(['/septicCleaningHome', 'NoSuchRoute', '/']);
    expect(calls).toEqual({ SplashWidget: 1 });
    await expect(loadRoutePage('SepticCleaningHomeWidget')).resolves.toBeNull();
  });

  it('takes the pages it was not given from the list, loaded once and again after a failure', async () => {
    let listLoads = 0;
    const listCalls: Record<string, number> = {};
    const loader = (n: string) => async () => {
      listCalls[n] = (listCalls[n] ?? 0) + 1;
      return { default: Page };
    };
    installRoutePages(
      { LoginWidget: async () => ({ default: Page }) },
      {
        // Stands for the list's own chunk: its first load fails, its second gives two more
        // loaders.
        more: async () => {
          listLoads++;
          if (listLoads === 1) throw new Error('chunk failed');
          return { SplashWidget: loader('SplashWidget'), SepticCleaningHomeWidget: loader('SepticCleaningHomeWidget') };
        },
      },
    );
    await expect(loadRoutePage('SplashWidget')).rejects.toThrow('chunk failed');
    // The failed list is not kept, so this prefetch loads it again and then each page from it
    // once.
    await prefetchRoutes(['/', '/septicCleaningHome']);
    expect(listCalls).toEqual({ SplashWidget: 1, SepticCleaningHomeWidget: 1 });
    await expect(loadRoutePage('SplashWidget')).resolves.toBe(Page);
    // A name the list does not have either is a page not built yet.
    await expect(loadRoutePage('NoSuchWidget')).resolves.toBeNull();
    expect(listCalls.SplashWidget).toBe(1);
  });

  // A trailing slash, a query and a doubled leading slash still find their route; an unknown path
  // falls back to the onboarding page.
  it.each([
    ['/', '_initialize'],
    ['/login/', 'Login'],
    ['/login?next=1', 'Login'],
    ['//inletSurveyHome', 'InletSurveyHome'],
    ['/no/such/place', 'OnboardingPage'],
  ])('%s opens %s', (location, name) => {
    expect(routeForPath(location)?.name).toBe(name);
  });
});
