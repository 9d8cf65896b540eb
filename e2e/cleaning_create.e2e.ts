import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  animationsDone,
  cleaningMapLoaded,
  closeBrowser,
  mapSettled,
  openSignedIn,
  phonePage,
  pickSurveyOnMap,
  standIn,
  tapCleaningMapAt,
} from './support';

/**
 * The hooks these tests call, as the page offers them on window. The type ties each name to its
 * arguments and result, so a wrong call through `hook` fails at compile time.
 */
type Hooks = {
  setPosition(p: { latitude: number; longitude: number } | null): void;
  setLocationPermission(p: string): void;
  setLocationPermissionAnswer(p: string): void;
  refuseUrls(prefixes: string[]): void;
  launched(): string[];
  toasts(): string[];
  pressBack(): boolean;
  setSession(values: Record<string, string>): Promise<void>;
};

/**
 * What can differ when the form is opened: params travel in the address as JSON, device is the
 * position the phone reports (null when left out), and session overwrites stored values after the
 * sign-in.
 */
interface Setup {
  params?: Record<string, unknown>;
  device?: { latitude: number; longitude: number } | null;
  session?: Record<string, string>;
}

/** 중앙동 (zone 1) on the stand-in's geocoder. */
const CENTRAL = { latitude: 37.5665, longitude: 126.978 };

/** The Naver reverse-geocoding answer of a spot at site 5's cleaned tank, 누리면 누리리 3. */
const NURI_3 = {
  status: { code: 0, name: 'ok', message: 'done' },
  results: [
    { name: 'addr', region: { area1: { name: '누리면' }, area2: { name: '누리리' } }, land: { number1: '3' } },
    { name: 'roadaddr', region: { area1: { name: '누리면' } }, land: { name: '누리로', number1: '3' } },
  ],
};

/** Calls one test hook in the page. */
const hook = <K extends keyof Hooks>(page: Page, name: K, ...args: Parameters<Hooks[K]>) =>
  page.evaluate(
    ([n, a]) => {
      // This function runs inside the browser and cannot see the test's variables. Name and
      // arguments therefore arrive as one serialised pair, and whatever a hook returns has to be
      // serialisable too.
      const h = (window as unknown as { __testHooks: Record<string, (...x: unknown[]) => unknown> }).__testHooks;
      return h[n]!(...a);
    },
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<Hooks[K]>>>;

/** Opens the registration from the test page as `loginId`, with the device's position set first. */
async function openCreate(loginId: string, setup: Setup = {}) {
  const { context, page } = await phonePage();
  // JSON holds quotes, braces and Korean text, so it is encoded before it goes into the query.
  const params = encodeURIComponent(JSON.stringify(setup.params ?? {}));
  await openSignedIn(page, loginId, `/__test-page/push?page=cleaning_create&params=${params}`);
  // The hooks have to be there before the first one is called; calling one that is still undefined
  // would throw in the page.
  await page.waitForFunction(() => 'refuseUrls' in ((window as { __testHooks?: object }).__testHooks ?? {}));
  // Position and session are set while the test page is still showing. The form is opened by the
  // button below, so it starts with these values in place.
  await hook(page, 'setPosition', setup.device ?? null);
  if (setup.session) await hook(page, 'setSession', setup.session);
  await page.getByRole('button', { name: '열기' }).click();
  return { page, close: () => context.close() };
}

/**
 * The vehicle region serves as the sign that the form itself is up. Tests that expect a refusal on
 * opening wait for the dialog instead.
 */
async function ready(page: Page) {
  await page.getByRole('region', { name: '청소업체/차량 정보' }).waitFor();
}

const dialog = (page: Page) => page.getByRole('dialog');
const closeDialog = async (page: Page, button = '확인') => {
  // Waiting until the dialog has left the page matters for the next step: a closing dialog would
  // still match `dialog(page)` and could be taken for the one that follows.
  await dialog(page).getByRole('button', { name: button }).click();
  await dialog(page).waitFor({ state: 'detached' });
};

describe('cleaning registration', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('warns at a site without fee rules and closes', async () => {
    const { page, close } = await openCreate('cleaner2');
    await dialog(page).getByRole('heading', { name: '요금체계 미설정 — 등록 불가' }).waitFor();
    await closeDialog(page);
    // The test page shows what the closed form handed back; here it returned no result.
    await expect.poll(() => page.getByTestId('popped').textContent()).toBe('없음');
    await close();
  });

  it('asks for a site first when none is chosen', async () => {
    // Both session entries that can name a site are overwritten, the user's own and the selected
    // one.
    const { page, close } = await openCreate('admin', { session: { SITE_ID: '', SELECTED_SITE_ID: '' } });
    await dialog(page).getByRole('heading', { name: '사이트 선택 필요' }).waitFor();
    await closeDialog(page);
    await expect.poll(() => page.getByTestId('popped').textContent()).toBe('없음');
    await close();
  });

  it('fills the addresses from the position, groups and checks the phone, and dials', async () => {
    const { page, close } = await openCreate('cleaner1', { device: CENTRAL });
    await ready(page);
    const jibun = page.getByRole('textbox', { name: '지번주소' });
    await expect.poll(() => jibun.inputValue()).toBe('라벤시 중앙구 중앙동 12-3');
    expect(await page.getByRole('textbox', { name: '도로주소' }).inputValue()).toBe('라벤시 중앙구 시청로 45');
    await page.getByLabel('위도 (Y)').getByText('37.56650000').waitFor();

    const phone = page.getByRole('textbox', { name: '연락처' });
    await phone.fill('0212345678');
    expect(await phone.inputValue()).toBe('02-1234-5678');
    await phone.fill('070-1234-5678');
    // Clicking another field takes the focus out of the phone field. The message is expected after
    // that, for a number of eleven digits that is grouped properly but still refused.
    await page.getByRole('textbox', { name: '소유자명' }).click();
    await page.getByText('올바른 전화번호를 입력하세요').waitFor();
    await phone.fill('010-1234-5678');
    expect(await page.getByText('올바른 전화번호를 입력하세요').count()).toBe(0);

    await page.getByRole('button', { name: '전화걸기' }).click();
    // The number is dialled without its hyphens.
    await expect.poll(() => hook(page, 'launched')).toContain('tel:01012345678');
    // From here on the page's launcher refuses addresses that start with tel:, so the same button
    // now has to end in a toast.
    await hook(page, 'refuseUrls', ['tel:']);
    await page.getByRole('button', { name: '전화걸기' }).click();
    await expect.poll(() => hook(page, 'toasts')).toContain('전화를 걸 수 없습니다');
    await close();
  });

  it('prices the chosen volume and follows the zone of the address', async () => {
    const { page, close } = await openCreate('cleaner1', { device: CENTRAL });
    await ready(page);
    const cost = page.getByRole('textbox', { name: '청소비용(원)' });
    await page.getByText('1구역').waitFor();
    // The prices are compared with each other and not with fixed amounts: another volume has to
    // change the price, and so does another zone at the same volume.
    const first = await cost.inputValue();
    await page.getByRole('textbox', { name: '수거량' }).click();
    const sheet = page.getByRole('group', { name: '수거량 선택' });
    await sheet.getByText('2,100L').click();
    await expect.poll(() => cost.inputValue()).not.toBe(first);
    const zone1 = await cost.inputValue();
    // Typing an address by hand is enough to move the form from zone 1 to zone 2; neither the
    // position nor the volume changes here.
    await page.getByRole('textbox', { name: '지번주소' }).fill('라벤시 남산동 1');
    await page.getByText('2구역').waitFor();
    expect(await cost.inputValue()).not.toBe(zone1);
    await close();
  });

  it('applies a picked survey, and the position button asks before it drops the survey', async () => {
    const { page, close } = await openCreate('cleaner1', { device: CENTRAL });
    await ready(page);
    await pickSurveyOnMap(page, 1002);
    await dialog(page).getByText('정화조 정보가 적용되었습니다').waitFor();
    await closeDialog(page);
    expect(await page.getByRole('textbox', { name: '연락처' }).inputValue()).toBe('010-2123-4567');
    expect(await page.getByRole('textbox', { name: '소유자명' }).inputValue()).toBe('김영희');
    await page.getByRole('button', { name: '조사: S-2025-0002' }).waitFor();
    await page.getByText('2구역').waitFor();

    await page.getByRole('button', { name: '현재 위치 가져오기' }).click();
    await dialog(page).getByRole('heading', { name: '현재 위치로 변경' }).waitFor();
    // After a "no" the survey has to stay linked, which the button shows by still carrying the
    // survey number as its name.
    await closeDialog(page, '아니오');
    await page.getByRole('button', { name: '조사: S-2025-0002' }).waitFor();

    await page.getByRole('button', { name: '현재 위치 가져오기' }).click();
    await dialog(page).getByRole('button', { name: '예' }).click();
    await dialog(page)
      .getByText(/선택했던 정화조 정보는 해제했습니다/)
      .waitFor();
    await closeDialog(page);
    // The button's name is back to the search label, so the survey is unlinked. The owner that
    // came with it is cleared, and the address is that of the device's position again.
    await page.getByRole('button', { name: '정화조 찾기' }).waitFor();
    expect(await page.getByRole('textbox', { name: '소유자명' }).inputValue()).toBe('');
    expect(await page.getByRole('textbox', { name: '지번주소' }).inputValue()).toBe('라벤시 중앙구 중앙동 12-3');
    await close();
  });

  it('reports a refused location permission on the button', async () => {
    const { page, close } = await openCreate('cleaner1', { device: CENTRAL });
    await ready(page);
    // Both the current state and the answer to a new request are set to denied. With the first
    // alone, the form could ask again and be granted the permission.
    await hook(page, 'setLocationPermission', 'denied');
    await hook(page, 'setLocationPermissionAnswer', 'denied');
    await page.getByRole('button', { name: '현재 위치 가져오기' }).click();
    await dialog(page).getByRole('heading', { name: '현재 위치 확인 실패' }).waitFor();
    await dialog(page)
      .getByText(/위치 권한이 허용되지 않았습니다/)
      .waitFor();
    await close();
  });

  it('unlinks a given survey that the check refuses and clears its place', async () => {
    // Site 5 never allows a second cleaning of a tank; survey 905 has one.
    const survey = {
      surveyId: 905,
      surveyNo: 'S-2024-0905',
      address: '누리면 누리리 3',
      latitude: 37.2103,
      longitude: 127.3201,
      ownerNm: '한누리',
    };
    const { page, close } = await openCreate('admin', {
      params: { surveyId: 905, survey },
      session: { SELECTED_SITE_ID: '5' },
    });
    await expect.poll(() => dialog(page).textContent()).toContain('이미 청소한 정화조입니다.');
    await dialog(page).getByText('등록 불가').waitFor();
    const check = (await standIn.requests()).find((r) => r.path.endsWith('/cleaning/check'));
    // The check runs on opening, before a volume matters, so it is sent with a total of 0. PICK
    // marks the survey as chosen, though here it came with the parameters and not from the map.
    expect(check?.body).toMatchObject({ siteId: 5, surveyId: 905, surveyLinkType: 'PICK', totalVolume: 0 });
    await closeDialog(page);
    await page.getByRole('button', { name: '정화조 찾기' }).waitFor();
    expect(await page.getByRole('textbox', { name: '지번주소' }).inputValue()).toBe('');
    await page.getByText(/위치 정보 없음/).waitFor();
    await close();
  });

  it('prices with the rules of a site chosen in the scope bar and stays open where there are none', async () => {
    const { page, close } = await openCreate('admin', { device: CENTRAL });
    await ready(page);
    await page.getByRole('textbox', { name: '수거량' }).click();
    await page.getByRole('group', { name: '수거량 선택' }).getByText('2,100L').click();
    const cost = page.getByRole('textbox', { name: '청소비용(원)' });
    await expect.poll(() => cost.inputValue()).toBe('74000');
    // 한빛읍 charges the same rate per litre without rounding up.
    await page.getByRole('combobox', { name: '사이트' }).click();
    await page.getByRole('option', { name: '한빛읍' }).click();
    // 73,500 is 2,100 litres at 35 won. The 74,000 expected before is the same amount rounded up
    // to the next full thousand.
    await expect.poll(() => cost.inputValue()).toBe('73500');
    await page.getByRole('combobox', { name: '사이트' }).click();
    await page.getByRole('option', { name: '푸른군' }).click();
    await dialog(page).getByRole('heading', { name: '요금체계 미설정 — 등록 불가' }).waitFor();
    await closeDialog(page);
    // Unlike a form opened at a site without fee rules, this one stays after the warning and keeps
    // what was entered. The price of the previous site must not stay with it.
    expect(await page.getByRole('textbox', { name: '지번주소' }).inputValue()).toBe('라벤시 중앙구 중앙동 12-3');
    await expect.poll(() => cost.inputValue()).not.toBe('73500');
    await close();
  });

  it('enters the combined mode from a point picked with a new survey', async () => {
    const { page, close } = await openCreate('cleaner1', { device: CENTRAL });
    await ready(page);
    await page.getByRole('button', { name: '정화조 찾기' }).click();
    await page.getByRole('heading', { name: '정화조 조사 선택' }).waitFor();
    await cleaningMapLoaded(page);
    // The failing answer is held back for 800 ms so that the "checking" text can be seen. The
    // address shown afterwards does not come from this answer, so a failed lookup here must not
    // leave the point without one.
    await standIn.script({ method: 'GET', path: '/ncp/map-reversegeocode/v2/gc', status: 500, body: {}, delayMs: 800 });
    // The tap is placed from the camera and the map's box: both must have stopped moving.
    await mapSettled(page);
    await animationsDone(page);
    // The phone's own spot, clear of the survey markers.
    await tapCleaningMapAt(page, 37.5665, 126.978);
    const picked = page.getByRole('group', { name: '선택한 지점' });
    await expect.poll(() => page.locator('[data-overlay-id="pick_tapped"]').textContent()).toContain('선택 위치');
    await picked.getByText('주소 확인 중...').waitFor();
    await picked.getByText('라벤시 중앙구 시청로 45').waitFor();
    await picked.getByText('도로명').waitFor();
    await picked.getByText('지번').waitFor();
    await picked.getByRole('button', { name: '조사·청소 등록' }).click();
    await dialog(page)
      .getByText(/선택한 위치로 주소가 설정되었습니다/)
      .waitFor();
    await closeDialog(page);
    await page.getByRole('heading', { name: '정화조 조사·청소 등록' }).waitFor();
    const card = page.getByRole('region', { name: '조사 정보' });
    await card.getByText('- (저장 시 자동 채번)').waitFor();
    // The survey area is preset to an automatic choice with the area's name in brackets. It is
    // polled because the text may come after the card.
    await expect
      .poll(() => card.getByRole('combobox', { name: '조사지역 *' }).textContent())
      .toMatch(/^자동선택 \(.+\)$/);
    await page.getByRole('region', { name: '현장 사진' }).waitFor();
    await page.getByRole('button', { name: '조사 · 청소 등록' }).waitFor();
    await close();
  });

  // This test does not use the test page: it goes through the real entry, so it also covers the
  // company the home page passes on and the way back to it.
  it('opens from the cleaning home with its company, and back returns there', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'cleaner1', '/septicCleaningHome');
    await page.getByRole('button', { name: /^청소등록/ }).click();
    await ready(page);
    await page.getByRole('heading', { name: '정화조 청소 등록' }).waitFor();
    await page.getByRole('region', { name: '청소업체/차량 정보' }).getByText('청정환경').waitFor();
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.getByRole('heading', { name: '정화조 청소', exact: true }).waitFor();
    await context.close();
  });

  // Fills the two owner fields and leaves the consent box alone, so that the caller decides
  // whether the registration may go on. The phone is given as plain digits, which the field groups
  // itself.
  async function fillOwner(page: Page) {
    await page.getByRole('textbox', { name: '소유자명' }).fill('홍길동');
    await page.getByRole('textbox', { name: '연락처' }).fill('01012345678');
  }

  it('asks for the consent before anything is sent', async () => {
    const { page, close } = await openCreate('worker1', { device: CENTRAL });
    await ready(page);
    await fillOwner(page);
    await page.getByRole('button', { name: '청소 등록' }).click();
    await dialog(page).getByRole('heading', { name: '개인정보 동의 필요' }).waitFor();
    await closeDialog(page);
    expect(await page.getByRole('checkbox').getAttribute('data-highlight')).toBe('true');
    // The consent is asked for before the server is involved: not even the duplicate check may
    // have been sent.
    expect((await standIn.requests()).some((r) => r.path.endsWith('/cleaning/check'))).toBe(false);
    await close();
  });

  it('registers a cleaning and hands over to its receipt, whose back returns to the opener', async () => {
    const { page, close } = await openCreate('worker1', { device: CENTRAL });
    await ready(page);
    await fillOwner(page);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '청소 등록' }).click();
    await dialog(page).getByRole('heading', { name: '신규 청소 등록 확인' }).waitFor();
    await dialog(page).getByRole('button', { name: '등록하기' }).click();
    await dialog(page).getByText('청소 등록 및 필증(영수증) 발행 완료').waitFor();
    await closeDialog(page);
    const made = (await standIn.requests()).find((r) => r.path.endsWith('/cleaning/new'));
    // No volume was picked in this test, so 1,200 litres, the regular type and cash are the values
    // the form starts with.
    expect(made?.body).toMatchObject({ siteId: 1, totalVolume: 1200, cleaningType: 'REGULAR', paymentMethod: 'CASH' });
    // Without a survey the link type is left out of the body, and for this user so is the
    // measurement mode. The test wants the keys absent, not merely empty.
    expect(made?.body).not.toHaveProperty('surveyLinkType');
    expect(made?.body).not.toHaveProperty('measurementInputMode');
    // The receipt takes the place of the form. The back button is pressed once the form is gone,
    // as the form has a button of the same name.
    await page.locator('[data-route-page="SepticCleaningCreate"]').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => page.getByTestId('popped').textContent()).toBe('없음');
    await close();
  });

  it('stays while its registration is on the way: every back says "저장 중입니다", then the receipt follows', async () => {
    const message = '청소 등록 및 필증(영수증) 발행이 완료되었습니다.';
    // The answer is held back for 3 s, which leaves time to try the three ways back while the
    // request is open.
    await standIn.script({
      method: 'POST',
      path: '/water/api/v1/mobile/cleaning/new',
      status: 201,
      delayMs: 3000,
      body: {
        success: true,
        message,
        data: { success: true, message, cleaningId: 5001, cleaningNo: 'C-2025-0001', receiptId: 7001 },
      },
    });
    const { page, close } = await openCreate('worker1', { device: CENTRAL });
    await ready(page);
    await fillOwner(page);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '청소 등록' }).click();
    await dialog(page).getByRole('button', { name: '등록하기' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // The disabled button shows that saving has begun. A back pressed earlier would test an
    // ordinary leave.
    await expect.poll(() => page.getByRole('button', { name: '청소 등록' }).isDisabled()).toBe(true);

    // Three ways to leave are tried in turn: the page's own button, the device's back through the
    // hook, and the browser history. Each has to be stopped by the same guard.
    await page.getByRole('button', { name: '뒤로' }).click();
    await hook(page, 'pressBack');
    await page.goBack();
    await expect
      .poll(() => hook(page, 'toasts'))
      .toEqual(expect.arrayContaining(['저장 중입니다', '저장 중입니다', '저장 중입니다']));
    // arrayContaining is already satisfied by a single matching toast, so the number is checked
    // separately: one toast for each way back, three in all.
    expect((await hook(page, 'toasts')).filter((t) => t === '저장 중입니다')).toHaveLength(3);
    expect(await page.locator('[data-route-page="SepticCleaningCreate"]').isVisible()).toBe(true);

    await dialog(page).getByText('청소 등록 및 필증(영수증) 발행 완료').waitFor();
    await closeDialog(page);
    await page.getByRole('heading', { name: '필증(영수증)' }).waitFor();
    await close();
  });

  it('after an address match, goes on with the cleaning alone when the survey part cannot load', async () => {
    // Site 5 never allows a second cleaning; its tank stands at 누리면 누리리 3. The stand-in has no
    // survey context there, so the combined mode cannot start. A point picked on the map enters the
    // combined mode at once for a surveying account, so the address comes from the device's position.
    await standIn.script({ method: 'GET', path: '/ncp/map-reversegeocode/v2/gc', status: 200, body: NURI_3, times: 5 });
    const { page, close } = await openCreate('admin', {
      device: { latitude: 37.2098, longitude: 127.3195 },
      session: { SELECTED_SITE_ID: '5' },
    });
    await ready(page);
    await expect.poll(() => page.getByRole('textbox', { name: '지번주소' }).inputValue()).toBe('누리면 누리리 3');
    expect(await page.getByRole('textbox', { name: '도로주소' }).inputValue()).toBe('누리면 누리로 3');
    await fillOwner(page);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '청소 등록' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('이미 청소한 주소입니다.');
    // The exact name is needed because a plain text name also matches buttons that merely contain
    // it.
    await dialog(page).getByRole('button', { name: '등록', exact: true }).click();
    await dialog(page).getByRole('heading', { name: '조사 등록 불가' }).waitFor();
    await dialog(page).getByRole('button', { name: '확인' }).click();
    await dialog(page).getByRole('heading', { name: '신규 청소 등록 확인' }).waitFor();
    await closeDialog(page, '취소');
    // Cancelling the confirmation must leave nothing registered, although the address question has
    // been answered.
    expect((await standIn.requests()).some((r) => r.path.endsWith('/cleaning/new'))).toBe(false);
    // The address was accepted once: the next press goes straight to the confirmation.
    await page.getByRole('button', { name: '청소 등록' }).click();
    await dialog(page).getByRole('heading', { name: '신규 청소 등록 확인' }).waitFor();
    await close();
  });

  it('blocks a picked survey inside its period and registers nothing', async () => {
    // The sheet offers "청소 등록" only to a user of a company.
    const { page, close } = await openCreate('admin', { session: { SELECTED_SITE_ID: '5', COMPANY_ID: '1' } });
    await ready(page);
    await pickSurveyOnMap(page, 905);
    // The map refuses the pick itself: the survey stays on the map and nothing returns to the form.
    await expect.poll(() => dialog(page).textContent()).toContain('이미 청소한 정화조입니다.');
    await dialog(page).getByText('등록 불가').waitFor();
    // The request log shows that the refusal comes from the duplicate check, run from the map
    // before the survey reaches the form.
    const check = (await standIn.requests()).find((r) => r.path.endsWith('/cleaning/check'));
    expect(check?.body).toMatchObject({ surveyId: 905 });
    await dialog(page).getByRole('button', { name: '확인' }).click();
    await page.getByText('이미 청소한 정화조입니다.').waitFor({ state: 'detached' });
    // Back on the survey's sheet, still on the map.
    await page.getByRole('group', { name: '조사 상세' }).getByRole('button', { name: '닫기' }).click();
    await page.getByRole('heading', { name: '정화조 조사 선택' }).waitFor();
    expect((await standIn.requests()).some((r) => r.path.endsWith('/cleaning/new'))).toBe(false);
    await close();
  });

  /** The work start as the field shows it ("오전 09:05"), as hours and minutes on the 24-hour clock. */
  async function startOf(page: Page): Promise<{ h: number; m: number }> {
    const text = await page.getByRole('textbox', { name: '시작 시간' }).inputValue();
    const [, half, hh, mm] = /^(오전|오후) (\d{2}):(\d{2})$/.exec(text) ?? [];
    // Taking the hour modulo 12 first puts both twelves right: "오전 12:05" gives 0 and "오후 12:05"
    // gives 12, while "오후 03:10" gives 3 + 12 = 15. A text of another shape gives NaN.
    return { h: (Number(hh) % 12) + (half === '오후' ? 12 : 0), m: Number(mm) };
  }

  async function pickEnd(page: Page, h: number, m: number) {
    await page.getByRole('textbox', { name: '종료 시간' }).click();
    const picker = page.getByRole('group', { name: '종료 시간' });
    // The list is opened inside the picker, but its options are looked up on the whole page. The
    // exact match keeps a short value from hitting an option that only contains it.
    const choose = async (label: string, option: string) => {
      await picker.getByRole('combobox', { name: label }).click();
      await page.getByRole('option', { name: option, exact: true }).click();
    };
    await choose('오전/오후', h < 12 ? '오전' : '오후');
    // The picker counts hours from 01 to 12: 0 and 12 both become "12", 13 becomes "01". The half
    // of the day chosen above tells them apart.
    await choose('시', String(h % 12 === 0 ? 12 : h % 12).padStart(2, '0'));
    await choose('분', String(m).padStart(2, '0'));
    await picker.getByRole('button', { name: '확인' }).click();
  }

  it("shows the end-time picker's labels and values whole, 오전/오후 included", async () => {
    const { page, close } = await openCreate('cleaner1', { device: CENTRAL });
    await page.getByRole('region', { name: '수거량 자동 조회' }).waitFor();
    await page.getByRole('textbox', { name: '종료 시간' }).click();
    const picker = page.getByRole('group', { name: '종료 시간' });
    await picker.getByRole('combobox', { name: '오전/오후' }).waitFor();
    await animationsDone(page);
    // Every text in the picker's fields fits its box: nothing is cut to "오…". Measured in the app's font,
    // which may still be coming.
    const cut = await picker.evaluate(async (root) => {
      // Widths measured in a fallback font would say nothing about the app's own, so the measuring
      // waits for the fonts.
      await document.fonts.ready;
      // An element whose content is wider than its box is cut off. Half a pixel is allowed for
      // rounding, and the texts of the cut elements are returned so that a failure names them.
      return [...root.querySelectorAll<HTMLElement>('label, [role="combobox"]')]
        .filter((el) => el.scrollWidth > el.clientWidth + 0.5)
        .map((el) => el.textContent);
    });
    expect(cut).toEqual([]);
    expect(await picker.getByRole('combobox', { name: '오전/오후' }).textContent()).toMatch(/^오[전후]$/);
    await close();
  });

  it('refuses a fetch whose end is in the start minute, and sends nothing', async () => {
    const { page, close } = await openCreate('cleaner1', { device: CENTRAL });
    await page.getByRole('region', { name: '수거량 자동 조회' }).waitFor();
    const { h, m } = await startOf(page);
    // Start and end have no seconds, so the same minute means a span of zero, which the form has
    // to refuse by itself.
    await pickEnd(page, h, m);
    await page.getByRole('button', { name: '수거량 정산하기' }).click();
    await dialog(page).getByRole('heading', { name: '시간 입력 오류' }).waitFor();
    expect((await standIn.requests()).some((r) => r.path.endsWith('/collection-amount'))).toBe(false);
    await close();
  });

  it('selects the volume of a fetched amount and registers it as automatic', async () => {
    await standIn.script({
      method: 'GET',
      path: '/water/api/v1/mobile/iot/weight/device/DEV-101/collection-amount',
      status: 200,
      body: {
        success: true,
        data: {
          deviceId: 'DEV-101',
          collectionAmountKg: 1234,
          startWeightKg: 5000,
          endWeightKg: 6234,
          confidence: 'high',
          warnings: [],
        },
      },
    });
    const { page, close } = await openCreate('cleaner1', { device: CENTRAL });
    await page.getByRole('region', { name: '수거량 자동 조회' }).waitFor();
    const { h, m } = await startOf(page);
    // Two minutes after the start, counted in minutes of the day and wrapped at midnight: 23:59 is
    // 1439, plus 2 is 1441, and modulo 1440 that is 1, so 00:01.
    const later = (h * 60 + m + 2) % (24 * 60);
    await pickEnd(page, Math.floor(later / 60), later % 60);
    await page.getByRole('button', { name: '수거량 정산하기' }).click();
    // The scripted weights differ by 6,234 - 5,000 = 1,234 kg. The form picks 1,300 litres for it,
    // the next full hundred.
    await dialog(page)
      .getByText(/1,300리터 자동 선택/)
      .waitFor();
    await closeDialog(page);
    expect(await page.getByRole('textbox', { name: '수거량' }).inputValue()).toBe('1,300L');
    await fillOwner(page);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '청소 등록' }).click();
    await dialog(page).getByRole('button', { name: '등록하기' }).click();
    await dialog(page).getByText('청소 등록 및 필증(영수증) 발행 완료').waitFor();
    const made = (await standIn.requests()).find((r) => r.path.endsWith('/cleaning/new'));
    // The amount sent is the chosen 1,300 and not the measured 1,234. AUTO stands because the
    // volume was not touched after the fetch, so no reason goes with it.
    expect(made?.body).toMatchObject({ measurementInputMode: 'AUTO', collectionAmountKg: 1300, deviceId: 'DEV-101' });
    expect(made?.body).not.toHaveProperty('manualInputReason');
    await close();
  });

  // Scripts the scale's answer and runs one fetch over a span of two minutes. The given data is
  // spread last, so it can replace the default device and warnings. The result dialog is left open
  // for the caller to read and close.
  async function fetchScripted(page: Page, data: Record<string, unknown>) {
    await standIn.script({
      method: 'GET',
      path: '/water/api/v1/mobile/iot/weight/device/DEV-101/collection-amount',
      status: 200,
      body: { success: true, data: { deviceId: 'DEV-101', warnings: [], ...data } },
    });
    await page.getByRole('region', { name: '수거량 자동 조회' }).waitFor();
    const { h, m } = await startOf(page);
    const later = (h * 60 + m + 2) % (24 * 60);
    await pickEnd(page, Math.floor(later / 60), later % 60);
    await page.getByRole('button', { name: '수거량 정산하기' }).click();
  }

  // Stops after confirming the registration. The caller expects the reason dialog next, so it must
  // have closed the fetch dialog before calling this.
  async function saveUntilReason(page: Page) {
    await fillOwner(page);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '청소 등록' }).click();
    await dialog(page).getByRole('button', { name: '등록하기' }).click();
  }

  it('asks why an automatic volume was changed and sends the trimmed other reason', async () => {
    const { page, close } = await openCreate('cleaner1', { device: CENTRAL });
    await fetchScripted(page, { collectionAmountKg: 1234, startWeightKg: 5000, endWeightKg: 6234, confidence: 'high' });
    await closeDialog(page);
    await page.getByRole('textbox', { name: '수거량' }).click();
    // The fetch chose 1,300 litres; picking 1,400 turns the automatic value into a corrected one,
    // and that is what makes the form ask for a reason.
    await page.getByRole('group', { name: '수거량 선택' }).getByText('1,400L').click();
    await saveUntilReason(page);
    await dialog(page).getByRole('heading', { name: '자동값 수정 사유' }).waitFor();
    await dialog(page).getByRole('radio', { name: '기타 (직접 입력)' }).check();
    // The spaces at both ends must be gone in the request, while the one between the words stays.
    await dialog(page).getByRole('textbox', { name: '기타 사유' }).fill('  좁은 골목  ');
    await dialog(page).getByRole('button', { name: '확인' }).click();
    await dialog(page).getByText('청소 등록 및 필증(영수증) 발행 완료').waitFor();
    const made = (await standIn.requests()).find((r) => r.path.endsWith('/cleaning/new'));
    expect(made?.body).toMatchObject({
      measurementInputMode: 'MANUAL_OVERRIDE',
      manualInputReason: 'OTHER: 좁은 골목',
    });
    await close();
  });

  it('after a fetch without data asks the manual reason with that reason chosen', async () => {
    const { page, close } = await openCreate('cleaner1', { device: CENTRAL });
    await fetchScripted(page, { collectionAmountKg: null, confidence: 'no-data' });
    await dialog(page).getByRole('heading', { name: '측정 데이터 없음' }).waitFor();
    await closeDialog(page);
    await saveUntilReason(page);
    await dialog(page).getByRole('heading', { name: '수동 입력 사유' }).waitFor();
    // The failed fetch has already chosen the reason, so the dialog can be confirmed without
    // picking one.
    expect(await dialog(page).getByRole('radio', { name: '측정 데이터 없음' }).isChecked()).toBe(true);
    await dialog(page).getByRole('button', { name: '확인' }).click();
    await dialog(page).getByText('청소 등록 및 필증(영수증) 발행 완료').waitFor();
    const made = (await standIn.requests()).find((r) => r.path.endsWith('/cleaning/new'));
    expect(made?.body).toMatchObject({
      measurementInputMode: 'MANUAL',
      manualInputReason: 'NO_DATA',
      deviceId: 'DEV-101',
    });
    // With nothing measured the amount is left out altogether, while the device that was asked is
    // still named.
    expect(made?.body).not.toHaveProperty('collectionAmountKg');
    await close();
  });
});
