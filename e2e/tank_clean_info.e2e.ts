import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { animationsDone, closeBrowser, openSignedIn, phonePage, pickInDatePicker, standIn } from './support';

const TANKS = '/water/api/v1/mobile/septic/tanks';
/**
 * Built from fields of TANK: site 1, area A11 and number 1234 give TN-1-A11-1234. Change one and
 * the other has to follow, or the list paths below match no logged request.
 */
const FACILITY = 'TN-1-A11-1234';
const CLEAN_LIST = `${TANKS}/clean/facility/${FACILITY}`;
const REJECT_LIST = `${TANKS}/reject/facility/${FACILITY}`;
const INVOICE_LIST = `${TANKS}/invoice/facility/${FACILITY}`;
const INFO = `${TANKS}/info`;
const CLEAN_SAVE = `${TANKS}/clean/save`;
const INVOICE_SAVE = `${TANKS}/invoice/save`;
/** Tank 1234 of site 1, area A11, as the stand-in seeds it. */
const TANK = {
  idx: '1',
  custseq: 1234,
  regno: '1',
  regsite: '1',
  regarea: 'A11',
  custnm: '홍길동',
  phonenum: '01012345678',
  oldaddr1: '라벤시 중앙동 12-3',
  newaddr1: '라벤시 중앙로 12',
  regdate: '2025-03-01',
  img0: '/1/A11/tank/survey/1234_0.jpg',
  img1: '/1/A11/tank/survey/1234_1.jpg',
  img2: '/1/A11/tank/survey/1234_2.jpg',
  img3: '/1/A11/tank/survey/1234_3.jpg',
  cimg0: '/1/A11/tank/clean/1234_0.jpg',
};
/**
 * Months count from zero, so 2 is March. The expected numbers and dates below (CLE-20250314-1234,
 * 2025-03-14) come from this day, so changing it means changing them too.
 */
const MARCH_14_2025 = new Date(2025, 2, 14, 10, 0);

/**
 * The clock is fixed before the first navigation, so the dates of the first load already come from
 * `at`. A fixed time holds only what the page reads as now; its timers still run, so animations
 * and delayed answers go on as usual. The caller closes the context through the returned `close`.
 */
async function open(at: Date = MARCH_14_2025) {
  const { context, page } = await phonePage();
  await page.clock.setFixedTime(at);
  // The tank travels to the test page as JSON in the query string, which keeps custseq a number.
  // The screen itself is pushed only when '열기' is clicked.
  const params = encodeURIComponent(JSON.stringify({ tankData: TANK }));
  await openSignedIn(page, 'cleaner1', `/__test-page/push?page=tank_clean_info&params=${params}`);
  await page.getByRole('button', { name: '열기' }).click();
  await page.getByRole('heading', { name: '빗물받이 조사등록' }).waitFor();
  return { page, close: () => context.close() };
}

/**
 * `fn` is source text, not a function: 'h.toasts()' becomes (h => h.toasts())(window.__testHooks)
 * and runs in the page. Variables of the test are not visible in it, so values must be written
 * into the string.
 */
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
const toasts = (page: Page) => hooks(page, 'h.toasts()') as Promise<string[]>;
/**
 * Compares the whole path, so a list of another facility would not count. The log reaches back to
 * the last reset, including the requests of the first load.
 */
const logged = async (path: string) => (await standIn.requests()).filter((r) => r.path === path);
/**
 * The exact match matters because button names here contain one another: '조사완료' is part of '조사완료
 * 등록', which is part of '조사완료 등록 (거부이력 있음)'. A loose match would not tell the states apart.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The three action buttons enabled once the lists are in. */
const ready = (page: Page, name = '조사완료 등록') => expect.poll(() => button(page, name).isEnabled()).toBe(true);

/**
 * Needs a screen whose lists are in and a tank not yet cleaned. It returns only once the button
 * has turned from '조사완료 등록' into an enabled '조사완료', so the caller can go straight on to the
 * receipt.
 */
async function registerCleaning(page: Page, volume = '3,000리터') {
  await page.getByLabel('빗물받이 조사기록').fill('내부 청소');
  await page.getByLabel('빗물받이 수거량').selectOption(volume);
  await button(page, '조사완료 등록').click();
  await page.getByText('정보 등록에 성공했습니다. 이전화면으로 이동합니다.').waitFor();
  await button(page, '확인').click();
  await ready(page, '조사완료');
}

/**
 * The form controls of the page that reach past the screen's sides (by their labels), and whether the
 * page scrolls sideways: a field off screen at 360 px cannot be used, as the page does not pan. Read once
 * the screen coming in has come to rest.
 */
const offScreen = async (page: Page) => {
  await animationsDone(page);
  return page.evaluate(() => {
    const w = document.documentElement.clientWidth;
    // Searches the whole document, not one screen, so controls outside the screen in front are
    // measured as well if they have a width.
    const out = [...document.querySelectorAll('input, select, textarea, button, [role="button"]')]
      .filter((e) => {
        // Elements without width are not laid out and are skipped. Half a pixel of slack absorbs
        // fractional layout: at 360 px a right edge of 360.4 passes, one of 360.6 is reported.
        const r = e.getBoundingClientRect();
        return r.width > 0 && (r.left < -0.5 || r.right > w + 0.5);
      })
      .map((e) => e.getAttribute('aria-label') ?? e.textContent ?? e.tagName);
    return { out, pans: document.scrollingElement!.scrollWidth > w };
  });
};

describe('tank cleaning information screen', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  // One run measures three screens in a row: the information screen, the refusal form and the
  // receipt. The receipt opens only for a cleaned tank, which is why a cleaning is registered on
  // the way.
  it.each([
    [360, 640],
    [390, 844],
  ])('keeps every field of the screen, its refusal form and its receipt inside %i × %i', async (width, height) => {
    const { page, close } = await open();
    await page.setViewportSize({ width, height });
    await ready(page);
    // Comparing against an empty list, not just a count, makes a failure print the labels of the
    // fields that stick out.
    const fits = { out: [], pans: false };
    expect(await offScreen(page)).toEqual(fits);
    await page.getByLabel('빗물받이 수거량').click();
    await button(page, '조사거부 등록').click();
    await page.getByRole('heading', { name: '빗물받이 조사거부 등록' }).waitFor();
    // More than one option means the vehicles have arrived. Measured earlier, the select would
    // still lack its long company names.
    await expect.poll(() => page.getByLabel('빗물받이 방문업체').locator('option').count()).toBeGreaterThan(1);
    expect(await offScreen(page)).toEqual(fits);
    await hooks(page, 'h.pressBack()');
    // Going back takes a moment; until the form's heading is gone, the buttons underneath should
    // not be used.
    await expect.poll(() => page.getByRole('heading', { name: '빗물받이 조사거부 등록' }).count()).toBe(0);
    await registerCleaning(page);
    await button(page, '필증(영수증) 발행').click();
    await page.getByRole('heading', { name: '조사 필증(영수증) 발행' }).waitFor();
    expect(await offScreen(page)).toEqual(fits);
    await close();
  });

  it('loads a tank without records and offers registration, a locked receipt and the refusal', async () => {
    const { page, close } = await open();
    await ready(page);
    // Comparing the whole array also proves that the first load asks each list just once. Only the
    // clean list is asked by year, taken from the clock and sent as text.
    expect((await logged(CLEAN_LIST)).map((r) => r.body)).toEqual([{ creanYear: '2025' }]);
    expect((await logged(REJECT_LIST)).map((r) => r.body)).toEqual([{}]);
    expect((await logged(INVOICE_LIST)).map((r) => r.body)).toEqual([{}]);
    // The number 1234 goes out as the string '1234', and `reguser` carries the tank's regdate.
    expect((await logged(INFO)).map((r) => r.body)).toEqual([
      { custseq: '1234', regsite: '1', regarea: 'A11', reguser: '2025-03-01', regno: '1' },
    ]);
    await button(page, '조사거부 등록').waitFor();
    // The locked receipt button is not disabled: it takes the click and answers with the reason in
    // a toast. A disabled button would make this click wait until it timed out.
    await button(page, '필증(영수증) 발행불가').click();
    await expect.poll(() => toasts(page)).toContain('빗물받이 조사를 완료 후 필증(영수증) 발행이 가능합니다.');
    await page.getByText('수용가 : 홍길동').waitFor();
    await close();
  });

  it('marks and focuses the field the save stops at, and the receipt holds the older base’s limits', async () => {
    const { page, close } = await open();
    await ready(page);
    // Compares inside the page with the element that holds the focus, as an element handle means
    // nothing in the test process.
    const focused = (label: string) => page.getByLabel(label).evaluate((e) => e === document.activeElement);
    // The checks run in a fixed order, description before volume. With both empty the focus goes
    // to the description; once that is filled, the same button stops at the volume.
    await button(page, '조사완료 등록').click();
    await expect.poll(() => focused('빗물받이 조사기록')).toBe(true);
    await page.getByLabel('빗물받이 조사기록').fill('내부 청소');
    await button(page, '조사완료 등록').click();
    await expect.poll(() => focused('빗물받이 수거량')).toBe(true);
    expect(await page.getByLabel('빗물받이 수거량').getAttribute('aria-invalid')).toBe('true');
    expect(await logged(CLEAN_SAVE)).toEqual([]);
    await registerCleaning(page);
    await button(page, '필증(영수증) 발행').click();
    await page.getByRole('heading', { name: '조사 필증(영수증) 발행' }).waitFor();
    // The owner's name comes filled from the tank, so it has to be emptied to make the save stop
    // there. The consent is not ticked at this point either, so the name is checked ahead of it.
    await page.getByLabel('소유자 이름').fill('');
    await button(page, '필증(영수증) 발행').click();
    await expect.poll(() => focused('소유자 이름')).toBe(true);
    // Text over the limit is cut, not refused: 60 characters go in and 50 stay.
    await page.getByLabel('소유자 이름').fill('가'.repeat(60));
    expect((await page.getByLabel('소유자 이름').inputValue()).length).toBe(50);
    // The tank's own number comes grouped; a typed one is grouped as it is typed.
    expect(await page.getByLabel('전화번호').inputValue()).toBe('010-1234-5678');
    // The grouping follows the prefix: 0212345678 becomes 02-1234-5678 with a two-digit area code,
    // while the mobile number above is split 3-4-4.
    await page.getByLabel('전화번호').fill('0212345678');
    expect(await page.getByLabel('전화번호').inputValue()).toBe('02-1234-5678');
    // The cost keeps nine digits: of 12345678901 the first nine, 123456789, remain.
    await page.getByLabel('처리비용').fill('12345678901');
    expect(await page.getByLabel('처리비용').inputValue()).toBe('123456789');
    // A numeric input mode asks the phone for its digit keypad.
    expect(await page.getByLabel('처리비용').getAttribute('inputmode')).toBe('numeric');
    expect(await logged(INVOICE_SAVE)).toEqual([]);
    await close();
  });

  it('checks the description and the volume, then saves the cleaning of the clock’s day', async () => {
    const { page, close } = await open();
    await ready(page);
    await button(page, '조사완료 등록').click();
    await page.getByText('조사기록을 입력해주세요').waitFor();
    await page.getByLabel('빗물받이 조사기록').fill('내부 청소');
    await button(page, '조사완료 등록').click();
    await expect.poll(() => toasts(page)).toContain('수거량을 선택해주세요.');
    expect(await logged(CLEAN_SAVE)).toEqual([]);

    await page.getByLabel('빗물받이 수거량').selectOption('3,000리터');
    await button(page, '조사완료 등록').click();
    await page.getByText('정보 등록에 성공했습니다. 이전화면으로 이동합니다.').waitFor();
    // With no save logged, `save` is undefined and the comparison below fails with a readable
    // message instead of a TypeError.
    const [save] = await logged(CLEAN_SAVE);
    // clean_no joins CLE, the clock's day without dashes and the tank's number. toMatchObject
    // looks at the named keys only, so further fields of the request go unchecked here.
    expect(save?.body).toMatchObject({
      clean_no: 'CLE-20250314-1234',
      tankFacilityId: FACILITY,
      cleanYear: '2025',
      cleandate: '2025-03-14',
      workDetails: '내부 청소',
      totalAmount: '3,000리터',
      query: 'insert',
    });
    await button(page, '확인').click();
    // Once the reload has brought the cleaning in, the three buttons change their names together
    // and the description is locked, so a registered cleaning cannot be typed over.
    await ready(page, '조사완료');
    await button(page, '필증(영수증) 발행').waitFor();
    await button(page, '조사완료 (거부불가)').waitFor();
    expect(await page.getByLabel('빗물받이 조사기록').isDisabled()).toBe(true);
    await close();
  });

  it('takes the cleaning day from the shared date picker', async () => {
    const { page, close } = await open();
    await ready(page);
    await page.getByLabel('빗물받이 조사일시').click();
    // The picked day lies in another year than the clock, so a save that ignored the picker and
    // sent today would be noticed.
    await pickInDatePicker(page, '빗물받이 조사일시', '2024-11-02');
    await expect.poll(() => page.getByLabel('빗물받이 조사일시').inputValue()).toBe('2024-11-02');
    await registerCleaning(page);
    expect((await logged(CLEAN_SAVE))[0]?.body).toMatchObject({ cleandate: '2024-11-02' });
    await close();
  });

  it('says why a save answered 200 with another message failed, and keeps the form', async () => {
    // Success is judged by the message, not by the status: a 200 with another text counts as a
    // failure, and that text is appended to the toast. The script names the save's path only, so
    // the lists load normally.
    await standIn.script({
      method: 'POST',
      path: CLEAN_SAVE,
      status: 200,
      body: { message: '이미 조사가 등록되었습니다' },
    });
    const { page, close } = await open();
    await ready(page);
    await page.getByLabel('빗물받이 조사기록').fill('내부 청소');
    await page.getByLabel('빗물받이 수거량').selectOption('1,000리터');
    await button(page, '조사완료 등록').click();
    await expect.poll(() => toasts(page)).toContain('조사등록 실패 이미 조사가 등록되었습니다');
    // The button is back under its first name and enabled, so the user can correct the entry and
    // save again.
    await ready(page);
    expect(await page.getByLabel('빗물받이 조사기록').inputValue()).toBe('내부 청소');
    await close();
  });

  it('keeps the buttons off after a failed list until a refresh loads all three, and reloads on resume', async () => {
    // Scripted before `open`, because the screen asks its lists as soon as it comes up. One failed
    // list out of three is enough to keep all the buttons off.
    await standIn.script({ method: 'POST', path: CLEAN_LIST, status: 500, body: { message: 'error' } });
    const { page, close } = await open();
    await expect.poll(() => toasts(page)).toContain('데이터 로딩 중 오류가 발생했습니다.');
    for (const name of ['조사완료 등록', '필증(영수증) 발행불가', '조사거부 등록']) {
      expect(await button(page, name).isDisabled()).toBe(true);
    }
    await page.getByRole('button', { name: '새로고침' }).click();
    await ready(page);
    expect(await button(page, '조사거부 등록').isEnabled()).toBe(true);

    // Remembers where the log stands, so that the slice below holds only what coming to the
    // foreground sends.
    const before = (await standIn.requests()).length;
    await hooks(page, 'h.bringToForeground()');
    // The requests may arrive in any order, hence the sorting on both sides. The comparison also
    // fails if one of them is sent twice.
    await expect
      .poll(async () =>
        (await standIn.requests())
          .slice(before)
          .map((r) => r.path)
          .sort(),
      )
      .toEqual([CLEAN_LIST, INFO, INVOICE_LIST, REJECT_LIST].sort());
    await close();
  });

  it('issues the receipt of a 1,000 litre cleaning with its company, after the consent', async () => {
    const { page, close } = await open();
    await ready(page);
    await registerCleaning(page, '1,000리터');
    await button(page, '필증(영수증) 발행').click();
    await page.getByRole('heading', { name: '조사 필증(영수증) 발행' }).waitFor();
    // The fee is filled in from the volume: 1,000 litres give 25000, and with no processing cost
    // entered the total is the same 25000.
    expect(await page.getByLabel('조사요금').inputValue()).toBe('25000');
    // The total and the volume are read as text, not as input values, because they are not fields
    // to type in.
    expect(await page.getByLabel('합계', { exact: true }).textContent()).toBe('25000원');
    expect(await page.getByLabel('수거용량').textContent()).toBe('1,000리터');

    await button(page, '필증(영수증) 발행').click();
    await page.getByText('개인정보 수집 및 이용에 동의해주세요').waitFor();
    expect(await logged(INVOICE_SAVE)).toEqual([]);

    await page.getByLabel('개인정보 수집 및 이용에 동의합니다').check();
    await button(page, '필증(영수증) 발행').click();
    await page.getByText('필증(영수증) 발행 완료').waitFor();
    const [save] = await logged(INVOICE_SAVE);
    const body = save?.body as Record<string, unknown>;
    // The amounts are sent as strings. A cost left blank goes out as an empty string, not as 0,
    // and the total equals the fee.
    expect(body).toMatchObject({
      invoice_no: 'INV-20250314-1234',
      processing_cost: '',
      processing_fee: '25000',
      total_amount: '25000',
      issueYear: '2025',
      collectionVolume: '1,000리터',
      privacy_agreed: true,
    });
    // toMatchObject lets extra keys pass; the count catches a field added to the request or
    // dropped from it.
    expect(Object.keys(body)).toHaveLength(26);
    // The cleaning's own company, as the stand-in filed it under the cleaner's account.
    expect(body.cleanCompanyId).toMatch(/^\d+$/);
    expect(body.cleanId).toMatch(/^CLN/);
    await page.getByRole('dialog').getByRole('button', { name: '확인' }).click();
    await ready(page, '필증(영수증) 재발행');
    // Reissuing asks first. Only '재발행' in the dialog leads back to the same receipt form.
    await button(page, '필증(영수증) 재발행').click();
    await page.getByRole('dialog').getByText('영수증을 재발행하시겠습니까?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '재발행' }).click();
    await page.getByRole('heading', { name: '조사 필증(영수증) 발행' }).waitFor();
    await close();
  });

  it('opens the photo page from "수거후" and shows the uploaded photo on the tile', async () => {
    const { page, close } = await open();
    await ready(page);
    // TANK comes with cimg0 but no cimg1, so this tile starts empty and an image on it later can
    // only come from the upload.
    expect(await page.getByRole('img', { name: '수거후 사진' }).count()).toBe(0);
    await page.getByRole('button', { name: '수거후' }).click();
    await page.getByRole('heading', { name: '조사 후 이미지' }).waitFor();
    // The photo has to be handed to the hook before the picker is opened, as there is no real
    // gallery to answer it.
    await hooks(page, "h.pickPhoto('photo')");
    await page.getByRole('button', { name: '사진 선택' }).click();
    await page.getByRole('button', { name: '갤러리에서 선택' }).click();
    await page.getByText('새 이미지', { exact: true }).waitFor();
    await page.getByRole('button', { name: '사진 업로드' }).click();
    await page.getByRole('heading', { name: '빗물받이 조사등록' }).waitFor();
    // The number after the underscore is the slot, 1 for this tile, and the ending follows the
    // uploaded file, which is a PNG. The pattern leaves the start of the address open.
    await expect
      .poll(() => page.getByRole('img', { name: '수거후 사진' }).getAttribute('src'))
      .toMatch(/\/1\/A11\/tank\/clean\/1234_1\.png$/);
    await close();
  });

  it('asks before registering a refused tank, and opens the refusal history', async () => {
    const refusal = { message: 'OK', data: [{ id: 1, rejectId: 'REJ1', tankFacilityId: FACILITY }] };
    // The refusal must still be there when the list is loaded again after the history. With an
    // answer for one request only, the second load would come back empty and the button would lose
    // its '(거부이력 있음)'.
    await standIn.script({ method: 'POST', path: REJECT_LIST, status: 200, body: refusal, times: 3 });
    const { page, close } = await open();
    await ready(page, '조사완료 등록 (거부이력 있음)');
    await page.getByLabel('빗물받이 조사기록').fill('내부 청소');
    await page.getByLabel('빗물받이 수거량').selectOption('1,000리터');
    await button(page, '조사완료 등록 (거부이력 있음)').click();
    await page.getByRole('dialog').getByText('이 빗물받이는 거부 이력이 있습니다.').waitFor();
    // Cancelling has to leave nothing behind, which is why the log is read only after the dialog
    // has gone.
    await page.getByRole('dialog').getByRole('button', { name: '취소' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await logged(CLEAN_SAVE)).toEqual([]);

    // Counted just before the history opens, so that loads + 1 means a single reload on coming
    // back.
    const loads = (await logged(REJECT_LIST)).length;
    await button(page, '조사거부 내역 보기').click();
    await page.getByRole('heading', { name: '빗물받이 조사거부 등록' }).waitFor();
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(async () => (await logged(REJECT_LIST)).length).toBe(loads + 1);
    await ready(page, '조사완료 등록 (거부이력 있음)');
    await close();
  });

  it('applies only the newest refresh: a late answer of an older one changes nothing', async () => {
    const { page, close } = await open();
    await ready(page);
    // A list holding a cleaning. Were it applied, the main button would read '조사완료' and the
    // receipt would be unlocked, so a wrong winner is easy to see.
    const cleaned = {
      message: 'OK',
      data: [{ id: 9, cleanId: 'CLN9', tankFacilityId: FACILITY, totalAmount: '2,000리터' }],
    };
    // Set after the first load has finished, so the delay falls on the refresh clicked next.
    await standIn.script({ method: 'POST', path: CLEAN_LIST, status: 200, body: cleaned, delayMs: 1500 });
    await page.getByRole('button', { name: '새로고침' }).click();
    // The slow answer must be the older refresh's: the newer one starts once that request is out.
    await expect.poll(async () => (await logged(CLEAN_LIST)).length).toBe(2);
    await hooks(page, 'h.bringToForeground()');
    // Three requests by now: the first load, the slow refresh and the one on resume.
    await expect.poll(async () => (await logged(CLEAN_LIST)).length).toBe(3);
    // Past the older answer's delay: the newer (empty) list still stands.
    await page.waitForTimeout(2000);
    // The wait of 2000 ms outlasts the 1500 ms delay, so the late answer has arrived and been
    // dropped when the names are checked.
    await ready(page);
    expect(await button(page, '필증(영수증) 발행불가').count()).toBe(1);
    await close();
  });

  it('asks the clean list of the clock’s year in 2026', async () => {
    // A second year shows that the 2025 seen in the other tests follows the clock and is not a
    // fixed value.
    const { page, close } = await open(new Date(2026, 0, 5, 10, 0));
    await ready(page);
    expect((await logged(CLEAN_LIST)).map((r) => r.body)).toEqual([{ creanYear: '2026' }]);
    await close();
  });
});
