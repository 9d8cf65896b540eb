import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

const REVERSE = '/ncp/map-reversegeocode/v2/gc';
const GEOCODE = '/ncp/map-geocode/v2/geocode';
const NEARBY = '/water/api/v1/mobile/inlet/surveys/map/nearby';
/** The geocoder's city hall with every result, and a point nearby with its legal district only. */
const HALL = { latitude: 37.5655, longitude: 126.977 };
const DISTRICT_ONLY = { latitude: 37.5645, longitude: 126.976 };

/**
 * The text in fn is pasted into a function that runs in the page with the hooks as h. It cannot
 * see variables of the test, so values have to be written into it, as pickAt does with JSON.
 */
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
const toasts = (page: Page) => hooks(page, 'h.toasts()') as Promise<string[]>;
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
const panel = (page: Page, label: string) => page.getByTestId(`picker-${label}-value`).textContent();
/**
 * Takes the whole log, so comparisons with a full list, such as expecting no geocoding at all,
 * rely on the reset before each test.
 */
const requestsTo = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);

async function openCreatePicker(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phonePage();
  await openSignedIn(page, 'inlet1', '/inletSurveyCreate');
  await page.getByRole('button', { name: '조사 저장' }).waitFor();
  await page.getByText('위치 정보 없음').waitFor();
  await page.getByRole('button', { name: '지도에서 위치 선택' }).click();
  await page.getByRole('button', { name: '이 위치로 선택' }).waitFor();
  // The caller gets close in place of the context and must call it when done.
  return { page, close: () => context.close() };
}

/** Moves the picker to a point through its "현재 위치" button (its lookup starts once the camera is there). */
async function pickAt(page: Page, p: { latitude: number; longitude: number }) {
  // The position is set before the button is pressed, because the press is what reads it. The poll
  // then compares six decimals: 126.977 has to appear as 126.977000.
  await hooks(page, `h.setPosition(${JSON.stringify(p)})`);
  await page.getByRole('button', { name: '현재 위치', exact: true }).click();
  await expect
    .poll(() => page.getByTestId('picker-coordinates').textContent())
    .toBe(`좌표: ${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)}`);
}

describe('inlet location picker', () => {
  beforeEach(async () => {
    await standIn.reset();
  });
  afterAll(async () => {
    await closeBrowser();
  });

  it('opens locked from the modify form, refuses a tap, returns the survey position and hides its own inlet', async () => {
    const { context, page } = await phonePage();
    try {
      await openSignedIn(page, 'inlet3', '/inletSurveyModify?surveyId=41');
      await page.getByRole('button', { name: '조사 완료' }).waitFor();
      await page.getByRole('button', { name: '지도에서 위치 변경' }).click();
      await page.getByText('잠김', { exact: true }).waitFor();
      await expect.poll(() => page.getByTestId('picker-coordinates').textContent()).toBe('좌표: 37.563600, 126.982600');
      // The request is awaited here so that nearby[0] exists when its radius is checked further
      // down.
      await expect.poll(async () => (await requestsTo(NEARBY)).length).toBeGreaterThan(0);
      const box = await page.getByTestId('picker-map').boundingBox();
      if (!box) throw new Error('no map');
      // The tap lands 60 px left of the map's middle and 200 px below its top edge. The
      // coordinates are compared before and after it, so the toast alone is not enough to pass.
      await page.mouse.click(box.x + box.width / 2 - 60, box.y + 200);
      await expect.poll(() => toasts(page)).toContain('위치가 잠겨있습니다. 잠금을 해제해주세요.');
      expect(await page.getByTestId('picker-coordinates').textContent()).toBe('좌표: 37.563600, 126.982600');
      const nearby = await requestsTo(NEARBY);
      // Query values are read back as texts, hence '50' and not 50. Other parameters of the
      // request are left open.
      expect(nearby[0]?.query).toMatchObject({ radius: '50' });
      expect(await page.locator('[data-overlay-id="existing_41"]').count()).toBe(0);
      // The lookup has to finish before the position is confirmed, since the form's addresses are
      // checked right after.
      await expect.poll(() => panel(page, '지번주소')).toBe('서울특별시 중구 명동 12-3');
      await page.getByRole('button', { name: '이 위치로 선택' }).click();
      await page.getByRole('button', { name: '조사 완료' }).waitFor();
      await expect.poll(() => page.getByTestId('coordinates').textContent()).toBe('좌표 37.563600, 126.982600');
      expect(await field(page, '지번주소').inputValue()).toBe('서울특별시 중구 명동 12-3');
      expect(await field(page, '도로주소').inputValue()).toBe('서울특별시 중구 세종대로 110');
    } finally {
      await context.close();
    }
  });

  it('takes both addresses of a full answer without geocoding, and a legal district’s road from the geocoder', async () => {
    const { page, close } = await openCreatePicker();
    try {
      // The lock belongs to changing an existing survey; the create form's picker offers no such
      // button.
      expect(await page.getByRole('button', { name: '위치 잠금' }).count()).toBe(0);
      await pickAt(page, HALL);
      await expect.poll(() => panel(page, '지번주소')).toBe('서울특별시 중구 태평로1가 31');
      expect(await panel(page, '도로주소')).toBe('서울특별시 중구 세종대로 110');
      // Both addresses are on screen by now, so an empty list proves that the road address came
      // with the reverse answer.
      expect(await requestsTo(GEOCODE)).toEqual([]);

      await pickAt(page, DISTRICT_ONLY);
      await expect.poll(() => panel(page, '지번주소')).toBe('서울특별시 중구 태평로1가');
      // Polled on its own, because this address comes from a second request that follows the first
      // answer.
      await expect.poll(() => panel(page, '도로주소')).toBe('서울특별시 중구 세종대로 110');
      // Comparing the full list checks two things: the geocoder was asked exactly once in this
      // test, and with the legal district's text.
      expect((await requestsTo(GEOCODE)).map((r) => r.query.query)).toEqual(['서울특별시 중구 태평로1가']);
      await page.getByRole('button', { name: '이 위치로 선택' }).click();
      await expect.poll(() => field(page, '도로주소').inputValue()).toBe('서울특별시 중구 세종대로 110');
      expect(await field(page, '지번주소').inputValue()).toBe('서울특별시 중구 태평로1가');
    } finally {
      await close();
    }
  });

  it('shows a failed lookup but hands the form no address', async () => {
    // Scripted before the picker opens, and for many requests, because the lookup is repeated: by
    // the move and again by the conversion button.
    await standIn.script({ method: 'GET', path: REVERSE, status: 500, body: { error: 'down' }, times: 20 });
    const { page, close } = await openCreatePicker();
    try {
      await pickAt(page, HALL);
      await expect.poll(() => panel(page, '지번주소')).toBe('주소를 가져올 수 없습니다');
      expect(await panel(page, '도로주소')).toBe('-');
      await page.getByRole('button', { name: '주소변환' }).click();
      await expect.poll(() => toasts(page)).toContain('주소를 가져올 수 없습니다');
      // Checked after the failure toast has appeared, when the outcome of the conversion is known.
      expect(await toasts(page)).not.toContain('주소 변환이 완료되었습니다');
      await page.getByRole('button', { name: '이 위치로 선택' }).click();
      // The chosen coordinates still reach the form although their address lookup failed.
      await expect.poll(() => page.getByTestId('coordinates').textContent()).toBe('좌표 37.565500, 126.977000');
      expect(await field(page, '지번주소').inputValue()).toBe('');
    } finally {
      await close();
    }
  });

  it('searches from two characters, moves to a hit, and back returns nothing', async () => {
    const { page, close } = await openCreatePicker();
    try {
      const search = page.getByRole('textbox', { name: '주소 검색' });
      await search.pressSequentially('태');
      // That nothing happens cannot be polled for, so a fixed pause gives an unwanted search time
      // to show up in the log.
      await page.waitForTimeout(300);
      expect(await requestsTo(GEOCODE)).toEqual([]);
      expect(await page.getByRole('list', { name: '주소 검색 결과' }).count()).toBe(0);
      // This adds to the text already typed, so the field now holds '태평'. The single logged query
      // below shows that the first character alone was never sent.
      await search.pressSequentially('평');
      const hit = page.getByRole('button', { name: /서울특별시 중구 태평로1가 31/ });
      await hit.waitFor();
      expect((await requestsTo(GEOCODE)).map((r) => r.query.query)).toEqual(['태평']);
      await hit.click();
      await expect.poll(() => page.getByRole('list', { name: '주소 검색 결과' }).count()).toBe(0);
      expect(await search.inputValue()).toBe('');
      await expect.poll(() => page.getByTestId('picker-coordinates').textContent()).toBe('좌표: 37.566300, 126.977900');

      // Picking the hit emptied the field, so this search starts afresh and is not appended to
      // '태평'.
      await search.pressSequentially('없는곳');
      await page.getByText('검색 결과가 없습니다').waitFor();

      await page.getByRole('button', { name: '뒤로' }).click();
      await page.getByRole('button', { name: '조사 저장' }).waitFor();
      await page.getByText('위치 정보 없음').waitFor();
      // The picker had moved to 37.566300, 126.977900, but leaving by the back button drops that
      // choice and the form stays without coordinates.
      expect(await page.getByTestId('coordinates').count()).toBe(0);
    } finally {
      await close();
    }
  });
});
