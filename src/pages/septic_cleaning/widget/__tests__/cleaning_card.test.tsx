/*
 * Renders the cleaning card and the statistics card on their own and checks what the user reads
 * and which callback a tap reaches. The card cases go through one helper, which builds a
 * SepticCleaning from partial data, renders it and returns the spies with the article element.
 * Later queries stay inside that element, so a label counts only when it stands on the card
 * itself. The statistics cases render directly, with null statistics.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SepticCleaning } from '../../model/septic_cleaning';
import { CleaningCard, TotalStatisticsCard } from '../cleaning_list_parts';

/**
 * Fresh spies are made on each call, so the call counts belong to one card. getByRole throws when
 * it finds more than one article, so call this once per test.
 */
function card(init: ConstructorParameters<typeof SepticCleaning>[0], showSubsidy = true, zone = 0) {
  const on = { open: vi.fn(), locate: vi.fn(), map: vi.fn() };
  render(
    <CleaningCard
      c={new SepticCleaning(init)}
      zone={zone}
      showSubsidy={showSubsidy}
      onOpen={on.open}
      onLocate={on.locate}
      onMap={on.map}
    />,
  );
  return { on, el: screen.getByRole('article') };
}

describe('cleaning card', () => {
  it('stands in for what a cleaning lacks and shows no amounts without any', () => {
    const { el } = card({ cleaningId: 1 });
    expect(el).toHaveAccessibleName('청소번호 없음');
    expect(el).toHaveTextContent('주소 없음');
    expect(el).toHaveTextContent('미분류 / -');
    expect(el).toHaveTextContent('구간미정');
    expect(el.textContent).not.toMatch(/청소비|지원금|필증/);
    // With no survey or position data the card must offer nothing to press. queryAllByRole gives
    // an empty list here, where getAllByRole would throw.
    expect(within(el).queryAllByRole('button')).toEqual([]);
  });

  it.each<[boolean, string[]]>([
    [true, ['청소비 3.0만원', '지원금 1.3만원']],
    [false, ['청소비 3.0만원']],
  ])('shows the subsidy only to a user who is not cleaner-only (%s)', (showSubsidy, amounts) => {
    // Amounts are shown in units of 10,000 won with one decimal: 30_000 reads 3.0만원, and 12_500 is
    // 1.25, which reads 1.3만원.
    const { el } = card({ cleaningCost: 30_000, supportCost: 12_500, cleaningAmount: 1_000 }, showSubsidy);
    expect(amounts.every((a) => el.textContent?.includes(a))).toBe(true);
    expect(el.textContent?.includes('지원금')).toBe(showSubsidy);
  });

  it('opens the map for mapping only from a badge with a position; the card opens on its own tap', async () => {
    const placed = card({ cleaningNo: 'C-1', surveyMapped: false, latitude: 37.5, longitude: 127 }, true, 2);
    await userEvent.click(within(placed.el).getByRole('button', { name: '매핑필요 지도에서 매핑' }));
    await userEvent.click(within(placed.el).getByRole('button', { name: '위치' }));
    // The two buttons sit inside a card that has its own tap. The final 0 proves that pressing
    // them does not also run onOpen.
    expect([placed.on.map, placed.on.locate, placed.on.open].map((f) => f.mock.calls.length)).toEqual([1, 1, 0]);
    expect(placed.el).toHaveTextContent('2구간');
    await userEvent.click(within(placed.el).getByText('C-1'));
    expect(placed.on.open).toHaveBeenCalledTimes(1);
  });

  it('shows an unplaced "매핑필요" badge that does nothing', async () => {
    const { el, on } = card({ cleaningNo: 'C-2', surveyMapped: false });
    expect(within(el).queryAllByRole('button')).toEqual([]);
    await userEvent.click(within(el).getByText('매핑필요'));
    expect(on.map).not.toHaveBeenCalled();
  });
});

describe('top card', () => {
  it.each<[boolean, string[]]>([
    [true, ['청소완료', '총 수거량', '청소비용', '지원금']],
    [false, ['청소완료', '총 수거량', '청소비용']],
  ])('has its items, the subsidy only when shown (%s), and zeros without statistics', (showSubsidy, labels) => {
    render(<TotalStatisticsCard stats={null} showSubsidy={showSubsidy} />);
    const items = within(screen.getByRole('region', { name: '청소 통계' })).getAllByRole('group');
    // Compares the whole list, so both the order of the items and the absence of the subsidy are
    // checked.
    expect(items.map((g) => g.getAttribute('aria-label'))).toEqual(labels);
    expect(items[0]).toHaveTextContent('0건');
    expect(items[1]).toHaveTextContent('0L');
  });
});
