import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { watchPageErrors } from './page_errors';
import {
  baseUrl,
  cleaningMapLoaded,
  closeBrowser,
  launch,
  mapSettled,
  openSignedIn,
  phonePage,
  settledBox,
  standIn,
  tapCleaningMapAt,
  zoomCleaningMapOut,
} from './support';

type Hooks = { toasts(): string[]; pressBack(): boolean };
/**
 * Returns the toasts shown so far, not the hooks object. Callers poll it, since a toast comes some
 * time after the click.
 */
const hooks = (page: Page) => page.evaluate(() => (window as unknown as { __testHooks: Hooks }).__testHooks.toasts());
/**
 * Triggers the app's system back handling, which the tests keep apart from the arrow in the header
 * because the two can close a screen with different values.
 */
const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testHooks: Hooks }).__testHooks.pressBack());

/** Pushes a screen from the test page as `loginId`; `popped` reads what it closed with. */
async function open(screen: string, cleaningId: number, loginId = 'cleaner1') {
  const { context, page } = await phonePage();
  // The parameters are JSON inside a query value, so quotes and braces must be encoded to arrive
  // in one piece.
  const params = encodeURIComponent(JSON.stringify({ cleaningId }));
  await openSignedIn(page, loginId, `/__test-page/push?page=${screen}&params=${params}`);
  await page.getByRole('button', { name: '열기' }).click();
  // popped is a function, so each call reads the element anew and it can be handed to expect.poll
  // as it is. The text is empty before the screen closes, then JSON such as false or "deleted" in
  // quotes, or 없음 when the screen closed without a value.
  return { page, close: () => context.close(), popped: () => page.getByTestId('popped').textContent() };
}

/**
 * The name matches as a part of the title: '완료' would also find a dialog called 삭제 완료. Where both
 * could be open, use the longer title.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/** Every dialog in the page, the covered ones too (a dialog over another hides it from readers). */
const dialogCount = (page: Page) => page.locator('[role="dialog"]').count();

/** Two taps at the centre of `target`, the second sent as soon as the first is, as a quick finger does. */
async function doubleTap(page: Page, target: Locator) {
  // Touch coordinates are relative to the viewport, so the target must be scrolled into view
  // before its box is measured.
  await target.scrollIntoViewIfNeeded();
  // Where it rests: a page or dialog still coming in would move it under the finger.
  const box = await settledBox(page, target);
  // The centre of the box: with x 20 and width 100 the tap lands at 70.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Raw touches skip the checks a locator click makes, such as waiting for the element to be
  // uncovered. The second one hits whatever is at that point by then, which is the case under
  // test.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

describe('saved cleaning view', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('opens by its route', async () => {
    const { context, page } = await phonePage();
    // Goes to the address directly instead of pushing from the test page, so here the id comes
    // from the query string.
    await openSignedIn(page, 'cleaner1', '/septicCleaningModify?cleaningId=5201');
    await page.getByRole('heading', { name: '정화조 청소 정보' }).waitFor();
    await page.getByRole('region', { name: '청소 정보' }).getByText('C-2025-0201').waitFor();
    await context.close();
  });

  it('issues the receipt, offers the SMS, sends it under the receipt view and meets the result again on back', async () => {
    const { page, close } = await open('cleaning_modify', 5201);
    const receipt = page.getByRole('region', { name: '필증(영수증) 정보' });
    // Sees the unissued state first, so the issue button is used on a loaded card and the same
    // text can be compared again at the end.
    await receipt.getByText('미발행').waitFor();
    await page.getByRole('button', { name: '필증(영수증) 발행' }).click();
    const done = dialog(page, '완료');
    await done.getByText(/^필증\(영수증\)이 발행되었습니다 \(R-\d{4}-\d+\)$/).waitFor();
    const issue = (await standIn.requests()).find((r) => r.path.endsWith('/receipt/issue/5201'));
    // With no VAT the total equals the cost: 43000 + 0 = 43000. toMatchObject leaves room for
    // further fields.
    expect(issue?.body).toMatchObject({ cleaningCost: 43000, vatAmount: 0, totalAmount: 43000, paymentStatus: 'PAID' });
    // Fails when the key is sent with the value null. Leaving it out passes, and so does a real
    // vehicle number.
    expect(issue?.body).not.toHaveProperty('vehicleNo', null);
    await done.getByRole('button', { name: '확인' }).click();
    const offer = dialog(page, 'SMS 전송');
    // The amount in the offer is the total from the request above, written with a thousands
    // separator.
    await offer.getByText(/총액: 43,000원/).waitFor();
    await offer.getByRole('button', { name: 'SMS 전송' }).click();
    await page.getByRole('heading', { name: '필증(영수증)', exact: true }).first().waitFor();
    const [sms] = await standIn.sms();
    expect(sms?.message).toMatch(/^\[정화조 청소 필증\(영수증\)\]\n필증\(영수증\)번호: R-/);
    // Still on the view, under the receipt view: the result dialog waits there.
    await page.getByRole('button', { name: '뒤로' }).click();
    const sent = dialog(page, '완료');
    await sent.getByText('SMS가 전송되었습니다').waitFor();
    await sent.getByRole('button', { name: '확인' }).click();
    // Not reloaded: the card keeps the state of the last load.
    await receipt.getByText('미발행').waitFor();
    await close();
  });

  it('pops "deleted" once "삭제 완료" is closed', async () => {
    const { page, close, popped } = await open('cleaning_modify', 5201);
    await page.getByRole('button', { name: '삭제' }).click();
    const ask = dialog(page, '청소 삭제');
    await ask.getByText('청소번호: C-2025-0201').waitFor();
    await ask.getByRole('button', { name: '삭제' }).click();
    const done = dialog(page, '삭제 완료');
    await done.getByText('청소 정보가 삭제되었습니다').waitFor();
    // While the completion dialog is open the screen has not closed yet. The caller hears of the
    // deletion after 확인, not when the server answers.
    expect(await popped()).toBe('');
    await done.getByRole('button', { name: '확인' }).click();
    // The value is shown as JSON, hence the quotation marks inside the expected string.
    await expect.poll(popped).toBe('"deleted"');
    await close();
  });

  it('pops false on back without an edit, by the arrow and by the system back', async () => {
    const { page, close, popped } = await open('cleaning_modify', 5001);
    // Waits for loaded content before leaving, so the test covers going back from a finished view
    // and not from one still loading.
    await page.getByRole('region', { name: '필증(영수증) 정보' }).getByText('발행완료').waitFor();
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(popped).toBe('false');
    // The test page is still there after the first pop and can push the same screen a second time.
    await page.getByRole('button', { name: '열기' }).click();
    await page.getByRole('heading', { name: '정화조 청소 정보' }).waitFor();
    await pressBack(page);
    await expect.poll(popped).toBe('false');
    await close();
  });
  // The title shows the first column. The other two are the cleaning to open and the marker the
  // map must single out: cleaning 5001 is found at its survey 1001, cleaning 5201 at its own
  // marker.
  it.each([
    ['a cleaning mapped to a placed survey opens at the survey', 5001, 'survey_1001'],
    ['a cleaning of no survey opens at itself', 5201, 'clean_5201'],
  ])('map: %s', async (_c, id, marker) => {
    const { page, close } = await open('cleaning_modify', id);
    await page.getByRole('region', { name: '위치 정보' }).getByRole('button', { name: '위치' }).click();
    await page.getByRole('heading', { name: '정화조 청소 지도' }).waitFor();
    // The highlighted marker is found by its label and its id is read afterwards, so a highlight
    // on the wrong marker shows up as a wrong id.
    const focused = page.locator('[data-overlay-kind="marker"]').filter({ hasText: '선택한 청소' });
    await expect.poll(() => focused.getAttribute('data-overlay-id')).toBe(marker);
    expect(await page.getByRole('checkbox', { name: '청소', exact: true }).isChecked()).toBe(true);
    await close();
  });

  it('shows the load failure and the content after "다시 시도"', async () => {
    // times: 1 makes the first load fail and lets the retry get the usual answer. The script must
    // be set before open, because the screen loads as soon as it is pushed.
    await standIn.script({
      method: 'GET',
      path: '/water/api/v1/mobile/cleaning/5001',
      status: 500,
      body: {},
      times: 1,
    });
    const { page, close } = await open('cleaning_modify', 5001);
    await page.getByRole('alert').getByText('서버 오류가 발생했습니다.').waitFor();
    await page.getByRole('button', { name: '다시 시도' }).click();
    await page.getByRole('region', { name: '청소 정보' }).getByText('C-2025-0001').waitFor();
    await close();
  });
});

describe('saved cleaning edit', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('says when nothing changed, and refuses a location change of a volume off the steps', async () => {
    const untouched = await open('cleaning_edit', 5001);
    await untouched.page.getByRole('heading', { name: '청소 정보 수정' }).waitFor();
    // A reason alone does not count as a change, so saving has to stop with a toast.
    await untouched.page.getByRole('textbox', { name: '수정 사유' }).fill('사유만');
    await untouched.page.getByRole('button', { name: '수정 저장' }).click();
    await expect.poll(() => hooks(untouched.page)).toContain('변경된 내용이 없습니다');
    await untouched.close();

    const { page, close } = await open('cleaning_edit', 5201);
    await page.getByRole('region', { name: '청소 정보' }).getByText('1,234리터').waitFor();
    // Stored with hyphens: already a change of the phone, which alone would save.
    expect(await page.getByRole('textbox', { name: '연락처' }).inputValue()).toBe('010-5555-1041');
    // A new address is a change of location, which needs the cost worked out again from the
    // volume. For 1,234 litres that is refused, and the refusal must also hold back the phone
    // change that could be saved by itself.
    await page.getByRole('textbox', { name: '도로주소' }).fill('라벤시 남산로 53');
    await page.getByRole('button', { name: '수정 저장' }).click();
    await expect
      .poll(() => hooks(page))
      .toContain('수거량을 인식하지 못해 청소비용 재계산이 불가합니다. 관리자에게 문의해주세요');
    // Read after the toast has appeared, so the refusal is already decided when the log is
    // searched for a modify request.
    expect((await standIn.requests()).some((r) => r.path.endsWith('/modify'))).toBe(false);
    await close();
  });

  it('saves a confirmed change, and the view reloads and later pops true', async () => {
    const { page, close, popped } = await open('cleaning_modify', 5008);
    await page.getByRole('button', { name: '수정' }).click();
    await page.getByRole('heading', { name: '청소 정보 수정' }).waitFor();
    // The new address moves the cleaning to another fee zone, which is why the confirmation below
    // lists a cost adjustment nobody typed in.
    await page.getByRole('textbox', { name: '지번주소' }).fill('라벤시 중앙동 143-5');
    await page.getByRole('textbox', { name: '소유자명' }).fill('새 소유자');
    await page.getByRole('textbox', { name: '수정 사유' }).fill('주소 오기');
    await page.getByRole('button', { name: '수정 저장' }).click();
    const ask = dialog(page, '수정 저장 확인');
    // One pattern spans three lines, so it checks the order of the changes as well as their text.
    await ask
      .getByText(/• 주소 \/ 좌표 변경\n• 구간이 변경되어 청소비용이 조정됩니다.\n• 소유자명 → 새 소유자/)
      .waitFor();
    await ask.getByRole('button', { name: '저장' }).click();
    await dialog(page, '완료').getByText('청소 정보가 수정되었습니다').waitFor();
    const put = (await standIn.requests()).find((r) => r.path.endsWith('/cleaning/5008/modify'));
    // The whole body is compared: the changed values, those derived from the new address and the
    // reason are sent, and an untouched field such as the phone must be absent. Derived values are
    // checked by type here; the map test below checks their numbers.
    expect(put?.body).toEqual({
      jibunAddress: '라벤시 중앙동 143-5',
      roadAddress: expect.any(String),
      xcoord: expect.any(Number),
      ycoord: expect.any(Number),
      areaLevel: 1,
      cleaningCost: expect.any(Number),
      // The stand-in's log masks owner names; the screen below shows the new one.
      ownerName: '***',
      modifyReason: '주소 오기',
    });
    await dialog(page, '완료').getByRole('button', { name: '확인' }).click();
    await page.getByRole('heading', { name: '정화조 청소 정보' }).waitFor();
    // The new name in the view proves that it loaded the cleaning again after the edit form
    // closed.
    await page.getByRole('region', { name: '소유자 정보' }).getByText('새 소유자').waitFor();
    await page.getByRole('button', { name: '뒤로' }).click();
    // The value is true although the view was left by its back arrow: an earlier saved edit turns
    // the usual false into true, so the caller knows that its data is out of date.
    await expect.poll(popped).toBe('true');
    await close();
  });

  it('with a slow answer, asks once and sends once when "수정 저장" and then "저장" are tapped twice', async () => {
    // Two answers ready, so a second change sent would show a second "완료".
    await standIn.script({
      method: 'PUT',
      path: '/water/api/v1/mobile/cleaning/5201/modify',
      status: 200,
      body: { success: true, message: '청소가 수정되었습니다.', data: null },
      delayMs: 1500,
      times: 2,
    });
    const { page, close, popped } = await open('cleaning_edit', 5201);
    await page.getByRole('region', { name: '청소 정보' }).getByText('1,234리터').waitFor();
    await page.getByRole('textbox', { name: '소유자명' }).fill('새 소유자');
    const puts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts.push(new URL(r.url()).pathname);
    });

    await doubleTap(page, page.getByRole('button', { name: '수정 저장' }));
    const ask = dialog(page, '수정 저장 확인');
    await ask.getByText('• 소유자명 → 새 소유자').waitFor();
    // The second tap must not stack another question on the first. dialogCount is used because it
    // also sees a dialog hidden beneath another, which a lookup by role would miss.
    expect(await dialogCount(page)).toBe(1);
    await doubleTap(page, ask.getByRole('button', { name: '저장' }));
    // The answer is held back for 1500 ms, so the progress indicator stays long enough to be seen
    // and the second tap falls while the request is running.
    await page.getByRole('progressbar', { name: '저장 중' }).waitFor();
    const done = dialog(page, '완료');
    await done.getByText('청소 정보가 수정되었습니다').waitFor();
    expect(puts).toEqual(['/water/api/v1/mobile/cleaning/5201/modify']);
    expect((await standIn.requests()).filter((r) => r.method === 'PUT')).toHaveLength(1);
    // The confirmation stays in the page while it fades out.
    await expect.poll(() => dialogCount(page)).toBe(1);
    await done.getByRole('button', { name: '확인' }).click();
    await expect.poll(popped).toBe('true');
    await close();
  });

  it('takes a point picked on the map and re-costs it', async () => {
    const { page, close } = await open('cleaning_edit', 5008);
    // Without leaving the edit form for good, this opens the map as a picker; its result comes
    // back into the fields checked below.
    await page.getByRole('button', { name: '정화조 찾기' }).click();
    // The map in its survey pick mode.
    await page.getByRole('heading', { name: '정화조 조사 선택' }).waitFor();
    await cleaningMapLoaded(page);
    // Out to zoom 14, then a tap on a point of 중앙동, north of the cleaning, in fee zone 1.
    await zoomCleaningMapOut(page, 14);
    // The tap is placed from the camera, which is written out only once the map stops.
    await mapSettled(page);
    await tapCleaningMapAt(page, 37.5665, 126.978);
    const picked = page.getByRole('group', { name: '선택한 지점' });
    await picked.getByText('라벤시 중앙구 중앙동 12-3').waitFor();
    // exact is needed because the name 등록 is also part of longer button names such as 조사 등록.
    await picked.getByRole('button', { name: '등록', exact: true }).click();
    await dialog(page, '완료').getByText('현재 위치가 적용되었습니다').waitFor();
    await dialog(page, '완료').getByRole('button', { name: '확인' }).click();
    expect(await page.getByRole('textbox', { name: '지번주소' }).inputValue()).toBe('라벤시 중앙구 중앙동 12-3');
    expect(await page.getByRole('textbox', { name: '도로주소' }).inputValue()).toBe('라벤시 중앙구 시청로 45');
    await page.getByText(/위치가 변경되었습니다/).waitFor();
    // The tap lands on a whole pixel, so the latitude is close but not equal. Three digits allow a
    // difference below 0.0005: 37.5669 passes, 37.5671 does not.
    expect(Number(await page.getByLabel('위도 (Y)').textContent())).toBeCloseTo(37.5665, 3);
    await page.getByRole('button', { name: '수정 저장' }).click();
    await dialog(page, '수정 저장 확인').getByRole('button', { name: '저장' }).click();
    await dialog(page, '완료').getByText('청소 정보가 수정되었습니다').waitFor();
    const put = (await standIn.requests()).find((r) => r.path.endsWith('/cleaning/5008/modify'));
    // 1,500 litres at 35 won in zone 1, rounded up to the thousand.
    expect(put?.body).toMatchObject({ roadAddress: '라벤시 중앙구 시청로 45', areaLevel: 1, cleaningCost: 53000 });
    // ycoord is the latitude, and the value sent must be the picked point, not the one the
    // cleaning was stored with.
    expect((put?.body as { ycoord?: number } | undefined)?.ycoord).toBeCloseTo(37.5665, 3);
    await close();
  });

  it('pops false from its arrow and nothing from the system back', async () => {
    const { page, close, popped } = await open('cleaning_edit', 5001);
    await page.getByRole('heading', { name: '청소 정보 수정' }).waitFor();
    await page.getByRole('button', { name: '뒤로' }).click();
    // The arrow closes with an explicit false, whereas the system back further down closes with no
    // value, shown as 없음. Because the two texts differ, the second poll cannot be satisfied by
    // what the first closing left behind.
    await expect.poll(popped).toBe('false');
    await page.getByRole('button', { name: '열기' }).click();
    await page.getByRole('heading', { name: '청소 정보 수정' }).waitFor();
    await pressBack(page);
    await expect.poll(popped).toBe('없음');
    await close();
  });
});

describe('survey detail sheet', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('sends the token to the photos on R and W only', async () => {
    // Builds its own context instead of using phonePage, because bypassCSP can be set just when a
    // context is created.
    const b = await launch();
    // The other loopback name stands for a photo host outside the app's content policy.
    const context = await b.newContext({ baseURL: baseUrl(), viewport: { width: 390, height: 844 }, bypassCSP: true });
    // Attached to the context before its page exists, so the page is covered from its first load.
    watchPageErrors(context);
    const page = await context.newPage();
    // The callbacks parameter names the handlers the test page gives to the sheet. Their calls are
    // written one after another into the element with the test id callbacks.
    await openSignedIn(page, 'cleaner1', '/__test-page/survey_sheet?surveyId=1001&callbacks=route,register');
    await page.getByRole('button', { name: '시트 열기' }).click();
    const sheet = page.getByRole('group', { name: '조사 상세' });
    await sheet.getByText('S-2025-0001').waitFor();
    expect(await sheet.getByLabel('철거 불가 사유').textContent()).toBe('기타');
    await sheet.getByText('하수미처리구역').waitFor();
    await expect.poll(async () => sheet.getByRole('img', { name: /사진$/ }).count()).toBe(3);
    // The images load on their own time, so the headers are compared after all three requests have
    // reached the log.
    await expect
      .poll(async () => (await standIn.requests()).filter((r) => /1001_[0-2]\.png$/.test(r.path)).length)
      .toBe(3);
    const photos = (await standIn.requests()).filter((r) => /1001_[0-2]\.png$/.test(r.path));
    // Keys the log by file name, the last part of the path; for a repeated file the later entry
    // wins.
    const byName = Object.fromEntries(photos.map((r) => [r.path.split('/').at(-1), r.bearer]));
    // The log gives eight hex digits for a request that carried a token and leaves bearer
    // undefined for one without. Photo 2 must be of the second kind, so that the token is not sent
    // to the other host.
    expect(byName['1001_0.png']).toMatch(/^[0-9a-f]{8}$/);
    expect(byName['1001_1.png']).toMatch(/^[0-9a-f]{8}$/);
    expect(byName['1001_2.png']).toBeUndefined();
    // No full-size copy of the address photo: the viewer shows the tile's own picture.
    await sheet.getByRole('img', { name: '주소 사진' }).click();
    const viewer = page.getByRole('group', { name: '사진 크게 보기' });
    await viewer.getByRole('img', { name: '주소 사진' }).waitFor();
    const full = (await standIn.requests()).find((r) => r.path.endsWith('/get_tank_rimage/1001_0.png'));
    expect(full?.bearer).toMatch(/^[0-9a-f]{8}$/);
    await viewer.getByRole('button', { name: '닫기' }).click();
    await sheet.getByRole('button', { name: '청소 등록' }).click();
    await page.getByTestId('callbacks').getByText('register:S-2025-0001').waitFor();
    await sheet.getByRole('button', { name: '길찾기' }).click();
    // The exact text gives the sequence: registering leaves the sheet open, while asking for the
    // route calls its handler and then closes the sheet.
    await expect.poll(() => page.getByTestId('callbacks').textContent()).toBe('register:S-2025-0001routeclosed');
    await context.close();
  });

  it('shows only "닫기" and "매핑하기" in mapping mode', async () => {
    const { context, page } = await phonePage();
    // All of the sheet's other handlers named here are supplied along with map. That makes the
    // check meaningful, since the buttons for route, register and edit have to stay hidden even
    // though they could work.
    await openSignedIn(
      page,
      'cleaner1',
      '/__test-page/survey_sheet?surveyId=1002&callbacks=map,route,register,host,edit',
    );
    await page.getByRole('button', { name: '시트 열기' }).click();
    const sheet = page.getByRole('group', { name: '조사 상세' });
    await sheet.getByText('S-2025-0002').waitFor();
    // Looks at the last block directly under the sheet, where the action buttons are, and keeps
    // their order for the comparison.
    const labels = await sheet.locator(':scope > div:last-child button').allTextContents();
    expect(labels).toEqual(['닫기', '매핑하기']);
    await sheet.getByRole('button', { name: '매핑하기' }).click();
    // The mapping handler is called first and the sheet closes after it.
    await expect.poll(() => page.getByTestId('callbacks').textContent()).toBe('mapclosed');
    await context.close();
  });
});
