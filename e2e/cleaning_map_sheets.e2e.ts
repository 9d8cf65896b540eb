import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  cleaningHomeLoaded,
  cleaningMapLoaded,
  closeBrowser,
  mapSettled,
  markerIds,
  openCleaningMapPage,
  openSignedIn,
  phonePage,
  SEEDED_YEAR,
  seededMapYear,
  standIn,
  surveySheet,
  surveySheetLoaded,
  tapMarker as tap,
  tapCleaningMapAt,
} from './support';

/** The standalone map from the cleaning home (surveys off, cleanings on, needs-mapping off). */
async function openFromHome(page: Page): Promise<void> {
  await openSignedIn(page, 'septicmgr', '/septicCleaningHome');
  await cleaningHomeLoaded(page);
  // The name is matched by its beginning, so further text in the button after 지도현황 does no harm.
  await page.getByRole('button', { name: /^지도현황/ }).click();
  await expect.poll(() => page.getByRole('heading', { name: '정화조 청소 지도' }).isVisible()).toBe(true);
  await cleaningMapLoaded(page);
  await seededMapYear(page);
  // The callers tap markers by id right away, so this returns once at least one marker is drawn
  // for the seeded year.
  await expect.poll(async () => (await markerIds(page)).length).toBeGreaterThan(0);
}

/**
 * Brings one layer checkbox to the wanted state and leaves it alone if it is there already, so a
 * caller need not know the current state. The exact name matters: by default Playwright would also
 * accept a longer label that contains it. It does not wait for the map to redraw.
 */
async function layer(page: Page, name: string, on: boolean): Promise<void> {
  const box = page.getByRole('checkbox', { name, exact: true });
  if ((await box.isChecked()) !== on) await box.click();
}

/** Closes the message dialog showing `text` with its "확인". */
async function acknowledge(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '확인' }).click();
  // Waits until the dialog has left the page, so that it can neither cover the next tap nor be
  // found by the next dialog lookup.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * A locator is resolved again at each use, so the same call finds whichever cleaning sheet is open
 * at that moment.
 */
const cleaningSheet = (page: Page) => page.getByRole('group', { name: '청소 정보' });

describe('the cleaning map sheets', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('maps an unmapped cleaning to a survey, which then counts it', async () => {
    const { context, page } = await phonePage();
    await openFromHome(page);
    // Marker ids are the kind and the record's id: clean_5042 is cleaning 5042, as the PUT path
    // below confirms, and survey_1009 is survey 1009.
    await tap(page, 'clean_5042');
    await expect.poll(() => cleaningSheet(page).textContent()).toContain('조사 미연결');
    await cleaningSheet(page).getByRole('button', { name: '조사매핑' }).click();
    const banner = page.getByRole('status', { name: '조사 매핑' });
    await expect.poll(() => banner.textContent()).toContain('조사 매핑 — 연결할 조사(주황) 마커를 선택하세요');
    expect(await banner.textContent()).toContain('C-2026-0042');

    // The home opened the map with surveys off and no layer is switched here, so the mapping mode
    // itself has to bring up the survey markers.
    await tap(page, 'survey_1009');
    await surveySheetLoaded(page);
    await surveySheet(page).getByRole('button', { name: '매핑하기' }).click();
    // The sheet and this question both have a button called 매핑하기. Finding the dialog by its text
    // and searching inside it keeps the second click off the sheet's button.
    const ask = page.getByRole('dialog').filter({ hasText: '이후 청소 횟수·이력은 이 조사 기준으로 집계됩니다.' });
    await ask.getByRole('button', { name: '매핑하기' }).click();
    await acknowledge(page, '조사에 매핑했습니다');
    await cleaningMapLoaded(page);
    // The banner stands for the mapping mode, so its absence shows that a successful link ends the
    // mode.
    await expect.poll(() => banner.count()).toBe(0);
    const put = (await standIn.requests()).find(
      (r) => r.method === 'PUT' && r.path.endsWith('/cleaning/5042/survey-map'),
    );
    // toEqual compares the whole body, so any further field sent with the survey id fails the
    // test. If no PUT was logged, put is undefined and this fails too.
    expect(put?.body).toEqual({ surveyId: 1009 });
    // A linked cleaning has no marker of its own any more; it is represented by its survey from
    // here on.
    await expect.poll(async () => (await markerIds(page)).includes('clean_5042')).toBe(false);
    // The cleaning layer is on again and draws the survey as cleaned, with the cleaning counted.
    await tap(page, 'survey_1009');
    // With the cleaning layer on, tapping a survey marker opens the cleaning sheet, not the survey
    // sheet. A count of one is the cleaning that was just linked.
    await expect.poll(() => cleaningSheet(page).getByLabel('청소 횟수').textContent()).toBe(`${SEEDED_YEAR}년 1회`);
    await context.close();
  });

  it('unlinks one of two cleanings from a survey, which then shows needing a survey', async () => {
    const { context, page } = await phonePage();
    await openFromHome(page);
    await tap(page, 'survey_1005');
    await cleaningSheet(page).getByRole('button', { name: '매핑취소' }).click();
    // Survey 1005 has two linked cleanings, so the sheet first asks which one to release; the
    // confirmation comes after that choice.
    const choice = page.getByRole('group', { name: '매핑취소할 청소 선택' });
    await expect.poll(() => choice.textContent()).toContain('이 조사에 연결된 청소 2건 중');
    await choice.getByRole('button', { name: /C-2026-0052/ }).click();
    // The text names both the cleaning and the survey, so this also proves that the choice of
    // C-2026-0052 was carried into the question.
    const ask = page.getByRole('dialog').filter({ hasText: 'C-2026-0052와 조사 S-2025-0005의 연결을 끊습니다.' });
    await ask.getByRole('button', { name: '매핑취소' }).click();
    await acknowledge(page, '매핑을 취소했습니다');
    await cleaningMapLoaded(page);
    // This layer is off when the map is opened from the home, and the released cleaning is looked
    // for on it.
    await layer(page, '매핑필요', true);
    // The marker's picture is an inline background image, which the browser returns wrapped in
    // url(...), hence toContain on the file name. Polling covers the time the layer takes to draw.
    await expect
      .poll(() =>
        page.locator('[data-overlay-id="clean_5052"]').evaluate((e) => (e as HTMLElement).style.backgroundImage),
      )
      .toContain('atank_red.png');
    await context.close();
  });

  it('opens the history of a survey from its cleaning sheet', async () => {
    const { context, page } = await phonePage();
    await openFromHome(page);
    await tap(page, 'survey_1003');
    await cleaningSheet(page).getByRole('button', { name: '청소 이력' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '청소 이력' }).isVisible()).toBe(true);
    // The heading alone would not tell whose history is shown. The logged path ties the screen to
    // survey 1003.
    await expect
      .poll(async () => (await standIn.requests()).some((r) => r.path.endsWith('/cleaning/surveys/1003/cleanings')))
      .toBe(true);
    await context.close();
  });

  it('blocks the registration of a tank cleaned inside the period and opens it for another', async () => {
    const { context, page } = await phonePage();
    await openFromHome(page);
    // The layers decide which sheet a survey marker opens. With cleanings off and surveys on, the
    // tap leads to the survey sheet, which has the 청소 등록 button this test needs.
    await layer(page, '청소', false);
    await layer(page, '조사', true);
    await tap(page, 'survey_1029');
    await surveySheetLoaded(page);
    await surveySheet(page).getByRole('button', { name: '청소 등록' }).click();
    // The notice has the role of a group, not of a dialog, so acknowledge cannot be used for it.
    const block = page.getByRole('group', { name: /^이미 청소한 정화조입니다/ });
    await block.waitFor();
    await block.getByRole('button', { name: '확인' }).click();
    await block.waitFor({ state: 'detached' });
    // The notice lay over the survey sheet, and closing it must leave that sheet open. The sheet
    // is then closed by hand before the next marker is tapped.
    expect(await surveySheet(page).isVisible()).toBe(true);
    await surveySheet(page).getByRole('button', { name: '닫기' }).click();

    await tap(page, 'survey_1009');
    await surveySheetLoaded(page);
    await surveySheet(page).getByRole('button', { name: '청소 등록' }).click();
    // The registration screen (its prefill from the survey is the model tests').
    await page.locator('[data-route-page="SepticCleaningCreate"]').waitFor();
    // Just the path is compared; query parameters in the address do not affect the result.
    expect(new URL(page.url()).pathname).toBe('/septicCleaningCreate');
    await context.close();
  });
});

describe('the survey sheet in the survey picker', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  // Opens the map as a picker on a test page, which writes the value the map closes with into the
  // element with the test id popped.
  async function openPicker(page: Page): Promise<void> {
    // The survey writes need an account that may survey: company 1's cleaner has surveying on.
    await openCleaningMapPage(page, {
      pickMode: true,
      allowSurveyRegister: true,
      showSurveys: true,
      year: SEEDED_YEAR,
    });
  }

  it('edits through the survey form, deletes with the linked count and returns a picked survey', async () => {
    const { context, page } = await phonePage();
    await openPicker(page);
    await tap(page, 'survey_1009');
    await surveySheetLoaded(page);
    await surveySheet(page).getByRole('button', { name: '조사 수정' }).click();
    // first() is needed wherever several elements may match, because Playwright refuses to click
    // or query a locator with more than one match.
    await expect.poll(() => page.getByText('조사 기본 정보').first().isVisible()).toBe(true);
    await page.getByRole('button', { name: '뒤로' }).first().click();
    // Back from the form without a save: the same survey's sheet again.
    await surveySheetLoaded(page);
    await surveySheet(page).getByRole('button', { name: '닫기' }).click();

    // Survey 1002 has one linked cleaning, so the question must carry the warning with that count
    // before the deletion is confirmed.
    await tap(page, 'survey_1002');
    await surveySheetLoaded(page);
    await surveySheet(page).getByRole('button', { name: '조사 삭제' }).click();
    const ask = page.getByRole('dialog').filter({ hasText: '조사를 삭제할까요?' });
    await expect.poll(() => ask.textContent()).toContain('연결된 청소 1건이 있습니다.');
    await ask.getByRole('button', { name: '삭제' }).click();
    await acknowledge(page, '조사가 삭제되었습니다.');
    await cleaningMapLoaded(page);
    await expect.poll(async () => (await markerIds(page)).includes('survey_1002')).toBe(false);

    await tap(page, 'survey_1009');
    await surveySheetLoaded(page);
    // The button that opens the registration screen on the standalone map hands the survey back to
    // the caller in the picker.
    await surveySheet(page).getByRole('button', { name: '청소 등록' }).click();
    // The element is empty until the map closes, and JSON.parse would throw on an empty string, so
    // the text is read after it has been filled. The '{}' fallback covers a null text, not an
    // empty one.
    await expect.poll(() => page.getByTestId('popped').textContent()).not.toBe('');
    const popped = JSON.parse((await page.getByTestId('popped').textContent()) ?? '{}');
    expect(popped).toMatchObject({ surveyId: 1009, jibunAddress: '라벤시 강변동 66-4', ownerName: '장미란' });
    await context.close();
  });
});

describe('routes from the survey sheet', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  // The part of the window's __testHooks that these tests use; the type is asserted and not
  // checked at run time.
  type RouteHooks = {
    setPosition(p: { latitude: number; longitude: number; heading?: number }): void;
    setOpenableUrls(prefixes: string[] | null): void;
    launched(): string[];
    toasts(): string[];
  };
  // Sends the function to the page as source text and runs it there on the hooks. It may therefore
  // use its parameter h and literals, but no variable of the test, which would be undefined in the
  // page. The result has to be serialisable.
  const hook = <T>(page: Page, f: (h: RouteHooks) => T) =>
    page.evaluate(`(${f.toString()})(window.__testHooks)`) as Promise<T>;
  const routeBar = (page: Page) => page.getByRole('region', { name: '경로' });
  // The shape of the drawn line as SVG path data; comparing two readings tells whether the line
  // was redrawn differently.
  const pathLine = (page: Page) => page.locator('[data-overlay-id="route-path"]').getAttribute('d');

  // The survey layer must be on and the cleaning layer's sheet not in the way; both callers switch
  // 조사 on first.
  async function routeTo(page: Page, surveyId: number): Promise<void> {
    await tap(page, `survey_${surveyId}`);
    await surveySheetLoaded(page);
    await surveySheet(page).getByRole('button', { name: '길찾기' }).click();
  }

  it('draws the road route with its bar, switches to the straight line in place and hands it to Naver Map', async () => {
    const { context, page } = await phonePage();
    await openFromHome(page);
    // The position is set before the route is asked for, because the route starts at the current
    // position.
    await hook(page, (h) => h.setPosition({ latitude: 37.5665, longitude: 126.978, heading: 90 }));
    await layer(page, '조사', true);
    await routeTo(page, 1009);
    // A distance is whole metres or kilometres with one decimal: 850m and 3.2km match, 3km does
    // not. The text runs straight into 직선 because textContent joins the summary and the button
    // without a space.
    await expect.poll(() => routeBar(page).textContent()).toMatch(/^현위치 → 지점 \d+(m|\.\dkm) · 약 \d+분직선/);
    await expect.poll(() => page.locator('[data-overlay-id="route-path"]').count()).toBe(1);
    const roadLine = await pathLine(page);
    // The camera is noted after the map has come to rest; a reading during the move would differ
    // from the later one for the wrong reason.
    await mapSettled(page);
    const camera = await page.getByTestId('map-camera').textContent();
    await routeBar(page).getByRole('button', { name: '직선' }).click();
    await expect.poll(() => routeBar(page).textContent()).toContain('(직선 거리)');
    await expect.poll(() => pathLine(page)).not.toBe(roadLine);
    await mapSettled(page);
    // Switching to the straight line changes the line and the bar but must not move or zoom the
    // map.
    expect(await page.getByTestId('map-camera').textContent()).toBe(camera);
    // The location mark turns to the heading while the route is shown.
    expect(await page.locator('[data-overlay-id="location"]').getAttribute('data-heading')).toBe('90');

    await routeBar(page).getByRole('button', { name: '네이버지도' }).click();
    // The whole list is compared, so a single tap must launch exactly one address. It carries the
    // survey's coordinates; the name and the start of the app name are left open.
    await expect
      .poll(() => hook(page, (h) => h.launched()))
      .toEqual([
        expect.stringMatching(/^nmap:\/\/route\/car\?dlat=37\.540431&dlng=126\.973957&dname=.+&appname=.*vuvoza01$/),
      ]);
    // From here just market: addresses can be opened, so the same button has to fall back to the
    // app's store page. at(-1) reads the newest launch, whatever is left in the list from the
    // first.
    await hook(page, (h) => h.setOpenableUrls(['market:']));
    await routeBar(page).getByRole('button', { name: '네이버지도' }).click();
    await expect
      .poll(async () => (await hook(page, (h) => h.launched())).at(-1))
      .toBe('market://details?id=com.nhn.android.nmap');

    await routeBar(page).getByRole('button', { name: '지우기' }).click();
    await expect.poll(() => routeBar(page).count()).toBe(0);
    await expect.poll(() => page.locator('[data-overlay-id="route-path"]').count()).toBe(0);
    await context.close();
  });

  it('falls back to the straight line when no road route is found', async () => {
    const { context, page } = await phonePage();
    await openFromHome(page);
    await hook(page, (h) => h.setPosition({ latitude: 37.5665, longitude: 126.978 }));
    // A regular successful answer that says no route was found, not a failed request. It has to be
    // in place before routeTo sends the request.
    await standIn.script({
      method: 'GET',
      path: '/water-restapi/api/v1/device/weight/route',
      status: 200,
      body: { code: 'SUCCESS', data: { found: false, path: [] } },
    });
    await layer(page, '조사', true);
    await routeTo(page, 1009);
    await expect
      .poll(() => hook(page, (h) => h.toasts()))
      .toContain('도로 경로를 찾지 못해 직선으로 표시합니다. (경로 없음)');
    await expect.poll(() => routeBar(page).textContent()).toContain('(직선 거리)');
    // Without a road route there is nothing to switch back to, so the bar offers no 도로 button. The
    // poll above has already waited for the final bar, so one reading is enough.
    expect(await routeBar(page).getByRole('button', { name: '도로' }).count()).toBe(0);
    await context.close();
  });
});

describe('a survey registered at a tapped point in mapping mode', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  // Takes the call as a string in which h is the hooks object, for example 'h.setPosition(...)'.
  const run = (page: Page, js: string) => page.evaluate(`(h => ${js})(window.__testHooks)`);

  /**
   * The standalone map as the home opens it, for company 1's cleaner: the survey it registers needs an
   * account that may survey, whose home offers the survey tile instead of the map.
   */
  async function openAsSurveyingCleaner(page: Page): Promise<void> {
    await openCleaningMapPage(page, {
      showCleanings: true,
      showSurveys: false,
      showNeedsMapping: false,
      allowSurveyRegister: false,
    });
    await seededMapYear(page);
    await expect.poll(async () => (await markerIds(page)).length).toBeGreaterThan(0);
  }

  // A row holds the login, the way to the map and whether surveys may be registered. The title
  // takes its %s from the login; the test itself ignores it.
  it.each<[string, (page: Page) => Promise<void>, boolean]>([
    // Through the home, whose refresh of the account stores its surveying switch (off).
    ['septicmgr', openFromHome, false],
    ['cleaner1', openAsSurveyingCleaner, true],
  ])(
    'as %s, a tap on an empty spot offers a survey there only to an account that may survey',
    async (_, opener, may) => {
      const { context, page } = await phonePage();
      await opener(page);
      await run(page, 'h.setPosition({ latitude: 37.5665, longitude: 126.978 })');
      await tap(page, 'clean_5042');
      await cleaningSheet(page).getByRole('button', { name: '조사매핑' }).click();
      const banner = page.getByRole('status', { name: '조사 매핑' });
      await banner.waitFor();
      // Splitting at the line breaks and comparing the whole list makes the hint about registering
      // fail the test when it shows for septicmgr, and when it is missing for cleaner1.
      const lines = (await banner.locator('p').textContent())?.split('\n');
      expect(lines).toEqual([
        '조사 매핑 — 연결할 조사(주황) 마커를 선택하세요',
        'C-2026-0042',
        ...(may ? ['주변에 조사가 없으면 지도에서 정화조 위치를 눌러 조사를 등록하세요'] : []),
      ]);
      await page.getByRole('button', { name: '현재 위치' }).click();
      // The tap that follows is placed from the camera, so the map must have arrived at the
      // position and at zoom 16 first.
      await expect.poll(() => page.getByTestId('map-camera').textContent()).toMatch(/^37\.5665\d,126\.978\d\d z16/);
      await tapCleaningMapAt(page, 37.5665, 126.978);
      const picked = page.getByRole('group', { name: '선택한 지점' });
      if (may) await picked.getByRole('button', { name: '이 위치에 조사 등록' }).waitFor();
      else {
        // Linking to a survey stays (and by its sheet the tap above has long been handled).
        await tap(page, 'survey_1009');
        await surveySheetLoaded(page);
        expect(await surveySheet(page).getByRole('button', { name: '매핑하기' }).isVisible()).toBe(true);
      }
      // Both branches have waited for something that follows the tap, so an immediate count is
      // reliable even where nothing is expected.
      expect(await picked.count()).toBe(may ? 1 : 0);
      expect((await markerIds(page)).includes('pick_tapped')).toBe(may);
      await context.close();
    },
  );

  it('opens the form with the notice, maps the cleaning on save and the map counts it on the new survey', async () => {
    const { context, page } = await phonePage();
    await openAsSurveyingCleaner(page);
    await run(page, 'h.setPosition({ latitude: 37.5665, longitude: 126.978 })');
    await tap(page, 'clean_5042');
    await cleaningSheet(page).getByRole('button', { name: '조사매핑' }).click();
    await page.getByRole('status', { name: '조사 매핑' }).waitFor();
    await page.getByRole('button', { name: '현재 위치' }).click();
    // Within a pixel: once the view has been panned (a resize keeps its centre so), Leaflet reads it from whole pixels.
    await expect.poll(() => page.getByTestId('map-camera').textContent()).toMatch(/^37\.5665\d,126\.978\d\d z16/);
    await tapCleaningMapAt(page, 37.5665, 126.978);
    const picked = page.getByRole('group', { name: '선택한 지점' });
    // The address belongs to the tapped point and arrives after the tap. The test types no address
    // into the form later.
    await picked.getByText('라벤시 중앙구 중앙동 12-3').waitFor();
    await picked.getByRole('button', { name: '이 위치에 조사 등록' }).click();

    await page.getByText(/^저장하면 조사가 등록되고 청소 C-2026-0042 가 이 조사에 매핑됩니다\./).waitFor();
    // The form opens these lists on a click, so each option is looked up after its box was
    // clicked. exact keeps 정상 from matching a longer option that contains it.
    for (const [label, option] of [
      ['조사타입 *', '정상'],
      ['시설타입', '정화조'],
    ]) {
      await page.getByRole('combobox', { name: label }).click();
      await page.getByRole('option', { name: option, exact: true }).click();
    }
    await page.getByRole('textbox', { name: '용량 (인용)' }).fill('10');
    await page.getByRole('button', { name: '조사 등록' }).click();
    const done = page.getByRole('dialog').filter({ hasText: '청소 C-2026-0042 도 이 조사에 매핑했습니다.' });
    await done.waitFor();
    await done.getByRole('button', { name: '확인' }).click();

    await page.getByRole('heading', { name: '정화조 청소 지도' }).waitFor();
    await cleaningMapLoaded(page);
    await expect.poll(() => page.getByRole('status', { name: '조사 매핑' }).count()).toBe(0);
    const put = (await standIn.requests()).find(
      (r) => r.method === 'PUT' && r.path.endsWith('/cleaning/5042/survey-map'),
    );
    // The id of the new survey is not known beforehand, so it is taken from the mapping request
    // and then used to find the marker. Being above 1009 tells it from the seeded survey used
    // elsewhere.
    const surveyId = (put?.body as { surveyId?: number } | undefined)?.surveyId;
    expect(surveyId).toBeGreaterThan(1009);
    await expect.poll(async () => (await markerIds(page)).includes('clean_5042')).toBe(false);
    await tap(page, `survey_${surveyId}`);
    await expect.poll(() => cleaningSheet(page).getByLabel('청소 횟수').textContent()).toBe(`${SEEDED_YEAR}년 1회`);
    await context.close();
  });
});
