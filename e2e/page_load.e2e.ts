import type { Page, Route } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

/** The address pattern of a page's own chunk in the build. */
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

const retryButton = (page: Page) => page.getByRole('button', { name: '다시 시도' });

/** The cleaning list of cleaner1's company, from the home's "청소현황". */
async function openList(page: Page): Promise<void> {
  await openSignedIn(page, 'cleaner1', '/septicCleaningHome');
  await expect.poll(() => page.getByLabel('업체 정보 불러오는 중').count()).toBe(0);
  await page.getByRole('button', { name: /^청소현황/ }).click();
  await expect.poll(() => page.getByRole('article').count()).toBeGreaterThan(0);
}

describe('pages that load on demand', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('shows a refused page chunk as an error view with back and "다시 시도", which loads it', async () => {
    const { context, page } = await phonePage();
    await openList(page);
    const modify = chunk('septic_cleaning_modify_widget');
    const refuse = (route: Route) => route.abort('internetdisconnected');
    await page.route(modify, refuse);

    await page.getByRole('article').first().click();
    await retryButton(page).waitFor();
    expect(await page.getByText('정화조 청소 정보', { exact: true }).isVisible()).toBe(true);
    // Back leads to the list as it was.
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => page.getByRole('article').first().isVisible()).toBe(true);

    await page.getByRole('article').first().click();
    await retryButton(page).click();
    // Still refused: the error view again, never a blank app.
    await retryButton(page).waitFor();
    expect(await page.locator('#root').evaluate((el) => el.childElementCount)).toBeGreaterThan(0);

    await page.unroute(modify, refuse);
    await retryButton(page).click();
    await page.getByRole('region', { name: '청소 정보' }).waitFor();
    expect(await retryButton(page).count()).toBe(0);
    await context.close();
  });

  it('draws the registration frame with its title and a spinner while its chunk is on the way', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'cleaner1', '/septicCleaningHome');
    await expect.poll(() => page.getByLabel('업체 정보 불러오는 중').count()).toBe(0);
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route(chunk('septic_cleaning_create_widget'), async (route) => {
      await held;
      await route.continue();
    });

    await page.getByRole('button', { name: /^청소등록/ }).click();
    await page.getByText('정화조 청소 등록', { exact: true }).waitFor();
    expect(await page.getByRole('progressbar', { name: '화면 불러오는 중' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '뒤로' }).isVisible()).toBe(true);

    release();
    await expect.poll(() => page.getByRole('progressbar', { name: '화면 불러오는 중' }).count()).toBe(0);
    await page.getByRole('region', { name: '청소업체/차량 정보' }).waitFor();
    await context.close();
  });
});
