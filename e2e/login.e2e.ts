/*
 * Drives the login screen through a browser page: a sign-in that lands on the account's home, the
 * layout while the screen loads, the messages for refused attempts, and the fields kept after
 * logout. Each test gets its own context and page from phonePage and closes that context at its
 * end, while the browser is closed once after the last test. standIn is reset before each test, so
 * the requests read back belong to the running test. Outcomes are read from the page itself, from
 * the toasts its test hook reports, and from the recorded login request.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, phonePage, standIn } from './support';

const LOGIN_PATH = '/water-restapi/api/v1/auth/login';
const pathOf = (page: Page) => new URL(page.url()).pathname;
const toasts = (page: Page) =>
  page.evaluate(() => (window as never as { __testHooks: { toasts(): string[] } }).__testHooks.toasts());

async function logIn(page: Page, username: string, password: string) {
  await page.getByLabel('사용자아이디').fill(username);
  // Label matching accepts substrings by default; exact keeps another label that merely contains
  // this word from matching as well.
  await page.getByLabel('패스워드', { exact: true }).fill(password);
  await page.getByRole('button', { name: '로그인' }).click();
}

describe('the login screen', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it.each([
    ['cleaner1', '/', '/septicCleaningHome', '정화조 청소'],
    ['inlet1', '/login', '/inletSurveyHome', '빗물받이 조사'],
  ])('logs %s in from %s and lands on %s', async (username, start, home, heading) => {
    const { context, page } = await phonePage();
    await page.goto(start);
    // The first row starts at '/' and still has to arrive here, so it also covers the redirect of
    // a signed-out visitor. The second row opens the login path directly.
    await expect.poll(() => pathOf(page)).toBe('/login');
    await expect.poll(() => page.getByText(/^앱 버전 \d/).isVisible()).toBe(true);
    expect(await page.getByText(/^로컬 : http:\/\/127\.0\.0\.1:\d+\/water$/).isVisible()).toBe(true);
    // The user-name field has the focus once the screen is shown.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('login-username');
    await logIn(page, username, 'demo1234!');
    await expect.poll(() => page.getByRole('heading', { name: heading }).isVisible()).toBe(true);
    expect(pathOf(page)).toBe(home);

    // With no login request recorded, req is undefined and the match below fails as an ordinary
    // assertion.
    const [req] = (await standIn.requests()).filter((r) => r.path === LOGIN_PATH);
    // toMatchObject ignores further fields in the body. The deviceId pattern wants a 4 at the
    // start of the third group, the mark of a version 4 UUID, and leaves the tail unchecked.
    expect(req?.body).toMatchObject({
      username,
      deviceId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/),
      deviceInfo: { platform: 'android', fcmToken: 'test-push-token' },
    });
    await context.close();
  });

  it('keeps the button where it first showed when the remember-me box comes after the first paint', async () => {
    const { context, page } = await phonePage();
    // Must be registered before goto: an init script runs in the new document ahead of the page's
    // own scripts, so the observer is watching when the button is first inserted.
    await page.addInitScript(() => {
      const w = window as never as { __firstTop?: number };
      const seen = new MutationObserver(() => {
        const b = [...document.querySelectorAll('button')].find((e) => e.textContent?.trim() === '로그인');
        if (!b) return;
        w.__firstTop = b.getBoundingClientRect().top;
        // Stops at the first sighting. Without this, later changes would overwrite the recorded
        // top, and the comparison would pass even after a shift.
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/login');
    const box = page.getByRole('checkbox', { name: '정보 저장' });
    await expect.poll(() => box.isVisible()).toBe(true);
    const first = await page.evaluate(() => (window as never as { __firstTop?: number }).__firstTop);
    const now = await page.getByRole('button', { name: '로그인' }).boundingBox();
    // Rules out a position that was never recorded or was taken before layout gave the button a
    // place.
    expect(first).toBeGreaterThan(0);
    // Zero digits in toBeCloseTo allows a difference below 0.5 px: a first top of 500 accepts
    // 500.4 and rejects 501.
    expect(now?.y).toBeCloseTo(first!, 0);
    await context.close();
  });

  it("shows the server's text for a wrong password and stays", async () => {
    const { context, page } = await phonePage();
    await page.goto('/login');
    await logIn(page, 'cleaner1', 'wrong-pass');
    await expect.poll(() => toasts(page)).toEqual(['아이디 또는 비밀번호가 일치하지 않습니다.']);
    // The message host loads after the first screen, so the first toast may take a moment.
    await expect.poll(() => page.getByText('아이디 또는 비밀번호가 일치하지 않습니다.').isVisible()).toBe(true);
    expect(pathOf(page)).toBe('/login');
    await context.close();
  });

  it('shows the message of this attempt: the sixth wrong try says at once that it is locked', async () => {
    const { context, page } = await phonePage();
    await page.goto('/login');
    for (let i = 1; i <= 5; i++) {
      await logIn(page, 'cleaner1', 'wrong-pass');
      // Waits for the toast of attempt i before sending the next, so the tries stay in order and
      // five refusals are known to be complete before the sixth.
      await expect.poll(async () => (await toasts(page)).length).toBe(i);
    }
    await logIn(page, 'cleaner1', 'wrong-pass');
    const locked = '로그인 시도가 너무 많습니다. 잠시 후 다시 시도해주세요.';
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe(locked);
    await expect.poll(() => page.getByRole('status').textContent()).toBe(locked);
    await context.close();
  });

  it('fills both fields again after logout when 정보 저장 was ticked', async () => {
    const { context, page } = await phonePage();
    await page.goto('/__test-page/login');
    const box = page.getByRole('checkbox', { name: '정보 저장' });
    await expect.poll(() => box.isVisible()).toBe(true);
    await box.check();
    await logIn(page, 'cleaner1', 'demo1234!');
    await expect.poll(() => page.getByRole('heading', { name: '정화조 청소' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: '테스트 로그아웃' }).click();
    const password = page.getByLabel('패스워드', { exact: true });
    // Polls the password first because the screen has to come back after the logout; the other two
    // values are then read once.
    await expect.poll(() => password.inputValue()).toBe('demo1234!');
    expect(await page.getByLabel('사용자아이디').inputValue()).toBe('cleaner1');
    expect(await box.isChecked()).toBe(true);
    await context.close();
  });
});
