import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

/**
 * Where a tap 21 px from the middle of `target` lands, in each of the four directions: true on the target
 * (its hit area is 44 px around its middle, less a pixel of rounding each side) or on a neighbouring
 * tappable nearer than that (the taps between two are shared), else the element it fell on.
 */
async function reachesAround(target: Locator): Promise<(boolean | string)[]> {
  return target.evaluate((el) => {
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
    return [
      [cx - 21, cy],
      [cx + 21, cy],
      [cx, cy - 21],
      [cx, cy + 21],
    ].map(([x, y]) => {
      const hit = document.elementFromPoint(x!, y!);
      const tappable = hit?.closest('button, [role="button"], [role="checkbox"], [role="combobox"], a[href]');
      return hit !== null && (el.contains(hit) || (tappable && tappable !== el && !tappable.contains(el)))
        ? true
        : `${hit?.tagName}.${hit?.className}`.slice(0, 60);
    });
  });
}

async function expectReach(targets: [string, Locator][]): Promise<void> {
  const missed: string[] = [];
  for (const [name, t] of targets) {
    const box = await t.boundingBox();
    const reach = await reachesAround(t);
    if (reach.some((r) => r !== true))
      missed.push(`${name} (${box?.width.toFixed(0)}x${box?.height.toFixed(0)}): ${reach}`);
  }
  expect(missed).toEqual([]);
}

/** Neither the page frames nor the chip rows can be scrolled a way they could not before. */
const scrollsAStray = (page: Page) =>
  page.evaluate(() =>
    [
      ...[...document.querySelectorAll<HTMLElement>('[data-page-id]')].filter((f) => f.scrollWidth > f.clientWidth),
      ...[...document.querySelectorAll<HTMLElement>('[role="group"], [role="toolbar"]')].filter(
        (g) => getComputedStyle(g).overflowX === 'auto' && g.scrollHeight > g.clientHeight,
      ),
    ].map((e) => e.getAttribute('aria-label') ?? e.getAttribute('data-page-id')),
  );

describe('touch targets', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it("gives the list's chips, year, card buttons and app-bar icons a 44 px hit area, and moves nothing", async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'septicmgr', '/septicCleaningHome');
    await page.getByRole('button', { name: /^청소현황/ }).click();
    await page.getByRole('tab', { name: '전체구간' }).click();
    const areas = page.getByRole('group', { name: '지역' });
    await expect.poll(() => areas.getByRole('button').count()).toBeGreaterThan(1);
    await expect.poll(() => page.getByRole('article').count()).toBeGreaterThan(0);

    await expectReach([
      ['back', page.getByRole('button', { name: '뒤로' })],
      ['refresh', page.getByRole('button', { name: '새로고침' })],
      ['year', page.getByRole('combobox', { name: '연도' })],
      ['zone tab', page.getByRole('tab', { name: '전체구간' })],
      ['area chip', areas.getByRole('button').nth(1)],
      ['mapping chip', page.getByRole('group', { name: '매핑' }).getByRole('button').first()],
      ['card 위치', page.getByRole('article').first().getByRole('button', { name: '위치' })],
    ]);
    // The chips keep the places the rows' plain top padding gave them: 8 px under what is above, 8 px
    // between the rows, right on what follows; nothing gained a scroll.
    const gaps = await page.evaluate(() => {
      const row = (name: string) => document.querySelector<HTMLElement>(`[role="group"][aria-label="${name}"]`)!;
      const chip = (r: HTMLElement) => r.querySelector('button')!.getBoundingClientRect();
      const [area, mapping] = [row('지역'), row('매핑')];
      return [
        chip(area).top - area.previousElementSibling!.getBoundingClientRect().bottom,
        chip(mapping).top - chip(area).bottom,
        mapping.nextElementSibling!.getBoundingClientRect().top - chip(mapping).bottom,
      ].map(Math.round);
    });
    expect(gaps).toEqual([8, 8, 0]);
    expect(await scrollsAStray(page)).toEqual([]);
    await context.close();
  });

  it("gives the registration's small buttons and the time dialog's buttons a 44 px hit area", async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'cleaner1', `/__test-page/push?page=cleaning_create&params=${encodeURIComponent('{}')}`);
    await page.getByRole('button', { name: '열기' }).click();
    await page.getByRole('region', { name: '수거량 자동 조회' }).waitFor();
    await page.getByRole('textbox', { name: '연락처' }).fill('01012345678');

    await expectReach([
      ['back', page.getByRole('button', { name: '뒤로' })],
      ['clear phone', page.getByRole('button', { name: '연락처 지우기' })],
      ['scale', page.getByRole('button', { name: '수거량 저울' })],
      ['start', page.getByRole('button', { name: '시작', exact: true })],
      ['consent', page.getByRole('checkbox')],
    ]);
    expect(await scrollsAStray(page)).toEqual([]);

    await page.getByRole('textbox', { name: '종료 시간' }).click();
    const picker = page.getByRole('group', { name: '종료 시간' });
    await expectReach([
      ['cancel', picker.getByRole('button', { name: '취소' })],
      ['ok', picker.getByRole('button', { name: '확인' })],
    ]);
    await context.close();
  });

  it("gives the cleaning map's area chips and the tank map legend's header a 44 px hit area", async () => {
    const { context, page } = await phonePage();
    await openSignedIn(page, 'septicmgr', '/septicCleaningHome');
    await page.getByRole('button', { name: /^지도현황/ }).click();
    const areas = page.getByRole('group', { name: '지역' });
    await expect.poll(() => areas.getByRole('button').count()).toBeGreaterThan(1);
    await expectReach([
      ['all chip', areas.getByRole('button').first()],
      ['area chip', areas.getByRole('button').nth(1)],
    ]);
    expect(await scrollsAStray(page)).toEqual([]);
    await context.close();

    const second = await phonePage();
    await openSignedIn(second.page, 'surveyor1', '/septicCleaningHome');
    await second.page.getByRole('button', { name: /^조사 등록/ }).click();
    await second.page.getByRole('button', { name: '지도현황' }).click();
    const header = second.page.getByRole('button', { name: '조사 통계 열기' });
    await header.waitFor();
    await expectReach([['legend header', header]]);
    await header.click();
    await expect.poll(() => header.getAttribute('aria-expanded')).toBe('true');
    await expectReach([['open legend header', header]]);
    await second.context.close();
  });
});
