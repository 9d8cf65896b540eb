// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { VehicleApiService } from '../service/vehicle_api_service';

let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const MINE = '/water/api/v1/mobile/company/my-companies';
const service = new VehicleApiService();
const answer = (body: unknown) => s.control('/__test/script', { method: 'GET', path: MINE, status: 200, body });

describe("the manager's companies", () => {
  it('lists the seed in order, dropping rows without an id', async () => {
    await s.login('compmgr3');
    await service.init();
    const res = await service.getMyCompanies();
    expect(res.data?.map((c) => c.companyId)).toEqual([3, 4, 5]);
    await answer({ success: true, data: [{ companyName: '가' }, { companyId: 9, companyName: '나' }] });
    expect((await service.getMyCompanies()).data?.map((c) => c.companyName)).toEqual(['나']);
  });

  it.each<[string, unknown, { ok: boolean; message?: RegExp | string; count?: number }]>([
    ['an empty list', { success: true, data: [] }, { ok: true, count: 0 }],
    ['a text companyId', { success: true, data: [{ companyId: '3' }] }, { ok: false, message: /^네트워크 오류: / }],
    ['success without data', { success: true }, { ok: false, message: /^네트워크 오류: / }],
    ['a refusal with a message', { success: false, message: '권한 없음' }, { ok: false, message: '권한 없음' }],
    ['a refusal without one', { success: false }, { ok: false, message: '내 업체 목록 조회 실패' }],
  ])('answers %s', async (_name, body, want) => {
    await s.login('compmgr');
    await service.init();
    await answer(body);
    const res = await service.getMyCompanies();
    expect(res.ok).toBe(want.ok);
    if (want.count !== undefined) expect(res.data).toHaveLength(want.count);
    if (want.message instanceof RegExp) expect(res.message).toMatch(want.message);
    else if (want.message !== undefined) expect(res.message).toBe(want.message);
  });

  it('fails with the network text before init', async () => {
    expect((await new VehicleApiService().getMyCompanies()).message).toMatch(/^네트워크 오류: /);
  });
});
