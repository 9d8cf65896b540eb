// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { DeviceThresholdApiService } from '../service/device_threshold_api_service';
import { IotDeviceApiService } from '../service/iot_device_api_service';

/**
 * Assigned in beforeAll, so it may only be read inside tests, hooks and helpers called from them,
 * not while the file is being loaded.
 */
let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const CAPACITIES = '/water-restapi/api/v1/device/vehicle-capacities';
const BULK = '/water-restapi/api/v1/device/thresholds/bulk';
const REFRESH = '/water-restapi/api/v1/auth/refresh';
/**
 * Both instances are shared by the tests below. A test that uses one signs in first and then calls
 * its init, since a call before init can't succeed.
 */
const service = new DeviceThresholdApiService();
const devices = new IotDeviceApiService();

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}
const sent = async (path: string) =>
  ((await axios.get(`${s.base}/__test/requests`)).data as Logged[]).filter((r) => r.path === path);
const script = (method: string, path: string, status: number, body: unknown) =>
  s.control('/__test/script', { method, path, status, body });

describe('vehicle capacities', () => {
  it('maps each device to its tank capacity, a numeric id by its text', async () => {
    await s.login('admin');
    await service.init();
    const map = await service.fetchVehicleCapacities({ companyId: 4, siteId: 2 });
    // Spreading the map keeps its keys as stored, so a numeric key would show up here; turning the
    // map into an object would make it text.
    expect([...map]).toEqual([['860012345', 7000]]);
    expect(Object.keys((await sent(CAPACITIES)).at(-1)?.query ?? {})).toEqual(['siteId', 'companyId']);
    expect(Object.fromEntries(await service.fetchVehicleCapacities({ siteId: 2 }))).toEqual({
      'DEV-305': 5000,
      '860012345': 7000,
    });
  });

  // One capacity of the wrong type empties the whole result: device A is valid, yet the expected
  // map is not { A: 1 }. Refusals and null data end the same way.
  it.each([
    [
      'a numeric id with a capacity and a row without one',
      { code: 'SUCCESS', data: [{ deviceId: 123, tankCapacity: 5000 }, { deviceId: 'DEV-1' }] },
      { '123': 5000 },
    ],
    [
      'a capacity as text',
      {
        code: 'SUCCESS',
        data: [
          { deviceId: 'A', tankCapacity: 1 },
          { deviceId: 'B', tankCapacity: '2' },
        ],
      },
      {},
    ],
    ['a refusal', { code: 'FAIL', message: '조회 불가' }, {}],
    ['null data', { code: 'SUCCESS', data: null }, {}],
  ])('reads an answer with %s', async (_name, body, map) => {
    await s.login('govmgr');
    await service.init();
    await script('GET', CAPACITIES, 200, body);
    expect(Object.fromEntries(await service.fetchVehicleCapacities())).toEqual(map);
  });

  // A refusal and a missing init both resolve to an empty map, so a caller can't tell them from a
  // site without capacities.
  it('gives an empty map for a refused caller and before init, never failing', async () => {
    await s.login('cleaner1');
    await service.init();
    expect((await service.fetchVehicleCapacities()).size).toBe(0);
    expect((await new DeviceThresholdApiService().fetchVehicleCapacities()).size).toBe(0);
  });
});

describe('thresholds', () => {
  it("sets the caller site's thresholds in bulk, the site only when given", async () => {
    await s.login('govmgr');
    await service.init();
    await devices.init();
    expect(await service.updateBulk({ activeSec: 120, idleSec: 600 })).toEqual({ ok: true, data: 42 });
    expect(await service.updateBulk({ activeSec: 100, idleSec: 500, siteId: 1 })).toEqual({ ok: true, data: 42 });
    // Only the second call named a site, and only its body has the siteId key. The first leaves it
    // out rather than sending null.
    expect((await sent(BULK)).map((r) => Object.keys(r.body as object))).toEqual([
      ['activeSec', 'idleSec'],
      ['siteId', 'activeSec', 'idleSec'],
    ]);
    // Reading a device back proves the values were stored. The expected 100 and 500 belong to the
    // second call, which replaced the 120 and 600 of the first.
    expect((await devices.getDeviceDetail(3)).data).toMatchObject({ activeThresholdSec: 100, idleThresholdSec: 500 });
    expect(await service.updateBulk({ activeSec: 100, idleSec: 500, siteId: 2 })).toEqual({
      ok: false,
      message: '접근 권한이 없습니다.',
    });
  });

  // An accepted answer without a count still succeeds and reports 0. The fixed text appears only
  // when a refusal brings none of its own.
  it.each([
    ['no updatedCount', { code: 'SUCCESS', data: {} }, { ok: true, data: 0 }],
    ['null data', { code: 'SUCCESS', data: null }, { ok: true, data: 0 }],
    ['a refusal without text', { code: 'FAIL' }, { ok: false, message: '일괄 설정 실패' }],
  ])('reads a bulk answer with %s', async (_name, body, expected) => {
    await s.login('govmgr');
    await service.init();
    await script('PUT', BULK, 200, body);
    expect(await service.updateBulk({ activeSec: 1, idleSec: 2 })).toEqual(expected);
  });

  it('sets one device, the refusals as their texts', async () => {
    await s.login('govmgr');
    await service.init();
    await devices.init();
    expect(await service.updateOne({ activeSec: 60, deviceId: 5, idleSec: 120 })).toEqual({ ok: true });
    expect((await devices.getDeviceDetail(5)).data).toMatchObject({ activeThresholdSec: 60, idleThresholdSec: 120 });
    // The idle limit must be greater than the active one, so 120 with 60 is refused. The result
    // also names the field at fault, which the refusal for access below does not.
    expect(await service.updateOne({ activeSec: 120, deviceId: 5, idleSec: 60 })).toEqual({
      ok: false,
      message: '대기 기준: 활성 기준보다 커야 합니다.',
      field: 'idleSec',
    });
    expect(await service.updateOne({ activeSec: 60, deviceId: 7, idleSec: 120 })).toEqual({
      ok: false,
      message: '접근 권한이 없습니다.',
    });
    // The idle limit is still 120 from the first call, so the refused 60 was not stored.
    expect((await devices.getDeviceDetail(5)).data?.idleThresholdSec).toBe(120);
  });

  // The server's message or detail is used when there is one. A body that isn't an object, like
  // the plain "Bad Request", is not shown and gives way to the fixed text.
  it.each([
    ['400 with a message only', 400, { message: '값이 올바르지 않습니다.' }, '값이 올바르지 않습니다.'],
    ['400 as plain text', 400, 'Bad Request', '임계값 저장 실패'],
    ['200 refused with a detail', 200, { code: 'FAIL', detail: '잠긴 단말기' }, '잠긴 단말기'],
  ])('fails one device answered %s', async (_name, status, body, message) => {
    await s.login('govmgr');
    await service.init();
    await script('PUT', '/water-restapi/api/v1/device/thresholds/5', status, body);
    expect(await service.updateOne({ activeSec: 60, deviceId: 5, idleSec: 120 })).toEqual({ ok: false, message });
  });

  // Unlike the device registry calls, these hand the 401 straight back. The empty refresh log
  // proves that no renewal was tried, and the capacities again shrink to an empty map.
  it('never refreshes: an expired token ends the call with the server text', async () => {
    await s.login('govmgr');
    await service.init();
    await s.control('/__test/expire-tokens');
    expect(await service.updateOne({ activeSec: 60, deviceId: 5, idleSec: 120 })).toEqual({
      ok: false,
      message: '인증이 필요합니다.',
    });
    expect((await service.fetchVehicleCapacities()).size).toBe(0);
    expect(await sent(REFRESH)).toEqual([]);
  });

  it('fails with the network text before init', async () => {
    // A fresh instance is needed, because the shared one has been initialised by earlier tests.
    const res = await new DeviceThresholdApiService().updateOne({ activeSec: 1, deviceId: 1, idleSec: 2 });
    expect(res.ok).toBe(false);
    expect(res.message).toMatch(/^네트워크 오류: /);
  });
});
