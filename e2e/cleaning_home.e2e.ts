import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openSignedIn, phonePage, standIn } from './support';

const HOME = '/septicCleaningHome';

/**
 * The one hook used here, typed by hand because `window` does not declare it; hence the cast
 * through `unknown` below.
 */
type Hooks = { pressBack(): boolean };
/**
 * Stands for the phone's back button. It returns without waiting for the next screen, so callers
 * poll for a heading or dialog afterwards.
 */
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testHooks: Hooks }).__testHooks.pressBack());

/**
 * `exact` matters: '정화조 청소' is also the start of '정화조 청소 메뉴' and '정화조 청소 현황', and a loose match
 * would take another screen for the home.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** A screen that is not built yet, by its name. */
const screen = (page: Page, name: string) => page.locator(`[data-route-page="${name}"]`);
/**
 * A tile's name is its title followed by its subtitle, and the subtitle changes with the chosen
 * company, so only the start is matched. The title goes into the pattern unescaped and must hold
 * no special characters.
 */
const tile = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
const card = (page: Page) => page.getByRole('region', { name: '청소업체 정보' });

/**
 * Opens the named combobox and takes the option whose whole text matches. It does not wait for
 * what the choice loads; callers poll for the card or the company field themselves.
 */
async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Opens the home signed in and waits until the company load has ended. */
async function openHome(loginId: string) {
  const { context, page } = await phonePage();
  await openSignedIn(page, loginId, HOME);
  // The heading comes first on purpose: on a page not yet drawn the loading label is absent too,
  // and the next wait would end at once.
  await expect.poll(() => heading(page, '정화조 청소').isVisible()).toBe(true);
  await expect.poll(() => page.getByLabel('업체 정보 불러오는 중').count()).toBe(0);
  return { context, page };
}

describe('the cleaning home', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('tells a cleaner without a company why there is no menu; a surveyor-only account gets one tile', async () => {
    const { context, page } = await openHome('cleaner2');
    await expect.poll(() => card(page).getByText('청소업체 정보가 없습니다').isVisible()).toBe(true);
    expect(
      await card(page).getByText('소속 업체가 지정되면 청소 메뉴가 표시됩니다.', { exact: false }).isVisible(),
    ).toBe(true);
    // The message and the missing menu belong together. The card was awaited above, so these zero
    // counts describe a finished screen.
    expect(await page.getByRole('heading', { name: '정화조 청소 메뉴' }).count()).toBe(0);
    expect(await tile(page, '청소등록').count()).toBe(0);
    await context.close();

    // Both accounts see the same single tile; they differ in whether the company card is shown.
    for (const [loginId, withCard] of [
      ['surveyor2', true],
      ['surveyor1', false],
    ] as const) {
      const { context: c, page: p } = await openHome(loginId);
      const menu = p.getByRole('region', { name: '정화조 조사 메뉴' });
      // `allTextContents` joins a button's title and subtitle without a space, so this one string
      // is one tile, and the array of length one proves there is no second.
      await expect.poll(() => menu.getByRole('button').allTextContents()).toEqual(['조사 등록조사 목록·지도·통계']);
      // The card follows the company load, which can end after the menu is drawn.
      await expect.poll(() => card(p).count()).toBe(withCard ? 1 : 0);
      expect(await p.getByRole('heading', { name: '관리자 메뉴' }).count()).toBe(0);
      await c.close();
    }
  });

  it('shows a government operator the whole site, then the company picked with its vehicles', async () => {
    const { context, page } = await openHome('govop');
    // With no company chosen the subtitles speak of the whole site. After the pick below, the same
    // tile reads "청소 목록 조회".
    await expect.poll(() => tile(page, '청소현황').textContent()).toBe('청소현황사이트 전체 목록');
    expect(await tile(page, '정산현황').textContent()).toBe('정산현황사이트 전체 정산');
    expect(await card(page).count()).toBe(0);
    const admin = page.getByRole('region', { name: '관리자 메뉴' });
    expect(await admin.getByRole('button').count()).toBe(2);

    await pick(page, '청소업체', '푸른위생');
    await expect.poll(() => card(page).getByRole('heading', { name: '푸른위생' }).isVisible()).toBe(true);
    // Each chip is the plate followed by a second text, which is "-" on the first two and "최운전" on
    // the third.
    await expect
      .poll(() => card(page).getByTestId('vehicle-chip').allTextContents())
      .toEqual(['56다1234-', '78라5678-', '90마1234최운전']);
    expect(await card(page).getByText('0298765432').isVisible()).toBe(true);
    expect(await tile(page, '청소현황').textContent()).toBe('청소현황청소 목록 조회');

    // The list tile hands the company to its screen and reloads the home when it closes.
    await tile(page, '청소현황').click();
    await expect.poll(() => heading(page, '정화조 청소 현황').isVisible()).toBe(true);
    // The last list request is read anew on each poll and is undefined until one arrives. Query
    // values are strings, hence '2' and not 2.
    await expect
      .poll(async () => (await standIn.requests()).filter((r) => r.path.endsWith('/clean/status/list')).at(-1)?.query)
      .toMatchObject({ companyId: '2' });
    // Counted while the list is still open, so the one extra `/auth/me` can only come from closing
    // it.
    const before = (await standIn.requests()).filter((r) => r.path.endsWith('/auth/me')).length;
    await pressBack(page);
    await expect.poll(() => heading(page, '정화조 청소').isVisible()).toBe(true);
    await expect
      .poll(async () => (await standIn.requests()).filter((r) => r.path.endsWith('/auth/me')).length)
      .toBe(before + 1);
    await context.close();
  });

  // Walks through the guards in their order. A site without fee rules is refused even with a
  // company chosen; a site with rules but no company is refused next; with both in place the
  // screen opens.
  it('guards "청소등록" by the fee rules, then by the company, and opens the registration screen', async () => {
    const { context, page } = await openHome('admin');
    const dialog = page.getByRole('dialog');
    // A company of a site without fee rules: five vehicles in three rows, no address.
    await pick(page, '사이트', '푸른군');
    await pick(page, '청소업체', '늘푸른환경');
    await expect.poll(() => card(page).getByTestId('vehicle-chip').count()).toBe(5);
    expect(await card(page).getByTestId('vehicle-count').textContent()).toBe('5대');
    expect(await card(page).getByText('0311112222').isVisible()).toBe(true);
    expect(await card(page).getByText('주소').count()).toBe(0);
    // Five chips in three rows means two to a row: 1 and 2, 3 and 4, then 5 alone. The fifth must
    // therefore start at the same left edge as the first.
    const [first, , , , fifth] = await card(page)
      .getByTestId('vehicle-chip')
      .evaluateAll((chips) => chips.map((c) => c.getBoundingClientRect().left));
    expect(fifth).toBe(first);
    await tile(page, '청소등록').click();
    await expect
      .poll(() => dialog.getByRole('heading', { name: '요금체계 미설정 — 등록 불가' }).isVisible())
      .toBe(true);
    expect(
      await dialog
        .getByText('푸른군 사이트의 요금체계가 아직 서버에 설정되지 않았습니다.', { exact: false })
        .isVisible(),
    ).toBe(true);
    await dialog.getByRole('button', { name: '확인' }).click();

    await pick(page, '사이트', '라벤시');
    // Changing the site drops the company chosen before, because it belonged to the other site.
    // This is what brings the next press to the company guard.
    await expect.poll(() => page.getByRole('combobox', { name: '청소업체' }).textContent()).toBe('전체 (모든 업체)');
    expect(await card(page).count()).toBe(0);
    await tile(page, '청소등록').click();
    await expect.poll(() => dialog.getByText('홈 화면에서 청소업체를 먼저 선택해주세요.').isVisible()).toBe(true);
    expect(await dialog.getByRole('heading', { name: '청소업체 필요' }).isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '확인' }).click();

    await pick(page, '청소업체', '청정환경');
    // Waits for the vehicles so that the tile is pressed with the new company loaded.
    await expect.poll(() => card(page).getByTestId('vehicle-chip').count()).toBe(2);
    await tile(page, '청소등록').click();
    await expect.poll(() => screen(page, 'SepticCleaningCreate').isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/septicCleaningCreate');
    await context.close();
  });

  it("shows the company chosen in the user administration's scope bar after back", async () => {
    const { context, page } = await openHome('govop');
    await tile(page, '사용자 관리').click();
    await expect.poll(() => heading(page, '사용자 관리').isVisible()).toBe(true);
    // The choice is made in the other screen's scope bar, not on the home. The home must take it
    // over on return, in its combobox as well as in the card with two vehicles.
    await pick(page, '청소업체', '청정환경');
    await expect.poll(() => page.getByRole('combobox', { name: '청소업체' }).textContent()).toBe('청정환경');
    await pressBack(page);
    await expect.poll(() => card(page).getByTestId('vehicle-chip').count()).toBe(2);
    expect(await card(page).getByRole('heading', { name: '청정환경' }).isVisible()).toBe(true);
    expect(await page.getByRole('combobox', { name: '청소업체' }).textContent()).toBe('청정환경');
    await context.close();
  });

  it("refuses a company manager's tile while the company loads, and opens it afterwards", async () => {
    const { context, page } = await phonePage();
    // Holds the company answer back for 2.5 seconds, long enough to press a tile during the load.
    // It has to be scripted before signing in, since opening the home starts that request, and
    // `openHome` would wait the load out.
    await standIn.script({
      method: 'GET',
      path: '/water/api/v1/mobile/company/by-user/6',
      status: 200,
      body: { success: true, data: { companyId: 1, companyName: '청정환경', vehicles: [] } },
      delayMs: 2500,
    });
    await openSignedIn(page, 'compmgr', HOME);
    await expect.poll(() => page.getByLabel('업체 정보 불러오는 중').isVisible()).toBe(true);
    await tile(page, '사용자 관리').click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByRole('heading', { name: '알림' }).isVisible()).toBe(true);
    expect(await dialog.getByText('업체 정보를 불러오는 중입니다. 잠시 후 다시 시도하세요.').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '확인' }).click();

    await expect.poll(() => page.getByLabel('업체 정보 불러오는 중').count()).toBe(0);
    await pick(page, '청소업체', '푸른위생');
    await tile(page, '사용자 관리').click();
    await expect.poll(() => heading(page, '사용자 관리').isVisible()).toBe(true);
    // Compared with `toEqual` below, so the staff list must be asked for company 2 and nothing
    // else. The picked company counts, not company 1, which the scripted answer gave.
    const staffQuery = async () =>
      (await standIn.requests()).filter((r) => r.path === '/water-restapi/api/v1/owner/users').at(-1)?.query;
    await expect.poll(staffQuery).toEqual({ companyId: '2' });

    // Closing the staff list reloads nothing; closing the vehicle list reloads the company.
    const lookups = async () => (await standIn.requests()).filter((r) => r.path.includes('/company/by-user/')).length;
    // Taken while the staff list is open, after the lookups that the pick may have caused, so
    // later differences come from closing screens.
    const before = await lookups();
    await pressBack(page);
    await expect.poll(() => heading(page, '정화조 청소').isVisible()).toBe(true);
    // That nothing happens cannot be polled for: the count would match at once. The pause gives an
    // unwanted lookup time to show up.
    await page.waitForTimeout(300);
    expect(await lookups()).toBe(before);
    await tile(page, '차량 관리').click();
    await expect.poll(() => heading(page, '차량 관리').isVisible()).toBe(true);
    await pressBack(page);
    // The same baseline still holds, as closing the staff list added nothing; one more lookup
    // comes from the vehicle list.
    await expect.poll(lookups).toBe(before + 1);
    await expect.poll(() => card(page).getByRole('heading', { name: '푸른위생' }).isVisible()).toBe(true);
    await context.close();
  });

  it('asks on system back and logs out to the login screen', async () => {
    const { context, page } = await openHome('cleaner1');
    await pressBack(page);
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('로그아웃 하시겠습니까?').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '취소' }).click();
    // The first dialog has to be gone before back is pressed again, so that the logout button
    // below belongs to a newly opened one.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await heading(page, '정화조 청소').isVisible()).toBe(true);

    await pressBack(page);
    await dialog.getByRole('button', { name: '로그아웃' }).click();
    await expect.poll(() => page.getByRole('button', { name: '로그인', exact: true }).isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/login');
    await context.close();
  });

  it('offers a newer version once after login when automatic update is on', async () => {
    const res = await fetch(`${baseUrl()}/__test/app-version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ offer: 'optional' }),
    });
    expect(res.ok).toBe(true);
    const { context, page } = await phonePage();
    // Goes through the real form instead of `openSignedIn`, since the offer is tied to logging in.
    await page.goto('/login');
    await page.getByLabel('사용자아이디').fill('updater1');
    await page.getByLabel('패스워드', { exact: true }).fill('demo1234!');
    await page.getByRole('button', { name: '로그인' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('새 버전 업데이트').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '나중에' }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    // A refresh and a return from another screen both load the home again, and neither may repeat
    // the offer that was put off.
    await page.getByRole('button', { name: '새로고침' }).click();
    await tile(page, '청소현황').click();
    // The list loads on demand: back only once it is shown, or back would reach the home itself.
    await expect.poll(() => heading(page, '정화조 청소 현황').isVisible()).toBe(true);
    await pressBack(page);
    await expect.poll(() => heading(page, '정화조 청소').isVisible()).toBe(true);
    await page.waitForTimeout(500);
    expect(await dialog.count()).toBe(0);
    // The missing dialog alone could also mean a second check that stayed silent. One logged
    // request shows that the app did not ask again.
    const checks = (await standIn.requests()).filter((r) => r.path.endsWith('/app/version'));
    expect(checks).toHaveLength(1);
    await context.close();
  });
});
