import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

const MANAGE = '/water-restapi/api/v1/device/manage';
const BULK = '/water-restapi/api/v1/device/thresholds/bulk';
const LIST = '/iotDeviceList';

/**
 * The exact path leaves out the count calls, which go to the same address with "/stats" behind it.
 */
const listCalls = async () => (await standIn.requests()).filter((r) => r.method === 'GET' && r.path === MANAGE);
const statsCalls = async () => (await standIn.requests()).filter((r) => r.path === `${MANAGE}/stats`);
const cards = (page: Page) => page.getByRole('list', { name: '단말기 목록' }).getByRole('listitem');
const card = (page: Page, deviceId: string) => cards(page).filter({ hasText: deviceId });
/**
 * "전체" is also the name of the total cell, so chips are looked up inside their own group, and the
 * total cell inside its region.
 */
const statusChip = (page: Page, name: string) =>
  page.getByRole('group', { name: '전송상태' }).getByRole('button', { name, exact: true });
const totalCell = (page: Page) =>
  page.getByRole('region', { name: '단말기 현황' }).getByRole('button', { name: '전체', exact: true });
const timer = (page: Page) => page.getByRole('button', { name: '전송상태 기준 일괄 설정' });
const dialog = (page: Page) => page.getByRole('dialog');
const copied = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testHooks: { copied(): string[] } }).__testHooks.copied());

async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Waits until the first page is shown (or the empty state). */
async function loaded(page: Page): Promise<void> {
  await expect.poll(() => page.getByLabel('불러오는 중').count()).toBe(0);
}

/** Scrolls the list body to its end, so the next page is asked. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByRole('list', { name: '단말기 목록' }).evaluate((el) => {
    let box: HTMLElement | null = el as HTMLElement;
    // Climbs from the list to the nearest ancestor that scrolls. Running out of ancestors throws,
    // because otherwise a test would wait for a page that no scroll had asked for.
    while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    if (!box) throw new Error('no scrolling body');
    // Moves up to 300 pixels short of the end before going to the end. Setting the position it
    // already has raises no scroll event, and after a failed page the body may already be at its
    // end. With a height of 2000 and 700 visible, this sets 1000, and the next line is clamped to
    // 1300.
    box.scrollTop = Math.max(0, box.scrollHeight - box.clientHeight - 300);
    box.scrollTop = box.scrollHeight;
  });
}

async function openList(loginId: string) {
  const { context, page } = await phonePage();
  await openSignedIn(page, loginId, LIST);
  await page.getByRole('heading', { name: '디바이스 현황' }).waitFor();
  await loaded(page);
  return { context, page };
}

describe('the device list', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('opens from the home and shows weights, tank sizes and the counts of the site', async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'govmgr', '/septicCleaningHome');
    await page.getByRole('button', { name: /^디바이스 관리/ }).click();
    await page.getByRole('heading', { name: '디바이스 현황' }).waitFor();
    // The first page holds 20 of the 42 devices; the total comes from the answer and not from the
    // cards shown.
    await expect.poll(() => cards(page).count()).toBe(20);
    expect(await page.getByLabel('건수').textContent()).toBe('총 42건');
    // The counts come in an answer of their own.
    await expect.poll(() => totalCell(page).textContent()).toBe('42전체');
    // Weights from a tonne up are written in tonnes with two decimals, lighter ones in kilograms:
    // 999kg stays as it is, while the next step reads 1.00t.
    for (const [id, weight] of [
      ['DEV-W01', '12.35t'],
      ['DEV-W02', '999kg'],
      ['DEV-W03', '1.00t'],
    ] as const) {
      expect(await card(page, id).textContent(), id).toContain(weight);
    }
    expect(await card(page, 'DEV-201').textContent()).toContain('7.5톤');
    // Sorted by device id on the phone; the server's order is another.
    expect((await cards(page).first().textContent()) ?? '').toMatch(/^DEV-101/);
    await context.close();
  });

  it('searches 400 ms after the last key, filters by state keeping the counts, and pages by scrolling', async () => {
    const { context, page } = await openList('govmgr');
    const field = page.getByRole('textbox', { name: '단말기 검색' });
    // Keys come 120 ms apart, well inside the 400 ms wait, so each one must start the wait again
    // and no partial word may be sent.
    await field.pressSequentially('DEV-', { delay: 120 });
    await field.press('W');
    const lastKey = Date.now();
    await expect.poll(async () => (await listCalls()).length, { interval: 20 }).toBe(2);
    // The clock is read after the key press has returned, so the measured time can fall slightly
    // short of 400 ms; 350 leaves room for that.
    expect(Date.now() - lastKey).toBeGreaterThanOrEqual(350);
    await page.waitForTimeout(600);
    // Two calls in all after a further pause: the opening one without a keyword and one with the
    // whole word.
    expect((await listCalls()).map((r) => r.query.keyword)).toEqual([undefined, 'DEV-W']);
    await expect.poll(() => cards(page).count()).toBe(3);

    await page.getByRole('button', { name: '검색어 지우기' }).click();
    await expect.poll(() => cards(page).count()).toBe(20);
    await statusChip(page, '오프라인').click();
    await expect.poll(async () => (await listCalls()).at(-1)?.query.transmissionStatus).toBe('OFFLINE');
    await loaded(page);
    // Still the single call from opening: neither the search nor the filter asks for the counts
    // again, and the total stays at 42.
    expect(await statsCalls()).toHaveLength(1);
    expect(await totalCell(page).textContent()).toBe('42전체');

    await statusChip(page, '전체').click();
    // The filtered page may hold 20 cards too: wait for the unfiltered one.
    await expect.poll(async () => (await listCalls()).at(-1)?.query.transmissionStatus).toBeUndefined();
    await loaded(page);
    await expect.poll(() => cards(page).count()).toBe(20);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(40);
    expect((await listCalls()).at(-1)?.query).toMatchObject({ page: '2', size: '20' });
    await context.close();
  });

  it('asks a failed page again on the next scroll', async () => {
    const { context, page } = await openList('govmgr');
    await expect.poll(() => cards(page).count()).toBe(20);
    // Set after the first page has loaded, so that the failure hits page 2.
    await standIn.script({ method: 'GET', path: MANAGE, status: 500, body: { message: '일시 오류' } });
    await scrollToEnd(page);
    await dialog(page).getByRole('heading', { name: '오류' }).waitFor();
    await dialog(page).getByRole('button', { name: '확인' }).click();
    expect(await cards(page).count()).toBe(20);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(40);
    // The second "2" is the retry: a failed page must not move the counter on to 3, or twenty
    // devices would be skipped.
    expect((await listCalls()).map((r) => r.query.page)).toEqual(['1', '2', '2']);
    await context.close();
  });

  it('sets the thresholds of the chosen site in bulk and refuses what cannot be sent', async () => {
    const { context, page } = await openList('admin');
    // A super administrator without a site gets no bulk change, and no form from the add button.
    expect(await timer(page).count()).toBe(0);
    await page.getByRole('button', { name: '디바이스 등록' }).click();
    await dialog(page).getByText('홈 화면에서 등록할 사이트를 먼저 선택하세요.').waitFor();
    await dialog(page).getByRole('button', { name: '확인' }).click();

    await pick(page, '사이트', '푸른군');
    await expect.poll(() => page.getByLabel('건수').textContent()).toBe('총 7건');
    await timer(page).click();
    await dialog(page).getByText('= 300초').waitFor();
    expect(await dialog(page).getByText('= 1800초').count()).toBe(1);
    await dialog(page).getByRole('button', { name: '일괄 적용' }).click();
    // Filtered by its text, so that the result is not mistaken for the threshold dialog, which has
    // the same role.
    const done = dialog(page).filter({ hasText: '7대에 적용되었습니다.' });
    await done.waitFor();
    expect(await done.textContent()).toContain('7대에 적용되었습니다.\n(활성 300초 / 대기 1800초)');
    const sent = (await standIn.requests()).filter((r) => r.path === BULK);
    expect(sent.map((r) => r.body)).toEqual([{ siteId: 2, activeSec: 300, idleSec: 1800 }]);
    // Taken while the result is still open, since the reload is expected once it has been
    // confirmed.
    const loads = (await listCalls()).length;
    await done.getByRole('button', { name: '확인' }).click();
    await expect.poll(async () => (await listCalls()).length).toBe(loads + 1);

    // The idle limit stays at 1800 seconds. 30 minutes make 1800, which is equal and so not
    // smaller; an empty field makes 0, which is below the minimum of 1.
    for (const [minutes, warning] of [
      ['30', '활성 기준은 대기 기준보다 작아야 합니다.'],
      ['', '임계값은 1초 이상이어야 합니다.'],
    ] as const) {
      await timer(page).click();
      await dialog(page).getByRole('textbox', { name: '활성 기준 (이내면 활성) 분' }).fill(minutes);
      // Waits until the total follows the typed value; Number('') is 0, so the empty case expects
      // "= 0초". With 30 minutes both rows read "= 1800초", hence `first()`.
      await dialog(page)
        .getByText(`= ${Number(minutes) * 60}초`)
        .first()
        .waitFor();
      await dialog(page).getByRole('button', { name: '일괄 적용' }).click();
      const warned = dialog(page).filter({ hasText: warning });
      await warned.waitFor();
      await warned.getByRole('button', { name: '확인' }).click();
    }
    // One call in total, the earlier successful one: neither refused value was sent.
    expect((await standIn.requests()).filter((r) => r.path === BULK)).toHaveLength(1);
    await context.close();
  });

  it('copies the site list on seven quick taps of "전체"; six do nothing', async () => {
    const { context, page } = await openList('admin');
    await pick(page, '사이트', '새솔면');
    await expect.poll(() => cards(page).count()).toBe(2);
    await expect.poll(() => totalCell(page).textContent()).toBe('2전체');
    for (let i = 0; i < 6; i++) await totalCell(page).click();
    // Long enough for the run of taps to expire, so that the six before it do not count towards
    // the next seven.
    await page.waitForTimeout(2200);
    expect(await copied(page)).toEqual([]);
    expect(await dialog(page).count()).toBe(0);
    // The pause started the count again: seven more copy.
    for (let i = 0; i < 7; i++) await totalCell(page).click();
    const done = dialog(page).filter({ hasText: '단말기 2대 목록이 복사되었습니다.' });
    await done.waitFor();
    expect(await done.textContent()).toContain('메신저에 붙여넣기 하세요.');
    // One copy holding one text: a numbered line per device with its id and vehicle number, and a
    // dash where there is none.
    expect(await copied(page)).toEqual(['1. D1 : 12가3456\n2. D2 : -']);
    await context.close();
  });

  it('opens the form of a card and reloads only when it closes after a save', async () => {
    const { context, page } = await openList('govmgr');
    const heading = page.getByRole('heading', { name: '디바이스 수정' });
    // The same walk twice: closing without a save must cause no list call, closing after one
    // exactly one.
    for (const [save, reloads] of [
      [false, 0],
      [true, 1],
    ] as const) {
      const before = (await listCalls()).length;
      await card(page, 'DEV-101').click();
      await heading.waitFor();
      await loaded(page);
      expect(await page.getByRole('textbox', { name: '장치 ID' }).inputValue()).toBe('DEV-101');
      // A device administrator may delete it.
      await page.getByRole('button', { name: '디바이스 삭제' }).waitFor();
      if (save) {
        await page.getByRole('button', { name: '수정', exact: true }).click();
        const done = dialog(page).filter({ hasText: '수정되었습니다.' });
        await done.getByRole('button', { name: '확인' }).click();
        // The result dialog has to be gone before the back button is tapped.
        await expect.poll(() => done.count()).toBe(0);
      }
      await page.getByRole('button', { name: '뒤로' }).click();
      await page.getByRole('heading', { name: '디바이스 현황' }).waitFor();
      await loaded(page);
      // With no reload expected this holds at once and proves little; the second reading after the
      // pause is what shows that none came late.
      await expect.poll(async () => (await listCalls()).length, { message: `save ${save}` }).toBe(before + reloads);
      // Nor a second reload after it.
      await page.waitForTimeout(300);
      expect((await listCalls()).length, `save ${save}`).toBe(before + reloads);
    }
    await context.close();
  });
});
