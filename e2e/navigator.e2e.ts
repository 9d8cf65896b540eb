/*
 * Tests the page stack through real browser history, first on a test page with two screens and
 * then on real screens that are reloaded. The first test goes through what a back step may meet in
 * turn: a page that refuses, an open dialog, and a page that closes and uncovers the one below.
 * The second shows where back leads after a reload, for two accounts with different landing pages.
 * The steps of each test build on one another, so their order matters.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage } from './support';

describe('the page stack in Chromium', () => {
  afterAll(() => closeBrowser());

  it('pops with the browser back button, honours a refused back and keeps the covered page', async () => {
    const { context, page } = await phonePage();
    await page.goto('/__test-page/navigator');
    // This locator is used again after the return, where the typed text shows that the covered
    // page kept its state.
    const memo = page.getByRole('textbox', { name: '메모' });
    await memo.fill('청소 메모');
    await page.getByRole('button', { name: '다음 화면' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '둘째 화면' }).isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/__test-page/navigator/second');

    // Refused: the page stays and says so.
    await page.getByRole('button', { name: '잠금' }).click();
    await page.goBack();
    await expect
      .poll(() =>
        page.evaluate(() => (window as never as { __testHooks: { toasts(): string[] } }).__testHooks.toasts()),
      )
      .toEqual(['뒤로 갈 수 없습니다']);
    expect(await page.getByRole('heading', { name: '둘째 화면' }).isVisible()).toBe(true);

    // A dialog is closed by back before the page is.
    await page.getByRole('button', { name: '대화상자' }).click();
    // Answers the first dialog with its own button. The second one is left open, so the following
    // back step has something to close.
    await page.getByRole('button', { name: '예' }).click();
    await page.getByRole('button', { name: '대화상자' }).click();
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('heading', { name: '둘째 화면' }).isVisible()).toBe(true);

    await page.goBack();
    await expect.poll(() => page.getByRole('heading', { name: '첫 화면' }).isVisible()).toBe(true);
    expect(await memo.inputValue()).toBe('청소 메모');
    // Going back hands over no result, unlike the choice made further down.
    expect(await page.getByText('결과: 없음').isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/__test-page/navigator');

    // A result comes back through push.
    await page.getByRole('button', { name: '다음 화면' }).click();
    await page.getByRole('button', { name: '선택' }).click();
    await expect.poll(() => page.getByText('결과: 선택됨').isVisible()).toBe(true);
    await context.close();
  });

  it("leads back from a reloaded screen to the account's landing page, by the app bar and by the browser", async () => {
    // Keeps the query in the comparison, since the survey id is what tells one modify page from
    // another.
    const where = (p: Page) => new URL(p.url()).pathname + new URL(p.url()).search;
    const { context, page } = await phonePage();
    await openSignedIn(page, 'inlet10', '/inletSurveyList');
    await page
      .locator('[data-survey-id="1025"]')
      .getByRole('button', { name: /^조사 / })
      .click();
    await expect.poll(() => where(page)).toBe('/inletSurveyModify?surveyId=1025');
    // A reload restarts the page's scripts and drops what they held in memory, including the list
    // screen opened before.
    await page.reload();
    await page.getByRole('button', { name: '조사 수정' }).waitFor();
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.getByRole('heading', { name: '빗물받이 조사', exact: true }).waitFor();
    // Back leads to the account's home and not to the list from which the survey was opened.
    expect(where(page)).toBe('/inletSurveyHome');
    await context.close();

    // Another account lands elsewhere; the browser's back does the same.
    const second = await phonePage();
    await openSignedIn(second.page, 'cleaner1', '/septicCleaningModify?cleaningId=5201');
    await second.page.getByRole('heading', { name: '정화조 청소 정보' }).waitFor();
    await second.page.reload();
    await second.page.getByRole('heading', { name: '정화조 청소 정보' }).waitFor();
    // Uses browser history instead of the app bar's button; the outcome has to be the landing page
    // all the same.
    await second.page.goBack();
    await second.page.getByRole('heading', { name: '정화조 청소', exact: true }).waitFor();
    expect(where(second.page)).toBe('/septicCleaningHome');
    await second.context.close();
  });
});
