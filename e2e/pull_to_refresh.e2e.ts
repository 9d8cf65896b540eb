/*
 * Checks on three screens, each in two window sizes, that the pull-to-refresh spinner stays until
 * the load has really ended. Each test catches the screen's own first answer and passes it to
 * pullHeldBack, which serves it again with a delay during the pull. The data thus stays the same
 * and only the timing differs.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { pullDown } from './gestures';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

const spinner = (page: Page) => page.getByRole('progressbar', { name: '새로 고치는 중' });
/**
 * Counts by path alone, whatever the method or query.
 */
const calls = async (path: string) => (await standIn.requests()).filter((r) => r.path === path).length;

interface Answer {
  body: unknown;
  query: Record<string, string>;
}

/** The stand-in's answer to the screen's next call of `path`, to hand back later unchanged but slow. */
async function nextAnswer(page: Page, path: string): Promise<Answer> {
  // Listening starts with the call, so call this before the action that triggers the request and
  // await the result afterwards. Awaiting it first would wait for a request nobody has made.
  const res = await page.waitForResponse((r) => new URL(r.url()).pathname === path);
  return { body: await res.json(), query: Object.fromEntries(new URL(res.url()).searchParams) };
}

/**
 * Pulls with the next answer of `path` held back: the spinner shows until that answer has come and the load
 * has ended, then goes.
 */
async function pullHeldBack(page: Page, inside: Locator, method: 'GET' | 'POST', path: string, a: Answer) {
  // Taken before the pull, so that the later check sees a new call and not the one that first
  // filled the screen.
  const before = await calls(path);
  // Applies to one call only and must be in place before the pull. The query is the one the screen
  // sent the first time.
  await standIn.script({ method, path, status: 200, body: a.body, query: a.query, delayMs: 1500, times: 1 });
  await pullDown(inside);
  await spinner(page).waitFor();
  await expect.poll(() => calls(path)).toBeGreaterThan(before);
  // Held back for 1.5 s: the spinner is still there well into it.
  await page.waitForTimeout(700);
  // About 700 ms into a delay of 1500 ms, so a spinner with a short fixed time would be gone by
  // now.
  expect(await spinner(page).isVisible()).toBe(true);
  await spinner(page).waitFor({ state: 'detached' });
}

describe('pull to refresh in Chromium', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it.each([
    [390, 844],
    [360, 640],
  ])('keeps the spinner of the weight data until its loads end at %i px', async (width, height) => {
    const { context, page } = await phonePage();
    await page.setViewportSize({ width, height });
    await openSignedIn(page, 'govmgr', '/septicCleaningHome');
    const LIST = '/water/api/v1/mobile/iot/weight';
    // Deliberately not awaited here: the tap on the next line triggers the request.
    const kept = nextAnswer(page, LIST);
    await page.getByRole('button', { name: /^디바이스 데이터/ }).click();
    const body = await kept;
    const devices = page.getByRole('region', { name: '단말기 정보' }).last();
    await expect.poll(() => devices.textContent()).toContain('대');
    await pullHeldBack(page, devices, 'GET', LIST, body);
    await context.close();
  });

  it.each([
    [390, 844],
    [360, 640],
  ])('keeps the spinner of the inlet home until its load ends at %i px', async (width, height) => {
    const { context, page } = await phonePage();
    await page.setViewportSize({ width, height });
    const STATS = '/water/api/v1/mobile/inlet/surveys/stats';
    // Listens before signing in, because this home asks for its figures as it opens.
    const kept = nextAnswer(page, STATS);
    await openSignedIn(page, 'inlet9', '/inletSurveyHome');
    const body = await kept;
    const areas = page.getByRole('list', { name: '구역별 조사 건수' });
    await areas.getByRole('listitem').first().waitFor();
    await pullHeldBack(page, areas, 'GET', STATS, body);
    await context.close();
  });

  it.each([
    [390, 844],
    [360, 640],
  ])('keeps the spinner of the tank information until its load ends at %i px', async (width, height) => {
    const { context, page } = await phonePage();
    await page.setViewportSize({ width, height });
    // Months count from zero, so this is 14 March 2025, 10:00. Only the date stands still; timers
    // go on, and the delays still pass.
    await page.clock.setFixedTime(new Date(2025, 2, 14, 10, 0));
    const tank = { idx: '1', custseq: 1234, regno: '1', regsite: '1', regarea: 'A11', regdate: '2025-03-01' };
    const params = encodeURIComponent(JSON.stringify({ tankData: { ...tank, custnm: '홍길동' } }));
    await openSignedIn(page, 'cleaner1', `/__test-page/push?page=tank_clean_info&params=${params}`);
    const INFO = '/water/api/v1/mobile/septic/tanks/info';
    const kept = nextAnswer(page, INFO);
    await page.getByRole('button', { name: '열기' }).click();
    await page.getByRole('heading', { name: '빗물받이 조사등록' }).waitFor();
    const body = await kept;
    const register = page.getByRole('button', { name: '조사완료 등록', exact: true });
    // The button becoming enabled marks the end of the first load, and the pull then starts on it.
    await expect.poll(() => register.isEnabled()).toBe(true);
    await pullHeldBack(page, register, 'POST', INFO, body);
    await context.close();
  });
});
