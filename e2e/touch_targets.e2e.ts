import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openSignedIn, phonePage, standIn } from './support';

/** What counts as a tappable for the checks below. */
const TAPPABLE =
  'button, [role="button"], [role="checkbox"], [role="tab"], [role="combobox"], a[href], .MuiInputBase-root';

/**
 * Where taps around `target` land, in each of the four directions: true when each lands where it should,
 * else what went wrong. The tap goes 21 px from the middle (a 44 px hit area, less a pixel of rounding
 * each side), or, where a neighbouring tappable stands nearer, a pixel short of the middle of the gap
 * between them; it must land on the target itself, never on a neighbour. A pixel past that middle, the tap
 * must not land on the target: the neighbour's half of the gap is the neighbour's.
 */
async function reachesAround(target: Locator): Promise<(boolean | string)[]> {
  return target.evaluate((el, tappable) => {
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
    // The tappables a finger could reach: not the target's own, and on top where they are (not under a dialog).
    const reachable = (o: Element) => {
      const b = o.getBoundingClientRect();
      const top = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      return top !== null && o.contains(top);
    };
    const others = [...document.querySelectorAll(tappable)]
      .filter((o) => o !== el && !o.contains(el) && !el.contains(o) && reachable(o))
      .map((o) =>
        Object.assign(o.getBoundingClientRect(), { name: o.getAttribute('aria-label') ?? o.textContent?.slice(0, 12) }),
      )
      .filter((o) => o.width > 0 && o.height > 0);
    const describe = (hit: Element | null) => {
      const t = hit?.closest(tappable);
      return t ? `neighbour ${t.getAttribute('aria-label') ?? t.textContent?.slice(0, 12)}` : `${hit?.tagName}`;
    };
    const directions = [
      // [unit x, unit y, half extent, the gap to the nearest neighbour that direction]
      [
        -1,
        0,
        r.width / 2,
        (o: DOMRect & { name?: string }) => (o.bottom > r.top && o.top < r.bottom ? r.left - o.right : null),
      ],
      [1, 0, r.width / 2, (o: DOMRect) => (o.bottom > r.top && o.top < r.bottom ? o.left - r.right : null)],
      [0, -1, r.height / 2, (o: DOMRect) => (o.right > r.left && o.left < r.right ? r.top - o.bottom : null)],
      [0, 1, r.height / 2, (o: DOMRect) => (o.right > r.left && o.left < r.right ? o.top - r.bottom : null)],
    ] as const;
    return directions.map(([ux, uy, half, gapTo]) => {
      const near = others
        .map((o) => [gapTo(o), o.name] as const)
        .filter((g): g is readonly [number, string] => g[0] !== null && g[0] > -half)
        .sort((a, b) => a[0] - b[0])[0];
      const gap = near ? near[0] : Number.POSITIVE_INFINITY;
      const inside = Math.min(21, half + Math.max(-1, gap / 2 - 1));
      const hit = document.elementFromPoint(cx + ux * inside, cy + uy * inside);
      if (!hit || !el.contains(hit)) return `${inside.toFixed(1)} px: ${describe(hit)}`;
      // A pixel each side of the gap's middle, for the rounding of hit tests.
      const beyond = half + gap / 2 + 1;
      if (beyond >= 22) return true;
      const past = document.elementFromPoint(cx + ux * beyond, cy + uy * beyond);
      return past && el.contains(past)
        ? `${beyond.toFixed(1)} px: still the target, past the gap's middle to ${near?.[1]}`
        : true;
    });
  }, TAPPABLE);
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
