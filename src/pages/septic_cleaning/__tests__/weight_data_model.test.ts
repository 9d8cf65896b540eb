// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { SessionHelper } from '../../constant/session_helper';
import { DeviceThresholdApiService } from '../../iot_device/service/device_threshold_api_service';
import { IotDeviceApiService } from '../../iot_device/service/iot_device_api_service';
import { CleaningVehicle } from '../model/user_company_info';
import { weightLine } from '../model/weight_chart_rules';
import { standInCalls } from '../service/__tests__/calls_session';
import {
  NO_DEVICE_SELECTED,
  NO_DEVICES,
  VEHICLE_WITHOUT_DEVICE,
  type WeightDataDeps,
  WeightDataModel,
  type WeightDataParams,
  type WeightDataUi,
} from '../weight_data_model';

/**
 * Shared by all tests here; `open` logs in again with the user each test needs.
 */
const h = standInCalls('wdgov');
const LIST = '/water/api/v1/mobile/iot/weight';
const DEVICES = '/water-restapi/api/v1/device/manage';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Taken once, so all expected strings and times in this run rest on the same day.
 */
const today = new Date();
const DAY = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
/**
 * A time today. Hour 24 rolls over, so `at(24, 0, 0)` is the coming midnight. The parameter `h`
 * hides the outer `h` inside this function.
 */
const at = (h: number, m: number, s: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m, s);

/** A page of one report the stand-in never holds, so an applied stale answer shows. */
const STALE = { success: true, data: { content: [{ id: 999_999, weightValue: 1 }], totalElements: 1 } };

const v = (vehicleId: number, vehicleNo: string, gpsDeviceId: string | null) =>
  new CleaningVehicle({ vehicleId, vehicleNo, gpsDeviceId });
/**
 * The first two vehicles share a plate but have different devices, and the third has no device.
 * The tests on duplicates and on a missing device rest on this.
 */
const COMPANY_6 = [v(601, '33사3001', 'DEV-601'), v(602, '33사3001', 'DEV-602'), v(603, '33사3003', null)];

/**
 * The model of the running test, kept so that it is disposed even when an expectation fails, which
 * stops any refresh timer it started.
 */
let model: WeightDataModel | null = null;
afterEach(() => {
  model?.dispose();
  model = null;
});

/**
 * Both pickers answer as if cancelled: null for a time, undefined for a date.
 */
const noPickers: WeightDataUi = { pickTime: async () => null, pickDate: async () => undefined };

/** The screen's model on the stand-in, both clocks at `now`; resolves when its first loads are done. */
async function open(
  login: string,
  params: WeightDataParams,
  now: Date | (() => Date) = at(14, 3, 27),
  ui: WeightDataUi = noPickers,
  extra: Partial<WeightDataDeps> = {},
) {
  const clock = typeof now === 'function' ? now : () => now;
  const start = clock();
  await h.login(login);
  await h.s.control('/__test/clock', {
    now: `${DAY}T${pad(start.getHours())}:${pad(start.getMinutes())}:${pad(start.getSeconds())}`,
  });
  const m = new WeightDataModel(
    params,
    {
      cleaning: h.svc,
      devices: new IotDeviceApiService(),
      thresholds: new DeviceThresholdApiService(),
      session: {
        selectedCompanyId: () => SessionHelper.getSelectedCompanyId(),
        selectedSiteId: () => SessionHelper.getSelectedSiteId(),
      },
      now: clock,
      haptic: () => {},
      ...extra,
    },
    ui,
  );
  // Stored before the loads, so a failing load still leaves the model to be disposed.
  model = m;
  await (params.mode === 'device' ? m.initDeviceMode() : m.loadAll());
  return m;
}

/**
 * The chart's path begins with the same text, so the exact comparison keeps chart requests out of
 * the list's count.
 */
const listQueries = async () => (await h.requests(LIST)).filter((r) => r.path === LIST).map((r) => r.query);
/**
 * Polls for at most 100 × 20 ms, about two seconds, and then returns without an error; a load that
 * hangs shows up in the expectations after it.
 */
const settle = async (m: WeightDataModel) => {
  for (let i = 0; i < 100 && (m.s.loadingList || m.s.loadingDevices); i++) await new Promise((r) => setTimeout(r, 20));
};

describe('the weight data of a vehicle', () => {
  it('asks the ten minutes up to now of the vehicle named first, then nothing for a vehicle without device', async () => {
    const m = await open('wdcleaner', { mode: 'vehicle', vehicles: COMPANY_6, initialVehicleNo: '33사3001' });
    // Vehicle 602 repeats the plate of 601 and is dropped, because a vehicle is chosen by its
    // plate.
    expect(m.s.vehicles.map((x) => x.vehicleId)).toEqual([601, 603]);
    // At 14:03:27 the range runs from ten minutes before the current minute, 13:53:00, to that
    // minute's last second, 14:03:59.
    expect(await listQueries()).toEqual([
      {
        deviceId: 'DEV-601',
        reportTimeFrom: `${DAY}T13:53:00`,
        reportTimeTo: `${DAY}T14:03:59`,
        page: '1',
        size: '100',
      },
    ]);
    // DEV-601 answers with `list` and `totalCount`.
    expect(m.s.items.map((r) => r.weightValue)).toEqual([1200, 1100]);
    expect(m.s.totalCount).toBe(2);

    // Sets a mark first, so that the empty set below shows the marks being cleared by the change
    // of vehicle.
    m.toggleMark(m.s.items[0]!);
    m.onVehicleChanged('33사3003');
    await settle(m);
    expect(m.deviceId).toBeNull();
    expect(m.s).toMatchObject({ items: [], totalCount: 0, error: VEHICLE_WITHOUT_DEVICE, loadingList: false });
    expect(m.s.marks.size).toBe(0);
    // Still the single request from opening: a vehicle without a device is answered with a message
    // and no call.
    expect(await listQueries()).toHaveLength(1);
  });

  it('selects the first vehicle when the named one is not offered', async () => {
    const m = await open('wdcleaner', { mode: 'vehicle', vehicles: COMPANY_6, initialVehicleNo: '99허9999' });
    expect(m.s.selectedVehicle?.vehicleId).toBe(601);
  });

  it('keeps only the newest answer when a slow one for the vehicle before comes last', async () => {
    // Starts on the vehicle without a device, so opening asks for nothing and the script stays
    // ready for the request under test.
    const m = await open('wdcleaner', { mode: 'vehicle', vehicles: COMPANY_6, initialVehicleNo: '33사3003' });
    await h.s.control('/__test/script', {
      method: 'GET',
      path: LIST,
      status: 200,
      body: STALE,
      delayMs: 400,
      query: { deviceId: 'DEV-601' },
    });
    // Both changes happen in one turn, so the first request is still open when the second choice
    // makes it stale.
    m.onVehicleChanged('33사3001');
    m.onVehicleChanged('33사3003');
    // Longer than the 400 ms delay, so the stale answer has arrived by the time the state is
    // checked.
    await new Promise((r) => setTimeout(r, 600));
    expect(m.s).toMatchObject({ items: [], totalCount: 0, error: VEHICLE_WITHOUT_DEVICE, loadingList: false });
  });
});

describe('the weight data of a device', () => {
  it("lists the scope's devices, selects the first and shows today", async () => {
    const m = await open('wdgov', { mode: 'device', vehicles: [] }, at(14, 30, 0));
    await settle(m);
    expect(m.deviceIdOptions).toEqual(['DEV-601', 'DEV-602', 'DEV-603']);
    // Three devices but two plates, as DEV-601 and DEV-602 carry the same one.
    expect(m.plateOptions).toEqual(['33사3001', '33사3004']);
    expect(m.s.selectedDevice?.deviceId).toBe('DEV-601');
    expect((await h.requests(DEVICES)).filter((r) => r.path === DEVICES).at(-1)?.query).toMatchObject({
      page: '1',
      size: '500',
    });
    // Device mode opens on the whole day, unlike the ten minutes of vehicle mode.
    expect((await listQueries()).at(-1)).toMatchObject({
      reportTimeFrom: `${DAY}T00:00:00`,
      reportTimeTo: `${DAY}T23:59:59`,
    });
    expect(m.s.items.map((r) => r.loadStatus)).toEqual([7, 2, 1, 0, 1, 0]);
    // The plate both devices carry leads to the first; choosing the selected device again reloads nothing.
    m.onDeviceChanged('DEV-602');
    await settle(m);
    m.onPlateChanged('33사3001');
    await settle(m);
    expect(m.s.selectedDevice?.deviceId).toBe('DEV-601');
    const asked = (await listQueries()).length;
    m.onDeviceChanged('DEV-601');
    expect(await listQueries()).toHaveLength(asked);
  });

  it('drops a slow answer for the device before', async () => {
    const m = await open('wdgov', { mode: 'device', vehicles: [] });
    await settle(m);
    // The `size` in the query ties the script to the request made by `setPageSize(50)`.
    await h.s.control('/__test/script', {
      method: 'GET',
      path: LIST,
      status: 200,
      body: STALE,
      delayMs: 400,
      query: { deviceId: 'DEV-601', size: '50' },
    });
    m.setPageSize(50);
    m.onDeviceChanged('DEV-602');
    await new Promise((r) => setTimeout(r, 600));
    expect(m.s.selectedDevice?.deviceId).toBe('DEV-602');
    // The stale page would give a total of 1, so 250 proves that the answer for DEV-602 stands.
    expect(m.s.totalCount).toBe(250);
    expect(m.s.items.some((r) => r.id === 999_999)).toBe(false);
  });

  it('pages, and keeps the marks over pages, ranges and a refresh until another device is chosen', async () => {
    const m = await open('wdgov', { mode: 'device', vehicles: [] });
    await settle(m);
    m.onDeviceChanged('DEV-602');
    await settle(m);
    m.toggleMark(m.s.items[0]!);
    m.gotoPage(3);
    await settle(m);
    // 250 reports at 100 a page fill two pages and leave 50 for the third.
    expect(m.s.items).toHaveLength(50);
    expect(m.s.items[0]?.weightTonText).toMatch(/톤$/);
    const asked = (await listQueries()).length;
    // A page beyond the last is ignored: the page stays 3 and no request goes out.
    m.gotoPage(9);
    expect(m.s.page).toBe(3);
    expect(await listQueries()).toHaveLength(asked);
    await m.refreshAll();
    await settle(m);
    // A refresh keeps the page, whereas a new range below returns to page 1, since the old page
    // may not exist there.
    expect(m.s.page).toBe(3);
    expect(m.s.marks.size).toBe(1);
    m.applyQuickRange('last5min');
    await settle(m);
    expect(m.s.page).toBe(1);
    expect(m.s.marks.size).toBe(1);
    // This plate belongs to the chosen DEV-602 as well, yet it selects DEV-601. That is a change
    // of device, so the marks go.
    m.onPlateChanged('33사3001');
    await settle(m);
    expect(m.s.selectedDevice?.deviceId).toBe('DEV-601');
    expect(m.s.marks.size).toBe(0);
  });

  it('shows that a scope without devices has none, and later asks for a device', async () => {
    const m = await open('wdgov', { mode: 'device', vehicles: [] });
    await settle(m);
    // Switches the scope to a company without devices; running `initDeviceMode` again makes the
    // model read it.
    await h.s.prefs.setString('SELECTED_COMPANY_ID', '7');
    await m.initDeviceMode();
    await settle(m);
    expect(m.s).toMatchObject({ devices: [], selectedDevice: null, error: NO_DEVICES });
    const asked = (await listQueries()).length;
    m.applyQuickRange('all');
    // The message is there as soon as the call returns, because without a device there is no
    // request to wait for. It replaces the one about the empty scope.
    expect(m.s.error).toBe(NO_DEVICE_SELECTED);
    expect(await listQueries()).toHaveLength(asked);
  });
});

describe('the range pickers', () => {
  // Local time without a zone, to match the query strings; null passes through, so an open end can
  // be compared too.
  const text = (d: Date | null) =>
    d &&
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

  it('gives an open end the picked day at the current minute, and a picked time keeps the date', async () => {
    const asked: string[] = [];
    // Records what each picker is offered and answers with a fixed choice. The two take their
    // arguments in different orders: the date picker has the title first, the time picker the
    // date.
    const ui: WeightDataUi = {
      pickDate: async (title, initial, min, max) => {
        asked.push(`${title} ${text(initial)} ${text(min)} ${text(max)}`);
        return new Date(2026, 1, 3);
      },
      pickTime: async (date, title, time) => {
        asked.push(`${title} ${text(date)} ${text(time)}`);
        return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 9, 41, 0);
      },
    };
    const m = await open('wdcleaner', { mode: 'vehicle', vehicles: COMPANY_6 }, at(14, 3, 27), ui);
    // Switching the end off makes it null, an open end, which is the starting point for the pick
    // below.
    m.toggleTime('end');
    await settle(m);
    expect(m.s.to).toBeNull();
    // The picker gives 3 February without a useful time, so the model adds the current minute's
    // last second: 14:03:27 becomes 14:03:59.
    await m.pickDate('end');
    await settle(m);
    // The end is now before the start, which follows it.
    expect([text(m.s.from), text(m.s.to)]).toEqual(['2026-02-03T14:03:59', '2026-02-03T14:03:59']);
    // The answer carries 09:41:00 on the date it was given, so the start moves within the day and
    // the end stays where it was.
    await m.pickTime('start');
    await settle(m);
    expect([text(m.s.from), text(m.s.to)]).toEqual(['2026-02-03T09:41:00', '2026-02-03T14:03:59']);
    // An open end offers the present moment as its initial value, with 2020 as the lower bound and
    // the coming midnight as the upper.
    expect(asked).toEqual([
      `종료 날짜 선택 ${DAY}T14:03:27 2020-01-01T00:00:00 ${text(at(24, 0, 0))}`,
      '시작 시간 2026-02-03T14:03:59 2026-02-03T14:03:59',
    ]);
    expect((await listQueries()).at(-1)).toMatchObject({
      reportTimeFrom: '2026-02-03T09:41:00',
      reportTimeTo: '2026-02-03T14:03:59',
      page: '1',
    });
  });

  it('changes and reloads nothing when a picker is cancelled', async () => {
    const m = await open('wdcleaner', { mode: 'vehicle', vehicles: COMPANY_6 });
    const before = [m.s.from, m.s.to];
    await m.pickTime('start');
    await m.pickDate('end');
    expect([m.s.from, m.s.to]).toEqual(before);
    // The one request is the load from opening, so neither cancelled picker caused another.
    expect(await listQueries()).toHaveLength(1);
  });
});

describe('the weight chart', () => {
  const CHART = '/water/api/v1/mobile/iot/weight/device/DEV-603/chart';
  const chartQueries = async () => (await h.requests(CHART)).filter((r) => r.path === CHART).map((r) => r.query);
  // Waits for the device and list loads first, then up to two seconds more for the chart, which
  // has a flag of its own.
  const chartSettled = async (m: WeightDataModel) => {
    await settle(m);
    for (let i = 0; i < 100 && m.s.loadingChart; i++) await new Promise((r) => setTimeout(r, 20));
  };
  /** The refresh timer, ticked by hand. */
  const manualTimer = () => {
    // Holds the callback the model registers and counts the stops. The interval is ignored, so
    // time passes when a test calls `tick`. Stopping clears the callback, and a null `tick`
    // therefore means that no timer runs.
    const t = { tick: null as (() => void) | null, stopped: 0 };
    const every: WeightDataDeps['every'] = (_ms, tick) => {
      t.tick = tick;
      return () => {
        t.stopped++;
        t.tick = null;
      };
    };
    return { t, every };
  };
  // Compares picks by their time in milliseconds, in the order they are held.
  const times = (m: WeightDataModel) => m.s.chartPicks.map((p) => p.reportTime?.getTime());

  // Opening selects the first device and loads it. That has to settle before DEV-603 is chosen, or
  // its requests would mix with the ones under test.
  async function openDevice603(now: () => Date, extra: Partial<WeightDataDeps> = {}) {
    const m = await open('wdgov', { mode: 'device', vehicles: [] }, now, noPickers, extra);
    await chartSettled(m);
    m.onDeviceChanged('DEV-603');
    await chartSettled(m);
    return m;
  }

  it("loads today's points beside the table, the one without a weight undrawn, and a stored 0 reads the vehicle type", async () => {
    const m = await openDevice603(() => at(9, 30, 0));
    expect((await chartQueries()).at(-1)).toEqual({
      reportTimeFrom: `${DAY}T00:00:00`,
      reportTimeTo: `${DAY}T23:59:59`,
    });
    expect(m.s.chartPoints.map((p) => p.weightValue)).toEqual([1000, 2250, null, 3100, 4200]);
    // The point without a weight stays in the data but not in the line, so five points give four
    // drawn ones.
    expect(weightLine(m.s.chartPoints).points).toHaveLength(4);
    expect(m.tankCapacityTon).toBe(5);
    m.onDeviceChanged('DEV-601');
    await chartSettled(m);
    expect(m.tankCapacityTon).toBe(8);
  });

  // The two rows sit on either side of the limit: 120 points still get symbols of size 5, and 121
  // get none.
  it.each([
    [1, 121, 0],
    [2, 120, 5],
  ])('%i days back holds %i points, drawn with symbols of %i', async (back, count, size) => {
    const m = await openDevice603(() => at(9, 30, 0));
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    // The start goes back first, so the range stays in order while the end still lies on today.
    m.applyPicked('start', new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0));
    m.applyPicked('end', new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59));
    await chartSettled(m);
    expect(m.s.chartPoints).toHaveLength(count);
    expect(weightLine(m.s.chartPoints).symbolSize).toBe(size);
  });

  it('picks the nearest point, unpicks it, and empties the picks on a new range but not on a refresh tick', async () => {
    // Read through a closure, so assigning to it later moves the model's clock.
    let now = at(9, 30, 0);
    const { t, every } = manualTimer();
    const m = await openDevice603(() => now, { every });
    const t0 = at(9, 0, 0).getTime();
    const t1 = at(9, 3, 5).getTime();
    // Twenty seconds past 09:00:00 still lands on that point: a tap need not hit a point exactly.
    m.pickNearest(t0 + 20_000);
    // Nearest to 09:04:00 is its point without a weight, which cannot be picked.
    m.pickNearest(at(9, 4, 0).getTime() - 1000);
    expect(times(m)).toEqual([t0, t1]);
    // Picking a picked point removes it; the same call two lines on puts it back for the refresh
    // check.
    m.pickNearest(t1);
    expect(times(m)).toEqual([t0]);
    m.pickNearest(t1);

    m.toggleChartAutoRefresh();
    await chartSettled(m);
    now = at(9, 30, 3);
    t.tick?.();
    await chartSettled(m);
    // Switching the refresh on loads at once, with the end at 09:30:00 instead of the end of the
    // day. The tick three seconds later asks up to 09:30:03, while the start stays at midnight.
    expect((await chartQueries()).slice(-2)).toEqual([
      { reportTimeFrom: `${DAY}T00:00:00`, reportTimeTo: `${DAY}T09:30:00` },
      { reportTimeFrom: `${DAY}T00:00:00`, reportTimeTo: `${DAY}T09:30:03` },
    ]);
    expect(times(m)).toEqual([t0, t1]);

    m.applyQuickRange('last15min');
    await chartSettled(m);
    expect(m.s.chartPicks).toEqual([]);
    // A new range empties the picks but leaves the refresh running, so the next toggle switches it
    // off and stops the timer once.
    expect(m.s.chartAutoRefresh).toBe(true);
    m.toggleChartAutoRefresh();
    expect(t.stopped).toBe(1);
    expect(t.tick).toBeNull();
  });

  it('skips a tick while a chart load runs, and drops a tick answer for the range before', async () => {
    const { t, every } = manualTimer();
    const m = await openDevice603(() => at(9, 30, 0), { every });
    m.toggleChartAutoRefresh();
    await chartSettled(m);
    const asked = (await chartQueries()).length;
    // Queued after the toggle's own load has settled. The query matches an end at 09:30:00, as a
    // tick sends it, and not the quick range, which ends at 09:30:59.
    await h.s.control('/__test/script', {
      method: 'GET',
      path: CHART,
      status: 200,
      body: { success: true, data: [{ reportTime: `${DAY}T09:00:01`, weightValue: 77 }] },
      delayMs: 400,
      query: { reportTimeTo: `${DAY}T09:30:00` },
    });
    t.tick?.();
    // The first tick's load is still open, so this one must be skipped rather than queued.
    t.tick?.();
    expect(m.s.loadingChart).toBe(true);
    m.applyQuickRange('last5min');
    await new Promise((r) => setTimeout(r, 600));
    await chartSettled(m);
    // Two more requests: one for the first tick and one for the new range. The skipped tick would
    // have made it three.
    expect(await chartQueries()).toHaveLength(asked + 2);
    expect(m.s.chartPoints.some((p) => p.weightValue === 77)).toBe(false);
    expect((await chartQueries()).at(-1)).toEqual({
      reportTimeFrom: `${DAY}T09:25:00`,
      reportTimeTo: `${DAY}T09:30:59`,
    });
  });

  it('stops the refresh on disposal, and ticks ask nothing without a device', async () => {
    const { t, every } = manualTimer();
    const m = await open(
      'wdcleaner',
      { mode: 'vehicle', vehicles: COMPANY_6, initialVehicleNo: '33사3003' },
      () => at(9, 30, 0),
      noPickers,
      { every },
    );
    // The timer starts even without a device, which the stop counted at the end confirms.
    m.toggleChartAutoRefresh();
    t.tick?.();
    await new Promise((r) => setTimeout(r, 100));
    expect(await h.requests('/chart')).toEqual([]);
    m.dispose();
    expect(t.stopped).toBe(1);
  });

  it('empties the points and picks when the scope has no devices', async () => {
    const m = await openDevice603(() => at(9, 30, 0));
    // One pick is needed, so that the empty list further down shows it being cleared.
    m.pickNearest(at(9, 0, 0).getTime());
    await h.s.prefs.setString('SELECTED_COMPANY_ID', '7');
    await m.initDeviceMode();
    await chartSettled(m);
    expect(m.s).toMatchObject({ chartPoints: [], chartPicks: [], loadingChart: false });
  });
});

describe('the track map', () => {
  const TRACK = '/water-restapi/api/v1/device/weight/track';
  const ROUTE = '/water-restapi/api/v1/device/weight/route';
  const trackQueries = async () => (await h.requests(TRACK)).filter((r) => r.path === TRACK).map((r) => r.query);
  // Up to three seconds, as the track and the search for the position have flags of their own and
  // can outlast the list.
  const done = async (m: WeightDataModel) => {
    for (let i = 0; i < 150 && (m.s.loadingList || m.s.loadingDevices || m.s.loadingTrack || m.s.locating); i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  // A day number below 1 rolls back into the month before, so this also works early in a month.
  const day = (back: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
  const HOME = { lat: 37.47, lng: 126.95 };

  async function openOn(back: number, extra: Partial<WeightDataDeps> = {}) {
    const m = await open('wdgov', { mode: 'device', vehicles: [] }, () => at(9, 30, 0), noPickers, extra);
    await done(m);
    m.onDeviceChanged('DEV-603');
    await done(m);
    const d = day(back);
    m.applyPicked('start', new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0));
    m.applyPicked('end', new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59));
    await done(m);
    return m;
  }

  it('loads the track beside the table and drops the point at latitude 0', async () => {
    const m = await openOn(3);
    expect(m.s.trackPoints).toHaveLength(25);
    expect(m.s.trackPoints.every((p) => p.latitude !== 0)).toBe(true);
    expect((await trackQueries()).at(-1)).toMatchObject({ deviceId: 'DEV-603' });
    // A newly chosen range moves the map to the track; the refresh test below expects the
    // opposite.
    expect(m.s.trackDraw.moveCamera).toBe(true);
    const one = await openOn(4);
    expect(one.s.trackPoints).toHaveLength(1);
  });

  it('refreshes up to now without moving the camera, and a tick never overlaps a running load', async () => {
    let tick: (() => void) | null = null;
    const every: WeightDataDeps['every'] = (_ms, t) => {
      tick = t;
      return () => {
        tick = null;
      };
    };
    const m = await openOn(3, { every });
    const asked = (await trackQueries()).length;
    m.toggleTrackAutoRefresh();
    // TypeScript still takes `tick` for null here, as it does not see the assignment inside the
    // callback; the cast restores the real type.
    (tick as (() => void) | null)?.();
    await done(m);
    const qs = (await trackQueries()).slice(asked);
    // Switching the refresh on starts a load, and the tick right after finds it running and adds
    // none.
    expect(qs).toHaveLength(1);
    expect(qs[0]?.to).toBe(`${DAY}T09:30:00.000`);
    // Moving the camera on a refresh would pull the map away from where the user has put it.
    expect(m.s.trackDraw.moveCamera).toBe(false);
    m.toggleTrackAutoRefresh();
    expect(tick).toBeNull();
  });

  it('routes along the road from the phone to the end of the track, else a straight line', async () => {
    const snacks: string[] = [];
    // Changed later in the test; `currentPosition` reads it afresh on each tap.
    let position: { lat: number; lng: number } | null = HOME;
    const m = await openOn(3, { currentPosition: async () => position, snack: (t) => snacks.push(t) });
    await m.onMyLocationTap();
    expect(m.s.route).toMatchObject({ start: HOME, straight: false });
    expect(m.s.route?.path.length).toBeGreaterThanOrEqual(2);
    expect(m.s.trackDraw.fitRoute).toBe(true);
    expect((await h.requests(ROUTE)).at(-1)?.query).toMatchObject({ startLat: '37.47', startLng: '126.95' });

    // The request succeeds but finds no road, which is a different case from an error: the route
    // becomes a line from the phone to the end of the track, without a duration.
    await h.s.control('/__test/script', {
      method: 'GET',
      path: ROUTE,
      status: 200,
      body: { code: 'SUCCESS', data: { found: false, distance: 0, duration: 0, path: [] } },
    });
    await m.onMyLocationTap();
    expect(m.s.route).toMatchObject({ straight: true, duration: null, path: [HOME, m.trackEnd] });
    // Checks for whole units. The 0.5 guards against a missing distance: it rounds to 1, which
    // does not equal undefined, so the line would fail.
    expect(m.s.route?.distance).toBe(Math.round(m.s.route?.distance ?? 0.5));
    expect(snacks).toEqual([]);

    // No position: the snack bar, and the route before stays.
    const before = m.s.route;
    position = null;
    await m.onMyLocationTap();
    expect(snacks).toEqual(['현위치를 가져올 수 없습니다. 위치 권한/GPS 를 확인해주세요.']);
    // `toBe` compares identity, so the earlier route must be the same object and not one built
    // again.
    expect(m.s.route).toBe(before);
    expect(m.s.locating).toBe(false);
  });

  it('ends the locating and tells the user when asking for the position throws', async () => {
    const snacks: string[] = [];
    const m = await openOn(3, {
      currentPosition: async () => {
        throw new Error('no fix');
      },
      snack: (t) => snacks.push(t),
    });
    await m.onMyLocationTap();
    // The flag must fall on the error path too, or the view would look as if it were still
    // locating.
    expect(m.s.locating).toBe(false);
    expect(snacks).toHaveLength(1);
  });

  it('"지우기" voids a route still being asked for', async () => {
    // Replaced by the promise's own `r` once the model asks for the position, so the test decides
    // when the answer comes.
    let release: (p: { lat: number; lng: number }) => void = () => {};
    const m = await openOn(3, {
      currentPosition: () =>
        new Promise((r) => {
          release = r;
        }),
    });
    const tap = m.onMyLocationTap();
    // Shows that the request is under way before the clear; otherwise there would be nothing to
    // void.
    expect(m.s.locating).toBe(true);
    m.clearRoute();
    // The position arrives after the clear. The tap still runs to its end, but its result must not
    // bring the route back.
    release(HOME);
    await tap;
    expect(m.s.route).toBeNull();
    expect(m.s.locating).toBe(false);
  });
});
