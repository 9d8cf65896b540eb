import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

const STATE = '/water/api/v1/mobile/zone/sites/state';
const TANKS = '/water/api/v1/mobile/septic/tanks';
const SAVE = '/water/api/jobs/save';

/**
 * Takes the source text of an expression over `h`, not a function: `h.pressBack()` is sent as `(h
 * => h.pressBack())(window.__testHooks)`. It runs in the page, so variables of the test are out of
 * its reach and values must be written into the text.
 */
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
const toasts = (page: Page) => hooks(page, 'h.toasts()') as Promise<string[]>;
/**
 * Reads the whole log again on each call and compares the path exactly, so it can be polled until
 * a request arrives.
 */
const logged = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);
/**
 * `evaluateAll` does not wait for elements. A page without cards gives an empty list at once, so
 * callers poll while the cards may still be loading.
 */
const cards = (page: Page) =>
  page.locator('[data-custseq]').evaluateAll((els) => els.map((e) => e.getAttribute('data-custseq')));
const chip = (page: Page, name: string) => page.getByRole('group', { name: '지역' }).getByRole('button', { name });
/**
 * Pages under the current one stay in the document, so the last routed element is the one on top.
 */
const top = (page: Page) => page.locator('[data-route-page]').last();

/**
 * Freezes the date before the sign-in, so the first load already sees it; timers keep running
 * under a fixed time. It returns after the seven cards are listed in order, so a test starts from
 * a loaded home. Months count from zero: the default is 1 June 2026.
 */
async function openHome(at = new Date(2026, 5, 1, 10, 0)) {
  const { context, page } = await phonePage();
  await page.clock.setFixedTime(at);
  await openSignedIn(page, 'cleaner1', '/home');
  await expect.poll(() => cards(page)).toEqual(['1234', '1235', '2201', '3000', '3001', '3002', '3003']);
  return { page, close: () => context.close() };
}

describe('older survey home', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('shows the user, the site status of the clock’s year and every tank under the first chip', async () => {
    // The year differs from the default of `openHome`, so the label with 2027 below can come only
    // from the page's clock.
    const { page, close } = await openHome(new Date(2027, 2, 3, 9, 0));
    await page.getByRole('heading', { name: '7', exact: true }).waitFor();
    await page.getByText('라벤시 빗물받이 조사 현황').waitFor();
    await page.getByText('관리개소 : 7 건').waitFor();
    await page.getByText('조사(2027년) : 1 건').waitFor();
    await page.getByText('중앙동 : 2 건').waitFor();
    // The first chip is pressed although `openHome` has just seen all seven cards: at the start
    // the pressed chip sets the count line, not the list.
    expect(await chip(page, '중앙동').getAttribute('aria-pressed')).toBe('true');
    const card = page.locator('[data-custseq="1235"]');
    expect(await card.locator('[data-icon]').getAttribute('src')).toBe('/assets/images/tank/ntank.png');
    await card.getByText('2024년조사안됨').waitFor();
    await card.getByRole('button', { name: '조사수정' }).waitFor();
    await close();
  });

  it('narrows by a chip, drops an earlier chip’s late answer, and refresh returns to all', async () => {
    const { page, close } = await openHome();
    const late = { message: 'OK', result: { areas: [{ area_code: 'A11', area_name: '늦은지역' }] }, results: [] };
    await standIn.script({ method: 'POST', path: TANKS, status: 200, body: late, delayMs: 800 });
    // Loading the home has already asked this path, so the test compares with a count taken
    // beforehand instead of a fixed number.
    const before = (await logged(TANKS)).length;
    await chip(page, '중앙동').click();
    // The second tap must wait until the first request is logged. Otherwise the delayed answer
    // could go to the second chip and the order under test would be lost.
    await expect.poll(async () => (await logged(TANKS)).length).toBe(before + 1);
    await chip(page, '남산동').click();
    await expect.poll(() => cards(page)).toEqual(['2201']);
    await page.getByText('남산동 : 1 건').waitFor();
    // 1000 ms outlasts the 800 ms delay. Without this wait the checks below would pass before the
    // late answer had a chance to replace the list.
    await page.waitForTimeout(1000);
    expect(await cards(page)).toEqual(['2201']);
    expect(await page.getByText('늦은지역').count()).toBe(0);
    expect((await logged(TANKS)).at(-1)?.body).toEqual({ userseq: '7', sitecode: '1', areacode: 'A12' });
    await page.getByRole('button', { name: '새로고침' }).click();
    await expect.poll(() => cards(page)).toEqual(['1234', '1235', '2201', '3000', '3001', '3002', '3003']);
    expect(await chip(page, '중앙동').getAttribute('aria-pressed')).toBe('true');
    await close();
  });

  it('sends the save mark as a template form, and refuses back', async () => {
    const { page, close } = await openHome();
    await page.locator('[data-custseq="1234"]').getByRole('button', { name: '저장' }).click();
    // Compares the complete list, so exactly one save must be logged at that moment. The ids
    // travel as strings, and `code` may be any string.
    await expect
      .poll(async () => (await logged(SAVE)).map((r) => r.body))
      .toEqual([{ code: expect.any(String), user_id: '7', order_id: '1' }]);
    await hooks(page, 'h.pressBack()');
    // A refused back leaves nothing to poll for, so a short pause gives a page change time to show
    // before the top page is read.
    await page.waitForTimeout(300);
    expect(await top(page).getAttribute('data-route-page')).toBe('HomeWidget');
    await close();
  });

  it('opens the settings page from the profile button, and back returns', async () => {
    const { page, close } = await openHome();
    await page.getByRole('button', { name: '프로필' }).click();
    await page.getByText('Setting', { exact: true }).waitFor();
    await page.getByRole('button', { name: '뒤로' }).click();
    // The settings page is recognised by its exact text, and its removal is polled because it need
    // not be gone right after the tap.
    await expect.poll(() => page.getByText('Setting', { exact: true }).count()).toBe(0);
    expect(await cards(page)).toEqual(['1234', '1235', '2201', '3000', '3001', '3002', '3003']);
    await close();
  });

  it('does nothing on its own tab', async () => {
    const { page, close } = await openHome();
    await page.getByRole('navigation', { name: '하단 메뉴' }).getByRole('button', { name: '빗물받이현황' }).click();
    await page.waitForTimeout(300);
    // One routed page means the tap pushed nothing, not even a second home that would look the
    // same.
    expect(await page.locator('[data-route-page]').count()).toBe(1);
    await close();
  });

  // Each row is a tab's label and the route name expected on top after the tap. The title has one
  // `%s`, so it shows the label alone.
  it.each([
    // The statistics page's back arrow pushes a new home instead (older_map_stats.e2e.ts).
    ['지도현황', 'Map01Widget'],
    ['공지사항', 'MessagesWidget'],
  ])('the tab %s pushes its page, and back returns to the home', async (tab, name) => {
    const { page, close } = await openHome();
    await page.getByRole('navigation', { name: '하단 메뉴' }).getByRole('button', { name: tab }).click();
    await expect.poll(() => top(page).getAttribute('data-route-page')).toBe(name);
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => top(page).getAttribute('data-route-page')).toBe('HomeWidget');
    expect(await cards(page)).toEqual(['1234', '1235', '2201', '3000', '3001', '3002', '3003']);
    await close();
  });

  it('loads nothing without a connection and says so', async () => {
    const { context, page } = await phonePage();
    // Starting on the success page lets the sign-in run with a connection while the home has not
    // loaded yet. The connection is cut before the button opens the home, so the home's first load
    // is the one that meets it.
    await openSignedIn(page, 'cleaner1', '/successFull');
    await page.getByRole('button', { name: 'BACK TO HOME' }).waitFor();
    await hooks(page, "h.setConnection('none')");
    await page.getByRole('button', { name: 'BACK TO HOME' }).click();
    await expect.poll(() => toasts(page)).toContain('인터넷 연결을 확인해주세요');
    // Nothing was read, not even the site's name.
    await page.getByRole('heading', { name: '빗물받이 조사 현황', exact: true }).waitFor();
    // These single reads come after the toast and the heading, when the home is already drawn. The
    // empty logs cover the whole test since the reset, sign-in included.
    expect(await cards(page)).toEqual([]);
    expect(await logged(STATE)).toEqual([]);
    expect(await logged(TANKS)).toEqual([]);
    await context.close();
  });
});

describe('inlet filter', () => {
  beforeEach(() => standIn.reset());

  it('hands the chosen state and the salary bounds to the search results', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'cleaner1', '/filter2');
    await page.getByRole('button', { name: '미조사빗물받이' }).click();
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect.poll(() => top(page).getAttribute('data-route-page')).toBe('NoResultFoundWidget');
    // The results page can be on top before its request is logged, so the count is polled before
    // the entry is read.
    await expect.poll(async () => (await logged('/water/api/jobs/search')).length).toBe(1);
    const [search] = await logged('/water/api/jobs/search');
    // The bounds are expected as strings with a decimal part, `5000.0` rather than 5000.
    // `toMatchObject` lets the body carry further fields.
    expect(search?.body).toMatchObject({
      category: '',
      salary_max: '50000.0',
      salary_min: '5000.0',
      job_type: 'Remote',
      designation: '',
    });
    await context.close();
  });
});
