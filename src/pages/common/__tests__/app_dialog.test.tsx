/*
 * Opens AppDialog's four kinds over a page in a real Navigator and checks their look, how they
 * close and when their promise resolves. openScreen mounts Screen, which stores its page handle in
 * a shared variable; a test must call it first, since a dialog is opened for that handle. The
 * handle also decides whether a dialog appears at all: once its page is closed, the call resolves
 * without showing one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, type PageHandle } from '../../../tolvrin/nav/navigator';
import { NavigatorHost, page, usePage } from '../../../tolvrin/nav/navigator_host';
import { AppDialog } from '../app_dialog';

let handle: PageHandle;

function Screen() {
  handle = usePage();
  return <p>화면</p>;
}

function openScreen(): Navigator {
  const nav = new Navigator();
  void nav.push(page(<Screen />));
  render(<NavigatorHost navigator={nav} history={false} />);
  return nav;
}

describe('AppDialog', () => {
  it.each([
    ['error', '오류', 'rgb(244, 67, 54)'],
    ['info', '알림', 'rgb(21, 101, 192)'],
    ['success', '완료', 'rgb(76, 175, 80)'],
    ['warning', '확인 필요', 'rgb(255, 152, 0)'],
  ] as const)('%s shows its own title and icon colour', async (kind, title, colour) => {
    openScreen();
    act(() => void AppDialog[kind](handle, '메시지'));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(within(dialog).getByTestId('app-dialog-icon')).toHaveStyle({ color: colour });
    expect(within(dialog).getByRole('button', { name: '확인' })).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('keeps a given title and the line breaks, stays open outside "확인" and resolves once closed', async () => {
    const user = userEvent.setup();
    openScreen();
    let closed = false;
    act(() => {
      void AppDialog.warning(handle, '첫 줄\n둘째 줄', { title: '등록 불가' }).then(() => {
        closed = true;
      });
    });
    const dialog = await screen.findByRole('dialog', { name: '등록 불가' });
    // textContent is compared raw, because toHaveTextContent folds white space and would miss a
    // lost line break.
    expect(within(dialog).getByText(/첫 줄/).textContent).toBe('첫 줄\n둘째 줄');
    expect(within(dialog).getByTestId('app-dialog-icon')).toHaveStyle({ color: 'rgb(255, 152, 0)' });

    expect(dialog).toHaveStyle({ borderRadius: '16px' });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    // Neither the backdrop nor Escape may close it: a caller waiting on the promise goes on only
    // after "확인".
    await user.click(backdrop as Element);
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: '등록 불가' })).toBeInTheDocument();
    expect(closed).toBe(false);

    await user.click(within(dialog).getByRole('button', { name: '확인' }));
    // The then callback runs after the click has returned, and the dialog leaves the DOM later
    // still, so both are waited for.
    await waitFor(() => expect(closed).toBe(true));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows two dialogs one above the other', async () => {
    openScreen();
    act(() => {
      void AppDialog.info(handle, '하나');
      void AppDialog.error(handle, '둘');
    });
    await screen.findByRole('dialog', { name: '오류' });
    // Text queries also find content hidden from the accessibility tree, so the lower dialog is
    // found although the upper one covers it.
    expect(screen.getByText('하나')).toBeInTheDocument();
    expect(screen.getByText('둘')).toBeInTheDocument();
  });

  it('shows nothing and resolves at once for a page already closed', async () => {
    const nav = openScreen();
    // Keeps the handle of the page that is about to be replaced.
    const gone = handle;
    act(() => void nav.pushReplacement(page(<p>다음</p>)));
    expect(gone.isMounted()).toBe(false);
    await expect(AppDialog.error(gone, '늦은 실패')).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
