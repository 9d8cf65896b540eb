/*
 * Exercises the admin users resource over HTTP: creating, editing, deleting, restoring and purging
 * accounts, and who may do so. Each test gets its own server, logs in through a helper that
 * returns a request function bound to that account, and reads either the response or the server's
 * store. Deletion and purge are separate steps throughout: a deleted account keeps its record and
 * its login id, and a purge is accepted only after the deletion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { login, testServer } from './helpers';

const BASE = '/water-restapi/api/v1/admin/users';
let s: StandInServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.app.close());

/**
 * Logs in once and keeps the token in the returned function, so a test can hold callers of
 * different rank side by side. It gives back the raw response, which lets tests search the body as
 * text.
 */
async function as(loginId: string) {
  const token = (await login(s, loginId)).data.accessToken;
  return (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
    s.app.inject({
      method,
      url: `${BASE}${url}`,
      headers: { authorization: `Bearer ${token}` },
      ...(payload ? { payload } : {}),
    });
}

/**
 * A complete, valid request for a site 1 account. Overrides replace whole top-level fields, so
 * passing an empty companies array removes the membership and does not merge with it.
 */
const newUser = (over: Record<string, unknown> = {}) => ({
  loginId: 'crew01',
  username: 'crew01',
  password: 'secret12',
  name: '작업반',
  siteId: 1,
  roleIds: [7],
  companies: [{ companyId: 1, roleType: 'MEMBER', position: null, isActive: true }],
  ...over,
});

describe('admin users resource', () => {
  it('stores a hash of the password, never returns it, and lets the new user log in', async () => {
    const call = await as('govmgr');
    const res = await call('POST', '', newUser());
    // The exact match means the answer to a creation carries the new id and nothing else of the
    // account.
    expect(res.json()).toEqual({ code: 'SUCCESS', data: { userId: expect.any(Number) } });
    const stored = s.ctx.store.userByLogin('crew01')!;
    expect(stored.passwordHash).not.toContain('secret12');
    const detail = await call('GET', `/${stored.userId}`);
    // Searches the raw text, so a hash or password nested anywhere in the answer is caught.
    expect(detail.body).not.toMatch(/passwordHash|secret12/);
    expect((await login(s, 'crew01', 'secret12')).res.statusCode).toBe(200);
  });

  it('keeps login ids unique per site, deleted accounts included until purged', async () => {
    const call = await as('admin');
    // cleaner1 is already taken on site 1. The next two calls create crew01 on site 2, where the
    // first succeeds and only the repeat conflicts.
    expect((await call('POST', '', newUser({ loginId: 'cleaner1' }))).statusCode).toBe(409);
    expect((await call('POST', '', newUser({ siteId: 2, companies: [] }))).statusCode).toBe(200);
    expect((await call('POST', '', newUser({ siteId: 2, companies: [] }))).statusCode).toBe(409);
    // Account 7 is cleaner1. After the deletion its login id still counts as taken, and only the
    // purge frees it.
    await call('DELETE', '/7');
    expect((await call('GET', '/check-username?loginId=cleaner1&siteId=1')).json().data.exists).toBe(true);
    await call('DELETE', '/7/purge');
    expect((await call('GET', '/check-username?loginId=cleaner1&siteId=1')).json().data.exists).toBe(false);
  });

  // The expected codes separate three causes: 403 for a caller whose rank does not allow the
  // action, 409 for an account in the wrong state, and 404 for one that does not exist. The two
  // PUT rows on /7 differ in the roles granted, so the refusal comes from granting role 1 and not
  // from editing the cleaner.
  it.each([
    ['a cleaner lists users', 'cleaner1', 'GET', '', undefined, 403],
    ['a government staff member creates', 'govstaff', 'POST', '', newUser(), 403],
    ['an operator grants a manager role', 'govop', 'POST', '', newUser({ roleIds: [2] }), 403],
    ['an operator edits a manager', 'govop', 'PUT', '/2', newUser({ roleIds: [3] }), 403],
    ['a manager reads purge information', 'govmgr', 'GET', '/7/purge-info', undefined, 403],
    ['a manager purges', 'govmgr', 'DELETE', '/7/purge', undefined, 403],
    ['a manager grants super admin', 'govmgr', 'PUT', '/7', newUser({ roleIds: [1] }), 403],
    ['a manager edits a cleaner', 'govmgr', 'PUT', '/7', newUser({ roleIds: [7, 9] }), 200],
    ['a purge of a live account', 'admin', 'DELETE', '/7/purge', undefined, 409],
    ['an unknown user', 'admin', 'GET', '/999', undefined, 404],
  ] as const)('%s → %i', async (_n, who, method, url, payload, status) => {
    const call = await as(who);
    expect((await call(method, url, payload)).statusCode).toBe(status);
  });

  it('offers only roles up to the caller rank and the caller site', async () => {
    const data = (await (await as('govop'))('GET', '/options')).json().data;
    expect(data.roles.map((r: { roleCode: string }) => r.roleCode)).not.toContain('ROLE_GOV_MANAGER');
    // Site 2 accepts accounts elsewhere in these tests, so the exact list shows that it is
    // withheld from an operator of site 1.
    expect(data.sites).toEqual([{ siteId: 1, siteName: '라벤시' }]);
  });

  it('releases memberships on delete and brings them back on restore; an update without companies keeps them', async () => {
    const call = await as('govmgr');
    // An undefined companies field disappears when the body is turned into JSON, so the server
    // sees no such key. That must leave the memberships alone, unlike an empty array, which is a
    // value of its own.
    await call('PUT', '/5', { ...newUser({ roleIds: [5] }), companies: undefined, password: null });
    expect(s.ctx.store.userById(5)?.companyIds).toEqual([1]);
    await call('DELETE', '/5');
    expect(s.ctx.store.userById(5)?.companyIds).toEqual([]);
    await call('POST', '/5/restore');
    expect(s.ctx.store.userById(5)?.companyIds).toEqual([1]);
    // The upper-case keyword must match the lower-case login id, and the company filter finds the
    // account only because the restore brought its membership back.
    const rows = (await call('GET', '?siteId=1&companyId=1&keyword=SEPTIC')).json().data;
    expect(rows.map((r: { loginId: string }) => r.loginId)).toEqual(['septicmgr']);
  });

  it('counts the records that still name a user as worker', async () => {
    const call = await as('admin');
    await call('DELETE', '/7');
    // The deletion has not removed the cleaning record that names account 7, so it is still
    // counted before a purge.
    expect((await call('GET', '/7/purge-info')).json().data).toMatchObject({
      records: [{ label: '청소 기록', count: 1 }],
      total: 1,
    });
  });
});
