/*
 * Checks the same opener with the stack drawn on screen: the page goes onto the stack at once,
 * shows its title and a spinner while the chunk is pending, and then the real screen or an error
 * view with a retry. The stack is changed before the call, so each case tests the caller's state
 * at that moment. Chunks are settled by hand, which makes the state before, during and after
 * loading observable.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { type LazyPageOptions, openLazyPage } from '../lazy_page';
import { Navigator } from '../navigator';
import { NavigatorHost, page } from '../navigator_host';
import { PAGE_LOAD_FAILED, PAGE_LOAD_RETRY, PAGE_LOADING_LABEL } from '../page_load';

function Screen({ n }: { n: number }) {
  return <p>화면 {n}</p>;
}

const names = (nav: Navigator) => nav.pages().map((h) => h.name);
/**
 * Gives null instead of throwing when no spinner is drawn, so it serves both the visible and the
 * gone check.
 */
const spinner = () => screen.queryByRole('progressbar', { name: PAGE_LOADING_LABEL });

/** A stack of home and caller, drawn; `callerClosed` is what the caller's own push resolves with. */
function stack() {
  const nav = new Navigator();
  void nav.push(page(<p>홈</p>, { name: 'home' }));
  const callerClosed = nav.push(page(<p>부른 화면</p>, { name: 'caller' }));
  const caller = nav.top()!;
  render(<NavigatorHost navigator={nav} history={false} />);
  return { nav, caller, callerClosed };
}

/** A chunk the test hands over by hand. */
function chunk() {
  // The promise constructor runs its callback at once, so both functions are set before `chunk`
  // returns them.
  let arrive!: (c: typeof Screen) => void;
  let refuse!: (e: unknown) => void;
  const promise = new Promise<typeof Screen>((res, rej) => {
    arrive = res;
    refuse = rej;
  });
  return { promise, arrive, refuse };
}

describe('openLazyPage', () => {
  it.each<{
    what: string;
    options: Omit<LazyPageOptions, 'name' | 'title'>;
    /** Done before the call. */
    before: (nav: Navigator) => void;
    stack: (string | undefined)[];
    /** What the caller's own push resolved with, when it was closed. */
    callerResult?: unknown;
    opened: boolean;
  }>([
    {
      what: 'caller shown: pushed at once with its name',
      options: {},
      before: () => {},
      stack: ['home', 'caller', 'screen'],
      opened: true,
    },
    {
      what: 'caller gone: nothing pushed, nothing loaded',
      options: {},
      before: (nav) => nav.pop(),
      stack: ['home'],
      opened: false,
    },
    {
      what: 'replace while current: the screen replaces the caller at once',
      options: { replace: true, replacedResult: 'issued' },
      before: () => {},
      stack: ['home', 'screen'],
      callerResult: 'issued',
      opened: true,
    },
    {
      what: 'replace with a page above the caller: pushed on top',
      options: { replace: true, replacedResult: 'issued' },
      before: (nav) => void nav.push(page(<p>위 화면</p>, { name: 'above' })),
      stack: ['home', 'caller', 'above', 'screen'],
      opened: true,
    },
  ])('$what', async ({ options, before, stack: expected, callerResult, opened }) => {
    const { nav, caller, callerClosed } = stack();
    // Runs inside `act` so that the host has redrawn the changed stack before the opener is
    // called.
    act(() => before(nav));
    const c = chunk();
    // A spy, so the case with the caller gone can prove that loading was not even started.
    const load = vi.fn(() => c.promise);

    let result!: Promise<string | undefined>;
    // `act` runs this callback synchronously, so `result` is set by the time it returns although
    // the page itself is still loading.
    act(() => {
      result = openLazyPage<{ n: number }, string>(
        nav,
        caller,
        load,
        { n: 7 },
        { name: 'screen', title: '청소 이력', ...options },
      );
    });

    // Before the chunk has come: the page is already on the stack, in its frame.
    expect(names(nav)).toEqual(expected);
    // Replacing settles the caller's push straight away, while the chunk is still pending.
    if (callerResult !== undefined) expect(await callerClosed).toBe(callerResult);
    if (!opened) {
      expect(load).not.toHaveBeenCalled();
      return expect(await result).toBeUndefined();
    }
    // The title comes from the options, not from the chunk, so it can be on the page and on screen
    // before the screen's code is there.
    expect(nav.top()!.page.title).toBe('청소 이력');
    expect(screen.getByText('청소 이력')).toBeVisible();
    expect(spinner()).toBeVisible();

    // The async form of `act` also lets the promise callbacks run, so the redraw that the arrival
    // causes happens inside it.
    await act(async () => c.arrive(Screen));
    expect(await screen.findByText('화면 7')).toBeVisible();
    expect(spinner()).toBeNull();
    // The screen's own result comes back to the opener.
    act(() => nav.pop('done'));
    expect(await result).toBe('done');
  });

  it('shows a refused chunk as the error view under the title; "다시 시도" loads it again', async () => {
    const user = userEvent.setup();
    const { nav, caller } = stack();
    // One chunk for the first load and one for the retry. `calls` hands them out in order, and a
    // third load would find no entry and throw.
    const chunks = [chunk(), chunk()];
    let calls = 0;
    const load = () => chunks[calls++]!.promise;
    act(() => {
      void openLazyPage(nav, caller, load, { n: 3 }, { name: 'screen', title: '필증(영수증)' });
    });

    await act(async () => chunks[0]!.refuse(new TypeError('Failed to fetch dynamically imported module')));
    expect(await screen.findByText(PAGE_LOAD_FAILED)).toBeVisible();
    expect(screen.getByText('필증(영수증)')).toBeVisible();
    // A failed load leaves the page on the stack, so the retry works in place and back still leads
    // to the caller.
    expect(names(nav)).toEqual(['home', 'caller', 'screen']);

    await user.click(screen.getByRole('button', { name: PAGE_LOAD_RETRY }));
    expect(spinner()).toBeVisible();
    await act(async () => chunks[1]!.arrive(Screen));
    expect(await screen.findByText('화면 3')).toBeVisible();
    // Exactly two: the redraws in between must not start a load of their own.
    expect(calls).toBe(2);
  });
});
