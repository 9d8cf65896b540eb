/*
 * Opens the root of the built app in the browser that phonePage supplies and passes once the
 * heading of the first screen is visible.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, phonePage, standIn } from './support';

describe('the built app', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('renders its first screen in a phone browser', async () => {
    const { context, page } = await phonePage();
    await page.goto('/');
    await expect.poll(() => page.getByRole('heading', { name: '정화조 현장 청소' }).isVisible()).toBe(true);
    await context.close();
  });
});
