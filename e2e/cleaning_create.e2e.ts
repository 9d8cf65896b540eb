import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

type Hooks = {
  setPosition(p: { latitude: number; longitude: number } | null): void;
  setLocationPermission(p: string): void;
  setLocationPermissionAnswer(p: string): void;
  refuseUrls(prefixes: string[]): void;
  launched(): string[];
  toasts(): string[];
  setSession(values: Record<string, string>): Promise<void>;
};

interface Setup {
  params?: Record<string, unknown>;
  device?: { latitude: number; longitude: number } | null;
  session?: Record<string, string>;
}

/** 중앙동 (zone 1) on the stand-in's geocoder. */
const CENTRAL = { latitude: 37.5665, longitude: 126.978 };

/** Calls one test hook in the page. */
const hook = <K extends keyof Hooks>(page: Page, name: K, ...args: Parameters<Hooks[K]>) =>
  page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { __testHooks: Record<string, (...x: unknown[]) => unknown> }).__testHooks;
      return h[n]!(...a);
    },
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<Hooks[K]>>>;

/** Opens the registration from the test page as `loginId`, with the device's position set first. */
async function openCreate(loginId: string, setup: Setup = {}) {
  const { context, page } = await phonePage();
  const params = encodeURIComponent(JSON.stringify(setup.params ?? {}));
  await openSignedIn(page, loginId, `/__test-page/push?page=cleaning_create&params=${params}`);
  await page.waitForFunction(() => 'refuseUrls' in ((window as { __testHooks?: object }).__testHooks ?? {}));
  await hook(page, 'setPosition', setup.device ?? null);
  if (setup.session) await hook(page, 'setSession', setup.session);
  await page.getByRole('button', { name: '열기' }).click();
  return { page, close: () => context.close() };
}

async function ready(page: Page) {
  await page.getByRole('region', { name: '청소업체/차량 정보' }).waitFor();
}

const dialog = (page: Page) => page.getByRole('dialog');
const closeDialog = async (page: Page, button = '확인') => {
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
    await expect.poll(() => page.getByTestId('popped').textContent()).toBe('없음');
    await close();
  });

  it('asks for a site first when none is chosen', async () => {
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
    await page.getByRole('textbox', { name: '소유자명' }).click();
    await page.getByText('올바른 전화번호를 입력하세요').waitFor();
    await phone.fill('010-1234-5678');
    expect(await page.getByText('올바른 전화번호를 입력하세요').count()).toBe(0);

    await page.getByRole('button', { name: '전화걸기' }).click();
    await expect.poll(() => hook(page, 'launched')).toContain('tel:01012345678');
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
    const first = await cost.inputValue();
    await page.getByRole('textbox', { name: '수거량' }).click();
    const sheet = page.getByRole('group', { name: '수거량 선택' });
    await sheet.getByText('2,100L').click();
    await expect.poll(() => cost.inputValue()).not.toBe(first);
    const zone1 = await cost.inputValue();
    await page.getByRole('textbox', { name: '지번주소' }).fill('라벤시 남산동 1');
    await page.getByText('2구역').waitFor();
    expect(await cost.inputValue()).not.toBe(zone1);
    await close();
  });

  /** Picks on the cleaning map's placeholder by closing it with the given result. */
  async function pickOnMap(page: Page, result: Record<string, unknown>) {
    await page.getByRole('button', { name: '정화조 찾기' }).click();
    await page.getByRole('textbox', { name: '결과 (JSON)' }).fill(JSON.stringify(result));
    await page.getByRole('button', { name: '결과로 닫기' }).click();
  }

  const SURVEY_1002 = {
    surveyId: 1002,
    surveyNo: 'S-2025-0002',
    jibunAddress: '라벤시 남산동 17-2',
    roadAddress: '라벤시 남산로 17',
    lat: 37.555486,
    lng: 126.99,
    ownerName: ' 김소유 ',
    ownerPhone: '010 9876 5432',
    confirmedCapacity: 10,
  };

  it('applies a picked survey, and the position button asks before it drops the survey', async () => {
    const { page, close } = await openCreate('cleaner1', { device: CENTRAL });
    await ready(page);
    await pickOnMap(page, SURVEY_1002);
    await dialog(page).getByText('정화조 정보가 적용되었습니다').waitFor();
    await closeDialog(page);
    expect(await page.getByRole('textbox', { name: '연락처' }).inputValue()).toBe('010-9876-5432');
    expect(await page.getByRole('textbox', { name: '소유자명' }).inputValue()).toBe('김소유');
    await page.getByRole('button', { name: '조사: S-2025-0002' }).waitFor();
    await page.getByText('2구역').waitFor();

    await page.getByRole('button', { name: '현재 위치 가져오기' }).click();
    await dialog(page).getByRole('heading', { name: '현재 위치로 변경' }).waitFor();
    await closeDialog(page, '아니오');
    await page.getByRole('button', { name: '조사: S-2025-0002' }).waitFor();

    await page.getByRole('button', { name: '현재 위치 가져오기' }).click();
    await dialog(page).getByRole('button', { name: '예' }).click();
    await dialog(page)
      .getByText(/선택했던 정화조 정보는 해제했습니다/)
      .waitFor();
    await closeDialog(page);
    await page.getByRole('button', { name: '정화조 찾기' }).waitFor();
    expect(await page.getByRole('textbox', { name: '소유자명' }).inputValue()).toBe('');
    expect(await page.getByRole('textbox', { name: '지번주소' }).inputValue()).toBe('라벤시 중앙구 중앙동 12-3');
    await close();
  });

  it('reports a refused location permission on the button', async () => {
    const { page, close } = await openCreate('cleaner1', { device: CENTRAL });
    await ready(page);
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
    await expect.poll(() => cost.inputValue()).toBe('73500');
    await page.getByRole('combobox', { name: '사이트' }).click();
    await page.getByRole('option', { name: '푸른군' }).click();
    await dialog(page).getByRole('heading', { name: '요금체계 미설정 — 등록 불가' }).waitFor();
    await closeDialog(page);
    expect(await page.getByRole('textbox', { name: '지번주소' }).inputValue()).toBe('라벤시 중앙구 중앙동 12-3');
    await expect.poll(() => cost.inputValue()).not.toBe('73500');
    await close();
  });

  it('enters the combined mode from a point picked with a new survey', async () => {
    const { page, close } = await openCreate('cleaner1', { device: CENTRAL });
    await ready(page);
    await pickOnMap(page, {
      isFromCurrentLocation: true,
      registerSurvey: true,
      lat: 37.5512,
      lng: 126.9882,
      jibunAddress: '라벤시 남산구 남산동 101',
      roadAddress: '라벤시 남산구 남산로 7',
    });
    await dialog(page)
      .getByText(/선택한 위치로 주소가 설정되었습니다/)
      .waitFor();
    await closeDialog(page);
    await page.getByRole('heading', { name: '정화조 조사·청소 등록' }).waitFor();
    const card = page.getByRole('region', { name: '조사 정보' });
    await card.getByText('- (저장 시 자동 채번)').waitFor();
    await expect
      .poll(() => card.getByRole('combobox', { name: '조사지역 *' }).textContent())
      .toMatch(/^자동선택 \(.+\)$/);
    await page.getByRole('region', { name: '현장 사진' }).waitFor();
    await page.getByRole('button', { name: '조사 · 청소 등록' }).waitFor();
    await close();
  });

  it('opens from the cleaning home with its company, and back returns there', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'cleaner1', '/septicCleaningHome');
    await page.getByRole('button', { name: /^청소등록/ }).click();
    await ready(page);
    await page.getByRole('heading', { name: '정화조 청소 등록' }).waitFor();
    await page.getByRole('region', { name: '청소업체/차량 정보' }).getByText('청정환경').waitFor();
    expect(await page.getByRole('button', { name: '청소 등록' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.getByRole('heading', { name: '정화조 청소', exact: true }).waitFor();
    await context.close();
  });
});
