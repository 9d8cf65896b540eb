import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

const LIST = '/water/api/v1/mobile/inlet/surveys';
const pageQueries = async () => (await standIn.requests()).filter((r) => r.path === LIST).map((r) => r.query);

/** Scrolls the survey list to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('survey-list').evaluate((el) => {
    const scroller = el.parentElement as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

/** Drags a card to the left, as a finger does. */
async function swipeLeft(page: Page, surveyId: number): Promise<void> {
  const box = (await page.locator(`[data-survey-id="${surveyId}"]`).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
}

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
    for (const want of [
      ['1', '2'],
      ['1', '2', '3'],
    ]) {
      await expect.poll(() => page.getByLabel('더 불러오는 중').count()).toBe(1);
      await scrollToEnd(page);
      await expect.poll(async () => (await pageQueries()).map((q) => q.page)).toEqual(want);
    }
    await expect.poll(() => page.locator('[data-survey-id]').count()).toBe(25);
    expect(await page.getByLabel('더 불러오는 중').count()).toBe(0);
    await scrollToEnd(page);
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
    await page.mouse.click(10, 10);
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: '삭제' }).click();
    await page.getByText('조사가 삭제되었습니다').waitFor();
    await expect.poll(() => page.locator('[data-survey-id="1025"]').count()).toBe(0);
    const deletes = (await standIn.requests()).filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => r.path)).toEqual([`${LIST}/1025`]);
    await expect.poll(() => page.getByTestId('total-count').textContent()).toBe('총 24건');
    await context.close();
  });

  it('cannot swipe another surveyor’s card, and its long press says whose it is', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'inlet10');
    const card = page.locator('[data-survey-id="1024"]');
    expect(await card.getByTestId('swipe-delete-background').count()).toBe(0);
    expect(await card.locator('[aria-keyshortcuts="Delete"]').count()).toBe(0);
    await page.locator('[data-survey-id="1024"]').getByRole('button').first().click({ button: 'right' });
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
    expect(await rate(1022).textContent()).toBe('퇴적률: 50.0%');
    expect(await rate(1021).textContent()).toBe('퇴적률: 50.0%');
    const colour = (id: number) => rate(id).evaluate((el) => getComputedStyle(el).color);
    expect(await colour(1022)).toBe('rgb(244, 67, 54)');
    expect(await colour(1021)).toBe('rgb(97, 97, 97)');
    await context.close();
  });
});
