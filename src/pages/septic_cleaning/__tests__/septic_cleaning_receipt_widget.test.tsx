import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../../../platform/errors';
import { setSystemLayer } from '../../../platform/system';
import { FakeSystemLayer } from '../../../platform/system/fake';
import { type StandInProcess, startStandInProcess } from '../../../test/stand_in_process';
import { NavigatorHost, page } from '../../../tolvrin/nav/navigator_host';
import { AppRouter } from '../../../tolvrin/nav/router';
import { appLightTheme } from '../../../tolvrin/tolvrin_theme';
import { SepticCleaningReceiptWidget, type SepticCleaningReceiptWidgetProps } from '../septic_cleaning_receipt_widget';
import { openReceiptView } from '../util/open_receipt_view';

let standIn: StandInProcess;
let system: FakeSystemLayer;

beforeAll(async () => {
  // The process is started once and shared because starting it is slow; the hook's own limit is
  // raised to 30 seconds for the same reason.
  standIn = await startStandInProcess();
}, 30000);
afterAll(() => standIn.close());
// A new fake for each test keeps the recorded shares of one test, or a method it replaced, out of
// the next.
beforeEach(() => {
  system = new FakeSystemLayer();
  setSystemLayer(system);
});

/**
 * Pushes the view before the first render, so the navigator host already finds it on top of the
 * home page. The router is returned for tests that need the page stack.
 */
function host(props: SepticCleaningReceiptWidgetProps) {
  const router = new AppRouter({ routes: [{ name: 'home', path: '/', build: () => <p>홈</p> }], fallback: () => null });
  act(() => {
    // The push promise settles when the page goes away, so awaiting it here would hang; `void`
    // marks that as deliberate.
    void router.navigator.push(page(<SepticCleaningReceiptWidget {...props} />));
  });
  render(
    <ThemeProvider theme={appLightTheme}>
      <NavigatorHost router={router} history={false} />
    </ThemeProvider>,
  );
  return router;
}

const card = () => screen.findByRole('article', { name: '정화조 청소 필증(영수증)' });
const W = '/water/api/v1/mobile/receipt';

/**
 * Checks the text, confirms with the dialog's own button and waits until the dialog is gone. The
 * button is looked up inside the dialog so that a like-named one on the page cannot match, and the
 * wait lets the page's other buttons be found by role again.
 */
async function closeDialog(text: string) {
  const dialog = await screen.findByRole('dialog');
  expect(dialog).toHaveTextContent(text);
  await userEvent.click(within(dialog).getByRole('button', { name: '확인' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the receipt view', () => {
  it('loads by the receipt id alone when both ids are given, and shows the card', async () => {
    await standIn.login('admin');
    host({ receiptId: 6901, cleaningId: 5001 });
    const c = await card();
    const paths = (await standIn.requests()).map((r) => r.path);
    // The exact list matters: one path ending in the receipt id means that the cleaning id 5001
    // led to no request of its own.
    expect(paths).toEqual([`${W}/6901`]);
    expect(c).toHaveTextContent('R-2026-6901');
    expect(c).toHaveTextContent('2026년 01월 31일');
    // Label and value stand in separate elements, so their texts join without a space, as in "정화조
    // 주소새솔면". The same holds for the amounts below.
    expect(within(c).getByRole('region', { name: '청소 정보' })).toHaveTextContent(
      '정화조 주소새솔면 새솔로 31 (지번) 새솔면 새솔리 31',
    );
    const amounts = within(c).getByRole('region', { name: '금액 내역' });
    expect(within(amounts).getByText('-5,000원')).toHaveStyle({ color: '#D32F2F' });
    expect(amounts).not.toHaveTextContent('추가비용');
    expect(amounts).toHaveTextContent('총 금액35,000원');
    expect(within(c).getByRole('region', { name: '비고' })).toHaveTextContent('맨홀 뚜껑 교체 필요');
    // The payer's phone is shown, but it is not where an SMS goes.
    expect(within(c).getByRole('region', { name: '납부자 정보' })).toHaveTextContent('01077778888');
    expect(c).toHaveTextContent('문의: 새솔위생 고객센터');
  });

  it('without an owner phone says so and sends nothing', async () => {
    await standIn.login('admin');
    // Receipt 6901 has a payer phone but no owner phone, so the click must end in a dialog rather
    // than fall back to the payer's number.
    host({ receiptId: 6901 });
    await card();
    await userEvent.click(screen.getByRole('button', { name: 'SMS 전송' }));
    await closeDialog('연락처 정보가 없습니다');
    expect((await standIn.requests()).filter((r) => r.path.endsWith('/sms'))).toEqual([]);
  });

  it('sends the SMS, then shows the server’s new state; the button is busy meanwhile', async () => {
    await standIn.login('cleaner1');
    // Here the receipt is reached through its cleaning: cleaning 5002 leads to receipt 7002, whose
    // id the SMS path then carries.
    host({ cleaningId: 5002 });
    await card();
    expect(screen.queryByText('SMS 전송 완료')).toBeNull();
    // The 300 ms delay holds the request open long enough to see the disabled button; an instant
    // answer could pass between two checks.
    await standIn.script({ method: 'POST', path: `${W}/7002/sms`, status: 200, body: { success: true }, delayMs: 300 });
    await userEvent.click(screen.getByRole('button', { name: 'SMS 전송' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'SMS 전송' })).toBeDisabled());
    await closeDialog('SMS가 전송되었습니다');
    // The scripted answer sent nothing; a real send follows.
    await userEvent.click(await screen.findByRole('button', { name: 'SMS 전송' }));
    await closeDialog('SMS가 전송되었습니다');
    expect(await screen.findByText('SMS 전송 완료')).toBeTruthy();
    // The status joins the label and the send time to the minute. The `$` proves that nothing,
    // such as seconds, follows it.
    expect(screen.getByRole('status')).toHaveTextContent(/SMS 전송 완료\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(screen.getByRole('button', { name: 'SMS 재전송' })).toBeEnabled();
    // Both the scripted and the real send are in this list, hence the look at the last entry.
    const sent = (await standIn.allRequests()).filter((r) => r.path === `${W}/7002/sms`);
    // The stand-in accepts only the receipt's owner phone (and masks it and the text in its log).
    expect(sent.at(-1)?.query.phoneNumber).toBe('***');
    const outbox = (await axios.get(`${standIn.base}/__test/sms`)).data as { message: string }[];
    expect(outbox.at(-1)?.message.split('\n')).toHaveLength(8);
  });

  it('shows the server’s refusal and enables the button again', async () => {
    await standIn.login('cleaner1');
    host({ receiptId: 7002 });
    await card();
    // The refusal comes with status 200 and `success: false`, so the view has to read the body and
    // not just the HTTP status.
    await standIn.script({
      method: 'POST',
      path: `${W}/7002/sms`,
      status: 200,
      body: { success: false, message: '잔여 건수가 없습니다.' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'SMS 전송' }));
    await closeDialog('잔여 건수가 없습니다.');
    expect(screen.getByRole('button', { name: 'SMS 전송' })).toBeEnabled();
  });

  it('shows a missing total as 0원 and an additional cost', async () => {
    await standIn.login('admin');
    host({ receiptId: 6902 });
    // An absent cost row and a missing total are treated differently: 6901 hides "추가비용"
    // altogether, while 6902 keeps its total row and fills it with 0원.
    const amounts = within(await card()).getByRole('region', { name: '금액 내역' });
    expect(amounts).toHaveTextContent('추가비용3,000원');
    expect(amounts).toHaveTextContent('총 금액0원');
  });

  it('keeps the loaded receipt through a failed reload: sharing still hands it with its subject', async () => {
    await standIn.login('cleaner1');
    host({ receiptId: 7002 });
    await card();
    await standIn.script({ method: 'POST', path: `${W}/7002/sms`, status: 200, body: { success: true } });
    // Queued after the card is shown, so it hits the reload that follows the send and not the
    // first load.
    await standIn.script({ method: 'GET', path: `${W}/7002`, status: 500, body: {} });
    await userEvent.click(screen.getByRole('button', { name: 'SMS 전송' }));
    await closeDialog('SMS가 전송되었습니다');
    expect(await screen.findByRole('alert')).toHaveTextContent('서버 오류가 발생했습니다.');
    // A string name matches in full, so "공유" does not also find "공유하기". The two buttons share the
    // same subject, hence two equal titles below.
    await userEvent.click(screen.getByRole('button', { name: '공유' }));
    await userEvent.click(screen.getByRole('button', { name: '공유하기' }));
    expect(system.shared.map((x) => x.title)).toEqual(['정화조 청소 필증(영수증)', '정화조 청소 필증(영수증)']);
    expect(system.shared[0]?.text).toMatch(/^\[정화조 청소 필증\(영수증\)\]\n\n필증\(영수증\)번호: R-2025-0002\n/);
  });

  it('ignores a share sheet that is not there', async () => {
    await standIn.login('admin');
    // Replaces the method on this test's fake with one that rejects, as a platform without a share
    // sheet would.
    const shareText = vi.fn(() => Promise.reject(new PlatformError('unavailable', 'no share sheet')));
    system.shareText = shareText;
    host({ receiptId: 6902 });
    await card();
    await userEvent.click(screen.getByRole('button', { name: '공유하기' }));
    expect(shareText).toHaveBeenCalledWith(expect.stringContaining('R-2024-6902'), '정화조 청소 필증(영수증)');
    // `queryByRole` returns null where `getByRole` would throw, which makes it the one to use for
    // absence. No dialog here means that the rejection was swallowed quietly.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'SMS 전송' })).toBeEnabled();
  });

  it.each([
    [{ status: 200, body: { success: false, message: '삭제된 필증입니다.' } }, '삭제된 필증입니다.'],
    [{ status: 200, body: { success: false } }, '필증(영수증)을 불러올 수 없습니다'],
  ])('shows a failed load with a retry (%j)', async (answer, text) => {
    await standIn.login('admin');
    await standIn.script({ method: 'GET', path: `${W}/6902`, ...answer });
    host({ receiptId: 6902 });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Without a loaded receipt there is nothing to share, so the buttons must be absent and not
    // merely disabled.
    expect(screen.queryByRole('button', { name: '공유' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    expect(await card()).toHaveTextContent('R-2024-6902');
  });

  it('says there is no receipt when neither id is given, without buttons', async () => {
    // No login is needed, since without an id there is nothing to ask the server for.
    host({});
    expect(await screen.findByText('필증(영수증) 정보가 없습니다')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '공유하기' })).toBeNull();
  });

  it('opens from a cleaning screen by a dynamic import, or in its place', async () => {
    await standIn.login('admin');
    const router = new AppRouter({
      routes: [{ name: 'home', path: '/', build: () => <p>홈</p> }],
      fallback: () => null,
    });
    render(<NavigatorHost router={router} history={false} />);
    let registered!: Promise<unknown>;
    act(() => {
      // Kept so that the test can see what the registration page's opener receives once the page
      // is replaced.
      registered = router.navigator.push(page(<p>등록 화면</p>));
    });
    const caller = router.navigator.top()!;
    // Resolves when the receipt view closes; not awaited here.
    void openReceiptView(router.navigator, caller, { receiptId: 6902 }, { replace: true, replacedResult: true });
    expect(await card()).toBeTruthy();
    // Replacing the caller settles its push promise with `replacedResult`, so whoever opened the
    // registration page learns that it finished.
    await expect(registered).resolves.toBe(true);
    // Home and the receipt view make two; a plain push on top of the registration page would have
    // made three.
    expect(router.navigator.pages()).toHaveLength(2);
  });
});
