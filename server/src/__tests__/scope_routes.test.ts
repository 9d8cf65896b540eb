/*
 * Checks which roles reach the zone, company, batch and boundary routes, and then runs a batch and
 * a boundary generation from start to end. The server is started and the users are signed in once,
 * with no reset in between, so what one test changes stays for the tests after it. The batch and
 * the generation are therefore started in their own tests, and the access table sends those POSTs
 * as refused users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { login, testServer } from './helpers';

const W = '/water/api/v1/mobile';
const R = '/water-restapi/api/v1';

describe('scope, batch and boundary routes', () => {
  let s: StandInServer;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    s = await testServer();
    for (const u of ['admin', 'govmgr', 'govstaff', 'compmgr', 'cleaner1', 'compmgr3', 'cleaner2', 'updater1']) {
      tokens[u] = (await login(s, u)).data.accessToken;
    }
  });
  afterAll(() => s.app.close());

  const call = (user: string, method: 'GET' | 'POST', url: string) =>
    s.app.inject({ method, url, headers: { authorization: `Bearer ${tokens[user]}` } });

  it.each([
    ['GET', `${W}/zone/sites`, ['admin'], ['govmgr', 'compmgr']],
    ['GET', `${R}/company/site-companies?siteId=1`, ['admin', 'govmgr', 'govstaff'], ['compmgr', 'cleaner1']],
    ['GET', `${R}/batch/survey-migration/regions`, ['admin'], ['govmgr']],
    ['GET', `${R}/batch/survey-migration/status`, ['admin'], ['govmgr']],
    ['POST', `${R}/batch/survey-migration/run/RV01`, [], ['govmgr', 'compmgr']],
    ['GET', `${R}/gis/area/1111000000/status`, ['admin'], ['govmgr']],
    ['POST', `${R}/gis/area/1111000000/generate?overwrite=true`, [], ['govmgr']],
    ['GET', `${R}/gis/area/1111000000/preview`, ['admin'], ['govmgr']],
  ] as const)('%s %s: allowed to %j, 403 to %j', async (method, url, allowed, refused) => {
    // An empty allowed list makes this loop do nothing, which keeps the two POST rows from
    // starting work that later tests expect to start themselves. The user name is passed as the
    // message so that a failure says who was affected.
    for (const u of allowed) expect((await call(u, method, url)).statusCode, u).toBe(200);
    for (const u of refused) expect((await call(u, method, url)).statusCode, u).toBe(403);
  });

  it("gives a company manager their own companies and only their companies' detail", async () => {
    expect((await call('compmgr', 'GET', `${W}/company/my-companies`)).json().data).toEqual([
      { companyId: 1, companyName: '청정환경', companyCode: 'C001' },
      { companyId: 2, companyName: '푸른위생', companyCode: 'C002' },
    ]);
    // The detail route goes by membership: a cleaner can read company 1, their own, but not
    // company 2.
    expect((await call('cleaner1', 'GET', `${R}/company/1`)).json().data.companyName).toBe('청정환경');
    expect((await call('cleaner1', 'GET', `${R}/company/2`)).statusCode).toBe(403);
  });

  it('describes the accounts of the cleaning home: three companies, none, five vehicles, automatic update', async () => {
    const mine = (await call('compmgr3', 'GET', `${W}/company/my-companies`)).json().data;
    expect(mine.map((c: { companyId: number }) => c.companyId)).toEqual([3, 4, 5]);
    const detail = (await call('compmgr3', 'GET', `${R}/company/3`)).json().data;
    expect(detail).toMatchObject({ companyName: '늘푸른환경', phoneNumber: '0311112222' });
    // A company without an address has no such key in the answer, whereas company 4 below has one.
    expect(detail.address).toBeUndefined();
    expect(detail.vehicles).toHaveLength(5);
    expect((await call('compmgr3', 'GET', `${R}/company/4`)).json().data.address).toBe('라벤시 중앙동 12-3');
    // Having no company is a successful answer with a message, not an error status.
    expect((await call('cleaner2', 'GET', `${W}/company/by-user/12`)).json()).toMatchObject({
      success: true,
      message: '소속 업체가 없습니다.',
    });
    expect((await call('updater1', 'GET', `${R}/auth/me`)).json().data.enableAutoUpdate).toBe(true);
  });

  it('runs a batch that reports running for two polls, then done, and refuses a second run meanwhile', async () => {
    const run = `${R}/batch/survey-migration/run/RV01`;
    const status = `${R}/batch/survey-migration/status`;
    expect((await call('admin', 'POST', run)).json()).toEqual({ code: 'SUCCESS', data: true });
    // The second run has to follow at once, before the status polls bring the batch to its end.
    expect((await call('admin', 'POST', run)).json().detail).toBe('이미 실행 중인 배치가 있습니다.');
    const answers = [];
    // Each poll is awaited before the next is sent, so the answers are in order. The batch counts
    // polls, so one more status request before this loop would shift the result.
    for (let i = 0; i < 3; i++) answers.push((await call('admin', 'GET', status)).json().data.running);
    expect(answers).toEqual([true, true, false]);
    // Asked once the batch is done, so the 404 is about the unknown region and not about a run in
    // progress.
    expect((await call('admin', 'POST', `${R}/batch/survey-migration/run/XX`)).statusCode).toBe(404);
  });

  it('generates a missing boundary file, refuses to overwrite without the flag, then previews it', async () => {
    // A different area from the 1111000000 of the access table, whose preview already answers 200.
    // This one has to start without a file.
    const code = `${R}/gis/area/4182000000`;
    expect((await call('admin', 'GET', `${code}/status`)).json().data.exists).toBe(false);
    expect((await call('admin', 'GET', `${code}/preview`)).statusCode).toBe(404);
    expect((await call('admin', 'POST', `${code}/generate?overwrite=false`)).json().data).toEqual({
      featureCount: 1,
      emdNames: ['읍내리'],
    });
    // The same request as before now meets an existing file. Since nothing resets the server, the
    // test depends on no earlier test having generated this area.
    expect((await call('admin', 'POST', `${code}/generate?overwrite=false`)).json().code).toBe('ALREADY_EXISTS');
    expect((await call('admin', 'GET', `${code}/status`)).json().data).toMatchObject({ exists: true });
    expect((await call('admin', 'GET', `${code}/preview`)).json().features).toHaveLength(1);
  });
});
