import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, phonePage, sessionOf, standIn } from './support';

/**
 * surveyPages compares this path in full, so calls to the longer WORKERS path are not counted
 * among the survey pages.
 */
const LIST = '/water/api/v1/mobile/inlet/surveys';
const WORKERS = `${LIST}/stats/workers`;
/** Site 11's areas as the login stores them. */
const AREA_LIST = JSON.stringify(
  ['가구역', '나구역', '다구역', '라구역', '마구역'].map((areaNm, i) => ({
    areaId: 111 + i,
    areaCode: `H${111 + i}`,
    areaNm,
  })),
);

const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);

/** Opens `path` signed in, with the phone's clock fixed at 10:00 of `day` and extra session values. */
async function open(loginId: string, path: string, day: string, extra: Record<string, string> = {}) {
  const { context, page } = await phonePage();
  await page.clock.setFixedTime(new Date(`${day}T10:00:00+09:00`));
  // The extra values are spread last and so win over the stored login: a test passes AREA_CODE
  // '114' to look at another area with the same account.
  const values = { ...(await sessionOf(loginId)), ...extra };
  // Runs in the page before any of its own scripts, so it must be registered before goto. The
  // function is sent over as text and cannot see values from the test, which is why they travel as
  // an argument.
  await page.addInitScript((v) => {
    (window as unknown as { __initialSession?: Record<string, string> }).__initialSession = v;
  }, values);
  await page.goto(path);
  return { page, close: () => context.close() };
}

/**
 * Option names are matched exactly, because a plain match on '1월' would also find '11월'.
 */
async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

const total = (page: Page) => page.locator('[aria-label="완료 건수"]').textContent();
const period = (page: Page) => page.locator('[aria-label="조회 기간"]').textContent();
/**
 * The exact match matters here too: January's '1월' is also part of '11월'.
 */
const month = (page: Page, m: number) => page.getByRole('button', { name: `${m}월`, exact: true });
/**
 * Gives the columns in page order, so index 2 is March. It takes what is there at that moment
 * without waiting, so poll the total first.
 */
const counts = (page: Page) =>
  page.locator('button[data-count]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-count'))));
const legend = (page: Page, title: string) =>
  page
    .getByRole('list', { name: `${title} 범례` })
    .locator('li')
    .allTextContents();
/**
 * The log also holds the load made on opening the screen, so tests take the last entry to see the
 * request for their latest choice.
 */
const surveyPages = async () => (await standIn.requests()).filter((r) => r.method === 'GET' && r.path === LIST);
const workerCalls = async () => (await standIn.requests()).filter((r) => r.path === WORKERS);

/**
 * Returns once the total reads as a count. A test that needs a particular figure still has to poll
 * for it.
 */
async function openStatistics(day: string) {
  const opened = await open('inletadmin1', '/inletSurveyStatistics', day, { AREA_LIST });
  await opened.page.getByRole('heading', { name: '빗물받이 조사 통계' }).waitFor();
  await expect.poll(() => total(opened.page)).toMatch(/건$/);
  return opened;
}

describe('the inlet statistics screen in Chromium', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('counts last year on the phone: the request, the total, the area legend and the months', async () => {
    const { page, close } = await openStatistics('2026-06-15');
    await choose(page, '연도', '2025년');
    await expect.poll(() => period(page)).toBe('전체 구역 | 2025년 전체');
    // The checks below must agree with this 4: the areas give 3 + 1, shown as 75% and 25%, and the
    // columns give 2 in March and 2 in May.
    await expect.poll(() => total(page)).toBe('4건');
    const last = (await surveyPages()).at(-1);
    // Numbers in a query arrive as texts. Page '1' in the last request also shows that one page of
    // 500 was enough.
    expect(last?.query).toMatchObject({
      statusCd: 'COMPLETED',
      startDate: '2025-01-01',
      endDate: '2025-12-31',
      size: '500',
      page: '1',
    });
    expect(await legend(page, '구역별 조사 건수')).toEqual(['가구역 3건 (75%)', '나구역 1건 (25%)']);
    expect(await counts(page)).toEqual([0, 0, 2, 0, 2, 0, 0, 0, 0, 0, 0, 0]);
    await close();
  });

  it('greys this year’s later months, which do not react; a tapped month stays highlighted after a year change', async () => {
    // In mid-June 2026 the months from July on are still to come, while June itself can already be
    // chosen.
    const { page, close } = await openStatistics('2026-06-15');
    expect(await month(page, 7).getAttribute('aria-disabled')).toBe('true');
    // Playwright waits for a button to be enabled before it clicks, and aria-disabled counts as
    // disabled. Without force this would time out instead of showing that the tap has no effect.
    await month(page, 9).click({ force: true });
    expect(await month(page, 9).getAttribute('aria-pressed')).toBe('false');
    expect(await month(page, 6).getAttribute('aria-disabled')).toBe('false');
    await month(page, 3).click();
    expect(await month(page, 3).getAttribute('aria-pressed')).toBe('true');
    // Every month of 2025 is past on this clock, so September opens up while the highlight on
    // March is kept.
    await choose(page, '연도', '2025년');
    await expect.poll(() => total(page)).toBe('4건');
    expect(await month(page, 3).getAttribute('aria-pressed')).toBe('true');
    expect(await month(page, 9).getAttribute('aria-disabled')).toBe('false');
    // A second tap on the highlighted month clears it again.
    await month(page, 3).click();
    expect(await month(page, 3).getAttribute('aria-pressed')).toBe('false');
    await close();
  });

  it('with a month chosen reads that month only, so only its column can be above 0', async () => {
    const { page, close } = await openStatistics('2026-06-15');
    await choose(page, '연도', '2025년');
    await expect.poll(() => total(page)).toBe('4건');
    await choose(page, '월', '3월');
    await expect.poll(() => period(page)).toBe('전체 구역 | 2025년 3월');
    await expect.poll(() => total(page)).toBe('2건');
    expect((await surveyPages()).at(-1)?.query).toMatchObject({ startDate: '2025-03-01', endDate: '2025-03-31' });
    // May's 2 surveys, present in the whole-year view, are gone because they were never requested,
    // not because the chart hides them.
    expect(await counts(page)).toEqual([0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    await close();
  });

  it('describes the period and lists the defect types by count, the unknown code left out', async () => {
    // The clock alone selects 2024, so the test does not have to choose a year first.
    const { page, close } = await openStatistics('2024-03-10');
    expect(await period(page)).toBe('전체 구역 | 2024년 전체');
    // Each share is rounded by itself: 7 of 8 is 87.5%, shown as 88%, and 1 of 8 is 12.5%, shown
    // as 13%, so the list adds up to 101%. Known types without any survey are still listed.
    await expect.poll(() => total(page)).toBe('8건');
    // The stand-in writes the counts as texts and adds a code the app does not know.
    expect(await legend(page, '빗물받이 유형 분포')).toEqual([
      '파손 7건 (88%)',
      '정상 1건 (13%)',
      '막힘 0건 (0%)',
      '쓰레기 0건 (0%)',
    ]);
    await choose(page, '월', '3월');
    await expect.poll(() => period(page)).toBe('전체 구역 | 2024년 3월');
    await close();
  });

  it('with an area chosen titles the total and shows the area’s surveyor ranking instead of the charts', async () => {
    const { page, close } = await openStatistics('2024-03-10');
    await choose(page, '구역', '가구역');
    await page.getByRole('region', { name: '가구역 조사 완료' }).waitFor();
    await expect.poll(() => total(page)).toBe('3건');
    const ranking = page.getByRole('region', { name: '가구역 조사자별 현황' });
    await ranking.waitFor();
    expect(await ranking.getByRole('listitem').count()).toBe(2);
    // Counted only after the ranking has appeared, since count() would not wait for the charts to
    // leave.
    expect(await page.getByRole('region', { name: '구역별 조사 건수' }).count()).toBe(0);
    await choose(page, '구역', '전체 구역');
    await page.getByRole('region', { name: '구역별 조사 건수' }).waitFor();
    await close();
  });

  it('shows the second choice’s figures when the first one’s answer comes late', async () => {
    const { page, close } = await openStatistics('2024-03-10');
    // Nine copies make a total of 9, which no correct answer in this test gives, so a late
    // overwrite would be plain to see.
    const fake = {
      surveyStatusCd: 'COMPLETED',
      completeDt: '2024-02-01T10:00:00',
      areaNm: '다구역',
    };
    // Only requests for area 113, the third in AREA_LIST, are held back. The next choice is area
    // 114, which does not match and is answered without this delay.
    await standIn.script({
      method: 'GET',
      path: LIST,
      status: 200,
      delayMs: 1500,
      query: { areaId: '113' },
      body: { success: true, data: { content: Array(9).fill(fake), totalElements: 9, last: true } },
    });
    await choose(page, '구역', '다구역');
    await choose(page, '구역', '라구역');
    await page.getByRole('region', { name: '라구역 조사 완료' }).waitFor();
    await expect.poll(() => total(page)).toBe('2건');
    // The wait is longer than the scripted 1500 ms, so the late answer has had time to arrive
    // before the total is read again.
    await page.waitForTimeout(1800);
    expect(await total(page)).toBe('2건');
    expect(await page.getByRole('region', { name: '라구역 조사 완료' }).count()).toBe(1);
    await close();
  });
});

/**
 * Ids come in the order of the rows, which is how the sorting tests see the order.
 */
const workerIds = (page: Page) => page.getByTestId('worker-id').allTextContents();
const summary = (page: Page, label: string) =>
  page.getByRole('group', { name: label, exact: true }).locator('p').first().textContent();

/**
 * Waits for the heading only, not for the data; tests poll a figure or the ids before reading
 * anything else.
 */
async function openWorkers(day: string, extra: Record<string, string> = {}) {
  const opened = await open('inletadmin2', '/inletWorkerStatistics', day, extra);
  await opened.page.getByRole('heading', { name: '작업자별 조사 통계' }).waitFor();
  return opened;
}

describe('the inlet worker statistics screen in Chromium', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('sums the area’s five surveyors and sorts them by the chips', async () => {
    const { page, close } = await openWorkers('2024-03-10');
    await expect.poll(() => summary(page, '작업자 수')).toBe('5명');
    expect(await summary(page, '총 배정')).toBe('175건');
    expect(await summary(page, '완료')).toBe('135건');
    // In line with the two sums above: 135 of 175 is 77.14%, shown with one decimal.
    expect(await summary(page, '평균 진행률')).toBe('77.1%');
    expect(await workerIds(page)).toEqual(['W001', 'W002', 'W003', 'W004', 'W005']);
    expect((await workerCalls())[0]?.query).toMatchObject({ areaId: '115', year: '2024' });
    await page.getByRole('button', { name: '진행률' }).click();
    await expect.poll(() => workerIds(page)).toEqual(['W002', 'W001', 'W004', 'W003', 'W005']);
    // Coming from another chip, the first tap sorts from high to low; tapping the same chip again
    // turns the order round.
    await page.getByRole('button', { name: '완료건수' }).click();
    await expect.poll(() => workerIds(page)).toEqual(['W001', 'W002', 'W003', 'W004', 'W005']);
    await expect.poll(() => page.getByLabel('내림차순').count()).toBe(1);
    await page.getByRole('button', { name: '완료건수' }).click();
    await expect.poll(() => workerIds(page)).toEqual(['W005', 'W004', 'W003', 'W002', 'W001']);
    expect(await page.getByLabel('오름차순').count()).toBe(1);
    // Sorting loads nothing.
    expect(await workerCalls()).toHaveLength(1);
    await close();
  });

  // Weeks run from Monday to Sunday. 2025-01-15 is a Wednesday, so its week is the 13th to the
  // 19th. 2024-03-10 is a Sunday and must close the week that began on 03-04, not open a new one.
  it.each([
    ['2025-01-15', '2025-01-13', '2025-01-19', '01/13 ~ 01/19 (이번 주)'],
    ['2024-03-10', '2024-03-04', '2024-03-10', '03/04 ~ 03/10 (이번 주)'],
  ])('on %s "이번 주" asks %s to %s', async (day, start, end, text) => {
    const { page, close } = await openWorkers(day);
    await expect.poll(() => summary(page, '작업자 수')).toBe('5명');
    await page.getByRole('button', { name: '이번 주' }).click();
    await expect.poll(() => period(page)).toBe(text);
    // toEqual allows no further keys, so a year or month sent along with the dates would fail
    // here.
    await expect
      .poll(async () => (await workerCalls()).at(-1)?.query)
      .toEqual({ areaId: '115', startDate: start, endDate: end });
    await close();
  });

  it('sends the year and month only for "전체" and keeps them for a return', async () => {
    const { page, close } = await openWorkers('2024-03-10');
    await expect.poll(() => summary(page, '작업자 수')).toBe('5명');
    await choose(page, '연도', '2023년');
    await choose(page, '월', '5월');
    await expect
      .poll(async () => (await workerCalls()).at(-1)?.query)
      .toEqual({ areaId: '115', year: '2023', month: '5' });
    // Switching to a day range has to replace the year and month in the request, and the boxes for
    // choosing them disappear.
    await page.getByRole('button', { name: '오늘' }).click();
    await expect
      .poll(async () => (await workerCalls()).at(-1)?.query)
      .toEqual({
        areaId: '115',
        startDate: '2024-03-10',
        endDate: '2024-03-10',
      });
    expect(await page.getByRole('combobox', { name: '연도' }).count()).toBe(0);
    await page.getByRole('button', { name: '전체', exact: true }).click();
    await expect.poll(() => period(page)).toBe('2023년 5월');
    // Year and month are back without being chosen again, so the screen kept them while the day
    // range was shown.
    await expect
      .poll(async () => (await workerCalls()).at(-1)?.query)
      .toEqual({ areaId: '115', year: '2023', month: '5' });
    await close();
  });

  it('colours a rate by its unrounded value and names surveyors without names or ids', async () => {
    const { page, close } = await openWorkers('2024-03-10', { AREA_CODE: '114' });
    await expect.poll(() => summary(page, '작업자 수')).toBe('3명');
    const rate = page.getByTestId('worker-rate').first();
    // One decimal can hide which side of a limit a rate is on: 79.96 is printed as 80.0%. Text and
    // colour are therefore read together.
    expect([await rate.textContent(), await rate.getAttribute('data-color')]).toEqual(['80.0%', 'orange']);
    expect(await workerIds(page)).toEqual(['W101', 'W102', '']);
    // Two of the three rows fall back to the general label '조사자'. The ids above show that a row
    // can lack a name and still have an id.
    expect(await page.getByRole('listitem', { name: '조사자' }).count()).toBe(2);
    const nameless = page.getByRole('listitem', { name: '조사자' }).first();
    // The figure and its caption are separate texts that textContent joins without a space.
    expect(await nameless.getByRole('group', { name: '완료' }).textContent()).toBe('0완료');
    await close();
  });

  it('shows a failed load with its message and "다시 시도", never sample surveyors', async () => {
    // Scripted before the screen opens so that its first load fails. The retry further down gets
    // the regular answer.
    await standIn.script({ method: 'GET', path: WORKERS, status: 500, body: { success: false } });
    const { page, close } = await openWorkers('2024-03-10');
    await page.getByRole('button', { name: '다시 시도' }).waitFor();
    expect(await page.getByRole('alert').textContent()).toBe('서버 오류가 발생했습니다');
    // The list has to stay empty next to the message; the toast check below rules out a switch to
    // sample data.
    expect(await workerIds(page)).toEqual([]);
    expect(await hooks(page, 'h.toasts()')).not.toContain('테스트 데이터로 표시합니다');
    await page.getByRole('button', { name: '다시 시도' }).click();
    await expect.poll(() => workerIds(page)).toEqual(['W001', 'W002', 'W003', 'W004', 'W005']);
    await close();
  });
});
