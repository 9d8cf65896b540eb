import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openSignedIn, phonePage, standIn } from './support';

const SAVE = '/water/api/v1/mobile/septic/tanks/clean/save';
const RECEIPT = '/water/api/vrek/generate_receipt';
const UPLOAD = '/water/api/v1/minio/upload';
const CARS = '/water/api/v1/mobile/septic/tanks/cleancars';
const AT = new Date(2027, 2, 3, 10, 0);

/**
 * `fn` is the text of an expression over `h` and runs in the page, so test values have to be
 * written into the string, as the photo test does with its base64.
 */
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
/**
 * Gives a list of messages; the tests look for one with `toContain`, so others in the list do no
 * harm.
 */
const toasts = (page: Page) => hooks(page, 'h.toasts()') as Promise<string[]>;
const logged = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);
/** The page on top of the stack: the pages under it stay in the document. */
const top = (page: Page) => page.locator('[data-route-page]').last();
/**
 * The exact name matters, since button names on these pages can contain one another; Playwright
 * matches part of a name otherwise.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
/** A button of a page that is not a routed one (the photo page, the success page). */
const anyButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Bound to the top page because the record form and the registration both have the year and
 * vehicle fields.
 */
const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
/** A snack bar's text, waited for until it has gone again (it lies over the action button meanwhile). */
async function snack(page: Page, text: string) {
  // Waits in two steps, shown and then gone. Waiting just for it to be gone could succeed before
  // the bar had appeared.
  const bar = page.getByText(text, { exact: true });
  await bar.waitFor();
  // A pointer resting on the snack bar holds it open; a phone has none.
  await page.mouse.move(5, 5);
  await bar.waitFor({ state: 'detached', timeout: 10_000 });
}
/**
 * True whenever no bar is present, so it is called after the page's own button or field has been
 * waited for.
 */
const idle = (page: Page) => expect.poll(() => page.getByRole('progressbar', { name: '처리 중' }).count()).toBe(0);

/** The phone and the stand-in on the same day of 2027, so that a survey of today is no future one. */
async function openHome() {
  const { context, page } = await phonePage();
  await page.clock.setFixedTime(AT);
  const res = await fetch(`${baseUrl()}/__test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: '2027-03-03T10:00:00' }),
  });
  // An error status does not make `fetch` throw. Stopping here keeps a date mismatch from
  // surfacing later as a puzzling survey result.
  if (!res.ok) throw new Error(`clock answered ${res.status}`);
  await openSignedIn(page, 'cleaner1', '/home');
  return { page, close: () => context.close() };
}

/** The record form of tank 1234 from its home card. */
async function openRecordForm(page: Page) {
  await top(page).locator('[data-custseq="1234"]').getByRole('button').last().click();
  await button(page, '빗물받이조사 등록1').waitFor();
  await idle(page);
}

/**
 * Leaves two routed pages above the home: the record form and, on top, the registration. The
 * status field is awaited because it marks the arrival of the second.
 */
async function openRegistration(page: Page) {
  await openRecordForm(page);
  await button(page, '빗물받이조사 등록1').click();
  await field(page, '조사 상태 선택').waitFor();
  await idle(page);
}

/**
 * The chosen status decides the action button's name and which fields are shown, so it has to be
 * set before either is used.
 */
const status = (page: Page, s: string) => field(page, '조사 상태 선택').selectOption(s);

/**
 * Fills what a completed survey needs and presses the button, but does not wait for an outcome:
 * one caller expects a message on the same page, another the success page.
 */
async function saveSurvey(page: Page) {
  await status(page, '조사완료');
  await field(page, '빗물받이 차량번호').selectOption({ label: '한별63나2079 (다온클린)' });
  await field(page, '빗물받이 수거량').selectOption('3,000리터');
  await button(page, '조사 완료 등록').click();
}

describe('older registration', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('opens the record form from a card and the registration on this year from its button', async () => {
    const { page, close } = await openHome();
    await openRecordForm(page);
    await top(page).getByText('수용가 : 홍길동').waitFor();
    await top(page).getByText('2025년조사안됨').waitFor();
    // The year and the date are prefilled from the page's fixed clock, the year with its Korean
    // suffix and the date in ISO form.
    expect(await field(page, '빗물받이 조사년도').inputValue()).toBe('2027년');
    expect(await field(page, '빗물받이 조사일시').inputValue()).toBe('2027-03-03');
    await button(page, '빗물받이조사 등록1').click();
    await top(page).getByLabel('조사 상태 선택').waitFor();
    expect(await field(page, '빗물받이 조사년도').inputValue()).toBe('2027년');
    await close();
  });

  it('checks the status and the vehicle, saves to the success page and keeps the page on another message', async () => {
    const { page, close } = await openHome();
    await openRegistration(page);
    // Before a status is chosen the action button carries this name, and pressing it asks for the
    // status. The vehicle is checked after that.
    await button(page, '상태 선택').click();
    await snack(page, '조사 상태를 선택해주세요.');
    await status(page, '조사완료');
    await button(page, '조사 완료 등록').click();
    await snack(page, '조사차량을 선택해주세요.');
    // Both refusals happen in the page; no save request has been sent so far.
    expect(await logged(SAVE)).toEqual([]);

    // The HTTP status is 200 and just the message differs, so the page has to judge success by the
    // message and not by the status.
    await standIn.script({ method: 'POST', path: SAVE, status: 200, body: { message: '이미 등록되었습니다' } });
    await saveSurvey(page);
    await expect.poll(() => toasts(page)).toContain('이미 등록되었습니다');
    await idle(page);
    expect(await field(page, '조사 상태 선택').inputValue()).toBe('조사완료');

    await button(page, '조사 완료 등록').click();
    await page.getByText('Payment Done Successful').waitFor();
    // The chosen option `한별63나2079 (다온클린)` is sent as two fields, the number in `carno` and the
    // company in `carnm`.
    expect((await logged(SAVE)).at(-1)?.body).toMatchObject({
      regyear: '2027년',
      carno: '한별63나2079',
      carnm: '다온클린',
      cleandate: '2027-03-03',
      cleanvalue: '3,000리터',
      query: 'insert',
    });
    // The success page is not a routed page, so a lookup bound to the top route would miss this
    // button.
    await anyButton(page, 'BACK TO HOME').click();
    await top(page).locator('[data-custseq="1234"]').waitFor();
    expect(await top(page).getAttribute('data-route-page')).toBe('HomeWidget');
    await close();
  });

  it('asks for the other reason and says a refused refusal failed', async () => {
    const { page, close } = await openHome();
    await openRegistration(page);
    await status(page, '조사거부');
    // This reason demands a text of its own; without one the page stops the refusal with a
    // message.
    await field(page, '거부 사유 선택').selectOption('기타사유');
    await button(page, '조사 거부 등록').click();
    await snack(page, '기타 사유를 입력해주세요.');
    await field(page, '기타 사유 입력').fill('문이 잠김');
    // Leaving the refusal hides its fields and keeps what they hold.
    await status(page, '조사완료');
    // Confirms that the field really left the document, so that the value found later was restored
    // and not simply left standing.
    await expect.poll(() => field(page, '기타 사유 입력').count()).toBe(0);
    await status(page, '조사거부');
    await standIn.script({ method: 'POST', path: SAVE, status: 500, body: {} });
    await button(page, '조사 거부 등록').click();
    await expect.poll(() => toasts(page)).toContain('서버 오류가 발생했습니다.');
    expect(await field(page, '기타 사유 입력').inputValue()).toBe('문이 잠김');
    // The typed text is sent as the reason, in place of the option's name, and `query` marks the
    // request as a refusal.
    expect((await logged(SAVE)).at(-1)?.body).toMatchObject({ rejectreason: '문이 잠김', query: 'reject' });
    await close();
  });

  it('issues the certificate only of this year’s survey and returns to the record form', async () => {
    const { page, close } = await openHome();
    await openRegistration(page);
    await status(page, '필증(영수증)발행');
    // No survey of this year exists after the reset, so the page answers by itself and the receipt
    // log stays empty.
    await button(page, '영수증 발행').click();
    await snack(page, '조사 기록이 없습니다.');
    expect(await logged(RECEIPT)).toEqual([]);

    // Creates the missing survey. The way back leads over the home, so the registration opens anew
    // and its amount must come from the stored record.
    await saveSurvey(page);
    await anyButton(page, 'BACK TO HOME').click();
    await openRegistration(page);
    expect(await field(page, '빗물받이 수거량').inputValue()).toBe('3,000리터');
    await status(page, '필증(영수증)발행');
    await button(page, '영수증 발행').click();
    await expect.poll(() => toasts(page)).toContain('영수증이 생성되었습니다.');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('필증(영수증) 발행 완료').waitFor();
    await dialog.getByText('조사량: 3,000리터').waitFor();
    // Survey and certificate carry the same date because both are made under the fixed clock.
    expect((await logged(RECEIPT))[0]?.body).toMatchObject({ cleandate: '2027-03-03', receiptdate: '2027-03-03' });
    await dialog.getByRole('button', { name: '확인' }).click();
    // Counted over the whole document, so zero means the registration was removed and not covered
    // by another page.
    await expect.poll(() => page.getByLabel('조사 상태 선택').count()).toBe(0);
    await button(page, '빗물받이조사 등록1').waitFor();
    await close();
  });

  it('cuts the record at the older base’s length and marks and focuses the field a save stops at', async () => {
    const { page, close } = await openHome();
    await openRegistration(page);
    // One character more than the limit: 1001 go in and 1000 remain.
    await field(page, '빗물받이 조사기록').fill('가'.repeat(1001));
    expect((await field(page, '빗물받이 조사기록').inputValue()).length).toBe(1000);
    await status(page, '조사완료');
    await button(page, '조사 완료 등록').click();
    await snack(page, '조사차량을 선택해주세요.');
    const vehicle = field(page, '빗물받이 차량번호');
    expect(await vehicle.getAttribute('aria-invalid')).toBe('true');
    // Compared inside the page, where `document.activeElement` exists. The stopped save must put
    // the focus on the field, not just mark it.
    expect(await vehicle.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await vehicle.isVisible()).toBe(true);
    expect(await logged(SAVE)).toEqual([]);
    await vehicle.selectOption({ label: '한별63나2079 (다온클린)' });
    // After a choice the attribute is gone altogether; `getAttribute` then gives null, not the
    // text `false`.
    expect(await vehicle.getAttribute('aria-invalid')).toBeNull();
    await close();
  });

  it('says a vehicle list that did not load, and a refusal of the account, in Korean', async () => {
    const { page, close } = await openHome();
    // Must be scripted before the form opens, since the form asks for the vehicles as it loads.
    await standIn.script({ method: 'POST', path: CARS, status: 403, body: {} });
    await openRecordForm(page);
    await top(page).getByRole('alert').getByText('접근 권한이 없습니다').waitFor();
    await button(page, '다시 불러오기').click();
    await expect.poll(() => top(page).getByRole('alert').count()).toBe(0);
    // The alert goes as the retry starts; the vehicles come with its answer.
    await expect.poll(() => field(page, '빗물받이 차량번호').locator('option').count()).toBe(4);

    // The registration asks for the list again, so this failure reaches that page. A 500 gives the
    // message about the list, whereas the 403 above gave the one about access.
    await standIn.script({ method: 'POST', path: CARS, status: 500, body: {} });
    await button(page, '빗물받이조사 등록1').click();
    await field(page, '조사 상태 선택').waitFor();
    await top(page).getByRole('alert').getByText('조사차량 목록을 불러오지 못했습니다.').waitFor();
    // A refusal needs no vehicle, so it can still be sent while the vehicle list is missing.
    await status(page, '조사거부');
    await field(page, '거부 사유 선택').selectOption('주인부재');
    await standIn.script({ method: 'POST', path: SAVE, status: 403, body: {} });
    await button(page, '조사 거부 등록').click();
    await expect.poll(() => toasts(page)).toContain('접근 권한이 없습니다');
    await close();
  });

  it('shows an empty slot’s camera for a listed photo that is not stored', async () => {
    const { page, close } = await openHome();
    await openRecordForm(page);
    // 1234's fourth survey photo is listed but was never stored.
    await expect.poll(() => button(page, '기타').locator('[data-empty-slot]').count()).toBe(1);
    // Read after the empty slot has appeared, so the photo's load is already decided when the
    // failure label is looked for.
    expect(await top(page).getByLabel('사진 로드 실패').count()).toBe(0);
    await close();
  });

  it('answers a file that is no picture, and shows the save and its photo while the upload runs', async () => {
    const { page, close } = await openHome();
    await openRecordForm(page);
    await button(page, '조사후').click();
    await page.getByRole('heading', { name: '이미지 업로드' }).waitFor();
    // The name and the MIME type claim a JPEG while the content is plain text, so just the content
    // can give it away. Base64 has no quote characters and fits into the quoted string below.
    const text = Buffer.from('not a picture').toString('base64');
    await hooks(page, `h.pickPhoto({ name: 'note.jpg', mimeType: 'image/jpeg', base64: '${text}' })`);
    await anyButton(page, '사진 선택').click();
    await anyButton(page, '이미지 선택').click();
    await expect.poll(() => toasts(page)).toContain('사진 파일이 아닙니다');
    expect(await page.getByRole('img', { name: '선택한 사진' }).count()).toBe(0);

    await hooks(page, "h.pickPhoto('photo')");
    await anyButton(page, '사진 선택').click();
    await anyButton(page, '이미지 선택').click();
    await page.getByRole('img', { name: '선택한 사진' }).waitFor();
    // The delay of 1500 ms keeps the progress veil up long enough to read both of its texts.
    await standIn.script({ method: 'POST', path: UPLOAD, status: 200, body: { message: 'OK' }, delayMs: 1500 });
    await anyButton(page, '사진업로드').click();
    const veil = page.getByRole('progressbar', { name: '처리 중' });
    await veil.getByText('저장 중…').waitFor();
    await veil.getByText('사진 1/1').waitFor();
    await veil.waitFor({ state: 'detached' });
    await expect.poll(() => toasts(page)).toContain('사진이 업로드되었습니다.');
    const parts = (await logged(UPLOAD))[0]?.body as Record<string, unknown>;
    // A missing part of the tank's data must not end up as the word `null` in the stored name.
    expect(parts.name).not.toMatch(/null/);
    await close();
  });

  it('uploads the before photo named after the tank, says a refused upload failed, and shows a survey photo', async () => {
    const { page, close } = await openHome();
    await openRecordForm(page);
    await button(page, '조사전').click();
    await page.getByRole('heading', { name: '이미지 업로드' }).waitFor();
    // Pressed before a photo is chosen: the page answers with a message and sends nothing, as the
    // count of one upload below confirms.
    await anyButton(page, '사진업로드').click();
    await expect.poll(() => toasts(page)).toContain('이미지를 선택하거나 카메라를 사용해주세요.');
    await hooks(page, "h.pickPhoto('photo')");
    await anyButton(page, '사진 선택').click();
    await anyButton(page, '이미지 선택').click();
    await page.getByRole('img', { name: '선택한 사진' }).waitFor();
    await anyButton(page, '사진업로드').click();
    await expect.poll(async () => (await logged(UPLOAD)).length).toBe(1);
    const parts = (await logged(UPLOAD))[0]?.body as Record<string, unknown>;
    // The name must begin with `1-A11-1-` and end in `-0`; the part between them is left open.
    expect(parts.name).toMatch(/^1-A11-1-.*-0$/);
    expect(parts.type).toBe('png');
    expect(parts.image).toMatchObject({ filename: 'fixture.png', mimetype: 'image/png' });

    await standIn.script({ method: 'POST', path: UPLOAD, status: 500, body: {} });
    // No photo is picked again: after the first upload the page still holds it, and it must remain
    // after the failure too, ready for another try.
    await anyButton(page, '사진업로드').click();
    await expect.poll(() => toasts(page)).toContain('이미지 업로드 실패');
    await page.getByRole('img', { name: '선택한 사진' }).waitFor();

    await hooks(page, 'h.pressBack()');
    // The photo page is not a routed page, so its closing is seen by its heading and not by the
    // route on top.
    await expect.poll(() => page.getByRole('heading', { name: '이미지 업로드' }).count()).toBe(0);
    await button(page, '원경').click();
    await page.getByRole('heading', { name: '이미지 뷰어' }).waitFor();
    // The source is polled because it may be set after the image element appears. The pattern is
    // tied to the end of the address, so the host is left open.
    await expect
      .poll(() => page.getByRole('img', { name: '정화조 사진' }).getAttribute('src'))
      .toMatch(/\/water\/1\/A11\/tank\/survey\/1234_1\.jpg$/);
    await close();
  });
});
