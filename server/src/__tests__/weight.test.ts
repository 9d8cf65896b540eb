/*
 * Checks the weight reports, charts and collection amounts served for weighing devices, with who
 * may read them and how far they reach in time. The first group freezes the date at noon on a
 * fixed day, builds a server and logs in as `cleaner1`; tests that need another reader make a
 * further call function with `as`. The second group leaves the real date alone and moves the
 * server's own clock through `/__test/clock`. In both, reports later than the current time don't
 * exist yet, which many of the expected counts rest on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../app';
import { as, type Call, W } from './field_helpers';
import { testServer } from './helpers';

type Row = Record<string, unknown>;

// The fixture's reports count their days back from the day the data is first read.
const TODAY = '2030-05-10';
/**
 * A day that lies wholly before the frozen noon, so its reports are complete.
 */
const YESTERDAY = '2030-05-09';

describe('weight data and collection amounts', () => {
  let s: StandInServer;
  let call: Call;
  beforeEach(async () => {
    // `Date` alone is faked: timers keep running, so the server's asynchronous work doesn't stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 4 is May, as months count from 0. The date has to stand before the server is built,
    // because the fixture takes its days from it.
    vi.setSystemTime(new Date(2030, 4, 10, 12, 0, 0));
    s = await testServer();
    call = await as(s, 'cleaner1');
  });
  afterEach(async () => {
    vi.useRealTimers();
    await s.app.close();
  });

  // `extra` goes in front of the times and has to bring its own trailing `&`, as in
  // `vehicleId=101&`.
  const amount = (device: string, from: string, to: string, extra = '') =>
    call(
      'GET',
      `${W}/iot/weight/device/${device}/collection-amount?${extra}startTime=${YESTERDAY}T${from}&endTime=${YESTERDAY}T${to}`,
    );

  // The amount is end weight less start weight, times the device's factor: 14236 - 11200 = 3036
  // for DEV-101, and 2712 × 1.05 = 2847.6, rounded to 2848, for DEV-102. A loss keeps its minus
  // sign and gets a warning, no change gives 0, and a window without reports gives null, so that
  // missing data can't pass for an empty load.
  it.each([
    [
      'DEV-101',
      '08:00:00',
      '09:45:00',
      { collectionAmountKg: 3036, startWeightKg: 11200, endWeightKg: 14236, confidence: 'high', warnings: [] },
    ],
    // 2712 kg with the device's factor 1.05.
    ['DEV-102', '08:15:00', '09:45:00', { collectionAmountKg: 2848, correctionFactor: 1.05, confidence: 'high' }],
    [
      'DEV-101',
      '10:30:00',
      '10:45:00',
      { collectionAmountKg: -3005, confidence: 'low', warnings: ['negative-amount'] },
    ],
    ['DEV-102', '10:30:00', '10:45:00', { collectionAmountKg: -2811, warnings: ['negative-amount'] }],
    [
      'DEV-101',
      '08:00:00',
      '08:30:00',
      { collectionAmountKg: 0, endStability: 'UNSTABLE', warnings: ['below-tolerance', 'end-unstable'] },
    ],
    ['DEV-101', '05:00:00', '06:00:00', { collectionAmountKg: null, confidence: 'no-data' }],
  ])('%s from %s to %s', async (device, from, to, expected) => {
    const res = await amount(device, from, to);
    expect(res.status).toBe(200);
    // Extra fields are let through, but an array has to match whole, so `warnings: []` means no
    // warning at all.
    expect(res.body.data).toMatchObject({ deviceId: device, ...expected });
  });

  it.each([
    ['DEV-999', '08:00:00', '09:00:00', '', 403],
    ['DEV-101', '09:00:00', '08:00:00', '', 400],
    ['DEV-101', 'nine', '10:00:00', '', 400],
    ['DEV-101', '08:00:00', '09:00:00', 'vehicleId=x&', 400],
    ['DEV-101', '08:00:00', '09:00:00', 'vehicleId=101&', 200],
  ])('collection amount of %s from %s to %s (%s) answers %i', async (device, from, to, extra, status) => {
    expect((await amount(device, from, to, extra)).status).toBe(status);
  });

  it('pages the reports of a device newest first, never past now', async () => {
    const page = async (q: string) => (await call('GET', `${W}/iot/weight?deviceId=DEV-101&${q}`)).body.data as Row;
    // Reports stand a quarter of an hour apart; 17 of them run from 08:00 to noon with both ends
    // counted, so the total is 72 + 17 = 89.
    const first = await page('page=1&size=5');
    const items = first.content as Row[];
    // Three days of 36 reports, of which today's after noon are still to come.
    expect(first.totalElements).toBe(36 * 2 + 17);
    expect(items.map((r) => r.reportTime)).toEqual([
      `${TODAY}T12:00:00`,
      `${TODAY}T11:45:00`,
      `${TODAY}T11:30:00`,
      `${TODAY}T11:15:00`,
      `${TODAY}T11:00:00`,
    ]);
    expect(items[0]).toMatchObject({ deviceId: 'DEV-101', correctionFactor: 1, loadStatusName: expect.any(String) });
    // Both ends belong to the window: 08:00 to 09:45 holds 8 reports. Newest first, page 2 of 4
    // has the ones from 08:45 back to 08:00, before the weight rose.
    const window = await page(`page=2&size=4&reportTimeFrom=${YESTERDAY}T08:00:00&reportTimeTo=${YESTERDAY}T09:45:00`);
    expect(window.totalElements).toBe(8);
    expect((window.content as Row[]).map((r) => r.weightValue)).toEqual([11200, 11200, 11200, 11200]);
    for (const bad of ['page=0', 'size=x', 'reportTimeFrom=yesterday']) {
      expect((await call('GET', `${W}/iot/weight?deviceId=DEV-101&${bad}`)).status).toBe(400);
    }
    expect((await call('GET', `${W}/iot/weight?page=1`)).status).toBe(400);
  });

  it('gives the chart points of a window oldest first', async () => {
    // `cleaner1` may not read DEV-201, so `call` won't do here.
    const res = await (await as(s, 'worker1'))(
      'GET',
      `${W}/iot/weight/device/DEV-201/chart?reportTimeFrom=${YESTERDAY}T08:00:00&reportTimeTo=${YESTERDAY}T08:30:00`,
    );
    const points = res.body.data as Row[];
    expect(points.map((p) => p.reportTime)).toEqual([
      `${YESTERDAY}T08:00:00`,
      `${YESTERDAY}T08:15:00`,
      `${YESTERDAY}T08:30:00`,
    ]);
    expect(points[0]).toMatchObject({ weightValue: 9600, correctionFactor: 0.98 });
    expect((await (await as(s, 'admin'))('GET', `${W}/iot/weight/device/NOPE/chart`)).status).toBe(404);
    const anonymous = await as(s, null);
    expect((await anonymous('GET', `${W}/iot/weight/device/DEV-201/chart`)).status).toBe(401);
  });

  it('leaves the weight out of a report that came without one, here and in the collection amount', async () => {
    const c = await as(s, 'wdgov');
    const res = await c(
      'GET',
      `${W}/iot/weight/device/DEV-603/chart?reportTimeFrom=${TODAY}T09:00:00&reportTimeTo=${TODAY}T09:05:00`,
    );
    // The last point has no `weightValue` key; a null in its place would fail this comparison.
    expect(res.body.data).toEqual([
      { reportTime: `${TODAY}T09:00:00`, weightValue: 1000, correctionFactor: 1, loadStatus: 0 },
      { reportTime: `${TODAY}T09:03:05`, weightValue: 2250, correctionFactor: 1, loadStatus: 1 },
      { reportTime: `${TODAY}T09:04:00`, correctionFactor: 1, loadStatus: 1 },
    ]);
    const amount = await c(
      'GET',
      `${W}/iot/weight/device/DEV-603/collection-amount?vehicleId=604&startTime=${TODAY}T09:03:00&endTime=${TODAY}T09:05:00`,
    );
    // The window opens at 09:03:00, so the start is the 2250 from 09:03:05. The last report has no
    // weight, and the amount becomes null instead of being worked out from a 0.
    expect(amount.body.data).toMatchObject({ collectionAmountKg: null, startWeightKg: 2250, confidence: 'no-data' });
  });

  it.each([
    [YESTERDAY, 121],
    ['2030-05-08', 120],
  ])('keeps a day of %s with %i points for the chart', async (day, count) => {
    const res = await (await as(s, 'wdgov'))(
      'GET',
      `${W}/iot/weight/device/DEV-603/chart?reportTimeFrom=${day}T00:00:00&reportTimeTo=${day}T23:59:59`,
    );
    expect((res.body.data as Row[]).length).toBe(count);
  });

  it("charts the live device's reports up to the present only", async () => {
    const c = await as(s, 'admin');
    const res = await c(
      'GET',
      `${W}/iot/weight/device/DEV-900/chart?reportTimeFrom=${TODAY}T11:59:00&reportTimeTo=${TODAY}T23:59:59`,
    );
    const points = res.body.data as Row[];
    // Every 5 s from 11:59:00 up to noon.
    expect(points).toHaveLength(13);
    expect(points.at(-1)).toMatchObject({ reportTime: `${TODAY}T12:00:00`, correctionFactor: 1 });
    expect(typeof points[0]?.weightValue).toBe('number');
    // The same server gains reports as the date moves: 10 s later the newest one is 12:00:10.
    vi.setSystemTime(new Date(2030, 4, 10, 12, 0, 10));
    const later = await c('GET', `${W}/iot/weight/device/DEV-900/chart?reportTimeFrom=${TODAY}T11:59:00`);
    expect((later.body.data as Row[]).at(-1)?.reportTime).toBe(`${TODAY}T12:00:10`);
    expect((await c('GET', `${W}/iot/weight/device/DEV-900/chart?reportTimeFrom=noon`)).status).toBe(400);
    expect((await (await as(s, 'wdgov'))('GET', `${W}/iot/weight/device/DEV-900/chart`)).status).toBe(403);
  });

  // One report every 5 s from 11:00 to noon makes 3600 / 5 + 1 = 721, more than the largest page
  // of 500.
  it.each([
    // The live device, and a registered one whose reports the weight fixture holds but no weight device names.
    ['DEV-900', `${TODAY}T11:00:00`, `${TODAY}T23:59:59`, 721],
    ['DEV-W01', `${YESTERDAY}T00:00:00`, `${TODAY}T23:59:59`, 1],
  ])('lists, charts and tracks the same reports of %s', async (device, from, to, count) => {
    const c = await as(s, 'admin');
    const list = await c(
      'GET',
      `${W}/iot/weight?deviceId=${device}&reportTimeFrom=${from}&reportTimeTo=${to}&size=500`,
    );
    const chart = await c('GET', `${W}/iot/weight/device/${device}/chart?reportTimeFrom=${from}&reportTimeTo=${to}`);
    const track = await c('GET', `/water-restapi/api/v1/device/weight/track?deviceId=${device}&from=${from}&to=${to}`);
    expect([list.status, chart.status, track.status]).toEqual([200, 200, 200]);
    const page = list.body.data as Row;
    const rows = page.content as Row[];
    expect(page.totalElements).toBe(count);
    expect((chart.body.data as Row[]).length).toBe(count);
    expect((track.body.data as Row[]).length).toBe(count);
    // Newest first, each report once, with what the table shows.
    const times = (chart.body.data as Row[]).map((p) => p.reportTime).reverse();
    // The chart runs oldest first, so it was turned round for this. One page holds at most 500, so
    // the rest of the 721 is checked by the totals alone.
    expect(rows.slice(0, 500).map((r) => r.reportTime)).toEqual(times.slice(0, 500));
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    expect(rows[0]).toMatchObject({ deviceId: device, correctionFactor: 1 });
    expect(typeof rows[0]?.weightValue).toBe('number');
    expect(typeof rows[0]?.isStable).toBe('boolean');
  });

  describe("who reads a device's reports", () => {
    // These build addresses for one device; `amount` hides the outer helper of that name, which
    // makes the call itself.
    const list = (device: string) => `${W}/iot/weight?deviceId=${device}&page=1&size=10`;
    const chart = (device: string) => `${W}/iot/weight/device/${device}/chart`;
    const amount = (device: string) =>
      `${W}/iot/weight/device/${device}/collection-amount?startTime=${YESTERDAY}T08:00:00&endTime=${YESTERDAY}T09:00:00`;
    it.each([
      ['admin', 'DEV-201', 200],
      ['govmgr', 'DEV-201', 200],
      ['worker1', 'DEV-201', 200],
      ['cleaner1', 'DEV-201', 403],
      ['govop', 'DEV-201', 403],
      ['wdgov', 'DEV-601', 200],
      ['govmgr', 'DEV-601', 403],
      ['wdcleaner', 'DEV-602', 200],
      ['wdcleaner', 'DEV-101', 403],
      // Unknown devices answer as foreign ones, except to whom it may matter.
      ['cleaner1', 'NOPE', 403],
      ['admin', 'NOPE', 404],
    ])('%s asking for %s gets %i from the list, the chart and the collection amount', async (login, device, status) => {
      // The three routes have to agree for each reader, so a device closed to the list can't be
      // read through its chart.
      const c = await as(s, login);
      expect((await c('GET', list(device))).status).toBe(status);
      expect((await c('GET', chart(device))).status).toBe(status);
      expect((await c('GET', amount(device))).status).toBe(status);
    });
  });

  it("pages up to 500 reports and answers in the device's own list shape", async () => {
    const c = await as(s, 'wdcleaner');
    // DEV-602 has 250 reports, which fit one page of 500; 501 is past the limit.
    const sized = (size: number) => c('GET', `${W}/iot/weight?deviceId=DEV-602&page=1&size=${size}`);
    const big = await sized(500);
    expect(big.status).toBe(200);
    expect(big.body.data).toMatchObject({ totalElements: 250, totalPages: 1 });
    expect(((big.body.data as Row).content as Row[])[0]).toMatchObject({ correctionFactor: 0.98 });
    expect((await sized(501)).status).toBe(400);
    // DEV-601 answers with `list` and `totalCount` where DEV-602 has `content` and
    // `totalElements`, so a reader has to handle both shapes.
    const shaped = await c('GET', `${W}/iot/weight?deviceId=DEV-601&page=1&size=10`);
    expect(Object.keys(shaped.body.data as Row).sort()).toEqual(['list', 'totalCount']);
    // The clock stands at noon: none of today's afternoon reports has come yet.
    expect((shaped.body.data as Row).totalCount).toBe(0);
  });
});

describe('the stand-in clock', () => {
  let s: StandInServer;
  afterEach(() => s.app.close());

  it("sets the stand-in's now, from which the reports of today are counted", async () => {
    s = await testServer();
    // The local day is put together by hand, since `toISOString` gives the UTC day, which can be
    // another one.
    const day = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    const setClock = (now: unknown) => s.app.inject({ method: 'POST', url: '/__test/clock', payload: { now } });
    expect((await setClock('14시')).statusCode).toBe(400);
    expect((await setClock(`${date}T14:03:27`)).statusCode).toBe(200);
    const c = await as(s, 'wdcleaner');
    // The clock stands at 14:03:27, within this window; the two reports that fall in it come
    // newest first.
    const res = await c(
      'GET',
      `${W}/iot/weight?deviceId=DEV-601&page=1&size=10&reportTimeFrom=${date}T13:53:00&reportTimeTo=${date}T14:03:59`,
    );
    expect(((res.body.data as Row).list as Row[]).map((r) => [r.reportTime, r.weightValue, r.loadStatusName])).toEqual([
      [`${date}T14:00:00`, 1200, '공차'],
      [`${date}T13:58:30`, 1100, '적재중'],
    ]);
    const all = await c('GET', `${W}/iot/weight?deviceId=DEV-601&page=1&size=10`);
    expect((all.body.data as Row).totalCount).toBe(3);
    // Moving the clock on by about an hour takes the count from 3 to 6 on the same server and
    // login.
    await setClock(`${date}T15:00:00`);
    const later = await c('GET', `${W}/iot/weight?deviceId=DEV-601&page=1&size=10`);
    const rows = (later.body.data as Row).list as Row[];
    expect(rows.map((r) => r.loadStatus)).toEqual([7, 2, 1, 0, 1, 0]);
    // Status 7 has no name: the field is sent as null, as is the missing speed.
    expect(rows[0]).toMatchObject({ loadStatusName: null, speed: null });
  });
});
