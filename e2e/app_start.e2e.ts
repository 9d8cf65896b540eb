/*
 * Checks what a visitor meets before signing in: the splash and its hand-over to the login, the
 * files the first screens ask for, and how the route table answers known, unknown and refused
 * locations. The tests open a location, wait until the path or a heading changes, and then look at
 * the page or at the network answers collected meanwhile. Listeners are attached before the first
 * navigation, since answers that came earlier would be missed.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, phonePage, standIn } from './support';

/**
 * Leaves out origin and query, so the tests compare the route alone.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
const toasts = (page: Page) =>
  page.evaluate(() => (window as never as { __testHooks: { toasts(): string[] } }).__testHooks.toasts());

describe('start-up and the route table', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it.each(['/', '/splash'])(
    '%s shows the splash with the edition title, then the login after about 2 s',
    async (path) => {
      const { context, page } = await phonePage();
      await page.goto(path);
      const title = page.getByRole('heading', { name: '정화조 현장 청소' });
      await expect.poll(() => title.isVisible()).toBe(true);
      // The clock starts when the title is first seen, which is a little after it was drawn, and
      // stops at a polled path change. The wide window from 1.5 to 4 s around the expected 2 s
      // leaves room for both delays.
      const shownAt = Date.now();
      await expect.poll(() => pathOf(page), { timeout: 6000 }).toBe('/login');
      const waited = Date.now() - shownAt;
      expect(waited).toBeGreaterThan(1500);
      expect(waited).toBeLessThan(4000);
      await expect.poll(() => page.getByRole('button', { name: '로그인' }).isVisible()).toBe(true);
      await context.close();
    },
  );

  it('asks only for files the build holds, the fonts loaded after the first screen included', async () => {
    const { context, page } = await phonePage();
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect.poll(() => pathOf(page)).toBe('/login');
    // The full font's faces are declared once the first screen's text face has come.
    await expect
      .poll(() => page.evaluate(() => [...document.styleSheets].some((s) => s.href?.includes('dynamic-subset'))))
      .toBe(true);
    // The check for missing files waits until the network is quiet, because the font files asked
    // for by the late style sheet would otherwise still be on their way.
    await page.waitForLoadState('networkidle');
    expect(missing).toEqual([]);
    await context.close();
  });

  it("carries the app's icon, so the browser asks for no /favicon.ico and logs no failed load", async () => {
    const { context, page } = await phonePage();
    // The browser fetches the page's icon itself: Playwright's response event misses it, its network log does not.
    const cdp = await context.newCDPSession(page);
    // The protocol sends network events once this domain is enabled, so it comes before the
    // navigation.
    await cdp.send('Network.enable');
    const answered: { path: string; status: number }[] = [];
    cdp.on('Network.responseReceived', (e) =>
      answered.push({ path: new URL(e.response.url).pathname, status: e.response.status }),
    );
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto('/');
    await expect.poll(() => pathOf(page)).toBe('/login');
    await page.waitForLoadState('networkidle');
    expect(answered.filter((r) => r.path === '/favicon.ico')).toEqual([]);
    // getAttribute gives the href as written, a path from the root, which can be compared with the
    // pathnames collected above. The href property would give the full URL.
    const icon = await page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href'));
    expect(icon).toMatch(/^\/assets\/images\/[a-z]+_logo\.png$/);
    // The browser loads the icon in its own time, so its answer is polled for and not expected at
    // once.
    await expect.poll(() => answered.find((r) => r.path === icon)?.status).toBe(200);
    expect(answered.filter((r) => r.status >= 400)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the onboarding page for a location no route matches', async () => {
    const { context, page } = await phonePage();
    await page.goto('/nothing');
    await expect.poll(() => page.getByRole('button', { name: 'CONTINUE' }).isVisible()).toBe(true);
    expect(await page.locator('[data-route-page="OnboardingPageWidget"]').count()).toBe(1);
    // The onboarding page is shown in place: the unknown path stays in the address bar, with no
    // redirect.
    expect(pathOf(page)).toBe('/nothing');
    await context.close();
  });

  it('builds the same page for a route visited by name and by location', async () => {
    const { context, page } = await phonePage();
    await page.goto('/__test-page/routes');
    await page.getByRole('button', { name: 'SepticCleaningList' }).click();
    const title = page.getByRole('heading', { name: '정화조 청소 현황' });
    await expect.poll(() => title.isVisible()).toBe(true);
    expect(pathOf(page)).toBe('/septicCleaningList');

    await page.goto('/septicCleaningList');
    await expect.poll(() => title.isVisible()).toBe(true);
    // Nobody is signed in: the list says so instead of loading.
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('청소업체 정보가 없습니다. 로그인을 다시 해주세요.');
    await context.close();
  });

  it('refuses the modify page without a cleaning id and goes back', async () => {
    const { context, page } = await phonePage();
    await page.goto('/__test-page/routes');
    await page.getByRole('button', { name: 'SepticCleaningModify' }).click();
    // The whole list is compared, so a second toast would fail the test as well as a wrong one.
    await expect.poll(() => toasts(page)).toEqual(['잘못된 접근입니다. 청소 정보를 찾을 수 없습니다.']);
    await expect.poll(() => page.getByRole('heading', { name: '이름으로 열기' }).isVisible()).toBe(true);
    expect(pathOf(page)).toBe('/__test-page/routes');
    await context.close();
  });
});
