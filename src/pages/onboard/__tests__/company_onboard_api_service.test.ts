// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { CompanyOnboardApiService, companyListParams } from '../service/company_onboard_api_service';

/**
 * Assigned in `beforeAll`, so it can be used inside tests and hooks but not while the `it.each`
 * tables are being built. One session serves the whole file, and each test logs in first because
 * the expected answers depend on the user.
 */
let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
// The arrow function delays reading `s` until the hook runs; at load time it is still undefined.
afterAll(() => s.close());

/**
 * Written as the server logs it. The log filters compare paths exactly, so a sub-path such as
 * `/options` must be spelled out and is not found under this one.
 */
const B = '/water-restapi/api/v1/onboard/companies';
const service = new CompanyOnboardApiService();

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
}
/**
 * Reads the server's request log with plain axios, outside the service under test. Earlier
 * requests to the same path may still be in it, so callers take the last entry with `at(-1)`.
 */
const sent = async (path: string) =>
  ((await axios.get(`${s.base}/__test/requests`)).data as Logged[]).filter((r) => r.path === path);
/**
 * Prepares the server's answer for one method and path. The removal test shows that it serves a
 * single call: the next one gets the server's own answer again. Without a delay the key is left
 * out of the request.
 */
const script = (method: string, path: string, status: number, body: unknown, delayMs?: number) =>
  s.control('/__test/script', { method, path, status, body, ...(delayMs ? { delayMs } : {}) });

describe('the list query', () => {
  it.each([
    ['nothing', { includeInactive: false, keyword: '', siteId: null }, []],
    [
      'all three, in order',
      { includeInactive: true, keyword: '새봄', siteId: 3 },
      ['siteId', 'keyword', 'includeInactive'],
    ],
    ['only a site', { includeInactive: false, keyword: '', siteId: 3 }, ['siteId']],
  ])('sends %s', async (_name, q, keys) => {
    await s.login('admin');
    // The keys are checked twice, on the built parameters and on what reached the server, so one
    // lost or added on the way is noticed.
    expect(Object.keys(companyListParams(q))).toEqual(keys);
    const res = await service.getCompanies(q);
    expect(res.ok).toBe(true);
    const query = (await sent(B)).at(-1)?.query ?? {};
    expect(Object.keys(query)).toEqual(keys);
    // Query values are texts, so the flag arrives as 'true'; when it is false the key is not sent
    // at all.
    if (q.includeInactive) expect(query.includeInactive).toBe('true');
  });

  it("lists a site's companies with their counts, the inactive one on request", async () => {
    await s.login('admin');
    const res = await service.getCompanies({ includeInactive: true, keyword: '', siteId: 3 });
    // The tuples are compared in order, so this fixes the listing order too; the last row is the
    // one that `includeInactive` brings in.
    expect(res.data?.map((r) => [r.companyName, r.isActive, r.vehicleCount])).toEqual([
      ['한길위생', true, 4],
      ['새봄위생', true, 2],
      ['다온환경', true, 3],
      ['옛터환경', false, 0],
    ]);
  });
});

describe('the request runner', () => {
  // This call succeeds on neither half alone: 201 fails despite the code SUCCESS, and 200 fails on
  // the code FAIL. The message is the answer's own text if it has one, otherwise the call's fixed
  // text. A 500 gets a general text even when it carries a detail, so 'DB error: ORA-00001' does
  // not reach the user.
  it.each<[string, number, unknown, string]>([
    ['201 with a detail', 201, { code: 'SUCCESS', detail: '생성됨' }, '생성됨'],
    ['201 without a text', 201, { code: 'SUCCESS', data: [] }, '업체 목록 조회 실패'],
    ['200 refused by its code', 200, { code: 'FAIL', message: '조회 불가', data: [] }, '조회 불가'],
    ['a 403 answer', 403, { code: 'FORBIDDEN', detail: '접근 권한이 없습니다.' }, '접근 권한이 없습니다.'],
    ['a 409 that is not JSON', 409, 'oops', '업체 목록 조회 실패'],
    [
      'a 500 with its internals',
      500,
      { detail: 'DB error: ORA-00001' },
      '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.',
    ],
    ['a 500 that is not JSON', 500, 'oops', '서버 오류가 발생했습니다. 잠시 후 다시 시도해주세요.'],
  ])('fails on %s with the answer’s text or its own', async (_name, status, body, message) => {
    await s.login('admin');
    await script('GET', B, status, body);
    expect(await service.getCompanies({ includeInactive: false, keyword: '', siteId: null })).toEqual({
      ok: false,
      message,
    });
  });

  it('gives the call’s own text on a time-out', async () => {
    await s.login('admin');
    // The answer itself is a valid SUCCESS, so only the delay can cause the failure: 1500 ms
    // against a limit of 200 ms.
    await script('GET', B, 200, { code: 'SUCCESS', data: [] }, 1500);
    const quick = new CompanyOnboardApiService({ timeoutMs: 200 });
    expect(await quick.getCompanies({ includeInactive: false, keyword: '', siteId: null })).toEqual({
      ok: false,
      message: '업체 목록 조회 실패',
    });
  });

  // One bad row fails the whole list: in the first case `{ companyId: 1 }` is readable, yet the
  // result has no data at all, not a shortened list.
  it.each([
    ['a row without companyId', { code: 'SUCCESS', data: [{ companyId: 1 }, { companyName: '가' }] }],
    ['a count sent as text', { code: 'SUCCESS', data: [{ companyId: 1, vehicleCount: '3' }] }],
    ['a list that is an object', { code: 'SUCCESS', data: { companyId: 1 } }],
  ])('fails the whole call on %s with the network text', async (_name, body) => {
    await s.login('admin');
    await script('GET', B, 200, body);
    const res = await service.getCompanies({ includeInactive: false, keyword: '', siteId: null });
    expect(res.ok).toBe(false);
    expect(res.data).toBeUndefined();
    // An answer that arrived with status 200 but cannot be read is reported with the network
    // wording, not with the call's own failure text.
    expect(res.message).toBe('네트워크 오류: 서버 응답을 읽을 수 없습니다.');
  });
});

describe('the calls', () => {
  it('reads the options, a detail and the removal impact of the seed', async () => {
    // The login decides what is expected below: this user gets site 1 alone in the options and is
    // refused company 3.
    await s.login('govmgr');
    const options = await service.getOptions(null);
    expect(options.data?.sites.map((x) => x.siteId)).toEqual([1]);
    expect(options.data?.areas.map((a) => a.areaName)).toEqual(['중앙동', '남산동', '강변동']);
    // A null site must leave the query empty, not go out as the text 'null'.
    expect((await sent(`${B}/options`)).at(-1)?.query).toEqual({});
    const detail = await service.getDetail(2);
    expect(detail.data).toMatchObject({ companyId: 2, siteId: 1, siteName: '라벤시' });
    expect(detail.data?.vehicles.map((v) => v.vehicleNo)).toEqual(['56다1234', '78라5678', '90마1234']);
    const refused = await service.getDetail(3);
    expect(refused).toEqual({ ok: false, message: '접근 권한이 없습니다.' });
    expect((await service.getDeleteInfo(2)).data?.isHard).toBe(false);
  });

  it('creates a company and reads its id; SUCCESS without data or id gives 0', async () => {
    await s.login('admin');
    const body = { siteId: 3, companyName: '시험위생', areaIds: [31], vehicles: [] };
    const created = await service.create(body);
    expect(created.ok).toBe(true);
    expect(created.data).toBeGreaterThan(9);
    // The sent body holds no company code and the reader gives an empty text for a missing one, so
    // a non-empty code must come from the server.
    expect((await service.getDetail(created.data ?? 0)).data?.companyCode).not.toBe('');
    expect(await service.update(created.data ?? 0, { ...body, companyName: '시험위생2' })).toEqual({
      ok: true,
      data: true,
    });
    // A success without an id is not turned into a failure, so callers must be ready for 0, which
    // here means that no id was received. The answer is scripted anew in each round because it
    // serves one call.
    for (const data of [null, {}]) {
      await script('POST', B, 200, { code: 'SUCCESS', data });
      expect(await service.create(body)).toEqual({ ok: true, data: 0 });
    }
  });

  it('answers a 400 of the removal with its detail, and a removal with what it did', async () => {
    await s.login('admin');
    await script('DELETE', `${B}/8`, 400, { code: 'INVALID', detail: '삭제할 수 없습니다.' });
    expect(await service.delete(8)).toEqual({ ok: false, message: '삭제할 수 없습니다.' });
    // The scripted refusal was spent by the call before, so this one reaches the server's own
    // removal and reports the mode the server chose.
    const done = await service.delete(8);
    expect(done.data).toMatchObject({ mode: 'SOFT', deactivatedUsers: 2, isHard: false });
  });
});

describe('the seal calls', () => {
  // `atob` yields one character per byte, so each character code is that byte's value, from 0 to
  // 255.
  const PNG = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
    (c) => c.charCodeAt(0),
  );
  // Filters by method as well, unlike `sent`, because upload, record read and removal share the
  // path `/1/seal`. It also exposes the logged body.
  const logged = async (method: string, path: string) =>
    ((await axios.get(`${s.base}/__test/requests`)).data as (Logged & { body?: unknown })[]).filter(
      (r) => r.method === method && r.path === path,
    );

  it('uploads one multipart part "file" as seal.png, reads it back, and deletes it', async () => {
    await s.login('govmgr');
    // Having no seal is a success with null data, not an error. The test needs company 1 to start
    // without one, and its last steps bring it back to that.
    expect(await service.getSeal(1)).toEqual({ ok: true, data: null });
    const up = await service.uploadSeal(1, PNG);
    expect(up.ok).toBe(true);
    expect(up.data).toMatchObject({ fileSize: PNG.length });
    // The log describes the received part by name, type and size, not by content; the content is
    // compared further down, when the bytes are read back.
    expect((await logged('POST', `${B}/1/seal`)).at(-1)?.body).toEqual({
      file: { filename: 'seal.png', mimetype: 'image/png', size: PNG.length },
    });
    expect((await service.getSeal(1)).data).toEqual(up.data);
    expect(await service.loadSealBytes(1)).toEqual(PNG);
    // Exactly one view request: reading the seal's record fetched no image, only `loadSealBytes`
    // did.
    expect((await logged('GET', `${B}/1/seal/view`)).length).toBe(1);
    expect(await service.deleteSeal(1)).toEqual({ ok: true, data: true });
    expect(await service.getSeal(1)).toEqual({ ok: true, data: null });
    expect(await service.loadSealBytes(1)).toBeNull();
  });

  // Each call is wrapped in a function so that it starts after the login and the scripted answer;
  // the table itself is built before the server is up.
  it.each<[string, () => Promise<unknown>, string, number, unknown, unknown]>([
    [
      'an upload refused without a text',
      () => service.uploadSeal(1, PNG),
      'POST',
      400,
      {},
      '인감 등록에 실패했습니다.',
    ],
    [
      'an upload refused with a detail',
      () => service.uploadSeal(1, PNG),
      'POST',
      400,
      { detail: '용량 초과' },
      '용량 초과',
    ],
    [
      'a seal record without its id',
      () => service.getSeal(1),
      'GET',
      200,
      { code: 'SUCCESS', data: { fileSize: 3 } },
      /^네트워크 오류: /,
    ],
    ['a refused read', () => service.getSeal(1), 'GET', 409, 'oops', '인감 정보를 불러오지 못했습니다.'],
    ['a refused removal', () => service.deleteSeal(1), 'DELETE', 403, { message: '권한 없음' }, '권한 없음'],
    [
      'a removal not SUCCESS',
      () => service.deleteSeal(1),
      'DELETE',
      200,
      { code: 'FAIL' },
      '인감 삭제에 실패했습니다.',
    ],
  ])('fails on %s', async (_name, run, method, status, body, message) => {
    await s.login('govmgr');
    await script(method, `${B}/1/seal`, status, body);
    const res = (await run()) as { ok: boolean; message?: string };
    expect(res.ok).toBe(false);
    // A plain text is anchored at both ends, so the whole message must match. A RegExp is used as
    // it stands, which leaves the rest of a network error open.
    expect(res.message).toMatch(message instanceof RegExp ? message : new RegExp(`^${message}$`));
  });

  it.each([
    ['an empty answer', 200, ''],
    ['a refusal', 403, { code: 'FORBIDDEN' }],
  ])('gives no image bytes for %s', async (_name, status, body) => {
    await s.login('govmgr');
    // A seal is uploaded first, so the null below comes from the scripted answer and not from
    // there being no image.
    await service.uploadSeal(1, PNG);
    await script('GET', `${B}/1/seal/view`, status, body);
    expect(await service.loadSealBytes(1)).toBeNull();
  });

  it('gives no image of a company the caller does not manage', async () => {
    await s.login('govmgr');
    // The refusal shows in two forms: the byte loader gives a bare null without a reason, the
    // upload a result with the server's message. A caller that wants to explain a missing image
    // cannot learn why from the loader.
    expect(await service.loadSealBytes(3)).toBeNull();
    expect(await service.uploadSeal(3, PNG)).toEqual({ ok: false, message: '접근 권한이 없습니다.' });
  });
});
