/*
 * Tests the cards laid over the cleaning map: the mapping banner, the card of a tapped point and
 * the sheet for entering an address. Each is rendered alone with plain props and spies, without a
 * map. The tapped-point cases take their address from _buildPickAddressBlock, so they cover that
 * function and its display together.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { _buildPickAddressBlock } from '../../cleaning_map_pick_model';
import { LocationEditSheet, MappingBanner, TappedPointCard } from '../cleaning_map_cards';

describe('cleaning map cards', () => {
  const HEAD = '조사 매핑 — 연결할 조사(주황) 마커를 선택하세요';
  const REGISTER = '주변에 조사가 없으면 지도에서 정화조 위치를 눌러 조사를 등록하세요';
  it.each<[string | null, boolean, string[]]>([
    ['C-2026-0005', true, [HEAD, 'C-2026-0005', REGISTER]],
    [null, true, [HEAD, REGISTER]],
    // An account that may not survey only links: no word of registering.
    ['C-2026-0005', false, [HEAD, 'C-2026-0005']],
  ])('the mapping banner with the number %s, offering a survey: %s', async (no, offer, lines) => {
    const onCancel = vi.fn();
    render(<MappingBanner cleaningNo={no} offerRegister={offer} onCancel={onCancel} />);
    const banner = screen.getByRole('status', { name: '조사 매핑' });
    // The banner is one paragraph with line breaks. Splitting it shows that a null number leaves
    // out its line altogether, with no blank line in its place.
    expect(banner.querySelector('p')?.textContent?.split('\n')).toEqual(lines);
    await userEvent.click(screen.getByRole('button', { name: '취소' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('a busy tapped-point card reads "불러오는 중..." with both buttons off', () => {
    const props = {
      address: _buildPickAddressBlock({ tappedJibunAddress: '중앙동 1', tappedRoadAddress: '중앙로 1' }),
      confirmLabel: '이 위치에 조사 등록',
    };
    const { rerender } = render(<TappedPointCard {...props} onCancel={() => {}} onConfirm={() => {}} />);
    expect(screen.getByRole('button', { name: '이 위치에 조사 등록' })).toBeEnabled();
    // Rerendering keeps the same card and changes only busy. The confirm label is replaced while
    // busy, so the button has to be found by its new name.
    rerender(<TappedPointCard {...props} busy onCancel={() => {}} onConfirm={() => {}} />);
    expect(screen.getByRole('button', { name: '불러오는 중...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '취소' })).toBeDisabled();
    expect(screen.getByText('중앙로 1')).toBeInTheDocument();
  });

  // Null and the empty string mean different things: null for both reads as a lookup still
  // running, '' for both as finished with no address. When both addresses exist, the road address
  // comes first.
  it.each([
    [null, null, ['주소 확인 중...']],
    ['', '', ['주소 정보 없음']],
    ['중앙동 1', '', ['지번', '중앙동 1']],
    ['중앙동 1', '중앙로 1', ['도로명', '중앙로 1', '지번', '중앙동 1']],
  ])('the address block of %s / %s', (jibun, road, texts) => {
    render(
      <TappedPointCard
        address={_buildPickAddressBlock({ tappedJibunAddress: jibun, tappedRoadAddress: road })}
        confirmLabel="등록"
        onCancel={() => {}}
        onConfirm={() => {}}
      />,
    );
    // Labels and values come back in document order. Elements without text are dropped, so only
    // visible wording is compared.
    const lines = screen.getByRole('group', { name: '선택한 지점' }).querySelectorAll('p, span');
    expect([...lines].map((e) => e.textContent).filter((t) => t)).toEqual(texts);
  });

  it('the address sheet refuses two blank fields and returns a road address alone', async () => {
    const toast = vi.fn();
    const close = vi.fn();
    render(<LocationEditSheet lat={37.1234567} lng={127} jibun="" road="" toast={toast} close={close} />);
    // The text rounds to six decimals, so 37.1234567 reads 37.123457. The value passed to close
    // further down must still be the unrounded one.
    expect(screen.getByText('위도: 37.123457, 경도: 127.000000')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '이 위치로 지정' }));
    expect(toast).toHaveBeenCalledWith('지번 또는 도로명 주소를 입력하세요');
    expect(close).not.toHaveBeenCalled();
    await userEvent.type(screen.getByRole('textbox', { name: '도로명' }), '  중앙로 1 ');
    await userEvent.click(screen.getByRole('button', { name: '이 위치로 지정' }));
    // One address is enough. The blank jibun field is returned as null rather than '', and the
    // typed road address is trimmed.
    expect(close.mock.calls[0]?.[0]).toMatchObject({
      jibunAddress: null,
      roadAddress: '중앙로 1',
      lat: 37.1234567,
      lng: 127,
    });
  });
});
