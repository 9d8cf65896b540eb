import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openSignedIn, phonePage, sessionOf, standIn } from './support';

const TEST_PAGE = '/__test-page/settlement';
const STATS = '/water/api/v1/mobile/clean/status/stats';
const MONTHLY_LIST = '/water/api/v1/mobile/clean/status/monthly/list';
// The seeded cleanings run from November 2025 to December 2026; the clock stands at the end of them.
const TODAY = new Date('2026-12-26T10:00:00+09:00');

/**
 * The clock is fixed before anything is opened, since the screen starts with the current year. The
 * 10 second limit applies to Playwright's own waits; expect.poll belongs to Vitest and keeps its
 * own.
 */
async function phoneAt(): Promise<Awaited<ReturnType<typeof phonePage>>> {
  const p = await phonePage();
  await p.page.clock.setFixedTime(TODAY);
  p.page.setDefaultTimeout(10000);
  return p;
}

const settlementHeading = (page: Page) => page.getByRole('heading', { name: '정화조 청소 정산' });

/** The settlement from the home's "정산현황" tile, with the company picked on the home (none: all). */
async function openFromHome(page: Page, loginId: string, company?: string): Promise<void> {
  await openSignedIn(page, loginId, '/septicCleaningHome');
  await page.getByRole('heading', { name: '정화조 청소', exact: true }).waitFor();
  // Used twice, because the home loads company data when it opens and again after a choice. Moving
  // on too early could open the settlement without the chosen company.
  const loaded = () => expect.poll(() => page.getByLabel('업체 정보 불러오는 중').count()).toBe(0);
  await loaded();
  if (company) {
    await pick(page, '청소업체', company);
    await expect.poll(() => page.getByRole('region', { name: '청소업체 정보' }).count()).toBe(1);
    await loaded();
  }
  await page.getByRole('button', { name: /^정산현황/ }).click();
  await settlementHeading(page).waitFor();
}

/** The settlement as the test page pushes it, without a company. */
async function openFromTestPage(page: Page, loginId: string): Promise<void> {
  await openSignedIn(page, loginId, TEST_PAGE);
  await page.getByRole('button', { name: '정산 열기' }).click();
  await settlementHeading(page).waitFor();
}

const companyLine = (page: Page) => page.getByTestId('settlement-company').textContent();
/**
 * The year is part of the region's name, so finding the region also proves which year is shown.
 */
const summary = (page: Page, year: number) => page.getByRole('region', { name: `${year}년 정산 현황` });

async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

const STATS_PATHS = ['stats', 'zone-stats', 'monthly/stats'].map((p) => `/water/api/v1/mobile/clean/status/${p}`);

/** The queries of the settlement's three statistics calls, oldest first. */
async function statsCalls(): Promise<Record<string, string>[]> {
  // Only the queries are kept, so a month's detail list does not count. One load of the screen
  // adds three entries.
  return (await standIn.requests()).filter((r) => STATS_PATHS.includes(r.path)).map((r) => r.query);
}

type Json = Record<string, unknown>;

/**
 * The stand-in's own answer to a statistics call as the operator: what the screen must show. Asked at
 * the end of a test, so its requests stay out of the log the test reads.
 */
async function oracle(path: string, query: Record<string, string>): Promise<Json & Json[]> {
  // Signs in separately from the page, so the figures come with an operator's rights whoever the
  // page is signed in as. The double return type serves both shapes of data, an object for stats
  // and an array for the monthly calls.
  const { TOKEN_NEW } = await sessionOf('govop');
  const res = await fetch(`${baseUrl()}/water/api/v1/mobile/clean/status/${path}?${new URLSearchParams(query)}`, {
    headers: { Authorization: `Bearer ${TOKEN_NEW}` },
  });
  return ((await res.json()) as { data: Json & Json[] }).data;
}

describe('the settlement', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('shows a government operator the whole site, then the company picked in the scope bar', async () => {
    const { context, page } = await phoneAt();
    await openFromHome(page, 'govop');
    await expect.poll(() => companyLine(page)).toBe('전체 업체 (사이트 합산)');
    const breakdown = page.getByRole('region', { name: '업체별 현황' });
    // The heading line is a row too, so more than 1 means at least one company has loaded, and
    // nth(1) below is the first company.
    await expect.poll(() => breakdown.getByRole('row').count()).toBeGreaterThan(1);
    // Copied now because choosing a company removes the breakdown, while the figures to compare
    // with are fetched at the end.
    const shownSite = await summary(page, 2026).textContent();
    const shownBreakdown = await breakdown.textContent();
    const firstRow = await breakdown.getByRole('row').nth(1).textContent();
    const first = await statsCalls();
    expect(first).toHaveLength(3);
    // toEqual refuses extra keys, so a whole-site query must carry no companyId.
    for (const q of first) expect(q).toEqual({ siteId: '1', year: '2026' });

    await pick(page, '청소업체', '푸른위생');
    await expect.poll(() => companyLine(page)).toBe('푸른위생');
    await expect.poll(async () => (await statsCalls()).length).toBe(6);
    // The first three queries belong to the whole site; the three after them must all name the
    // company just picked.
    expect((await statsCalls()).slice(3).map((q) => q.companyId)).toEqual(['2', '2', '2']);
    await expect.poll(() => page.getByRole('region', { name: '업체별 현황' }).count()).toBe(0);
    const shownCompany = await summary(page, 2026).textContent();

    const site = await oracle('stats', { siteId: '1', year: '2026' });
    const companies = site.companies as Json[];
    expect(shownSite).toContain(`청소 건수${site.total}건`);
    expect(shownBreakdown).toContain(`${companies.length}개 업체`);
    const c = companies[0]!;
    // Cell texts join without blanks: a company with 12 cleanings, 9 of them completed, reads as
    // its name followed by "129".
    expect(firstRow?.startsWith(`${c.company_name}${c.total_count}${c.completed_count}`)).toBe(true);
    const company2 = await oracle('stats', { companyId: '2', year: '2026' });
    expect(shownCompany).toContain(`청소 건수${company2.total}건`);
    await context.close();
  });

  it('opens the month detail of a month with cleanings only, and shows a failed detail in a snack bar', async () => {
    const { context, page } = await phoneAt();
    await openFromHome(page, 'govop', '청정환경');
    await expect.poll(() => companyLine(page)).toBe('청정환경');
    await page.getByRole('tab', { name: '월별' }).click();
    await page.getByRole('button', { name: /^12월/ }).click();
    const sheet = page.getByRole('region', { name: '2026년 12월 청소 내역' });
    await sheet.waitFor();
    // Read while the sheet is open; the figures to compare with are fetched at the end of the
    // test.
    const header = await sheet.textContent();
    const rows = await sheet.getByRole('listitem').count();
    await sheet.getByRole('button', { name: '닫기' }).click();
    await sheet.waitFor({ state: 'detached' });

    // December's list has already been answered, so the failure falls to November's.
    await standIn.script({ method: 'GET', path: MONTHLY_LIST, status: 500, body: { success: false } });
    await page.getByRole('button', { name: /^11월/ }).click();
    await expect.poll(() => page.getByRole('alert').filter({ hasText: '서버 오류가 발생했습니다.' }).count()).toBe(1);
    expect(await page.getByRole('region', { name: /청소 내역$/ }).count()).toBe(0);

    // 2024 has no cleanings: no month card is a button, and a tap asks nothing.
    await pick(page, '연도', '2024년');
    await expect.poll(() => page.getByRole('button', { name: /월/ }).count()).toBe(0);
    await expect.poll(() => page.getByRole('listitem').count()).toBe(12);
    const before = (await standIn.requests()).filter((r) => r.path === MONTHLY_LIST).length;
    // The anchor matters, as "11월" also contains "1월". The card is found as a list item because it
    // is not a button in this year.
    await page.getByRole('listitem').filter({ hasText: /^1월/ }).click();
    await page.waitForTimeout(300);
    expect((await standIn.requests()).filter((r) => r.path === MONTHLY_LIST)).toHaveLength(before);
    expect(await page.getByRole('region', { name: /청소 내역$/ }).count()).toBe(0);

    const q = { companyId: '1', siteId: '1', year: '2026' };
    // Picks December by its month number, so the order of the months in the answer does not
    // matter.
    const december = ((await oracle('monthly/stats', q)) as Json[]).find((m) => m.month === 12)!;
    expect(header).toContain(`총 건수${december.cleaningCount}건`);
    expect(rows).toBe(((await oracle('monthly/list', { ...q, month: '12' })) as Json[]).length);
    await context.close();
  });

  it('tells a cleaner without a company to ask an administrator', async () => {
    const { context, page } = await phoneAt();
    await openFromTestPage(page, 'cleaner1');
    await expect
      .poll(() => page.getByRole('alert').first().textContent())
      .toBe('청소업체 정보가 없습니다. 관리자에게 문의하세요.');
    expect(await page.getByRole('button', { name: '다시 시도' }).count()).toBe(1);
    // Without a company there is nothing to ask for, so no statistics call may go out.
    expect(await statsCalls()).toEqual([]);
    await context.close();
  });

  it('shows the second year chosen while the first year is still loading', async () => {
    const { context, page } = await phoneAt();
    // The total of 999 is a marker: "999건" on the screen would mean the slow answer was used.
    const slow = { success: true, data: { total: 999, totalCollectedVolume: 1 } };
    await standIn.script({ method: 'GET', path: STATS, status: 200, body: slow, delayMs: 2500 });
    await openFromHome(page, 'govop', '청정환경');
    // 2026 is on its way (its slow answer taken) before 2025 is chosen.
    await expect
      .poll(async () => (await standIn.requests()).some((r) => r.path === STATS && r.query.year === '2026'))
      .toBe(true);
    await pick(page, '연도', '2025년');
    await expect.poll(() => summary(page, 2025).isVisible()).toBe(true);
    // The slow answer of 2026 has come by now and is dropped.
    await page.waitForTimeout(3000);
    // Read after the wait, so a late answer that overwrote the 2025 figures would show up here.
    const shown = await summary(page, 2025).textContent();
    expect(await page.getByText('999건').count()).toBe(0);
    const year2025 = await oracle('stats', { companyId: '1', year: '2025' });
    expect(shown).toContain(`청소 건수${year2025.total}건`);
    await context.close();
  });
});
