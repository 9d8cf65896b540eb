/*
 * Opens the deletion question over a real navigator and checks its wording and its answer.
 * Rendering a small page stores that page's handle in a variable the tests share, `ask` opens the
 * dialog on it and returns the still pending promise, and each test then reads the text or closes
 * the dialog.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, type PageHandle } from '../../../../tolvrin/nav/navigator';
import { NavigatorHost, page, usePage } from '../../../../tolvrin/nav/navigator_host';
import { showSurveyDeleteConfirm } from '../survey_delete_dialog';

let handle: PageHandle;

function Screen() {
  handle = usePage();
  return <p>화면</p>;
}

function ask(count: number | null, countUnknown?: boolean): Promise<boolean> {
  const nav = new Navigator();
  void nav.push(page(<Screen />));
  render(<NavigatorHost navigator={nav} history={false} />);
  let answer!: Promise<boolean>;
  // The handle exists only once the host has rendered, so this must come after `render`. The
  // braces matter: handing the promise back would make `act` wait for an answer that needs a later
  // click.
  act(() => {
    answer = showSurveyDeleteConfirm(handle, count, '17', countUnknown === undefined ? {} : { countUnknown });
  });
  return answer;
}

const PHOTOS = '사진은 보존되고 목록에서만 빠집니다.';

describe('showSurveyDeleteConfirm', () => {
  it.each([
    ['a count', 3, false, ['연결된 청소 3건이 있습니다.', "삭제하면 이 청소는 지도에서 '매핑필요'로 표시됩니다."]],
    ['no linked cleaning', 0, false, ['연결된 청소는 없습니다.']],
    [
      'an unknown count',
      null,
      true,
      ['연결된 청소 수를 확인하지 못했습니다.', "연결된 청소가 있으면 삭제 뒤 지도에서 '매핑필요'로 표시됩니다."],
    ],
    ['no count at all', null, false, []],
  ])('names %s and always ends with the photo line', async (_name, count, unknown, lines) => {
    const answer = ask(count, unknown);
    const dialog = await screen.findByRole('dialog', { name: '조사 삭제' });
    // Taking only non-empty `p` elements leaves out the title and the buttons. The exact
    // comparison also catches an extra or misplaced line: a null count that is not flagged unknown
    // gives just the question and the photo line.
    const texts = within(dialog)
      .getAllByText(/./, { selector: 'p' })
      .map((p) => p.textContent);
    expect(texts).toEqual(['등록번호 17 조사를 삭제할까요?', ...lines, PHOTOS]);
    await userEvent.click(within(dialog).getByRole('button', { name: '삭제' }));
    await expect(answer).resolves.toBe(true);
  });

  it('shows a count in red', async () => {
    void ask(2);
    expect(await screen.findByText('연결된 청소 2건이 있습니다.')).toHaveStyle({ color: 'rgb(211, 47, 47)' });
  });

  // Only the cancel button passes an explicit false. For the other two the dialog relies on
  // `answer === true`, which turns whatever else the overlay yields into false.
  it.each([
    ['취소', (d: HTMLElement) => userEvent.click(within(d).getByRole('button', { name: '취소' }))],
    ['a tap outside', () => userEvent.click(document.querySelector('.MuiBackdrop-root') as Element)],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('answers false for %s', async (_name, dismiss) => {
    const answer = ask(1);
    const dialog = await screen.findByRole('dialog', { name: '조사 삭제' });
    await dismiss(dialog);
    await expect(answer).resolves.toBe(false);
    // The promise may settle while the closing transition still keeps the dialog in the DOM, hence
    // the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
