import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, phonePage, standIn } from './support';

const STATS = '/water/api/v1/mobile/inlet/surveys/stats';
const WORKERS = '/water/api/v1/mobile/inlet/surveys/stats/workers';
const pathOf = (page: Page) => new URL(page.url()).pathname;
const hooks = (page: Page, fn: string) => page.evaluate(`(h => ${fn})(window.__testHooks)`);

/** Logs in on the login screen, as the login also stores the work areas; lands on the home. */
async function logIn(page: Page, loginId: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('사용자아이디').fill(loginId);
  await page.getByLabel('패스워드', { exact: true }).fill('demo1234!');
  await page.getByRole('button', { name: '로그인' }).click();
  // Waits for the route and then for the first row, so callers can query the list straight away.
  // The figures may still be loading at that point, which is why tests poll for them.
  await expect.poll(() => pathOf(page)).toBe('/inletSurveyHome');
  await rows(page).first().waitFor();
}

const areaList = (page: Page) => page.getByRole('list', { name: '구역별 조사 건수' });
const rows = (page: Page) => areaList(page).getByRole('listitem');
const rowLabels = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
/**
 * Reads the count at the end of each row's label: '가람동 3건' gives 3. A row that failed to load has
 * no count and gives NaN, so it can never pass for a 0.
 */
const totals = async (page: Page) => (await rowLabels(page)).map((l) => Number(/ (\d+)건$/.exec(l ?? '')?.[1]));
const badges = (page: Page) =>
  rows(page).evaluateAll((els) =>
    els.map((e) => e.querySelector('[data-rank-colour]')?.getAttribute('data-rank-colour')),
  );
/**
 * The exact name keeps '총 조사' from also matching '총 조사자'. If several groups share a name, the
 * first one in the document is read.
 */
const groupText = (page: Page, name: string) => page.getByRole('group', { name, exact: true }).first().textContent();
const tiles = (page: Page) =>
  page
    .getByRole('group', { name: '빗물받이 메뉴' })
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.textContent));

describe('inlet survey home', () => {
  beforeEach(async () => {
    await standIn.reset();
  });
  afterAll(async () => {
    await closeBrowser();
  });

  it('ranks the site’s areas with medal badges under the totals, and stores the areas at login', async () => {
    const { context, page } = await phonePage();
    try {
      await logIn(page, 'inlet9');
      // These five rows carry the totals checked below: 9 + 9 + 3 + 1 + 0 = 22 surveys in 5 areas.
      await expect.poll(() => totals(page)).toEqual([9, 9, 3, 1, 0]);
      // The first three places have a colour of their own and the fourth a plain one. The two
      // areas with 9 surveys still get different badges, as the colour follows the place in the
      // list, not the count.
      expect((await badges(page)).slice(0, 4)).toEqual(['#FFC107', '#BDBDBD', '#FFB74D', '#EEEEEE']);
      // Starts at the third row, so the order of the two tied areas is not pinned down here.
      expect((await rowLabels(page)).slice(2)).toEqual(['가람동 3건', '미지정 1건', '다솜동 0건']);
      expect(await groupText(page, '총 구역')).toContain('5개');
      expect(await groupText(page, '총 조사')).toContain('22건');
      expect(await groupText(page, '나의 완료')).toContain('4건');
      expect(await groupText(page, '구역 전체')).toContain('9건');
      expect(await groupText(page, '나의 조사')).toContain('5건');
      expect(await page.getByTestId('site-badge').textContent()).toBe('온누리시');
      // The own area (the login stores its id) carries the mark.
      expect(await areaList(page).locator('[data-own="true"]').getAttribute('aria-label')).toBe('나루동 9건');
      expect(await page.getByText('담당', { exact: true }).count()).toBe(1);
      const stored = (await hooks(page, "h.sessionValues(['AREA_LIST', 'AREA_NAME'])")) as Record<string, string>;
      expect(stored.AREA_NAME).toBe('나루동');
      // The list is stored as JSON text. The '[]' fallback turns a missing value into a clear
      // length mismatch instead of a parse error.
      expect(JSON.parse(stored.AREA_LIST ?? '[]')).toHaveLength(5);
      expect(await page.getByRole('button', { name: '뒤로' }).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('shows an area whose figures fail as failed, never as 0, with "다시 시도" that recovers', async () => {
    // Scripted before the login, since the home loads its figures on arrival. It hits one area
    // once, so the other rows load normally and the retry gets the real answer.
    await standIn.script({ method: 'GET', path: STATS, status: 500, body: {}, query: { areaId: 'G91' }, times: 1 });
    const { context, page } = await phonePage();
    try {
      await logIn(page, 'inlet9');
      await expect.poll(() => rowLabels(page)).toContain('가람동 불러오기 실패');
      // The failed row goes to the very end, even below the area with 0 surveys.
      expect((await rowLabels(page)).at(-1)).toBe('가람동 불러오기 실패');
      // No total is shown while an area is missing: the sum of the rest would be 19 and look like
      // a real figure, though the full total is 22.
      expect(await groupText(page, '총 조사')).not.toMatch(/\d+건/);
      const card = page.getByLabel('조사 실적', { exact: true });
      await card.getByRole('button', { name: '다시 시도' }).click();
      await expect.poll(() => totals(page)).toEqual([9, 9, 3, 1, 0]);
      expect(await groupText(page, '총 조사')).toContain('22건');
      expect(await card.getByRole('button', { name: '다시 시도' }).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('shows no zero for the own numbers when their calls fail, and says what each number counts', async () => {
    // Only calls filtered by surveyor fail. Two answers are scripted so that both own numbers are
    // hit, while the area's total, which is not filtered, still shows 9건.
    await standIn.script({
      method: 'GET',
      path: STATS,
      status: 500,
      body: {},
      query: { filterBySurveyor: 'true' },
      times: 2,
    });
    const { context, page } = await phonePage();
    try {
      await logIn(page, 'inlet9');
      const user = page.getByLabel('조사자 정보', { exact: true });
      await user.getByRole('button', { name: '다시 시도' }).waitFor();
      expect(await groupText(page, '나의 조사')).not.toMatch(/\d+건/);
      expect(await groupText(page, '나의 완료')).not.toMatch(/\d+건/);
      expect(await groupText(page, '구역 전체')).toContain('9건');
      await user.getByRole('button', { name: '다시 시도' }).click();
      await expect.poll(() => groupText(page, '나의 조사')).toContain('5건');
      // The own numbers differ in scope: 나의 조사 counts the own area, 나의 완료 all areas. The captions
      // have to say so, as the two figures stand side by side.
      expect(await groupText(page, '나의 조사')).toContain('담당 구역');
      expect(await groupText(page, '구역 전체')).toContain('담당 구역');
      expect(await groupText(page, '나의 완료')).toContain('4건');
      expect(await groupText(page, '나의 완료')).toContain('전체 구역');
    } finally {
      await context.close();
    }
  });

  it.each([
    ['inlet9', ['조사등록', '조사현황', '지도현황', '조사통계'], '나의 조사 현황', '#0D54AF'],
    ['inlet9mgr', ['조사등록', '조사현황', '지도현황', '조사통계', '조사자 통계'], '사이트 조사 현황', '#FF9800'],
  ])('shows %s its tiles', async (loginId, titles, statsSubtitle, badge) => {
    const { context, page } = await phonePage();
    try {
      await logIn(page, loginId);
      const shown = await tiles(page);
      expect(shown).toHaveLength(titles.length);
      // Tiles are compared by position, so their order is checked too. A tile's text also holds
      // its subtitle, hence toContain rather than an equal match.
      for (const [i, t] of titles.entries()) expect(shown[i]).toContain(t);
      expect(shown[3]).toContain(statsSubtitle);
      // The browser reports a computed colour as rgb(...), so the blanks are removed here and the
      // expected hex is converted below.
      const colour = await page
        .getByTestId('role-badge')
        .evaluate((e) => getComputedStyle(e).backgroundColor.replace(/\s/g, ''));
      // Splits the hex digits into pairs and reads each as base 16: '#0D54AF' becomes 0D, 54, AF
      // and so rgb(13,84,175).
      const hex = badge
        .slice(1)
        .match(/../g)
        ?.map((h) => Number.parseInt(h, 16));
      expect(colour).toBe(`rgb(${hex?.join(',')})`);
    } finally {
      await context.close();
    }
  });

  it('opens a row’s worker sheet; a failed surveyor call shows its message and a retry recovers', async () => {
    const { context, page } = await phonePage();
    try {
      await logIn(page, 'inlet9');
      // Scripted after the login and before the tap, because the tap on the row is what loads the
      // workers. It answers one call, so the retry in the sheet succeeds.
      await standIn.script({ method: 'GET', path: WORKERS, status: 500, body: {}, query: { areaId: 'G94' } });
      await rows(page).filter({ hasText: '마루동' }).click();
      const sheet = page.getByRole('region', { name: '마루동 조사자별 현황' });
      await expect.poll(() => sheet.getByRole('button', { name: '다시 시도' }).isVisible()).toBe(true);
      expect(await sheet.getByRole('heading', { name: '마루동' }).isVisible()).toBe(true);
      expect(await sheet.getByText('조사자별 현황', { exact: true }).isVisible()).toBe(true);
      expect(await sheet.getByText('서버 오류가 발생했습니다').isVisible()).toBe(true);
      await sheet.getByRole('button', { name: '다시 시도' }).click();
      const workers = sheet.getByRole('list', { name: '조사자 목록' }).getByRole('listitem');
      await expect.poll(() => workers.count()).toBe(2);
      expect(await sheet.getByRole('group', { name: '총 조사자', exact: true }).textContent()).toContain('2명');
      expect(await sheet.getByRole('group', { name: '총 조사', exact: true }).textContent()).toContain('9건');
      // The figures belong together: 2 workers, 9 surveys in the area, 6 of them completed, 5 of
      // those by the worker listed first.
      expect(await sheet.getByRole('group', { name: '완료', exact: true }).textContent()).toContain('6건');
      expect(await workers.first().textContent()).toContain('완료 5');
      await sheet.getByRole('button', { name: '닫기' }).click();
      await expect.poll(() => sheet.count()).toBe(0);

      // An area without surveys.
      await rows(page).filter({ hasText: '다솜동' }).click();
      await expect.poll(() => page.getByText('이 구역에 조사 데이터가 없습니다.').isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('opens the create screen from its tile and shows the new numbers after a save', async () => {
    const { context, page } = await phonePage();
    try {
      await logIn(page, 'inlet9');
      await expect.poll(() => totals(page)).toEqual([9, 9, 3, 1, 0]);
      await page.getByRole('button', { name: '조사등록' }).click();
      await expect.poll(() => page.getByRole('heading', { name: '빗물받이 조사 등록' }).isVisible()).toBe(true);
      // Both addresses are typed in because a save is refused without them. No position is entered
      // here; the form has one from the work area stored at login.
      await page.getByRole('textbox', { name: '도로주소', exact: true }).fill('온누리시 나루로 1');
      await page.getByRole('textbox', { name: '지번주소', exact: true }).fill('온누리시 나루동 1');
      await page.getByRole('button', { name: '조사 저장' }).click();
      await expect.poll(() => pathOf(page)).toBe('/inletSurveyHome');
      // One new survey in the own area has to raise every figure that counts it, without a reload:
      // the area from 9 to 10, the own surveys from 5 to 6 and the total from 22 to 23.
      await expect.poll(() => totals(page)).toEqual([10, 9, 3, 1, 0]);
      await expect.poll(() => groupText(page, '나의 조사')).toContain('6건');
      expect(await groupText(page, '구역 전체')).toContain('10건');
      expect(await groupText(page, '총 조사')).toContain('23건');
    } finally {
      await context.close();
    }
  });

  it('ends a refused save’s toast with the next save or with the form, and says when the survey is saved', async () => {
    const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).count();
    const refused = '도로주소를 입력해주세요';
    const saved = '빗물받이 조사가 저장되었습니다';
    // Opens the form and saves at once without a road address, so it returns with the refusal's
    // toast on screen. Both halves of the test start from that state.
    const openForm = async (page: Page) => {
      await page.getByRole('button', { name: '조사등록' }).click();
      await expect.poll(() => page.getByRole('heading', { name: '빗물받이 조사 등록' }).isVisible()).toBe(true);
      await page.getByRole('button', { name: '조사 저장' }).click();
      await expect.poll(() => toast(page, refused), { timeout: 3000 }).toBe(1);
    };
    const { context, page } = await phonePage();
    try {
      await logIn(page, 'inlet9');
      await openForm(page);
      await page.getByRole('textbox', { name: '도로주소', exact: true }).fill('온누리시 나루로 1');
      await page.getByRole('textbox', { name: '지번주소', exact: true }).fill('온누리시 나루동 1');
      await page.getByRole('button', { name: '조사 저장' }).click();
      await expect.poll(() => pathOf(page)).toBe('/inletSurveyHome');
      // Well within the refusal's five seconds: the home says what the save did.
      await expect.poll(() => toast(page, saved)).toBe(1);
      // Checked right after the success toast appears, while the refusal would still be showing if
      // nothing had ended it early.
      expect(await toast(page, refused)).toBe(0);

      await openForm(page);
      // This time the form is left without a second save, so leaving alone has to end the toast.
      await page.getByRole('button', { name: '뒤로' }).click();
      await expect.poll(() => pathOf(page)).toBe('/inletSurveyHome');
      // Well within the refusal's own five seconds.
      await expect.poll(() => toast(page, refused), { timeout: 1000 }).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('asks on system back; 취소 stays, 로그아웃 clears the tokens and shows the login screen', async () => {
    const { context, page } = await phonePage();
    try {
      await logIn(page, 'inlet9');
      await hooks(page, 'h.pressBack()');
      // A locator is looked up anew at each use, so this one also finds the second dialog further
      // down.
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.getByText('로그아웃 하시겠습니까?').isVisible()).toBe(true);
      await dialog.getByRole('button', { name: '취소' }).click();
      // The dialog must be gone before the next back press; otherwise that press could act on the
      // old dialog instead of opening a new one.
      await expect.poll(() => dialog.count()).toBe(0);
      expect(pathOf(page)).toBe('/inletSurveyHome');
      expect(await page.getByRole('heading', { name: '빗물받이 조사' }).isVisible()).toBe(true);

      await hooks(page, 'h.pressBack()');
      await dialog.getByRole('button', { name: '로그아웃' }).click();
      await expect.poll(() => page.getByRole('button', { name: '로그인', exact: true }).isVisible()).toBe(true);
      expect(pathOf(page)).toBe('/login');
      // Showing the login screen is not enough: both stored tokens must be null as well, or the
      // session would outlive the logout.
      expect(await hooks(page, "h.sessionValues(['TOKEN_NEW', 'REFRESH_TOKEN'])")).toEqual({
        TOKEN_NEW: null,
        REFRESH_TOKEN: null,
      });
    } finally {
      await context.close();
    }
  });
});
