import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  cleaningHomeLoaded,
  cleaningMapLoaded,
  closeBrowser,
  inSeededYear,
  mapSettled,
  markerIds,
  openCleaningMapPage,
  openSignedIn,
  phonePage,
  SEEDED_YEAR,
  seededMapYear,
  standIn,
  tapCleaningMapAt,
  tapMarker,
} from './support';

/**
 * Matched by equality with a recorded request's path, so it holds no query string; the parameters
 * are read from `query` instead.
 */
const MAP = '/water-restapi/api/v1/cleaning/map';
const KEYWORD = '/kakao/v2/local/search/keyword.json';

/**
 * The part of `window.__testHooks` that these tests call. The casts through `never` switch type
 * checking off, so a hook renamed in the page fails only when a test runs.
 */
type Hooks = {
  toasts(): string[];
  setLocationPermission(p: string): void;
  setLocationPermissionAnswer(p: string): void;
  setPosition(p: { latitude: number; longitude: number }): void;
};
/**
 * The function is sent to the page and runs there, so it cannot use variables of this file.
 * `evaluate` gets no argument here, which is why callers read the hooks from `window` and not from
 * `h`.
 */
const hooks = <T>(page: Page, f: (h: Hooks) => T) => page.evaluate(f as never) as Promise<T>;

/**
 * Reads the whole record anew at each call. Callers take `[0]` as the first map request and
 * `.at(-1)` as the newest, so the order of the record must be kept.
 */
const mapCalls = async () => (await standIn.requests()).filter((r) => r.path === MAP).map((r) => r.query);

/**
 * A locator is looked up again at each use, so this may be called before the overlay exists or
 * after it has been redrawn.
 */
const marker = (page: Page, id: string) => page.locator(`[data-overlay-id="${id}"]`);
/**
 * The element must hold a bare number: a unit after the digits would turn the result into NaN.
 */
const count = async (page: Page, layer: string) => Number(await page.getByTestId(`layer-count-${layer}`).textContent());
/**
 * The text gives latitude, longitude and zoom, for example `37.56650,126.97800 z16.00`. Tests
 * compare it whole to prove that the camera stood still, or match a part of it.
 */
const camera = (page: Page) => page.getByTestId('map-camera').textContent();

/** The cleaning home as `loginId` (a company account that does not survey), then its "지도현황" tile. */
async function openFromHome(page: Page, loginId = 'septicmgr'): Promise<void> {
  await openSignedIn(page, loginId, '/septicCleaningHome');
  await cleaningHomeLoaded(page);
  await page.getByRole('button', { name: /^지도현황/ }).click();
  // `isVisible` answers at once without waiting, so it has to be polled while the page changes.
  await expect.poll(() => page.getByRole('heading', { name: '정화조 청소 지도' }).isVisible()).toBe(true);
  await cleaningMapLoaded(page);
  await seededMapYear(page);
  // Returns only when a marker is drawn, so a caller can read ids straight away. A test that
  // expects an empty map from the start cannot use this helper.
  await expect.poll(async () => (await markerIds(page)).length).toBeGreaterThan(0);
}

describe('cleaning map', () => {
  // Tests below read the record from its start and expect exact numbers of requests, so nothing
  // from an earlier test may be left in it.
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('draws the cleaned surveys with their counts, the toggles count what is drawn, "청소" off hides them', async () => {
    const { context, page } = await phonePage();
    await openFromHome(page);
    // Recorded query values are text, hence the quoted ids and the year turned into a string.
    expect((await mapCalls()).at(-1)).toMatchObject({ companyId: '1', siteId: '1', year: String(SEEDED_YEAR) });
    // The map's first answer is the one asked for as the tile was tapped: one request, not two.
    const first = JSON.stringify((await mapCalls())[0]);
    // Queries are compared as JSON text, so only a request with the same parameters counts as a
    // repeat; one for another year does not.
    expect((await mapCalls()).filter((q) => JSON.stringify(q) === first)).toHaveLength(1);
    const ids = await markerIds(page);
    const surveys = ids.filter((id) => id.startsWith('survey_'));
    const cleanings = ids.filter((id) => id.startsWith('clean_'));
    expect(await marker(page, 'survey_1013').textContent()).toBe('2회');
    expect(await marker(page, 'survey_1025').textContent()).toBe('3회');
    // Each cleaned survey counts its cleanings (its caption, else one), each unlinked cleaning one.
    let cleaned = cleanings.length;
    for (const id of surveys) {
      const caption = (await marker(page, id).textContent()) ?? '';
      // `parseInt` stops at the first character that is no digit, so '2회' gives 2. With two
      // unlinked cleanings and the captions '2회', '3회' and '', the sum is 2 + 2 + 3 + 1 = 8.
      cleaned += caption === '' ? 1 : Number.parseInt(caption, 10);
    }
    expect(await count(page, '청소')).toBe(cleaned);
    expect(await count(page, '매핑필요')).toBe(cleanings.length);

    await page.getByRole('checkbox', { name: '청소' }).click();
    // An empty list also shows that no other layer was drawing markers, so those that appear after
    // the next click come from '조사'.
    await expect.poll(() => markerIds(page)).toEqual([]);
    await page.getByRole('checkbox', { name: '조사' }).click();
    // The expected count is read once before polling starts; only the number of markers is read
    // again.
    await expect.poll(async () => (await markerIds(page)).length).toBe(await count(page, '조사'));
    // A survey that the register does not hold is drawn in no layer while it is not cleaned.
    expect(await markerIds(page)).not.toContain('survey_1004');
    await context.close();
  });

  it('sends the area of a chip, shows only the items outside the areas for "기타", and keeps the camera on a year', async () => {
    const { context, page } = await phonePage();
    await openFromHome(page);
    // Read before a chip is chosen, to be held against the layer count once '기타' is the chosen
    // area.
    const etc = Number(await page.getByTestId('area-badge-기타').textContent());
    // Without `exact`, a name given as a string also matches buttons that merely contain it.
    await page.getByRole('button', { name: '중앙동', exact: true }).click();
    await expect.poll(async () => (await mapCalls()).at(-1)?.areaId).toBe('11');
    await cleaningMapLoaded(page);
    expect(await page.getByTestId('map-subtitle').textContent()).toBe('라벤시 > 중앙동');

    await page.getByRole('button', { name: '기타', exact: true }).click();
    // The newest query had areaId '11', so this passes only after a further request that carries
    // no area.
    await expect.poll(async () => (await mapCalls()).at(-1)?.areaId ?? 'none').toBe('none');
    await cleaningMapLoaded(page);
    // Sorted so that the drawing order does not matter. Both are unlinked cleanings that count one
    // each, so the badge read earlier must have been 2.
    await expect.poll(async () => (await markerIds(page)).sort()).toEqual(['clean_5042', 'clean_5051']);
    expect(await count(page, '청소')).toBe(etc);

    // Off the fitted camera first, so a load that fitted again would show.
    await mapSettled(page);
    const fitted = await camera(page);
    await page.getByRole('button', { name: '확대' }).click();
    await expect.poll(() => camera(page)).not.toBe(fitted);
    await mapSettled(page);
    const before = await camera(page);
    // Taken just before the year changes, so that the reload shows as one request more.
    const calls = (await mapCalls()).length;
    await page.getByRole('combobox', { name: '연도' }).click();
    await page.getByRole('option', { name: `${SEEDED_YEAR - 1}년` }).click();
    await expect.poll(async () => (await mapCalls()).length).toBe(calls + 1);
    expect((await mapCalls()).at(-1)?.year).toBe(String(SEEDED_YEAR - 1));
    await cleaningMapLoaded(page);
    // Time for a fit the reload must not make, then what it left.
    await page.waitForTimeout(300);
    await mapSettled(page);
    expect(await camera(page)).toBe(before);
    await context.close();
  });

  it('lists places 400 ms after two characters, drops a slower older answer, and pins the chosen place', async () => {
    const { context, page } = await phonePage();
    await openFromHome(page);
    const keywordCalls = async () => (await standIn.requests()).filter((r) => r.path === KEYWORD);
    // Holds back the answer to the search for '라벤' by 1500 ms, so it arrives after that of the
    // longer search. The script has to serve one request only, because the second search needs the
    // ordinary answer.
    await standIn.script({
      method: 'GET',
      path: KEYWORD,
      status: 200,
      body: { documents: [{ place_name: '늦은 결과', address_name: '늦은 주소', x: '126.9', y: '37.5' }], meta: {} },
      delayMs: 1500,
    });
    const field = page.getByRole('textbox', { name: '장소, 주소 검색' });
    await field.pressSequentially('라');
    // 600 ms is longer than the 400 ms delay, so an empty record means that one character starts
    // no search, not that the search is still waiting.
    await page.waitForTimeout(600);
    expect(await keywordCalls()).toEqual([]);
    await field.pressSequentially('벤');
    // Still inside the 400 ms that began with the second character; the poll after it then sees
    // the single request.
    await page.waitForTimeout(250);
    expect(await keywordCalls()).toEqual([]);
    await expect.poll(async () => (await keywordCalls()).length).toBe(1);
    // A newer search while the first is outstanding: its answer is the one shown.
    await field.pressSequentially('시청');
    const results = page.getByRole('list', { name: '장소 검색 결과' });
    await expect.poll(() => results.getByText('라벤시청').first().isVisible()).toBe(true);
    // The late answer was already under way before this wait, so another 1500 ms takes the test
    // past its arrival. Without the wait, the check below could pass too early.
    await page.waitForTimeout(1500);
    expect(await results.getByText('늦은 결과').count()).toBe(0);

    await results.getByRole('button').filter({ hasText: '라벤시청' }).first().click();
    await expect.poll(() => marker(page, 'search_location').textContent()).toBe('검색 위치');
    // Choosing a place clears the field and closes the list as well as setting the pin. Neither is
    // polled, so both must have happened by the time the pin is drawn.
    expect(await field.inputValue()).toBe('');
    expect(await results.count()).toBe(0);
    expect(await hooks(page, () => (window as never as { __testHooks: Hooks }).__testHooks.toasts())).toContain(
      '라벤시청',
    );
    await context.close();
  });

  it('shows the error card for a failed load and recovers on "다시 시도"; refused permission is told', async () => {
    const { context, page } = await phonePage();
    // Set before the tile is tapped, because the tap already sends the map request. The failure
    // must be used up by that request, or '다시 시도' would fail too.
    await standIn.script({
      method: 'GET',
      path: MAP,
      status: 500,
      body: { code: 'SERVER_ERROR', message: '점검 중입니다' },
    });
    // The steps of `openFromHome` are written out here because that helper waits for a loaded map,
    // and this first load fails.
    await openSignedIn(page, 'septicmgr', '/septicCleaningHome');
    await cleaningHomeLoaded(page);
    await page.getByRole('button', { name: /^지도현황/ }).click();
    const card = page.getByRole('alert');
    // A 5xx shows the one server-error text, never the server's own words.
    await expect.poll(() => card.textContent()).toContain('서버 오류가 발생했습니다.');
    expect(await card.textContent()).not.toContain('점검 중입니다');
    await card.getByRole('button', { name: '다시 시도' }).click();
    await cleaningMapLoaded(page);
    await seededMapYear(page);
    await expect.poll(async () => (await markerIds(page)).length).toBeGreaterThan(0);
    expect(await page.getByRole('alert').count()).toBe(0);

    await page.evaluate(() => {
      const h = (window as never as { __testHooks: Hooks }).__testHooks;
      h.setLocationPermission('denied');
      h.setLocationPermissionAnswer('denied');
    });
    await page.getByRole('button', { name: '현재 위치' }).click();
    await expect
      .poll(() => hooks(page, () => (window as never as { __testHooks: Hooks }).__testHooks.toasts()))
      .toContain('위치 권한이 필요합니다');
    await context.close();
  });
});

describe('cleaning map from the list', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  /** The cleaning list of the home's company, opened from the home's "청소현황" tile. */
  async function openList(page: Page): Promise<void> {
    // Called before the page is opened, whereas `openFromHome` calls `seededMapYear` on a map that
    // is already loaded.
    await inSeededYear(page);
    await openSignedIn(page, 'cleaner1', '/septicCleaningHome');
    await cleaningHomeLoaded(page);
    await page.getByRole('button', { name: /^청소현황/ }).click();
    await expect.poll(() => page.getByRole('article').count()).toBeGreaterThan(0);
  }

  it('centres an unmapped cleaning at zoom 18 with "선택한 청소" from its "위치"', async () => {
    const { context, page } = await phonePage();
    await openList(page);
    // Keeps the cards that contain the mapping button, which marks a cleaning without a survey,
    // and takes the first of them.
    const unmapped = page
      .getByRole('article')
      .filter({ has: page.getByRole('button', { name: '매핑필요 지도에서 매핑' }) })
      .first();
    await unmapped.getByRole('button', { name: '위치' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '정화조 청소 지도' }).isVisible()).toBe(true);
    const focused = page.locator('[data-overlay-kind="marker"]').filter({ hasText: '선택한 청소' });
    await expect.poll(() => focused.count()).toBe(1);
    // The id shows that the highlighted marker stands for the cleaning itself and not for a
    // survey.
    expect(await focused.getAttribute('data-overlay-id')).toMatch(/^clean_\d+$/);
    await expect.poll(() => camera(page)).toMatch(/ z18\.00$/);
    await context.close();
  });
});

describe('cleaning map as a picker', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  /** The map pushed by the test page with these parameters. */
  async function openPicker(page: Page, params: Record<string, unknown>): Promise<void> {
    await openCleaningMapPage(page, params);
    // The layer toggles are the sign that the map is up. Unlike `openFromHome`, this does not wait
    // for markers, so a caller must not count on them.
    await expect.poll(() => page.getByRole('group', { name: '표시 항목' }).isVisible()).toBe(true);
  }

  // Each row holds the mode for the test title, the page parameters, the heading, the map type
  // that is pressed, and the checkbox states in page order. The length of the last list also fixes
  // the number of checkboxes: two for a survey pick, three for a location pick.
  it.each([
    ['survey', { pickMode: true, showSurveys: true }, '정화조 조사 선택', '위성', [true, false]],
    ['location', { pickMode: true, locationPickMode: true }, '정화조 위치 지정', '일반', [true, true, true]],
  ])(
    'in %s pick: its title, no scope, chips or logout, its map type and layers',
    async (_, params, title, type, layers) => {
      const { context, page } = await phonePage();
      await openPicker(page, { ...params, initialLat: 37.5553, initialLng: 126.9812 });
      expect(await page.getByRole('heading', { name: title }).isVisible()).toBe(true);
      expect(await page.getByRole('button', { name: type, exact: true }).getAttribute('aria-pressed')).toBe('true');
      const boxes = page.getByRole('group', { name: '표시 항목' }).getByRole('checkbox');
      expect(await boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked))).toEqual(layers);
      expect(await page.getByRole('group', { name: '지역' }).count()).toBe(0);
      expect(await page.getByRole('button', { name: '로그아웃' }).count()).toBe(0);
      expect(await page.getByRole('combobox', { name: '사이트' }).count()).toBe(0);
      await context.close();
    },
  );

  it("puts the location dot at the phone's position and follows the position layer's fixes", async () => {
    const { context, page } = await phonePage();
    // `openPicker` is not used here, because the position has to be set between loading the test
    // page and pushing the map with '열기'.
    const q = new URLSearchParams({
      page: 'cleaning_map',
      params: JSON.stringify({ pickMode: true, locationPickMode: true, initialLat: 37.5553, initialLng: 126.9812 }),
    });
    await openSignedIn(page, 'cleaner1', `/__test-page/push?${q}`);
    // The point goes in as an argument of `evaluate`, since the function runs in the page and
    // cannot see `latitude` and `longitude` here.
    const setPosition = (latitude: number, longitude: number) =>
      page.evaluate(
        (p) =>
          (
            window as never as { __testHooks: { setPosition(p: { latitude: number; longitude: number }): void } }
          ).__testHooks.setPosition(p),
        { latitude, longitude },
      );
    await page.getByRole('button', { name: '열기' }).waitFor();
    await setPosition(37.5553, 126.9812);
    await page.getByRole('button', { name: '열기' }).click();
    const dot = page.locator('[data-overlay-id="location"]');
    await dot.waitFor();
    // Each fix draws the mark anew: a read may fall between the old element and the new one.
    let y = 0;
    // Stores the height in `y` and returns whether the dot could be measured. On a missed read `y`
    // keeps its old value, so callers must look at the result first.
    const dotY = async () => {
      const box = await dot.boundingBox();
      if (box) y = box.y;
      return box !== null;
    };
    // Where the dot stands once the map has come to rest, not on the way there.
    await mapSettled(page);
    await expect.poll(dotY).toBe(true);
    const first = y;
    await setPosition(37.5563, 126.9822);
    // A move north lowers `y`, because screen coordinates grow downwards: from 300 the dot must
    // get above 295. A missed read yields `first`, which can never pass, so polling goes on.
    await expect.poll(async () => ((await dotY()) ? y : first)).toBeLessThan(first - 5);
    await context.close();
  });

  /** Taps the middle of the map, where the camera's target is. */
  async function tapCentre(page: Page): Promise<void> {
    const box = await page.getByTestId('cleaning-map').boundingBox();
    // `boundingBox` gives null for an element that is not visible; throwing here names the cause
    // before the coordinates are used.
    if (!box) throw new Error('no map');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  const bar = (page: Page) => page.getByRole('group', { name: '선택한 지점' });

  it("shows the tapped point's addresses and returns it for a survey and a cleaning together", async () => {
    const { context, page } = await phonePage();
    await openPicker(page, { pickMode: true, allowSurveyRegister: true, initialLat: 37.5665, initialLng: 126.978 });
    // The delay leaves 800 ms in which '주소 확인 중...' can be seen. As this answer is a failure, the
    // address shown afterwards must come from a different one.
    await standIn.script({ method: 'GET', path: '/ncp/map-reversegeocode/v2/gc', status: 500, body: {}, delayMs: 800 });
    await tapCentre(page);
    await expect.poll(() => marker(page, 'pick_tapped').textContent()).toContain('선택 위치');
    await bar(page).getByText('주소 확인 중...').waitFor();
    await bar(page).getByText('라벤시 중앙구 시청로 45').waitFor();
    expect(await bar(page).getByText('도로명').count()).toBe(1);
    expect(await bar(page).getByText('지번').count()).toBe(1);
    await bar(page).getByRole('button', { name: '조사·청소 등록' }).click();
    const popped = JSON.parse((await page.getByTestId('popped').textContent()) ?? '{}');
    expect(popped).toMatchObject({ isFromCurrentLocation: true, registerSurvey: true, surveyId: null });
    // Three digits allow a difference below 0.0005, since a tapped pixel does not hit the
    // coordinate exactly: 37.5669 passes, 37.5671 does not.
    expect(popped.lat).toBeCloseTo(37.5665, 3);
    await context.close();
  });

  it('drops the point on "취소"; a point without an address reads "주소 정보 없음" and returns none', async () => {
    const { context, page } = await phonePage();
    // No address is found at this point, which the location pick test below relies on as well.
    await openPicker(page, { pickMode: true, initialLat: 37.542, initialLng: 126.972 });
    await tapCentre(page);
    await bar(page).getByText('주소 정보 없음').waitFor();
    await bar(page).getByRole('button', { name: '취소' }).click();
    await expect.poll(() => marker(page, 'pick_tapped').count()).toBe(0);
    await tapCentre(page);
    await bar(page).getByText('주소 정보 없음').waitFor();
    // Without `allowSurveyRegister` the plain '등록' returns the point, and `registerSurvey` comes
    // back false.
    await bar(page).getByRole('button', { name: '등록', exact: true }).click();
    expect(JSON.parse((await page.getByTestId('popped').textContent()) ?? '{}')).toMatchObject({
      jibunAddress: null,
      roadAddress: null,
      registerSurvey: false,
    });
    await context.close();
  });

  it('in location pick asks for an address before it returns the point, and takes a road address alone', async () => {
    const { context, page } = await phonePage();
    await openPicker(page, { pickMode: true, locationPickMode: true, initialLat: 37.542, initialLng: 126.972 });
    await tapCentre(page);
    await bar(page).getByText('주소 정보 없음').waitFor();
    // In location pick this button opens the address sheet and does not return the point yet. The
    // sheet has a button of the same name, so each click is scoped to its container.
    await bar(page).getByRole('button', { name: '이 위치로 지정' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('주소가 다르면 아래에서 수정할 수 있습니다.').waitFor();
    await sheet.getByRole('button', { name: '이 위치로 지정' }).click();
    await expect
      .poll(() => hooks(page, () => (window as never as { __testHooks: Hooks }).__testHooks.toasts()))
      .toContain('지번 또는 도로명 주소를 입력하세요');
    // A refused submit must leave the sheet open, so that the address can still be typed in.
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByRole('textbox', { name: '도로명' }).fill('라벤시 중앙구 새길 3');
    await sheet.getByRole('button', { name: '이 위치로 지정' }).click();
    // The field left empty comes back as null, not as an empty string.
    expect(JSON.parse((await page.getByTestId('popped').textContent()) ?? '{}')).toMatchObject({
      jibunAddress: null,
      roadAddress: '라벤시 중앙구 새길 3',
      isFromCurrentLocation: true,
    });
    await context.close();
  });
});

describe("the map's buttons in mapping mode with a point picked", () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  const HOME = { latitude: 37.5665, longitude: 126.978 };
  const BUTTONS = ['일반', '위성', '현재 위치', '확대', '축소'];

  /** Each button whole on the screen and the one a finger at its middle touches, else what went wrong. */
  const exposure = (page: Page) =>
    Promise.all(
      BUTTONS.map((name) =>
        page.getByRole('button', { name, exact: true }).evaluate((el) => {
          const r = el.getBoundingClientRect();
          // Even a partly cut button fails. On a screen 360 wide, a button 48 wide at left 320
          // ends at 368 and counts as off the screen.
          if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) return 'off the screen';
          const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          // The topmost element may be an icon inside the button, hence `contains`. Otherwise the
          // label of whatever covers the button is returned, so a failed comparison names it.
          return at && el.contains(at) ? 'ok' : `under ${at?.closest('[aria-label]')?.getAttribute('aria-label')}`;
        }),
      ),
    );

  /** The map at `width` × `height` as `loginId`, mapping a cleaning, its camera on the phone's position. */
  async function mappingAtHome(width: number, height: number, loginId?: string) {
    const opened = await phonePage();
    const { page } = opened;
    // The size is set before the map opens, so the page is laid out for it from the start.
    await page.setViewportSize({ width, height });
    await openCleaningMapPage(page, { showCleanings: true }, loginId);
    await seededMapYear(page);
    await page.evaluate((p) => (window as never as { __testHooks: Hooks }).__testHooks.setPosition(p), HOME);
    await tapMarker(page, 'clean_5042');
    await page.getByRole('group', { name: '청소 정보' }).getByRole('button', { name: '조사매핑' }).click();
    await page.getByRole('status', { name: '조사 매핑' }).waitFor();
    await page.getByRole('button', { name: '현재 위치' }).click();
    // Accepts 37.56650 to 37.56659 and 126.97800 to 126.97899 at any zoom starting with 16. The
    // wait matters because callers tap by position right afterwards.
    await expect.poll(() => camera(page)).toMatch(/^37\.5665\d,126\.978\d\d z16/);
    // The context is handed over still open; the calling test has to close it.
    return opened;
  }

  it.each([
    [360, 640],
    [390, 844],
  ])('at %i×%i stand uncovered beside the banner, the chips and the card', async (width, height) => {
    // An administrator may survey and has the scope bar's two fields over the map: the tallest top.
    const { context, page } = await mappingAtHome(width, height, 'admin');
    // The map's middle lies inside the column of cards: the map still takes a tap there.
    await tapCleaningMapAt(page, HOME.latitude, HOME.longitude);
    await page
      .getByRole('group', { name: '선택한 지점' })
      .getByRole('button', { name: '이 위치에 조사 등록' })
      .waitFor();
    expect(await exposure(page)).toEqual(BUTTONS.map(() => 'ok'));
    await context.close();
  });

  it.each([
    [360, 640],
    [390, 844],
  ])('at %i×%i keep a point tapped where the card comes in view beside it', async (width, height) => {
    const { context, page } = await mappingAtHome(width, height);
    await mapSettled(page);
    // Just below the area chips, where the card then stands.
    const chips = (await page.getByRole('group', { name: '지역' }).boundingBox())!;
    // A third of the way across and 24 pixels below the chips: for chips at x 0, y 100, 360 wide
    // and 40 high, the tap lands at (120, 164).
    await page.mouse.click(chips.x + chips.width / 3, chips.y + chips.height + 24);
    const card = page.getByRole('group', { name: '선택한 지점' });
    await card.getByRole('button', { name: '이 위치에 조사 등록' }).waitFor();
    // The address or the notice that there is none must have arrived before measuring, as this
    // text is part of the card's size. `first` is needed because both address labels may be
    // present, and waiting on several matches is an error.
    await card
      .getByText(/주소 정보 없음|도로명|지번/)
      .first()
      .waitFor();
    // The pin, drawn where the map settled, lies inside the map and clear of the card.
    const clear = async () => {
      await mapSettled(page);
      const [pin, over, map] = await Promise.all(
        [marker(page, 'pick_tapped'), card, page.getByTestId('cleaning-map')].map((l) => l.boundingBox()),
      );
      if (!pin || !over || !map) return 'not drawn';
      if (pin.y < map.y || pin.y + pin.height > map.y + map.height) return 'off the map';
      // Two boxes are apart if one lies wholly to one side of the other; touching edges count as
      // apart. With a card from y 150 to 350, a pin starting at 350 is clear, while one starting
      // at 340 is clear only if it lies to the left or right.
      const apart =
        pin.x >= over.x + over.width ||
        pin.x + pin.width <= over.x ||
        pin.y >= over.y + over.height ||
        pin.y + pin.height <= over.y;
      return apart ? 'clear' : 'under the card';
    };
    // Polled because the map may still move to bring the pin out; each try waits for it to settle
    // and measures again. The returned words tell which condition failed.
    await expect.poll(clear).toBe('clear');
    await context.close();
  });
});
