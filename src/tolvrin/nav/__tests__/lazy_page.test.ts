/*
 * Checks on a bare navigator, with nothing drawn, what becomes of a screen whose chunk arrives
 * after a wait. Each case stacks home and caller, starts the call, may change the stack while the
 * chunk is pending, then delivers it and compares the stack. The opener's promise must settle in
 * each case, with the screen's own result or with undefined.
 */
import type { ReactElement } from 'react';
import { type LazyPageOptions, openLazyPage } from '../lazy_page';
import { Navigator } from '../navigator';

/**
 * Draws nothing; the test only compares this function's identity and the props it is given.
 */
function Screen(_: { n: number }) {
  return null;
}

const names = (nav: Navigator) => nav.pages().map((h) => h.name);

describe('openLazyPage', () => {
  it.each<{
    what: string;
    options: Omit<LazyPageOptions, 'name'>;
    /** Done while the chunk loads. */
    meanwhile: (nav: Navigator) => void;
    stack: (string | undefined)[];
    /** What the caller's own push resolved with, when it was closed. */
    callerResult?: unknown;
    opened: boolean;
  }>([
    {
      what: 'caller still shown: pushed with its name',
      options: {},
      meanwhile: () => {},
      stack: ['home', 'caller', 'screen'],
      opened: true,
    },
    {
      what: 'caller left while loading: nothing pushed',
      options: {},
      meanwhile: (nav) => nav.pop(),
      stack: ['home'],
      opened: false,
    },
    {
      what: 'replace while current: the screen replaces the caller',
      options: { replace: true, replacedResult: 'issued' },
      meanwhile: () => {},
      stack: ['home', 'screen'],
      callerResult: 'issued',
      opened: true,
    },
    {
      what: 'replace with a page above the caller: pushed on top',
      options: { replace: true, replacedResult: 'issued' },
      meanwhile: (nav) => void nav.push({ element: null, name: 'above' }),
      stack: ['home', 'caller', 'above', 'screen'],
      opened: true,
    },
  ])('$what', async ({ options, meanwhile, stack, callerResult, opened }) => {
    const nav = new Navigator();
    void nav.push({ element: null, name: 'home' });
    // This promise settles when the caller's page closes, which is how the replace case sees
    // 'issued'.
    const callerClosed = nav.push({ element: null, name: 'caller' });
    const caller = nav.top()!;
    let arrive!: (c: typeof Screen) => void;
    const chunk = new Promise<typeof Screen>((res) => {
      arrive = res;
    });

    const result = openLazyPage<{ n: number }, string>(
      nav,
      caller,
      () => chunk,
      { n: 7 },
      { name: 'screen', ...options },
    );
    meanwhile(nav);
    expect(names(nav)).not.toContain('screen');
    arrive(Screen);
    // A zero timeout runs after the pending promise callbacks, so a push that follows the chunk's
    // arrival is already done.
    await new Promise((res) => setTimeout(res, 0));

    expect(names(nav)).toEqual(stack);
    // Checked only where the case closes the caller with a value; in the cases that leave the
    // caller open, this promise would not settle and the wait would hang.
    if (callerResult !== undefined) expect(await callerClosed).toBe(callerResult);
    if (!opened) return expect(await result).toBeUndefined();
    const top = nav.top()!;
    const element = top.page.element as ReactElement<{ n: number }>;
    expect([element.type, element.props.n]).toEqual([Screen, 7]);
    // The screen's own result comes back to the opener.
    nav.pop('done');
    expect(await result).toBe('done');
  });
});
