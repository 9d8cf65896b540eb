/*
 * Checks one path out of the main menu: a signed-in inlet account opens its card and reaches a
 * home page that offers no back button.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Polls until the element shows. The exact name keeps a longer label containing the same words
 * from passing.
 */
const visible = (page: Page, role: 'heading' | 'button', name: string) =>
  expect.poll(() => page.getByRole(role, { name, exact: true }).isVisible()).toBe(true);

// Every route has its page now; the placeholder of a page not built yet is held by the unit tests.
describe('the main menu', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('opens the built inlet home from its inlet card, which is left only by logging out', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'inlet1', '/mainHome');
    await visible(page, 'heading', '업무 선택');
    expect(pathOf(page)).toBe('/mainHome');
    await page.getByRole('button', { name: /빗물받이 조사/ }).click();
    await visible(page, 'heading', '빗물받이 조사');
    await visible(page, 'button', '조사등록');
    // Counted after the heading and the register button are visible, so zero means the drawn page
    // has no back button, not that it is still loading.
    expect(await page.getByRole('button', { name: '뒤로' }).count()).toBe(0);
    await context.close();
  });
});
