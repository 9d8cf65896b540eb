import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

const SAVED = '/water/api/jobs/saved';
const UNSAVE = '/water/api/jobs/unsave';
const DETAILS = '/water/api/jobs/details';

const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
const toasts = (page: Page) => hooks(page, 'h.toasts()') as Promise<string[]>;
const logged = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);
const top = (page: Page) => page.locator('[data-route-page]').last();
/**
 * Limited to the top page, so cards on a page beneath don't mix in. The ids keep their order on
 * screen, and a page without cards gives [] at once, with no waiting.
 */
const cards = (page: Page) =>
  top(page)
    .locator('article[data-order-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')));
/**
 * Exact, since a plain string would also match a chip whose name merely contains it.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: '분야' }).getByRole('button', { name, exact: true });

async function open(path: string) {
  const { context, page } = await phonePage();
  await openSignedIn(page, 'cleaner1', path);
  return { page, close: () => context.close() };
}

describe('template job pages', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('searches the jobs by the field and the chips', async () => {
    const { page, close } = await open('/search');
    await expect.poll(() => cards(page)).toEqual(['1', '2', '3', '4', '5']);
    expect(await chip(page, 'All Jobs').getAttribute('aria-pressed')).toBe('true');
    await page.locator('[data-order-id="1"]').getByText('$40k/Month').waitFor();
    await page.locator('[data-order-id="3"]').getByText('$nullk/Month').waitFor();
    const field = page.getByRole('textbox', { name: '검색' });
    await field.fill('ALL JOBS');
    await expect.poll(() => cards(page)).toEqual(['1', '2', '3', '4', '5']);
    // The same words in capitals listed all five jobs; with a leading space they find none. So
    // case is ignored, but the text is used untrimmed.
    await field.fill(' all jobs');
    await page.getByText('There are no jobs in this category yet').waitFor();
    await field.fill('DESIGN');
    await expect.poll(() => cards(page)).toEqual(['1', '4']);
    // The chip replaces the typed search and is not combined with it: 'DESIGN' stays in the field
    // while only job 5 is listed. With both applied, the result would differ from a search by chip
    // alone.
    await chip(page, 'Finance').click();
    await expect.poll(() => cards(page)).toEqual(['5']);
    expect(await field.inputValue()).toBe('DESIGN');
    expect(await chip(page, 'Finance').getAttribute('aria-pressed')).toBe('true');
    await chip(page, 'All Jobs').click();
    await expect.poll(() => cards(page)).toEqual(['1', '2', '3', '4', '5']);
    const bar = page.getByRole('navigation', { name: '하단 메뉴' });
    expect(await bar.getByRole('button', { name: '빗물받이현황' }).getAttribute('aria-current')).toBe('page');
    await page.getByRole('button', { name: '필터' }).click();
    await expect.poll(() => top(page).getAttribute('data-route-page')).toBe('SpecializationWidget');
    await page.goBack();
    // Several buttons may match the name, and a click on more than one match is an error, so the
    // first is taken. The case began at '/search', yet going back must lead to the home page.
    await top(page).getByRole('button', { name: '뒤로' }).first().click();
    await expect.poll(() => top(page).getAttribute('data-route-page')).toBe('HomeWidget');
    await close();
  });

  it('shows "NO DATA" in the strip when the categories come without a list', async () => {
    // A success without `data`, set before the page opens because the strip loads with it. The
    // jobs come by another request and must still be listed.
    await standIn.script({
      method: 'POST',
      path: '/water/api/jobs/category',
      status: 200,
      body: { result: 'success' },
    });
    const { page, close } = await open('/search');
    await expect.poll(() => cards(page)).toEqual(['1', '2', '3', '4', '5']);
    await page.getByText('NO DATA').waitFor();
    expect(await page.getByRole('group', { name: '분야' }).count()).toBe(0);
    await close();
  });

  it('opens a description from " Apply ", folds its text, flips the save mark and opens the upload page', async () => {
    const { page, close } = await open('/search');
    await page.getByRole('textbox', { name: '검색' }).fill('design');
    await expect.poll(() => cards(page)).toEqual(['1', '4']);
    await page.locator('[data-order-id="1"]').getByRole('button', { name: 'Apply' }).click();
    // Found by its route name, not as the top page, so the locator stays on the description
    // whatever opens above it.
    const desc = page.locator('[data-route-page="DescriptionWidget"]');
    await desc.getByRole('heading', { name: 'Northwind Studio' }).waitFor();
    // Exact also makes the match case-sensitive; a loose one would accept the card's '$40k/Month'
    // form.
    await desc.getByText('40K', { exact: true }).waitFor();
    expect(await desc.locator('[data-logo]').getAttribute('src')).toBe('/water/api/jobs/images/logo_blue.png');
    const text = desc.locator('[data-description]');
    // The text counts as folded when its content is over 1 px taller than its box: 61 in 60 is not
    // cut, 62 in 60 is. The slack absorbs rounding of the two heights.
    const cut = () => text.evaluate((e) => e.scrollHeight > e.clientHeight + 1);
    expect(await cut()).toBe(true);
    await desc.getByRole('button', { name: 'Read more' }).click();
    await expect.poll(cut).toBe(false);
    await desc.getByRole('button', { name: 'Read less' }).click();
    await expect.poll(cut).toBe(true);
    // Pictures are logged requests too: count once every one on the page has come.
    await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
    const before = (await standIn.requests()).length;
    const mark = desc.getByRole('button', { name: '저장' });
    await mark.click();
    expect(await mark.getAttribute('aria-pressed')).toBe('true');
    expect(await mark.locator('img').getAttribute('src')).toBe('/assets/images/Rect_Save.svg');
    await mark.click();
    expect(await mark.getAttribute('aria-pressed')).toBe('false');
    // Two flips and no further request: the mark changes in the page alone. The readings after
    // each tap don't poll, so the change must be there as soon as the tap is done.
    expect((await standIn.requests()).length).toBe(before);
    await desc.getByRole('button', { name: '조사내역 등록' }).click();
    const upload = page.locator('[data-route-page="UploadPdfWidget"]');
    await upload.getByRole('heading', { name: 'Northwind Studio' }).waitFor();
    await upload.getByText('Design', { exact: true }).waitFor();
    await upload.getByLabel('급여').getByText('40K', { exact: true }).waitFor();
    await upload.getByRole('button', { name: 'Upload CV/Resume' }).waitFor();
    await close();
  });

  it('opened by its route, the description posts an empty order id and shows "NO DATA" when refused', async () => {
    const { page, close } = await open('/description');
    await top(page).getByText('NO DATA').waitFor();
    // The request is still made, once, with an empty string in place of a missing id.
    expect((await logged(DETAILS)).map((r) => (r.body as Record<string, string>).order_id)).toEqual(['']);
    expect(await page.getByRole('button', { name: '조사내역 등록' }).count()).toBe(0);
    await close();
  });

  it('removes a saved job and shows the reloaded list', async () => {
    const { page, close } = await open('/savedJob');
    await page.getByRole('heading', { name: 'Saved Job' }).waitFor();
    // The order 2, 4, 1 is not sorted by id, so the page has to keep the order of the answer.
    await expect.poll(() => cards(page)).toEqual(['2', '4', '1']);
    expect(await page.locator('[data-order-id="2"] [data-logo]').getAttribute('data-logo')).toBe('placeholder');
    await page.locator('[data-order-id="4"]').getByRole('button', { name: '저장 취소' }).click();
    await expect.poll(() => cards(page)).toEqual(['2', '1']);
    // `toEqual` allows no further field and no second request; `code` may be any string.
    expect((await logged(UNSAVE)).map((r) => r.body)).toEqual([
      { code: expect.any(String), user_id: '7', order_id: '4' },
    ]);
    await page.locator('[data-order-id="1"]').getByRole('button', { name: 'Apply' }).click();
    await page
      .locator('[data-route-page="DescriptionWidget"]')
      .getByRole('heading', { name: 'Northwind Studio' })
      .waitFor();
    await close();
  });

  it('keeps the old cards when the reload is refused, and an earlier late load changes nothing', async () => {
    const { page, close } = await open('/savedJob');
    await expect.poll(() => cards(page)).toEqual(['2', '4', '1']);
    // Set after the first load, so it falls to the reload that follows the removal.
    await standIn.script({ method: 'POST', path: SAVED, status: 200, body: { result: 'failure' } });
    await page.locator('[data-order-id="4"]').getByRole('button', { name: '저장 취소' }).click();
    await expect.poll(async () => (await logged(SAVED)).length).toBe(2);
    await page.waitForTimeout(200);
    // Job 4 was removed on the server but stays on screen: a refused reload leaves the last good
    // list untouched.
    expect(await cards(page)).toEqual(['2', '4', '1']);
    // 'Late' occurs in this answer alone, so finding it on the page would prove that the old reply
    // was applied.
    const stale = {
      result: 'success',
      data: [{ order_id: '2' }, { order_id: '1' }, { order_id: '4', designation: 'Late' }],
    };
    // Held for 1200 ms, so the reload after removing job 2 is overtaken by the one after removing
    // job 1.
    await standIn.script({ method: 'POST', path: SAVED, status: 200, body: stale, delayMs: 1200 });
    await page.locator('[data-order-id="2"]').getByRole('button', { name: '저장 취소' }).click();
    // The third load must have been logged before the next tap, or the held answer could go to the
    // fourth load instead.
    await expect.poll(async () => (await logged(SAVED)).length).toBe(3);
    await page.locator('[data-order-id="1"]').getByRole('button', { name: '저장 취소' }).click();
    // Jobs 4, 2 and 1 have been removed by now, so the newest load is empty.
    await expect.poll(() => cards(page)).toEqual([]);
    // 1400 ms outlasts the 1200 ms delay, so the old answer has arrived by the time the cards are
    // read again.
    await page.waitForTimeout(1400);
    expect(await cards(page)).toEqual([]);
    expect(await page.getByText('Late').count()).toBe(0);
    await close();
  });

  it('tells an unreadable answer', async () => {
    // The result says success but `data` is a string where a list belongs, which must end in the
    // error toast and no cards.
    await standIn.script({ method: 'POST', path: SAVED, status: 200, body: { result: 'success', data: 'x' } });
    const { page, close } = await open('/savedJob');
    await expect.poll(() => toasts(page)).toContain('오류가 발생했습니다');
    expect(await cards(page)).toEqual([]);
    await close();
  });
});
