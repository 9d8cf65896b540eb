import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { seededCustomer } from '../server/src/field/tank_customers';
import { baseUrl, cleaningMapLoaded, closeBrowser, openSignedIn, phonePage, sessionOf, standIn } from './support';

const S = '/water-restapi/api/v1/survey';
/**
 * Enough for a new survey to skip the location step: owner, point and both addresses. The survey
 * type is still missing, so a save stops there.
 */
const PREFILL = {
  ownerName: '홍길동',
  ownerPhone: '01012345678',
  lat: 37.5551,
  lng: 126.9812,
  jibunAddress: '라벤시 중앙동 1-1',
  roadAddress: '라벤시 중앙로 1',
};
/** Survey 900002 as the stand-in lists it (survey 1002, in 남산동). */
const RECORD = seededCustomer('900002');

async function openForm(
  user: string,
  params: object,
  viewport?: { width: number; height: number },
): Promise<{ page: Page; close: () => Promise<void> }> {
  // The size is set before the page is loaded, so the form is laid out for it from the start.
  const { context, page } = await phonePage();
  if (viewport) await page.setViewportSize(viewport);
  await openSignedIn(
    page,
    user,
    `/__test-page/push?page=tank_survey_form&params=${encodeURIComponent(JSON.stringify(params))}`,
  );
  await page.getByRole('button', { name: '열기' }).click();
  // The button's text depends on the mode, register or edit; either one means the form is up.
  await page.getByRole('button', { name: /^조사 (등록|수정)$/ }).waitFor();
  return { page, close: () => context.close() };
}

/**
 * `fn` is source text run in the page with `h` bound to the hooks; wrap literal values into the
 * string.
 */
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * What the form returned to the test page: an empty text while it is still open, 'true' once
 * something was stored or deleted.
 */
const popped = (page: Page) => page.getByTestId('popped').textContent();

/**
 * These drop-downs are not native selects, so the list has to be opened by a click before an
 * option exists to be chosen.
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Hands the picture to the camera hook first, then takes it. Returns once the slot reads '(변경됨)',
 * so a save right after it includes the photo.
 */
async function pickInto(page: Page, slot: string) {
  await hooks(page, "h.pickPhoto('photo')");
  await page.getByRole('button', { name: `${slot} 사진` }).click();
  await page.getByRole('button', { name: '카메라 촬영' }).click();
  await page
    .getByRole('button', { name: `${slot} 사진` })
    .getByText(`${slot} (변경됨)`)
    .waitFor();
}

/**
 * Waiting for the text first makes sure that the right dialog is confirmed, as one can follow
 * another.
 */
async function closeDialog(page: Page, text: string | RegExp) {
  await dialog(page).getByText(text).waitFor();
  await dialog(page).getByRole('button', { name: '확인' }).click();
}

/**
 * Lists uploads in the order they were sent, including those the server answered with an error.
 */
const uploads = async () =>
  (await standIn.requests())
    .filter((r) => r.path === `${S}/image/upload`)
    .map((r) => r.body as { name: string; type: string; image: { filename: string; size: number } });

/** A photo the stand-in takes: JPEG's first bytes, then a marker to tell it from the app's picture. */
const OLD_PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode('old')]);

/** Stores a photo under a name straight on the stand-in, as an earlier save would have. */
async function storePhoto(name: string, bytes: Uint8Array<ArrayBuffer>) {
  // Uses a real login of the same user, as the upload is sent with a token.
  const { TOKEN_NEW } = await sessionOf('surveyor1');
  const form = new FormData();
  form.set('name', name);
  form.set('type', 'jpg');
  form.set('image', new Blob([bytes], { type: 'image/jpeg' }), `${name}.jpg`);
  const res = await fetch(`${baseUrl()}${S}/image/upload`, {
    method: 'POST',
    body: form,
    headers: { authorization: `Bearer ${TOKEN_NEW}` },
  });
  // A failed preparation stops the test here instead of surfacing later as a puzzling comparison.
  if (!res.ok) throw new Error(`upload ${res.status}`);
}

const storedPhoto = async (name: string) =>
  new Uint8Array(await (await fetch(`${baseUrl()}${S}/image/r?name=${encodeURIComponent(name)}`)).arrayBuffer());

/**
 * New and edited surveys are posted to the same path; `query` in the body tells insert from
 * update.
 */
const saves = async () => (await standIn.requests()).filter((r) => r.path === `${S}/customer`);

/** The focused element's accessible name and whether it lies inside the viewport. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return null;
    const r = el.getBoundingClientRect();
    // A drop-down is named by its label, the first of the elements that name it.
    const labelled = el.getAttribute('aria-labelledby')?.split(' ')[0];
    // Falls back step by step: the naming element, then the field's own label, then its text.
    const name = labelled
      ? (document.getElementById(labelled)?.textContent ?? '')
      : ((el as HTMLInputElement).labels?.[0]?.textContent ?? el.textContent ?? '');
    // Both the upper and the lower edge must be inside, so a field half scrolled out does not
    // count as in view.
    return { name: name.trim(), inView: r.top >= 0 && r.bottom <= innerHeight && r.height > 0 };
  });

/**
 * Short enough that fields further down lie off screen, which puts the scrolling to a field to the
 * test.
 */
const SMALL = { width: 360, height: 640 };

describe('tank survey form', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('registers a survey placed on the picker, with its capacity checks and two photos', async () => {
    const { page, close } = await openForm('surveyor1', {});
    // The picker gets no start point from an empty form, so it will go to this device position.
    await hooks(page, 'h.setPosition({ latitude: 37.5665, longitude: 126.978 })');
    await page.getByRole('button', { name: '조사 등록' }).click();
    await closeDialog(page, '위치를 먼저 지정해주세요.');
    // With no field to focus for a missing location, the whole section is highlighted.
    await expect
      .poll(() => page.getByRole('region', { name: '위치정보' }).getAttribute('data-highlighted'))
      .toBe('true');

    await page.getByRole('button', { name: '위치지정' }).click();
    await page.getByRole('heading', { name: '정화조 위치 선택' }).waitFor();
    // Confirming before the map has arrived would take the point it started from.
    await expect
      .poll(() => page.getByTestId('centre-text').textContent(), { timeout: 5000 })
      .toBe('위도 37.566500 · 경도 126.978000');
    await page.getByRole('button', { name: '이 위치로 지정' }).click();
    // The map and the sheet have a button of the same name, so the second click is confined to the
    // sheet.
    await page.getByRole('group', { name: '선택한 위치' }).getByRole('button', { name: '이 위치로 지정' }).click();
    // The area is worked out from the chosen address; 중앙동 is sent as regarea '4' below.
    await page.getByText('위치 기준으로 자동 설정됨 (중앙동)').waitFor();
    await page.getByText('라벤시 중앙구 중앙동 12-3').waitFor();

    await choose(page, '조사타입 *', '정상');
    await choose(page, '시설타입', '정화조');
    const capacity = page.getByRole('textbox', { name: '용량 (인용)' });
    // The decimal point draws a message at the field. It is then emptied, because an empty
    // capacity is allowed after a question while a wrong one is a different case.
    await capacity.fill('12.5');
    await page.getByText('숫자만 입력할 수 있습니다 (소수점·글자·빼기 불가)').waitFor();
    await capacity.fill('');
    await pickInto(page, '집대문(주소)');
    await pickInto(page, '정화조(근경)');

    await page.getByRole('button', { name: '조사 등록' }).click();
    await dialog(page).getByText('용량이 비어 있습니다. 그대로 저장할까요?', { exact: false }).waitFor();
    await dialog(page).getByRole('button', { name: '그대로 저장' }).click();
    await closeDialog(page, '조사가 등록되었습니다.');
    await expect.poll(() => popped(page)).toBe('true');

    const saved = (await standIn.requests()).find((r) => r.path === `${S}/customer`)?.body as Record<string, string>;
    // The choices are sent as codes, not as the words on the screen, and the capacity left empty
    // goes out as an empty string.
    expect(saved).toMatchObject({ query: 'insert', regarea: '4', regtype: '20001', facilitycd: '70001', capacity: '' });
    const sent = await uploads();
    // The names hold area 4, user 9, survey 31 and the slot, where 0 is 집대문(주소) and 2 is 정화조(근경).
    // The empty slot 1 sends nothing and does not shift the numbers.
    expect(sent.map((u) => [u.name, u.type, u.image.filename])).toEqual([
      ['RV01-4-9_31_0', 'jpg', 'RV01-4-9_31_0.jpg'],
      ['RV01-4-9_31_2', 'jpg', 'RV01-4-9_31_2.jpg'],
    ]);
    expect(sent.every((u) => u.image.size > 0)).toBe(true);
    await close();
  });

  it('refuses an owner name longer than the server keeps at the field, sends nothing, and cuts the typing', async () => {
    // One character over the limit of 50.
    const long = '가'.repeat(51);
    const { page, close } = await openForm('surveyor1', { customer: { ...RECORD, custnm: long } }, SMALL);
    const owner = page.getByRole('textbox', { name: '수용가명' });
    // A stored name that is too long is shown in full and marked, not silently shortened.
    expect(await owner.inputValue()).toBe(long);
    await page.getByText('수용가명은 50자 이하로 입력해주세요.').waitFor();
    await page.getByRole('button', { name: '조사 수정' }).click();
    await closeDialog(page, '수용가명은 50자 이하로 입력해주세요.');
    await expect.poll(() => focused(page)).toEqual({ name: '수용가명', inView: true });
    expect(await owner.getAttribute('aria-invalid')).toBe('true');
    expect(await saves()).toEqual([]);

    await owner.fill('');
    // Typed key by key, so the limit applies as for a user: of 52 characters 50 stay, and the mark
    // goes away.
    await owner.pressSequentially('나'.repeat(52));
    expect(await owner.inputValue()).toBe('나'.repeat(50));
    expect(await owner.getAttribute('aria-invalid')).toBe('false');
    await page.getByRole('button', { name: '조사 수정' }).click();
    await closeDialog(page, '조사가 수정되었습니다.');
    // The logged request shows the name as '***', so its length is checked on the field and not
    // here.
    expect((await saves())[0]?.body).toMatchObject({ custnm: '***' });
    await close();
  });

  it.each([
    [390, 844],
    [360, 640],
  ])(
    'marks the required fields left empty and takes the first to the middle, focused, at %i px',
    async (width, height) => {
      const { page, close } = await openForm('surveyor1', { prefill: PREFILL }, { width, height });
      // Choosing that removal is impossible makes a reason mandatory further down, which gives the
      // form a second gap.
      await choose(page, '철거 가능 여부', '철거 불가');
      await page.getByRole('button', { name: '조사 등록' }).click();
      await closeDialog(page, '조사타입을 선택해주세요.');
      // Focus goes to the first gap only after the dialog has been closed.
      await expect.poll(() => focused(page)).toEqual({ name: '조사타입 *', inView: true });
      // The reason left empty lower down is marked as well, without the focus.
      const marked: [string, string][] = [
        ['조사타입 *', '조사타입을 선택해주세요.'],
        ['철거 불가 사유 *', '철거 불가 사유를 선택해주세요.'],
      ];
      for (const [label, text] of marked) {
        expect(await page.getByRole('combobox', { name: label }).getAttribute('aria-invalid')).toBe('true');
        await page.getByText(text, { exact: true }).waitFor();
      }
      await choose(page, '조사타입 *', '정상');
      // Written as a negative because a field in order may carry 'false' or no attribute at all.
      expect(await page.getByRole('combobox', { name: '조사타입 *' }).getAttribute('aria-invalid')).not.toBe('true');
      // With the first gap filled, the same save now stops at the second, and still nothing is
      // sent.
      await page.getByRole('button', { name: '조사 등록' }).click();
      await closeDialog(page, '철거 불가 사유를 선택해주세요.');
      await expect.poll(() => focused(page)).toEqual({ name: '철거 불가 사유 *', inView: true });
      expect(await saves()).toEqual([]);
      await close();
    },
  );

  it('tells which photo goes up while it saves with photos', async () => {
    const { page, close } = await openForm('surveyor1', { prefill: PREFILL }, SMALL);
    // The executor of a Promise runs at once, so `release` is set before anyone can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The first upload waits in the browser until the test lets it go.
    let first = true;
    // Registered before the save, or the first upload would already have passed.
    await page.route(`**${S}/image/upload`, async (route) => {
      if (first) {
        first = false;
        await held;
      }
      await route.continue();
    });
    await choose(page, '조사타입 *', '정상');
    await pickInto(page, '집대문(주소)');
    await pickInto(page, '정화조(기타)');
    await page.getByRole('button', { name: '조사 등록' }).click();
    // The count is of photos to send, not of slots: two were taken, so it reads 1/2 while the
    // first is held.
    await page.getByRole('button', { name: '저장 중... (사진 1/2)' }).waitFor();
    // The status role lets a screen reader announce the progress as well.
    expect(await page.getByRole('status').filter({ hasText: '사진 1/2 올리는 중' }).count()).toBe(1);
    release();
    await closeDialog(page, '조사가 등록되었습니다.');
    // Photos go up in slot order; 정화조(기타) is slot 3.
    expect((await uploads()).map((u) => u.name)).toEqual(['RV01-4-9_31_0', 'RV01-4-9_31_3']);
    await close();
  });

  it('warns when the web list lags behind', async () => {
    // The survey is stored, as the code says, and only the copy for the web list failed. That is
    // why the form still closes with 'true', under another heading.
    await standIn.script({
      method: 'POST',
      path: `${S}/customer`,
      status: 200,
      body: { code: 'SUCCESS', data: { result: { regno: '31', reguser: '9', regarea: '4' }, tarv01SyncError: '지연' } },
    });
    const { page, close } = await openForm('surveyor1', { prefill: PREFILL });
    await choose(page, '조사타입 *', '정상');
    await page.getByRole('button', { name: '조사 등록' }).click();
    await dialog(page).getByRole('heading', { name: '등록 완료 (목록 반영 지연)' }).waitFor();
    await dialog(page).getByRole('button', { name: '확인' }).click();
    await expect.poll(() => popped(page)).toBe('true');
    await close();
  });

  it('keeps a stored photo whose replacement failed, and replaces one the server refused', async () => {
    // Area 12, user 9, survey 2 and slot 1, which is 정화조(원경). The name must match RECORD, or the
    // form would find no stored photo.
    const name = 'RV01-12-9_2_1';
    await storePhoto(name, OLD_PHOTO);
    // First case, an error status: the form must not delete the old photo, since nothing shows
    // that a second try would succeed.
    await standIn.script({ method: 'POST', path: `${S}/image/upload`, status: 500, body: { detail: '오류' } });
    // Declared with `let` because the second half opens the form anew into the same two names.
    let { page, close } = await openForm('surveyor1', { customer: RECORD });
    // The form has to know that the slot is filled before the photo is replaced.
    await page.locator('[aria-label="정화조(원경) 사진"][data-slot-state="stored"]').waitFor();
    await pickInto(page, '정화조(원경)');
    await page.getByRole('button', { name: '조사 수정' }).click();
    await closeDialog(page, '일부 사진 업로드에 실패했습니다: 정화조(원경)');
    expect(await storedPhoto(name)).toEqual(OLD_PHOTO);
    await close();

    // Second case, a proper answer that refuses the photo: here the old one is deleted and the new
    // one sent again.
    await standIn.script({
      method: 'POST',
      path: `${S}/image/upload`,
      status: 200,
      body: { code: 'FAIL', message: '거부' },
    });
    // The parentheses are needed: a statement that starts with a brace would be read as a block.
    ({ page, close } = await openForm('surveyor1', { customer: RECORD }));
    await page.locator('[aria-label="정화조(원경) 사진"][data-slot-state="stored"]').waitFor();
    await pickInto(page, '정화조(원경)');
    await page.getByRole('button', { name: '조사 수정' }).click();
    await closeDialog(page, '조사가 수정되었습니다.');
    const log = (await standIn.requests()).filter((r) => r.path.startsWith(`${S}/image/`)).map((r) => r.path);
    // Only the last three entries belong to this save; the preparation and the first half have
    // logged image requests of their own.
    expect(log.slice(-3)).toEqual([`${S}/image/upload`, `${S}/image/delete`, `${S}/image/upload`]);
    expect(await storedPhoto(name)).not.toEqual(OLD_PHOTO);
    await close();
  });

  it('deletes a survey after naming its linked cleanings', async () => {
    const { TOKEN_NEW } = await sessionOf('surveyor1');
    // Asks the server for the number instead of writing it down, so the test follows the seeded
    // data. Survey 1001 is the one with custseq 900001.
    const detail = await fetch(`${baseUrl()}/water/api/v1/mobile/septic/surveys/1001`, {
      headers: { authorization: `Bearer ${TOKEN_NEW}` },
    });
    const count = ((await detail.json()) as { data: { mappedCleaningCount: number } }).data.mappedCleaningCount;
    // With no linked cleaning the dialog would have nothing to name and the test would lose its
    // point.
    expect(count).toBeGreaterThan(0);
    // RECORD describes another survey; these three fields turn it into the one asked about above.
    const { page, close } = await openForm('surveyor1', {
      customer: { ...RECORD, custseq: '900001', regno: '1', regarea: '4' },
    });
    await page.getByRole('button', { name: '조사 삭제' }).click();
    await dialog(page).getByText(`연결된 청소 ${count}건이 있습니다.`).waitFor();
    await dialog(page).getByRole('button', { name: '삭제' }).click();
    await closeDialog(page, '조사가 삭제되었습니다.');
    await expect.poll(() => popped(page)).toBe('true');
    await close();
  });

  it('asks for the linked cleanings afresh after a lookup that ran past its limit', async () => {
    const { TOKEN_NEW } = await sessionOf('surveyor1');
    const detail = await fetch(`${baseUrl()}/water/api/v1/mobile/septic/surveys/1001`, {
      headers: { authorization: `Bearer ${TOKEN_NEW}` },
    });
    const count = ((await detail.json()) as { data: { mappedCleaningCount: number } }).data.mappedCleaningCount;
    // The first lookup hangs past the form's 8 s limit; the server answers the next one at once.
    await standIn.script({
      method: 'GET',
      path: '/water-restapi/api/v1/cleaning/surveys/by-custseq/900001',
      status: 200,
      body: {},
      delayMs: 40_000,
      times: 1,
    });
    const { page, close } = await openForm('surveyor1', {
      customer: { ...RECORD, custseq: '900001', regno: '1', regarea: '4' },
    });
    await page.getByRole('button', { name: '조사 삭제' }).click();
    // Waits longer than the 8 s limit, which has to run out before this text appears.
    await dialog(page).getByText('연결된 청소 수를 확인하지 못했습니다.').waitFor({ timeout: 20_000 });
    await dialog(page).getByRole('button', { name: '취소' }).click();
    // The old dialog must be gone, or the next search could find it instead of the new one.
    await dialog(page).waitFor({ state: 'detached' });
    // Held behind the first request, the same GET would wait out the limit again.
    await page.getByRole('button', { name: '조사 삭제' }).click();
    // Six seconds is less than the limit of eight, so passing here means that the second lookup
    // did not wait behind the first.
    await dialog(page).getByText(`연결된 청소 ${count}건이 있습니다.`).waitFor({ timeout: 6000 });
    await dialog(page).getByRole('button', { name: '취소' }).click();
    await close();
  });

  it('lets a cleaner place the survey on the cleaning map', async () => {
    // The same button that leads a surveyor to the location picker opens the cleaning map for this
    // user.
    const { page, close } = await openForm('cleaner1', {});
    // The map without a start position goes to the phone's.
    await hooks(page, 'h.setPosition({ latitude: 37.5512, longitude: 126.9882 })');
    await page.getByRole('button', { name: '위치지정' }).click();
    // The map in its location pick mode.
    await page.getByRole('heading', { name: '정화조 위치 지정' }).waitFor();
    await cleaningMapLoaded(page);
    // Five decimals and the zoom; the rest of the text is left open. Clicking before the map has
    // settled would pick another point.
    await expect.poll(() => page.getByTestId('map-camera').textContent()).toMatch(/^37\.55120,126\.98820 z16/);
    const box = await page.getByTestId('cleaning-map').boundingBox();
    if (!box) throw new Error('no map');
    // The middle of the map is the point the camera looks at, so the click lands on the device's
    // position.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const picked = page.getByRole('group', { name: '선택한 지점' });
    await picked.getByText('라벤시 남산구 남산동 101').waitFor();
    await picked.getByRole('button', { name: '이 위치로 지정' }).click();
    const sheet = dialog(page);
    expect(await sheet.getByRole('textbox', { name: '지번' }).inputValue()).toBe('라벤시 남산구 남산동 101');
    await sheet.getByRole('button', { name: '이 위치로 지정' }).click();
    await page.getByText('위치 기준으로 자동 설정됨 (남산동)').waitFor();
    // A click falls on a whole pixel, so the last decimals may differ; three are fixed and the
    // rest is left open.
    await page.getByText(/^37\.551\d+ \/ 126\.988\d+$/).waitFor();
    await close();
  });

  describe('a photo that failed to go up', () => {
    const cards = (page: Page) => page.locator('[data-custseq]');
    // Exact, since '정화조 조사' is also the beginning of the form's headings '정화조 조사 등록' and '정화조 조사
    // 수정'.
    const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
    // Spoils one upload; the next one is answered normally, which is what the retries rely on.
    const failUploadOnce = () =>
      standIn.script({ method: 'POST', path: `${S}/image/upload`, status: 500, body: { detail: '오류' } });
    const queries = async () => (await saves()).map((r) => (r.body as { query: string }).query);

    /** The survey home of surveyor1 with its list loaded. */
    async function openList() {
      const { context, page } = await phonePage();
      await openSignedIn(page, 'surveyor1', '/tankSurveyHome');
      await heading(page, '정화조 조사').waitFor();
      // The seeded number of surveys. The tests below measure a new one against it.
      await expect.poll(() => cards(page).count(), { timeout: 5000 }).toBe(34);
      return { page, close: () => context.close() };
    }

    /** Saves, meets the partial-failure dialog naming the slot, and finds the form still there with it marked. */
    async function saveAndFail(page: Page, verb: '등록' | '수정', slot: string) {
      // The heading still says that the survey was stored; only the photo is missing.
      await dialog(page)
        .getByRole('heading', { name: `${verb} 완료 (사진 일부 실패)` })
        .waitFor();
      // Names the slot, so the user knows which photo to send again.
      await closeDialog(page, `일부 사진 업로드에 실패했습니다: ${slot}`);
      // Stored, the survey is edited from here on, whichever way the form was opened.
      await heading(page, '정화조 조사 수정').waitFor();
      await page.getByRole('button', { name: '조사 수정' }).waitFor();
      await page.getByRole('button', { name: '조사 삭제' }).waitFor();
      // Looks for the slot by its own mark, so a failure shown on another slot would not pass.
      const failed = page.locator(`[aria-label="${slot} 사진"][data-upload-status="failed"]`);
      await failed.getByText(`${slot} (변경됨)`).waitFor();
      await page.getByText('업로드 실패', { exact: true }).waitFor();
    }

    it('keeps a new survey open with its photo; a double tap saves once, the retry updates it', async () => {
      const { page, close } = await openList();
      await page.getByRole('button', { name: '등록', exact: true }).click();
      await heading(page, '정화조 조사 등록').waitFor();
      await hooks(page, 'h.setPosition({ latitude: 37.5665, longitude: 126.978 })');
      await page.getByRole('button', { name: '위치지정' }).click();
      await heading(page, '정화조 위치 선택').waitFor();
      await expect
        .poll(() => page.getByTestId('centre-text').textContent(), { timeout: 5000 })
        .toBe('위도 37.566500 · 경도 126.978000');
      await page.getByRole('button', { name: '이 위치로 지정' }).click();
      await page.getByRole('group', { name: '선택한 위치' }).getByRole('button', { name: '이 위치로 지정' }).click();
      await page.getByText('위치 기준으로 자동 설정됨 (중앙동)').waitFor();
      await choose(page, '조사타입 *', '정상');
      await pickInto(page, '집대문(주소)');
      // Set just before the save, after the photo was taken, so it meets the upload of this save.
      await failUploadOnce();

      // The second tap comes before the first save has finished and must not create a second
      // survey.
      await page.getByRole('button', { name: '조사 등록' }).dblclick();
      await saveAndFail(page, '등록', '집대문(주소)');
      // The form is now on the stored survey: its number shows.
      expect(await page.getByText('- (저장 시 자동 채번)').count()).toBe(0);
      await page.getByText('31', { exact: true }).waitFor();
      expect(await queries()).toEqual(['insert']);

      // The retry on a photo saves the survey as well. It is stored by now, so the request is an
      // update, and success closes the form.
      await page.getByRole('button', { name: '집대문(주소) 사진 재시도' }).click();
      await dialog(page).getByRole('heading', { name: '수정 완료' }).waitFor();
      await closeDialog(page, '조사가 수정되었습니다.');
      await heading(page, '정화조 조사').waitFor();
      expect(await queries()).toEqual(['insert', 'update']);
      // The same name twice, the failed upload and its repeat: the photo belongs to survey 31 both
      // times.
      expect((await uploads()).map((u) => u.name)).toEqual(['RV01-4-9_31_0', 'RV01-4-9_31_0']);
      // One more than the 34 of the start, which also rules out a duplicate from the double tap.
      await expect.poll(() => cards(page).count()).toBe(35);
      const card = cards(page).filter({ hasText: 'No.31' });
      await expect.poll(() => card.getByText('사진 1장').isVisible()).toBe(true);
      await close();
    });

    it('keeps an edited survey open with its photo; the next save sends it again', async () => {
      const { page, close } = await openList();
      const card = page.locator('[data-custseq="900030"]');
      // The card starts without a photo, so the '사진 1장' at the end stems from this test.
      expect(await card.getByText('사진없음').isVisible()).toBe(true);
      await card.getByText('No.30').click();
      await heading(page, '정화조 조사 수정').waitFor();
      await pickInto(page, '정화조(근경)');
      await failUploadOnce();

      await page.getByRole('button', { name: '조사 수정' }).click();
      await saveAndFail(page, '수정', '정화조(근경)');
      // The main button does the same as the retry on the photo: the photo that failed is still
      // pending and goes along with the next save.
      await page.getByRole('button', { name: '조사 수정' }).click();
      await closeDialog(page, '조사가 수정되었습니다.');
      await heading(page, '정화조 조사').waitFor();
      // Both saves are updates, and the number of cards below stays at 34.
      expect(await queries()).toEqual(['update', 'update']);
      await expect.poll(() => card.getByText('사진 1장').isVisible()).toBe(true);
      expect(await cards(page).count()).toBe(34);
      await close();
    });

    it('reports the stored survey when left without a retry', async () => {
      const { page, close } = await openList();
      const card = page.locator('[data-custseq="900030"]');
      await card.getByText('No.30').click();
      await heading(page, '정화조 조사 수정').waitFor();
      // A changed name makes the stored survey recognisable in the list, independent of the failed
      // photo.
      await page.getByRole('textbox', { name: '수용가명' }).fill('권태호수정');
      await pickInto(page, '정화조(근경)');
      await failUploadOnce();
      await page.getByRole('button', { name: '조사 수정' }).click();
      await saveAndFail(page, '수정', '정화조(근경)');
      // Leaving without a retry must still tell the list that something was stored; otherwise it
      // would go on showing the former name.
      await page.getByRole('button', { name: '뒤로' }).click();
      await heading(page, '정화조 조사').waitFor();
      // The list has loaded again and shows what the save wrote.
      await expect.poll(() => card.getByText('권태호수정').isVisible()).toBe(true);
      await close();
    });
  });

  it('stays while its save is in flight: back says "저장 중입니다", then the photos go up and it closes', async () => {
    const { page, close } = await openForm('surveyor1', { prefill: PREFILL });
    // The stand-in's own create, held back in the browser: it keeps photos of stored records only.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Holds only the POST that creates the survey; other methods on the path go through at once.
    await page.route(`**${S}/customer`, async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await choose(page, '조사타입 *', '정상');
    await pickInto(page, '집대문(주소)');
    await page.getByRole('button', { name: '조사 등록' }).click();
    // No count of photos yet, because the survey itself is still on its way.
    await page.getByRole('button', { name: '저장 중...' }).waitFor();
    // Two ways out, the button on the screen and the phone's back key; each is refused with its
    // own toast.
    await page.getByRole('button', { name: '뒤로' }).click();
    await hooks(page, 'h.pressBack()');
    await expect.poll(() => hooks(page, 'h.toasts()')).toEqual(['저장 중입니다', '저장 중입니다']);
    // An empty text means that the form has not closed.
    expect(await popped(page)).toBe('');

    release();
    await closeDialog(page, '조사가 등록되었습니다.');
    await expect.poll(() => popped(page)).toBe('true');
    // The photo follows once the survey has its number 31, which is part of the name.
    expect((await uploads()).map((u) => u.name)).toEqual(['RV01-4-9_31_0']);
    await close();
  });
});
