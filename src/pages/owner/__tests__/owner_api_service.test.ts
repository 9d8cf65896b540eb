// @vitest-environment node
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAILURE_TEXTS } from '../../../services/http_failure';
import { FormatError } from '../../../services/json_read';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { OwnerContext, OwnerSealInfo, OwnerStaff, OwnerVehicle } from '../model/owner_records';
import { OwnerStaffModel, OwnerVehicleModel } from '../owner_list_model';
import { CONNECT_TIMEOUT_TEXT, OwnerApiService } from '../service/owner_api_service';

/**
 * One server session shared by every test here. It is assigned in beforeAll, so the helpers below
 * may read it only when called, not while the file loads.
 */
let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
// The arrow matters: s is still undefined when this hook is registered.
afterAll(() => s.close());

const R = '/water-restapi/api/v1/owner';
const service = new OwnerApiService();
/**
 * Fetches the server's request log and keeps the entries for one exact path. The tests take
 * at(-1), the newest entry, because earlier calls to the same path may be in the log too.
 */
const sent = async (path: string) =>
  ((await axios.get(`${s.base}/__test/requests`)).data as { path: string; query: Record<string, string> }[]).filter(
    (r) => r.path === path,
  );
/**
 * Sets the answer to a coming GET on the path. An answer serves one request, which the two
 * overlapping loads in the last test depend on. The delay is added only when it is given and not
 * 0.
 */
const script = (path: string, status: number, body: unknown, delayMs?: number) =>
  s.control('/__test/script', { method: 'GET', path, status, body, ...(delayMs ? { delayMs } : {}) });

describe('the owner records', () => {
  // The text flag case shows that flags are not converted: 'true' leaves isActive at its default
  // false, and 'false' leaves enableSurvey at its default true. Only real booleans change them.
  it.each<[string, Record<string, unknown>, Partial<OwnerStaff>]>([
    ['a lower-case own scope', { userId: 1, cleaningViewScope: 'own' }, { cleaningViewScope: 'OWN' }],
    ['no scope', { userId: 1 }, { cleaningViewScope: 'COMPANY', enableSurvey: true, isActive: false }],
    ['survey off, active', { userId: 1, enableSurvey: false, isActive: true }, { enableSurvey: false, isActive: true }],
    ['a text flag', { userId: 1, isActive: 'true', enableSurvey: 'false' }, { isActive: false, enableSurvey: true }],
  ])('read staff with %s', (_name, json, want) => {
    expect(OwnerStaff.fromJson(json)).toMatchObject(want);
  });

  it('read vehicles, the context and the seal with their defaults', () => {
    expect(OwnerVehicle.fromJson({ vehicleId: 2 })).toMatchObject({
      isActive: true,
      tankCapacity: null,
      vehicleNo: '',
    });
    expect(OwnerVehicle.fromJson({ vehicleId: 2, tankCapacity: 7500.5 }).tankCapacity).toBe(7500.5);
    // A missing list of companies reads as an empty one, and 12.0 is the same number as 12 in
    // JavaScript.
    expect(OwnerContext.fromJson({ companyId: 12.0 })).toEqual(new OwnerContext(12, []));
    expect(OwnerSealInfo.fromJson({ attachmentId: 3 })).toEqual(new OwnerSealInfo(3, 0, '', undefined));
    // displayId falls back to username only while there is no loginId; the next line adds one and
    // it wins.
    expect(OwnerStaff.fromJson({ userId: 1, username: '가' }).displayId).toBe('가');
    expect(OwnerStaff.fromJson({ userId: 1, username: '가', loginId: 'ga' }).displayId).toBe('ga');
  });

  // Each reader is wrapped in a function so that expect can catch the throw. Missing ids and
  // values of the wrong type must fail here instead of taking a default as optional fields do.
  it.each<[string, () => unknown]>([
    ['staff without userId', () => OwnerStaff.fromJson({ name: '가' })],
    ['a vehicle whose companyId is text', () => OwnerVehicle.fromJson({ vehicleId: 1, companyId: '1' })],
    ['a capacity sent as text', () => OwnerVehicle.fromJson({ vehicleId: 1, tankCapacity: '8000' })],
    ['a company option without its id', () => OwnerContext.fromJson({ companies: [{ companyName: '가' }] })],
    ['a seal without its id', () => OwnerSealInfo.fromJson({ fileSize: 3 })],
  ])('fail on %s', (_name, read) => {
    expect(read).toThrow(FormatError);
  });
});

describe('the failure texts', () => {
  const FALLBACK = '직원 목록을 불러오지 못했습니다.';
  const config = {} as InternalAxiosRequestConfig;
  // Builds an error that carries a response. The cases differ only in status and data; the empty
  // config is there to satisfy the types.
  const answered = (status: number, data: unknown) =>
    new AxiosError('x', 'ERR_BAD_REQUEST', config, { writableFinished: true }, {
      status,
      data,
      statusText: '',
      headers: {},
      config,
    } as AxiosResponse);
  // Order of preference, as the cases show: detail beats message on a 403, a 401 without readable
  // JSON gets the expired-login text, and another such 4xx gets the fallback. A 500 must never
  // show its detail, here a database error. For a time-out, writableFinished false on the request
  // means that it was never fully sent, which selects the connection text.
  it.each<[string, unknown, string]>([
    ['a 403 with a detail', answered(403, { detail: '권한 없음', message: 'm' }), '권한 없음'],
    ['a 401 with a message', answered(401, { message: '만료' }), '만료'],
    ['a 401 that is not JSON', answered(401, 'no'), '인증이 만료되었습니다. 다시 로그인해주세요.'],
    ['a 409 that is not JSON', answered(409, 'no'), FALLBACK],
    ['a 500 with its internals', answered(500, { detail: 'DB error: ORA-00001' }), FAILURE_TEXTS.server],
    [
      'a time-out before connecting',
      new AxiosError('t', 'ECONNABORTED', config, { writableFinished: false }),
      CONNECT_TIMEOUT_TEXT,
    ],
    // A browser cannot tell the stage: its time-out counts as connected.
    [
      'a browser time-out',
      new AxiosError('t', 'ECONNABORTED', config),
      `${FALLBACK} (서버 응답 시간이 초과되었습니다.)`,
    ],
    ['no connection', new AxiosError('n', 'ERR_NETWORK', config), `${FALLBACK} (네트워크 연결을 확인해주세요.)`],
    ['a record of another shape', new FormatError('userId is missing'), `${FALLBACK} (서버 응답을 읽을 수 없습니다.)`],
  ])('%s', (_name, e, text) => {
    expect(OwnerApiService._err(e, FALLBACK)).toBe(text);
  });
});

describe('the owner calls', () => {
  it('asks for the own company without a query, and for a chosen one with it', async () => {
    await s.login('compmgr');
    const staff = await service.getStaff();
    expect(staff.ok).toBe(true);
    // Without an argument the companyId key must be absent altogether, not sent empty.
    expect((await sent(`${R}/users`)).at(-1)?.query).toEqual({});
    expect((await service.getVehicles(2)).data?.map((v) => v.vehicleNo)).toEqual(['56다1234', '78라5678', '90마1234']);
    // The number 2 comes back as the text '2' because it travelled in the URL.
    expect((await sent(`${R}/vehicles`)).at(-1)?.query).toEqual({ companyId: '2' });
    const context = await service.getContext();
    expect(context.data?.companies.map((c) => c.companyName)).toEqual(['청정환경', '푸른위생']);
  });

  it("fails on another company with the server's detail, and on a slow answer with the fallback and the error", async () => {
    await s.login('compmgr');
    expect(await service.getStaff(3)).toEqual({ ok: false, message: '접근 권한이 없습니다.' });
    // The 1500 ms delay must stay well above the 200 ms time-out of the service built on the next
    // line, or the call would succeed.
    await script(`${R}/vehicles`, 200, { code: 'SUCCESS', data: [] }, 1500);
    const slow = await new OwnerApiService({ timeoutMs: 200 }).getVehicles();
    expect(slow.message).toMatch(/^차량 목록을 불러오지 못했습니다\. \(.+\)$/);
    // The request did reach the server, so the text for a failed connection would be wrong.
    expect(slow.message).not.toBe(CONNECT_TIMEOUT_TEXT);
    // A 200 with code SUCCESS still fails when a row lacks userId: the reader throws FormatError,
    // which becomes the fallback plus the unreadable-answer note.
    await script(`${R}/users`, 200, { code: 'SUCCESS', data: [{ name: '가' }] });
    expect((await service.getStaff()).message).toBe('직원 목록을 불러오지 못했습니다. (서버 응답을 읽을 수 없습니다.)');
  });

  it('keeps the rows of a list screen through a failed reload, and shows the newest load only', async () => {
    await s.login('compmgr');
    const m = new OwnerVehicleModel(service, 1);
    await m.load();
    expect(m.getSnapshot()).toMatchObject({ loading: false, error: null });
    expect(m.getSnapshot().rows).toHaveLength(2);
    // The first load has put two rows in the snapshot; the 403 must set the error, end loading and
    // leave those rows alone.
    await script(`${R}/vehicles`, 403, { code: 'FORBIDDEN', detail: '권한 없음' });
    await m.load();
    expect(m.getSnapshot()).toMatchObject({ loading: false, error: '권한 없음' });
    expect(m.getSnapshot().rows).toHaveLength(2);

    const staff = new OwnerStaffModel(service, null);
    // Only the first of the two loads gets this answer, 600 ms late, so the newer load finishes
    // first. User 99 would appear if the late answer were allowed to overwrite the newer rows.
    await script(`${R}/users`, 200, { code: 'SUCCESS', data: [{ userId: 99 }] }, 600);
    // The start order is what the test is about: the older load has to be sent first to take the
    // delayed answer.
    const older = staff.load();
    const newer = staff.load();
    // Waiting for both is essential, since the stale answer arrives last and could do its damage
    // only then.
    await Promise.all([older, newer]);
    expect(staff.getSnapshot().rows.map((r) => r.userId)).not.toContain(99);
  });
});
