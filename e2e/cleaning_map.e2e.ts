import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

async function openFromHome(page: Page, loginId: string): Promise<void> {
  await openSignedIn(page, loginId, '/septicCleaningHome');
  await expect.poll(() => page.getByLabel('업체 정보 불러오는 중').count()).toBe(0);
  await page.getByRole('button', { name: /^지도현황/ }).click();
  await expect.poll(() => page.getByRole('heading', { name: '정화조 청소 지도' }).isVisible()).toBe(true);
}

describe('cleaning map', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('smoke', async () => {
    const { context, page } = await phonePage();
    await openFromHome(page, 'septicmgr');
    await page.waitForTimeout(2500);
    await page.screenshot({ path: '/tmp/s81/map1.png' });
    console.log(
      await page.locator('[data-overlay-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-overlay-id'))),
    );
    await context.close();
  });
});
