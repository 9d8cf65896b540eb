/*
 * Exercises the device registry, its thresholds, the location tracks and the device photos through
 * HTTP requests. The clock stands still at 07:00 on 10 May 2030 unless a test moves it, because
 * transmission states and the live device's reports depend on the present time. A new server is
 * started for each test, so writes do not carry over and the expected ids and counts start from
 * the same seed. Requests go through one cached login per user; uploads build their own multipart
 * request. After a refusal the tests usually read the data again to show that nothing was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../app';
import { as, type Call, R, W } from './field_helpers';
import { login, testServer } from './helpers';

type Row = Record<string, unknown>;

const M = `${R}/device/manage`;
const IMAGES = `${R}/cleaning/device-images`;
const TRACK = `${R}/device/weight/track`;
// The fixture's weight reports run from 08:00 to 16:45 each day: at 07:00 today's are still to come.
const YESTERDAY = '2030-05-09';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
  'base64',
);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

/**
 * A registry form that is accepted as it stands, with no vehicle linked; each case overrides just
 * the fields it is about.
 */
const device = (over: Row = {}) => ({
  deviceId: 'DEV-777',
  manufacturerId: '한결계측',
  plateNumber: '',
  isRegistered: true,
  vehicleType: '5톤',
  vehicleId: null,
  remarks: '',
  ...over,
});

let s: StandInServer;
const calls = new Map<string, Call>();
/**
 * Logs a user in at the first request of a test and reuses the call function afterwards. That
 * function is bound to the server it logged in to, which is why the map has to be emptied whenever
 * `s` is replaced.
 */
async function as_(user: string): Promise<Call> {
  const known = calls.get(user);
  if (known) return known;
  const call = await as(s, user);
  calls.set(user, call);
  return call;
}

beforeEach(async () => {
  // Only `Date` is faked: timers stay real, so asynchronous work in the server that waits on them
  // still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The month counts from 0, so 4 is May. The clock is set before the server starts, so that a
  // date read during the start is already the fixed one.
  vi.setSystemTime(new Date(2030, 4, 10, 7, 0, 0));
  s = await testServer();
  calls.clear();
});
afterEach(async () => {
  vi.useRealTimers();
  await s.app.close();
});

const get = async (user: string, url: string) => (await as_(user))('GET', url);
/**
 * Fails at once on an answer other than 200. The return type is both an object and an array, so
 * callers can read a page's fields or map over a list without a cast.
 */
const data = async (user: string, url: string) => {
  const res = await get(user, url);
  expect(res.status).toBe(200);
  return res.body.data as Row & Row[];
};
const ids = (page: Row) => (page.content as Row[]).map((d) => d.deviceId);
/** The fixture's plain devices of a batch: the prefix and 01, 02, …. */
const batch = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(i + 1).padStart(2, '0')}`);
/**
 * Nine named devices and 33 numbered ones make the 42 that later tests count on. The order matters
 * as well: the page test picks devices by index, with DEV-NEW-01 at 5 and DEV-W01 to DEV-W03 at 6
 * to 8.
 */
const SITE1_IDS = [
  'DEV-101',
  'DEV-102',
  'DEV-201',
  'DEV-900',
  'DEV-150',
  'DEV-NEW-01',
  'DEV-W01',
  'DEV-W02',
  'DEV-W03',
  ...batch('DEV-A', 33),
];

describe('the device registry', () => {
  it('pages the caller site from 1 with every transmission state, counts them, and checks the query', async () => {
    // 500 is the largest size accepted, since 501 is refused below, so one page holds the whole
    // site.
    const all = await data('govmgr', `${M}?page=1&size=500`);
    expect(ids(all)).toEqual(SITE1_IDS);
    const state = Object.fromEntries((all.content as Row[]).map((d) => [d.deviceId, d.transmissionStatus]));
    // DEV-101 last reported at 16:45 the day before, more than 14 hours before the fixed clock and
    // far past its idle limit of 1800 seconds. DEV-NEW-01 has no report at all and counts as
    // offline too.
    expect(state).toMatchObject({
      'DEV-101': 'OFFLINE',
      'DEV-900': 'ACTIVE',
      'DEV-150': 'IDLE',
      'DEV-NEW-01': 'OFFLINE',
    });
    // A report every 15 minutes from 08:00 to 16:45 makes 36 a day, so 72 is two full days, with
    // none yet from today.
    expect((all.content as Row[])[0]).toMatchObject({
      plateNumber: '12가3456',
      companyName: '청정환경',
      siteName: '라벤시',
      dataCount: 72,
      latestWeight: 11238,
      latestReportTime: `${YESTERDAY}T16:45:00`,
      transmissionStatusName: '오프라인',
    });
    expect((all.content as Row[])[5]).toMatchObject({ plateNumber: null, isRegistered: false, dataCount: 0 });
    expect((all.content as Row[]).slice(6, 9).map((d) => [d.latestWeight, d.dataCount])).toEqual([
      [12345, 1],
      [999, 1],
      [1000, 1],
    ]);
    // The three states add up to the total, 1 + 1 + 40 = 42. DEV-NEW-01 is the one device not
    // registered, which leaves 41.
    expect(await data('govmgr', `${M}/stats`)).toEqual({
      totalDevices: 42,
      activeDevices: 1,
      idleDevices: 1,
      offlineDevices: 40,
      registeredDevices: 41,
    });
    // Ten pages of 4 take 40 devices, so page 11 is the last and holds the remaining two.
    const last = await data('govmgr', `${M}?page=11&size=4`);
    expect([ids(last), last.totalElements, last.totalPages, last.first, last.last]).toEqual([
      ['DEV-A32', 'DEV-A33'],
      42,
      11,
      false,
      true,
    ]);
    for (const bad of ['page=0', 'size=501', 'size=x', 'transmissionStatus=BUSY']) {
      expect((await get('govmgr', `${M}?${bad}`)).status, bad).toBe(400);
    }
  });

  it.each([
    ['keyword over the id', 'keyword=dev-1', ['DEV-101', 'DEV-102', 'DEV-150']],
    // D1 carries the plate text without a vehicle link.
    ['keyword over the plate', 'keyword=%EA%B0%803456', ['DEV-101', 'D1']],
    ['keyword over the remarks', `keyword=${encodeURIComponent('설치')}`, ['DEV-NEW-01']],
    ['status', 'transmissionStatus=IDLE', ['DEV-150']],
    ['company', 'companyId=2', ['DEV-201']],
    ['another site, for the super administrator', 'siteId=2', ['DEV-305', '860012345', ...batch('DEV-B', 5)]],
  ])('filters by %s', async (_name, query, expected) => {
    // Without a siteId the super administrator's search is not held to site 1: D1 is found
    // although it is not among that site's devices. The keyword ignores case, as dev-1 finds
    // DEV-101.
    expect(ids(await data('admin', `${M}?page=1&size=20&${query}`))).toEqual(expected);
  });

  it('holds every call to the municipal managers and a government manager to its site', async () => {
    for (const user of ['cleaner1', 'septicmgr', 'govop']) {
      expect((await get(user, `${M}?page=1&size=20`)).status, user).toBe(403);
      expect((await get(user, `${M}/1`)).status, user).toBe(403);
    }
    // Registry id 7 is DEV-305 of site 2. Naming another site, a company outside the own site or a
    // foreign device is answered with 403, not with an empty result.
    for (const url of [`${M}?siteId=2`, `${M}/stats?siteId=2`, `${M}?companyId=3`, `${M}/7`, `${M}/7/data-count`]) {
      expect((await get('govmgr', url)).status, url).toBe(403);
    }
    const gov = await as_('govmgr');
    expect((await gov('PUT', `${M}/7`, device({ deviceId: 'DEV-305' }))).status).toBe(403);
    expect((await gov('DELETE', `${M}/7`)).status).toBe(403);
    expect((await gov('POST', M, device({ siteId: 2 }))).status).toBe(403);
    expect((await get('admin', `${M}/7`)).status).toBe(200);
    // An id that does not exist gives 404 and one that is no number gives 400, so both stay
    // distinct from the 403 for a device of another site.
    expect((await get('govmgr', `${M}/99`)).status).toBe(404);
    expect((await get('govmgr', `${M}/x`)).status).toBe(400);
  });

  it('tells the detail, the report count and what a deletion affects', async () => {
    expect(await data('govmgr', `${M}/1`)).toMatchObject({
      deviceId: 'DEV-101',
      authCode: 'AC-7731',
      plateColor: 1,
      plateColorName: '파랑',
      vehicleId: 101,
      activeThresholdSec: 300,
      idleThresholdSec: 1800,
    });
    // The count is the bare number in `data`, not wrapped in an object.
    expect(await data('admin', `${M}/7/data-count`)).toBe(1234);
    expect(await data('admin', `${M}/7/deletion-info`)).toEqual({
      deviceId: 'DEV-305',
      weightDataCount: 1234,
      linkedVehicleNo: '11라1005',
    });
  });

  it('leaves out the thresholds of a record that has none until one is set', async () => {
    const before = await data('admin', `${M}/8`);
    // The keys must be absent, not null or filled with a default, so that a reader can tell a
    // device without its own limits from one that has them.
    expect(before).not.toHaveProperty('activeThresholdSec');
    expect(before).not.toHaveProperty('idleThresholdSec');
    const admin = await as_('admin');
    await admin('PUT', `${R}/device/thresholds/8`, { activeSec: 60, idleSec: 600 });
    expect(await data('admin', `${M}/8`)).toMatchObject({ activeThresholdSec: 60, idleThresholdSec: 600 });
  });

  it('offers free vehicles and the one that carries the edited device', async () => {
    // Each vehicle of site 1 that could be offered already carries a device, so the list is empty
    // until the edited device is named; then its own vehicle joins, so that the form can show the
    // present choice.
    expect(await data('govmgr', `${M}/vehicle-options`)).toEqual([]);
    expect(await data('govmgr', `${M}/vehicle-options?deviceId=DEV-101`)).toEqual([
      { vehicleId: 101, vehicleNo: '12가3456', companyName: '청정환경', vehicleType: '8톤', gpsDeviceId: 'DEV-101' },
    ]);
    const site2 = await data('admin', `${M}/vehicle-options?deviceId=DEV-305`);
    expect(site2.find((v) => v.vehicleId === 303)?.vehicleType).toBe('3톤');
    // Vehicles 301 to 304 are free and 305 carries the edited device. The vehicle on terminal
    // 860012345 is left out, because it is taken by another device.
    expect(site2.map((v) => [v.vehicleId, v.gpsDeviceId])).toEqual([
      [301, null],
      [302, null],
      [303, null],
      [304, null],
      [305, 'DEV-305'],
    ]);
  });
});

describe('registry writes', () => {
  // Reads the links through the mobile company answer instead of the registry, which shows that a
  // registry write reaches the vehicle as the company's own users see it.
  const vehiclesOf = async (user: string) =>
    ((await data(user, `${W}/company/by-user/${user}`)).vehicles as Row[]).map((v) => [v.id, v.gpsDeviceId]);

  it('creates a device on the caller site, linked through its vehicle', async () => {
    const admin = await as_('admin');
    const res = await admin('POST', M, device({ siteId: 2, vehicleId: 301, plateColor: 2 }));
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ id: 206, deviceId: 'DEV-777', siteName: '푸른군', vehicleId: 301 });
    expect((await vehiclesOf('compmgr3'))[0]).toEqual([301, 'DEV-777']);
    const gov = await as_('govmgr');
    // With no siteId in the form, the device lands on the government manager's own site.
    const own = await gov('POST', M, device({ deviceId: 'DEV-778' }));
    expect(own.body.data).toMatchObject({
      id: 207,
      siteName: '라벤시',
      vehicleId: null,
      transmissionStatus: 'OFFLINE',
    });
  });

  // The columns are the form, the status, the field blamed and the exact message. Malformed values
  // and unusable vehicles are 400 and name their field; a duplicate id is 409 and is checked by
  // its message instead.
  it.each([
    ['a duplicate id', device({ deviceId: 'DEV-101' }), 409, undefined, '이미 등록된 단말기 ID입니다.'],
    ['an id with a blank', device({ deviceId: 'DEV 1' }), 400, 'deviceId', undefined],
    ['no id', device({ deviceId: '  ' }), 400, 'deviceId', undefined],
    ['a plate colour as text', device({ plateColor: 'blue' }), 400, 'plateColor', undefined],
    ['a flag as text', device({ isRegistered: 'yes' }), 400, 'isRegistered', undefined],
    ['a vehicle of another site', device({ vehicleId: 301 }), 400, 'vehicleId', undefined],
    ['an unknown vehicle', device({ vehicleId: 9999 }), 400, 'vehicleId', undefined],
    ['remarks too long', device({ remarks: 'x'.repeat(1001) }), 400, 'remarks', undefined],
  ])('refuses %s whole and writes nothing', async (_name, body, status, field, detail) => {
    const gov = await as_('govmgr');
    const res = await gov('POST', M, body);
    expect(res.status).toBe(status);
    if (field) expect(res.body).toMatchObject({ field, detail: expect.stringContaining(`(${field})`) });
    if (detail) expect(res.body.detail).toBe(detail);
    expect((await data('govmgr', `${M}/stats`)).totalDevices).toBe(42);
    // Vehicle 301 is the one a refused form asked for. It must still be free, or the link would
    // have been written before the checks were through.
    expect(await vehiclesOf('compmgr3')).toContainEqual([301, null]);
  });

  it('moves the vehicle link on a change and keeps the site', async () => {
    const admin = await as_('admin');
    // The form moves the device from vehicle 305 to 302 and also asks for site 1. The vehicle
    // changes, while the site stays that of the record.
    const res = await admin(
      'PUT',
      `${M}/7`,
      device({ deviceId: 'DEV-305', vehicleId: 302, siteId: 1, remarks: '교체' }),
    );
    expect(res.body.data).toMatchObject({ siteName: '푸른군', vehicleId: 302, remarks: '교체' });
    // Exactly one linked vehicle may remain: had 305 kept its link, the device would be carried
    // twice.
    expect((await vehiclesOf('compmgr3')).filter(([, d]) => d != null)).toEqual([[302, 'DEV-305']]);
    await admin('PUT', `${M}/7`, device({ deviceId: 'DEV-305', vehicleId: null }));
    expect((await data('admin', `${M}/7/deletion-info`)).linkedVehicleNo).toBeNull();
    // 860012345 belongs to another device of the site, so a rename is held to unique ids just as a
    // creation is.
    expect((await admin('PUT', `${M}/7`, device({ deviceId: '860012345' }))).status).toBe(409);
  });

  it('deletes a device and its photos, keeping its reports for a device registered again', async () => {
    const admin = await as_('admin');
    // A photo has to exist before the deletion, or the empty photo list at the end would prove
    // nothing.
    await upload('admin', 7, 'sensor1', PNG);
    expect((await admin('DELETE', `${M}/7`)).body).toEqual({ code: 'SUCCESS', data: null });
    expect((await get('admin', `${M}/7`)).status).toBe(404);
    expect((await vehiclesOf('compmgr3')).filter(([, d]) => d != null)).toEqual([]);
    // The track still answers in full after the registry record is gone, as the reports hang on
    // the device id and not on the record.
    expect(await data('admin', `${TRACK}?deviceId=DEV-305`)).toHaveLength(1234);
    // The new record gets id 206, not the freed 7. It finds the 1234 old reports again through its
    // device id, but no photos, since those are looked up by registry id.
    const again = await admin('POST', M, device({ deviceId: 'DEV-305', siteId: 2 }));
    expect(again.body.data).toMatchObject({ id: 206, dataCount: 1234 });
    expect(await data('admin', `${IMAGES}?deviceRegistryId=206`)).toEqual([]);
  });
});

describe('capacities and thresholds', () => {
  it('gives the tank capacity of each vehicle that carries a device, a numeric terminal id as a number', async () => {
    // The terminal id made of digits comes back as a number here, while the registry list gives
    // the same id as text.
    expect(await data('admin', `${R}/device/vehicle-capacities?siteId=2`)).toEqual([
      { deviceId: 'DEV-305', vehicleNo: '11라1005', tankCapacity: 5000 },
      { deviceId: 860012345, vehicleNo: '22마2001', tankCapacity: 7000 },
    ]);
    const own = await data('govmgr', `${R}/device/vehicle-capacities?companyId=1`);
    expect(own.map((c) => [c.deviceId, c.tankCapacity])).toEqual([
      ['DEV-101', 8000],
      ['DEV-102', 5000],
    ]);
    expect((await get('cleaner1', `${R}/device/vehicle-capacities`)).status).toBe(403);
    expect((await get('govmgr', `${R}/device/vehicle-capacities?siteId=2`)).status).toBe(403);
  });

  it('sets both thresholds for the caller site or one device, which turns an idle device active', async () => {
    const gov = await as_('govmgr');
    // The count of 42 is the whole of site 1; device 7 of site 2 keeps its 300 seconds, as the
    // last line of this test checks.
    expect((await gov('PUT', `${R}/device/thresholds/bulk`, { activeSec: 1000, idleSec: 2000 })).body).toEqual({
      code: 'SUCCESS',
      data: { updatedCount: 42 },
    });
    // No new report arrives and the clock does not move: the state is worked out from the age of
    // the last report when the device is read. With limits of 1000 and 2000 seconds DEV-150 is
    // active; with 60 and 120 the same report makes it offline.
    expect(await data('govmgr', `${M}/5`)).toMatchObject({
      activeThresholdSec: 1000,
      idleThresholdSec: 2000,
      transmissionStatus: 'ACTIVE',
    });
    expect((await gov('PUT', `${R}/device/thresholds/5`, { activeSec: 60, idleSec: 120 })).status).toBe(200);
    expect(await data('govmgr', `${M}/5`)).toMatchObject({ idleThresholdSec: 120, transmissionStatus: 'OFFLINE' });
    expect((await data('admin', `${M}/7`)).activeThresholdSec).toBe(300);
  });

  // The idle limit must be greater than the active one, so 20 and 20 is refused on idleSec; an
  // active limit of 0, a text or a missing value is refused as well. Another site gives 403,
  // whether it is named in the bulk form or reached through device 7.
  it.each([
    ['bulk', 'bulk', { siteId: 2, activeSec: 10, idleSec: 20 }, 403, undefined],
    ['bulk', 'bulk', { activeSec: 20, idleSec: 20 }, 400, 'idleSec'],
    ['bulk', 'bulk', { activeSec: 'x', idleSec: 20 }, 400, 'activeSec'],
    ['bulk', 'bulk', { activeSec: 0, idleSec: 20 }, 400, 'activeSec'],
    ['one', '7', { activeSec: 10, idleSec: 20 }, 403, undefined],
    ['one', '1', { activeSec: 10 }, 400, 'idleSec'],
  ])('refuses the %s change of %s with %j', async (_kind, target, body, status, field) => {
    const gov = await as_('govmgr');
    const res = await gov('PUT', `${R}/device/thresholds/${target}`, body);
    expect(res.status).toBe(status);
    if (field) expect(res.body.field).toBe(field);
    // Both devices are read as the super administrator, because device 7 lies outside the
    // manager's site.
    expect((await data('admin', `${M}/1`)).activeThresholdSec).toBe(300);
    expect((await data('admin', `${M}/7`)).activeThresholdSec).toBe(300);
  });
});

describe('location tracks', () => {
  // A cleaner's access comes from the company whose vehicle carries the device, the government
  // manager's from the device's site: DEV-150 has no vehicle and is still readable. An unknown id
  // gives a cleaner the same 403 as a foreign device, and only the super administrator is told
  // 404.
  it.each([
    ['the company whose vehicle carries it', 'cleaner1', 'DEV-101', 200],
    ['another company', 'cleaner1', 'DEV-201', 403],
    ['its own company', 'worker1', 'DEV-201', 200],
    ['a municipal operator', 'govop', 'DEV-101', 403],
    ['the government manager of its site', 'govmgr', 'DEV-150', 200],
    ['the government manager of another site', 'govmgr', 'DEV-305', 403],
    ['an unknown device, to a cleaner', 'cleaner1', 'NOPE', 403],
    ['an unknown device, to the super administrator', 'admin', 'NOPE', 404],
  ])('answers %s', async (_name, user, deviceId, status) => {
    expect((await get(user, `${TRACK}?deviceId=${deviceId}`)).status).toBe(status);
  });

  // The track map's days of DEV-603: a long day for thinning, one with a bad point, a single point, none.
  it.each([
    ['2030-05-07', 26, 1],
    ['2030-05-06', 1, 0],
    ['2030-05-05', 1200, 0],
    ['2030-05-04', 0, 0],
  ])('answers DEV-603 on %s with %i points, %i of them at latitude 0', async (day, count, zero) => {
    const points = await data('admin', `${TRACK}?deviceId=DEV-603&from=${day}T00:00:00&to=${day}T23:59:59`);
    expect(points).toHaveLength(count);
    // A point at latitude 0 is delivered like the others and is included in the count, so sorting
    // it out is left to the reader of the track.
    expect(points.filter((p) => p.latitude === 0)).toHaveLength(zero);
  });

  it('reads the weight fixture between local times, milliseconds included', async () => {
    const points = await data(
      'cleaner1',
      `${TRACK}?deviceId=DEV-101&from=${YESTERDAY}T08:00:00.000&to=${YESTERDAY}T08:30:00.000`,
    );
    // Both ends of the range are included: 08:00 and 08:30 are returned along with 08:15 between
    // them.
    expect(points.map((p) => p.reportTime)).toEqual([
      `${YESTERDAY}T08:00:00`,
      `${YESTERDAY}T08:15:00`,
      `${YESTERDAY}T08:30:00`,
    ]);
    // `toEqual` fixes the full set of fields, so a field added to the track answer fails here. The
    // direction is null in this data, whereas the live device reports a number.
    expect(points[0]).toEqual({
      reportTime: `${YESTERDAY}T08:00:00`,
      latitude: expect.any(Number),
      longitude: expect.any(Number),
      speed: expect.any(Number),
      direction: null,
      weightValue: 11200,
      loadStatus: 0,
    });
    for (const bad of ['deviceId=', 'deviceId=DEV-101&from=yesterday', 'deviceId=DEV-101&to=2030-05-09T25:00:00Z']) {
      expect((await get('cleaner1', `${TRACK}?${bad}`)).status, bad).toBe(400);
    }
  });

  it('generates the live device reports every five seconds up to the present', async () => {
    const before = await data('admin', `${TRACK}?deviceId=DEV-900&from=2030-05-10T06:59:00.000`);
    // One minute in steps of five seconds is 12 intervals, and with both ends included 13 reports.
    expect(before).toHaveLength(13);
    expect(before.at(-1)).toMatchObject({ reportTime: '2030-05-10T07:00:00', direction: expect.any(Number) });
    vi.setSystemTime(new Date(2030, 4, 10, 7, 0, 12));
    const later = await data('admin', `${TRACK}?deviceId=DEV-900&from=2030-05-10T06:59:00.000`);
    // At 07:00:12 the report due at 07:00:15 is still to come, so the latest is that of 07:00:10.
    expect(later.at(-1)?.reportTime).toBe('2030-05-10T07:00:10');
    // Device 4 is DEV-900. Two hours of 720 steps, the report at the start and the two after
    // 07:00:00 make 1443.
    expect((await data('admin', `${M}/4`)).dataCount).toBe(2 * 720 + 3);
  });
});

/**
 * Sends a photo as a multipart form. The part is declared image/png whatever the bytes are, so a
 * JPEG or a text sent through here tests what the server makes of the content.
 */
async function upload(user: string, deviceRegistryId: unknown, imageType: string, bytes: Buffer, name = 'a.png') {
  const form = new FormData();
  form.set('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name);
  form.set('deviceRegistryId', String(deviceRegistryId));
  form.set('imageType', imageType);
  // This request is never sent; it only encodes the form. Its content-type header carries the
  // boundary used in the body, so header and bytes must come from the same object.
  const req = new Request('http://x/', { method: 'POST', body: form });
  const token = (await login(s, user)).data.accessToken;
  const res = await s.app.inject({
    method: 'POST',
    url: IMAGES,
    headers: { 'content-type': req.headers.get('content-type')!, authorization: `Bearer ${token}` },
    payload: Buffer.from(await req.arrayBuffer()),
  });
  return { status: res.statusCode, body: res.json() as Row };
}

describe('device photos', () => {
  it('keeps photos in upload order and serves them at their view and thumbnail paths', async () => {
    const first = await upload('govmgr', 1, 'sensor1', PNG, 'sensor.png');
    expect(first).toMatchObject({
      status: 200,
      body: {
        code: 'SUCCESS',
        data: {
          attachmentId: 1,
          imageType: 'sensor1',
          originalName: 'sensor.png',
          fileSize: PNG.length,
          viewUrl: '/api/v1/cleaning/device-images/1/view',
          thumbnailUrl: '/api/v1/cleaning/device-images/1/thumbnail',
        },
      },
    });
    await upload('govmgr', 1, 'sensor1', JPEG, 'again.jpg');
    const list = await data('govmgr', `${IMAGES}?deviceRegistryId=1`);
    expect(list.map((p) => [p.attachmentId, p.originalName])).toEqual([
      [1, 'sensor.png'],
      [2, 'again.jpg'],
    ]);
    // The answers' addresses are paths on R; image views load them without a token.
    for (const [p, type, bytes] of [
      [list[0], 'image/png', PNG],
      [list[1], 'image/jpeg', JPEG],
    ] as const) {
      for (const url of [p?.viewUrl, p?.thumbnailUrl]) {
        // The photo paths start at /api/v1, so the service prefix is put in front. View and
        // thumbnail must both return the uploaded bytes unchanged, with the type of the real
        // content even though the JPEG was declared as PNG.
        const photo = await s.app.inject({ method: 'GET', url: `/water-restapi${url}` });
        expect([photo.statusCode, photo.headers['content-type'], photo.rawPayload.equals(bytes)]).toEqual([
          200,
          type,
          true,
        ]);
      }
    }
    const gov = await as_('govmgr');
    expect((await gov('DELETE', `${IMAGES}/1`)).body).toEqual({ code: 'SUCCESS', data: null });
    expect((await data('govmgr', `${IMAGES}?deviceRegistryId=1`)).map((p) => p.attachmentId)).toEqual([2]);
    // After the deletion the photo's path is gone too, not just its list entry, and deleting it a
    // second time gives 404.
    expect((await s.app.inject({ method: 'GET', url: `${IMAGES}/1/view` })).statusCode).toBe(404);
    expect((await gov('DELETE', `${IMAGES}/1`)).status).toBe(404);
  });

  // The GIF bytes arrive as a.png with type image/png and are still refused, so neither name nor
  // declared type is enough. The id is sent as text, which lets `one` reach the server.
  it.each([
    ['bytes that are no picture', 1, 'sensor1', Buffer.from('GIF89a'), 400, 'file'],
    ['an empty file', 1, 'sensor1', Buffer.alloc(0), 400, 'file'],
    ['an unknown slot', 1, 'roof', PNG, 400, 'imageType'],
    ['a registry id as words', 'one', 'sensor1', PNG, 400, 'deviceRegistryId'],
    ['an unknown device', 99, 'sensor1', PNG, 404, undefined],
    ['another site device', 7, 'sensor1', PNG, 403, undefined],
  ])('refuses %s and keeps nothing', async (_name, id, type, bytes, status, field) => {
    const res = await upload('govmgr', id, type, bytes);
    expect(res.status).toBe(status);
    if (field) expect(res.body.field).toBe(field);
    expect(await data('admin', `${IMAGES}?deviceRegistryId=1`)).toEqual([]);
    expect(await data('admin', `${IMAGES}?deviceRegistryId=7`)).toEqual([]);
  });

  it('holds photos to the municipal managers of the device site', async () => {
    // Creates attachment 1 on site 2's device first; without it the deletion at the end would have
    // no photo to be refused for.
    await upload('admin', 7, 'wpu', PNG);
    expect((await upload('cleaner1', 1, 'wpu', PNG)).status).toBe(403);
    expect((await get('cleaner1', `${IMAGES}?deviceRegistryId=1`)).status).toBe(403);
    expect((await get('govmgr', `${IMAGES}?deviceRegistryId=7`)).status).toBe(403);
    expect((await (await as_('govmgr'))('DELETE', `${IMAGES}/1`)).status).toBe(403);
  });
});
