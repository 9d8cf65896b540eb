/*
 * Mounts a NavigatorHost and checks what a page's frame shows while its code loads, after the load
 * fails and after the page throws while drawing. The first tests push pages onto a Navigator and
 * settle or reject their loads by hand; the route test goes through createRouter, so the route
 * table and the pageComponent cache take part. In the tests that render, a page lies below the one
 * under test, which gives the back button somewhere to lead. Call counters show that each retry or
 * new visit starts exactly one load.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { routePages } from '../../../route_page_list';
import { restoreRoutePages, unbuiltRoutes } from '../../../test/unbuilt_routes';
import { createRouter } from '../app_routes';
import { AppReloadNeededError } from '../chunk_load';
import { Navigator } from '../navigator';
import { NavigatorHost, page, useNavigator } from '../navigator_host';
import {
  deferredPage,
  PAGE_LOAD_FAILED,
  PAGE_LOAD_RETRY,
  PAGE_LOADING_LABEL,
  PAGE_RELOAD,
  PAGE_RELOAD_LOSES_INPUT,
  PAGE_RELOAD_NEEDED,
} from '../page_load';
import type { RoutePageProps } from '../route_pages';

/** A load the test settles by hand. */
function pending<T>() {
  // A Promise runs its executor synchronously, so both functions are set before the return; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Below() {
  const nav = useNavigator();
  return (
    <main>
      <h1>아래 화면</h1>
      <button type="button" onClick={() => void nav.push(page(<Broken />, { title: '부서진 화면' }))}>
        부서진 화면 열기
      </button>
    </main>
  );
}

/**
 * Kept outside the component so a test can change the outcome between two draws of the same
 * element; Broken reads it on each draw.
 */
let breakDrawing = true;
function Broken() {
  if (breakDrawing) throw new Error('draw failed');
  return <h1>고쳐진 화면</h1>;
}

/**
 * Draws the id from the visit's parameters, so the text also tells which visit is on screen.
 */
const Modify: ComponentType<RoutePageProps> = ({ params }) => <p>청소 {params.getIntParam('cleaningId')}</p>;

/**
 * Uses queryByRole, which gives null when nothing matches, so absence can be asserted too.
 */
const heading = (name: string) => screen.queryByRole('heading', { name });
/** The frame's title while its page loads or after it failed to. */
const frameTitle = (text: string) => screen.getByText(text, { selector: '[data-page-id] div' });

describe('pages that load on demand', () => {
  afterAll(() => restoreRoutePages());

  it('opens at once with the title, back and a spinner; a refused load shows "다시 시도", which loads again', async () => {
    const user = userEvent.setup();
    const nav = new Navigator();
    void nav.push(page(<Below />));
    render(<NavigatorHost navigator={nav} history={false} />);
    // One load for the first draw and one for the retry. A third call would find no entry and
    // throw, so an extra load cannot go unnoticed.
    const loads = [pending<ComponentType>(), pending<ComponentType>()];
    let calls = 0;
    // deferredPage takes a load that resolves to an element, not to a component, hence the
    // mapping.
    const load = () => loads[calls++]!.promise.then((Screen) => <Screen />);
    act(() => {
      void nav.push(deferredPage(load, { name: 'History', title: '청소 이력' }));
    });

    expect(frameTitle('청소 이력')).toBeVisible();
    // The frame draws its title in a div, so no heading may exist until the page brings its own.
    expect(heading('청소 이력')).toBeNull();
    expect(screen.getByRole('progressbar', { name: PAGE_LOADING_LABEL })).toBeVisible();
    expect(screen.getByRole('button', { name: '뒤로' })).toBeVisible();

    // The async act lets the rejection pass through the promise chain and the render it causes
    // before the checks go on.
    await act(async () => loads[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(await screen.findByText(PAGE_LOAD_FAILED)).toBeVisible();
    expect(frameTitle('청소 이력')).toBeVisible();

    await user.click(screen.getByRole('button', { name: PAGE_LOAD_RETRY }));
    // The second load is still pending here, so the retry must have replaced the error view with
    // the spinner.
    expect(screen.getByRole('progressbar', { name: PAGE_LOADING_LABEL })).toBeVisible();
    await act(async () => loads[1]!.resolve(() => <p>이력 목록</p>));
    expect(await screen.findByText('이력 목록')).toBeVisible();
    expect(calls).toBe(2);
  });

  it('offers a fresh start, not "다시 시도", for a load only a fresh start mends, and says what it costs', async () => {
    const nav = new Navigator();
    void nav.push(page(<Below />));
    render(<NavigatorHost navigator={nav} history={false} />);
    // The error's class makes the difference: the TypeError of the test above leads to a retry
    // button, this one to a reload button and a warning about lost input.
    const keptFailed = () => Promise.reject(new AppReloadNeededError('a file the page imports is kept failed'));
    act(() => {
      void nav.push(deferredPage(keptFailed, { name: 'History', title: '청소 이력' }));
    });

    expect(await screen.findByText(PAGE_RELOAD_NEEDED)).toBeVisible();
    expect(screen.getByText(PAGE_RELOAD_LOSES_INPUT)).toBeVisible();
    expect(screen.getByRole('button', { name: PAGE_RELOAD })).toBeVisible();
    expect(screen.queryByRole('button', { name: PAGE_LOAD_RETRY })).toBeNull();
    expect(screen.getByRole('button', { name: '뒤로' })).toBeVisible();
    expect(frameTitle('청소 이력')).toBeVisible();
  });

  it('keeps the app when a page throws while drawing: its error view, back to the page below, retry', async () => {
    // React reports errors thrown while drawing through console.error even when a boundary catches
    // them; this keeps the expected ones out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    const nav = new Navigator();
    void nav.push(page(<Below />));
    render(<NavigatorHost navigator={nav} history={false} />);

    // Set here and not left to the initial value, because the test ends with the flag false.
    breakDrawing = true;
    await user.click(screen.getByRole('button', { name: '부서진 화면 열기' }));
    expect(await screen.findByText(PAGE_LOAD_FAILED)).toBeVisible();
    expect(frameTitle('부서진 화면')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '뒤로' }));
    expect(heading('아래 화면')).toBeVisible();
    // Back removed the broken page itself, not just its error view: Below is the one page left.
    expect(nav.pages()).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: '부서진 화면 열기' }));
    await screen.findByText(PAGE_LOAD_FAILED);
    // Must change before the click, since the retry draws Broken again and that draw reads the
    // flag.
    breakDrawing = false;
    await user.click(screen.getByRole('button', { name: PAGE_LOAD_RETRY }));
    expect(heading('고쳐진 화면')).toBeVisible();
  });

  it('shows a route page whose chunk failed in its frame with the route title; retry and a new visit load again', async () => {
    const user = userEvent.setup();
    let calls = 0;
    const [landing] = unbuiltRoutes(1, {
      ...routePages,
      // Coming after the spread, this replaces the page's listed loader. Calls 1 and 2 (first
      // visit and its retry) fail; call 3 (the second visit) delivers Modify.
      SepticCleaningModifyWidget: async () => {
        calls++;
        if (calls <= 2) throw new TypeError('Failed to fetch dynamically imported module');
        return { default: Modify };
      },
    });
    if (!landing) throw new Error('no landing route');
    const router = createRouter({ initialLocation: landing.path });
    render(<NavigatorHost router={router} history={false} />);
    // The route requires an integer cleaningId; without one its builder shows the invalid-access
    // page and this loader would not run.
    act(() => {
      void router.push('/septicCleaningModify?cleaningId=5201');
    });
    // The title comes from the route entry and the id, not from the chunk, so it is there before
    // the load settles.
    expect(frameTitle('정화조 청소 정보')).toBeVisible();
    expect(await screen.findByText(PAGE_LOAD_FAILED)).toBeVisible();
    await user.click(screen.getByRole('button', { name: PAGE_LOAD_RETRY }));
    expect(await screen.findByText(PAGE_LOAD_FAILED)).toBeVisible();
    expect(calls).toBe(2);

    await user.click(screen.getByRole('button', { name: '뒤로' }));
    expect(await screen.findByRole('heading', { name: landing.title })).toBeVisible();
    act(() => {
      void router.push('/septicCleaningModify?cleaningId=5202');
    });
    // A new id proves that the page got the second visit's parameters and not those of the failed
    // visit.
    expect(await screen.findByText('청소 5202')).toBeVisible();
    expect(calls).toBe(3);
  });

  // The detail route has two titles: with cleaningId=5001 the id parses as an integer and the
  // record title is used, without an id the plain title.
  it.each([
    ['/septicCleaningDetail', '정화조 청소 등록'],
    ['/septicCleaningDetail?cleaningId=5001', '정화조 청소 정보'],
    ['/septicCleaningCreate', '정화조 청소 등록'],
  ])('gives %s the frame title %s', (location, title) => {
    const router = createRouter({ initialLocation: location });
    expect(router.navigator.top()?.page.title).toBe(title);
  });
});
