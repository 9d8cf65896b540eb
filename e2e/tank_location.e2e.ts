import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

/**
 * What the phone and the caller bring along. Fields left out mean no start point, no device
 * position and a granted permission.
 */
interface Setup {
  /**
   * Start point handed over by the caller; without it the picker goes to the device.
   */
  at?: { lat: number; lng: number };
  device?: { latitude: number; longitude: number } | null;
  /**
   * State before the picker opens, whereas `answer` is what the user replies when asked.
   */
  permission?: 'granted' | 'denied' | 'deniedForever' | 'prompt';
  answer?: 'granted' | 'denied' | 'deniedForever';
}

/**
 * Only the hooks used here, written out because the page's window object has no type for them.
 */
type Hooks = {
  setPosition(p: { latitude: number; longitude: number } | null): void;
  setLocationPermission(p: string): void;
  setLocationPermissionAnswer(p: string): void;
  toasts(): string[];
};

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __testHooks: Hooks }).__testHooks.toasts());

/** Opens the picker from the test page as the surveyor, with the device's position and permission set. */
async function openPicker(setup: Setup = {}): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phonePage();
  // The page expects the names initialLat and initialLng. With no start point the object stays
  // empty, so the keys are missing rather than null.
  const params = setup.at ? { initialLat: setup.at.lat, initialLng: setup.at.lng } : {};
  await openSignedIn(
    page,
    'surveyor1',
    `/__test-page/push?page=tank_location&params=${encodeURIComponent(JSON.stringify(params))}`,
  );
  // The hooks may appear after the page has loaded. The empty object stands in until then, as `in`
  // throws on undefined.
  await page.waitForFunction(
    () => 'setLocationPermissionAnswer' in ((window as { __testHooks?: object }).__testHooks ?? {}),
  );
  // The function runs in the page and sees nothing of this file, so `setup` is passed in as an
  // argument.
  await page.evaluate((s) => {
    const h = (window as unknown as { __testHooks: Hooks }).__testHooks;
    h.setPosition(s.device ?? null);
    h.setLocationPermission(s.permission ?? 'granted');
    h.setLocationPermissionAnswer(s.answer ?? 'granted');
  }, setup);
  await page.getByRole('button', { name: '열기' }).click();
  await page.getByRole('heading', { name: '정화조 위치 선택' }).waitFor();
  return { page, close: () => context.close() };
}

/**
 * Counts turned-point-to-address requests since the reset; zero proves that a point was refused
 * before any lookup.
 */
const reverseLookups = async () =>
  (await standIn.requests()).filter((r) => r.path === '/ncp/map-reversegeocode/v2/gc').length;

describe('tank location picker', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  // Latitude 30 lies well south of the country, so the range check alone has to stop it.
  it('refuses a point outside Korea without looking it up', async () => {
    const { page, close } = await openPicker({ at: { lat: 30, lng: 127 } });
    await page.getByRole('button', { name: '이 위치로 지정' }).click();
    await page.getByRole('dialog').getByText('좌표가 대한민국 범위를 벗어났습니다.').waitFor();
    expect(await reverseLookups()).toBe(0);
    await close();
  });

  it('confirms a point with its assembled and fallback addresses and pops them trimmed', async () => {
    const { page, close } = await openPicker({ at: { lat: 37.5512, lng: 126.9882 } });
    // Six decimals are shown whatever the input: 37.5512 becomes 37.551200.
    await expect.poll(() => page.getByTestId('centre-text').textContent()).toBe('위도 37.551200 · 경도 126.988200');
    await page.getByRole('button', { name: '이 위치로 지정' }).click();
    const sheet = page.getByRole('group', { name: '선택한 위치' });
    await sheet.waitFor();
    const jibun = sheet.getByRole('textbox', { name: '지번' });
    const road = sheet.getByRole('textbox', { name: '도로명' });
    // The addresses come from the lookup after the sheet has opened, hence the polling. Typing
    // earlier could be overwritten.
    await expect.poll(() => jibun.inputValue()).toBe('라벤시 남산구 남산동 101');
    await expect.poll(() => road.inputValue()).toBe('라벤시 남산구 남산로 7');
    await sheet.getByText('위도: 37.551200, 경도: 126.988200').waitFor();

    // Blanks count as empty, so this leaves the sheet without any address; it must stay open.
    await jibun.fill('  ');
    await road.fill('');
    await sheet.getByRole('button', { name: '이 위치로 지정' }).click();
    await expect.poll(() => toasts(page)).toContain('지번 또는 도로명 주소를 입력하세요');
    expect(await sheet.isVisible()).toBe(true);

    // One of the two addresses is enough. The blanks around it are cut off on the way out, and the
    // road address is returned as an empty string.
    await jibun.fill('  남산동 101 ');
    await sheet.getByRole('button', { name: '이 위치로 지정' }).click();
    // Compares the raw JSON, so the order of the keys counts too. The coordinates come back as
    // plain numbers, not in the six-decimal form of the display.
    await expect
      .poll(() => page.getByTestId('popped').textContent())
      .toBe('{"lat":37.5512,"lng":126.9882,"jibunAddress":"남산동 101","roadAddress":""}');
    await close();
  });

  it('says so for a point that has no address', async () => {
    // This point passes the range check, so the message can only come from the lookup.
    const { page, close } = await openPicker({ at: { lat: 36.0, lng: 128.0 } });
    await page.getByRole('button', { name: '이 위치로 지정' }).click();
    await page
      .getByRole('dialog')
      .getByText('주소를 확인할 수 없는 위치입니다. 위치를 조정 후 다시 시도하세요.')
      .waitFor();
    await close();
  });

  it('moves the map to a search hit and draws the site GIS', async () => {
    const { page, close } = await openPicker({ at: { lat: 37.5665, lng: 126.978 } });
    // Attached is enough, because a drawn shape need not lie in the visible part of the map.
    await page.locator('[data-overlay-id="gis_2"]').waitFor({ state: 'attached' });
    expect(await page.locator('[data-overlay-id="gis_0"]').count()).toBe(1);
    // The search is by road name while the hit is listed by its lot address, and choosing it puts
    // that address into the box.
    await page.getByRole('textbox', { name: '주소 검색' }).fill('남산로');
    const hit = page.getByRole('listitem').filter({ hasText: '라벤시 남산구 남산동 101' });
    await hit.click();
    await expect
      .poll(() => page.getByRole('textbox', { name: '주소 검색' }).inputValue())
      .toBe('라벤시 남산구 남산동 101');
    // The map needs time to travel to the hit, so this poll gets a longer limit.
    await expect
      .poll(() => page.getByTestId('centre-text').textContent(), { timeout: 5000 })
      .toBe('위도 37.551200 · 경도 126.988200');
    await close();
  });

  it('flies to the device position when opened without one', async () => {
    // No start point is given, so the centre can only come from the device.
    const { page, close } = await openPicker({ device: { latitude: 37.5301, longitude: 126.9652 } });
    await page.locator('[data-overlay-id="current_location"]').waitFor();
    await expect
      .poll(() => page.getByTestId('centre-text').textContent(), { timeout: 5000 })
      .toBe('위도 37.530100 · 경도 126.965200');
    await close();
  });

  // In the first row the answer would be 'granted', yet the toast sends the user to the settings:
  // a permission denied for good is not overridden by it. The second row is asked and refused, and
  // gets the milder text. `as const` keeps the words narrow enough for Setup's types.
  it.each([
    ['deniedForever', 'granted', '위치 권한이 거부되었습니다. 설정에서 권한을 허용해주세요.'],
    ['prompt', 'denied', '위치 권한이 필요합니다.'],
  ] as const)('toasts a permission %s answered %s', async (permission, answer, text) => {
    const { page, close } = await openPicker({ permission, answer });
    await expect.poll(() => toasts(page)).toContain(text);
    await close();
  });
});
