// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overrideSettings } from '../../../config/settings';
import { type StandInSession, startStandIn } from '../../../test/stand_in_session';
import { CompanyScopeApiService } from '../../company/service/company_scope_api_service';
import { UserCompanyInfo } from '../../septic_cleaning/model/user_company_info';
import { VehicleApiService } from '../../vehicle/service/vehicle_api_service';
import { SiteScopeApiService } from '../site_scope';

/**
 * One server serves the whole file; each test signs in as the user it needs.
 */
let s: StandInSession;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

const SITES = '/water/api/v1/mobile/zone/sites';
/**
 * Under a different base path from the other two endpoints, which is why unreachable has to
 * redirect both base URLs.
 */
const SITE_COMPANIES = '/water-restapi/api/v1/company/site-companies';
const MY_COMPANIES = '/water/api/v1/mobile/company/my-companies';
/**
 * Sets the reply for one method and path, so a test can produce bodies and statuses that the
 * server wouldn't give by itself.
 */
const script = (path: string, status: number, body: unknown, method = 'GET') =>
  s.control('/__test/script', { method, path, status, body });
/**
 * Reads the server's own record of calls, which shows what was really sent, including the absence
 * of a query parameter.
 */
const requests = async (path: string) =>
  (
    (await (await fetch(`${s.base}/__test/requests`)).json()) as { path: string; query: Record<string, string> }[]
  ).filter((r) => r.path === path);

/** Points a service at a port that nothing listens on. */
async function unreachable<T>(run: () => Promise<T>): Promise<T> {
  overrideSettings({ waterBaseUrl: 'http://127.0.0.1:9/water', restapiBaseUrl: 'http://127.0.0.1:9/water-restapi' });
  try {
    // The await is needed: returning the bare promise would run the finally block, and restore the
    // addresses, before the request had ended.
    return await run();
  } finally {
    overrideSettings({ waterBaseUrl: `${s.base}/water`, restapiBaseUrl: `${s.base}/water-restapi` });
  }
}

describe('SiteScopeApiService.getSites', () => {
  it('keeps the first successful list for the process, dropping ids below 1', async () => {
    await s.login('admin');
    // Of the four rows, the one with id 0 and the one without an id are dropped. The numeric name
    // 7 is kept as the text '7', and the server's order is preserved.
    await script(SITES, 200, {
      success: true,
      data: [
        { siteId: 0, siteName: 'x' },
        { siteId: 2, siteName: '푸른군' },
        { siteName: 'y' },
        { siteId: 1, siteName: 7 },
      ],
    });
    const service = new SiteScopeApiService();
    const first = await service.getSites();
    expect(first.map((x) => [x.siteId, x.siteName])).toEqual([
      [2, '푸른군'],
      [1, '7'],
    ]);
    // Compares by identity: the second call must hand back the very same array, not an equal one
    // from a new request. The list is kept by the service object, since a new one asks again in
    // the renewal test below.
    expect(await service.getSites()).toBe(first);
    expect(await requests(SITES)).toHaveLength(1);
  });

  it.each([
    ['a 403', async () => s.login('govmgr')],
    ['a site id that is no integer', () => script(SITES, 200, { success: true, data: [{ siteId: '1' }] })],
    ['a network failure', null],
  ])('gives an empty list, not kept, on %s', async (_name, arrange) => {
    await s.login('admin');
    const service = new SiteScopeApiService();
    // The network case has no arrangement; its failure comes from the unreachable address in the
    // next step.
    if (arrange) await arrange();
    const sites = arrange ? await service.getSites() : await unreachable(() => service.getSites());
    expect(sites).toEqual([]);
    // Returns to an account that may read the sites, which the 403 case needs after its switch to
    // govmgr.
    if (arrange) await s.login('admin');
    // The same service object is asked again. Had it kept the empty list, the full one couldn't
    // appear here.
    expect((await service.getSites()).map((x) => x.siteId)).toEqual([1, 2, 8, 9, 11, 10, 3, 4, 5, 6, 7, 13]);
  });

  it('renews an expired token once and answers with the repeated request', async () => {
    await s.login('admin');
    await s.control('/__test/expire-tokens');
    expect(await new SiteScopeApiService().getSites()).toHaveLength(12);
    // One refused call and one repeat. Earlier tests used this path too, so the record doesn't
    // carry over between tests.
    expect(await requests(SITES)).toHaveLength(2);
  });
});

describe('CompanyScopeApiService', () => {
  const service = new CompanyScopeApiService();

  it('lists a site’s companies, sending siteId only when given', async () => {
    await s.login('govmgr');
    const res = await service.getSiteCompanies(1);
    expect(res).toMatchObject({ ok: true });
    expect(res.data?.map((c) => c.companyName)).toEqual(['청정환경', '푸른위생']);
    await service.getSiteCompanies(null);
    // For null the parameter is left out altogether, not sent as an empty or "null" text.
    expect((await requests(SITE_COMPANIES)).map((r) => r.query.siteId)).toEqual(['1', undefined]);
  });

  // Success takes both status 200 and code SUCCESS: a 201 with a good body is still refused. A
  // null detail falls through to message, and a body with no usable text gives the fixed Korean
  // wording. Missing data on success becomes an empty list, not an error.
  it.each([
    ['SUCCESS without data', 200, { code: 'SUCCESS' }, { ok: true, data: [] }],
    [
      'a refusal with detail null',
      200,
      { code: 'DENIED', detail: null, message: '거부' },
      { ok: false, message: '거부' },
    ],
    ['a refusal that is no object', 200, '"nope"', { ok: false, message: '사이트 업체 목록 조회 실패' }],
    ['a 2xx other than 200', 201, { code: 'SUCCESS', data: [] }, { ok: false, message: '사이트 업체 목록 조회 실패' }],
  ])('reads %s', async (_name, status, body, expected) => {
    await s.login('govmgr');
    await script(SITE_COMPANIES, status, body);
    expect(await service.getSiteCompanies(1)).toEqual(expected);
  });

  // Unlike getSites, this service passes an expired token on as a failure, so callers have to
  // handle the message themselves.
  it('reports a 403 and an expired token by the server’s words, without renewing', async () => {
    await s.login('compmgr');
    expect(await service.getSiteCompanies(1)).toEqual({ ok: false, message: '권한이 없습니다.' });
    await s.login('govmgr');
    await s.control('/__test/expire-tokens');
    expect((await service.getSiteCompanies(1)).message).toBe('인증이 필요합니다.');
    // Fetches the whole record because the helper above filters by an exact path, while this check
    // looks for a path ending.
    const log = (await (await fetch(`${s.base}/__test/requests`)).json()) as { path: string }[];
    expect(log.some((r) => r.path.endsWith('/auth/refresh'))).toBe(false);
  });

  it('reads one company with its vehicles, an absent data as an empty object', async () => {
    await s.login('cleaner1');
    const one = await service.getCompanyDetail(1);
    expect(one.ok).toBe(true);
    expect(one.data).toBeInstanceOf(UserCompanyInfo);
    expect(one.data).toMatchObject({ companyId: 1, companyName: '청정환경' });
    await script('/water-restapi/api/v1/company/1', 200, { code: 'SUCCESS', data: null });
    // A null data is still a success, so callers get an object with unset fields and not null.
    expect(await service.getCompanyDetail(1)).toEqual({ ok: true, data: new UserCompanyInfo() });
    // cleaner1 may read company 1 but is refused company 2, and the server's wording reaches the
    // caller.
    expect((await service.getCompanyDetail(2)).message).toBe('권한이 없습니다.');
  });
});

describe('VehicleApiService.getMyCompanies', () => {
  it('fails with the network text before init', async () => {
    // init is left out here on purpose; the failure comes back as a result with a message, and no
    // exception reaches the caller.
    await s.login('compmgr');
    expect((await new VehicleApiService().getMyCompanies()).message).toMatch(/^네트워크 오류: /);
  });

  it.each([
    ['the manager’s companies', null, { ok: true, data: [{ companyId: 1 }, { companyId: 2 }] }],
    [
      'rows without an id left out',
      { success: true, data: [{ companyName: 'x' }, { companyId: 5 }] },
      { ok: true, data: [{ companyId: 5 }] },
    ],
    ['success false with a message', { success: false, message: '없음' }, { ok: false, message: '없음' }],
    ['success false without one', { success: false }, { ok: false, message: '내 업체 목록 조회 실패' }],
  ])('reads %s', async (_name, body, expected) => {
    await s.login('compmgr');
    // A null body means no scripted reply, so the first case reads the server's regular answer for
    // compmgr.
    if (body) await script(MY_COMPANIES, 200, body);
    const service = new VehicleApiService();
    await service.init();
    // A partial match: rows may carry more fields, but their number and order must agree.
    expect(await service.getMyCompanies()).toMatchObject(expected);
  });

  // A row without an id is merely left out, as shown above, but an id of the wrong type or a
  // missing data makes the whole call fail. One bad row therefore costs the caller the entire
  // list.
  it.each([
    ['a text companyId', { success: true, data: [{ companyId: '1' }] }],
    ['no data', { success: true }],
  ])('fails the whole call with the network text on %s', async (_name, body) => {
    await s.login('compmgr');
    await script(MY_COMPANIES, 200, body);
    const service = new VehicleApiService();
    await service.init();
    expect((await service.getMyCompanies()).message).toBe('네트워크 오류: 서버 응답을 읽을 수 없습니다.');
  });
});
