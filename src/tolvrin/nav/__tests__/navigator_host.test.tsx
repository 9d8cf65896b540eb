/*
 * Renders the navigator's stack with small screens and checks what a user meets: covered pages
 * keep their state, dialogs follow the page that opened them, and the various back routes share
 * one path. It also covers the hold during a save, the blocking of taps under an open question,
 * and the looks of toasts and snack bars. The fake app layer and the message center are shared by
 * the tests, so counts are compared with a value taken beforehand and leftover messages are
 * closed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { fakeAppLayer } from '../../../platform/app/fake';
import { messageCenter } from '../messages';
import { Navigator } from '../navigator';
import { NavigatorHost, page, SAVE_IN_PROGRESS, useBackHold, useNavigator, usePage } from '../navigator_host';
import { showDialog, showModalBottomSheet } from '../overlays';

/**
 * Holds what the pushed picker returned. It starts as 'none' so that an undefined result could be
 * told from no result at all.
 */
let lastResult: unknown = 'none';

/**
 * The input is uncontrolled, so its text lives only in the DOM element and would be lost if the
 * page were unmounted.
 */
function Form() {
  const nav = useNavigator();
  const self = usePage();
  return (
    <div>
      <label>
        메모
        <input />
      </label>
      <button
        type="button"
        onClick={async () => {
          lastResult = await nav.push(page(<Picker />));
        }}
      >
        열기
      </button>
      <button
        type="button"
        onClick={() =>
          void showDialog(self, (close) => (
            <button type="button" onClick={() => close('ok')}>
              확인
            </button>
          ))
        }
      >
        대화상자
      </button>
    </div>
  );
}

function Picker() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop('picked')}>
      고르기
    </button>
  );
}

/** A screen with a save that runs until "저장 끝". */
function Saving() {
  // The arrow goes through `maybePop`, the request a hold can refuse; a plain `pop` would close
  // the page in spite of it.
  const nav = useNavigator();
  const [saving, setSaving] = useState(false);
  // The text is both the switch and the message: while it is set, back is refused and the text is
  // shown as a toast, and null lets back through again.
  useBackHold(saving ? SAVE_IN_PROGRESS : null);
  return (
    <div>
      <button type="button" aria-label="뒤로" onClick={() => void nav.maybePop()} />
      <button type="button" onClick={() => setSaving(true)}>
        저장
      </button>
      <button type="button" onClick={() => setSaving(false)}>
        저장 끝
      </button>
    </div>
  );
}

/** A page whose "묻기" asks in a dialog or a sheet; the question's "한 번 더" asks a second one over it. */
function Asking({ kind, answers }: { kind: 'dialog' | 'sheet'; answers: unknown[] }) {
  const self = usePage();
  const [agreed, setAgreed] = useState(false);
  // Both functions are called the same way, so one screen serves the dialog and the sheet cases.
  const open = kind === 'dialog' ? showDialog : showModalBottomSheet;
  const ask = async () => {
    const answer = await open<string>(self, (close) => (
      <div>
        <p>질문</p>
        <button type="button" onClick={() => void showDialog(self, () => <p>안쪽 질문</p>)}>
          한 번 더
        </button>
        <button type="button" onClick={() => close('예')}>
          예
        </button>
      </div>
    ));
    // Reached only once the question has closed. The test owns the array, so its length tells how
    // many questions were answered.
    answers.push(answer);
  };
  return (
    <div>
      <button type="button" onClick={() => void ask()}>
        묻기
      </button>
      <label>
        <input type="checkbox" checked={agreed} onChange={(e) => setAgreed(e.target.checked)} />
        동의
      </label>
    </div>
  );
}

describe('NavigatorHost', () => {
  it('keeps a covered page mounted with its typed text and hands the result back', async () => {
    const user = userEvent.setup();
    const nav = new Navigator();
    void nav.push(page(<Form />));
    render(<NavigatorHost navigator={nav} history={false} />);
    await user.type(screen.getByLabelText('메모'), '정화조 123');
    await user.click(screen.getByRole('button', { name: '열기' }));
    // A search by role skips hidden elements, so null here means the page is hidden. The text
    // still present at the end proves that it was not unmounted.
    expect(screen.queryByRole('textbox', { name: '메모' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '고르기' }));
    expect(lastResult).toBe('picked');
    expect(screen.getByRole('textbox', { name: '메모' })).toHaveValue('정화조 123');
  });

  it('hides a dialog under a page pushed above its page and shows it again on return', async () => {
    const user = userEvent.setup();
    const nav = new Navigator();
    void nav.push(page(<Form />));
    render(<NavigatorHost navigator={nav} history={false} />);
    await user.click(screen.getByRole('button', { name: '대화상자' }));
    // The dialog host loads with the first dialog.
    expect(await screen.findByRole('button', { name: '확인' })).toBeVisible();
    act(() => {
      void nav.push(page(<Picker />));
    });
    expect(screen.queryByRole('button', { name: '확인' })).toBeNull();
    act(() => {
      nav.pop();
    });
    expect(screen.getByRole('button', { name: '확인' })).toBeVisible();
  });

  it('the Android back button pops through the same path and quits at the first page', async () => {
    const nav = new Navigator();
    void nav.push(page(<Form />));
    const done = nav.push(page(<Picker />));
    render(<NavigatorHost navigator={nav} history={false} />);
    // The counter belongs to the shared fake layer, so only its increase is checked.
    const closedBefore = fakeAppLayer().closed;
    await act(async () => {
      fakeAppLayer().pressBack();
    });
    expect(await done).toBeUndefined();
    // The picker is gone and one page is left, so this press closes the app instead of popping.
    await act(async () => {
      fakeAppLayer().pressBack();
    });
    expect(fakeAppLayer().closed).toBe(closedBefore + 1);
  });

  it('keeps a page while its save runs: the arrow, the browser back and Android back stay and say so', async () => {
    const user = userEvent.setup();
    const nav = new Navigator();
    void nav.push(page(<Form />));
    const done = nav.push(page(<Saving />));
    render(<NavigatorHost navigator={nav} history />);
    const before = messageCenter.toastLog.length;

    await user.click(screen.getByRole('button', { name: '저장' }));
    await user.click(screen.getByRole('button', { name: '뒤로' }));
    await act(async () => {
      fakeAppLayer().pressBack();
    });
    // `history.back()` takes effect later, so the test waits for the `popstate` event before it
    // looks at the outcome.
    await act(async () => {
      window.history.back();
      await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    });
    // One toast for each way back: the arrow, the Android button and the browser.
    expect(messageCenter.toastLog.slice(before)).toEqual([SAVE_IN_PROGRESS, SAVE_IN_PROGRESS, SAVE_IN_PROGRESS]);
    expect(nav.pages()).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: '저장 끝' }));
    await user.click(screen.getByRole('button', { name: '뒤로' }));
    expect(await done).toBeUndefined();
    expect(nav.pages()).toHaveLength(1);
    // Closes toasts until the snapshot has none, so the shared message center carries nothing into
    // the next test.
    act(() => {
      for (let t = messageCenter.getSnapshot().toast; t; t = messageCenter.getSnapshot().toast) t.close();
    });
  });

  it.each(['dialog', 'sheet'] as const)(
    'a page with a %s open takes no tap of its own, drawn or not, nor does a question under a newer one',
    async (kind) => {
      const answers: unknown[] = [];
      const nav = new Navigator();
      void nav.push(page(<Asking kind={kind} answers={answers} />));
      render(<NavigatorHost navigator={nav} history={false} />);
      const ask = screen.getByRole('button', { name: '묻기' });
      const agree = screen.getByRole('checkbox', { name: '동의' });
      // jsdom does not hit-test: every tap reaches the page, as on a phone before the overlay is drawn.
      fireEvent.click(ask);
      // The second tap comes before the question is drawn and must not open another one, so the
      // text is found once below.
      fireEvent.click(ask);
      fireEvent.click(agree);
      await screen.findByText('질문');
      expect(screen.getAllByText('질문')).toHaveLength(1);
      expect(agree).not.toBeChecked();

      // Inside it the taps act, and the same holds one question up: the one below takes none.
      const more = screen.getByRole('button', { name: '한 번 더', hidden: true });
      // With `hidden: true` the buttons are found whether or not they are exposed to assistive
      // technology. The references are kept and tapped again while the second question covers
      // them.
      const yes = screen.getByRole('button', { name: '예', hidden: true });
      fireEvent.click(more);
      fireEvent.click(more);
      await screen.findByText('안쪽 질문');
      expect(screen.getAllByText('안쪽 질문')).toHaveLength(1);
      // Tapped while the inner question is open, so it must not answer the outer one; `answers` is
      // still empty afterwards.
      fireEvent.click(yes);
      // Back closes the inner question only, which makes the outer one the top again, so the next
      // tap on the same button counts.
      await act(async () => {
        await nav.maybePop();
      });
      expect(answers).toEqual([]);
      fireEvent.click(yes);
      await waitFor(() => expect(answers).toEqual(['예']));

      // Waits until the closed question has left the document; after that the page takes taps
      // again and can ask anew.
      await waitFor(() => expect(screen.queryByText('질문')).toBeNull());
      fireEvent.click(agree);
      expect(agree).toBeChecked();
      fireEvent.click(ask);
      expect(await screen.findByText('질문')).toBeInTheDocument();
    },
  );

  it('shows the long toast at the bottom in its colours', async () => {
    const nav = new Navigator();
    void nav.push(page(<Form />));
    render(<NavigatorHost navigator={nav} history={false} />);
    act(() => messageCenter.showToast('인터넷 연결을 확인해주세요'));
    // The toast is found by its `status` role, which also fixes how it is announced to screen
    // readers.
    const toast = await screen.findByRole('status');
    expect(toast).toHaveTextContent('인터넷 연결을 확인해주세요');
    expect(toast).toHaveStyle({ backgroundColor: '#373774', color: '#FFFFFF', fontSize: '16px' });
  });

  it.each([
    ['success', 'rgb(46, 125, 50)'],
    ['error', 'rgb(211, 47, 47)'],
  ] as const)('tints a %s snack bar', async (tone, colour) => {
    const nav = new Navigator();
    void nav.push(page(<Form />));
    render(<NavigatorHost navigator={nav} history={false} />);
    // `showSnackBar` returns a promise that settles when the bar closes. `void` keeps it from
    // `act`, which would otherwise wait for it.
    act(() => void messageCenter.showSnackBar(`${tone} 알림`, { tone }));
    // The text sits inside the bar, while the tint is on the surrounding content element, so the
    // search climbs to that one.
    const bar = (await screen.findByText(`${tone} 알림`)).closest('.MuiSnackbarContent-root');
    expect(getComputedStyle(bar as Element).backgroundColor).toBe(colour);
    // Takes the bar away again, because the message center is shared with the next case.
    act(() => messageCenter.hideCurrentSnackBar());
  });
});
