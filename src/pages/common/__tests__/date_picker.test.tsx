/*
 * Opens the date picker over a bare page and checks which years and days it offers, what it
 * answers, and how a start day outside the range is moved. The open helper waits for both the
 * dialog and its lazily loaded calendar, so a test can query years at once. Picking a year leads
 * to the days, and one of the two buttons then settles the answer. Months in the Date constructor
 * count from 0, so 5 is June.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../../tolvrin/nav/navigator';
import { NavigatorHost, page } from '../../../tolvrin/nav/navigator_host';
import { type DatePickOptions, pickDate } from '../date_picker';
import { clampDay } from '../date_picker_view';

/** Opens the picker over a page and hands back its answer once it closes. */
async function open(options: Omit<DatePickOptions, 'title'>) {
  const nav = new Navigator();
  void nav.push(page(<main />));
  render(<NavigatorHost navigator={nav} history={false} />);
  let answer!: Promise<Date | undefined>;
  act(() => {
    answer = pickDate(nav.top()!, { title: '시작일 선택', ...options });
  });
  const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
  // The calendar's chunk comes on first use.
  await within(dialog).findByRole('radiogroup', {}, { timeout: 5000 });
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // wait for the picker to close, and the test could never click in it.
  return { dialog, answer };
}

const years = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole('radio')
    .map((r) => r.textContent);
/**
 * A string name must match in full, so day 1 doesn't also find 10 or 21.
 */
const day = (dialog: HTMLElement, n: number) => within(dialog).getByRole('gridcell', { name: String(n) });

describe('the date picker', () => {
  it('opens on the years from the first to the last day, offers only the days between, and gives the local day', async () => {
    const user = userEvent.setup();
    const { dialog, answer } = await open({
      initial: new Date(2021, 5, 20, 15, 30),
      min: new Date(2020, 2, 15),
      max: new Date(2022, 5, 10, 23, 59),
    });
    expect(within(dialog).getByRole('heading', { name: '시작일 선택' })).toBeInTheDocument();
    expect(years(dialog)).toEqual(['2020', '2021', '2022']);
    expect(within(dialog).getByRole('radio', { name: '2021' })).toBeChecked();

    // The same day of the picked year lies after the last day: the calendar shows its month, open up to it.
    await user.click(within(dialog).getByRole('radio', { name: '2022' }));
    // From 20 June 2021 the pick of 2022 would give 20 June 2022, past the last day, 10 June; the
    // 10th is open and the 11th closed.
    expect(day(dialog, 10)).toBeEnabled();
    expect(day(dialog, 11)).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: '다음 달' })).toBeDisabled();

    await user.click(day(dialog, 9));
    await user.click(within(dialog).getByRole('button', { name: '확인' }));
    // The answer is local midnight of the day, without the 15:30 of the initial value.
    expect(await answer).toEqual(new Date(2022, 5, 9));
  });

  it('keeps the first day closed below it, and "취소" gives nothing', async () => {
    const user = userEvent.setup();
    const { dialog, answer } = await open({
      initial: new Date(2020, 2, 20),
      min: new Date(2020, 2, 15),
      max: new Date(2020, 11, 31),
    });
    await user.click(within(dialog).getByRole('radio', { name: '2020' }));
    expect(day(dialog, 14)).toBeDisabled();
    expect(day(dialog, 15)).toBeEnabled();
    expect(within(dialog).getByRole('button', { name: '이전 달' })).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: '취소' }));
    expect(await answer).toBeUndefined();
  });

  it.each([
    ['before the first day', new Date(2019, 11, 31), new Date(2020, 0, 1)],
    ['after the last day', new Date(2021, 0, 1, 9), new Date(2020, 11, 31)],
    ['inside, with a time of day', new Date(2020, 5, 5, 18, 45), new Date(2020, 5, 5)],
  ])('starts %s on the nearest offered day', (_what, initial, expected) => {
    // Times of day drop out of the bounds too: the first day is given as 12:00 but comes back as
    // 00:00, and 1 January 2021 09:00 becomes 31 December 2020 00:00.
    expect(clampDay(initial, new Date(2020, 0, 1, 12), new Date(2020, 11, 31, 8))).toEqual(expected);
  });
});
