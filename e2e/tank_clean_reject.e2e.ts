import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, pickInDatePicker, standIn } from './support';

const TANKS = '/water/api/v1/mobile/septic/tanks';
const FACILITY = 'TN-1-A11-1234';
/**
 * The save and the uploads lie under different roots, so they are logged under separate paths and
 * can be counted apart.
 */
const REJECT_SAVE = `${TANKS}/reject/save`;
const REJECT_LIST = `${TANKS}/reject/facility/${FACILITY}`;
const CARS = `${TANKS}/cleancars`;
const UPLOAD = '/water/reject/image/upload';
/** Tank 1234 of site 1, area A11, as the stand-in seeds it. */
const TANK = {
  idx: '1',
  custseq: 1234,
  regno: '1',
  regsite: '1',
  regarea: 'A11',
  custnm: '홍길동',
  oldaddr1: '라벤시 중앙동 12-3',
  newaddr1: '라벤시 중앙로 12',
  regdate: '2025-03-01',
  cimg0: '/1/A11/tank/clean/1234_0.jpg',
};
/**
 * Month 0 is January. The day falls in another year than the tank's regdate and the visit day
 * picked below, so a year taken from the wrong source shows up.
 */
const JANUARY_5_2026 = new Date(2026, 0, 5, 10, 0);

/**
 * Runs a piece of source text in the page with `h` bound to the test hooks, so arguments have to
 * be written into the string itself.
 */
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
const toasts = (page: Page) => hooks(page, 'h.toasts()') as Promise<string[]>;
const logged = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads the text the user sees, not the option's value; for the vehicles the two differ. Gives an
 * empty string while nothing is selected.
 */
const selectedText = (page: Page, label: string) =>
  page.getByLabel(label).evaluate((e) => (e as HTMLSelectElement).selectedOptions[0]?.textContent ?? '');

/** The information screen of the tank, then its refusal form once the lists are in. */
async function openForm() {
  const { context, page } = await phonePage();
  await page.clock.setFixedTime(JANUARY_5_2026);
  const params = encodeURIComponent(JSON.stringify({ tankData: TANK }));
  await openSignedIn(page, 'cleaner1', `/__test-page/push?page=tank_clean_info&params=${params}`);
  await page.getByRole('button', { name: '열기' }).click();
  await page.getByRole('heading', { name: '빗물받이 조사등록' }).waitFor();
  // The button stays disabled until the lists below are in.
  await expect.poll(() => button(page, '조사거부 등록').isEnabled()).toBe(true);
  await button(page, '조사거부 등록').click();
  await page.getByRole('heading', { name: '빗물받이 조사거부 등록' }).waitFor();
  // The vehicles arrive after the form has opened and the first one is chosen for the user.
  // Waiting for it means no test can save before a company is set.
  await expect.poll(() => selectedText(page, '빗물받이 방문업체')).toBe('하람위생사(52무1836)');
  return { page, close: () => context.close() };
}

describe('tank refusal form', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('opens on today, the first vehicle and the reason’s hint, and asks for a reason first', async () => {
    const { page, close } = await openForm();
    expect(await page.getByLabel('빗물받이 방문일시').inputValue()).toBe('2026-01-05');
    // The field's label and its hint option carry the same text, so this proves that no reason is
    // chosen yet.
    expect(await selectedText(page, '거부 사유 선택')).toBe('거부 사유 선택');
    expect((await logged(CARS)).map((r) => r.body)).toEqual([{}]);
    // The information screen lies below with the same header: the form's is the last.
    await page.getByText('수용가 : 홍길동').last().waitFor();
    // Two matches, one header on the form and one on the information screen beneath it.
    expect(await page.getByText('조사일 : 2025-03-01').count()).toBe(2);
    // '조사 거부 등록' with the extra space is the form's save button; '조사거부 등록' is the button on the
    // screen below that opens the form. The exact match keeps them apart.
    await button(page, '조사 거부 등록').click();
    await expect.poll(() => toasts(page)).toContain('거부 사유를 선택해주세요');
    expect(await logged(REJECT_SAVE)).toEqual([]);
    // The field the save stopped at is marked and holds the focus.
    const reason = page.getByLabel('거부 사유 선택');
    await expect.poll(() => reason.getAttribute('aria-invalid')).toBe('true');
    expect(await reason.evaluate((e) => e === document.activeElement)).toBe(true);
    await close();
  });

  it('saves the chosen company and reason, shows the success page and returns to a reloaded screen', async () => {
    const { page, close } = await openForm();
    // Chosen by the visible text with the plate number; what is sent further down is the company
    // alone, '다온클린'.
    await page.getByLabel('빗물받이 방문업체').selectOption({ label: '다온클린(한별63나2079)' });
    await page.getByLabel('거부 사유 선택').selectOption('주인부재');
    await page.getByLabel('빗물받이 방문일시').click();
    // A day in the previous year separates the two dates of the request: rejectdate follows the
    // picker, while rejectYear and the number follow the clock.
    await pickInDatePicker(page, '빗물받이 방문일시', '2025-12-30');
    // Taken before the save, since the reload it causes may come in while the success page is
    // still opening.
    const lists = (await logged(REJECT_LIST)).length;
    await button(page, '조사 거부 등록').click();
    await page.getByRole('heading', { name: '정보 등록에 성공했습니다. 이전화면으로 이동합니다.' }).waitFor();

    const [save] = await logged(REJECT_SAVE);
    const body = save?.body as Record<string, unknown>;
    // reject_no joins REJ, the clock's day and the tank's number: REJ-20260105-1234. Texts the
    // user left out are sent as empty strings.
    expect(body).toMatchObject({
      reject_no: 'REJ-20260105-1234',
      tankFacilityId: FACILITY,
      rejectYear: '2026',
      rejectReasonCd: '주인부재',
      otherReasonDesc: '',
      cleanCompanyId: '다온클린',
      rejectdate: '2025-12-30',
      rejectdesc: '',
      query: 'insert',
    });
    // Guards the size of the request, as the comparison above accepts extra keys.
    expect(Object.keys(body)).toHaveLength(19);
    // The replacement ended the information screen's wait: it reloaded under the success page.
    await expect.poll(async () => (await logged(REJECT_LIST)).length).toBe(lists + 1);

    // The success page has taken the form's place, so confirming leads straight to the information
    // screen and not back to a filled form.
    await button(page, '확인').click();
    await page.getByRole('heading', { name: '빗물받이 조사등록' }).waitFor();
    // The reloaded list now holds the refusal, and the two buttons are renamed for it.
    await button(page, '조사거부 내역 보기').waitFor();
    await button(page, '조사완료 등록 (거부이력 있음)').waitFor();
    await close();
  });

  it('asks for the other reason’s text, and keeps the form after a refused save', async () => {
    // The answer waits for the first request on this path. The save stopped for its missing text
    // sends nothing and so does not use it up.
    await standIn.script({ method: 'POST', path: REJECT_SAVE, status: 500, body: { message: 'error' } });
    const { page, close } = await openForm();
    // This reason requires a text of its own; the other one used above is saved with
    // otherReasonDesc empty.
    await page.getByLabel('거부 사유 선택').selectOption('기타사유');
    await button(page, '조사 거부 등록').click();
    await page.getByText('기타 사유를 입력해주세요').waitFor();
    expect(await logged(REJECT_SAVE)).toEqual([]);

    await page.getByLabel('기타 사유 입력').fill('대문이 잠겨 있음');
    await button(page, '조사 거부 등록').click();
    await expect.poll(() => toasts(page)).toContain('조사거부 등록을 실패했습니다.\n관리자에게 문의 부탁합니다.');
    // The request did go out with the text, so the failure comes from the answer and not from a
    // check in the form.
    expect((await logged(REJECT_SAVE))[0]?.body).toMatchObject({ otherReasonDesc: '대문이 잠겨 있음' });
    await page.getByRole('heading', { name: '빗물받이 조사거부 등록' }).waitFor();
    // A failed save must not cost the user the entry: text, reason and an enabled button are still
    // there for another try.
    expect(await page.getByLabel('기타 사유 입력').inputValue()).toBe('대문이 잠겨 있음');
    expect(await selectedText(page, '거부 사유 선택')).toBe('기타사유');
    expect(await button(page, '조사 거부 등록').isEnabled()).toBe(true);
    await close();
  });
});

describe('tank refusal photo page', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('asks for a photo, uploads one under the tank and slot 0, and says so', async () => {
    const { page, close } = await openForm();
    // This tile stands for slot 0, which returns as the last part of the upload's name.
    await page.getByRole('button', { name: '주소사진' }).click();
    await page.getByRole('heading', { name: '이미지 업로드' }).waitFor();
    await button(page, '사진업로드').click();
    await expect.poll(() => toasts(page)).toContain('이미지를 선택하거나 카메라를 사용해주세요.');
    expect(await logged(UPLOAD)).toEqual([]);

    // Sets the photo the gallery will return; it must come before the choice is made.
    await hooks(page, "h.pickPhoto('photo')");
    await page.getByRole('button', { name: '사진 선택' }).click();
    await page.getByRole('button', { name: '이미지 선택' }).click();
    await page.getByRole('img', { name: '선택한 사진' }).waitFor();
    await button(page, '사진업로드').click();
    await expect.poll(() => toasts(page)).toContain('사진이 업로드되었습니다.');
    const [up] = await logged(UPLOAD);
    const parts = up?.body as { name: string; type: string; image: { filename: string; mimetype: string } };
    // The name starts with the tank's site and area and ends with the slot. The part in the middle
    // is left open.
    expect(parts.name).toMatch(/^1-A11-1-.*-0$/);
    expect(parts.type).toBe('png');
    expect(parts.image).toMatchObject({ filename: 'fixture.png', mimetype: 'image/png' });
    // The upload carries a bearer token; its value changes, so only its form is checked.
    expect(up?.bearer).toMatch(/^[0-9a-f]{8}$/);
    // A finished upload leaves the page open, so going back takes a press for this page and
    // another for the form.
    await page.getByRole('heading', { name: '이미지 업로드' }).waitFor();

    // The form's tile keeps what the tank held; the information screen's next load brings the photo.
    await hooks(page, 'h.pressBack()');
    await page.getByRole('heading', { name: '빗물받이 조사거부 등록' }).waitFor();
    expect(await page.getByRole('img', { name: '주소사진 사진' }).count()).toBe(0);
    await hooks(page, 'h.pressBack()');
    // Both waits are needed before the form is opened again: the old form has to be gone, and the
    // lists below have to be loaded with the new photo.
    await expect.poll(() => page.getByRole('heading', { name: '빗물받이 조사거부 등록' }).count()).toBe(0);
    await expect.poll(() => button(page, '조사거부 등록').isEnabled()).toBe(true);
    await button(page, '조사거부 등록').click();
    // Slot 0 of tank 1234 gives 1234_0, with the ending of the uploaded PNG.
    await expect
      .poll(() => page.getByRole('img', { name: '주소사진 사진' }).getAttribute('src'))
      .toMatch(/\/water\/1\/A11\/tank\/reject\/1234_0\.png$/);
    await close();
  });

  it('asks for the camera once when refused, and clears the photo on "사진 삭제", "확인"', async () => {
    const { page, close } = await openForm();
    await page.getByRole('button', { name: '기타사진' }).click();
    await page.getByRole('heading', { name: '이미지 업로드' }).waitFor();
    await hooks(page, "h.setPermissionAnswer('camera', 'denied')");
    // A photo is ready although the camera will be refused, so its absence afterwards is due to
    // the refusal and not to an empty camera.
    await hooks(page, "h.pickPhoto('photo')");
    await page.getByRole('button', { name: '사진 선택' }).click();
    await page.getByRole('button', { name: '카메라 찍기' }).click();
    await expect.poll(() => toasts(page)).toContain('권한이 거부되었습니다.');
    // Leaves time for a second request to turn up; without the pause the check below could pass
    // too early.
    await page.waitForTimeout(300);
    expect(await hooks(page, 'h.permissionRequests()')).toEqual(['camera']);
    expect(await page.getByRole('img', { name: '선택한 사진' }).count()).toBe(0);

    // The photo set above is still waiting, so changing the answer is enough for the second
    // attempt to succeed.
    await hooks(page, "h.setPermissionAnswer('camera', 'granted')");
    await page.getByRole('button', { name: '사진 선택' }).click();
    await page.getByRole('button', { name: '카메라 찍기' }).click();
    await page.getByRole('img', { name: '선택한 사진' }).waitFor();
    await button(page, '사진 삭제').click();
    await page.getByRole('dialog').getByText('해당 이미지를 삭제하시겠습니까?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '확인' }).click();
    await expect.poll(() => page.getByRole('img', { name: '선택한 사진' }).count()).toBe(0);
    // After the deletion the page must behave as if no photo had been chosen: the same toast as on
    // an empty page and no upload.
    await button(page, '사진업로드').click();
    await expect.poll(() => toasts(page)).toContain('이미지를 선택하거나 카메라를 사용해주세요.');
    expect(await logged(UPLOAD)).toEqual([]);
    await close();
  });

  it('shows the permission dialog for a refused gallery and opens the settings from it', async () => {
    const { page, close } = await openForm();
    await page.getByRole('button', { name: '주소사진' }).click();
    // Up to API 32 Android guards the gallery with the storage permission; from 33 on there are
    // separate media permissions. The level therefore decides which request is expected at the
    // end.
    await hooks(page, 'h.setAndroidSdk(32)');
    // A permanent refusal is one the system no longer asks about, so the dialog offers the
    // settings instead of a toast.
    await hooks(page, "h.setPermissionAnswer('storage', 'permanentlyDenied')");
    await page.getByRole('button', { name: '사진 선택' }).click();
    await page.getByRole('button', { name: '이미지 선택' }).click();
    await page.getByRole('dialog').getByText('Permission Required').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Open Settings' }).click();
    // Counts the calls that open the settings, as the settings themselves lie outside the page.
    await expect.poll(() => hooks(page, 'h.settingsCalls()')).toBe(1);
    expect(await hooks(page, 'h.permissionRequests()')).toEqual(['storage']);
    await close();
  });
});
