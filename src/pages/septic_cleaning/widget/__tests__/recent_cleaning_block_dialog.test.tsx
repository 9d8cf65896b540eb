/*
 * Covers the notice about a recently cleaned tank in three layers: reading the check data,
 * composing the texts, and running the dialog on a page. The texts have a block form, which only
 * informs, and a confirmation form, which asks whether to register anyway. The dialog cases use a
 * real router and host, because the answer depends on how the dialog leaves the navigator and on
 * whether its page is still there.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorHost, page } from '../../../../tolvrin/nav/navigator_host';
import { AppRouter } from '../../../../tolvrin/nav/router';
import { RecentCleaningInfo } from '../../model/recent_cleaning_info';
import { fmtDate, RecentCleaningBlockDialog, recentCleaningTexts } from '../recent_cleaning_block_dialog';

/**
 * The overrides are spread last, so a test can replace one field and keep the rest valid. The
 * months go in separately from the data.
 */
const info = (months: number, over: Record<string, unknown> = {}) =>
  RecentCleaningInfo.fromCheckData(
    {
      existingCompanyName: '청정환경',
      existingCleaningDate: '2024-11-02T09:30:00',
      nextAllowedDate: '2025-02-03',
      ...over,
    },
    months,
  );

const rows = (i: RecentCleaningInfo, confirm: boolean) =>
  recentCleaningTexts(i, confirm).rows.map((r) => `${r.label}:${r.value}`);

describe('RecentCleaningInfo.fromCheckData', () => {
  // A company name is kept as it comes, spaces included, and the number 7 becomes '7'. A date that
  // cannot be parsed gives null rather than an error.
  it.each([
    [null, [null, null, null]],
    [{ existingCompanyName: '  푸른 ', existingCleaningDate: 'N/A', nextAllowedDate: null }, ['  푸른 ', null, null]],
    [{ existingCompanyName: 7, existingCleaningDate: '2024-11-02T09:30:00+09:00' }, ['7', '2024.11.02', null]],
  ])('reads %j', (data, [company, date, next]) => {
    const i = RecentCleaningInfo.fromCheckData(data, 3);
    // The cleaning date is formatted only when present. The next date is null in every row, so it
    // is compared as it is.
    expect([
      i.existingCompanyName,
      i.existingCleaningDate && fmtDate(i.existingCleaningDate),
      i.nextAllowedDate,
    ]).toEqual([company, date, next]);
    expect(i.duplicateCheckMonths).toBe(3);
  });
});

describe('the dialog texts', () => {
  it('block form with a period', () => {
    const t = recentCleaningTexts(info(3), false);
    expect(`${t.sentence.head}${t.sentence.period}${t.sentence.tail}`).toBe(
      '선택한 정화조(조사)는 최근 3개월 이내에 청소가 완료된 집입니다.',
    );
    // The time of day is dropped: 2024-11-02T09:30:00 reads 2024.11.02.
    expect(rows(info(3), false)).toEqual(['청소 업체:청정환경', '청소 날짜:2024.11.02', '청소 가능:2025.02.03']);
    expect(t.note).toBe('정해진 기간(청소일 기준 3개월) 이후에 다시 등록할 수 있습니다.');
    expect(t.ariaLabel).toBe(
      '이미 청소한 정화조입니다. 선택한 정화조는 최근 3개월 이내 청소가 완료된 집입니다. 청소 업체 청정환경, 청소 날짜 2024.11.02, 청소 가능 2025.02.03.',
    );
  });

  it('block form, never again', () => {
    // 99 months is handled as "never again", not as a period. The sentence names no months, and
    // the third row reads 등록 불가 although info still supplies a next date.
    const t = recentCleaningTexts(info(99), false);
    expect(`${t.sentence.head}${t.sentence.period}${t.sentence.tail}`).toBe(
      '선택한 정화조(조사)는 이미 청소가 완료된 집입니다.',
    );
    expect(rows(info(99), false)[2]).toBe('청소 가능:등록 불가');
    expect(t.note).toBe('이 지역은 같은 정화조를 다시 등록할 수 없습니다.');
  });

  // With 99 the confirmation form leaves out a row, giving 2 instead of 3, where the block form
  // keeps three and changes the last value.
  it.each([
    [6, 3, '같은 주소(지번·도로명)에 최근 6개월 이내에 청소가 완료된 집이 있습니다.'],
    [99, 2, '같은 주소(지번·도로명)에 이미 청소가 완료된 집이 있습니다.'],
  ])('confirmation form with %i months has %i rows', (m, count, sentence) => {
    const t = recentCleaningTexts(info(m), true);
    expect(t.rows).toHaveLength(count);
    expect(`${t.sentence.head}${t.sentence.period}${t.sentence.tail}`).toBe(sentence);
  });

  it('shows "-" for a blank company and for a missing map', () => {
    // The name survives parsing with its spaces, so a name of spaces only has to be turned into
    // "-" when the texts are made.
    expect(rows(info(3, { existingCompanyName: '   ' }), false)[0]).toBe('청소 업체:-');
    expect(rows(RecentCleaningInfo.fromCheckData(null, 3), false)).toEqual([
      '청소 업체:-',
      '청소 날짜:-',
      '청소 가능:-',
    ]);
  });
});

/**
 * Pushes a second page over home before rendering and returns it as self, the page the dialogs are
 * shown for. The stack therefore holds two pages when a dialog opens.
 */
function host() {
  const router = new AppRouter({ routes: [{ name: 'home', path: '/', build: () => <p>홈</p> }], fallback: () => null });
  act(() => {
    void router.navigator.push(page(<p>화면</p>));
  });
  render(<NavigatorHost router={router} history={false} />);
  return { router, self: router.navigator.top()! };
}

describe('the dialog on a page', () => {
  it('block form: a tap outside leaves it open, "확인" closes it', async () => {
    const { self } = host();
    // Set only when the promise from show settles, so the end of the test proves that the caller
    // is told, not just that the dialog disappears.
    let closed = false;
    act(() => {
      void RecentCleaningBlockDialog.show(self, info(3)).then(() => {
        closed = true;
      });
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('group')).toHaveAccessibleName(/^이미 청소한 정화조입니다\./);
    // MUI reads a tap outside as a press and a click on the container around the paper.
    const outside = document.querySelector('.MuiDialog-container')!;
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '확인' }));
    await waitFor(() => expect(closed).toBe(true));
  });

  it.each([
    ['등록', true],
    ['취소', false],
    ['back', false],
  ])('confirmation form closed by %s answers %s', async (how, want) => {
    const { router, self } = host();
    let answer: boolean | undefined;
    act(() => {
      void RecentCleaningBlockDialog.showConfirm(self, info(6)).then((a) => {
        answer = a;
      });
    });
    const dialog = await screen.findByRole('dialog');
    // Back goes through the navigator rather than a button, and has to answer false just as 취소
    // does, never leaving the caller without an answer.
    if (how === 'back') await act(() => router.navigator.maybePop());
    else await userEvent.click(within(dialog).getByRole('button', { name: how }));
    await waitFor(() => expect(answer).toBe(want));
    // Home and self must both remain: closing the dialog, by back as well, must not take the page
    // beneath with it.
    expect(router.navigator.pages()).toHaveLength(2);
  });

  it('shows nothing and completes at once for a page that has gone', async () => {
    const { router, self } = host();
    act(() => {
      router.navigator.pop();
    });
    // self was popped before the call. The promise must still settle, with false, or a caller
    // awaiting it would hang.
    await expect(RecentCleaningBlockDialog.showConfirm(self, info(3))).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
