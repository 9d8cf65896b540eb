import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_FACE, expectReach, faceOf } from './hit_reach';
import { baseUrl, closeBrowser, openSignedIn, phonePage, standIn } from './support';

const DAY = '2026-03-10';
const CHART = '/water/api/v1/mobile/iot/weight/device/DEV-603/chart';
const TITLE = '시간별 중량 변화 (kg)';

/** Seoul wall-clock time of `DAY` as epoch milliseconds. */
const seoul = (time: string) => new Date(`${DAY}T${time}+09:00`).getTime();

/**
 * The phone's clock and the stand-in's at the same time of `DAY`. A running clock moves on from there, so the
 * refresh reaches a present that changes.
 */
async function clocks(page: Page, time: string, running = false) {
  if (running) {
    await page.clock.install({ time: new Date(seoul(time)) });
    await page.clock.resume();
  } else {
    await page.clock.setFixedTime(new Date(seoul(time)));
  }
  const res = await fetch(`${baseUrl()}/__test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: `${DAY}T${time}` }),
  });
  if (!res.ok) throw new Error(`clock answered ${res.status}`);
}

/** The chart's answer for DEV-603 on `DAY`, as the stand-in gives it, for scripted slow answers. */
const POINTS = {
  success: true,
  message: '성공',
  data: [
    ['09:00:00', 1000],
    ['09:03:05', 2250],
    ['09:04:00', null],
    ['09:06:30', 3100],
    ['09:09:00', 4200],
  ].map(([t, w]) => ({ reportTime: `${DAY}T${t}`, ...(w === null ? {} : { weightValue: w }), correctionFactor: 1 })),
};
const slowChart = (delayMs: number, times: number, body: unknown = POINTS) =>
  standIn.script({ method: 'GET', path: CHART, status: 200, body, delayMs, times });

const chartCalls = async () => (await standIn.requests()).filter((r) => r.path === CHART);
const card = (page: Page, title: string) => page.getByRole('region', { name: title }).last();
const pickBox = (page: Page) => card(page, TITLE).getByRole('group', { name: '선택한 지점' });

/** The device-mode screen at 09:30 with DEV-603 (tank capacity stored as 0, vehicle type 5톤) chosen. */
async function openDevice603(running = false) {
  const { context, page } = await phonePage();
  await clocks(page, '09:30:00', running);
  await openSignedIn(page, 'wdgov', '/septicCleaningHome');
  await page.getByRole('button', { name: /^디바이스 데이터/ }).click();
  await page.getByRole('heading', { name: '디바이스 데이터' }).waitFor();
  const devices = card(page, '단말기 정보');
  await expect.poll(() => devices.textContent()).toContain('3대');
  await devices.getByRole('combobox', { name: '단말기 선택' }).click();
  await page.getByRole('option', { name: 'DEV-603', exact: true }).click();
  await expect.poll(() => card(page, TITLE).textContent()).toContain('5건');
  await page.getByRole('img', { name: '중량 차트' }).scrollIntoViewIfNeeded();
  return { context, page };
}

/** Where a point lies in the viewport, from the chart itself. */
async function pointAt(page: Page, time: number, kg: number) {
  const p = await page.evaluate(
    ([t, v]) =>
      (
        window as unknown as { __testHooks: { chartPointAt(t: number, v: number): { x: number; y: number } | null } }
      ).__testHooks.chartPointAt(t as number, v as number),
    [time, kg],
  );
  if (!p) throw new Error('no chart on screen');
  return p;
}

/**
 * Where a point lies once the chart has stopped moving it (taking its final size, zooming, redrawing after
 * a refresh): two reads an interval apart agree, and nothing (a message) lies over the chart there.
 */
async function steadyPointAt(page: Page, time: number, kg: number) {
  let last: { x: number; y: number } | null = null;
  const onChart = (p: { x: number; y: number }) =>
    page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label="중량 차트"]') != null, p);
  await expect
    .poll(
      async () => {
        const p = await pointAt(page, time, kg);
        const same = last !== null && p.x === last.x && p.y === last.y;
        last = p;
        return same && (await onChart(p));
      },
      { interval: 150 },
    )
    .toBe(true);
  return last!;
}

/** A tap on a point; the pick comes after a double tap's wait, so callers wait for the pick box to show it. */
async function tapPoint(page: Page, time: number, kg: number) {
  const p = await steadyPointAt(page, time, kg);
  await page.mouse.click(p.x, p.y);
}

const svgTexts = (page: Page) => page.getByRole('img', { name: '중량 차트' }).locator('svg text').allTextContents();

describe('the weight chart in Chromium', () => {
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it('draws the load lines of a 5000 kg tank and reads out two tapped points', async () => {
    const { context, page } = await openDevice603();
    // The lines are drawn in a frame after the points' count shows.
    await expect.poll(() => svgTexts(page)).toContain('만적 (5.0톤)');
    expect(await svgTexts(page)).toContain('반적');

    await tapPoint(page, seoul('09:00:00'), 1000);
    await expect.poll(() => pickBox(page).textContent()).toContain('선택한 지점 1/2');
    await tapPoint(page, seoul('09:03:05'), 2250);
    const box = pickBox(page);
    await expect.poll(() => box.textContent()).toContain('선택한 지점 2/2');
    expect(await box.getByRole('group', { name: '시작' }).textContent()).toContain('2026-03-10 09:00:00');
    expect(await box.getByRole('group', { name: '종료' }).textContent()).toContain('2250 kg');
    expect(await box.textContent()).toContain('시간차 3분 5초');
    expect(await box.textContent()).toContain('무게차 +1250 kg');
    await expect.poll(() => svgTexts(page)).toEqual(expect.arrayContaining(['시작', '종료']));

    // A 48 × 20 link, in the app's text face, with a 44 px hit area.
    await expectReach([['clear', box.getByRole('button', { name: '선택 해제' })]]);
    expect(await faceOf(box.getByRole('button', { name: '선택 해제' }))).toMatch(APP_FACE);
    await box.getByRole('button', { name: '선택 해제' }).click();
    await expect.poll(() => box.textContent()).toContain('선택한 지점 0/2');
    expect(await box.textContent()).toContain('시간차 —');
    expect(await box.getByRole('button', { name: '선택 해제' }).isDisabled()).toBe(true);
    await context.close();
  });

  it('refreshes every 3 s up to the present, keeping the zoom and the picks, and stops when switched off', async () => {
    const { context, page } = await openDevice603(true);
    await tapPoint(page, seoul('09:03:05'), 2250);
    await expect.poll(() => pickBox(page).textContent()).toContain('선택한 지점 1/2');
    const before = await pointAt(page, seoul('09:03:05'), 2250);
    const chart = page.getByRole('img', { name: '중량 차트' });
    const box = (await chart.boundingBox()) as { x: number; y: number; width: number; height: number };
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    await expect.poll(async () => (await pointAt(page, seoul('09:03:05'), 2250)).x).not.toBeCloseTo(before.x, 0);
    const zoomed = await steadyPointAt(page, seoul('09:03:05'), 2250);
    expect(zoomed.x).not.toBeCloseTo(before.x, 0);

    const asked = (await chartCalls()).length;
    await card(page, TITLE).getByRole('button', { name: '자동 3초' }).click();
    await page.waitForTimeout(6800);
    const calls = (await chartCalls()).slice(asked);
    expect(calls.length).toBeGreaterThanOrEqual(3);
    expect(calls.length).toBeLessThanOrEqual(4);
    const ends = calls.map((c) => new Date(`${c.query.reportTimeTo}+09:00`).getTime());
    // At once, then about every 3 s, each up to the moment it was asked.
    const pageNow = await page.evaluate(() => Date.now());
    expect(pageNow - (ends.at(-1) as number)).toBeLessThan(4000);
    expect(pageNow - (ends[0] as number)).toBeGreaterThan(5000);
    for (let i = 1; i < ends.length; i++) {
      expect((ends[i] as number) - (ends[i - 1] as number)).toBeGreaterThanOrEqual(2000);
      expect((ends[i] as number) - (ends[i - 1] as number)).toBeLessThanOrEqual(4000);
    }
    expect(calls.every((c) => c.query.reportTimeFrom === `${DAY}T00:00:00`)).toBe(true);
    const after = await steadyPointAt(page, seoul('09:03:05'), 2250);
    expect(after.x).toBeCloseTo(zoomed.x, 0);
    expect(await pickBox(page).textContent()).toContain('선택한 지점 1/2');

    await card(page, TITLE).getByRole('button', { name: '자동 3초' }).click();
    // A refresh asked just before the switch went off still lands: count once none is under way.
    await expect
      .poll(() => card(page, TITLE).getByRole('button', { name: '자동 3초' }).getAttribute('aria-pressed'))
      .toBe('false');
    await expect.poll(() => card(page, TITLE).getByRole('progressbar').count()).toBe(0);
    const off = (await chartCalls()).length;
    await page.waitForTimeout(3500);
    expect(await chartCalls()).toHaveLength(off);
    await context.close();
  });

  it('never has two refreshes in flight while the chart answers after 5 s', async () => {
    const { context, page } = await openDevice603();
    const asked = (await chartCalls()).length;
    await slowChart(5000, 3);
    await card(page, TITLE).getByRole('button', { name: '자동 3초' }).click();
    // The load at once answers at 5 s; the 3 s tick falls inside it, the 6 s tick starts the second.
    await page.waitForTimeout(8500);
    expect((await chartCalls()).length - asked).toBe(2);
    await context.close();
  });

  it('keeps the picks and the chart under the header spinner on a refresh, and empties them for another range', async () => {
    const { context, page } = await openDevice603();
    await tapPoint(page, seoul('09:00:00'), 1000);
    await expect.poll(() => pickBox(page).textContent()).toContain('선택한 지점 1/2');
    await slowChart(1500, 1);
    const chartCard = card(page, TITLE);
    await chartCard.getByRole('button', { name: '자동 3초' }).click();
    await chartCard.getByRole('progressbar', { name: '차트 새로 고치는 중' }).waitFor();
    expect(await chartCard.getByRole('progressbar', { name: '차트 불러오는 중' }).count()).toBe(0);
    expect(await page.getByRole('img', { name: '중량 차트' }).isVisible()).toBe(true);
    await expect.poll(() => chartCard.textContent(), { timeout: 5000 }).toContain('5건');
    expect(await pickBox(page).textContent()).toContain('선택한 지점 1/2');
    await chartCard.getByRole('button', { name: '자동 3초' }).click();
    // The chips wait for a refresh still under way.
    const last15 = page.getByRole('button', { name: '최근 15분' });
    await expect.poll(() => last15.getAttribute('aria-disabled'), { timeout: 5000 }).toBeNull();

    // The last quarter hour has no reports.
    await slowChart(1500, 1, { success: true, message: '성공', data: [] });
    await last15.click();
    await chartCard.getByRole('progressbar', { name: '차트 불러오는 중' }).waitFor();
    await expect.poll(() => pickBox(page).textContent(), { timeout: 5000 }).toContain('선택한 지점 0/2');
    await expect.poll(() => chartCard.textContent()).toContain('해당 기간에 차트로 그릴 데이터가 없습니다.');
    expect(await chartCard.textContent()).toContain('0건');
    await context.close();
  });
});
