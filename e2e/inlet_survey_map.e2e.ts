import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, markerIds, openSignedIn, phonePage, standIn, tapMarker } from './support';

const W = '/water/api/v1/mobile/inlet/surveys';
const MAP = `${W}/map`;
const GEOCODE = '/ncp/map-geocode/v2/geocode';
const ROUTE = '/water-restapi/api/v1/device/weight/route';
const EDITION_02 = 'kr.co.raven.mobile02';

/**
 * Gives `hook` its names, arguments and results. The object in the page is read without types, so
 * the compiler does not notice when the two drift apart.
 */
type Hooks = {
  setPosition(p: { latitude: number; longitude: number } | null): void;
  refuseUrls(prefixes: string[]): void;
  launched(): string[];
  toasts(): string[];
};

/**
 * The name picks the arguments and the result type through `K`. Arguments and results cross
 * between the test and the browser as copies, so they must be plain data; a function cannot be
 * passed.
 */
const hook = <K extends keyof Hooks>(page: Page, name: K, ...args: Parameters<Hooks[K]>) =>
  page.evaluate(
    ([n, a]) => {
      // Runs inside the page, where the hooks hang on `window`, so the app must be loaded before
      // the first call.
      const h = (window as unknown as { __testHooks: Record<string, (...x: unknown[]) => unknown> }).__testHooks;
      return h[n]!(...a);
    },
    [name, args] as [string, unknown[]],
  ) as Promise<ReturnType<Hooks[K]>>;

/**
 * Compares whole paths, because the path of the map call begins with that of the list call and a
 * prefix match would mix them up.
 */
const calls = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);
const sheet = (page: Page) => page.getByRole('group', { name: '조사 상세' });
const stats = (page: Page) => page.getByRole('region', { name: '조사 현황' });
const routeBar = (page: Page) => page.getByRole('region', { name: '경로' });

/** The map as inlet3 (site 8, user 24), in edition 02 unless told. */
async function openMap(
  appId: string | null = EDITION_02,
  loginId = 'inlet3',
  size?: { width: number; height: number },
) {
  const { context, page } = await phonePage();
  // The size is set before the page opens, so the first layout and the fitting of the markers
  // already use it.
  if (size) await page.setViewportSize(size);
  // With null no app id is given to the page at all, which is how the edition 01 test opens it.
  if (appId) {
    await page.addInitScript((id) => {
      (window as unknown as { __initialAppId?: string }).__initialAppId = id;
    }, appId);
  }
  await openSignedIn(page, loginId, '/inletSurveyMap');
  await page.getByRole('heading', { name: '빗물받이 조사 지도' }).waitFor();
  // Only the heading is sure to be there at this point. The surveys may still be on their way, so
  // callers go on with `loaded`.
  return { context, page };
}

async function loaded(page: Page): Promise<void> {
  // A count of 0 also holds before the label first appears, so tests still poll for the markers or
  // texts they need afterwards.
  await expect.poll(() => page.getByLabel('불러오는 중').count()).toBe(0);
}

/** The polygons drawn, with their fill, fill opacity and stroke. */
const polygons = (page: Page) =>
  page
    .locator('[data-overlay-kind="polygon"]')
    .evaluateAll((els) =>
      els.map((e) => [
        e.getAttribute('data-overlay-id'),
        e.getAttribute('fill')?.toUpperCase(),
        e.getAttribute('fill-opacity'),
        e.getAttribute('stroke')?.toUpperCase(),
      ]),
    );

describe('the inlet survey map', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('without a site in the session says so and sends nothing', async () => {
    const { context, page } = await openMap(EDITION_02, 'inlet14');
    await page.getByText('사이트 정보가 없습니다. 다시 로그인해주세요.').waitFor();
    // The prefix covers the survey calls but not those under `/water-restapi/`, such as the route
    // call.
    const sent = (await standIn.requests()).filter((r) => r.path.startsWith('/water/api/'));
    expect(sent).toEqual([]);
    await context.close();
  });

  it('is reached from the home’s "지도현황"', async () => {
    // Does not use `openMap`, since the way from the home screen to the map is what is tested.
    const { context, page } = await phonePage();
    await openSignedIn(page, 'inlet3', '/inletSurveyHome');
    await page.getByRole('button', { name: /지도현황/ }).click();
    await page.getByRole('heading', { name: '빗물받이 조사 지도' }).waitFor();
    await expect.poll(async () => (await markerIds(page)).length).toBe(3);
    await context.close();
  });

  it('shows the located surveys, sends a chip’s area and counts them in the panel', async () => {
    const { context, page } = await openMap();
    await loaded(page);
    // The ids are sorted because the order in which markers are drawn does not matter. Of the
    // site's four surveys three have a position and get a marker.
    await expect.poll(async () => (await markerIds(page)).sort()).toEqual(['survey_41', 'survey_42', 'survey_44']);
    await expect.poll(() => stats(page).getByTestId('map-total').textContent()).toBe('3건');
    await stats(page).getByRole('heading', { name: '조사자별 현황' }).waitFor();
    // inlet3 is user 24: the row is marked as the user's own.
    await stats(page).locator('[data-me="true"]').getByText('나').waitFor();
    await page
      .getByRole('group', { name: '구역' })
      .getByRole('button', { name: /아랫마을/ })
      .click();
    // A query without `areaId` becomes null, so the expected list says that the first call asked
    // for the whole site and the second for area 82.
    await expect.poll(async () => (await calls(MAP)).map((r) => r.query.areaId ?? null)).toEqual([null, '82']);
    await expect.poll(async () => (await markerIds(page)).sort()).toEqual(['survey_44']);
    await expect.poll(() => page.getByTestId('map-site').textContent()).toBe('산들시 > 아랫마을');
    await context.close();
  });

  it('searches from two characters, shows only located results and moves to the one picked', async () => {
    const { context, page } = await openMap();
    await loaded(page);
    const field = page.getByLabel('주소 검색');
    await field.fill('서');
    // Gives a request for the single character time to be logged before the log is expected to be
    // empty.
    await page.waitForTimeout(300);
    expect(await calls(GEOCODE)).toEqual([]);
    await field.fill('서울');
    // The log must hold just this one query, so neither the first character nor a repeated call
    // may have reached the geocoder.
    await expect.poll(async () => (await calls(GEOCODE)).map((r) => r.query.query)).toEqual(['서울']);
    const results = page.getByRole('listbox', { name: '검색 결과' });
    await expect.poll(() => results.getByRole('option').count()).toBe(1);
    await results.getByRole('option').click();
    await expect.poll(() => hook(page, 'toasts')).toContain('서울특별시 중구 태평로1가 31');
    // Picking a result also closes the list and empties the field, ready for the next search.
    expect(await results.count()).toBe(0);
    expect(await field.inputValue()).toBe('');
    await context.close();
  });

  it('draws the boundaries in edition 02, and the switch hides them', async () => {
    const { context, page } = await openMap();
    await loaded(page);
    // The two boundaries differ in fill and stroke, and their order counts here. The opacity is
    // the string "0.2" because it is read from an attribute.
    await expect
      .poll(() => polygons(page))
      .toEqual([
        ['inlet_boundary_0', '#2196F3', '0.2', '#1976D2'],
        ['inlet_boundary_1', '#FF9800', '0.2', '#F57C00'],
      ]);
    // The button's label names what a press will do, so it changes from "끄기" to "켜기" once the
    // boundaries are hidden.
    await page.getByRole('button', { name: '구역 경계 끄기' }).click();
    await expect.poll(() => polygons(page)).toEqual([]);
    await page.getByRole('button', { name: '구역 경계 켜기' }).waitFor();
    // The markers stay.
    expect((await markerIds(page)).length).toBe(3);
    await context.close();
  });

  it('in edition 01 has neither the switch nor boundaries', async () => {
    const { context, page } = await openMap(null);
    await loaded(page);
    await expect.poll(async () => (await markerIds(page)).length).toBe(3);
    // Waits for a button that this edition does have, so that the missing switch is not merely a
    // control not drawn yet.
    await page.getByRole('button', { name: '현재 위치' }).waitFor();
    expect(await page.getByRole('button', { name: /구역 경계/ }).count()).toBe(0);
    expect(await polygons(page)).toEqual([]);
    await context.close();
  });

  it('routes to a survey from its sheet and hands the trip to the Naver Map app', async () => {
    // The answer is set up before the map opens but used only when "길찾기" is pressed. Its 1234
    // metres are shown as 1.2km, and its 90000 milliseconds, which make 1.5 minutes, as 2.
    await standIn.script({
      method: 'GET',
      path: ROUTE,
      status: 200,
      body: {
        code: 'SUCCESS',
        data: {
          found: true,
          distance: 1234,
          duration: 90000,
          path: [
            { lat: 37.56, lng: 126.98 },
            { lat: 37.561, lng: 126.981 },
            { lat: 37.562, lng: 126.982 },
          ],
        },
      },
    });
    const { context, page } = await openMap();
    await loaded(page);
    // The trip starts at the device's position, so that must be known before "길찾기" is pressed.
    await hook(page, 'setPosition', { latitude: 37.555, longitude: 126.975 });
    await tapMarker(page, 'survey_41');
    await sheet(page).getByRole('button', { name: '길찾기' }).click();
    await expect.poll(() => routeBar(page).textContent()).toContain('현위치 → 조사지점 1.2km · 약 2분');
    // With a road route at hand the bar offers the straight line as the other choice. The test
    // without a route checks that this button is missing.
    await routeBar(page).getByRole('button', { name: '직선' }).waitFor();
    await routeBar(page).getByRole('button', { name: '네이버지도' }).click();
    await expect.poll(() => hook(page, 'launched')).toHaveLength(1);
    const [link] = await hook(page, 'launched');
    // The destination is the survey's own position, 37.5636, and not the last point of the road
    // path, 37.562.
    expect(link).toMatch(/^nmap:\/\/route\/car\?dlat=37\.5636&dlng=126\.9826&dname=/);
    expect(link).toContain(`&appname=${EDITION_02}`);
    // Refusing the `nmap:` scheme plays a phone without the app. The next press must then end at
    // the app's store page, which is the last link recorded, as the earlier ones stay in the list.
    await hook(page, 'refuseUrls', ['nmap:']);
    await routeBar(page).getByRole('button', { name: '네이버지도' }).click();
    await expect
      .poll(async () => (await hook(page, 'launched')).at(-1))
      .toBe('market://details?id=com.nhn.android.nmap');
    await context.close();
  });

  it('shows the straight line with its reason when no road route is found', async () => {
    // The call itself succeeds and only says that no route was found, so this is not the handling
    // of a failed request.
    await standIn.script({
      method: 'GET',
      path: ROUTE,
      status: 200,
      body: { code: 'SUCCESS', data: { found: false } },
    });
    const { context, page } = await openMap();
    await loaded(page);
    await hook(page, 'setPosition', { latitude: 37.555, longitude: 126.975 });
    await tapMarker(page, 'survey_44');
    // Another surveyor's survey: the way there, but no "수정하기".
    await sheet(page).getByRole('button', { name: '길찾기' }).waitFor();
    expect(await sheet(page).getByRole('button', { name: '수정하기' }).count()).toBe(0);
    await sheet(page).getByRole('button', { name: '길찾기' }).click();
    await expect.poll(() => hook(page, 'toasts')).toContain('도로 경로를 찾지 못해 직선으로 표시합니다. (경로 없음)');
    await expect.poll(() => routeBar(page).textContent()).toContain(' (직선 거리)');
    // There is only one line to show, so neither name of the switch may appear. The pattern is
    // anchored at both ends to match whole button names.
    expect(
      await routeBar(page)
        .getByRole('button', { name: /^(도로|직선)$/ })
        .count(),
    ).toBe(0);
    await context.close();
  });

  it('opens an own survey in the modify screen and reloads the markers after a save', async () => {
    const { context, page } = await openMap();
    await loaded(page);
    await tapMarker(page, 'survey_41');
    await sheet(page).getByRole('button', { name: '수정하기' }).click();
    await page.getByRole('heading', { name: '빗물받이 조사 수정' }).waitFor();
    await page.getByRole('button', { name: '조사 수정' }).click();
    await page.getByRole('heading', { name: '빗물받이 조사 지도' }).waitFor();
    // One call comes from opening the map and the second from returning after the save, although
    // nothing was changed in the form.
    await expect.poll(async () => (await calls(MAP)).length).toBe(2);
    await context.close();
  });

  it('falls back to the survey list when the map call fails; both failing show the card, and a retry recovers', async () => {
    // Only the map call fails here; the list call answers normally and supplies the markers.
    await standIn.script({ method: 'GET', path: MAP, status: 500, body: {} });
    const first = await openMap();
    await loaded(first.page);
    await expect
      .poll(async () => (await markerIds(first.page)).sort())
      .toEqual(['survey_41', 'survey_42', 'survey_44']);
    // The total is 4 and not 3, because the list also holds the survey without a position, which
    // gets no marker.
    await expect.poll(() => stats(first.page).getByTestId('map-total').textContent()).toBe('4건');
    await first.context.close();

    await standIn.reset();
    await standIn.script({ method: 'GET', path: MAP, status: 500, body: {} });
    await standIn.script({ method: 'GET', path: W, status: 500, body: {} });
    const { context, page } = await openMap();
    const card = page.getByRole('alert');
    // The card appears only when both sources have failed. Each script answers one call, so the
    // retry gets normal answers and the markers come back.
    await card.getByRole('button', { name: '다시 시도' }).waitFor();
    await card.getByRole('button', { name: '다시 시도' }).click();
    await expect.poll(() => card.count()).toBe(0);
    await expect.poll(async () => (await markerIds(page)).length).toBe(3);
    await context.close();
  });

  it('says how many surveys have no position, so the chip’s count and the panel’s agree', async () => {
    const { context, page } = await openMap();
    await loaded(page);
    const all = page.getByRole('group', { name: '구역' }).getByRole('button', { name: /^전체/ });
    // The chip counts all four surveys and the panel only the three on the map. The remaining one
    // is named as "위치 없음 1건", so 3 + 1 = 4.
    await expect.poll(() => all.textContent()).toBe('전체4');
    await expect.poll(() => stats(page).getByTestId('map-total').textContent()).toBe('3건');
    expect(await stats(page).getByTestId('map-unlocated').textContent()).toBe('위치 없음 1건');
    await context.close();
  });

  it.each([
    ['inlet9', 22],
    ['inlet3', 3],
  ])(
    'at 360×640 fits %s’s markers where no panel covers them, and a tap on the map reaches it',
    async (login, count) => {
      const { context, page } = await openMap(EDITION_02, login, { width: 360, height: 640 });
      await loaded(page);
      await expect.poll(async () => (await markerIds(page)).length).toBe(count);
      // What a finger at each marker's centre touches: a marker (close ones overlap), not a panel or an empty box.
      const hit = () =>
        page.locator('[data-overlay-kind="marker"]').evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect();
            // `elementFromPoint` gives the topmost element that takes pointer events, or null
            // outside the viewport. A marker fitted off the screen therefore fails just like a
            // covered one.
            const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            // Returns the marker's id in place of "ok", so a failing comparison shows which
            // markers are out of reach.
            return at?.closest('[data-overlay-kind="marker"]') ? 'ok' : e.getAttribute('data-overlay-id');
          }),
        );
      // Polled because the map may still be moving to fit the markers when all of them are already
      // drawn.
      await expect.poll(hit).toEqual(Array(count).fill('ok'));
      // Beside the control column, below the chips: the map, where an empty box took the taps.
      const free = await page.getByRole('group', { name: '구역' }).evaluate((chips) => {
        const r = chips.getBoundingClientRect();
        // Looks 20px in from the chips' left edge and 120px below them, a spot that must belong to
        // the map.
        const at = document.elementFromPoint(r.left + 20, r.bottom + 120);
        return at?.closest('[data-testid="map-view"]') != null;
      });
      expect(free).toBe(true);
      const box = await page.locator('[data-overlay-kind="marker"]').first().boundingBox();
      // Close markers overlap, so another one may lie on top at this point. The test therefore
      // asks only that a sheet opens, not whose it is. A touch tap works only in a context that
      // has touch enabled.
      await page.touchscreen.tap((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
      await sheet(page).waitFor();
      await context.close();
    },
  );
});
