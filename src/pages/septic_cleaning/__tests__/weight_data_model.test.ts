// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { SessionHelper } from '../../constant/session_helper';
import { DeviceThresholdApiService } from '../../iot_device/service/device_threshold_api_service';
import { IotDeviceApiService } from '../../iot_device/service/iot_device_api_service';
import { CleaningVehicle } from '../model/user_company_info';
import { standInCalls } from '../service/__tests__/calls_session';
import {
  NO_DEVICE_SELECTED,
  NO_DEVICES,
  VEHICLE_WITHOUT_DEVICE,
  WeightDataModel,
  type WeightDataParams,
  type WeightDataUi,
} from '../weight_data_model';

const h = standInCalls('wdgov');
const LIST = '/water/api/v1/mobile/iot/weight';
const DEVICES = '/water-restapi/api/v1/device/manage';

const pad = (n: number) => String(n).padStart(2, '0');
const today = new Date();
const DAY = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
const at = (h: number, m: number, s: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m, s);

/** A page of one report the stand-in never holds, so an applied stale answer shows. */
const STALE = { success: true, data: { content: [{ id: 999_999, weightValue: 1 }], totalElements: 1 } };

const v = (vehicleId: number, vehicleNo: string, gpsDeviceId: string | null) =>
  new CleaningVehicle({ vehicleId, vehicleNo, gpsDeviceId });
const COMPANY_6 = [v(601, '33사3001', 'DEV-601'), v(602, '33사3001', 'DEV-602'), v(603, '33사3003', null)];

let model: WeightDataModel | null = null;
afterEach(() => {
  model?.dispose();
  model = null;
});

const noPickers: WeightDataUi = { pickTime: async () => null, pickDate: async () => undefined };

/** The screen's model on the stand-in, both clocks at `now`; resolves when its first loads are done. */
async function open(login: string, params: WeightDataParams, now = at(14, 3, 27), ui: WeightDataUi = noPickers) {
  await h.login(login);
  await h.s.control('/__test/clock', {
    now: `${DAY}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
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
      now: () => now,
      haptic: () => {},
    },
    ui,
  );
  model = m;
  await (params.mode === 'device' ? m.initDeviceMode() : m.loadAll());
  return m;
}

const listQueries = async () => (await h.requests(LIST)).filter((r) => r.path === LIST).map((r) => r.query);
const settle = async (m: WeightDataModel) => {
  for (let i = 0; i < 100 && (m.s.loadingList || m.s.loadingDevices); i++) await new Promise((r) => setTimeout(r, 20));
};

describe('the weight data of a vehicle', () => {
  it('asks the ten minutes up to now of the vehicle named first, then nothing for a vehicle without device', async () => {
    const m = await open('wdcleaner', { mode: 'vehicle', vehicles: COMPANY_6, initialVehicleNo: '33사3001' });
    expect(m.s.vehicles.map((x) => x.vehicleId)).toEqual([601, 603]);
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

    m.toggleMark(m.s.items[0]!);
    m.onVehicleChanged('33사3003');
    await settle(m);
    expect(m.deviceId).toBeNull();
    expect(m.s).toMatchObject({ items: [], totalCount: 0, error: VEHICLE_WITHOUT_DEVICE, loadingList: false });
    expect(m.s.marks.size).toBe(0);
    expect(await listQueries()).toHaveLength(1);
  });

  it('selects the first vehicle when the named one is not offered', async () => {
    const m = await open('wdcleaner', { mode: 'vehicle', vehicles: COMPANY_6, initialVehicleNo: '99허9999' });
    expect(m.s.selectedVehicle?.vehicleId).toBe(601);
  });

  it('keeps only the newest answer when a slow one for the vehicle before comes last', async () => {
    const m = await open('wdcleaner', { mode: 'vehicle', vehicles: COMPANY_6, initialVehicleNo: '33사3003' });
    await h.s.control('/__test/script', {
      method: 'GET',
      path: LIST,
      status: 200,
      body: STALE,
      delayMs: 400,
      query: { deviceId: 'DEV-601' },
    });
    m.onVehicleChanged('33사3001');
    m.onVehicleChanged('33사3003');
    await new Promise((r) => setTimeout(r, 600));
    expect(m.s).toMatchObject({ items: [], totalCount: 0, error: VEHICLE_WITHOUT_DEVICE, loadingList: false });
  });
});

describe('the weight data of a device', () => {
  it("lists the scope's devices, selects the first and shows today", async () => {
    const m = await open('wdgov', { mode: 'device', vehicles: [] }, at(14, 30, 0));
    await settle(m);
    expect(m.deviceIdOptions).toEqual(['DEV-601', 'DEV-602']);
    expect(m.plateOptions).toEqual(['33사3001']);
    expect(m.s.selectedDevice?.deviceId).toBe('DEV-601');
    expect((await h.requests(DEVICES)).filter((r) => r.path === DEVICES).at(-1)?.query).toMatchObject({
      page: '1',
      size: '500',
    });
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
    expect(m.s.items).toHaveLength(50);
    expect(m.s.items[0]?.weightTonText).toMatch(/톤$/);
    const asked = (await listQueries()).length;
    m.gotoPage(9);
    expect(m.s.page).toBe(3);
    expect(await listQueries()).toHaveLength(asked);
    await m.refreshAll();
    await settle(m);
    expect(m.s.page).toBe(3);
    expect(m.s.marks.size).toBe(1);
    m.applyQuickRange('last5min');
    await settle(m);
    expect(m.s.page).toBe(1);
    expect(m.s.marks.size).toBe(1);
    m.onPlateChanged('33사3001');
    await settle(m);
    expect(m.s.selectedDevice?.deviceId).toBe('DEV-601');
    expect(m.s.marks.size).toBe(0);
  });

  it('shows that a scope without devices has none, and later asks for a device', async () => {
    const m = await open('wdgov', { mode: 'device', vehicles: [] });
    await settle(m);
    await h.s.prefs.setString('SELECTED_COMPANY_ID', '7');
    await m.initDeviceMode();
    await settle(m);
    expect(m.s).toMatchObject({ devices: [], selectedDevice: null, error: NO_DEVICES });
    const asked = (await listQueries()).length;
    m.applyQuickRange('all');
    expect(m.s.error).toBe(NO_DEVICE_SELECTED);
    expect(await listQueries()).toHaveLength(asked);
  });
});

describe('the range pickers', () => {
  const text = (d: Date | null) =>
    d &&
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

  it('gives an open end the picked day at the current minute, and a picked time keeps the date', async () => {
    const asked: string[] = [];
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
    m.toggleTime('end');
    await settle(m);
    expect(m.s.to).toBeNull();
    await m.pickDate('end');
    await settle(m);
    // The end is now before the start, which follows it.
    expect([text(m.s.from), text(m.s.to)]).toEqual(['2026-02-03T14:03:59', '2026-02-03T14:03:59']);
    await m.pickTime('start');
    await settle(m);
    expect([text(m.s.from), text(m.s.to)]).toEqual(['2026-02-03T09:41:00', '2026-02-03T14:03:59']);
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
    expect(await listQueries()).toHaveLength(1);
  });
});
