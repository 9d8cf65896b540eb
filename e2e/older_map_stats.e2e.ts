/*
 * Opens the older tank map and the inlet statistics from the home's bottom menu and checks
 * markers, counts, chips and the requests behind them. `openMap` builds on `openHome`, so the home
 * stays in the document under the map with the same chips, texts and menu; the helpers therefore
 * take the last match. Marker ids tell which tanks are drawn, and inline style positions tell what
 * moved. The clock must keep running here, because the map's flights depend on it.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, mapSettled, markerIds, openSignedIn, phonePage, standIn, tapMarker } from './support';

const W = '/water/api/v1/mobile';
const STATE = `${W}/zone/sites/state`;
const TANKS = `${W}/septic/tanks`;
const CLEANS = `${W}/septic/tanks/clean/site/1`;
const REJECTS = `${W}/septic/tanks/reject/site/1`;
const SEARCH = `${W}/zone/sites/search/state`;
const CLEAN_STATE = `${W}/zone/sites/clean/state`;
/**
 * `m0` is the centre mark; the others are tanks. The number before the underscore is the tank's
 * index in the loaded list, and 3 is absent because the fourth tank, 3000, has no position.
 */
const ALL = ['m0', '0_1', '1_2', '2_3', '4_41', '5_42', '6_1'];

const logged = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);
const top = (page: Page) => page.locator('[data-route-page]').last();
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '하단 메뉴' }).last().getByRole('button', { name });
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: '지역' }).last().getByRole('button', { name });
/** The file of a marker's image, which its element draws as its background. */
const iconOf = (page: Page, id: string) =>
  page
    .locator(`[data-overlay-id="${id}"]`)
    .evaluate((e) => (e as HTMLElement).style.backgroundImage.replace(/^url\("?(.*?)"?\)$/, '$1').replace(/^.*\//, ''));
/**
 * Returns `left` and `top` together as one string, so a move along either axis changes it.
 */
const leftOf = (page: Page, id: string) =>
  page
    .locator(`[data-overlay-id="${id}"]`)
    .evaluate((e) => `${(e as HTMLElement).style.left},${(e as HTMLElement).style.top}`);

async function openHome() {
  const { context, page } = await phonePage();
  // A clock that runs on from that morning: the map's flights, timed by the clock, end only on one that runs.
  await page.clock.setSystemTime(new Date(2027, 2, 3, 9, 0));
  await openSignedIn(page, 'cleaner1', '/home');
  await page.getByText('관리개소 : 7 건').waitFor();
  return { page, close: () => context.close() };
}

/**
 * Returns once the full set of markers is drawn. The redraw flights may still be running then, so
 * a test that drags has to wait longer.
 */
async function openMap() {
  const opened = await openHome();
  await tab(opened.page, '지도현황').click();
  await opened.page.getByRole('heading', { name: '지도 현황' }).waitFor();
  await expect.poll(() => markerIds(opened.page)).toEqual(ALL);
  return opened;
}

describe('older tank map', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('shows the counts, the chips and a marker per placed tank with its icon, asked with the token and the year', async () => {
    const { page, close } = await openMap();
    for (const text of ['관리개소 : 7 건', '조사(2027년) : 1 건', '중앙동 : 2 건', '조사건수 : 1 건']) {
      // The home under the map shows some of the same texts; the last match belongs to the map.
      await page.getByText(text).last().waitFor();
    }
    expect(await chip(page, '중앙동').getAttribute('aria-pressed')).toBe('true');
    await chip(page, '강변동').waitFor();
    // 3000 has no position; the tanks after it still get their markers and icons.
    await expect
      .poll(async () => Promise.all(['0_1', '4_41', '5_42', '6_1'].map((id) => iconOf(page, id))))
      .toEqual(['ctank.png', 'atank.png', 'etank.png', 'ctank.png']);
    // The whole list is compared, so the survey request must have been made once, with the year
    // taken from the page's clock and sent as a string.
    expect((await logged(CLEANS)).map((r) => r.body)).toEqual([{ creanYear: '2027' }]);
    const token = await page.evaluate(
      () => (window as unknown as { __initialSession: Record<string, string> }).__initialSession.TOKEN_NEW,
    );
    // The log keeps a bearer as the first eight hex digits of its SHA-256, so the page's token is
    // shortened the same way before comparing.
    const hash = createHash('sha256')
      .update(token ?? '')
      .digest('hex')
      .slice(0, 8);
    // The home has already asked some of these paths. Taking the latest entry of each checks the
    // newest request, and the results keep the order of the paths.
    const bearers = await Promise.all(
      [STATE, TANKS, CLEANS, REJECTS].map(async (p) => (await logged(p)).at(-1)?.bearer),
    );
    expect(bearers).toEqual([hash, hash, hash, hash]);
    await close();
  });

  it('narrows to the second chip with its lines, and a refresh reloads the whole site keeping the chip', async () => {
    const { page, close } = await openMap();
    await chip(page, '남산동').click();
    // The index in the id starts again with the narrowed list: the tank that was `2_3` among all
    // is now `0_3`.
    await expect.poll(() => markerIds(page)).toEqual(['m0', '0_3']);
    expect((await logged(TANKS)).at(-1)?.body).toEqual({ userseq: '7', sitecode: '1', areacode: 'A12' });
    expect(await chip(page, '남산동').getAttribute('aria-pressed')).toBe('true');
    await page.getByText('남산동 : 1 건').waitFor();
    await page.getByText('조사건수 : 0 건').waitFor();
    await page.getByRole('button', { name: '새로고침' }).click();
    await expect.poll(() => markerIds(page)).toEqual(ALL);
    // A refresh sends an empty area code and so brings all tanks back, while the chip and its
    // count line stay on the second area. The map's list and its pressed chip therefore need not
    // agree.
    expect((await logged(TANKS)).at(-1)?.body).toEqual({ userseq: '7', sitecode: '1', areacode: '' });
    expect(await chip(page, '남산동').getAttribute('aria-pressed')).toBe('true');
    await page.getByText('남산동 : 1 건').waitFor();
    await close();
  });

  it('moves the centre mark with a drag, not the tank markers', async () => {
    const { page, close } = await openMap();
    // Each load's redraw flies for a second; a drag during a flight is the flight's. The loads tell no
    // end of their own: time for the last to come, then the map settled after its flight.
    await page.waitForTimeout(2500);
    await mapSettled(page);
    // Both positions are read after the map has settled, so any later change comes from the drag.
    const [centre, tank] = [await leftOf(page, 'm0'), await leftOf(page, '4_41')];
    const box = (await page.getByTestId('tank-map').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The pointer moves in eight steps of 15 and 10 pixels, ending 120 to the left and 80 up, so
    // the map receives a run of moves between press and release.
    for (let i = 1; i <= 8; i++) await page.mouse.move(x - i * 15, y - i * 10);
    await page.mouse.up();
    await expect.poll(() => leftOf(page, 'm0')).not.toBe(centre);
    // Read after the centre mark has changed, when the drag has taken effect; an earlier read
    // would prove nothing.
    expect(await leftOf(page, '4_41')).toBe(tank);
    await close();
  });

  // Both ids end in `_1` and differ in the index before it, so opening the right owner shows that
  // the tap goes by the whole id.
  it.each([
    ['0_1', '홍길동'],
    ['6_1', '한지우'],
  ])('opens the tank cleaning page of the tank behind %s', async (id, owner) => {
    const { page, close } = await openMap();
    await tapMarker(page, id);
    await page.getByText('빗물받이 조사등록').waitFor();
    await page.getByRole('region', { name: '빗물받이 정보' }).getByText(`수용가 : ${owner}`).waitFor();
    await close();
  });
});

describe('older inlet statistics', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('shows survey cards first, cleaning cards on the second tab, and the back arrow pushes a new home', async () => {
    const { page, close } = await openHome();
    await tab(page, '통계현황').click();
    await page.getByRole('heading', { name: '빗물받이 통계' }).waitFor();
    // Both tabs carry the same name, which is why the second is picked by position below.
    expect(await page.getByRole('tab', { name: '조사통계' }).count()).toBe(2);
    await page.getByRole('article', { name: '강변동 : 총 4 개소' }).waitFor();
    await page.getByText('위치 미등록 : 1 개소').waitFor();
    expect(await page.locator('[data-card="clean"]').count()).toBe(0);
    // The cleaning figures are not requested until their tab is chosen; the check must come before
    // the tap.
    expect(await logged(CLEAN_STATE)).toHaveLength(0);
    await page.getByRole('tab', { name: '조사통계' }).nth(1).click();
    await page.getByRole('article', { name: '강변동 : 총 2/4 개소' }).waitFor();
    await page.getByText('청소거부 : 2 개소').waitFor();
    expect(await page.locator('[data-card="clean"]').count()).toBe(3);
    expect((await logged(SEARCH)).length).toBe(2);
    expect(await tab(page, '통계현황').getAttribute('aria-current')).toBe('page');

    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => top(page).getAttribute('data-route-page')).toBe('HomeWidget');
    // A back that popped would leave a single home. The full stack shows that the statistics page
    // stays and a second home lies above it.
    const stack = await page
      .locator('[data-route-page]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-route-page')));
    expect(stack).toEqual(['HomeWidget', 'MyStateWidget', 'HomeWidget']);
    await close();
  });
});
