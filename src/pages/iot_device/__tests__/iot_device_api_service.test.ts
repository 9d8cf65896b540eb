// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { DeviceRouteResult } from '../model/device_route_result';
import { IotDeviceApiService } from '../service/iot_device_api_service';

let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const ROUTE = '/water-restapi/api/v1/device/weight/route';
const service = new IotDeviceApiService();
const CITY_HALL = { lat: 37.5665, lng: 126.978 };

describe('getRouteRest against the stand-in', () => {
  it.each([
    ['a road route with its path', { lat: 37.5765, lng: 126.99 }, true, 3],
    ['a goal a few metres away: one point', { lat: 37.56651, lng: 126.97801 }, true, 1],
    ['a goal beyond the search range: none', { lat: 35.1796, lng: 129.0756 }, false, 0],
  ])('%s', async (_name, goal, found, points) => {
    await s.login('cleaner1');
    await service.init();
    const res = await service.getRouteRest(goal.lat, goal.lng, CITY_HALL.lat, CITY_HALL.lng);
    expect(res.ok).toBe(true);
    expect(res.data?.found).toBe(found);
    expect(res.data?.path).toHaveLength(points);
    if (points > 1) {
      expect(res.data?.path[0]).toEqual(CITY_HALL);
      expect(res.data?.distance).toBeGreaterThan(1000);
      expect(Number.isInteger(res.data?.duration)).toBe(true);
    }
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
    await s.control('/__test/script', { method: 'GET', path: ROUTE, status: 200, body: { code: 'FAIL', detail: 'x' } });
    expect(await service.getRouteRest(37.57, 126.99, CITY_HALL.lat, CITY_HALL.lng)).toEqual({
      ok: false,
      message: '경로 조회 실패',
    });
    await s.control('/__test/reset');
    const res = await service.getRouteRest(37.57, 126.99, CITY_HALL.lat, CITY_HALL.lng);
    expect(res.ok).toBe(false);
    expect(res.message).toMatch(/^네트워크 오류: .*401/);
  });

  it('refreshes an expired token once and repeats the call', async () => {
    await s.login('cleaner1');
    await service.init();
    await s.control('/__test/expire-tokens');
    expect((await service.getRouteRest(37.5765, 126.99, CITY_HALL.lat, CITY_HALL.lng)).data?.found).toBe(true);
  });
});

describe('DeviceRouteResult', () => {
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
    expect(() => DeviceRouteResult.fromJson({ found: true, path: [{ lat: '37.5', lng: 127 }] })).toThrow();
  });
});
