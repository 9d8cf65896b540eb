import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, phonePage, pressBack, sessionOf, standIn } from './support';

const VEHICLES = '/water-restapi/api/v1/vehicles';
const SITE_COMPANIES = '/water-restapi/api/v1/company/site-companies';

const cards = (page: Page) => page.getByRole('list', { name: '차량 목록' }).getByRole('listitem');
/**
 * Reads the plates from the cards' labels in page order, so comparisons with it check the sorting
 * too. The cast hides a possible null; a card without a label would make the comparison fail.
 */
const plates = async (page: Page) =>
  (await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))) as string[];
/**
 * The path must match in full and the method be GET: a save to the same path or a request for one
 * vehicle's own path is not counted as a list load.
 */
const calls = async (path: string) => (await standIn.requests()).filter((r) => r.method === 'GET' && r.path === path);

/**
 * Returns at once when no spinner is on screen. Where a reload may not have begun yet, wait for
 * its request first, as the delete test does.
 */
async function loaded(page: Page): Promise<void> {
  await expect.poll(() => page.getByLabel('불러오는 중').count()).toBe(0);
}

/** Opens `path` signed in as `loginId`, with the session's chosen site and company. */
async function openAs(page: Page, loginId: string, path: string, extra: Record<string, string> = {}) {
  // `extra` is spread last, so a test's values win over those of the session.
  const values = { ...(await sessionOf(loginId)), ...extra };
  // Has to come before `goto`: an init script runs ahead of the page's own scripts, so the app
  // finds the session when it starts. The values go in as an argument because the function runs in
  // the browser and cannot see variables of the test.
  await page.addInitScript((v) => {
    (window as unknown as { __initialSession?: Record<string, string> }).__initialSession = v;
  }, values);
  await page.goto(path);
}

/** From the cleaning home's "차량 관리". */
async function openFromHome(loginId: string, extra: Record<string, string> = {}) {
  const { context, page } = await phonePage();
  await openAs(page, loginId, '/septicCleaningHome', extra);
  // Only the start of the name is matched, so further text in the button does no harm.
  await page.getByRole('button', { name: /^차량 관리/ }).click();
  await page.getByRole('heading', { name: '차량 관리' }).waitFor();
  await loaded(page);
  return { context, page };
}

/**
 * The default content for `pickInto`. The form takes it as a photo, unlike the plain text used in
 * the upload test.
 */
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const IMAGES = '/water-restapi/api/v1/cleaning/images';
/**
 * `fn` is source text, not a function: `h.pickPhoto(x)` runs as `(h =>
 * h.pickPhoto(x))(window.__testHooks)`. Test variables are out of reach there, so callers write
 * values into the text with `JSON.stringify`.
 */
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
const slot = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
/**
 * Matches a part of the text, so '수정되었습니다.' also finds a message that goes on with a photo count.
 */
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
/**
 * Requests that change data, in the order they arrived. Those under `/auth/` are left out so that
 * signing in does not disturb the counts and slices taken from the list.
 */
const writes = async () =>
  (await standIn.requests())
    .filter((r) => r.method !== 'GET' && !r.path.includes('/auth/'))
    .map((r) => `${r.method} ${r.path}`);

async function confirm(page: Page, text: string): Promise<void> {
  const d = dialog(page, text);
  await d.waitFor();
  await d.getByRole('button', { name: '확인' }).click();
  // Waits only for the dialog with this text to go; a different one may already be open.
  await expect.poll(() => dialog(page, text).count()).toBe(0);
}

/** One pick through the slot's sheet; the fake picker gives the queued file. */

async function pickInto(page: Page, label: string, entry: string, name: string, base64 = PNG_BASE64) {
  // The file is queued before the sheet is opened, so it is there when the entry asks for one.
  await hooks(page, `h.pickPhoto(${JSON.stringify({ name, mimeType: 'image/png', base64 })})`);
  // The button's name starts with the slot's label whether the slot is empty or filled. Only the
  // sheet's entry differs: '갤러리에서 선택' for an empty slot, '갤러리에서 변경' for a filled one.
  await page.getByRole('button', { name: new RegExp(`^${label} 사진`) }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect.poll(() => slot(page, label).locator('img').count()).toBe(1);
}

const SITE_13 = { SELECTED_SITE_ID: '13', SELECTED_SITE_NAME: '온새군' };

describe('the vehicle management', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it("sends a government operator's calls without a site", async () => {
    const { context, page } = await openFromHome('govop');
    await expect.poll(async () => (await calls(VEHICLES)).length).toBe(1);
    // The home's scope bar asks too; none of the asks names a site.
    const asked = (await calls(SITE_COMPANIES)).map((r) => r.query);
    // `every` is true for an empty array, so without this line the next check would pass even if
    // nothing had been asked.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((q) => Object.keys(q).length === 0)).toBe(true);
    expect((await calls(VEHICLES)).map((r) => r.query)).toEqual([{ assigned: 'all', active: 'active' }]);
    // The operator's own site: its unassigned vehicle carries both badges.
    expect(await cards(page).filter({ hasText: '19다9006' }).textContent()).toContain('미배정');
    await context.close();
  });

  it('shows a super administrator without a site the site names, and "+" warns instead of opening', async () => {
    // No site is passed, so vehicles of two sites stand in one list and each card has to name its
    // own.
    const { context, page } = await openFromHome('admin');
    expect(await cards(page).filter({ hasText: '13가9001' }).textContent()).toContain('온새군');
    expect(await cards(page).filter({ hasText: '12가3456' }).textContent()).toContain('라벤시');
    await page.getByRole('button', { name: '차량 등록' }).click();
    // Hides the helper of the same name within this test: here it is the locator itself, whatever
    // the dialog says.
    const dialog = page.getByRole('dialog');
    await dialog.getByText('사이트 선택 필요').waitFor();
    expect(await dialog.textContent()).toContain(
      '차량 등록은 사이트가 정해져야 합니다. 홈 화면 상단의 사이트 설정에서 사이트를 먼저 선택하세요.',
    );
    await dialog.getByRole('button', { name: '확인' }).click();
    expect(await page.locator('[data-route-page="VehicleFormWidget"]').count()).toBe(0);
    await page.getByRole('heading', { name: '차량 관리' }).waitFor();
    await context.close();
  });

  it('writes the capacities and sorts vehicles without terminal last both ways', async () => {
    const { context, page } = await openFromHome('admin', SITE_13);
    expect(await cards(page).filter({ hasText: '13가9001' }).textContent()).toContain('3,000L');
    expect(await cards(page).filter({ hasText: '13가9002' }).textContent()).toContain('12,500.5L');
    // A capacity of 0 gets no chip.
    expect(await cards(page).filter({ hasText: '13가9004' }).textContent()).not.toContain('0L');
    // With one site chosen its name is left off the card, the opposite of the test before.
    expect(await cards(page).filter({ hasText: '13가9001' }).textContent()).not.toContain('온새군');
    const chip = page.getByRole('group', { name: '정렬' }).getByRole('button', { name: /단말기ID/ });
    await chip.click();
    // 13가9002 and 13나9005 are the ones without a terminal. The second click swaps only the first
    // two; these keep their place and order at the end.
    await expect.poll(() => plates(page)).toEqual(['13가9001', '13가9004', '13가9002', '13나9005']);
    await chip.click();
    // The plates are read just once below, so the new direction has to be on screen first.
    await page.getByTestId('desc').waitFor();
    expect(await plates(page)).toEqual(['13가9004', '13가9001', '13가9002', '13나9005']);
    await context.close();
  });

  it('filters by assignment and company, and searches case-insensitively', async () => {
    const { context, page } = await openFromHome('admin', SITE_13);
    await page.getByRole('group', { name: '배정' }).getByRole('button', { name: '미배정', exact: true }).click();
    await loaded(page);
    expect(await plates(page)).toEqual(['13나9005']);
    // `at(-1)` is the latest list request. `toEqual` compares the whole query, so a stray
    // `companyId` would fail here.
    expect((await calls(VEHICLES)).at(-1)?.query).toEqual({ siteId: '13', assigned: 'unassigned', active: 'active' });
    await page.getByRole('group', { name: '배정' }).getByRole('button', { name: '전체', exact: true }).click();
    await page.getByRole('combobox', { name: '청소업체' }).click();
    await page.getByRole('option', { name: '온새환경' }).click();
    await loaded(page);
    await page.getByRole('region', { name: '업체 정보' }).getByText('온새환경').waitFor();
    expect((await calls(VEHICLES)).at(-1)?.query).toMatchObject({ companyId: '1301' });
    // A chosen company hides the company chip on the cards.
    expect(await cards(page).first().textContent()).not.toContain('온새환경');
    await page.getByRole('combobox', { name: '청소업체' }).click();
    await page.getByRole('option', { name: '전체 업체' }).click();
    await loaded(page);
    // Going back to all companies drops `companyId` from the query altogether; it is not sent
    // empty.
    expect((await calls(VEHICLES)).at(-1)?.query).toEqual({ siteId: '13', assigned: 'all', active: 'active' });
    expect(await page.getByRole('region', { name: '업체 정보' }).count()).toBe(0);
    await page.getByRole('textbox', { name: '차량 검색' }).fill('alpha');
    // The plate has no Latin letters, so the hit comes from another of the vehicle's fields.
    await expect.poll(() => plates(page)).toEqual(['13가9001']);
    // The count follows the search and not the number of vehicles loaded.
    expect(await page.getByLabel('보유 차량').textContent()).toBe('보유 차량 1대');
    await page.getByRole('textbox', { name: '차량 검색' }).fill('없는차량');
    await page.getByText('검색 결과가 없습니다.').waitFor();
    await context.close();
  });

  it('shows a failed list with its message and no "+"; only a form closed after a save reloads', async () => {
    // Set before the list is opened, since opening sends the request. With `times: 1` only that
    // load fails, and the refresh below gets the real list.
    await standIn.script({
      method: 'GET',
      path: VEHICLES,
      status: 500,
      body: { code: 'ERROR', detail: '차량 서버 점검 중입니다.' },
      times: 1,
    });
    const { context, page } = await openFromHome('admin', SITE_13);
    // A 5xx shows the one server-error text, never the server's own words.
    await page.getByText('서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.').waitFor();
    expect(await page.getByRole('button', { name: '차량 등록' }).count()).toBe(0);
    await page.getByRole('button', { name: '새로고침' }).click();
    await loaded(page);
    await cards(page).first().waitFor();
    // Read after the failed load and the refresh, so both are in the baseline.
    const before = (await calls(VEHICLES)).length;

    await cards(page).filter({ hasText: '13가9001' }).click();
    await page.getByRole('heading', { name: '차량 수정' }).waitFor();
    expect(await page.getByRole('button', { name: '차량 삭제' }).count()).toBe(1);
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.getByRole('heading', { name: '차량 관리' }).waitFor();
    await loaded(page);
    // The form was closed with nothing saved: the count must not have moved.
    expect((await calls(VEHICLES)).length).toBe(before);

    await page.getByRole('button', { name: '차량 등록' }).click();
    await page.getByRole('heading', { name: '차량 등록' }).waitFor();
    expect(await page.getByRole('button', { name: '차량 삭제' }).count()).toBe(0);
    await page.getByRole('textbox', { name: '차량 번호 *' }).fill('13다9200');
    // `exact` is needed because '등록' is also part of '차량 등록'.
    await page.getByRole('button', { name: '등록', exact: true }).click();
    await confirm(page, '소속 청소업체를 선택하세요.');
    await page.getByRole('combobox', { name: '소속 청소업체 *' }).click();
    await page.getByRole('option', { name: '온새환경' }).click();
    await page.getByRole('button', { name: '등록', exact: true }).click();
    await confirm(page, '등록되었습니다.');
    // A successful registration closes the form by itself, while a saved edit stays open until the
    // user goes back.
    await page.getByRole('heading', { name: '차량 관리' }).waitFor();
    await expect.poll(async () => (await calls(VEHICLES)).length).toBe(before + 1);
    await cards(page).filter({ hasText: '13다9200' }).waitFor();
    await context.close();
  });

  // Each row holds the end of the test's title, the extra session values, the company expected in
  // the card and its plates in list order.
  it.each<[string, Record<string, string>, string, string[]]>([
    ['its first company', {}, '청정환경', ['12가3456', '34나7890']],
    [
      'the company chosen in the session',
      { SELECTED_COMPANY_ID: '2' },
      '푸른위생',
      ['56다1234', '78라5678', '90마1234'],
    ],
  ])('shows a company manager %s in the company view', async (_name, extra, company, want) => {
    const { context, page } = await phonePage();
    await openAs(page, 'compmgr', '/__test-page/push?page=vehicle_manage', extra);
    await page.getByRole('button', { name: '열기' }).click();
    await page.getByRole('heading', { name: '차량 관리' }).waitFor();
    await loaded(page);
    const card = page.getByRole('region', { name: '업체 정보' });
    await card.getByText(company).waitFor();
    if (company === '청정환경') expect(await card.textContent()).toContain('대표자');
    else expect(await card.textContent()).not.toContain('대표자');
    // A company chosen in the session loads its own vehicles after the first company's.
    await expect.poll(() => plates(page)).toEqual(want);
    // Only the second company has this vehicle, so the checks run for one of the two rows.
    if (want.includes('90마1234')) {
      // A status outside the four reads in Korean, and a device id of blanks makes no empty chip.
      const odd = cards(page).filter({ hasText: '90마1234' });
      expect(await odd.textContent()).toContain('기타');
      expect(await odd.textContent()).not.toContain('RETIRED');
      // Looks for chips whose text is empty once trimmed; a device id of blanks would otherwise
      // show as one.
      const blank = await odd.locator('.MuiChip-root').evaluateAll((els) => els.filter((e) => !e.textContent?.trim()));
      expect(blank).toHaveLength(0);
    }
    // A company manager sees the own company only: there is no company to choose and no badge for
    // unassigned vehicles.
    expect(await page.getByRole('combobox', { name: '청소업체' }).count()).toBe(0);
    expect(await page.getByText('미배정').count()).toBe(0);
    await context.close();
  });
});

describe('the vehicle form', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('registers with four photos, refuses a text file, tells which photo goes up and retries only a failed one', async () => {
    // The session already names a company, so the form can be saved without choosing one.
    const { context, page } = await openFromHome('admin', { ...SITE_13, SELECTED_COMPANY_ID: '1301' });
    await page.getByRole('button', { name: '차량 등록' }).click();
    await page.getByRole('heading', { name: '차량 등록' }).waitFor();
    await page.getByRole('textbox', { name: '차량 번호 *' }).fill('78바7878');
    await pickInto(page, '전면', '갤러리에서 선택', 'front.png');
    await pickInto(page, '측면', '갤러리에서 선택', 'side.png');
    // A text file named as a photo is no photo: said at once, the slot stays empty.
    await hooks(
      page,
      `h.pickPhoto(${JSON.stringify({ name: 'rear.jpg', mimeType: 'image/jpeg', base64: btoa('not an image') })})`,
    );
    await page.getByRole('button', { name: /^후면 사진/ }).click();
    await page.getByRole('button', { name: '갤러리에서 선택' }).click();
    await confirm(page, '사진 파일이 아닙니다');
    expect(await slot(page, '후면').locator('img').count()).toBe(0);
    await pickInto(page, '후면', '갤러리에서 선택', 'rear.png');
    await pickInto(page, '기타', '갤러리에서 선택', 'other.png');
    // The failure is in the body while the HTTP status is 200, so the app has to read `code` to
    // notice it. The delay keeps '사진 1/4' on screen long enough to be seen.
    await standIn.script({
      method: 'POST',
      path: IMAGES,
      status: 200,
      body: { code: 'FAIL', message: '거절' },
      delayMs: 1500,
    });
    await page.getByRole('button', { name: '등록', exact: true }).click();
    await page.getByRole('status').filter({ hasText: '저장 중… 사진 1/4' }).waitFor();
    await confirm(page, '차량 정보는 저장되었습니다.\n사진 1건 반영에 실패했습니다 — 저장을 다시 눌러 재시도해주세요.');
    // The front photo goes up first and so meets the scripted refusal; the other three get
    // through.
    expect(await slot(page, '전면').textContent()).toContain('업로드 실패');
    // The log up to the first save: one vehicle and four photos sent, the refused one included.
    // Its length marks where the retry starts.
    const first = await writes();
    expect(first.filter((w) => w === `POST ${VEHICLES}`)).toHaveLength(1);
    expect(first.filter((w) => w === `POST ${IMAGES}`)).toHaveLength(4);
    await pickInto(page, '전면', '갤러리에서 변경', 'front2.png');
    // The button still reads '등록', but the vehicle exists by now. The retry has to update it, as a
    // second POST would register it twice.
    await page.getByRole('button', { name: '등록', exact: true }).click();
    await confirm(page, '등록되었습니다.\n(사진 1건 반영)');
    const next = (await writes()).slice(first.length);
    // Two requests and no more: the update and the one photo that failed. The three stored photos
    // are not sent again.
    expect(next).toHaveLength(2);
    expect(next[0]).toMatch(new RegExp(`^PUT ${VEHICLES}/\\d+$`));
    expect(next[1]).toBe(`POST ${IMAGES}`);
    await page.getByRole('heading', { name: '차량 관리' }).waitFor();
    await cards(page).filter({ hasText: '78바7878' }).waitFor();
    await context.close();
  });

  it('stops what the server would refuse at its field, marks the company left empty and focuses the first', async () => {
    const { context, page } = await openFromHome('admin', SITE_13);
    await page.getByRole('button', { name: '차량 등록' }).click();
    await page.getByRole('heading', { name: '차량 등록' }).waitFor();
    const plate = page.getByRole('textbox', { name: '차량 번호 *' });
    // One character over the limit: of 21 typed, 20 stay.
    await plate.fill('가'.repeat(21));
    expect(await plate.inputValue()).toBe('가'.repeat(20));
    const capacity = page.getByRole('textbox', { name: '탱크 용량 (L)' });
    expect(await capacity.getAttribute('inputmode')).toBe('decimal');
    // Just above the limit of 100,000, so the save has to refuse it.
    await capacity.fill('100001');
    const phone = page.getByRole('textbox', { name: '연락처' });
    expect(await phone.getAttribute('inputmode')).toBe('tel');
    // Typed key by key, so the hyphen is put in as the number grows: 0212 becomes 02-12. With only
    // four digits it is also too short to be saved.
    await phone.pressSequentially('0212');
    expect(await phone.inputValue()).toBe('02-12');
    await page.getByRole('button', { name: '등록', exact: true }).click();
    await page.getByText('탱크 용량은 0~100,000 사이로 입력하세요.').waitFor();
    await page.getByText('연락처 형식이 올바르지 않습니다. 0으로 시작하는 9~11자리 번호를 입력하세요.').waitFor();
    const company = page.getByRole('combobox', { name: '소속 청소업체 *' });
    await expect.poll(() => company.getAttribute('aria-invalid')).toBe('true');
    await page.getByText('소속 청소업체를 선택하세요.').waitFor();
    // The company comes first in the form: it takes the focus.
    await expect.poll(() => company.evaluate((el) => el === document.activeElement)).toBe(true);
    expect((await writes()).filter((w) => w.startsWith(`POST ${VEHICLES}`))).toEqual([]);
    await company.click();
    await page.getByRole('option', { name: '온새환경' }).click();
    // Here the attribute is removed once a company is chosen; it does not turn to "false".
    await expect.poll(() => company.getAttribute('aria-invalid')).toBeNull();
    await page.getByRole('button', { name: '등록', exact: true }).click();
    // With the company filled in, the capacity is the first field still wrong and takes the focus.
    // The phone number is wrong too but comes later.
    await expect.poll(() => capacity.evaluate((el) => el === document.activeElement)).toBe(true);
    expect((await writes()).filter((w) => w.startsWith(`POST ${VEHICLES}`))).toEqual([]);
    await context.close();
  });

  it('asks for the company of an edit, deletes a removed stored photo, stays, and its back arrow reloads', async () => {
    const { context, page } = await openFromHome('govop');
    await cards(page).filter({ hasText: '77바7777' }).click();
    await page.getByRole('heading', { name: '차량 수정' }).waitFor();
    // The stored photo has to be on screen before it can be removed.
    await expect.poll(() => slot(page, '측면').locator('img').count()).toBe(1);
    await page.getByRole('button', { name: '수정', exact: true }).click();
    await confirm(page, '소속 청소업체를 선택하세요.');
    await page.getByRole('combobox', { name: '소속 청소업체 *' }).click();
    await page.getByRole('option', { name: '청정환경' }).click();
    await page.getByRole('button', { name: /^측면 사진/ }).click();
    // `exact` keeps this apart from the form's own '차량 삭제' button.
    await page.getByRole('button', { name: '삭제', exact: true }).click();
    await page.getByRole('button', { name: '수정', exact: true }).click();
    await confirm(page, '수정되었습니다.\n(사진 1건 반영)');
    // Removing the photo in the sheet only marks it. The DELETE goes out with the save, after the
    // vehicle's PUT.
    expect((await writes()).slice(-2)).toEqual([`PUT ${VEHICLES}/906`, `DELETE ${IMAGES}/9002`]);
    await page.getByRole('heading', { name: '차량 수정' }).waitFor();
    // Read after the save and before leaving, so the one extra request belongs to the way back.
    const before = (await calls(VEHICLES)).length;
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.getByRole('heading', { name: '차량 관리' }).waitFor();
    await expect.poll(async () => (await calls(VEHICLES)).length).toBe(before + 1);
    await context.close();
  });

  it("gives the saved result on the system back too, so the list reloads after an edit's save", async () => {
    const { context, page } = await openFromHome('govop');
    await cards(page).filter({ hasText: '77바7777' }).click();
    await page.getByRole('heading', { name: '차량 수정' }).waitFor();
    await page.getByRole('combobox', { name: '소속 청소업체 *' }).click();
    await page.getByRole('option', { name: '청정환경' }).click();
    // Only the driver's name and the company change, so the message carries no photo count.
    await page.getByRole('textbox', { name: '운전자명' }).fill('박기사');
    await page.getByRole('button', { name: '수정', exact: true }).click();
    await confirm(page, '수정되었습니다.');
    const before = (await calls(VEHICLES)).length;
    // The system back must hand the saved result to the list just as the arrow in the header does.
    await pressBack(page);
    await page.getByRole('heading', { name: '차량 관리' }).waitFor();
    await expect.poll(async () => (await calls(VEHICLES)).length).toBe(before + 1);
    await context.close();
  });

  it('deletes a vehicle after naming its terminal, and the list reloads', async () => {
    const { context, page } = await openFromHome('govop');
    // Read while the list is still open: neither opening the form nor asking for the delete may
    // add a request.
    const before = (await calls(VEHICLES)).length;
    await cards(page).filter({ hasText: '77바7777' }).click();
    await page.getByRole('heading', { name: '차량 수정' }).waitFor();
    await page.getByRole('button', { name: '차량 삭제' }).click();
    // The question is found by its title, and the button inside it is looked up in this dialog
    // alone.
    const ask = dialog(page, '차량 삭제');
    await ask.waitFor();
    expect(await ask.textContent()).toContain(
      '77바7777을(를) 삭제할까요?\n\n연결된 단말기(T-9)의 연결도 함께 해제됩니다.',
    );
    await ask.getByRole('button', { name: '삭제', exact: true }).click();
    await confirm(page, '삭제되었습니다.');
    await page.getByRole('heading', { name: '차량 관리' }).waitFor();
    await expect.poll(async () => (await calls(VEHICLES)).length).toBe(before + 1);
    // Read the reloaded list, not the spinner over it.
    await loaded(page);
    // A card must be there first: the check below would also hold for a list that is still empty.
    await cards(page).first().waitFor();
    expect(await cards(page).filter({ hasText: '77바7777' }).count()).toBe(0);
    await context.close();
  });

  it("sends a company manager's new vehicle to the company's own call", async () => {
    const { context, page } = await phonePage();
    await openAs(page, 'compmgr', '/__test-page/push?page=vehicle_manage');
    await page.getByRole('button', { name: '열기' }).click();
    await page.getByRole('heading', { name: '차량 관리' }).waitFor();
    await loaded(page);
    await page.getByRole('button', { name: '차량 등록' }).click();
    await page.getByRole('heading', { name: '차량 등록' }).waitFor();
    // The plate is the only field filled: a company manager need not choose a company.
    await page.getByRole('textbox', { name: '차량 번호 *' }).fill('12다3333');
    await page.getByRole('button', { name: '등록', exact: true }).click();
    await confirm(page, '등록되었습니다.');
    // The company is part of the path, not a choice in the form. With nothing chosen in the
    // session it is the manager's first one, 1.
    expect(await writes()).toContain('POST /water/api/v1/mobile/company/1/vehicles');
    await page.getByRole('heading', { name: '차량 관리' }).waitFor();
    await cards(page).filter({ hasText: '12다3333' }).waitFor();
    await context.close();
  });
});
