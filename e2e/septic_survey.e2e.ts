import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, settledBox, standIn } from './support';

const S = '/water/api/v1/mobile/septic/surveys';
const STATS = `${S}/stats`;
const REFRESH = '/water-restapi/api/v1/auth/refresh';

type Hooks = { pressBack(): boolean };
/**
 * Calls the page's own back hook rather than the browser's history. It throws if the page has not
 * set __testHooks, so a screen must be up first.
 */
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testHooks: Hooks }).__testHooks.pressBack());
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const pathOf = (page: Page) => new URL(page.url()).pathname;
const list = (page: Page) => page.getByTestId('survey-list');
const cards = (page: Page) => page.getByTestId('survey-card');
/**
 * Compares the whole path, so calls(S) leaves out the stats and single-survey calls beneath it.
 * The method is not filtered: a POST to the same path would be counted too.
 */
const calls = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);

/** The survey home as the surveyor of the survey site, from the main menu. */
async function openHome(page: Page): Promise<void> {
  await openSignedIn(page, 'surveyor3', '/mainHome');
  await page.getByRole('button', { name: /정화조 조사/ }).click();
  await heading(page, '정화조 조사').waitFor();
}

async function openList(page: Page): Promise<void> {
  await openHome(page);
  // Matched by the start of the name, so text that follows the label on this button does not
  // matter.
  await page.getByRole('button', { name: /^조사현황/ }).click();
  await heading(page, '정화조 조사 목록').waitFor();
}

/** Drags a card to the left, as a finger does. */
async function swipeLeft(page: Page, index: number): Promise<void> {
  // The drag starts 20 px inside the card's right edge and makes eight moves of 25 px, 200 px in
  // all. The index counts from 0.
  const box = await settledBox(page, cards(page).nth(index));
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
}

describe('septic survey screens', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('greets the surveyor with the date and shows 0 counts when the counts fail', async () => {
    const { context, page } = await phonePage();
    // Fixed before the home opens, since the greeting is built from it. This moment is 01:00 on 7
    // March in UTC, so the date is the same there as in Korea.
    await page.clock.setFixedTime(new Date('2025-03-07T10:00:00+09:00'));
    await standIn.script({ method: 'GET', path: STATS, status: 500, body: { success: false } });
    await openHome(page);
    await expect.poll(() => page.getByTestId('survey-user-name').textContent()).toBe('하조사');
    expect(await page.getByTestId('survey-user-role').textContent()).toBe('조사자');
    await page.getByText('2025년 3월 7일').waitFor();
    // A 0 might also stand there while the counts are loading, so the zeros are read after the
    // loading mark has gone.
    await expect.poll(() => page.getByLabel('불러오는 중').count()).toBe(0);
    for (const label of ['전체', '완료', '진행', '대기']) {
      expect(await page.getByTestId(`stat-${label}`).textContent()).toBe('0');
    }
    await context.close();
  });

  it('pages the list by 20, shows litres and an unknown status, and opens the form', async () => {
    const { context, page } = await phonePage();
    await openList(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    // Pages count from 0, and opening the list must ask for one page only.
    expect((await calls(S)).map((r) => r.query)).toEqual([{ page: '0', size: '20' }]);
    await list(page).getByText('단독정화조 · 1,500리터').waitFor();
    await cards(page).first().getByText('미정', { exact: true }).waitFor();

    // The scrolling element is the list's parent, not the list. The scroll event is dispatched by
    // hand, so the test does not wait for the browser to send one.
    await list(page).evaluate((el) => {
      const body = el.parentElement!;
      body.scrollTop = body.scrollHeight;
      body.dispatchEvent(new Event('scroll'));
    });
    // The second page brings 5 more cards to the first 20, so it is also the last.
    await expect.poll(() => cards(page).count()).toBe(25);
    expect((await calls(S)).map((r) => r.query.page)).toEqual(['0', '1']);

    await cards(page).first().click();
    await heading(page, '정화조 조사 수정').waitFor();
    // The first card is survey 525, and opening it must load that survey once.
    await expect.poll(async () => (await calls(`${S}/525`)).map((r) => r.method)).toEqual(['GET']);
    await page.getByRole('button', { name: '뒤로' }).click();
    await heading(page, '정화조 조사 목록').waitFor();
    // Back from the form: the first page and the counts again.
    await expect.poll(async () => (await calls(S)).length).toBe(3);
    await context.close();
  });

  it('filters by status, drops a late answer and tapping the chip again shows all', async () => {
    const { context, page } = await phonePage();
    await openList(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    // Looked up inside the status group because the same words also stand on the cards.
    const chip = (name: string) => page.getByRole('group', { name: '상태' }).getByRole('button', { name });

    await chip('완료').click();
    // The list is empty while it loads, so its filtered cards come first.
    await expect.poll(() => cards(page).count()).toBe(8);
    await expect.poll(() => list(page).getByText('미정', { exact: true }).count()).toBe(0);
    await chip('완료').click();
    await list(page).getByText('미정', { exact: true }).waitFor();

    // A pending survey under the completed filter can come only from the dropped answer, which
    // makes it a clear marker.
    const late = { id: 9002, surveyNo: '늦은대기', statusCd: 'PENDING', statusNm: '대기' };
    await standIn.script({
      method: 'GET',
      path: S,
      status: 200,
      body: { success: true, data: { content: [late] } },
      delayMs: 1500,
    });
    // The two taps follow each other without a wait. The first request takes the delayed answer
    // and the second gets the usual one, so the older answer arrives last.
    await chip('대기').click();
    await chip('완료').click();
    await expect.poll(() => cards(page).count()).toBe(8);
    // Longer than the 1500 ms delay, so the late answer has arrived before the checks below.
    await page.waitForTimeout(1800);
    expect(await page.getByText('늦은대기').count()).toBe(0);
    expect(await list(page).getByText('대기', { exact: true }).count()).toBe(0);
    expect(await list(page).getByText('완료', { exact: true }).count()).toBe(8);
    await context.close();
  });

  it('asks before deleting a swiped card and keeps it after "취소"', async () => {
    const { context, page } = await phonePage();
    await openList(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    const dialog = page.getByRole('dialog');

    // Index 1 is the second card, survey 524 with the number SS-2025-0024.
    await swipeLeft(page, 1);
    await dialog.getByText('조사 삭제').waitFor();
    expect(await dialog.getByText(/조사번호 SS-2025-0024을\(를\) 삭제하시겠습니까\?/).textContent()).toBe(
      '조사번호 SS-2025-0024을(를) 삭제하시겠습니까?\n이 작업은 취소할 수 없습니다.',
    );
    await dialog.getByRole('button', { name: '취소' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.getByRole('button', { name: '조사 SS-2025-0024' }).count()).toBe(1);
    // Cancelling must send nothing at all for this survey, not merely leave the card in place.
    expect(await calls(`${S}/524`)).toEqual([]);

    await swipeLeft(page, 1);
    await dialog.getByRole('button', { name: '삭제' }).click();
    await page.getByText('조사가 삭제되었습니다').waitFor();
    await expect.poll(() => page.getByRole('button', { name: '조사 SS-2025-0024' }).count()).toBe(0);
    expect((await calls(`${S}/524`)).map((r) => r.method)).toEqual(['DELETE']);
    await context.close();
  });

  it("shows a refused list's message with a retry, and renews an expired token once for both calls", async () => {
    const { context, page } = await phonePage();
    await openHome(page);
    // The status is 200 and the refusal stands only in the body, so the screen has to read
    // success. The first list call uses this answer up, which lets the retry succeed.
    await standIn.script({
      method: 'GET',
      path: S,
      status: 200,
      body: { success: false, message: '조사 목록 권한이 없습니다' },
    });
    await page.getByRole('button', { name: /^조사현황/ }).click();
    await page.getByText('조사 목록 권한이 없습니다').waitFor();
    await page.getByRole('button', { name: '다시 시도' }).click();
    await expect.poll(() => cards(page).count()).toBe(20);
    await page.getByRole('button', { name: '뒤로' }).click();
    await heading(page, '정화조 조사').waitFor();

    // Marks the place in the log; sentSince cuts off everything before it, including the earlier
    // list and counts calls.
    const before = (await standIn.requests()).length;
    await standIn.expireTokens();
    await page.getByRole('button', { name: /^조사현황/ }).click();
    await expect.poll(() => cards(page).count()).toBe(20);
    const sentSince = async () => (await standIn.requests()).slice(before).map((r) => r.path);
    // The counts' call is sent again on its own: the list may show before it is.
    await expect.poll(async () => (await sentSince()).filter((p) => p === STATS)).toHaveLength(2);
    const sent = await sentSince();
    // Both calls meet the expired token but share one renewal, then each is repeated: one refresh,
    // two list calls and two counts calls.
    expect(sent.filter((p) => p === REFRESH)).toHaveLength(1);
    expect(sent.filter((p) => p === S)).toHaveLength(2);
    expect(sent.filter((p) => p === STATS)).toHaveLength(2);
    await context.close();
  });

  it('refuses the back gesture on the home and logs out to the login screen', async () => {
    const { context, page } = await phonePage();
    await openHome(page);
    await pressBack(page);
    // A refused gesture changes nothing that could be waited for, so a page that was about to
    // leave gets a moment to do so.
    await page.waitForTimeout(300);
    expect(await heading(page, '정화조 조사').isVisible()).toBe(true);
    expect(pathOf(page)).toBe('/septicSurveyHome');
    await page.getByRole('button', { name: '로그아웃' }).click();
    // The button that opened the dialog has the same name, so this one is looked up inside the
    // dialog.
    await page.getByRole('dialog').getByRole('button', { name: '로그아웃' }).click();
    await expect.poll(() => pathOf(page)).toBe('/login');
    await context.close();
  });
});
