import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { MappingBanner, TappedPointCard } from '../cleaning_map_cards';

describe('cleaning map cards', () => {
  it.each<[string | null, string[]]>([
    [
      'C-2026-0005',
      [
        '조사 매핑 — 연결할 조사(주황) 마커를 선택하세요',
        'C-2026-0005',
        '주변에 조사가 없으면 지도에서 정화조 위치를 눌러 조사를 등록하세요',
      ],
    ],
    [
      null,
      [
        '조사 매핑 — 연결할 조사(주황) 마커를 선택하세요',
        '주변에 조사가 없으면 지도에서 정화조 위치를 눌러 조사를 등록하세요',
      ],
    ],
  ])('the mapping banner with the number %s', async (no, lines) => {
    const onCancel = vi.fn();
    render(<MappingBanner cleaningNo={no} onCancel={onCancel} />);
    const banner = screen.getByRole('status', { name: '조사 매핑' });
    expect(banner.querySelector('p')?.textContent?.split('\n')).toEqual(lines);
    await userEvent.click(screen.getByRole('button', { name: '취소' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('a busy tapped-point card reads "불러오는 중..." with both buttons off', () => {
    const props = { jibunAddress: '중앙동 1', roadAddress: '중앙로 1', confirmLabel: '이 위치에 조사 등록' };
    const { rerender } = render(<TappedPointCard {...props} onCancel={() => {}} onConfirm={() => {}} />);
    expect(screen.getByRole('button', { name: '이 위치에 조사 등록' })).toBeEnabled();
    rerender(<TappedPointCard {...props} busy onCancel={() => {}} onConfirm={() => {}} />);
    expect(screen.getByRole('button', { name: '불러오는 중...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '취소' })).toBeDisabled();
    expect(screen.getByText('중앙로 1')).toBeInTheDocument();
  });
});
