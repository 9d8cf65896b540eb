import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { liveCleanings } from '../server/src/field/views';
import { Store } from '../server/src/store';
import {
  cleaningHomeLoaded,
  cleaningMapLoaded,
  closeBrowser,
  inSeededYear,
  openSignedIn,
  phonePage,
  pickInDatePicker,
  SEEDED_YEAR,
  standIn,
} from './support';

/**
 * The full path with its `/water` prefix: `listCalls` compares it for equality, and the scripted
 * answers use the same value.
 */
const LIST = '/water/api/v1/mobile/clean/status/list';

/** Opens the cleaning home as `loginId` and its "청소현황" tile, which hands over the home's company. */
async function openList(page: Page, loginId: string): Promise<void> {
  await inSeededYear(page);
  await openSignedIn(page, loginId, '/septicCleaningHome');
  // The tile hands over the home's company, so the home has to finish loading it before the press.
  await cleaningHomeLoaded(page);
  await page.getByRole('button', { name: /^청소현황/ }).click();
  await expect.poll(() => page.getByRole('article').count()).toBeGreaterThan(0);
}

/** The seeded cleanings' year, and this year as the phone (at Seoul time) sees it. */
const SEED_YEAR = SEEDED_YEAR;
/**
 * Shifts the instant by nine hours so that the UTC getters read Seoul's wall clock, whatever zone
 * the test machine is in. 15:30 UTC on 31 December becomes 00:30 on 1 January, and `phoneYear`
 * gives the new year, as the phone does. Read it with UTC getters only; local ones would add the
 * machine's offset on top.
 */
const seoulNow = () => new Date(Date.now() + 9 * 3600_000);
const phoneYear = () => seoulNow().getUTCFullYear();

/** The list with company 1 handed over by the test page, whose view screen stands in for the real one. */
async function openWithViewStandIn(page: Page, loginId: string): Promise<void> {
  await inSeededYear(page);
  await openSignedIn(page, loginId, '/__test-page/cleaning-list?companyId=1&view=stand-in');
  await page.getByRole('button', { name: '청소현황 열기' }).click();
  await expect.poll(() => page.getByRole('article').count()).toBeGreaterThan(0);
}

const cards = (page: Page) => page.getByRole('article');
const tabNames = (page: Page) => page.getByRole('tab').allTextContents();
/**
 * The queries in the order they were logged, so `at(-1)` is the latest. Values are strings, as
 * they came in the URL.
 */
const listCalls = async () => (await standIn.requests()).filter((r) => r.path === LIST).map((r) => r.query);

/** Scrolls the list to its end (from a little above, so a scroll event comes even when it is there already). */
async function scrollToEnd(page: Page): Promise<void> {
  // The scrolling element is the list's parent. With a height of 3000 and a view of 700 it goes to
  // 1900 first, then to the end, where the browser limits 3000 to 2300. For a list shorter than
  // that, `Math.max` keeps the first step at 0. The events are sent by hand so that the loader
  // hears both steps at once.
  await page.getByTestId('cleaning-list').evaluate((el) => {
    const body = el.parentElement!;
    body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400);
    body.dispatchEvent(new Event('scroll'));
    body.scrollTop = body.scrollHeight;
    body.dispatchEvent(new Event('scroll'));
  });
}

describe('cleaning list', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('shows a manager the statistics tab and the subsidy; a cleaner neither', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'septicmgr');
    expect(await tabNames(page)).toEqual(['현황', '전체구간', '1구간', '2구간', '3구간']);
    const top = page.getByRole('region', { name: '청소 통계' });
    expect(await top.getByRole('group', { name: '지원금' }).count()).toBe(1);
    await page.getByRole('tab', { name: '현황' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '구간별 청소 현황' }).isVisible()).toBe(true);
    // The table runs to the current month when the seeded year is this year, otherwise over all
    // twelve. In March that is 3 months and 5 rows, for a past year 12 and 14. `getUTCMonth`
    // counts from 0, hence the + 1.
    const months = phoneYear() === SEED_YEAR ? seoulNow().getUTCMonth() + 1 : 12;
    // The heading row, the months and the total.
    expect(await page.getByRole('table').getByRole('row').count()).toBe(months + 2);
    await context.close();

    const cleaner = await phonePage();
    await openList(cleaner.page, 'cleaner1');
    expect(await tabNames(cleaner.page)).toEqual(['전체구간', '1구간', '2구간', '3구간']);
    expect(await cleaner.page.getByRole('tab', { name: '전체구간' }).getAttribute('aria-selected')).toBe('true');
    // Three figures, without the subsidy that the manager sees as a group of its own.
    expect(await cleaner.page.getByRole('region', { name: '청소 통계' }).getByRole('group').count()).toBe(3);
    // Chooses the `main` that holds the list's heading, so the text searched for "지원금" is this
    // screen's and not that of the home it was opened from.
    const list = cleaner.page
      .locator('main')
      .filter({ has: cleaner.page.getByRole('heading', { name: '정화조 청소 현황' }) });
    expect(await list.textContent()).not.toContain('지원금');
    await cleaner.context.close();
  });

  it('counts the completed cleanings on the top card as the map does, every listed one on the area chip', async () => {
    // cleaner1 sees company 1 on site 1; one of its cleanings of the year is only scheduled.
    const year = liveCleanings(new Store()).filter(
      (c) => c.companyId === 1 && c.siteId === 1 && String(c.cleaningDate).startsWith(String(SEED_YEAR)),
    );
    // The top card counts completed cleanings only, while the area chip counts every row of the
    // year.
    const completed = year.filter((c) => c.status === 'COMPLETED').length;
    // Guards the test itself: if the seed had no unfinished cleaning, both counts would be equal
    // and a mix-up of the two could not be noticed.
    expect(completed).toBeLessThan(year.length);
    const { context, page } = await phonePage();
    await openList(page, 'cleaner1');
    const top = page.getByRole('region', { name: '청소 통계' });
    await expect
      .poll(() => top.getByRole('group', { name: '청소완료' }).allTextContents())
      .toEqual([`${completed}건청소완료`]);
    const all = page.getByRole('group', { name: '지역' }).getByRole('button', { name: /^전체/ });
    await expect.poll(() => all.getByTestId('chip-count').textContent()).toBe(String(year.length));

    await page.getByRole('button', { name: '지도현황' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '정화조 청소 지도' }).isVisible()).toBe(true);
    await cleaningMapLoaded(page);
    // The map has to agree with the top card, not with the chip, so it is compared with
    // `completed`.
    await expect.poll(() => page.getByTestId('area-badge-전체').textContent()).toBe(String(completed));
    await context.close();
  });

  it('gives a five-zone site seven tabs, with its later zones on the cards', async () => {
    const { context, page } = await phonePage();
    await inSeededYear(page);
    await openSignedIn(page, 'admin', '/septicCleaningHome');
    await page.getByRole('combobox', { name: '사이트' }).click();
    await page.getByRole('option', { name: '해솔군', exact: true }).click();
    // Changing the site loads the company data again; the tile is pressed once that has ended.
    await expect.poll(() => page.getByLabel('업체 정보 불러오는 중').count()).toBe(0);
    await page.getByRole('button', { name: /^청소현황/ }).click();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    expect(await tabNames(page)).toEqual(['현황', '전체구간', '1구간', '2구간', '3구간', '4구간', '5구간']);
    await page.getByRole('tab', { name: '5구간' }).click();
    // A set, because the number of cards does not matter, only that each one shows zone 5. Polling
    // bridges the moment when the former tab's rows are still there, and an empty list does not
    // pass either.
    await expect
      .poll(async () => new Set(await page.getByTestId('zone-badge').allTextContents()))
      .toEqual(new Set(['5구간']));
    expect((await listCalls()).at(-1)).toMatchObject({ siteId: '6', zoneLevel: '5' });
    // Records from before survey links carry no mapping state: no mapping chips.
    expect(await page.getByRole('group', { name: '매핑' }).count()).toBe(0);
    await context.close();
  });

  it('loads rows 21 to 40 at the end of the list; a failed page 2 keeps the rows and is asked again', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'cleaner1');
    expect(await cards(page).count()).toBe(20);
    // Set after page 1 has arrived, so the failure hits the next list request, which is page 2.
    await standIn.script({ method: 'GET', path: LIST, status: 500, body: { success: false, message: '일시 오류' } });
    await scrollToEnd(page);
    // Two calls are page 1 and the failed page 2. The call is logged before its answer has been
    // handled, so the loading label must go as well before the rows are counted.
    await expect.poll(async () => (await listCalls()).length).toBe(2);
    await expect.poll(() => page.getByLabel('더 불러오는 중').count()).toBe(0);
    expect(await cards(page).count()).toBe(20);
    // A failed further page is not reported as an alert; the 20 rows stay and the next scroll to
    // the end tries again.
    expect(await page.getByRole('alert').count()).toBe(0);

    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(40);
    // The second '2' is the point: the failure must not move the page on, or rows 21 to 40 would
    // be skipped.
    expect((await listCalls()).map((q) => q.page)).toEqual(['1', '2', '2']);
    await context.close();
  });

  it('shows only the last chosen zone when an earlier zone answers late', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'cleaner1');
    // Holds the answer for zone 1 back by 1.5 seconds and gives it a single row with a number of
    // its own, so that it can be recognised if it gets into zone 2's list.
    await standIn.script({
      method: 'GET',
      path: LIST,
      status: 200,
      delayMs: 1500,
      body: { success: true, data: { list: [{ cleaningId: 1, cleaningNo: '늦은-1구간', areaLevel: 1 }] } },
    });
    await page.getByRole('tab', { name: '1구간' }).click();
    // The late answer must be the first zone's: the second is chosen only once that request is out.
    await expect.poll(async () => (await listCalls()).at(-1)?.zoneLevel).toBe('1');
    await page.getByRole('tab', { name: '2구간' }).click();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    // Longer than the 1.5 seconds of delay, so the late answer has arrived by now and had its
    // chance to replace the rows.
    await page.waitForTimeout(1800);
    const zones = await page.getByTestId('zone-badge').allTextContents();
    expect(zones.length).toBeGreaterThan(0);
    expect(new Set(zones)).toEqual(new Set(['2구간']));
    expect(await page.getByRole('article', { name: '늦은-1구간' }).count()).toBe(0);
    // Confirms that both zones were really asked for, in this order; otherwise there would have
    // been no late answer to ignore.
    expect((await listCalls()).slice(-2).map((q) => q.zoneLevel)).toEqual(['1', '2']);
    await context.close();
  });

  it('finds an owner stored in capitals by a lower-case search, and sends a date range without a year', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'cleaner1');
    // The baseline for the check below: typing filters the loaded rows on the phone and sends no
    // list request.
    const before = (await listCalls()).length;
    await page.getByRole('searchbox', { name: '검색' }).fill('park');
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await cards(page).first().textContent()).toContain('JOHN PARK');
    expect((await listCalls()).length).toBe(before);

    // The search is cleared first so that the date range is tried without a keyword in force.
    await page.getByRole('button', { name: '검색어 지우기' }).click();
    await page.getByRole('button', { name: '기간 전체' }).click();
    // Found by its heading, so the locator stays on the range dialog even while the date picker is
    // open over it.
    const dialog = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '기간 선택' }) });
    await dialog.getByLabel('시작일').click();
    await pickInDatePicker(page, '시작일', '2026-03-01');
    await dialog.getByLabel('종료일').click();
    await pickInDatePicker(page, '종료일', '2026-06-30');
    expect(await dialog.getByLabel('시작일').inputValue()).toBe('2026-03-01');
    await dialog.getByRole('button', { name: '적용' }).click();
    await expect.poll(async () => (await listCalls()).at(-1)?.startDate).toBe('2026-03-01');
    const q = (await listCalls()).at(-1)!;
    expect(q.endDate).toBe('2026-06-30');
    // A range takes the place of the year. Sent together, the year could cut off a range that
    // reaches beyond it.
    expect(q).not.toHaveProperty('year');
    // The statistics must follow the same range as the rows, or the top card would describe other
    // cleanings than those listed.
    const stats = (await standIn.requests()).filter((r) => r.path.endsWith('/clean/status/stats')).at(-1)!;
    expect(stats.query).toMatchObject({ startDate: '2026-03-01', endDate: '2026-06-30' });
    await expect.poll(() => page.getByRole('button', { name: '기간 2026-03-01 ~ 2026-06-30' }).isVisible()).toBe(true);
    await context.close();
  });

  it('finds a phone stored without hyphens by the number typed as the form writes it', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'cleaner1');
    const search = page.getByRole('searchbox', { name: '검색' });
    // The digits alone, as the number is stored, give the reference result that the hyphenated
    // spelling must match.
    await search.fill('01034814804');
    await search.press('Enter');
    await expect.poll(async () => (await listCalls()).at(-1)?.keyword).toBe('01034814804');
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    const found = await cards(page).allTextContents();

    await search.fill('010-3481-4804');
    // While typing, the loaded rows are filtered on the phone; the search key asks the stand-in.
    await expect.poll(() => cards(page).allTextContents()).toEqual(found);
    // The keyword goes out as typed, hyphens included, so the server has to overlook them just as
    // the filter on the phone does.
    await search.press('Enter');
    await expect.poll(async () => (await listCalls()).at(-1)?.keyword).toBe('010-3481-4804');
    await expect.poll(() => cards(page).allTextContents()).toEqual(found);
    await context.close();
  });

  it('says "매핑필요 청소가 없습니다" on a zone without such rows, and "필터 초기화" brings the rows back', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'cleaner1');
    await page.getByRole('tab', { name: '3구간' }).click();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    // Remembered before the filter, because the reset must bring back this same zone's rows, not
    // merely some rows.
    const shown = await cards(page).count();
    await page
      .getByRole('group', { name: '매핑' })
      .getByRole('button', { name: /^매핑필요/ })
      .click();
    await expect.poll(() => page.getByText('매핑필요 청소가 없습니다').isVisible()).toBe(true);
    expect(await cards(page).count()).toBe(0);
    await page.getByRole('button', { name: '필터 초기화' }).click();
    await expect.poll(() => cards(page).count()).toBe(shown);
    await context.close();
  });

  it('reloads the rows and the top card after an edit in the view screen', async () => {
    const { context, page } = await phonePage();
    await openWithViewStandIn(page, 'septicmgr');
    // The top card's cost is read before the edit; it comes from a statistics request of its own,
    // so fresh rows alone would not change it.
    const cost = page.getByRole('region', { name: '청소 통계' }).getByRole('group', { name: '청소비용' });
    const costBefore = await cost.textContent();
    const first = cards(page).first();
    // The card is found again by its label: `first()` is resolved anew at each use and could be
    // another card after the reload.
    const title = (await first.getAttribute('aria-label'))!;
    await first.click();
    await page.getByRole('button', { name: '청소비 수정 후 닫기' }).click();
    await expect.poll(() => page.getByRole('article', { name: title }).textContent()).toContain('청소비 123만원');
    await expect.poll(() => cost.textContent()).not.toBe(costBefore);
    await context.close();
  });

  it('opens a cleaning in the view screen and reloads nothing when it closes unchanged', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'cleaner1');
    const calls = (await listCalls()).length;
    await cards(page).first().click();
    await expect.poll(() => page.getByRole('heading', { name: '정화조 청소 정보' }).isVisible()).toBe(true);
    await page.evaluate(() => (window as never as { __testHooks: { pressBack(): boolean } }).__testHooks.pressBack());
    await expect.poll(() => page.getByRole('heading', { name: '정화조 청소 현황' }).isVisible()).toBe(true);
    // An unwanted reload cannot be waited for, so the test allows it 300 ms to appear before
    // comparing the counts.
    await page.waitForTimeout(300);
    expect((await listCalls()).length).toBe(calls);
    await context.close();
  });

  it('opens the map at the survey of a mapped cleaning, for mapping at an unmapped one, and asks the rows again after', async () => {
    const { context, page } = await phonePage();
    await openList(page, 'cleaner1');
    // The map asks under another prefix than the list, so `listCalls` does not include these
    // requests.
    const mapCalls = async () =>
      (await standIn.requests()).filter((r) => r.path === '/water-restapi/api/v1/cleaning/map').map((r) => r.query);
    // The marker labelled "선택한 청소" is the one the map was opened for. Its id tells what it stands
    // on: `survey_` for a mapped cleaning, `clean_` for one that has no survey yet.
    const focused = page.locator('[data-overlay-kind="marker"]').filter({ hasText: '선택한 청소' });
    const layer = (name: string) => page.getByRole('checkbox', { name, exact: true }).isChecked();
    const mapped = cards(page)
      .filter({ hasNot: page.getByText('매핑필요') })
      .first();
    await mapped.getByRole('button', { name: '위치' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '정화조 청소 지도' }).isVisible()).toBe(true);
    await expect.poll(() => focused.getAttribute('data-overlay-id')).toMatch(/^survey_\d+$/);
    // The list hands its year on, so that the map shows the same cleanings.
    expect((await mapCalls()).at(-1)?.year).toBe(String(SEED_YEAR));
    expect([await layer('조사'), await layer('청소'), await layer('매핑필요')]).toEqual([true, true, true]);
    // Counted with the map open. Closing the map asks for the rows once more, unlike an unchanged
    // view screen, since a mapping may have been made there.
    const calls = (await listCalls()).length;
    await page.evaluate(() => (window as never as { __testHooks: { pressBack(): boolean } }).__testHooks.pressBack());
    await expect.poll(async () => (await listCalls()).length).toBe(calls + 1);

    const unmapped = cards(page)
      .filter({ has: page.getByRole('button', { name: '매핑필요 지도에서 매핑' }) })
      .first();
    await unmapped.getByRole('button', { name: '매핑필요 지도에서 매핑' }).click();
    await expect.poll(() => focused.getAttribute('data-overlay-id')).toMatch(/^clean_\d+$/);
    // In mapping mode the layer of cleanings starts switched off, where the ordinary opening above
    // has all three layers on.
    expect(await layer('청소')).toBe(false);
    await context.close();
  });
});
