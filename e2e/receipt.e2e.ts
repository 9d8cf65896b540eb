/*
 * Checks the receipt view: its content, the text message to the owner and the shared text.
 * Registrations are made directly over the wire, and the receipt is read back from the server to
 * give the number and token the screen and message must carry. The view itself is opened through a
 * test page whose address holds the receipt's ids.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openSignedIn, phonePage, sessionOf, standIn } from './support';

type Shared = { text: string; title: string | undefined };

/**
 * Reads what the app has handed over for sharing from a hook on the page's window, so no system
 * dialog is involved.
 */
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testHooks: { shared(): Shared[] } }).__testHooks.shared());

/** Registers a cleaning over the wire as the registration screen does, and gives its receipt id. */
async function register(loginId: string): Promise<number> {
  const { TOKEN_NEW } = await sessionOf(loginId);
  const res = await fetch(`${baseUrl()}/water/api/v1/mobile/cleaning/new`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${TOKEN_NEW}` },
    body: JSON.stringify({
      siteId: 1,
      ownerName: '김필증',
      ownerPhone: '010-4321-8765',
      totalVolume: 1500,
      cleaningDate: '2026-12-20',
      jibunAddress: '라벤시 중앙동 999-9',
      cleaningCost: 52500,
      remarks: '맨홀 뚜껑 교체',
    }),
  });
  // Stops at once with the status, since without a receipt id every later step would fail less
  // clearly.
  if (res.status !== 201) throw new Error(`registration answered ${res.status}`);
  return (await res.json()).data.receiptId as number;
}

/**
 * Returns the card's locator without waiting for it, so callers poll its text before relying on
 * it.
 */
async function openReceipt(page: Page, loginId: string, query: string) {
  await openSignedIn(page, loginId, `/__test-page/receipt?${query}`);
  await page.getByRole('button', { name: '필증 열기' }).click();
  return page.getByRole('article', { name: '정화조 청소 필증(영수증)' });
}

describe('the receipt view in Chromium', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('shows a new registration’s receipt, sends its seven lines to the owner and shares 32 lines', async () => {
    const receiptId = await register('cleaner1');
    const { context, page } = await phonePage();
    // Read from the server rather than from the screen, which makes it an independent measure for
    // both the card and the link.
    const stored = await storedReceipt(receiptId);
    const card = await openReceipt(page, 'cleaner1', `receiptId=${receiptId}`);
    await expect.poll(() => card.textContent()).toContain(stored.receiptNo);

    await page.getByRole('button', { name: 'SMS 전송' }).click();
    // Picked by its text, so a dialog reporting something else would not be confirmed by mistake.
    const done = page.getByRole('dialog').filter({ hasText: 'SMS가 전송되었습니다' });
    await done.getByRole('button', { name: '확인' }).click();
    await expect.poll(() => card.getByText('SMS 전송 완료').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'SMS 재전송' }).isEnabled()).toBe(true);

    const sms = (await standIn.requests()).filter((r) => r.path.endsWith(`/receipt/${receiptId}/sms`));
    // One tap, one message: a second request would fail here.
    expect(sms).toHaveLength(1);
    // Accepted, so it went to the receipt's owner phone: the stand-in refuses any other (and masks it in its log).
    expect(sms[0]?.query.phoneNumber).toBe('***');
    const [kept] = await standIn.sms();
    expect(kept?.receiptId).toBe(receiptId);
    const lines = kept?.message.split('\n') ?? [];
    // Seven lines, each closed by a line break. Splitting at the breaks leaves an empty eighth
    // piece, checked next.
    expect(lines).toHaveLength(8);
    expect(lines[7]).toBe('');
    expect(lines[0]).toBe('[정화조 청소 필증(영수증)]');
    expect(lines[3]).toBe('청소비용: 52,500원');
    // The link carries the receipt's access token, not its id.
    expect(lines[6]).toBe(`필증(영수증)보기: ${baseUrl()}/water/public/receipt/v/${stored.accessToken}`);

    await page.getByRole('button', { name: '공유하기' }).click();
    const [share] = await shared(page);
    expect(share?.title).toBe('정화조 청소 필증(영수증)');
    const shareLines = share?.text.split('\n') ?? [];
    // Counted the same way: 32 lines with a closing break split into 33 pieces, and index 31 is
    // the last line, the remark given at registration.
    expect(shareLines).toHaveLength(33);
    expect(shareLines[31]).toBe('비고: 맨홀 뚜껑 교체');
    await context.close();
  });

  it('refuses to send without the owner’s phone and sends nothing', async () => {
    const { context, page } = await phonePage();
    const card = await openReceipt(page, 'admin', 'receiptId=6901&cleaningId=5001');
    await expect.poll(() => card.textContent()).toContain('R-2026-6901');
    await page.getByRole('button', { name: 'SMS 전송' }).click();
    const refusal = page.getByRole('dialog').filter({ hasText: '연락처 정보가 없습니다' });
    await refusal.getByRole('button', { name: '확인' }).click();
    // Any receipt's message would match this ending, so nothing at all was sent.
    expect((await standIn.requests()).filter((r) => r.path.endsWith('/sms'))).toEqual([]);
    // Back on the screen that opened it.
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '필증 시험' }).isVisible()).toBe(true);
    await context.close();
  });
});

/** The receipt as the server keeps it. */
async function storedReceipt(receiptId: number): Promise<{ receiptNo: string; accessToken: string }> {
  // Signs in as cleaner1, the login the first test registers under.
  const { TOKEN_NEW } = await sessionOf('cleaner1');
  const res = await fetch(`${baseUrl()}/water/api/v1/mobile/receipt/${receiptId}`, {
    headers: { authorization: `Bearer ${TOKEN_NEW}` },
  });
  return (await res.json()).data;
}
