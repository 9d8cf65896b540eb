// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { VehicleUpdateRequest } from '../model/vehicle_manage';
import { VehicleApiService } from '../service/vehicle_api_service';

/**
 * One test server serves all tests in this file. Each test that needs a session logs in itself,
 * which sets the role the server answers for.
 */
let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const MINE = '/water/api/v1/mobile/company/my-companies';
const VEHICLES = '/water-restapi/api/v1/vehicles';
const COMPANY = '/water/api/v1/mobile/company';
/**
 * Shared by the tests, which call init after the login and before the first request. An instance
 * that was not initialised fails each call, as the test of the network text below shows.
 */
const service = new VehicleApiService();
/**
 * Sets the answer to the request for the manager's companies, with status 200, so that only the
 * body varies. script below does the same for any method, path and status.
 */
const answer = (body: unknown) => s.control('/__test/script', { method: 'GET', path: MINE, status: 200, body });
const script = (method: string, path: string, status: number, body?: unknown) =>
  s.control('/__test/script', { method, path, status, body });
/**
 * Reads the server's own request log, so the checks see what really went over the wire. Paths are
 * compared without the query, which the log keeps apart as key and value pairs.
 */
const sent = async (path: string) =>
  ((await axios.get(`${s.base}/__test/requests`)).data as { path: string; query: Record<string, string> }[]).filter(
    (r) => r.path === path,
  );
/**
 * The texts other than the plate are left blank on purpose of the key check at the end: a blank
 * text is still sent as a key, while a field not given here is not.
 */
const request = new VehicleUpdateRequest({
  vehicleNo: '13다9100',
  driverName: '',
  driverPhone: '',
  isActive: true,
  remarks: '',
});

describe("the manager's companies", () => {
  // The first half reads the seeded rows, the second a scripted pair. The row '가' has no companyId
  // and is dropped, so only '나' with id 9 is left; the call still succeeds.
  it('lists the seed in order, dropping rows without an id', async () => {
    await s.login('compmgr3');
    await service.init();
    const res = await service.getMyCompanies();
    expect(res.data?.map((c) => c.companyId)).toEqual([3, 4, 5]);
    await answer({ success: true, data: [{ companyName: '가' }, { companyId: 9, companyName: '나' }] });
    expect((await service.getMyCompanies()).data?.map((c) => c.companyName)).toEqual(['나']);
  });

  // A pattern checks only the start of the message, because the error's own words follow the
  // prefix; a plain text must match in full. An unreadable body, such as companyId '3' as text,
  // gives the network message instead of a rejected promise. A refusal shows the server's message
  // if there is one and the fixed text if not.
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
    // Compared with undefined and not by truth, since the empty list expects a count of 0.
    if (want.count !== undefined) expect(res.data).toHaveLength(want.count);
    if (want.message instanceof RegExp) expect(res.message).toMatch(want.message);
    else if (want.message !== undefined) expect(res.message).toBe(want.message);
  });

  it('fails with the network text before init', async () => {
    // Fresh instances are used because the shared one has already been initialised by the tests
    // above. Both calls must resolve with a message, not throw, so callers need no try block.
    expect((await new VehicleApiService().getMyCompanies()).message).toMatch(/^네트워크 오류: /);
    expect((await new VehicleApiService().getAdminVehicles({ active: 'all', assigned: 'all' })).message).toMatch(
      /^네트워크 오류: /,
    );
  });
});

describe('the registry calls', () => {
  // Without a company or site only two query keys may be sent. With both, siteId and companyId
  // come first. Object.entries keeps the order in which the keys arrived, so toEqual checks the
  // order as well as the values.
  it('sends only assigned and active without scope, and the four keys in order with it', async () => {
    await s.login('admin');
    await service.init();
    const all = await service.getAdminVehicles({ active: 'active', assigned: 'all' });
    expect(all.ok).toBe(true);
    const site = await service.getAdminVehicles({ active: 'all', assigned: 'assigned', companyId: 1301, siteId: 13 });
    expect(site.data?.map((v) => v.vehicleNo)).toEqual(['13가9001', '13가9002', '13가9003', '13가9004']);
    expect(site.data?.[1]).toMatchObject({ tankCapacity: 12500.5, companyName: '온새환경', siteName: '온새군' });
    expect((await sent(VEHICLES)).map((r) => Object.entries(r.query))).toEqual([
      [
        ['assigned', 'all'],
        ['active', 'active'],
      ],
      [
        ['siteId', '13'],
        ['companyId', '1301'],
        ['assigned', 'assigned'],
        ['active', 'all'],
      ],
    ]);
  });

  // The cases fix the order in which a message is chosen: detail, then message, then the call's
  // fallback. A 500 ignores the body altogether, so a database text such as ORA-00001 does not
  // reach the user. A row with the wrong type, tankCapacity '3000' or a bare 1, fails the whole
  // list with the network text.
  it.each<[string, number, unknown, RegExp | string]>([
    ['200 without SUCCESS, with a detail', 200, { code: 'DENIED', detail: '상세', message: '메시지' }, '상세'],
    ['200 without SUCCESS, with a message', 200, { code: 'DENIED', message: '메시지' }, '메시지'],
    ['200 without SUCCESS, with neither', 200, { code: 'DENIED' }, '차량 목록 조회 실패'],
    [
      '409 with a detail',
      409,
      { code: 'CONFLICT', detail: '이미 등록된 차량번호입니다.' },
      '이미 등록된 차량번호입니다.',
    ],
    ['400 without a body', 400, undefined, '차량 목록 조회 실패'],
    ['500 without a body', 500, undefined, '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.'],
    [
      '500 with its internals',
      500,
      { detail: 'DB error: ORA-00001' },
      '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
    ],
    ['a vehicle it cannot read', 200, { code: 'SUCCESS', data: [{ tankCapacity: '3000' }] }, /^네트워크 오류: /],
    ['a row that is no object', 200, { code: 'SUCCESS', data: [1] }, /^네트워크 오류: /],
  ])('lists: %s', async (_name, status, body, want) => {
    await s.login('admin');
    await service.init();
    await script('GET', VEHICLES, status, body);
    const res = await service.getAdminVehicles({ active: 'active', assigned: 'all' });
    expect(res.ok).toBe(false);
    // A failed list must carry no data at all, so that a caller cannot take it for an empty list.
    expect(res.data).toBeUndefined();
    if (want instanceof RegExp) expect(res.message).toMatch(want);
    else expect(res.message).toBe(want);
  });

  it('words a refused role by its detail and a failed write by its own fallback', async () => {
    await s.login('govstaff');
    await service.init();
    expect((await service.getAdminVehicles({ active: 'active', assigned: 'all' })).message).toBe('권한이 없습니다.');
    // The role changes on the same service without a second init. The bodies are empty because the
    // answers are scripted; only the wording counts, and 'oops' shows that a text body holds no
    // message and leads to the fallback at 400 and the server text at 500.
    await s.login('admin');
    await script('POST', VEHICLES, 200, { code: 'FAIL' });
    expect((await service.createVehicleAdmin({})).message).toBe('차량 등록 실패');
    await script('PUT', `${VEHICLES}/900`, 400, 'oops');
    expect((await service.updateVehicleAdmin(900, {})).message).toBe('차량 수정 실패');
    await script('PUT', `${VEHICLES}/900`, 500, 'oops');
    expect((await service.updateVehicleAdmin(900, {})).message).toBe(
      '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
    );
  });

  // The steps depend on each other: the created id is moved, deleted, and then deleted again.
  it('creates, moves and deletes, the delete carrying neither data nor message', async () => {
    await s.login('admin');
    await service.init();
    const made = await service.createVehicleAdmin({
      ...request.toJson(),
      siteId: null,
      companyId: 1301,
      changeCompany: true,
    });
    expect(made.data).toMatchObject({ vehicleNo: '13다9100', companyId: 1301 });
    // The 0 only satisfies the type; without data the check above has already failed.
    const id = made.data?.vehicleId ?? 0;
    // A null companyId together with changeCompany takes the vehicle out of its company, and the
    // answer then reads as undefined, not null.
    const moved = await service.updateVehicleAdmin(id, { ...request.toJson(), companyId: null, changeCompany: true });
    expect(moved.data?.companyId).toBeUndefined();
    // toEqual passes over keys whose value is undefined, so this proves that data and message hold
    // no value. The second delete being refused shows that the first one took effect.
    expect(await service.deleteVehicle(id)).toEqual({ ok: true });
    expect((await service.deleteVehicle(id)).message).toBe('차량을 찾을 수 없습니다.');
  });
});

describe("a company's own vehicles", () => {
  it('reads the company with its vehicles, and a success without company', async () => {
    await s.login('compmgr');
    await service.init();
    const mine = await service.getMyCompany();
    expect(mine.data?.company).toMatchObject({ companyId: 1, representativeName: '한대표' });
    expect(mine.data?.vehicles.map((v) => v.vehicleNo)).toEqual(['12가3456', '34나7890']);
    // A success with null data is a valid answer for a user without a company: the result is ok,
    // the company is undefined and the vehicles are an empty list, so callers can loop over them
    // without a check.
    await script('GET', `${COMPANY}/my-company`, 200, { success: true, data: null });
    const none = await service.getMyCompany();
    expect(none.ok).toBe(true);
    expect(none.data?.company).toBeUndefined();
    expect(none.data?.vehicles).toEqual([]);
  });

  const LIST = `${COMPANY}/1/vehicles`;
  const ONE = `${COMPANY}/vehicles/101`;
  const MY = `${COMPANY}/my-company`;
  // Each call is wrapped in a function because the table is built before the login, init and
  // script it depends on. These company calls answer with success and message, and their fallbacks
  // differ from the administrator calls: '등록 실패' here, '차량 등록 실패' there. A message that is no
  // text, 5, counts as an unreadable answer and gives the network text.
  it.each<
    [string, () => Promise<{ message?: string | undefined }>, [string, string], number, unknown, RegExp | string]
  >([
    [
      'a list answered 500',
      () => service.getCompanyVehicles(1),
      ['GET', LIST],
      500,
      { message: '서버' },
      '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
    ],
    [
      'a list refused on 200',
      () => service.getCompanyVehicles(1),
      ['GET', LIST],
      200,
      { success: false },
      '차량 목록 조회 실패',
    ],
    [
      'a create refused 400 with a message',
      () => service.createVehicle(1, request),
      ['POST', LIST],
      400,
      { message: '중복' },
      '중복',
    ],
    [
      'a create refused 400 without one',
      () => service.createVehicle(1, request),
      ['POST', LIST],
      400,
      { success: false },
      '등록 실패',
    ],
    [
      'a create refused with a text body',
      () => service.createVehicle(1, request),
      ['POST', LIST],
      400,
      'bad',
      '등록 실패',
    ],
    [
      'an update refused 403 with a message',
      () => service.updateVehicle(request, 101),
      ['PUT', ONE],
      403,
      { message: '남의 차량' },
      '남의 차량',
    ],
    ['an update refused without one', () => service.updateVehicle(request, 101), ['PUT', ONE], 409, {}, '수정 실패'],
    [
      'a refusal whose message is no text',
      () => service.getMyCompany(),
      ['GET', MY],
      200,
      { success: false, message: 5 },
      /^네트워크 오류: /,
    ],
    [
      'a company refused on 200',
      () => service.getMyCompany(),
      ['GET', MY],
      200,
      { success: false },
      '업체 정보 조회 실패',
    ],
    [
      'a company whose vehicles are no list',
      () => service.getMyCompany(),
      ['GET', MY],
      200,
      { success: true, data: { companyId: 1, vehicles: {} } },
      /^네트워크 오류: /,
    ],
  ])('%s', async (_name, run, [method, path], status, body, want) => {
    await s.login('compmgr');
    await service.init();
    // The answer must be scripted before run sends the request, or the server would reply with its
    // own data.
    await script(method, path, status, body);
    const res = await run();
    if (want instanceof RegExp) expect(res.message).toMatch(want);
    else expect(res.message).toBe(want);
  });

  // Company 2 is passed explicitly, and it must show up in the path, not in the body.
  it('encodes ids in the paths and writes the body in key order', async () => {
    await s.login('compmgr');
    await service.init();
    const made = await service.createVehicle(2, request);
    expect(made.data).toMatchObject({ companyId: 2, vehicleNo: '13다9100' });
    const log = (await axios.get(`${s.base}/__test/requests`)).data as {
      method: string;
      path: string;
      body: unknown;
    }[];
    const post = log.find((r) => r.method === 'POST' && r.path === `${COMPANY}/2/vehicles`);
    // The order of the keys is part of the check, and so is their number: a field the request
    // leaves unset must not be sent, not even as null.
    expect(Object.keys(post?.body as object)).toEqual([
      'vehicleNo',
      'driverName',
      'driverPhone',
      'isActive',
      'remarks',
    ]);
  });
});
