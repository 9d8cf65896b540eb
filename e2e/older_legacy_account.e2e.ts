import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, markerIds, phonePage, standIn } from './support';

const W = '/water/api/v1/mobile';
const CARS = `${W}/septic/tanks/cleancars`;
const SAVE = `${W}/septic/tanks/clean/save`;
/**
 * Marker ids in the order they are expected on the map. The map test filters the drawn ids down to
 * these and then compares, so other markers may be present but the order of these four counts.
 */
const PLACED = ['0_1', '4_41', '5_42', '6_1'];

const top = (page: Page) => page.locator('[data-route-page]').last();
const logged = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);
/** The file of a marker's image, which its element draws as its background. */
const iconOf = (page: Page, id: string) =>
  page
    .locator(`[data-overlay-id="${id}"]`)
    .evaluate((e) => (e as HTMLElement).style.backgroundImage.replace(/^url\("?(.*?)"?\)$/, '$1').replace(/^.*\//, ''));
/**
 * Joins `left` and `top` as they stand in the inline style. The result is good for telling
 * positions apart, not for arithmetic.
 */
const placeOf = (page: Page, id: string) =>
  page
    .locator(`[data-overlay-id="${id}"]`)
    .evaluate((e) => `${(e as HTMLElement).style.left},${(e as HTMLElement).style.top}`);
/**
 * The list includes the placeholder option. It is read at once without waiting, so `idle` must
 * come first.
 */
const vehicles = (page: Page) =>
  top(page)
    .getByLabel('빗물받이 차량번호', { exact: true })
    .locator('option')
    .evaluateAll((els) => els.map((e) => e.textContent));
/**
 * Passes as soon as no progress bar is present, so callers first wait for an element of the page
 * they opened.
 */
const idle = (page: Page) => expect.poll(() => page.getByRole('progressbar', { name: '처리 중' }).count()).toBe(0);

/** Signs in as the older login answer's account through the login screen, then opens the older home. */
async function openLegacyHome() {
  const { context, page } = await phonePage();
  // A clock that runs on from that morning: the map's flights, timed by the clock, end only on one that runs.
  await page.clock.setSystemTime(new Date(2027, 2, 3, 10, 0));
  const res = await fetch(`${baseUrl()}/__test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: '2027-03-03T10:00:00' }),
  });
  // `fetch` does not reject on an error status, so it is checked here; otherwise the test would go
  // on with two different dates.
  if (!res.ok) throw new Error(`clock answered ${res.status}`);
  // Every answer of the older base, to show that none of these screens' calls is refused.
  const answers: { path: string; status: number }[] = [];
  // Attached before the first navigation so that the login's own calls are recorded too. The tests
  // receive this same array, which keeps growing, so what they read depends on when they read it.
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/water/')) answers.push({ path, status: r.status() });
  });
  await page.goto('/login');
  await page.getByLabel('사용자아이디').fill('legacy1');
  await page.getByLabel('패스워드', { exact: true }).fill('demo1234!');
  await page.getByRole('button', { name: '로그인' }).click();
  // The login has to finish before the next navigation, which would otherwise cut it off.
  await page.getByRole('heading', { name: '빗물받이 조사' }).waitFor();
  // The session outlives the load, as the browser build keeps it: the address bar reaches the older home.
  await page.goto('/home');
  await page.getByText('관리개소 : 7 건').waitFor();
  return { page, answers, close: () => context.close() };
}

describe('the older screens as legacy1', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('draws the map’s markers by their status, each at its own position', async () => {
    const { page, answers, close } = await openLegacyHome();
    await page.getByRole('navigation', { name: '하단 메뉴' }).last().getByRole('button', { name: '지도현황' }).click();
    await page.getByRole('heading', { name: '지도 현황' }).waitFor();
    await expect.poll(async () => (await markerIds(page)).filter((id) => PLACED.includes(id))).toEqual(PLACED);
    // `Promise.all` keeps the order of `PLACED`, so each file name stands at the index of its
    // marker. Polling allows for icons that are set after the marker appears.
    await expect
      .poll(async () => Promise.all(PLACED.map((id) => iconOf(page, id))))
      .toEqual(['ctank.png', 'atank.png', 'etank.png', 'ctank.png']);
    const places = await Promise.all(PLACED.map((id) => placeOf(page, id)));
    // A set drops equal strings, so its size reaches four only if no two markers share a position.
    expect(new Set(places).size).toBe(PLACED.length);
    expect(answers.filter((a) => a.status !== 200)).toEqual([]);
    // The check for refused calls would also pass on an empty list; this one proves that the map
    // really made its request.
    expect(answers.some((a) => a.path === `${W}/septic/tanks/clean/site/1`)).toBe(true);
    await close();
  });

  it('lists the site’s vehicles in the record form and the registration alike, and saves a survey', async () => {
    const { page, answers, close } = await openLegacyHome();
    await top(page).locator('[data-custseq="1234"]').getByRole('button').last().click();
    await top(page).getByRole('button', { name: '빗물받이조사 등록1', exact: true }).waitFor();
    await idle(page);
    // The first entry is the placeholder, followed by three vehicles. A vehicle without a company
    // name is still listed, with a fixed text in the brackets.
    const listed = ['조사차량 번호선택', '52무1836 (하람위생사)', '한별63나2079 (다온클린)', '77바4000 (회사명없음)'];
    expect(await vehicles(page)).toEqual(listed);
    await top(page).getByRole('button', { name: '빗물받이조사 등록1', exact: true }).click();
    await top(page).getByLabel('조사 상태 선택', { exact: true }).waitFor();
    await idle(page);
    // The registration is now the top page, so the same helper reads its own select and not the
    // one of the form below.
    expect(await vehicles(page)).toEqual(listed);
    await top(page).getByLabel('조사 상태 선택', { exact: true }).selectOption('조사완료');
    await top(page).getByLabel('빗물받이 차량번호', { exact: true }).selectOption({ label: '한별63나2079 (다온클린)' });
    await top(page).getByLabel('빗물받이 수거량', { exact: true }).selectOption('3,000리터');
    await top(page).getByRole('button', { name: '조사 완료 등록', exact: true }).click();
    await page.getByText('Payment Done Successful').waitFor();
    // Three answers are expected: the vehicle list for the record form, the list again for the
    // registration, and the save.
    expect(answers.filter((a) => a.path === SAVE || a.path === CARS).map((a) => a.status)).toEqual([200, 200, 200]);
    expect((await logged(SAVE)).at(-1)?.body).toMatchObject({ carno: '한별63나2079', query: 'insert' });
    await close();
  });
});
