import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, sessionOf, settledBox, standIn } from './support';

const LIST = '/water/api/v1/mobile/inlet/surveys';
const REFRESH = '/water-restapi/api/v1/auth/refresh';
/**
 * Matches the path exactly, so a deletion at `${LIST}/1025` is not counted as a page. The queries
 * keep the order of the log, which lets a test read the paging as a sequence such as 1, 2, 3.
 */
const pageQueries = async () => (await standIn.requests()).filter((r) => r.path === LIST).map((r) => r.query);

/** Scrolls the survey list to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  // The element that scrolls is the parent of the one with the test id, so that pair must stay
  // directly nested.
  await page.getByTestId('survey-list').evaluate((el) => {
    const scroller = el.parentElement as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    // A browser sends no scroll event of its own when the position does not change, so one is sent
    // by hand. The handler then runs even if the list already stood at its end.
    scroller.dispatchEvent(new Event('scroll'));
  });
}

/** Drags a card to the left, as a finger does. */
async function swipeLeft(page: Page, surveyId: number): Promise<void> {
  // The box is measured once and all later moves count from it, so the card has to be at rest
  // before the drag starts.
  const box = await settledBox(page, page.locator(`[data-survey-id="${surveyId}"]`));
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The drag starts 20px inside the right edge and goes left in 8 moves of 25px, ending 200px from
  // its start. Several moves give the page a path to follow, where a single jump would not look
  // like a drag.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
}

/** Opens the list as `loginId` whose tokens the stand-in has expired since the login. */
async function openExpired(page: Page, loginId: string): Promise<void> {
  // The session is taken first and the tokens expire after it, so the values given to the page
  // hold tokens the server now refuses.
  const values = await sessionOf(loginId);
  await standIn.expireTokens();
  // An init script runs before the page's own scripts, so it must be registered before `goto` for
  // the app to find the session at its start.
  await page.addInitScript((v) => {
    (window as unknown as { __initialSession?: Record<string, string> }).__initialSession = v;
  }, values);
  await page.goto('/inletSurveyList');
}

/**
 * Returns only once the list itself is drawn. Tests in which page 1 fails therefore call
 * `openSignedIn` directly, as this wait would time out there.
 */
async function openList(page: Page, loginId: string): Promise<void> {
  await openSignedIn(page, loginId, '/inletSurveyList');
  await page.getByRole('heading', { name: '빗물받이 조사 목록' }).waitFor();
  await page.getByTestId('survey-list').waitFor();
}

describe('the inlet survey list', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('loads page 1 of every area on its route and asks page 2 at the end', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'inlet10');
    await expect.poll(() => page.getByTestId('total-count').textContent()).toBe('총 25건');
    // Full equality also proves two absences: no `areaId` is sent for all areas, and page 2 is not
    // asked for before the scroll.
    expect(await pageQueries()).toEqual([
      { page: '1', size: '10', filterByMySurvey: 'false', sortColumn: 'survey_id', sortDirection: 'DESC' },
    ]);
    await page.getByRole('button', { name: '정렬' }).getByText('최신 등록순').waitFor();
    await scrollToEnd(page);
    await expect.poll(async () => (await pageQueries()).map((q) => q.page)).toEqual(['1', '2']);
    await context.close();
  });

  it('ends the paging after a page of fewer than 10 when pages carry no total', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'inlet12');
    // Each pair holds the cards drawn before a scroll and the pages asked for after it. With 10
    // cards the scroll brings page 2, with 20 it brings page 3, and that page's 5 cards are fewer
    // than 10, so paging ends at 25.
    for (const [drawn, want] of [
      [10, ['1', '2']],
      [20, ['1', '2', '3']],
    ] as const) {
      // A scroll while the page before still loads asks for nothing: its cards are drawn first.
      await expect.poll(() => page.locator('[data-survey-id]').count()).toBe(drawn);
      // The loading label stands at the end of the list as long as another page is expected, so it
      // is there before the scroll and gone once 25 cards are drawn.
      await expect.poll(() => page.getByLabel('더 불러오는 중').count()).toBe(1);
      await scrollToEnd(page);
      await expect.poll(async () => (await pageQueries()).map((q) => q.page)).toEqual(want);
    }
    await expect.poll(() => page.locator('[data-survey-id]').count()).toBe(25);
    expect(await page.getByLabel('더 불러오는 중').count()).toBe(0);
    await scrollToEnd(page);
    // A poll would pass at once here, since the expected pages are already logged. The pause gives
    // an unwanted fourth request time to show up.
    await page.waitForTimeout(300);
    expect((await pageQueries()).map((q) => q.page)).toEqual(['1', '2', '3']);
    await context.close();
  });

  it('opens another surveyor’s survey in the read-only sheet', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'inlet10');
    // Survey 1024 is the other surveyor's.
    await page.locator('[data-survey-id="1024"]').getByRole('button').first().click();
    const sheet = page.getByRole('group', { name: '조사 상세' });
    await sheet.getByText('다른 조사자가 담당한 조사입니다 (읽기 전용)').waitFor();
    // Compares the full list of footer buttons, so any further action offered for a foreign survey
    // would fail the test.
    expect(await sheet.getByTestId('sheet-footer').getByRole('button').allTextContents()).toEqual(['닫기']);
    await context.close();
  });

  it('opens the own survey on the modify route', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'inlet10');
    await page
      .locator('[data-survey-id="1025"]')
      .getByRole('button', { name: /^조사 / })
      .click();
    // Joins path and query, so the check does not depend on the host or port the page is served
    // from.
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
      .toBe('/inletSurveyModify?surveyId=1025');
    await context.close();
  });

  it('deletes a swiped own card after a question that a tap outside leaves open', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'inlet10');
    await swipeLeft(page, 1025);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('조사 삭제').waitFor();
    // The point (10, 10) lies in the page's top left corner, outside the dialog. The pause after
    // it lets a dialog that closes on such a tap disappear before it is counted.
    await page.mouse.click(10, 10);
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: '삭제' }).click();
    await page.getByText('조사가 삭제되었습니다').waitFor();
    await expect.poll(() => page.locator('[data-survey-id="1025"]').count()).toBe(0);
    const deletes = (await standIn.requests()).filter((r) => r.method === 'DELETE');
    // Exactly one deletion may be logged, and none for the tap outside the dialog.
    expect(deletes.map((r) => r.path)).toEqual([`${LIST}/1025`]);
    // The total follows the deletion: 25 less the one card gives 24.
    await expect.poll(() => page.getByTestId('total-count').textContent()).toBe('총 24건');
    await context.close();
  });

  it('cannot swipe another surveyor’s card, and its long press says whose it is', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'inlet10');
    const card = page.locator('[data-survey-id="1024"]');
    // Checks both ways to delete: no background to uncover by a swipe, and no element that
    // announces the Delete key.
    expect(await card.getByTestId('swipe-delete-background').count()).toBe(0);
    expect(await card.locator('[aria-keyshortcuts="Delete"]').count()).toBe(0);
    // A right click raises the `contextmenu` event, which a long press raises on a touch screen.
    await page.locator('[data-survey-id="1024"]').getByRole('button').first().click({ button: 'right' });
    // The read-only sheet shows the same sentence with "(읽기 전용)" after it. The exact match keeps
    // that longer text from passing for this message.
    await page.getByText('다른 조사자가 담당한 조사입니다', { exact: true }).waitFor();
    await context.close();
  });

  it('marks a blocked inlet twice and a sediment rate above 50 in red', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'inlet10');
    const card = (id: number) => page.locator(`[data-survey-id="${id}"]`);
    expect(await card(1020).getByTestId('issue-badges').getByText('막힘', { exact: true }).count()).toBe(1);
    expect(await card(1020).getByTestId('issue-badges').getByText('상태불량').count()).toBe(1);
    const rate = (id: number) => card(id).getByTestId('sediment');
    // Both cards read 50.0% but differ in colour, so the colour goes by the rate before rounding.
    // A rate of 50.04, for example, is written as 50.0% and still lies above 50, while exactly 50
    // stays grey.
    expect(await rate(1022).textContent()).toBe('퇴적률: 50.0%');
    expect(await rate(1021).textContent()).toBe('퇴적률: 50.0%');
    // The computed style gives colours as `rgb(...)` whatever notation the stylesheet uses, which
    // is why the expected values are written that way.
    const colour = (id: number) => rate(id).evaluate((el) => getComputedStyle(el).color);
    expect(await colour(1022)).toBe('rgb(244, 67, 54)');
    expect(await colour(1021)).toBe('rgb(97, 97, 97)');
    await context.close();
  });

  it('sorts by surveyor name from page 1 and names the sort on its button', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'inlet10');
    await page.getByRole('button', { name: '정렬' }).click();
    await page.getByRole('menuitem', { name: '조사자명순' }).click();
    await page.getByRole('button', { name: '정렬' }).getByText('조사자명순').waitFor();
    // The second request must be in the log before it is read by its index below.
    await expect.poll(async () => (await pageQueries()).length).toBe(2);
    expect((await pageQueries())[1]).toMatchObject({ page: '1', sortColumn: 'surveyor_name', sortDirection: 'ASC' });
    await context.close();
  });

  it('shows the whole site’s counts on the chips and asks an area’s page for its chip', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'inlet10');
    const chips = page.getByRole('group', { name: '구역' });
    // A chip's text is its name followed by its count, as in "동산동8", so the name is matched only
    // at the start. It goes into the pattern unescaped and must hold no special characters.
    const chip = (name: string) => chips.getByRole('button', { name: new RegExp(`^${name}`) });
    await expect.poll(() => chip('전체').textContent()).toBe('전체25');
    expect(await chip('동산동').textContent()).toBe('동산동8');
    expect(await chip('전체').getAttribute('aria-pressed')).toBe('true');
    await chip('서산동').click();
    await expect.poll(async () => (await pageQueries()).at(-1)?.areaId).toBe('102');
    await expect.poll(() => page.getByTestId('total-count').textContent()).toBe('총 8건');
    expect(await chip('서산동').getAttribute('aria-pressed')).toBe('true');
    // The counts stay the whole site's.
    expect(await chip('전체').textContent()).toBe('전체25');
    await context.close();
  });

  it.each([
    // Only a 500 has the server-error text; any other status shows the body's message, else its own text.
    ['a 500 with a message', 500, { message: '내부 점검' }, '서버 오류가 발생했습니다'],
    ['a 502 with a message', 502, { message: '게이트웨이 점검' }, '게이트웨이 점검'],
    ['a 502 without JSON', 502, '<html>bad gateway</html>', '요청 처리 중 오류가 발생했습니다'],
    ['a 409 with a message', 409, { message: '목록을 준비하고 있습니다' }, '목록을 준비하고 있습니다'],
    ['a 409 without JSON', 409, '<html>conflict</html>', '요청 처리 중 오류가 발생했습니다'],
  ])('shows %s of page 1 with a retry', async (_name, status, body, text) => {
    const { context, page } = await phonePage();
    const contentType = typeof body === 'string' ? 'text/html' : undefined;
    // Without `times` the scripted answer serves one call, so the retry below gets the normal
    // list.
    await standIn.script({ method: 'GET', path: LIST, status, body, ...(contentType ? { contentType } : {}) });
    await openSignedIn(page, 'inlet10', '/inletSurveyList');
    await page.getByText(text, { exact: true }).waitFor();
    await page.getByRole('button', { name: '다시 시도' }).click();
    await page.getByTestId('survey-list').waitFor();
    await context.close();
  });

  it('renews an expired token once and shows the repeated page', async () => {
    const { context, page } = await phonePage();
    await openExpired(page, 'inlet10');
    await page.getByTestId('survey-list').waitFor();
    await expect.poll(() => page.getByTestId('total-count').textContent()).toBe('총 25건');
    const log = await standIn.requests();
    expect(log.filter((r) => r.path === REFRESH)).toHaveLength(1);
    // The first call (the area list) met the expired token; every call after the refresh carries the new one.
    const expired = log[0]?.bearer;
    // `findIndex` would give -1 without a refresh and the slice would then hold the whole log. The
    // length check above rules that out.
    const after = log.slice(log.findIndex((r) => r.path === REFRESH) + 1);
    const pages = after.filter((r) => r.path === LIST);
    expect(pages).toHaveLength(1);
    // A call without any token would also differ from the expired one, so the logged bearer must
    // first have the form of a real entry.
    expect(pages[0]?.bearer).toMatch(/^[0-9a-f]{8}$/);
    expect(after.every((r) => r.bearer !== expired)).toBe(true);
    await context.close();
  });

  it('asks to log in again when the repeated page is refused too', async () => {
    const { context, page } = await phonePage();
    // Two refusals are needed: the first sets off the refresh, the second meets the repeated page.
    // Only one refresh may follow, so a lasting 401 cannot lead to a loop.
    await standIn.script({ method: 'GET', path: LIST, status: 401, body: {}, times: 2 });
    await openSignedIn(page, 'inlet10', '/inletSurveyList');
    await page.getByText('인증이 만료되었습니다. 다시 로그인해주세요', { exact: true }).waitFor();
    expect((await standIn.requests()).filter((r) => r.path === REFRESH)).toHaveLength(1);
    await context.close();
  });

  it('labels a card’s lot-number row "지  번", with its two blanks', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'inlet10');
    const card = page.locator('[data-survey-id]').first();
    await card.waitFor();
    // The pattern accepts any run of blanks, so it only finds the label. The next check reads the
    // raw `textContent`, which keeps both blanks where rendered text could show one.
    const label = card.getByText(/^지\s+번$/);
    expect(await label.evaluate((e) => e.textContent)).toBe('지  번');
    await context.close();
  });
});
