import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import '../../../../services/zone_service';
import { setSystemLayer } from '../../../../platform/system';
import { FakeSystemLayer } from '../../../../platform/system/fake';
import { type StandInProcess, startStandInProcess } from '../../../../test/stand_in_process';
import { messageCenter } from '../../../../tolvrin/nav/messages';
import { Navigator, type PageHandle } from '../../../../tolvrin/nav/navigator';
import { NavigatorHost, page, usePage } from '../../../../tolvrin/nav/navigator_host';
import { PricingRulesStore } from '../../util/pricing_rules_store';
import {
  abbreviateVolume,
  buildLocationInfoSection,
  buildOpinionInfoSection,
  buildVolumeAndCostInfoSection,
  buildVolumePickerField,
  makePhoneCall,
  showVolumePickerSheet,
} from '../septic_cleaning_form_widgets';

let s: StandInProcess;
beforeAll(async () => {
  s = await startStandInProcess();
  await s.login('cleaner1');
  // Site 1: 중앙동 zone 1, 남산동 zone 2, 강변동 zone 3; volumes 1,200 (inclusive) to 4,000 by 100.
  await PricingRulesStore.ensureLoaded(1);
});
afterAll(() => s.close());

/**
 * Written while a page renders, so it is unset until then and afterwards belongs to the page
 * rendered last.
 */
let handle: PageHandle;
function Host({ children }: { children?: React.ReactNode }) {
  handle = usePage();
  return <>{children}</>;
}
/**
 * The page is pushed before the host renders, so it is already there on the first render. Called
 * without a node, this mounts an empty page whose only use is to supply `handle`.
 */
function show(node?: React.ReactNode) {
  const nav = new Navigator();
  void nav.push(page(<Host>{node}</Host>));
  render(<NavigatorHost navigator={nav} history={false} />);
}

describe('volume labels', () => {
  it.each([
    ['1,200리터이하', '1,200L 이하'],
    ['1,500리터', '1,500L'],
    ['1.5톤', '1.5톤'],
  ])('%s is shown as %s', (label, shown) => expect(abbreviateVolume(label)).toBe(shown));
});

describe('volume sheet', () => {
  // The last column is the expected number of check marks and, by being 0 or not, also picks the
  // row to tap: 0 taps the 1,300 row, 1 taps the row that is already selected.
  it.each([
    ['no match', '999리터', 0],
    ['the first row', '1,200리터이하', 1],
    ['a row further down', '2,500리터', 1],
  ])('marks %s and reports the whole label of a tapped row, also the selected one', async (_c, current, marks) => {
    const user = userEvent.setup();
    show();
    const picked: string[] = [];
    let done = false;
    // The promise settles only when the sheet closes, so awaiting it here would block the test;
    // `done` records the moment instead.
    act(() => void showVolumePickerSheet(handle, (l) => picked.push(l), current).then(() => (done = true)));
    const sheet = await screen.findByRole('group', { name: '수거량 선택' });
    expect(within(sheet).queryAllByTestId('volume-check')).toHaveLength(marks);
    expect(within(sheet).getAllByRole('button')[0]).toHaveTextContent('1,200L 이하');
    await user.click(within(sheet).getByRole('button', { name: marks ? abbreviateVolume(current) : '1,300L' }));
    // The row shows the short label but the callback gets the long one: tapping "1,300L" reports
    // "1,300리터".
    expect(picked).toEqual([marks ? current : '1,300리터']);
    // Lets pending promise callbacks run, among them the one that sets `done`, before the next
    // lines check the result.
    await act(async () => {});
    expect(done).toBe(true);
    expect(screen.queryByRole('group', { name: '수거량 선택' })).toBeNull();
  });
});

/**
 * Lives outside the test because VolumeField pushes into it; the test empties it before rendering.
 */
const picked: string[] = [];
function VolumeField() {
  handle = usePage();
  return <>{buildVolumePickerField(handle, (l) => picked.push(l), '1,500리터')}</>;
}

describe('volume field', () => {
  it('shows the short label and opens the sheet, whose pick reaches the host whole', async () => {
    const user = userEvent.setup();
    picked.length = 0;
    const nav = new Navigator();
    void nav.push(page(<VolumeField />));
    render(<NavigatorHost navigator={nav} history={false} />);
    const field = screen.getByRole('textbox', { name: '수거량' });
    expect(field).toHaveValue('1,500L');
    await user.click(field);
    const sheet = await screen.findByRole('group', { name: '수거량 선택' });
    await user.click(within(sheet).getByRole('button', { name: '1,200L 이하' }));
    expect(picked).toEqual(['1,200리터이하']);
  });
});

describe('phone call', () => {
  const lastToast = () => messageCenter.toastLog.at(-1);

  // Dashes are dropped from the link, and a phone without digits still launches a bare "tel:". The
  // last row cannot be opened, so nothing is launched and one toast appears.
  it.each([
    ['010-0000-0000', true, ['tel:01000000000'], undefined],
    ['없음', true, ['tel:'], undefined],
    ['010-1', false, [], '전화를 걸 수 없습니다'],
  ])('%s', async (phone, openable, launched, toast) => {
    const sys = new FakeSystemLayer();
    sys.openable = () => openable;
    setSystemLayer(sys);
    // The toast log is shared and still holds the messages of earlier tests, so only what is added
    // after this point is compared.
    const before = messageCenter.toastLog.length;
    await makePhoneCall(phone);
    expect(sys.launched).toEqual(launched);
    expect(messageCenter.toastLog.slice(before)).toEqual(toast ? [toast] : []);
  });

  it('says so when the platform fails', async () => {
    const sys = new FakeSystemLayer();
    // The check itself rejects here, before any launch; the toast has a fixed text and does not
    // repeat the error's own message.
    sys.canOpenUrl = async () => {
      throw new Error('막힘');
    };
    setSystemLayer(sys);
    await makePhoneCall('010');
    expect(lastToast()).toBe('전화 연결 오류: 잠시 후 다시 시도해주세요.');
  });
});

describe('read-only cards', () => {
  // Null, 0 and 4 give way to the zone found from the address, 2 for 남산동. A zone of 1 or 3 wins
  // over the address, so 3 stays 3 at 중앙동, whose own zone is 1.
  it.each([
    [null, '남산동 1', '2구역', '#4CAF50'],
    [0, '남산동 1', '2구역', '#4CAF50'],
    [4, '남산동 1', '2구역', '#4CAF50'],
    [3, '중앙동 1', '3구역', '#4CAF50'],
    [1, '남산동 1', '1구역', '#2196F3'],
  ])('zone %s at %s shows %s', (zone, address, text, colour) => {
    // The volume 1500.7 must come out as 1,500, cut and not rounded, and the null cost as "-".
    show(buildVolumeAndCostInfoSection(address, zone, null, 1500.7));
    const card = screen.getByRole('region', { name: '정화조 수거량 및 청소비용' });
    expect(within(card).getByText(text).closest('[data-color]')).toHaveAttribute('data-color', colour);
    expect(within(card).getByLabelText('수거량')).toHaveTextContent('1,500리터');
    expect(within(card).getByLabelText('청소비용')).toHaveTextContent('-');
  });

  it('location card: road row alone, "위치 정보 없음" without the button when a coordinate is missing', () => {
    // One missing coordinate is enough to lose the position, here the longitude. The empty lot
    // address drops its row, while the null road address keeps its row with "-".
    show(buildLocationInfoSection('', 37.5, null, () => {}, null));
    const card = screen.getByRole('region', { name: '위치 정보' });
    expect(within(card).queryByText('지번주소')).toBeNull();
    expect(within(card).getByLabelText('도로주소')).toHaveTextContent('-');
    within(card).getByText('위치 정보 없음');
    within(card).getByText('잠김');
    expect(within(card).queryByRole('button', { name: '위치' })).toBeNull();
  });

  it('location card with a position: 8 decimals and the map button', async () => {
    let opened = 0;
    show(buildLocationInfoSection('중앙동 1', 37.5, 127, () => opened++, '중앙로 1'));
    const card = screen.getByRole('region', { name: '위치 정보' });
    expect(within(card).getByLabelText('위도 (Y)')).toHaveTextContent('37.50000000');
    expect(within(card).getByLabelText('경도 (X)')).toHaveTextContent('127.00000000');
    await userEvent.click(within(card).getByRole('button', { name: '위치' }));
    expect(opened).toBe(1);
  });

  it.each([[''], [null]])('memo %j shows "(메모 없음)"', (memo) => {
    show(buildOpinionInfoSection(memo));
    screen.getByText('(메모 없음)');
  });
});
