// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserAdminApiService } from '../service/user_admin_api_service';
import { standInServer } from './stand_in';

/**
 * Who is calling is decided by the tokens that standIn.as() stores, not by an argument to the
 * service.
 */
const api = UserAdminApiService.instance;
const standIn = standInServer();

/**
 * A complete create request for site 1. `over` is spread last, so a case names just the keys it
 * changes.
 */
const body = (over: Record<string, unknown> = {}) => ({
  loginId: 'newcrew',
  username: 'newcrew',
  password: 'secret12',
  name: '새직원',
  email: null,
  phone: null,
  mobileNumber: '010-5555-1234',
  siteId: 1,
  areaId: 11,
  roleIds: [7],
  isActive: true,
  enableAutoCollection: false,
  enableAutoUpdate: true,
  enableSurvey: false,
  cleaningViewScope: 'OWN',
  enableCompanyMenu: false,
  enableWebExtra: false,
  companies: [{ companyId: 1, roleType: 'LEADER', position: '반장', isActive: true }],
  ...over,
});

describe('user administration against the stand-in', () => {
  // One account goes through its whole life here, so the order matters: each step works on the
  // state the step before it left.
  it('creates, finds, updates, deletes, restores and purges a user', async () => {
    await standIn.as('govmgr');
    const created = await api.createUser(body());
    expect(created).toEqual({ ok: true, data: expect.any(Number) });
    const id = created.data!;

    // '5555' occurs in the mobile number but not in the login id or the name, so a hit shows that
    // the keyword search covers phone numbers too.
    const found = await api.getUsers({ siteId: 1, keyword: '5555' });
    expect(found.data?.map((u) => u.loginId)).toEqual(['newcrew']);
    expect(found.data?.[0]).toMatchObject({
      name: '새직원',
      companyNames: '청정환경',
      isAssigned: true,
      isAdminTier: false,
    });

    // A login id is taken per site: the same id is in use on site 1 and free on site 2.
    const dup = await api.isUsernameTaken('newcrew', 1);
    expect(dup).toEqual({ ok: true, data: true });
    expect((await api.isUsernameTaken('newcrew', 2)).data).toBe(false);

    // The update sends the whole body again with a null password, which is accepted on an edit.
    // Values left as they were must come back unchanged, and the area name is looked up from
    // areaId 11, since the body carries no name.
    expect(await api.updateUser(id, body({ name: '고친이름', password: null }))).toEqual({ ok: true, data: true });
    const detail = await api.getUserDetail(id);
    expect(detail.data).toMatchObject({
      name: '고친이름',
      cleaningViewScope: 'OWN',
      enableSurvey: false,
      areaName: '중앙동',
    });
    expect(detail.data?.companies[0]).toMatchObject({
      companyId: 1,
      roleType: 'LEADER',
      position: '반장',
      isActive: true,
    });

    // This delete keeps the record: it leaves the plain list but still comes back with
    // includeDeleted, marked isDeleted, and can therefore be restored.
    expect((await api.deleteUser(id)).ok).toBe(true);
    expect((await api.getUsers({ siteId: 1 })).data?.some((u) => u.userId === id)).toBe(false);
    const withDeleted = await api.getUsers({ siteId: 1, includeDeleted: true });
    expect(withDeleted.data?.find((u) => u.userId === id)?.isDeleted).toBe(true);
    expect((await api.restoreUser(id)).ok).toBe(true);
    expect((await api.getUserDetail(id)).data?.isDeleted).toBe(false);

    // The restore undid the first delete, so the account is deleted once more before the purge,
    // which then runs under the admin login.
    await api.deleteUser(id);
    await standIn.as('admin');
    expect(await api.getPurgeInfo(id)).toMatchObject({ ok: true, data: { total: 0, records: [] } });
    expect(await api.purgeUser(id)).toEqual({ ok: true, data: true });
    // After a purge the lookup fails as not found, where a restored account still gave its detail.
    expect((await api.getUserDetail(id)).message).toBe('사용자를 찾을 수 없습니다.');
  });

  it('reports the server detail for refused writes and lookups', async () => {
    await standIn.as('govop');
    // A government operator (rank 3) may not grant a government manager (rank 4).
    expect(await api.createUser(body({ roleIds: [2] }))).toEqual({ ok: false, message: '부여할 수 없는 권한입니다.' });
    // A refusal resolves to a result with `ok` false and the server's own text. The call does not
    // reject, so callers have to test `ok` instead of catching.
    expect(await api.deleteUser(2)).toEqual({ ok: false, message: '이 사용자를 관리할 권한이 없습니다.' });
    expect(await api.purgeUser(5)).toEqual({ ok: false, message: '권한이 없습니다.' });
    expect(await api.getUserDetail(2)).toEqual({ ok: false, message: '이 사용자를 관리할 권한이 없습니다.' });
  });

  it('refuses a caller without an administrator role', async () => {
    await standIn.as('cleaner1');
    // Reading the list is refused just like writing.
    expect((await api.getUsers()).message).toBe('권한이 없습니다.');
    expect(await api.createUser(body())).toEqual({ ok: false, message: '권한이 없습니다.' });
  });

  // Each row holds a scripted answer and the result the service must make of it. A broken required
  // part, such as a userId of '12' as text or a detail without `user`, fails the whole call with
  // one fixed text. A missing optional part falls back to a default: purge info with a record
  // count of 2 but no total gives 0, so the total is not summed from the records.
  it.each([
    [
      'a row whose userId is text fails the list',
      'GET',
      '',
      { code: 'SUCCESS', data: [{ userId: '12' }] },
      () => api.getUsers(),
      { ok: false, message: '네트워크 오류: 서버 응답을 읽을 수 없습니다.' },
    ],
    [
      'a list that is an object fails with the record text',
      'GET',
      '',
      { code: 'SUCCESS', data: { content: [] } },
      () => api.getUsers(),
      { ok: false, message: '네트워크 오류: 서버 응답을 읽을 수 없습니다.' },
    ],
    [
      'a list without rows is empty, and a row of another kind reads as an empty record',
      'GET',
      '/3',
      { code: 'SUCCESS', data: { user: { userId: 3 }, roles: null, companies: ['x'] } },
      () => api.getUserDetail(3),
      { ok: true, data: { userId: 3, roles: [], companies: [{ companyName: '', roleType: 'MEMBER' }] } },
    ],
    [
      'a detail without user fails',
      'GET',
      '/3',
      { code: 'SUCCESS', data: {} },
      () => api.getUserDetail(3),
      { ok: false, message: '네트워크 오류: 서버 응답을 읽을 수 없습니다.' },
    ],
    [
      'a check without exists means free',
      'GET',
      '/check-username',
      { code: 'SUCCESS', data: {} },
      () => api.isUsernameTaken('x'),
      { ok: true, data: false },
    ],
    [
      'a create without userId succeeds without an id',
      'POST',
      '',
      { code: 'SUCCESS', data: null },
      () => api.createUser({}),
      { ok: true, data: undefined },
    ],
    [
      'purge info without total is 0',
      'GET',
      '/3/purge-info',
      { code: 'SUCCESS', data: { records: [{ label: '청소', count: 2 }] } },
      () => api.getPurgeInfo(3),
      { ok: true, data: { total: 0, records: [{ label: '청소', count: 2 }] } },
    ],
    [
      'a refusal with null detail shows its message',
      'PUT',
      '/3',
      { code: 'FAIL', detail: null, message: '거절' },
      () => api.updateUser(3, {}),
      { ok: false, message: '거절' },
    ],
    [
      'a refusal that is a list shows the fixed text',
      'POST',
      '/3/restore',
      [1],
      () => api.restoreUser(3),
      { ok: false, message: '사용자 복구 실패' },
    ],
  ])('%s', async (_n, method, path, answer, call, expected) => {
    await standIn.as('admin');
    // The answer has to be scripted before the call, with the method and path that call will use.
    // The status is 200 in each row, so success or failure is decided by the body alone.
    await standIn.script({ method, path, status: 200, body: answer });
    expect(await call()).toMatchObject(expected);
  });

  it('reads flags strictly and defaults the survey flag and the view scope', async () => {
    await standIn.as('admin');
    await standIn.script({
      method: 'GET',
      path: '/4',
      status: 200,
      body: {
        code: 'SUCCESS',
        data: { user: { userId: 4, isActive: 'true', cleaningViewScope: 'own' }, companies: [{}] },
      },
    });
    // The text 'true' is not the boolean true, so isActive reads as false. A missing enableSurvey
    // reads as true, 'own' still gives 'OWN', and an empty company record becomes a MEMBER.
    const d = (await api.getUserDetail(4)).data!;
    expect([d.isActive, d.enableSurvey, d.cleaningViewScope, d.companies[0]?.roleType]).toEqual([
      false,
      true,
      'OWN',
      'MEMBER',
    ]);
  });

  it('sends only the given query keys and no Authorization without a token', async () => {
    // Nobody is logged in, as the preferences start empty for each test. The answers are ignored
    // here; what counts is what the server received.
    await api.getUsers({ keyword: '', includeDeleted: false });
    await api.getUsers({ companyId: 2, siteId: 1, keyword: 'kim', includeDeleted: true });
    const log = (await (await fetch(`${standIn.env.base}/__test/requests`)).json()) as {
      query: Record<string, string>;
      bearer?: string;
    }[];
    // The empty keyword and the false flag are left out of the first query, not sent as empty
    // values. Numbers and booleans arrive as text. Exactly two entries are expected, so the
    // request that reads the log must not appear in it.
    expect(log.map((e) => e.query)).toEqual([
      {},
      { siteId: '1', companyId: '2', keyword: 'kim', includeDeleted: 'true' },
    ]);
    expect(log.every((e) => e.bearer === undefined)).toBe(true);
  });
});
