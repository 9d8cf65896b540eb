import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { pullDown } from './gestures';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

const MANAGE = '/water-restapi/api/v1/device/manage';
const IMAGES = '/water-restapi/api/v1/cleaning/device-images';
const LIST = '/iotDeviceList';
/**
 * Both PNG names used in a test carry these same bytes, so photos are told apart by slot, upload
 * order and stored id, not by their content.
 */
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The path must match exactly, so calls to one device, such as MANAGE plus "/2", are not counted
 * among the calls to the collection.
 */
const logged = async (method: string, path: string) =>
  (await standIn.requests()).filter((r) => r.method === method && r.path === path);
const listCalls = () => logged('GET', MANAGE);
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
/**
 * `fn` is source text run in the page with `h` bound to the hooks, so "h.pressBack()" calls that
 * hook. Variables of the test are out of reach there; values have to be written into the text,
 * which is why callers use JSON.stringify.
 */
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
const slot = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });

async function loaded(page: Page): Promise<void> {
  await expect.poll(() => page.getByLabel('불러오는 중').count()).toBe(0);
}

/**
 * Leaves the list loaded and hands the context to the caller, who has to close it.
 */
async function openList(loginId: string) {
  const { context, page } = await phonePage();
  await openSignedIn(page, loginId, LIST);
  await page.getByRole('heading', { name: '디바이스 현황' }).waitFor();
  await loaded(page);
  return { context, page };
}

/** Opens the form of the device found by its id in the list's search. */
async function openDevice(page: Page, deviceId: string): Promise<void> {
  await page.getByRole('textbox', { name: '단말기 검색' }).fill(deviceId);
  const card = page.getByRole('list', { name: '단말기 목록' }).getByRole('listitem').filter({ hasText: deviceId });
  // The search takes effect after a delay. Waiting for exactly one card keeps the click off a list
  // that is about to be replaced.
  await expect.poll(() => page.getByRole('list', { name: '단말기 목록' }).getByRole('listitem').count()).toBe(1);
  await card.click();
  await page.getByRole('heading', { name: '디바이스 수정' }).waitFor();
  await expect.poll(() => page.getByLabel('불러오는 중').count()).toBe(0);
}

/** One pick through the slot's sheet; the fake picker gives the queued photo. */
async function pickInto(page: Page, label: string, entry: '갤러리에서 선택' | '갤러리에서 변경', name: string) {
  // Queued before the sheet opens, because the fake picker answers with what is already waiting
  // when the entry is tapped.
  await hooks(page, `h.pickPhoto(${JSON.stringify({ name, mimeType: 'image/png', base64: PNG_BASE64 })})`);
  await page.getByRole('button', { name: `${label} 사진`, exact: true }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect.poll(() => slot(page, label).locator('img').count()).toBe(1);
}

async function confirm(page: Page, text: string): Promise<void> {
  const d = dialog(page, text);
  await d.waitFor();
  await d.getByRole('button', { name: '확인' }).click();
  // Waits until the dialog has gone. Two saves in a row can show the same text, and the second
  // wait must not be satisfied by the first dialog.
  await expect.poll(() => dialog(page, text).count()).toBe(0);
}

describe('the device form', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('refuses a blank device id and sends nothing', async () => {
    const { context, page } = await openList('govmgr');
    await page.getByRole('button', { name: '디바이스 등록' }).click();
    await page.getByRole('heading', { name: '디바이스 등록' }).waitFor();
    // Spaces alone count as blank: the form must ask for an id instead of sending three spaces.
    await page.getByRole('textbox', { name: '장치 ID' }).fill('   ');
    await page.getByRole('button', { name: '등록', exact: true }).click();
    await page.getByText('장치 ID을(를) 입력해주세요').waitFor();
    expect(await logged('POST', MANAGE)).toEqual([]);
    await context.close();
  });

  it("holds the id to the server's rule at the field, says what the switch is set to, and refuses a text file", async () => {
    const { context, page } = await openList('govmgr');
    await page.getByRole('button', { name: '디바이스 등록' }).click();
    await page.getByRole('heading', { name: '디바이스 등록' }).waitFor();
    const id = page.getByRole('textbox', { name: '장치 ID' });
    // Typing stops at the server's 50 characters.
    await id.fill('A'.repeat(51));
    expect(await id.inputValue()).toBe('A'.repeat(50));
    // The space breaks the rule, which allows letters, digits, dot, underscore and hyphen.
    await id.fill('DEV 1');
    // Moves the focus away from the id field, so that finding it there after the refused save
    // proves that the form brought it back.
    await page.getByRole('textbox', { name: '비고' }).focus();
    await page.getByRole('button', { name: '등록', exact: true }).click();
    await page.getByText('장치 ID는 영문·숫자와 . _ - 만 쓸 수 있습니다.').waitFor();
    expect(await id.getAttribute('aria-invalid')).toBe('true');
    await expect.poll(() => id.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await logged('POST', MANAGE)).toEqual([]);

    // The switch is named after its state, so it has to be looked up under the new name once it
    // has been flipped.
    await page.getByRole('switch', { name: '미등록', checked: false }).click();
    await page.getByRole('switch', { name: '등록 완료', checked: true }).waitFor();
    expect(await page.getByText('미등록', { exact: true }).count()).toBe(0);

    // Name and type both claim a JPEG while the content is plain text, so the refusal has to come
    // from looking at the bytes.
    const text = { name: 'notes.jpg', mimeType: 'image/jpeg', base64: btoa('not a photo') };
    await hooks(page, `h.pickPhoto(${JSON.stringify(text)})`);
    await page.getByRole('button', { name: '센서1 사진', exact: true }).click();
    await page.getByRole('button', { name: '갤러리에서 선택' }).click();
    await confirm(page, '사진 파일이 아닙니다');
    expect(await slot(page, '센서1').locator('img').count()).toBe(0);
    await context.close();
  });

  it('creates with two photos, one refused, then retries only that one by updating the created device', async () => {
    const { context, page } = await openList('govmgr');
    await page.getByRole('button', { name: '디바이스 등록' }).click();
    await page.getByRole('heading', { name: '디바이스 등록' }).waitFor();
    await page.getByRole('textbox', { name: '장치 ID' }).fill('DEV-E2E');
    await pickInto(page, '센서1', '갤러리에서 선택', 'one.png');
    await pickInto(page, '센서2', '갤러리에서 선택', 'two.png');
    // The refusal is in the body's code, with HTTP status 200, so a form that looked at the status
    // alone would take the upload as done. The answer serves one request, here the first upload,
    // and its delay keeps the progress text on screen long enough to be seen.
    await standIn.script({
      method: 'POST',
      path: IMAGES,
      status: 200,
      body: { code: 'FAIL', message: '거절' },
      delayMs: 1500,
    });
    await page.getByRole('button', { name: '등록', exact: true }).click();
    // The button says that it saves and which photo goes up.
    await page.getByRole('status').filter({ hasText: '저장 중… 사진 1/2' }).waitFor();
    await confirm(
      page,
      '디바이스 정보는 저장되었습니다.\n사진 1건 반영에 실패했습니다 — 저장을 다시 눌러 재시도해주세요.',
    );
    // Just the refused slot is marked; "센서2" went through and must not look failed.
    expect(await slot(page, '센서1').getAttribute('data-failed')).toBe('true');
    expect(await slot(page, '센서1').textContent()).toContain('업로드 실패');
    expect(await slot(page, '센서2').getAttribute('data-failed')).toBeNull();

    const before = (await listCalls()).length;
    // The button still reads "등록", yet the device exists by now, so this save has to go out as an
    // update.
    await page.getByRole('button', { name: '등록', exact: true }).click();
    await confirm(page, '등록되었습니다.\n(사진 1건 반영)');
    await page.getByRole('heading', { name: '디바이스 현황' }).waitFor();
    await expect.poll(async () => (await listCalls()).length).toBe(before + 1);

    const [created] = await logged('POST', MANAGE);
    expect(created?.body).toMatchObject({ deviceId: 'DEV-E2E', vehicleType: '1톤', vehicleId: null });
    expect(await logged('POST', MANAGE)).toHaveLength(1);
    // The created device's id is not known here, so updates are found by prefix. One PUT beside
    // one POST shows that the retry did not create the device twice.
    const puts = (await standIn.requests()).filter((r) => r.method === 'PUT' && r.path.startsWith(`${MANAGE}/`));
    expect(puts).toHaveLength(1);
    // In slot order; the first one was refused by the script, the last is its retry.
    const uploads = await logged('POST', IMAGES);
    // Keys are compared as ordered lists, so the three fields must also arrive in this sequence.
    expect(uploads.map((u) => Object.keys(u.body as object))).toEqual(
      Array(3).fill(['file', 'deviceRegistryId', 'imageType']),
    );
    expect(uploads.map((u) => (u.body as { imageType: string }).imageType)).toEqual(['sensor1', 'sensor2', 'sensor1']);
    await context.close();
  });

  it('replaces a stored photo on an edit, refreshes the status, shows the newest after a pull; back reloads', async () => {
    const { context, page } = await openList('govmgr');
    const card = page.getByRole('list', { name: '단말기 목록' }).getByRole('listitem').filter({ hasText: 'DEV-102' });
    await page.getByRole('textbox', { name: '단말기 검색' }).fill('DEV-102');
    await expect.poll(() => card.count()).toBe(1);
    const DATE_TIME = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;
    // Takes the first date and time in the card's text. Should there be none, the value is
    // undefined and the comparison with the status card fails.
    const listedTime = DATE_TIME.exec((await card.textContent()) ?? '')?.[0];
    await openDevice(page, 'DEV-102');
    // The status card writes its times as the list does.
    const status = page.getByRole('region', { name: '디바이스 상태' });
    expect(await status.getByRole('group', { name: '마지막 통신' }).textContent()).toBe(`마지막 통신${listedTime}`);
    expect(await status.getByRole('group', { name: '등록일' }).textContent()).toMatch(
      /^등록일\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    await pickInto(page, '센서1', '갤러리에서 선택', 'first.png');
    await page.getByRole('button', { name: '수정', exact: true }).click();
    await confirm(page, '수정되었습니다.\n(사진 1건 반영)');

    // The slot now holds the saved photo, so its sheet offers the change entry.
    await pickInto(page, '센서1', '갤러리에서 변경', 'second.png');
    await page.getByRole('button', { name: '수정', exact: true }).click();
    await confirm(page, '수정되었습니다.\n(사진 1건 반영)');
    // Each save refreshes the status card from the record once more.
    await expect.poll(async () => (await logged('GET', `${MANAGE}/2`)).length).toBe(3);
    // Replacing sends no deletion for the first photo; the new one is stored beside it under id 2,
    // which the thumbnail address further down relies on.
    expect(await logged('DELETE', `${IMAGES}/1`)).toEqual([]);

    const listed = (await logged('GET', IMAGES)).length;
    // The save button scrolled the form's body; the pull starts from its top.
    await pullDown(page.getByRole('button', { name: '수정', exact: true }));
    await expect.poll(async () => (await logged('GET', IMAGES)).length).toBe(listed + 1);
    await expect
      .poll(() => slot(page, '센서1').locator('img').getAttribute('src'))
      .toMatch(/\/device-images\/2\/thumbnail$/);

    const before = (await listCalls()).length;
    // Leaves by the back hook instead of a button in the page; since the device was saved, the
    // list has to load once more.
    await hooks(page, 'h.pressBack()');
    await page.getByRole('heading', { name: '디바이스 현황' }).waitFor();
    await expect.poll(async () => (await listCalls()).length).toBe(before + 1);
    await context.close();
  });

  it('tells what a deletion affects, deletes and reloads the list', async () => {
    const { context, page } = await openList('admin');
    await openDevice(page, 'DEV-305');
    await page.getByRole('button', { name: '디바이스 삭제' }).click();
    const ask = dialog(page, '단말기 삭제');
    await ask.waitFor();
    const text = (await ask.textContent()) ?? '';
    for (const line of [
      'DEV-305 을(를) 삭제할까요?\n삭제하면 되돌릴 수 없습니다.',
      '• 차량 11라1005 의 단말기 연결이 해제됩니다.',
      '• 측정 데이터 1,234건은 삭제되지 않고 남습니다.',
      '• 같은 단말기 번호로 다시 등록하면 이 데이터가 새 단말기의 이력으로 함께 조회됩니다.',
    ]) {
      // innerText gives the text as rendered, so the line break in the first entry must really be
      // visible in the dialog.
      expect(await ask.innerText()).toContain(line);
    }
    expect(text).toContain('단말기 삭제');
    // Counted before the deletion is confirmed, so that the reload that follows it shows up as one
    // more call.
    const before = (await listCalls()).length;
    await ask.getByRole('button', { name: '삭제', exact: true }).click();
    await confirm(page, '삭제되었습니다.');
    await page.getByRole('heading', { name: '디바이스 현황' }).waitFor();
    await expect.poll(async () => (await listCalls()).length).toBe(before + 1);
    expect(await logged('DELETE', `${MANAGE}/7`)).toHaveLength(1);
    await context.close();
  });

  it('shows the default thresholds of a record without them, totals as typed, and saves this device', async () => {
    const { context, page } = await openList('admin');
    await openDevice(page, '860012345');
    const card = page.getByRole('region', { name: '전송상태 기준' });
    // The threshold fields are reached by tapping the card's own header first.
    await card.getByRole('button', { name: /전송상태 기준/ }).click();
    await card.getByText('= 300초').waitFor();
    await card.getByText('= 1800초').waitFor();
    const field = (row: string, unit: string) => card.getByRole('textbox', { name: `${row} ${unit}` });
    const ACTIVE = '활성 기준 (이내면 활성)';
    const IDLE = '대기 기준 (이내면 대기 · 초과/무수신은 오프라인)';
    await field(ACTIVE, '시').fill('1');
    await field(ACTIVE, '분').fill('2');
    await field(ACTIVE, '초').fill('5');
    // 1 hour, 2 minutes and 5 seconds give 3600 + 120 + 5 = 3725.
    await card.getByText('= 3725초').waitFor();
    // Emptied fields count as zero: with hours and seconds blank, 1 minute makes 60. Below, 10
    // minutes in the idle row make 600, and both totals return in the dialog and in the request.
    await field(ACTIVE, '시').fill('');
    await field(ACTIVE, '분').fill('1');
    await field(ACTIVE, '초').fill('');
    await field(IDLE, '분').fill('10');
    await card.getByRole('button', { name: '기준 저장' }).click();
    await confirm(page, '전송상태 기준이 저장되었습니다.\n(활성 60초 / 대기 600초)');
    const [put] = await logged('PUT', '/water-restapi/api/v1/device/thresholds/8');
    // An exact comparison: the body carries the two totals in seconds and nothing else, while the
    // device is named by the path.
    expect(put?.body).toEqual({ activeSec: 60, idleSec: 600 });
    await context.close();
  });
});
