import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { animationsDone, baseUrl, closeBrowser, openSignedIn, phonePage, settledBox, standIn } from './support';

const DAY = '2026-03-10';
const LIST = '/water/api/v1/mobile/iot/weight';
const DEVICES = '/water-restapi/api/v1/device/manage';

/** The phone's clock (Seoul) and the stand-in's own now at the same wall-clock time of `DAY`. */
async function clocks(page: Page, time: string, held = false) {
  // The explicit offset makes this one instant whatever zone the test machine runs in: 14:03:27
  // here is 05:03:27 UTC. A fixed time stops only what the page reads as now; its timers still
  // run.
  await page.clock.setFixedTime(new Date(`${DAY}T${time}+09:00`));
  const res = await fetch(`${baseUrl()}/__test/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: `${DAY}T${time}`, held }),
  });
  // `fetch` does not reject on an HTTP error status, so without this check a test would go on with
  // the wrong clock and fail later on missing rows.
  if (!res.ok) throw new Error(`clock answered ${res.status}`);
}

const listCalls = async () => (await standIn.requests()).filter((r) => r.path === LIST);
/**
 * A string name matches as a substring, so several regions can answer to one title; `last()` takes
 * the final one in document order. The locator is looked up anew at each use and so survives
 * redraws.
 */
const card = (page: Page, title: string) => page.getByRole('region', { name: title }).last();
/**
 * Works on a folded card only: once open, the button carries another name and the click would wait
 * until it times out.
 */
const unfold = (page: Page, title: string) => card(page, title).getByRole('button', { name: '펼치기' }).click();

/**
 * The option is sought on the whole page, not in `scope`, so it is found even where the open list
 * is drawn outside the card. `exact` keeps a longer name that contains this one from matching.
 */
async function choose(page: Page, scope: ReturnType<typeof card>, field: string, option: string) {
  await scope.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The weight data from the cleaning home's "디바이스 데이터". */
async function openDeviceMode(login: string, time: string, viewport?: { width: number; height: number }, held = false) {
  const { context, page } = await phonePage();
  // Size and clocks come before sign-in, so the first load already lays out and asks for data
  // under them. The caller has to close the returned context.
  if (viewport) await page.setViewportSize(viewport);
  await clocks(page, time, held);
  await openSignedIn(page, login, '/septicCleaningHome');
  await page.getByRole('button', { name: /^디바이스 데이터/ }).click();
  await page.getByRole('heading', { name: '디바이스 데이터' }).waitFor();
  return { context, page };
}

/**
 * Finds a row by the month, day and time in its text, so the card must be unfolded first. The
 * `03-10` is written out and has to change together with `DAY`.
 */
const rowAt = (page: Page, time: string) =>
  card(page, '측정 데이터')
    .getByRole('row')
    .filter({ hasText: `03-10 ${time}` });

describe('the weight data screen in Chromium', () => {
  // Tests count requests from zero and script answers, so nothing may carry over from the test
  // before.
  beforeEach(() => standIn.reset());
  afterAll(() => closeBrowser());

  it("opens from the registration's seven taps on the last ten minutes of the chosen vehicle", async () => {
    const { context, page } = await phonePage();
    await clocks(page, '14:03:27');
    await openSignedIn(page, 'wdcleaner', '/septicCleaningHome');
    await page.getByRole('button', { name: /^청소등록/ }).click();
    await page.getByRole('region', { name: '청소업체/차량 정보' }).getByText('한길위생').waitFor();
    const scale = page.getByRole('button', { name: '수거량 저울' });
    for (let i = 0; i < 7; i++) await scale.click();
    await page.getByRole('heading', { name: '중량 데이터 조회' }).waitFor();

    await expect.poll(async () => (await listCalls()).length).toBe(1);
    // `toEqual` takes the whole query, so an added parameter fails too. The range is in whole
    // minutes: 14:03:27 less ten minutes starts at 13:53:00, and the end runs to the last second
    // of the current minute, 14:03:59.
    expect((await listCalls())[0]?.query).toEqual({
      deviceId: 'DEV-601',
      reportTimeFrom: `${DAY}T13:53:00`,
      reportTimeTo: `${DAY}T14:03:59`,
      page: '1',
      size: '100',
    });
    const vehicle = card(page, '청소업체/차량 정보');
    await expect.poll(() => vehicle.getByRole('group', { name: '청소업체' }).textContent()).toContain('한길위생');
    await expect.poll(() => vehicle.getByRole('group', { name: 'Device ID' }).textContent()).toContain('DEV-601');
    expect(await page.getByRole('button', { name: '시작 시간' }).textContent()).toContain('오후 01:53');
    expect(await page.getByRole('button', { name: '종료 시간' }).textContent()).toContain('오후 02:03');
    // The call went out; its answer may not be in yet.
    await expect.poll(() => card(page, '측정 데이터').textContent()).toContain('총 2건');

    // Only the start moves: 14:03 less five minutes gives 13:58:00, while the end stays at
    // 14:03:59.
    await page.getByRole('button', { name: '최근 5분' }).click();
    await expect.poll(async () => (await listCalls()).at(-1)?.query.reportTimeFrom).toBe(`${DAY}T13:58:00`);
    expect((await listCalls()).at(-1)?.query.reportTimeTo).toBe(`${DAY}T14:03:59`);

    // Counted before the change of vehicle, so that any list call made for one without a device
    // would show as an increase.
    const asked = (await listCalls()).length;
    await choose(page, vehicle, '차량 선택', '33사3003');
    await expect.poll(() => vehicle.getByRole('group', { name: 'Device ID' }).textContent()).toContain('미등록');
    await unfold(page, '측정 데이터');
    expect(await card(page, '측정 데이터').getByRole('alert').textContent()).toBe(
      '단말기가 등록되지 않은 차량입니다. 다른 차량을 선택해주세요.',
    );
    // That no call goes out cannot be polled for, so a wrong one gets 300 ms to appear.
    await page.waitForTimeout(300);
    expect(await listCalls()).toHaveLength(asked);
    await context.close();
  });

  it('marks two rows and gives their weight difference and gap', async () => {
    const { context, page } = await openDeviceMode('wdgov', '14:30:00');
    await expect.poll(() => card(page, '단말기 정보').textContent()).toContain('3대');
    await unfold(page, '측정 데이터');
    await rowAt(page, '14:00:00').click();
    await rowAt(page, '14:12:30').click();
    const summary = card(page, '측정 데이터').getByRole('group', { name: '표시한 행' });
    // From 14:00:00 to 14:12:30 is twelve and a half minutes, and the text must say 12분, so a gap
    // rounded up to 13 would fail. The sign of the difference is checked as well.
    await expect.poll(() => summary.textContent()).toContain('표시한 행 2건');
    expect(await summary.textContent()).toContain('무게 차이 +2250 kg  ·  간격 12분');
    expect(await rowAt(page, '14:00:00').getAttribute('aria-selected')).toBe('true');
    // Folded, the marks stay in view.
    await card(page, '측정 데이터').getByRole('button', { name: '접기' }).click();
    expect(await summary.textContent()).toContain('표시한 행 2건');
    await summary.getByRole('button', { name: '모두 해제' }).click();
    await summary.waitFor({ state: 'detached' });
    await context.close();
  });

  it.each([
    [390, 844],
    [360, 640],
  ])("counts the live device's reports alike in the chart, the table and the track at %i px", async (width, height) => {
    // The stand-in's clock held one second past a report of the live device, which reports every five: the
    // three loads see the same ones however long a busy machine takes between them.
    const { context, page } = await openDeviceMode('govmgr', '14:30:01', { width, height }, true);
    const devices = card(page, '단말기 정보');
    await expect.poll(() => devices.textContent()).toContain('대');
    await choose(page, devices, '단말기 선택', 'DEV-900');
    // Two hours are 7,200 seconds, or 1,440 steps of five; counting the reports at both ends gives
    // 1,441.
    const chart = card(page, '시간별 중량 변화 (kg)');
    // Reports every five seconds from two hours back up to now.
    await expect.poll(() => chart.textContent()).toContain('1441건');
    const title = chart.getByText('시간별 중량 변화 (kg)', { exact: true });
    // Text cut off by its box has a `scrollWidth` above its `clientWidth`, so this proves the
    // title fits whole, also at 360 px.
    expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await unfold(page, '측정 데이터');
    await expect.poll(() => card(page, '측정 데이터').textContent()).toContain('총 1441건');
    expect(await card(page, '측정 데이터').textContent()).toContain('1–100 / 1441 건');
    const track = card(page, '이동 경로 지도');
    await unfold(page, '이동 경로 지도');
    const legend = track.getByRole('group', { name: '위치 데이터' });
    // The legend groups thousands with a comma, while the chart and the table print the same count
    // as 1441.
    await expect.poll(() => legend.textContent()).toContain('1,441건');

    // At the end of the page the two scroll buttons stand clear of the track's legend. The cards unfold
    // first: a scroll to the end of a page still growing stops short of it.
    await animationsDone(page);
    await page.getByRole('button', { name: '맨 아래로' }).tap();
    await expect.poll(() => legend.evaluate((e) => e.getBoundingClientRect().bottom <= innerHeight)).toBe(true);
    // The smooth scroll goes on after the legend comes into view: read the places once it has reached the end.
    await expect
      .poll(() =>
        legend.evaluate((e) => {
          // Climbs to the nearest ancestor that scrolls. If there is none, the result is false and
          // the poll times out instead of passing. The margin of one pixel allows for a fractional
          // `scrollTop`: 0.5 px left still counts as the end.
          let s = e.parentElement;
          while (s && getComputedStyle(s).overflowY !== 'auto') s = s.parentElement;
          return s !== null && s.scrollHeight - s.clientHeight - s.scrollTop < 1;
        }),
      )
      .toBe(true);
    const box = await settledBox(page, legend);
    for (const name of ['맨 위로', '맨 아래로']) {
      const fab = await settledBox(page, page.getByRole('button', { name }));
      // Two boxes are apart when one lies wholly beyond the other on at least one side. Touching
      // edges pass: a legend ending at y 640 and a button starting at 640 do not overlap.
      const apart =
        fab.y >= box.y + box.height ||
        fab.y + fab.height <= box.y ||
        fab.x >= box.x + box.width ||
        fab.x + fab.width <= box.x;
      expect(apart, name).toBe(true);
    }
    await context.close();
  });

  it('pages 250 reports a hundred at a time to the last page', async () => {
    const { context, page } = await openDeviceMode('wdgov', '14:03:27');
    const devices = card(page, '단말기 정보');
    await expect.poll(() => devices.textContent()).toContain('3대');
    // The first device's call has to be out before another is chosen, so that the choice is a
    // change of device and not part of the first load.
    await expect.poll(async () => (await listCalls()).length).toBe(1);
    await choose(page, devices, '단말기 선택', 'DEV-602');
    await unfold(page, '측정 데이터');
    const table = card(page, '측정 데이터');
    await expect.poll(() => table.textContent()).toContain('1–100 / 250 건');
    await table.getByRole('button', { name: '마지막 페이지' }).click();
    // 250 reports at 100 a page make three pages, the last holding 201 to 250. Page numbers in the
    // query start at 1, so the last call asks for page 3.
    await expect.poll(() => table.textContent()).toContain('201–250 / 250 건');
    expect(await table.getByRole('navigation', { name: '페이지' }).textContent()).toContain('3 / 3');
    expect(await table.getByRole('button', { name: '다음 페이지' }).isDisabled()).toBe(true);
    expect(await table.getByRole('button', { name: '마지막 페이지' }).isDisabled()).toBe(true);
    expect(await table.getByRole('button', { name: '이전 페이지' }).isDisabled()).toBe(false);
    expect((await listCalls()).at(-1)?.query).toMatchObject({ deviceId: 'DEV-602', page: '3', size: '100' });
    await context.close();
  });

  it('reloads the devices on a site change and drops the slow answer for the device before', async () => {
    // The first device's reports come late, with a row the stand-in never holds.
    await standIn.script({
      method: 'GET',
      path: LIST,
      status: 200,
      delayMs: 2500,
      body: {
        success: true,
        data: { content: [{ id: 999999, reportTime: `${DAY}T09:09:09`, weightValue: 1 }], totalElements: 1 },
      },
    });
    const { context, page } = await openDeviceMode('admin', '14:30:00');
    // The scripted answer has to be taken by the first device's call. If the site changed earlier,
    // the new site's call could receive it instead.
    await expect.poll(async () => (await listCalls()).length).toBe(1);
    await page.getByRole('combobox', { name: '사이트' }).click();
    await page.getByRole('option', { name: '한빛읍' }).click();
    await expect
      .poll(async () => (await standIn.requests()).filter((r) => r.path === DEVICES).at(-1)?.query.siteId)
      .toBe('3');
    await expect.poll(() => card(page, '단말기 정보').textContent()).toContain('3대');
    await unfold(page, '측정 데이터');
    const table = card(page, '측정 데이터');
    await expect.poll(() => table.textContent()).toContain('총 6건');
    // The slow call went out before this wait began, so its 2,500 ms are over within 2,800. Had
    // its answer been applied, the total would now be 1 and the 09:09:09 row would show.
    await page.waitForTimeout(2800);
    expect(await table.textContent()).toContain('총 6건');
    expect(await table.textContent()).not.toContain('03-10 09:09:09');
    expect((await listCalls()).at(-1)?.query.deviceId).toBe('DEV-601');
    await context.close();
  });
});
