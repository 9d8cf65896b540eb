/*
 * Follows a signed-in user from a page without a screen of its own to the main menu, on to a built
 * home, and out through the logout. Each step waits for a heading, button or path before the next.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn, unbuiltRoute } from './support';

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Returns the pending check, so it must be awaited; otherwise the test runs on without it.
 */
const visible = (page: Page, role: 'heading' | 'button', name: string) =>
  expect.poll(() => page.getByRole(role, { name, exact: true }).isVisible()).toBe(true);

describe('a page that is not built yet', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('leads to the main menu, whose inlet card opens the built home, and logs out', async () => {
    const { context, page } = await phonePage();
    // Path and title come from the support module, so the test names no particular page.
    const unbuilt = unbuiltRoute();
    await openSignedIn(page, 'inlet1', unbuilt.path);
    await visible(page, 'heading', unbuilt.title);
    expect(await page.getByRole('button', { name: '뒤로' }).count()).toBe(0);

    await page.getByRole('button', { name: '메인 메뉴로 이동' }).click();
    await visible(page, 'heading', '업무 선택');
    expect(pathOf(page)).toBe('/mainHome');
    await page.getByRole('button', { name: /빗물받이 조사/ }).click();
    await visible(page, 'heading', '빗물받이 조사');
    await visible(page, 'button', '조사등록');
    // The home is left only by logging out.
    expect(await page.getByRole('button', { name: '뒤로' }).count()).toBe(0);

    await page.goto(unbuilt.path);
    await visible(page, 'heading', unbuilt.title);
    await page.getByRole('button', { name: '로그아웃' }).click();
    // Confirms in the dialog, whose button has the same name as the one behind it.
    await page.getByRole('dialog').getByRole('button', { name: '로그아웃' }).click();
    await expect.poll(() => pathOf(page)).toBe('/login');
    await visible(page, 'button', '로그인');
    await context.close();
  });
});
