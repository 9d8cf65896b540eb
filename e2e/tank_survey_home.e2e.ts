import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  cleaningMapLoaded,
  closeBrowser,
  mapSettled,
  mapShot,
  markersInView,
  openSignedIn,
  phonePage,
  pickInDatePicker,
  settledBox,
  standIn,
  surveySheet,
  surveySheetLoaded,
  tapMarker,
} from './support';

/**
 * Used both to script answers and to look up recorded requests. The lookup compares whole paths
 * with ===, so a changed prefix would make the counts drop to 0.
 */
const S = '/water-restapi/api/v1/survey';
const MAP = '/water-restapi/api/v1/cleaning/map';

type Hooks = { pressBack(): boolean };
/**
 * Runs inside the page, where `__testHooks` hangs on `window`; the cast is there because the type
 * of `window` does not know it.
 */
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testHooks: Hooks }).__testHooks.pressBack());

/**
 * The exact match matters: '정화조 청소' is also the start of '정화조 청소 지도', and '정화조 조사' of '정화조 조사 수정',
 * so a loose match could take one page for another.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * A locator is looked up anew on each use, so the same call sees the cards after a filter or a
 * reload.
 */
const cards = (page: Page) => page.locator('[data-custseq]');
/**
 * Read apart from the cards, because a long list draws fewer cards than it counts.
 */
const shownCount = (page: Page) => page.getByTestId('visible-count').textContent();
/**
 * The name is a pattern because a chip's text ends in its count, as in '중앙동2'. The group keeps out
 * other buttons that start with the same area name.
 */
const chip = (page: Page, name: RegExp) => page.getByRole('group', { name: '읍면 선택' }).getByRole('button', { name });
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Counts run from the last reset. Tests that watch for a reload take the length before the action
 * and expect it to grow by exactly one.
 */
const calls = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);

/** The cleaning home of `loginId`, then its "조사 등록" tile, until the list has loaded. */
async function openFromHome(loginId: string) {
  // The caller owns the returned context and must close it. The last wait is for the survey
  // heading, which also appears for an account that gets no list, so tests that read cards call
  // `listed` next.
  const { context, page } = await phonePage();
  await openSignedIn(page, loginId, '/septicCleaningHome');
  await heading(page, '정화조 청소').waitFor();
  await page.getByRole('button', { name: /^조사 등록/ }).click();
  await heading(page, '정화조 조사').waitFor();
  return { context, page };
}

/**
 * Needs at least one card, so it would time out on a list that is rightly empty; the test with an
 * empty answer waits in another way.
 */
async function listed(page: Page) {
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
}

/** The "지도현황" tab, then the survey sheet of `markerId` with its "조사상세". */
async function mapSurveyDetail(page: Page, markerId: string) {
  await page.getByRole('button', { name: '지도현황' }).click();
  await heading(page, '정화조 청소 지도').waitFor();
  await tapMarker(page, markerId);
  // `count()` does not wait. Without this the check below could pass merely because the sheet had
  // not been filled yet.
  await surveySheetLoaded(page);
  // The home opens the survey: the map offers no "청소 등록" of its own.
  expect(await surveySheet(page).getByRole('button', { name: '청소 등록' }).count()).toBe(0);
  // What follows is left to the caller: the edit form opens if the list holds the survey's record,
  // otherwise a warning.
  await surveySheet(page).getByRole('button', { name: '조사상세' }).click();
}

describe('the tank survey home', () => {
  // Several tests save edits or script answers, and others expect exact numbers such as 34 cards
  // or 3 requests, so nothing may carry over from one test to the next.
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('shows the site and its tabs, and a search narrows the cards and the counts', async () => {
    const { context, page } = await openFromHome('cleaner1');
    await page.getByText('라벤시 정화조 조사').waitFor();
    for (const tab of ['정화조관리', '지도현황', '조사현황']) {
      expect(await page.getByRole('button', { name: tab }).isVisible()).toBe(true);
    }
    await listed(page);
    expect(await cards(page).count()).toBe(34);
    expect(await shownCount(page)).toBe('34건');

    await page.getByRole('textbox', { name: '검색' }).fill('홍길동');
    // Polling waits for the filter to take effect; the counts after it are then read once, without
    // waiting.
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await shownCount(page)).toBe('2건');
    expect(await chip(page, /^전체/).textContent()).toBe('전체2');
    expect(await chip(page, /^중앙동/).textContent()).toBe('중앙동2');
    // An area with no match keeps its chip and shows 0.
    expect(await chip(page, /^남산동/).textContent()).toBe('남산동0');
    // Capital Latin letters are found in lower case; a record without a position has no "위치".
    await page.getByRole('textbox', { name: '검색' }).fill('kim');
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await cards(page).getByText('설문미완').isVisible()).toBe(true);
    await page.getByRole('textbox', { name: '검색' }).fill('문수거');
    // The search before this one already left a single card, so a count of 1 could pass on the old
    // list. Waiting for a text of the new card avoids that, and the check for no '위치' relies on
    // it.
    await expect.poll(() => cards(page).getByText('수거식').isVisible()).toBe(true);
    expect(await cards(page).getByRole('button', { name: '위치' }).count()).toBe(0);
    await context.close();
  });

  it('draws the cards of a long list whose answer came before the tab was made', async () => {
    // Sixty records, `custseq` 800000 to 800059 and `regno` 1 to 60.
    const results = Array.from({ length: 60 }, (_, i) => ({ custseq: String(800_000 + i), regno: String(i + 1) }));
    // Both answers are scripted before the page opens, since opening it sends the requests.
    await standIn.script({
      method: 'POST',
      path: `${S}/customers`,
      status: 200,
      body: { code: 'SUCCESS', data: { type: 'ok', result: { sitetotal: 60, total: 60 }, results } },
    });
    // The company is looked up after the list is asked for; a slow lookup makes the tab after the answer.
    await standIn.script({
      method: 'GET',
      path: '/water/api/v1/mobile/company/by-user/7',
      status: 200,
      body: { success: true, data: { companyId: 1, companyName: '청정환경', siteId: '1' } },
      delayMs: 1500,
    });
    const { context, page } = await openFromHome('cleaner1');
    // The longer timeout leaves room for the lookup that is held back by 1.5 seconds.
    await expect.poll(() => shownCount(page), { timeout: 10000 }).toBe('60건');
    await listed(page);
    // Together with `listed` this asks for 1 to 59 cards: the count says 60, but only part of a
    // long list is drawn at once.
    expect(await cards(page).count()).toBeLessThan(60);
    await context.close();
  });

  it('lists the surveyors with their counts in the filter sheet and filters by one', async () => {
    const { context, page } = await openFromHome('surveyor1');
    await listed(page);
    await page.getByRole('button', { name: '고급' }).click();
    const sheet = page.getByRole('dialog', { name: '고급 검색' });
    await sheet.getByRole('combobox', { name: '조사자' }).click();
    // Equal counts have no order of their own.
    await expect.poll(() => page.getByRole('option').count()).toBe(4);
    // '전체' comes first and the highest count next. The last two both have 2, so they are sorted
    // here before the comparison. The counts 30 + 2 + 2 add up to the 34 records of the list.
    const options = await page.getByRole('option').allTextContents();
    expect(options.slice(0, 2)).toEqual(['전체', '조조사 (30건)']);
    expect(options.slice(2).sort()).toEqual(['웹 등록자 123 (2건)', '최고관리자 (2건)']);
    await page.getByRole('option', { name: '웹 등록자 123 (2건)' }).click();
    await sheet.getByRole('button', { name: '적용' }).click();
    await expect.poll(() => cards(page).count()).toBe(2);
    // The button's text gains the number of filters in use, which is why it is found by its
    // beginning from here on.
    expect(await page.getByRole('button', { name: /^고급/ }).textContent()).toBe('고급1');
    expect((await calls(`${S}/area-users`)).length).toBe(3);

    // A second opening asks no more; "초기화" without "적용" leaves the list as it was.
    await page.getByRole('button', { name: /^고급/ }).click();
    await sheet.getByRole('button', { name: '초기화' }).click();
    await sheet.getByRole('button', { name: '닫기' }).click();
    // The list is read after the sheet has gone, so that closing it has had its chance to change
    // the cards. Still 2 means the surveyor filter is in force.
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await cards(page).count()).toBe(2);
    expect((await calls(`${S}/area-users`)).length).toBe(3);
    await context.close();
  });

  it("picks the filter's days in the app's date picker, from its year list of 2000 to next year", async () => {
    const { context, page } = await openFromHome('surveyor1');
    await listed(page);
    await page.getByRole('button', { name: '고급' }).click();
    const sheet = page.getByRole('dialog', { name: '고급 검색' });
    await sheet.getByRole('button', { name: '시작일' }).click();
    // The filter sheet is a dialog too and stays open beneath, so the picker is told apart by its
    // heading.
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '시작일 선택' }) });
    const years = picker.getByRole('radio');
    await expect.poll(() => years.count()).toBeGreaterThan(20);
    // Asked of the page, so the expected year comes from the same clock the app reads.
    const nextYear = await page.evaluate(() => new Date().getFullYear() + 1);
    await expect
      .poll(async () => [await years.first().textContent(), await years.last().textContent()])
      .toEqual(['2000', String(nextYear)]);
    expect(await picker.getByRole('button', { name: '취소' }).isVisible()).toBe(true);
    // Both buttons show their label until a day is chosen, hence '종료일' in the first result below.
    const days = () =>
      Promise.all(['시작일', '종료일'].map((name) => sheet.getByRole('button', { name }).textContent()));
    await pickInDatePicker(page, '시작일 선택', '2026-03-01');
    expect(await days()).toEqual(['2026-03-01', '종료일']);

    // An end before the start takes the start with it.
    await sheet.getByRole('button', { name: '종료일' }).click();
    await pickInDatePicker(page, '종료일 선택', '2026-02-10');
    expect(await days()).toEqual(['2026-02-10', '2026-02-10']);
    await context.close();
  });

  it('names the leading area in the status tab and opens the list of a tapped area', async () => {
    const { context, page } = await openFromHome('cleaner1');
    await listed(page);
    await page.getByRole('button', { name: '조사현황' }).click();
    // 14 of the 34 records is 41.2 percent, shown as 41%.
    await page.getByText('1위 강변동 14건 · 41%').waitFor();
    await page.getByRole('button', { name: /^남산동/ }).click();
    // The pressed chip shows that the tap both went back to the list and chose the area there.
    await expect.poll(() => chip(page, /^남산동/).getAttribute('aria-pressed')).toBe('true');
    expect(await shownCount(page)).toBe('10건');
    await context.close();
  });

  it('shows a record on the map tab; back returns to the list, a second back to the cleaning home', async () => {
    const { context, page } = await openFromHome('cleaner1');
    await listed(page);
    await page.locator('[data-custseq="900030"]').getByRole('button', { name: '위치' }).click();
    await heading(page, '정화조 청소 지도').waitFor();
    // For this account the embedded map brings its own heading, and the survey heading leaves the
    // page.
    expect(await heading(page, '정화조 조사').count()).toBe(0);
    // The embedded map highlights the survey of that record (survey 1030 carries 900030).
    const focused = page.locator('[data-overlay-kind="marker"]').filter({ hasText: '선택한 조사' });
    await expect.poll(() => focused.getAttribute('data-overlay-id')).toBe('survey_1030');
    // The camera set while the tab was hidden lands on it: in the middle of the map across.
    const map = page.getByTestId('cleaning-map');
    const box = await settledBox(page, map);
    // While the marker is out of view its entry is missing, the result is undefined and the poll
    // goes on. Only the horizontal position is compared: a box at x 0 and 390 wide gives 195.
    await expect.poll(async () => (await mapShot(map)).inView.survey_1030?.[0]).toBe(Math.round(box.x + box.width / 2));
    await pressBack(page);
    await expect.poll(() => heading(page, '정화조 조사').isVisible()).toBe(true);
    expect(await cards(page).count()).toBe(34);

    // The map's own back arrow returns too; opened from the bottom bar, it leaves the page.
    await page.locator('[data-custseq="900029"]').getByRole('button', { name: '위치' }).click();
    // A second record proves that the highlight moves and does not stay on survey 1030.
    await expect.poll(() => focused.getAttribute('data-overlay-id')).toBe('survey_1029');
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => heading(page, '정화조 조사').isVisible()).toBe(true);
    await page.getByRole('button', { name: '지도현황' }).click();
    await heading(page, '정화조 청소 지도').waitFor();
    await page.getByRole('button', { name: '뒤로' }).click();
    await heading(page, '정화조 청소').waitFor();
    await context.close();
  });

  // The cleaning map of the tab is made while the tab is hidden: it must draw once the tab is shown.
  it.each([
    ['right after the home loads', 390, 844, false],
    ['after the home has settled', 390, 844, true],
    ['on a small phone', 360, 640, true],
  ])("draws the map tab's markers inside the map for a cleaner, %s", async (_when, width, height, settle) => {
    const { context, page } = await openFromHome('cleaner1');
    // The size is set once the home is open, so the hidden map has to cope with a change of size
    // before it is shown.
    await page.setViewportSize({ width, height });
    if (settle) {
      await listed(page);
      // The hidden map has loaded its surveys and drawn them where it stands.
      await page.getByTestId('cleaning-map').waitFor({ state: 'attached' });
      await cleaningMapLoaded(page);
      await mapSettled(page);
    }
    await page.getByRole('button', { name: '지도현황' }).click();
    await heading(page, '정화조 청소 지도').waitFor();
    const map = page.getByTestId('cleaning-map');
    await expect.poll(() => markersInView(map)).toBeGreaterThan(0);
    // Markers could also be in view because the map is zoomed far out, so the zoom is checked as
    // well.
    expect(Number((await mapShot(map)).zoom)).toBeGreaterThan(5);
    await context.close();
  });

  it('opens the form from "등록" and from a card; a saved edit reloads the list', async () => {
    const { context, page } = await openFromHome('surveyor1');
    await listed(page);
    // Exact, since other button names may merely contain '등록'.
    await page.getByRole('button', { name: '등록', exact: true }).click();
    await heading(page, '정화조 조사 등록').waitFor();
    await pressBack(page);
    await heading(page, '정화조 조사').waitFor();

    await page.getByRole('textbox', { name: '검색' }).fill('권태호');
    await expect.poll(() => cards(page).count()).toBe(2);
    await page.locator('[data-custseq="900030"]').getByText('No.30').click();
    await heading(page, '정화조 조사 수정').waitFor();
    await page.getByRole('textbox', { name: '수용가명' }).fill('권태호수정');
    // Taken just before the save, so the loads made on opening do not count towards the one reload
    // expected.
    const before = (await calls(`${S}/customers`)).length;
    await page.getByRole('button', { name: '조사 수정' }).click();
    await dialog(page).getByText('조사가 수정되었습니다.').waitFor();
    await dialog(page).getByRole('button', { name: '확인' }).click();
    await heading(page, '정화조 조사').waitFor();
    await expect.poll(async () => (await calls(`${S}/customers`)).length).toBe(before + 1);
    // The search was emptied with the reload.
    await expect.poll(() => cards(page).count()).toBe(34);
    // The new name on the card comes with the reloaded list, so the edit did reach the server.
    expect(await page.locator('[data-custseq="900030"]').getByText('권태호수정').isVisible()).toBe(true);
    await context.close();
  });

  it('counts a saved photo on the card, and shows the other slots of its form empty', async () => {
    const { context, page } = await openFromHome('surveyor1');
    await listed(page);
    const card = page.locator('[data-custseq="900030"]');
    expect(await card.getByText('사진없음').isVisible()).toBe(true);
    const slot = (label: string) => page.getByRole('button', { name: `${label} 사진` });
    // Reads the four slots in a fixed order, so a place in the array stands for a slot: the third
    // is '정화조(근경)'.
    const states = () =>
      Promise.all(
        ['집대문(주소)', '정화조(원경)', '정화조(근경)', '정화조(기타)'].map((l) =>
          slot(l).getAttribute('data-slot-state'),
        ),
      );

    await card.getByText('No.30').click();
    await heading(page, '정화조 조사 수정').waitFor();
    // Has to run before '카메라 촬영' is tapped. Given as a string, it runs in the page and needs no
    // type for the hook.
    await page.evaluate("window.__testHooks.pickPhoto('photo')");
    await slot('정화조(근경)').click();
    await page.getByRole('button', { name: '카메라 촬영' }).click();
    // Saving sooner could send the form without the photo.
    await slot('정화조(근경)').getByText('정화조(근경) (변경됨)').waitFor();
    await page.getByRole('button', { name: '조사 수정' }).click();
    await dialog(page).getByText('조사가 수정되었습니다.').waitFor();
    await dialog(page).getByRole('button', { name: '확인' }).click();
    await heading(page, '정화조 조사').waitFor();
    await expect.poll(() => card.getByText('사진 1장').isVisible()).toBe(true);

    await card.getByText('No.30').click();
    await heading(page, '정화조 조사 수정').waitFor();
    // Polled because the stored photo may show up after the heading does. Just the slot that was
    // filled may differ from 'empty'.
    await expect.poll(states).toEqual(['empty', 'empty', 'stored', 'empty']);
    expect(await slot('정화조(기타)').getByText('탭하여 촬영/선택').isVisible()).toBe(true);
    expect(await slot('정화조(기타)').locator('img').count()).toBe(0);
    await context.close();
  });

  it('opens a survey\'s form from the embedded map\'s "조사상세"; a save reloads the list and the map', async () => {
    const { context, page } = await openFromHome('cleaner1');
    await listed(page);
    const lists = (await calls(`${S}/customers`)).length;
    // Survey 1030 carries the list's record 900030.
    await mapSurveyDetail(page, 'survey_1030');
    await heading(page, '정화조 조사 수정').waitFor();
    // Read once the form is open, when the map has already loaded its surveys, so the one further
    // request belongs to the save.
    const maps = (await calls(MAP)).length;
    const owner = page.getByRole('textbox', { name: '수용가명' });
    expect(await owner.inputValue()).toBe('권태호');
    await owner.fill('권태호수정');
    await page.getByRole('button', { name: '조사 수정' }).click();
    await dialog(page).getByText('조사가 수정되었습니다.').waitFor();
    await dialog(page).getByRole('button', { name: '확인' }).click();
    // The form returns to where it was opened from, here the map and not the list.
    await heading(page, '정화조 청소 지도').waitFor();
    await expect.poll(async () => (await calls(`${S}/customers`)).length).toBe(lists + 1);
    await expect.poll(async () => (await calls(MAP)).length).toBe(maps + 1);
    await page.getByRole('button', { name: '정화조관리' }).click();
    await expect.poll(() => page.locator('[data-custseq="900030"]').getByText('권태호수정').isVisible()).toBe(true);
    await context.close();
  });

  it('warns "조사상세" for a map survey the list does not hold, until the list is refreshed', async () => {
    // The list was loaded before the site's surveys were registered.
    const empty = { type: 'ok', result: { sitetotal: 0, total: 0 }, results: [] };
    await standIn.script({
      method: 'POST',
      path: `${S}/customers`,
      status: 200,
      body: { code: 'SUCCESS', data: empty },
    });
    const { context, page } = await openFromHome('cleaner1');
    // With no cards to wait for, the request and the count are awaited instead. '0건' alone could
    // be showing before any answer came.
    await expect.poll(async () => (await calls(`${S}/customers`)).length).toBe(1);
    await expect.poll(() => shownCount(page)).toBe('0건');
    await mapSurveyDetail(page, 'survey_1030');
    // Picked by its heading, as other sheets on the page may be dialogs too.
    const warning = dialog(page).filter({ has: page.getByRole('heading', { name: '조사상세' }) });
    await warning.getByText('정화조관리 목록에서 이 조사를 찾지 못했습니다.', { exact: false }).waitFor();
    expect(await warning.textContent()).toContain('목록을 새로고침한 뒤 다시 시도하세요.');
    await warning.getByRole('button', { name: '확인' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await heading(page, '정화조 청소 지도').isVisible()).toBe(true);

    await page.getByRole('button', { name: '정화조관리' }).click();
    // The map survey is the same as before; what changes the outcome is that the list now holds
    // record 900030.
    await page.getByRole('button', { name: '새로고침' }).click();
    await listed(page);
    await mapSurveyDetail(page, 'survey_1030');
    await heading(page, '정화조 조사 수정').waitFor();
    await context.close();
  });

  it('tells a survey-only account without a region why, and retries', async () => {
    const { context, page } = await openFromHome('surveyor2');
    await page.getByRole('alert').getByText('조사 대상 지역 정보가 없습니다.').waitFor();
    expect(await page.getByRole('button', { name: '정화조관리' }).count()).toBe(0);
    // The alert reads the same before and after the retry, so a further request is the proof that
    // the button did something.
    const before = (await calls(`${S}/my-context`)).length;
    await page.getByRole('button', { name: '다시 시도' }).click();
    await expect.poll(async () => (await calls(`${S}/my-context`)).length).toBe(before + 1);
    await page.getByRole('alert').getByText('조사 대상 지역 정보가 없습니다.').waitFor();
    await context.close();
  });

  it('loads the context again when the scope bar picks another site', async () => {
    const { context, page } = await openFromHome('admin');
    await listed(page);
    await page.getByRole('combobox', { name: '사이트' }).click();
    await page.getByRole('option', { name: '푸른군', exact: true }).click();
    await page.getByRole('alert').getByText('조사 대상 지역 정보가 없습니다.').waitFor();
    // The alert above has been awaited, so the last recorded request is the one made for the newly
    // picked site.
    expect((await calls(`${S}/my-context`)).at(-1)?.query).toEqual({ siteId: '2' });
    await page.getByRole('combobox', { name: '사이트' }).click();
    await page.getByRole('option', { name: '라벤시', exact: true }).click();
    await listed(page);
    expect(await shownCount(page)).toBe('34건');
    await context.close();
  });

  it('is the root at its route: no back arrow, a logout button, and back stays', async () => {
    const { context, page } = await phonePage();
    // Goes straight to the route and not through the cleaning home, so there is no page of the app
    // to go back to.
    await openSignedIn(page, 'surveyor1', '/tankSurveyHome');
    await heading(page, '정화조 조사').waitFor();
    await listed(page);
    expect(await page.getByRole('button', { name: '뒤로' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '로그아웃' }).isVisible()).toBe(true);
    // Pressed twice, so that a first press that merely gets swallowed does not hide a second one
    // that leaves.
    await pressBack(page);
    await pressBack(page);
    expect(await heading(page, '정화조 조사').isVisible()).toBe(true);
    // A survey-only account's own map tab keeps the header.
    await page.getByRole('button', { name: '지도현황' }).click();
    // This account gets a different map tab from the cleaner's, whose embedded map replaces the
    // survey heading.
    await page.locator('[data-route-page="TankSurveyMapTab"]').waitFor();
    expect(await heading(page, '정화조 조사').isVisible()).toBe(true);
    await context.close();
  });
});
