import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, phonePage, sessionOf, standIn } from './support';

const VEHICLES = '/water-restapi/api/v1/vehicles';
const SITE_COMPANIES = '/water-restapi/api/v1/company/site-companies';

const cards = (page: Page) => page.getByRole('list', { name: '차량 목록' }).getByRole('listitem');
const plates = async (page: Page) =>
  (await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))) as string[];
const calls = async (path: string) => (await standIn.requests()).filter((r) => r.method === 'GET' && r.path === path);

async function loaded(page: Page): Promise<void> {
  await expect.poll(() => page.getByLabel('불러오는 중').count()).toBe(0);
}

/** Opens `path` signed in as `loginId`, with the session's chosen site and company. */
async function openAs(page: Page, loginId: string, path: string, extra: Record<string, string> = {}) {
  const values = { ...(await sessionOf(loginId)), ...extra };
  await page.addInitScript((v) => {
    (window as unknown as { __initialSession?: Record<string, string> }).__initialSession = v;
  }, values);
  await page.goto(path);
}

/** From the cleaning home's "차량 관리". */
async function openFromHome(loginId: string, extra: Record<string, string> = {}) {
  const { context, page } = await phonePage();
  await openAs(page, loginId, '/septicCleaningHome', extra);
  await page.getByRole('button', { name: /^차량 관리/ }).click();
  await page.getByRole('heading', { name: '차량 관리' }).waitFor();
  await loaded(page);
  return { context, page };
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
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((q) => Object.keys(q).length === 0)).toBe(true);
    expect((await calls(VEHICLES)).map((r) => r.query)).toEqual([{ assigned: 'all', active: 'active' }]);
    // The operator's own site: its unassigned vehicle carries both badges.
    expect(await cards(page).filter({ hasText: '19다9006' }).textContent()).toContain('미배정');
    await context.close();
  });

  it('shows a super administrator without a site the site names, and "+" warns instead of opening', async () => {
    const { context, page } = await openFromHome('admin');
    expect(await cards(page).filter({ hasText: '13가9001' }).textContent()).toContain('온새군');
    expect(await cards(page).filter({ hasText: '12가3456' }).textContent()).toContain('라벤시');
    await page.getByRole('button', { name: '차량 등록' }).click();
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
    expect(await cards(page).filter({ hasText: '13가9001' }).textContent()).not.toContain('온새군');
    const chip = page.getByRole('group', { name: '정렬' }).getByRole('button', { name: /단말기ID/ });
    await chip.click();
    expect(await plates(page)).toEqual(['13가9001', '13가9004', '13가9002', '13나9005']);
    await chip.click();
    await page.getByTestId('desc').waitFor();
    expect(await plates(page)).toEqual(['13가9004', '13가9001', '13가9002', '13나9005']);
    await context.close();
  });

  it('filters by assignment and company, and searches case-insensitively', async () => {
    const { context, page } = await openFromHome('admin', SITE_13);
    await page.getByRole('group', { name: '배정' }).getByRole('button', { name: '미배정', exact: true }).click();
    await loaded(page);
    expect(await plates(page)).toEqual(['13나9005']);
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
    expect((await calls(VEHICLES)).at(-1)?.query).toEqual({ siteId: '13', assigned: 'all', active: 'active' });
    expect(await page.getByRole('region', { name: '업체 정보' }).count()).toBe(0);
    await page.getByRole('textbox', { name: '차량 검색' }).fill('alpha');
    expect(await plates(page)).toEqual(['13가9001']);
    expect(await page.getByLabel('보유 차량').textContent()).toBe('보유 차량 1대');
    await page.getByRole('textbox', { name: '차량 검색' }).fill('없는차량');
    await page.getByText('검색 결과가 없습니다.').waitFor();
    await context.close();
  });

  it('shows a failed list with its message and no "+"; only a form closed with true reloads', async () => {
    await standIn.script({
      method: 'GET',
      path: VEHICLES,
      status: 500,
      body: { code: 'ERROR', detail: '차량 서버 점검 중입니다.' },
      times: 1,
    });
    const { context, page } = await openFromHome('admin', SITE_13);
    await page.getByText('차량 서버 점검 중입니다.').waitFor();
    expect(await page.getByRole('button', { name: '차량 등록' }).count()).toBe(0);
    await page.getByRole('button', { name: '새로고침' }).click();
    await loaded(page);
    await cards(page).first().waitFor();
    const before = (await calls(VEHICLES)).length;

    await cards(page).filter({ hasText: '13가9001' }).click();
    await page.getByRole('heading', { name: '차량 수정' }).waitFor();
    expect(await page.locator('[data-param="canDelete"]').textContent()).toBe('true');
    await page.getByRole('button', { name: '결과 없이 닫기' }).click();
    await page.getByRole('heading', { name: '차량 관리' }).waitFor();
    await loaded(page);
    expect((await calls(VEHICLES)).length).toBe(before);

    await page.getByRole('button', { name: '차량 등록' }).click();
    await page.getByRole('heading', { name: '차량 등록' }).waitFor();
    expect(await page.locator('[data-param="siteId"]').textContent()).toBe('13');
    expect(await page.locator('[data-param="adminMode"]').textContent()).toBe('true');
    await page.getByLabel('결과 (JSON)').fill('true');
    await page.getByRole('button', { name: '결과로 닫기' }).click();
    await page.getByRole('heading', { name: '차량 관리' }).waitFor();
    await expect.poll(async () => (await calls(VEHICLES)).length).toBe(before + 1);
    await context.close();
  });

  it.each<[string, Record<string, string>, string, string[]]>([
    ['its first company', {}, '청정환경', ['12가3456', '34나7890']],
    ['the company chosen in the session', { SELECTED_COMPANY_ID: '2' }, '푸른위생', ['56다1234']],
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
    expect(await plates(page)).toEqual(want);
    expect(await page.getByRole('combobox', { name: '청소업체' }).count()).toBe(0);
    expect(await page.getByText('미배정').count()).toBe(0);
    await context.close();
  });
});
