// @vitest-environment node
import { createHash } from 'node:crypto';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FAILURE_TEXTS } from '../../../services/http_failure';
import { signIn } from '../../../test/stand_in_process';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { DeviceRequest } from '../model/device_request';
import { DeviceRouteResult } from '../model/device_route_result';
import { IotDeviceApiService } from '../service/iot_device_api_service';

let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const ROUTE = '/water-restapi/api/v1/device/weight/route';
const MANAGE = '/water-restapi/api/v1/device/manage';
const TRACK = '/water-restapi/api/v1/device/weight/track';
const REFRESH = '/water-restapi/api/v1/auth/refresh';
const service = new IotDeviceApiService();
const CITY_HALL = { lat: 37.5665, lng: 126.978 };

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  bearer?: string;
}
const requests = async () => (await axios.get(`${s.base}/__test/requests`)).data as Logged[];
const sent = async (path: string) => (await requests()).filter((r) => r.path === path);
/**
 * The last argument sets how many requests get the scripted answer. One is enough unless the
 * service repeats the call, as it does after a 401.
 */
const script = (method: string, path: string, status: number, body: unknown, times = 1) =>
  s.control('/__test/script', { method, path, status, body, times });
/**
 * Shortens a token the way the request log shows it: the first eight hex digits of its SHA-256.
 * This lets a test tell which token a call carried by comparing digests.
 */
const bearerOf = (token: string | null) =>
  createHash('sha256')
    .update(token ?? '')
    .digest('hex')
    .slice(0, 8);
/**
 * Only the start of the text is fixed, since what follows the prefix depends on the failure.
 */
const NETWORK = /^네트워크 오류: /;

describe('getRouteRest against the stand-in', () => {
  it.each([
    ['a road route with its path', { lat: 37.5765, lng: 126.99 }, true, 3],
    ['a goal a few metres away: one point', { lat: 37.56651, lng: 126.97801 }, true, 1],
    ['a goal beyond the search range: none', { lat: 35.1796, lng: 129.0756 }, false, 0],
  ])('%s', async (_name, goal, found, points) => {
    await s.login('cleaner1');
    await service.init();
    // The goal comes before the start in the arguments, the reverse of the query the call sends.
    // All four are plain numbers, so a swap would not be caught by the compiler.
    const res = await service.getRouteRest(goal.lat, goal.lng, CITY_HALL.lat, CITY_HALL.lng);
    // Finding no route is still a successful call: ok stays true and only found and the path tell
    // the difference.
    expect(res.ok).toBe(true);
    expect(res.data?.found).toBe(found);
    expect(res.data?.path).toHaveLength(points);
    // Only the road route has more than one point, so the start, distance and duration are checked
    // for that row alone. Its path must begin at the start and not at the goal, which would expose
    // swapped coordinates.
    if (points > 1) {
      expect(res.data?.path[0]).toEqual(CITY_HALL);
      expect(res.data?.distance).toBeGreaterThan(1000);
      expect(Number.isInteger(res.data?.duration)).toBe(true);
    }
    // Inside this test the name sent is the list of logged route calls and hides the helper of the
    // same name.
    const sent = ((await axios.get(`${s.base}/__test/requests`)).data as { path: string; query: object }[]).filter(
      (r) => r.path === ROUTE,
    );
    expect(Object.keys(sent.at(-1)?.query ?? {})).toEqual(['startLat', 'startLng', 'goalLat', 'goalLng']);
  });

  it("gives the server's message for a refusal, and the network text for a call without a token", async () => {
    await s.login('cleaner1');
    await service.init();
    expect(await service.getRouteRest(10, 10, CITY_HALL.lat, CITY_HALL.lng)).toEqual({
      ok: false,
      message: '경로 검색 지역 밖의 좌표입니다.',
    });
    // For routes a refusal's detail is not shown; without a message the fixed text is used. The
    // registry calls below do show the detail.
    await s.control('/__test/script', { method: 'GET', path: ROUTE, status: 200, body: { code: 'FAIL', detail: 'x' } });
    expect(await service.getRouteRest(37.57, 126.99, CITY_HALL.lat, CITY_HALL.lng)).toEqual({
      ok: false,
      message: '경로 조회 실패',
    });
    await s.control('/__test/reset');
    const res = await service.getRouteRest(37.57, 126.99, CITY_HALL.lat, CITY_HALL.lng);
    expect(res.ok).toBe(false);
    expect(res.message).toBe('인증이 필요합니다.');
  });

  it('refreshes an expired token once and repeats the call', async () => {
    await s.login('cleaner1');
    await service.init();
    await s.control('/__test/expire-tokens');
    // The caller sees only the repeated call's result; the 401 before it leaves no trace.
    expect((await service.getRouteRest(37.5765, 126.99, CITY_HALL.lat, CITY_HALL.lng)).data?.found).toBe(true);
  });

  // An expected value of null marks the row whose read must fail. Data that is null or a list
  // reads as no route, while a coordinate of the wrong type turns the whole answer into a network
  // failure.
  it.each([
    ['data null: no route', { code: 'SUCCESS', data: null }, { ok: true, found: false, path: 0 }],
    ['a text lat: the read fails', { code: 'SUCCESS', data: { found: true, path: [{ lat: '37.5', lng: 127 }] } }, null],
    ['data not an object: no route', { code: 'SUCCESS', data: [1, 2] }, { ok: true, found: false, path: 0 }],
  ])('reads a scripted answer with %s', async (_name, body, expected) => {
    await s.login('cleaner1');
    await service.init();
    await script('GET', ROUTE, 200, body);
    const res = await service.getRouteRest(37.57, 126.99, CITY_HALL.lat, CITY_HALL.lng);
    if (expected === null) {
      expect(res.ok).toBe(false);
      expect(res.message).toMatch(NETWORK);
    } else {
      expect([res.ok, res.data?.found, res.data?.path.length]).toEqual([expected.ok, expected.found, expected.path]);
    }
  });
});

describe('DeviceRouteResult', () => {
  // Only a real true counts as found, so the text "true" reads as false. Of the three path entries
  // just { lat: 1, lng: 2 } survives: one lacks lng and one is no object. The distance 1234.9 is
  // cut to 1234, not rounded to 1235.
  it.each([
    ['null data', {}, { found: false, distance: null, duration: null, path: [] }],
    [
      'found as text, fractions cut, a point without lng skipped',
      { found: 'true', distance: 1234.9, duration: 61000, path: [{ lat: 1, lng: 2 }, { lat: 3 }, 'x'] },
      { found: false, distance: 1234, duration: 61000, path: [{ lat: 1, lng: 2 }] },
    ],
    [
      'path not a list',
      { found: true, path: { lat: 1, lng: 2 } },
      { found: true, distance: null, duration: null, path: [] },
    ],
  ])('%s', (_name, json, expected) => {
    expect({ ...DeviceRouteResult.fromJson(json) }).toEqual(expected);
  });

  it('fails the read for a coordinate that is not a number', () => {
    // A missing coordinate only drops its point, but one of the wrong type fails the whole route.
    expect(() => DeviceRouteResult.fromJson({ found: true, path: [{ lat: '37.5', lng: 127 }] })).toThrow();
  });
});

/**
 * Gives a valid request by default. The overrides are spread last, so a test names only the fields
 * it cares about.
 */
const newDevice = (over: Partial<DeviceRequest> = {}) =>
  new DeviceRequest({ deviceId: 'DEV-777', manufacturerId: '한결계측', vehicleType: '5톤', ...over });

describe('the device registry against the stand-in', () => {
  it('lists a page of the working site with the query it was given', async () => {
    await s.login('govmgr');
    await service.init();
    // The site has 42 devices. At 4 a page the first ten pages hold 40, so page 11 has the
    // remaining 2 and is the last one; pages count from 1.
    const res = await service.getDeviceList({ page: 11, size: 4, keyword: '', transmissionStatus: '', siteId: 1 });
    expect(res.ok).toBe(true);
    expect(res.data?.content.map((d) => d.deviceId)).toEqual(['DEV-A32', 'DEV-A33']);
    expect([res.data?.page, res.data?.size, res.data?.totalElements, res.data?.first, res.data?.last]).toEqual([
      11,
      4,
      42,
      false,
      true,
    ]);
    // Query values arrive as text, and the two empty filters were not sent at all.
    expect((await sent(MANAGE)).at(-1)?.query).toEqual({ page: '11', size: '4', siteId: '1' });
    const first = await service.getDeviceList({ page: 1, size: 500, keyword: '가3456' });
    // The weight itself is left open and only its tonne ending is checked, while the other columns
    // are compared exactly.
    expect(first.data?.content.map((d) => [d.deviceId, d.companyName, d.latestWeightFormatted, d.capacityTon])).toEqual(
      [['DEV-101', '청정환경', expect.stringMatching(/t$/), 8]],
    );
  });

  it('counts, reads, offers vehicles and tells what a deletion affects', async () => {
    await s.login('admin');
    await service.init();
    const stats = (await service.getDeviceStats({ siteId: 1 })).data;
    expect(stats?.totalDevices).toBe(42);
    // How the devices split between the three states is left open, but the parts must add up to
    // the total, so no device is missed or counted twice.
    expect((stats?.activeDevices ?? 0) + (stats?.idleDevices ?? 0) + (stats?.offlineDevices ?? 0)).toBe(42);
    expect((await service.getDeviceDetail(7)).data).toMatchObject({
      deviceId: 'DEV-305',
      siteName: '푸른군',
      activeThresholdSec: 300,
      idleThresholdSec: 1800,
    });
    expect(await service.getDataCount(7)).toEqual({ ok: true, data: 1234 });
    // The weight data count must agree with the 1234 of the separate count call above.
    expect({ ...(await service.getDeletionInfo(7)).data }).toEqual({
      deviceId: 'DEV-305',
      weightDataCount: 1234,
      linkedVehicleNo: '11라1005',
    });
    const options = (await service.getVehicleOptions({ deviceId: 'DEV-305' })).data ?? [];
    // The vehicle already linked to this device must be among those offered, or a form for the
    // device could not show its present choice. Other vehicles may be listed too.
    expect(options.map((o) => [o.label, o.gpsDeviceId])).toContainEqual(['11라1005(늘푸른환경)', 'DEV-305']);
    expect((await sent(`${MANAGE}/vehicle-options`)).at(-1)?.query).toEqual({ deviceId: 'DEV-305' });
  });

  it('creates, changes and deletes a device, the server refusals as their texts', async () => {
    await s.login('govmgr');
    await service.init();
    // The steps below build on each other: the duplicate needs this device to exist, and the
    // change and the deletion need its id.
    const created = await service.createDevice(newDevice());
    expect(created.ok).toBe(true);
    const id = created.data?.id ?? 0;
    // A bare request still carries vehicleId as null, while unset optional keys such as siteId and
    // authCode are absent from the body.
    expect((await sent(MANAGE)).at(-1)?.body).toEqual({
      deviceId: 'DEV-777',
      manufacturerId: '한결계측',
      plateNumber: '',
      isRegistered: false,
      vehicleType: '5톤',
      vehicleId: null,
      remarks: '',
    });
    // The same device id sent twice is refused by the server, and its text reaches the caller
    // unchanged.
    expect(await service.createDevice(newDevice())).toEqual({ ok: false, message: '이미 등록된 단말기 ID입니다.' });
    const changed = await service.updateDevice(id, newDevice({ remarks: '교체', isRegistered: true }));
    expect(changed.data).toMatchObject({ id, remarks: '교체', isRegistered: true });
    expect(await service.deleteDevice(id)).toEqual({ ok: true });
    // Deletion returns no data, so reading the device again is what shows that it is gone.
    const gone = await service.getDeviceDetail(id);
    expect(gone.ok).toBe(false);
    expect(gone.message).toBe('단말기를 찾을 수 없습니다.');
  });

  it('refuses a change with a bad field whole, naming it, and changes nothing', async () => {
    await s.login('govmgr');
    await service.init();
    // Taken before the change so that the whole record can be compared afterwards, not just the
    // field that was refused.
    const before = (await service.getDeviceDetail(1)).data;
    // The remark is valid and only the device id, with its space, is not. If the server saved
    // fields one by one, the remark would change here.
    const res = await service.updateDevice(1, newDevice({ deviceId: 'DEV 101', remarks: '바뀜' }));
    expect(res).toEqual({ ok: false, message: '단말기 ID: 형식이 올바르지 않습니다.', field: 'deviceId' });
    expect((await service.getDeviceDetail(1)).data).toEqual(before);
  });

  it("refuses another site's device", async () => {
    await s.login('govmgr');
    await service.init();
    const read = await service.getDeviceDetail(7);
    expect(read.message).toBe('접근 권한이 없습니다.');
    expect(await service.updateDevice(7, newDevice({ deviceId: 'DEV-305' }))).toEqual({
      ok: false,
      message: '접근 권한이 없습니다.',
    });
    expect(await service.deleteDevice(7)).toEqual({ ok: false, message: '접근 권한이 없습니다.' });
    // The same data, seen by the super administrator.
    s.prefs = await signIn(s.base, 'admin');
    // The device still exists, so the deletion did nothing. Its remark is also intact: the refused
    // update carried an empty one, which would have replaced it.
    expect((await service.getDeviceDetail(7)).data).toMatchObject({ deviceId: 'DEV-305', remarks: '운행 중지' });
  });

  // The rows cover how a failed write finds its text. A detail or message in the body is used for
  // a 4xx or a refusal, a body without either gives the fixed text, and a 500 shows the general
  // server text so that its internals stay hidden. A create answered 201 counts as failed even
  // when its code says success.
  it.each([
    ['409 with a detail', 'POST', MANAGE, 409, { detail: '중복된 단말기입니다.' }, '중복된 단말기입니다.'],
    ['409 with a message only', 'POST', MANAGE, 409, { message: '중복' }, '중복'],
    ['409 without a body', 'POST', MANAGE, 409, '', '등록 실패'],
    ['201 with success', 'POST', MANAGE, 201, { code: 'SUCCESS', data: { id: 1 } }, '단말기 등록 실패'],
    ['201 with a detail', 'POST', MANAGE, 201, { code: 'SUCCESS', detail: '처리 중' }, '처리 중'],
    ['200 refused', 'POST', MANAGE, 200, { code: 'FAIL' }, '단말기 등록 실패'],
    ['500 as plain text', 'PUT', `${MANAGE}/1`, 500, 'Internal Server Error', FAILURE_TEXTS.server],
    ['500 with its internals', 'PUT', `${MANAGE}/1`, 500, { detail: 'DB error: ORA-00001' }, FAILURE_TEXTS.server],
    ['a JSON list', 'PUT', `${MANAGE}/1`, 400, [1], '수정 실패'],
    [
      '409 with a message',
      'DELETE',
      `${MANAGE}/1`,
      409,
      { message: '연결된 데이터가 있습니다.' },
      '연결된 데이터가 있습니다.',
    ],
    ['200 refused', 'DELETE', `${MANAGE}/1`, 200, { code: 'FAIL', message: '삭제 불가' }, '삭제 불가'],
  ])('a write answered %s (%s) fails with its text', async (_name, method, path, status, body, message) => {
    await s.login('govmgr');
    await service.init();
    await script(method, path, status, body);
    // The request starts as soon as the method is called, so the call is built only after the
    // answer has been scripted. The id 1 must match the scripted paths.
    const call =
      method === 'POST'
        ? service.createDevice(newDevice())
        : method === 'PUT'
          ? service.updateDevice(1, newDevice())
          : service.deleteDevice(1);
    expect(await call).toEqual({ ok: false, message });
  });

  // Each row wraps its call in a function. Called directly in the table, it would run while the
  // tests are being collected, before any login, init or scripted answer.
  it.each([
    [
      'a key of the wrong type',
      `${MANAGE}/1`,
      { code: 'SUCCESS', data: { id: 1, isRegistered: 'Y' } },
      () => service.getDeviceDetail(1),
    ],
    [
      'a list without content',
      MANAGE,
      { code: 'SUCCESS', data: { page: 1 } },
      () => service.getDeviceList({ page: 1, size: 20 }),
    ],
    ['stats that are no object', `${MANAGE}/stats`, { code: 'SUCCESS', data: [] }, () => service.getDeviceStats()],
    [
      'vehicle options that are no list',
      `${MANAGE}/vehicle-options`,
      { code: 'SUCCESS', data: {} },
      () => service.getVehicleOptions(),
    ],
    ['a count as text', `${MANAGE}/1/data-count`, { code: 'SUCCESS', data: '12' }, () => service.getDataCount(1)],
  ])('fails a read with %s with the network text', async (_name, path, body, call) => {
    await s.login('govmgr');
    await service.init();
    await script('GET', path, 200, body);
    const res = await call();
    expect(res.ok).toBe(false);
    // A body that can't be read gives one fixed sentence whatever was wrong with it, so the caller
    // learns neither the key nor the type.
    expect(res.message).toBe('네트워크 오류: 서버 응답을 읽을 수 없습니다.');
  });

  // The kind of the expected value picks the check below: text means a refusal with that message,
  // a number means a bare count, and an object means the fields of a page. When a refusal has both
  // a detail and a message, the detail wins.
  it.each([
    [
      'a list without page keys',
      MANAGE,
      { code: 'SUCCESS', data: { content: [] } },
      () => service.getDeviceList({ page: 3, size: 20 }),
      { page: 3, size: 20, totalElements: 0, totalPages: 0, first: true, last: true },
    ],
    ['a count of 12.0', `${MANAGE}/1/data-count`, { code: 'SUCCESS', data: 12.0 }, () => service.getDataCount(1), 12],
    ['a count of null', `${MANAGE}/1/data-count`, { code: 'SUCCESS', data: null }, () => service.getDataCount(1), 0],
    [
      'a refusal with a detail',
      `${MANAGE}/stats`,
      { code: 'FAIL', detail: '권한 없음', message: 'x' },
      () => service.getDeviceStats(),
      '권한 없음',
    ],
    [
      'a refusal without text',
      `${MANAGE}/1/deletion-info`,
      { code: 'FAIL' },
      () => service.getDeletionInfo(1),
      '삭제 정보 조회 실패',
    ],
  ])('reads %s', async (_name, path, body, call, expected) => {
    await s.login('govmgr');
    await service.init();
    await script('GET', path, 200, body);
    const res = await call();
    // Each case must match one branch. For the page, content is blanked because only the page
    // fields matter in this comparison.
    if (typeof expected === 'string') expect(res).toEqual({ ok: false, message: expected });
    else if (typeof expected === 'number') expect(res).toEqual({ ok: true, data: expected });
    else expect({ ...(res.data as object), content: undefined }).toMatchObject(expected);
  });

  it('fails every call before init with the network text', async () => {
    await s.login('govmgr');
    // The sign-in has happened but this instance was never initialised, so a valid session alone
    // is not enough. The read and the write both resolve to a failed result instead of rejecting.
    const fresh = new IotDeviceApiService();
    for (const res of [await fresh.getDeviceList({ page: 1, size: 20 }), await fresh.createDevice(newDevice())]) {
      expect(res.ok).toBe(false);
      expect(res.message).toMatch(NETWORK);
    }
  });
});

describe('token refresh of the device calls', () => {
  it('answers a 401 with exactly one refresh and one repeat with the new bearer', async () => {
    await s.login('govmgr');
    await service.init();
    // The old token must be kept before the call, because the refresh replaces the stored one.
    const before = s.prefs.getString('TOKEN_NEW');
    await s.control('/__test/expire-tokens');
    expect((await service.getDeviceList({ page: 1, size: 20 })).ok).toBe(true);
    // Other requests are filtered out, so the comparison fixes both number and order: the old
    // token, a refresh without a bearer, then the new token.
    const calls = (await requests()).filter((r) => r.path === MANAGE || r.path === REFRESH);
    expect(calls.map((r) => [r.path, r.bearer])).toEqual([
      [MANAGE, bearerOf(before)],
      [REFRESH, undefined],
      [MANAGE, bearerOf(s.prefs.getString('TOKEN_NEW'))],
    ]);
    // Without this check the sequence above would also hold if the refresh had returned the same
    // token.
    expect(s.prefs.getString('TOKEN_NEW')).not.toBe(before);
  });

  it('fails a repeat answered 401 with its text, without a second refresh', async () => {
    await s.login('govmgr');
    await service.init();
    await script('GET', MANAGE, 401, { code: 'UNAUTHORIZED' }, 2);
    const res = await service.getDeviceList({ page: 1, size: 20 });
    expect(res.ok).toBe(false);
    expect(res.message).toBe('인증이 만료되었습니다. 다시 로그인해주세요.');
    // One refresh and two list calls show that a second 401 ends the attempt, so a server that
    // keeps refusing can't cause an endless loop.
    expect((await sent(REFRESH)).length).toBe(1);
    expect((await sent(MANAGE)).length).toBe(2);
  });

  it('sends no refresh for an empty refresh token', async () => {
    await s.login('govmgr');
    await service.init();
    await s.prefs.setString('REFRESH_TOKEN', '');
    await s.control('/__test/expire-tokens');
    const res = await service.getDeviceStats();
    // With no refresh to try, the text of the original 401 is returned, not the expired-session
    // text of a failed repeat.
    expect(res.message).toBe('인증이 필요합니다.');
    expect(await sent(REFRESH)).toEqual([]);
  });
});

describe('location tracks against the stand-in', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it("reads the vehicle's device track between local times", async () => {
    await s.login('cleaner1');
    await service.init();
    // Using yesterday puts the whole window in the past at whatever hour the tests run. On the
    // first of a month, setDate gets 0 and moves to the last day of the month before.
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const at = (h: number, m: number) =>
      new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate(), h, m);
    const res = await service.getLocationTrackRest('DEV-101', at(8, 0), at(8, 30));
    expect(res.ok).toBe(true);
    // Both ends of the window are included: 8:00 and 8:30 are returned along with 8:15. Comparing
    // milliseconds also proves that the report times were read in the local zone.
    expect(res.data?.map((p) => p.reportTime?.getTime())).toEqual(
      [at(8, 0), at(8, 15), at(8, 30)].map((d) => d.getTime()),
    );
    expect(res.data?.every((p) => p.hasValidLocation && p.weightValue === 11200)).toBe(true);
    const other = await service.getLocationTrackRest('DEV-201');
    expect(other.message).toBe('접근 권한이 없습니다.');
    // The latest logged call is the one for DEV-201, which gave no window, so neither from nor to
    // may appear.
    expect(Object.keys((await sent(TRACK)).at(-1)?.query ?? {})).toEqual(['deviceId']);
  });

  it.each(['UTC', 'Asia/Seoul'])('sends the window as local wall-clock times in zone %s', async (zone) => {
    await s.login('govmgr');
    await service.init();
    // Set before the dates in the next call are built, so that 9:30 means 9:30 in the zone under
    // test.
    process.env.TZ = zone;
    await service.getLocationTrackRest('DEV-150', new Date(2026, 2, 5, 9, 30, 0, 7), new Date(2026, 2, 5, 18, 0));
    expect((await sent(TRACK)).at(-1)?.query).toEqual({
      deviceId: 'DEV-150',
      from: '2026-03-05T09:30:00.007',
      to: '2026-03-05T18:00:00.000',
    });
  });

  it('follows the live device up to the present', async () => {
    await s.login('govmgr');
    await service.init();
    // The window ends at the present, so the exact points depend on when the test runs. The checks
    // therefore use bounds: at least five points in 30 seconds, the newest less than 10 seconds
    // old.
    const res = await service.getLocationTrackRest('DEV-900', new Date(Date.now() - 30_000), new Date());
    const points = res.data ?? [];
    expect(points.length).toBeGreaterThanOrEqual(5);
    expect(Date.now() - (points.at(-1)?.reportTime?.getTime() ?? 0)).toBeLessThan(10_000);
    // every is true for an empty list, so it relies on the length check above to mean anything.
    expect(points.every((p) => p.hasValidLocation && p.direction != null)).toBe(true);
  });

  // As with routes, only the message of a refusal is shown and a lone detail gives way to the
  // fixed text. Null data is an empty track, not a failure.
  it.each([
    ['data null', { code: 'SUCCESS', data: null }, { ok: true, data: [] }],
    ['a refusal with a message', { code: 'FAIL', message: '기간 초과' }, { ok: false, message: '기간 초과' }],
    [
      'a refusal with a detail only',
      { code: 'FAIL', detail: '기간 초과' },
      { ok: false, message: '이동 경로 조회 실패' },
    ],
  ])('reads %s', async (_name, body, expected) => {
    await s.login('govmgr');
    await service.init();
    await script('GET', TRACK, 200, body);
    expect(await service.getLocationTrackRest('DEV-150')).toEqual(expected);
  });

  // The first row mixes both reading rules: a quoted latitude is accepted as 37.51, while a quoted
  // weight reads as null without failing the point. A latitude of letters makes the whole track
  // fail.
  it.each([
    ['a quoted numeric latitude', [{ latitude: '37.51', longitude: 127.1, weightValue: '900' }], true],
    ['a latitude of letters', [{ latitude: 'north', longitude: 127.1 }], false],
    ['data that is no list', { latitude: 37.5 }, false],
  ])('reads a track with %s', async (_name, data, ok) => {
    await s.login('govmgr');
    await service.init();
    await script('GET', TRACK, 200, { code: 'SUCCESS', data });
    const res = await service.getLocationTrackRest('DEV-150');
    expect(res.ok).toBe(ok);
    if (ok) expect(res.data?.[0]).toMatchObject({ latitude: 37.51, weightValue: null });
    else expect(res.message).toMatch(NETWORK);
  });
});
