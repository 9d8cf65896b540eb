import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, pickSurveyOnMap, standIn } from './support';

const CLEANING = '/api/v1/mobile/cleaning';
/** 중앙동 (zone 1) on the stand-in's geocoder. */
const CENTRAL = { latitude: 37.5665, longitude: 126.978 };
/** Cleaning 5038 of cleaner1's company: 남산동 143-5, 75,000원, no receipt yet. */
const SAVED = 5038;

/**
 * `fn` is spliced into the page script as text with `h` bound to the test hooks, so a value from
 * the test has to be written into the string, as `JSON.stringify` does for positions. Nothing here
 * waits for the hooks; the page must have them already.
 */
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);
const dialog = (page: Page) => page.getByRole('dialog');
const popped = (page: Page) => page.getByTestId('popped').textContent();

async function closeDialog(page: Page, text: string | RegExp) {
  // `first()` because the text may match several elements, and a strict locator would then throw
  // instead of waiting.
  await dialog(page).getByText(text).first().waitFor();
  // The next dialog may open at once, so this does not wait for every dialog to go.
  await dialog(page).filter({ hasText: text }).getByRole('button', { name: '확인' }).click();
}

/** Opens the screen from the test page, the device's position set first, so that its close is shown. */
async function openDetail(params: { cleaningId?: number }, device: typeof CENTRAL | null = CENTRAL) {
  const { context, page } = await phonePage();
  // The JSON holds braces and quotes, so it is percent-encoded to stay one query value. `{}` opens
  // a new cleaning, `{ cleaningId: 5038 }` the saved one.
  const q = encodeURIComponent(JSON.stringify(params));
  await openSignedIn(page, 'cleaner1', `/__test-page/push?page=cleaning_detail&params=${q}`);
  // The hooks exist only once the app's script has run; `h.setPosition` before that would fail on
  // undefined.
  await page.waitForFunction(() => '__testHooks' in window);
  await hooks(page, `h.setPosition(${JSON.stringify(device)})`);
  await page.getByRole('button', { name: '열기' }).click();
  // Both new and saved cleanings show this region, so it marks the screen as open in either case.
  await page.getByRole('region', { name: '청소업체/차량 정보' }).waitFor();
  return { page, close: () => context.close() };
}

/** Owner, phone and consent: what both saves need beyond the position. */
async function fillOwner(page: Page) {
  await page.getByRole('textbox', { name: '소유자명' }).fill('홍길동');
  await page.getByRole('textbox', { name: '연락처(휴대폰)' }).fill('010-1234-5678');
  await page.getByRole('checkbox', { name: '위 개인정보 수집 및 이용에 동의합니다.' }).click();
}

/**
 * Matches by the end of the path because the log holds the full one:
 * `/water/api/v1/mobile/cleaning/new` is found by `/api/v1/mobile/cleaning/new`. Scripted answers
 * are logged too, so a refused or failed try counts as a request.
 */
const posted = async (suffix: string) =>
  (await standIn.requests()).filter((r) => r.method === 'POST' && r.path.endsWith(suffix));

beforeEach(() => standIn.reset());
afterAll(() => closeBrowser());

describe('cleaning detail, new cleaning', () => {
  it('opens by its route without a position', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'cleaner1', '/septicCleaningDetail');
    await page.getByRole('heading', { name: '정화조 청소 등록' }).waitFor();
    await page.getByText(/위치 정보 없음/).waitFor();
    await page.getByRole('button', { name: '정화조 찾기' }).waitFor();
    // `count()` does not wait, so it comes after the waits above; on a page not yet drawn it would
    // be 0 for the wrong reason.
    expect(await page.getByRole('button', { name: '영수증 발행' }).count()).toBe(0);
    await page.getByRole('button', { name: '청소 등록' }).click();
    await closeDialog(page, '현재 위치를 선택해주세요.');
    await context.close();
  });

  it('registers at the position with its receipt and hands over to the receipt view', async () => {
    const { page, close } = await openDetail({});
    // The screen writes coordinates with eight decimals, so 37.5665 is expected as 37.56650000.
    await page.getByLabel('위도 (Y)').getByText('37.56650000').waitFor();
    await page.getByText('라벤시 중앙구 중앙동 12-3').waitFor();
    await page.getByText('1구역').waitFor();
    await fillOwner(page);
    await page.getByRole('button', { name: '청소 등록' }).click();
    await dialog(page).getByText('신규 청소 등록 확인').waitFor();
    await dialog(page).getByText('등록 완료 시 영수증발행화면으로 이동됩니다.').waitFor();
    await dialog(page).getByRole('button', { name: '등록하기' }).click();
    await closeDialog(page, '청소 등록 및 영수증 발행 완료');
    await page.getByRole('heading', { name: '필증(영수증)', exact: true }).waitFor();

    const [sent] = (await posted(`${CLEANING}/new`)).map((r) => r.body as Record<string, unknown>);
    // The stand-in's log masks owner names.
    expect(sent).toMatchObject({
      ownerName: '***',
      paymentMethod: 'CASH',
      siteId: 1,
      cleaningType: 'REGULAR',
    });
    // No survey was picked, so the key has to be absent, not merely null.
    expect(sent).not.toHaveProperty('surveyId');
    await close();
  });

  it('links a survey picked on the map, and a refused check shows only its message', async () => {
    const { page, close } = await openDetail({});
    await pickSurveyOnMap(page, 1002);
    await closeDialog(page, '정화조 정보가 적용되었습니다');
    await page.getByRole('button', { name: '조사: S-2025-0002' }).waitFor();
    await page.getByText('2구역').waitFor();
    await fillOwner(page);

    await standIn.script({
      method: 'POST',
      path: `/water${CLEANING}/check`,
      status: 200,
      body: { success: false, message: '최근에 청소한 정화조입니다.', errorCode: 'DUPLICATE' },
    });
    await page.getByRole('button', { name: '청소 등록' }).click();
    await closeDialog(page, '최근에 청소한 정화조입니다.');
    // Once the message is closed no confirmation may follow. Waiting for zero dialogs first gives
    // the empty `/new` log below its meaning.
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await posted(`${CLEANING}/new`)).toEqual([]);

    await page.getByRole('button', { name: '청소 등록' }).click();
    await dialog(page).getByText('청소 등록 확인').waitFor();
    await dialog(page)
      .getByText(/조사번호: S-2025-0002/)
      .waitFor();
    await dialog(page).getByRole('button', { name: '등록하기' }).click();
    await closeDialog(page, '청소 등록 및 영수증 발행 완료');
    await page.getByRole('heading', { name: '필증(영수증)', exact: true }).waitFor();
    // Two checks were posted, the refused one and the one that led to the registration. The last
    // belongs to the registration, so it is compared with the `/new` body: both must carry the
    // picked survey and its address.
    const [check] = (await posted(`${CLEANING}/check`)).slice(-1);
    const [sent] = await posted(`${CLEANING}/new`);
    for (const r of [check, sent])
      expect(r?.body).toMatchObject({ surveyId: 1002, surveyLinkType: 'PICK', jibunAddress: '라벤시 남산동 17-2' });
    await close();
  });

  it('saves from the app bar, keeps its survey for a second try, and issues the receipt', async () => {
    const { page, close } = await openDetail({});
    await page.getByText('라벤시 중앙구 중앙동 12-3').waitFor();
    await fillOwner(page);
    // Fails the first `/new` only. By then the save has already created its survey, which is the
    // state the second try has to pick up.
    await standIn.script({
      method: 'POST',
      path: `/water${CLEANING}/new`,
      status: 500,
      body: { success: false, message: '일시적인 오류입니다.' },
    });
    await page.getByRole('button', { name: '저장' }).click();
    await dialog(page).getByRole('heading', { name: '오류' }).waitFor();
    await dialog(page).getByRole('button', { name: '확인' }).click();

    await page.getByRole('button', { name: '저장' }).click();
    await closeDialog(page, '저장되었습니다');
    await dialog(page).getByText('필증(영수증)을 발행하시겠습니까?').waitFor();
    await dialog(page).getByRole('button', { name: '필증(영수증) 발행' }).click();
    await closeDialog(page, '필증(영수증)이 발행되었습니다');
    await page.getByRole('heading', { name: '필증(영수증)', exact: true }).waitFor();

    const surveys = await posted('/surveys');
    // Two tries, one survey: a second survey here would mean that the retry had forgotten the
    // first one and left it behind without a cleaning.
    expect(surveys).toHaveLength(1);
    const created = (await posted(`${CLEANING}/new`)).map((r) => r.body as Record<string, unknown>);
    expect(created).toHaveLength(2);
    expect(created[1]).toMatchObject({ status: 'SCHEDULED', ownerName: '***' });
    expect(created[1]?.surveyId).toBe(created[0]?.surveyId);
    // The equality above would also hold if both ids were undefined, so this makes sure that a
    // number was really sent.
    expect(created[1]?.surveyId).toEqual(expect.any(Number));
    expect((await standIn.requests()).filter((r) => r.path.includes('/receipt/issue/'))).toHaveLength(1);
    // The receipt view took the screen's place: going back hands the opener the save's true.
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => popped(page)).toBe('true');
    await close();
  });
});

describe('cleaning detail, saved cleaning', () => {
  it('shows the record read-only and issues its receipt by the 10 % rule with the record address', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'cleaner1', `/septicCleaningDetail?cleaningId=${SAVED}`);
    await page.getByRole('heading', { name: '정화조 청소 정보' }).waitFor();
    await page.getByText('미발행').waitFor();
    await page.getByText('청소 정보는 수정할 수 없습니다.\n영수증 보기 또는 재발행만 가능합니다.').waitFor();
    // Without a receipt there is nothing to view, so only issuing is offered. The wait for "미발행"
    // above ensures that the record has loaded before this count.
    expect(await page.getByRole('button', { name: '영수증 보기' }).count()).toBe(0);

    // A new position changes what the screen shows, not what the receipt says.
    await hooks(page, `h.setPosition(${JSON.stringify(CENTRAL)})`);
    await page.getByRole('button', { name: '현재 위치 가져오기' }).click();
    await page.getByText('라벤시 중앙구 중앙동 12-3').waitFor();

    await page.getByRole('button', { name: '영수증 발행' }).click();
    await closeDialog(page, /필증\(영수증\)이 발행되었습니다 \(/);
    // 75,000 plus 10 % VAT of 7,500 gives 82,500.
    await dialog(page)
      .getByText(/총액: 82,500원/)
      .waitFor();
    await dialog(page).getByRole('button', { name: 'SMS 전송' }).click();
    await page.getByRole('heading', { name: '필증(영수증)', exact: true }).waitFor();

    const [issue] = await posted(`/issue/${SAVED}`);
    // The screen now shows 중앙동, but the payer address must still be the record's own in 남산동. This
    // is what moving the position beforehand is meant to prove.
    expect(issue?.body).toMatchObject({
      cleaningCost: 75000,
      vatAmount: 7500,
      totalAmount: 82500,
      paymentMethod: 'CASH',
      payerAddress: '라벤시 남산동 143-5',
    });
    expect(issue?.body).not.toHaveProperty('paymentStatus');
    expect(await posted('/sms')).toHaveLength(1);
    const [sms] = await standIn.sms();
    // The message has six lines. The title and the last three, the sums, are compared word for
    // word; the two between are covered by the line count alone.
    const text = (sms?.message ?? '').split('\n');
    expect(text).toHaveLength(6);
    expect(text[0]).toBe('[정화조 청소 필증(영수증)]');
    expect(text.slice(3)).toEqual(['청소비용: 75,000원', 'VAT: 7,500원', '총액: 82,500원']);
    await context.close();
  });

  it('deletes the cleaning and closes with true', async () => {
    // Deleting needs no position, so the device has none here.
    const { page, close } = await openDetail({ cleaningId: SAVED }, null);
    await page.getByRole('button', { name: '삭제' }).click();
    await dialog(page).getByText('청소 삭제').waitFor();
    await dialog(page).getByText('청소번호: C-2026-0038').waitFor();
    // `exact` keeps the name from matching as a part of a longer button name, which is how
    // Playwright matches by default.
    await dialog(page).getByRole('button', { name: '삭제', exact: true }).click();
    await dialog(page).getByRole('heading', { name: '삭제 완료' }).waitFor();
    await closeDialog(page, '청소 정보가 삭제되었습니다');
    // The opener receives true, the same value as after a save, and can tell by it that the data
    // changed.
    await expect.poll(() => popped(page)).toBe('true');
    await close();
  });
});
