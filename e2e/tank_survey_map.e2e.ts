import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, mapSettled, openSignedIn, phonePage, standIn } from './support';

/**
 * Signatures of the page hooks used here. hook() takes its argument types from this type, so a
 * wrong name or argument fails type checking, but nothing compares it with the real page at run
 * time.
 */
type Hooks = {
  setPosition(p: { latitude: number; longitude: number } | null): void;
  setLocationPermission(p: string): void;
  setLocationPermissionAnswer(p: string): void;
};

/**
 * Calls one hook inside the page. Only serializable values cross page.evaluate, so the name and
 * the arguments travel as one tuple and the function is looked up on window over there. A hook
 * that does not exist throws in the page and rejects the returned promise.
 */
const hook = <K extends keyof Hooks>(page: Page, name: K, ...args: Parameters<Hooks[K]>) =>
  page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { __testHooks: Record<string, (...x: unknown[]) => unknown> }).__testHooks;
      return h[n]!(...a);
    },
    [name, args] as [string, unknown[]],
  );

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Exact match: custseq 900101 gives the overlay id "tank_900101".
 */
const marker = (page: Page, custseq: string) => page.locator(`[data-overlay-id="tank_${custseq}"]`);
const sheet = (page: Page) => page.getByRole('group', { name: '조사 상세' });
const viewerImage = (page: Page) => page.getByRole('group', { name: '사진 크게 보기' }).locator('img');

/** The survey-only account's map tab, reached from the cleaning home's "조사 등록" tile. */
async function openMap(loginId = 'surveyor1') {
  // The caller owns the returned context and has to close it.
  const { context, page } = await phonePage();
  await openSignedIn(page, loginId, '/septicCleaningHome');
  await heading(page, '정화조 청소').waitFor();
  // Anchored at the start only, so further text in the tile's accessible name does not break the
  // match.
  await page.getByRole('button', { name: /^조사 등록/ }).click();
  await heading(page, '정화조 조사').waitFor();
  await page.getByRole('button', { name: '지도현황' }).click();
  await marker(page, '900101').waitFor();
  return { context, page };
}

/**
 * Returns once the result list is present; which rows it holds is for the caller to check.
 */
async function search(page: Page, text: string) {
  await page.getByRole('textbox', { name: '장소·주소 검색' }).fill(text);
  await page.getByRole('listbox', { name: '검색 결과' }).waitFor();
}

describe('the survey map tab of a survey-only account', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('shows captioned pins; a search lists surveys first and a row opens the sheet with its photos', async () => {
    const { context, page } = await openMap();
    expect(await marker(page, '900101').getAttribute('aria-label')).toBe('KIM MINSU');
    // No name: the register number.
    expect(await marker(page, '900103').getAttribute('aria-label')).toBe('No.W3');
    // A survey without a position has no pin.
    await mapSettled(page);
    // count() does not wait. Before the map has settled, zero would also be true of a pin still on
    // its way.
    expect(await marker(page, '900104').count()).toBe(0);

    // Lower-case "ki" has to find "KIM MINSU", and the first row is the one checked because
    // surveys must come before other results.
    await search(page, 'ki');
    const rows = page.getByRole('option');
    expect(await rows.first().textContent()).toContain('No.W1 KIM MINSU');
    await rows.first().click();
    await sheet(page).waitFor();
    expect(await sheet(page).getByRole('region', { name: '현장 사진' }).getByText('현장 사진').isVisible()).toBe(true);
    expect(await sheet(page).getByLabel('조사타입').textContent()).toBe('설문미완');
    // Slots 0 and 1 hold photos, 2 and 3 the empty placeholder.
    await sheet(page).locator('[data-tile="주소"] img').waitFor();
    expect(await sheet(page).locator('[data-tile="근경"] [data-testid="photo-none"]').count()).toBe(1);

    // The viewer's src tells the sizes apart: "/image/r?" is the full-size photo, "/image/t?" the
    // thumbnail that the next test expects.
    await sheet(page).locator('[data-tile="원경"] img').click();
    await expect.poll(async () => viewerImage(page).getAttribute('src')).toContain('/image/r?');
    await context.close();
  });

  it('falls back to the thumbnail when the full-size photo is missing', async () => {
    const { context, page } = await openMap();
    await search(page, 'W3');
    await page.getByRole('option', { name: /No\.W3/ }).click();
    await sheet(page).locator('[data-tile="주소"] img').click();
    // Polled, since the viewer can turn to the thumbnail only after the full-size photo has
    // failed.
    await expect.poll(async () => viewerImage(page).getAttribute('src')).toContain('/image/t?');
    await context.close();
  });

  it('draws the road route from the sheet, and the straight line with a warning when there is none', async () => {
    const { context, page } = await openMap();
    // The route starts at the current position, so this has to be set before "길찾기" is pressed.
    await hook(page, 'setPosition', { latitude: 37.54, longitude: 126.975 });
    await marker(page, '900101').click();
    await sheet(page).getByRole('button', { name: '길찾기' }).click();
    const bar = page.getByRole('region', { name: '경로' });
    await bar.waitFor();
    expect(await bar.textContent()).toMatch(/^현위치 → 조사지점 /);
    await page.locator('[data-overlay-id="route-path"]').waitFor();
    // Starting a route also switches tracking to "face"; clearing the route below brings it back
    // to "none".
    await expect.poll(() => page.locator('[data-tracking]').getAttribute('data-tracking')).toBe('face');
    await bar.getByRole('button', { name: '지우기' }).click();
    await bar.waitFor({ state: 'detached' });
    expect(await page.locator('[data-tracking]').getAttribute('data-tracking')).toBe('none');

    // More than 100 km away: no road route.
    await hook(page, 'setPosition', { latitude: 35.1, longitude: 129.0 });
    // The new start lies 2.44 degrees of latitude south of the first one, about 270 km, so it is
    // well past the limit.
    await marker(page, '900101').click();
    await sheet(page).getByRole('button', { name: '길찾기' }).click();
    await page
      .getByRole('dialog')
      .getByText(/도로 경로를 찾지 못해 직선으로 표시합니다\./)
      .waitFor();
    expect(await page.getByRole('dialog').textContent()).toContain('(경로 없음)');
    await page.getByRole('dialog').getByRole('button', { name: '확인' }).click();
    // bar is a locator and is resolved again at each use, so it finds the new bar although the
    // first one was detached.
    expect(await bar.textContent()).toContain(' (직선 거리)');
    await context.close();
  });

  it("opens the list's survey on the map; its form's save reloads the pins", async () => {
    const { context, page } = await openMap();
    await page.getByRole('button', { name: '정화조관리' }).click();
    // "위치" in a list row leads to the map with that survey's sheet already open.
    await page.locator('[data-custseq="900030"]').getByRole('button', { name: '위치' }).click();
    await sheet(page).waitFor();
    expect(await sheet(page).getByText('No.30').isVisible()).toBe(true);
    await sheet(page).getByRole('button', { name: '상세보기' }).click();
    await heading(page, '정화조 조사 수정').waitFor();
    // The name is also the pin's label, which makes the reload after the save visible on the map.
    await page.getByRole('textbox', { name: '수용가명' }).fill('권태호수정');
    await page.getByRole('button', { name: '조사 수정' }).click();
    await page.getByRole('dialog').getByText('조사가 수정되었습니다.').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '확인' }).click();
    // A single read could still see the old label while the pins are being reloaded.
    await expect.poll(() => marker(page, '900030').getAttribute('aria-label')).toBe('권태호수정');
    await context.close();
  });

  it('leaves tracking off with a warning when the permission is refused', async () => {
    const { context, page } = await openMap();
    // Both hooks are set before the button is pressed, because the press is what asks for the
    // position.
    await hook(page, 'setLocationPermission', 'denied');
    await hook(page, 'setLocationPermissionAnswer', 'denied');
    await page.getByRole('button', { name: '내 위치 (다시 누르면 방향 표시)' }).click();
    await page.getByRole('dialog').getByText('현위치를 가져올 수 없습니다. 위치 권한/GPS 를 확인해주세요.').waitFor();
    expect(await page.locator('[data-tracking]').getAttribute('data-tracking')).toBe('none');
    await context.close();
  });

  it('draws the area polygons with labels and the GIS lines; the legend filters pins and polygons', async () => {
    const { context, page } = await openMap();
    // Polygon ids end in a counter within their area, as one area can own several polygons; the
    // label's id has no counter.
    const poly = page.locator('[data-overlay-id="area_중앙동_0"]');
    await poly.waitFor();
    await page.locator('[data-overlay-id="arealabel_중앙동"]').waitFor();
    // 남산동: a multipolygon's two parts, then its second feature, counted on.
    for (const id of ['area_남산동_0', 'area_남산동_1', 'area_남산동_2', 'arealabel_남산동']) {
      // "attached" asks only that the element exists, whether or not it can be seen at the moment.
      await page.locator(`[data-overlay-id="${id}"]`).waitFor({ state: 'attached' });
    }
    // Every GIS line and shape is drawn; points are not.
    for (const id of ['gis_0', 'gis_1_0', 'gis_1_1', 'gis_2', 'gis_4_0', 'gis_4_1']) {
      // Ids carry a feature number and, for a feature in several parts, a part number, as in
      // gis_1_0 and gis_1_1. Numbers 3 and 5 are missing from this list and are checked to be
      // absent below.
      await page.locator(`[data-overlay-id="${id}"]`).waitFor({ state: 'attached' });
    }
    // 북촌동 has a shape but no surveys; 중앙동's second shape is a two-position ring; 강변동 has no shape.
    for (const prefix of ['area_북촌동', 'arealabel_북촌동', 'area_중앙동_1', 'area_강변동', 'arealabel_강변동']) {
      // The prefix match covers every counter behind the name. The waits above have already seen
      // both layers drawn, so zero is not just a matter of being early.
      expect(await page.locator(`[data-overlay-id^="${prefix}"]`).count()).toBe(0);
    }
    expect(await page.locator('[data-overlay-id^="gis_3"], [data-overlay-id^="gis_5"]').count()).toBe(0);
    const pins = page.locator('[data-overlay-id^="tank_"]');
    await mapSettled(page);
    // Baseline for the filter steps below; a count taken before the map settled could be too low.
    const all = await pins.count();

    const legend = page.getByRole('region', { name: '조사 통계' });
    const count = legend.getByTestId('legend-count');
    expect(await count.textContent()).toBe(`${all}건`);
    await legend.getByRole('button', { name: '조사 통계 열기' }).click();
    // Remembered to show that filtering changes the total in the header but not the count beside
    // the type.
    const normal = await legend.locator('[data-type-count="20001"]').textContent();
    await legend.getByRole('checkbox', { name: '정상', exact: true }).click();
    await expect.poll(() => pins.count()).toBeLessThan(all);
    await mapSettled(page);
    expect(await count.textContent()).toBe(`${await pins.count()}건`);
    expect(await legend.locator('[data-type-count="20001"]').textContent()).toBe(normal);
    await legend.getByRole('checkbox', { name: '정상', exact: true }).click();
    await expect.poll(() => pins.count()).toBe(all);

    // The first press takes pins away, the second brings all of them back.
    await legend.getByRole('button', { name: '조사타입 전체' }).click();
    await expect.poll(() => pins.count()).toBeLessThan(all);
    await legend.getByRole('button', { name: '조사타입 전체' }).click();
    await expect.poll(() => pins.count()).toBe(all);

    // Unticking an area removes its polygon and label from view but no pins, so the pin count must
    // still equal the baseline.
    await legend.getByRole('checkbox', { name: '중앙동 영역' }).click();
    await expect.poll(() => poly.isVisible()).toBe(false);
    await expect.poll(() => page.locator('[data-overlay-id="arealabel_중앙동"]').isVisible()).toBe(false);
    await mapSettled(page);
    expect(await pins.count()).toBe(all);

    // Dragged past the top left, it stays at x 0 and y 60.
    const header = legend.getByRole('button', { name: '조사 통계 열기' });
    const box = await header.boundingBox();
    if (!box) throw new Error('no legend header');
    // The pointer grabs the header 20 px in and 10 px down, then travels 220 px left and 310 px
    // up. The steps send moves in between, as a real drag does.
    await page.mouse.move(box.x + 20, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x - 200, box.y - 300, { steps: 5 });
    await page.mouse.up();
    await expect
      .poll(async () => [await legend.getAttribute('data-legend-x'), await legend.getAttribute('data-legend-y')])
      .toEqual(['0', '60']);
    await context.close();
  });

  it('draws no GIS layer when one of its features is malformed, and the area polygons still', async () => {
    // A well-formed line, sent ahead of the broken one: its absence shows that a single bad
    // feature drops the whole layer.
    const line = {
      type: 'LineString',
      coordinates: [
        [126.975, 37.5555],
        [126.9886, 37.5556],
      ],
    };
    // Scripted before openMap, so that the map's own request gets this body. The status is 200,
    // which leaves the content as the only thing wrong.
    await standIn.script({
      method: 'GET',
      path: '/water-restapi/api/v1/survey/gis/RV01',
      status: 200,
      body: {
        type: 'FeatureCollection',
        features: [
          { type: 'Feature', properties: {}, geometry: line },
          { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: 'broken' } },
        ],
      },
      times: 3,
    });
    const { context, page } = await openMap();
    await page.locator('[data-overlay-id="area_중앙동_0"]').waitFor();
    // Without proof that the layer was requested, the zero below would also hold for a map that
    // never asked.
    await expect
      .poll(async () => (await standIn.requests()).some((r) => r.path.endsWith('/survey/gis/RV01')))
      .toBe(true);
    // Time for the layer that must not come, then what the map settled at.
    await page.waitForTimeout(500);
    await mapSettled(page);
    expect(await page.locator('[data-overlay-id^="gis_"]').count()).toBe(0);
    await context.close();
  });
});
