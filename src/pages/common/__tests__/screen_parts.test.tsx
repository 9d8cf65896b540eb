/*
 * Renders the shared screen parts on a real navigator and drives them as a user would. Dialog and
 * app bar tests go through host, which puts the element under test on a second page, so that there
 * is a page to open a dialog from and one to go back to. The pull tests need no navigator and send
 * raw touch events to the scrolling body.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PageHandle } from '../../../tolvrin/nav/navigator';
import { NavigatorHost, page, usePage } from '../../../tolvrin/nav/navigator_host';
import { AppRouter } from '../../../tolvrin/nav/router';
import { AdminAppBar, type ConfirmDialogOptions, PullToRefresh, showConfirmDialog } from '../screen_parts';

/** Shows `element` on a page above a first one. */
function host(element: ReactNode) {
  const router = new AppRouter({ routes: [{ name: 'home', path: '/', build: () => <p>홈</p> }], fallback: () => null });
  // The push changes navigator state, so it runs inside act. Its promise is dropped on purpose, as
  // no test here waits for the page's result.
  act(() => {
    void router.navigator.push(page(element));
  });
  render(<NavigatorHost router={router} history={false} />);
  return router;
}

/**
 * usePage is a hook and works only inside a component, so this one hands the page handle out
 * through a callback while it renders.
 */
function Grab({ into }: { into: (p: PageHandle) => void }) {
  into(usePage());
  return null;
}

/**
 * Opens the dialog from a fresh page and waits until it is on screen. self is filled during the
 * render in host, so it is set before showConfirmDialog uses it.
 */
async function ask(o: ConfirmDialogOptions) {
  let self!: PageHandle;
  host(<Grab into={(p) => (self = p)} />);
  let answer!: Promise<boolean>;
  act(() => {
    answer = showConfirmDialog(self, o);
  });
  // The promise travels inside an object. Returned bare from an async function it would be
  // awaited, and the caller would hang on a dialog that nobody has closed yet.
  return { dialog: await screen.findByRole('dialog', { name: o.title }), answer };
}

const RUN = { title: '배치 실행', message: '지금 실행할까요?', confirmLabel: '실행' };
const PURGE = { title: '계정 완전 삭제', message: '되돌릴 수 없습니다.', confirmLabel: '완전 삭제' };

describe('showConfirmDialog', () => {
  it.each([
    ['the confirm button', true, (d: HTMLElement) => userEvent.click(within(d).getByRole('button', { name: '실행' }))],
    ['"취소"', false, (d: HTMLElement) => userEvent.click(within(d).getByRole('button', { name: '취소' }))],
    ['a tap outside', false, () => userEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('answers %s with %s', async (_how, expected, close) => {
    const { dialog, answer } = await ask(RUN);
    await close(dialog);
    // Dismissing the dialog by its backdrop resolves to false like the cancel button, so callers
    // need no third case.
    await expect(answer).resolves.toBe(expected);
  });

  it('shows the warning box and a red confirm button only when asked', async () => {
    const plain = await ask(RUN);
    expect(plain.dialog).toHaveTextContent('지금 실행할까요?');
    expect(within(plain.dialog).getByRole('button', { name: '실행' })).toHaveClass('MuiButton-colorPrimary');
    await userEvent.click(within(plain.dialog).getByRole('button', { name: '취소' }));
    // The closed dialog may linger for a moment, so its removal is awaited before the next one
    // opens.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const purge = await ask({ ...PURGE, icon: <span data-testid="icon" />, danger: true, warning: '차량 2대 연결' });
    // Text content joins neighbouring elements without a blank, so this string shows that the
    // warning follows the message directly.
    expect(purge.dialog).toHaveTextContent('되돌릴 수 없습니다.차량 2대 연결');
    expect(within(purge.dialog).getByTestId('icon')).toBeInTheDocument();
    expect(within(purge.dialog).getByRole('button', { name: '완전 삭제' })).toHaveClass('MuiButton-colorError');
  });
});

describe('AdminAppBar back arrow', () => {
  it('pops the page by default and runs onBack when one is given', async () => {
    const router = host(<AdminAppBar title="사이트 설정" />);
    await userEvent.click(screen.getByRole('button', { name: '뒤로' }));
    // host made two pages, so one left means the arrow popped exactly the page it stood on.
    await waitFor(() => expect(router.navigator.pages()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: '뒤로' })).toBeNull();

    const onBack = vi.fn();
    act(() => {
      void router.navigator.push(page(<AdminAppBar title="사용자 상세" onBack={onBack} />));
    });
    await userEvent.click(await screen.findByRole('button', { name: '뒤로' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // A given onBack replaces the pop: the page pushed above home is still there, which makes two.
    expect(router.navigator.pages()).toHaveLength(2);
  });
});

describe('PullToRefresh', () => {
  // At touchEnd no finger is left and the list is empty, so the length of the pull has to be known
  // from the last touchMove.
  const touch = (el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    fireEvent[type](el, { touches: type === 'touchEnd' ? [] : [{ clientY: y }] });

  it.each([
    ['a long pull from the top', 0, 100, 1],
    ['a short pull', 0, 40, 0],
    ['a pull of a scrolled body', 30, 100, 0],
  ])('%s reloads %s time(s)', (_what, scrollTop, distance, calls) => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>목록</p>
      </PullToRefresh>,
    );
    const body = screen.getByText('목록').parentElement!;
    // A pull counts only when the body is at its top; at 30 the same 100 px gesture is ordinary
    // scrolling.
    body.scrollTop = scrollTop;
    touch(body, 'touchStart', 10);
    touch(body, 'touchMove', 10 + distance);
    touch(body, 'touchEnd', 10 + distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['ends', (end: { resolve: () => void }) => end.resolve()],
    ['fails', (end: { reject: () => void }) => end.reject()],
  ])('keeps its spinner until the load it started %s, and starts no second load meanwhile', async (_how, finish) => {
    let end!: { resolve: () => void; reject: () => void };
    // Each load stays pending until the test settles it through end, which holds the handles of
    // the latest call.
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          end = { resolve, reject };
        }),
    );
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>목록</p>
      </PullToRefresh>,
    );
    const body = screen.getByText('목록').parentElement!;
    const pull = () => {
      touch(body, 'touchStart', 10);
      touch(body, 'touchMove', 110);
      touch(body, 'touchEnd', 110);
    };
    pull();
    expect(screen.getByRole('progressbar', { name: '새로 고치는 중' })).toBeInTheDocument();
    // This second pull arrives while the first load is pending and must be ignored.
    pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act lets the promise callbacks and the state change run before the spinner is
    // looked for. A failed load has to clear it as well.
    await act(async () => finish(end));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Once the load has settled, by success or failure, pulling works again.
    pull();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
