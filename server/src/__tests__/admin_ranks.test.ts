/*
 * Checks which administrator may change which account, judged by the rank of their roles. Each
 * test starts a fresh server and adds a peer for the manager and for the super administrator,
 * since the rules differ between equals and subordinates. Requests go through the HTTP routes with
 * a real login, and the store is then read directly to see whether a refused request left a trace.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../app';
import { login, NEXT_USER_ID, testServer } from './helpers';

const USERS = '/water-restapi/api/v1/admin/users';
let s: StandInServer;

/** Ids of two accounts added beside the seed: a second government manager and a second super administrator. */
const PEER_MANAGER = NEXT_USER_ID;
/**
 * Ids follow the order of creation, so the setup has to create the manager before the super
 * administrator; it asserts both ids so that a changed seed fails there and not in a later test.
 */
const PEER_SUPER = NEXT_USER_ID + 1;

/**
 * Logs in anew for every request, so each call stands alone and one test can switch between
 * accounts. The payload key is left out altogether when there is no body.
 */
async function call(who: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  const token = (await login(s, who)).data.accessToken;
  const res = await s.app.inject({
    method,
    url: `${USERS}${url}`,
    headers: { authorization: `Bearer ${token}` },
    ...(payload ? { payload } : {}),
  });
  return { status: res.statusCode, body: res.json() };
}

const body = (roleIds: number[], over: Record<string, unknown> = {}) => ({
  name: '이름',
  siteId: 1,
  roleIds,
  password: null,
  ...over,
});

beforeEach(async () => {
  s = await testServer();
  const peer = (loginId: string, roleIds: number[]) =>
    call('admin', 'POST', '', { loginId, name: loginId, password: 'secret12', siteId: 1, roleIds });
  expect((await peer('govmgr2', [2])).body.data.userId).toBe(PEER_MANAGER);
  expect((await peer('admin2', [1])).body.data.userId).toBe(PEER_SUPER);
});
afterEach(() => s.app.close());

describe('administrator rights by rank', () => {
  // The low ids in the URLs are seeded accounts: /1 is admin and /2 is govmgr, which makes those
  // rows self-edits or self-deletions. Rank follows the highest role held: govmgr sending roles
  // [2, 3] keeps role 2 and passes, while [3] alone drops it and is refused.
  it.each([
    ['a manager edits an equal manager', 'govmgr', 'PUT', `/${PEER_MANAGER}`, body([2]), 403],
    [
      'a manager resets an equal manager’s password',
      'govmgr',
      'PUT',
      `/${PEER_MANAGER}`,
      body([2], { password: 'takeover1' }),
      403,
    ],
    ['a manager deletes an equal manager', 'govmgr', 'DELETE', `/${PEER_MANAGER}`, undefined, 403],
    ['a manager reads an equal manager', 'govmgr', 'GET', `/${PEER_MANAGER}`, undefined, 200],
    ['an operator edits a government staff member', 'govop', 'PUT', '/4', body([4]), 200],
    ['an operator deletes another operator’s superior', 'govop', 'DELETE', '/2', undefined, 403],
    ['a super administrator edits another super administrator', 'admin', 'PUT', `/${PEER_SUPER}`, body([1]), 200],
    ['a manager deletes itself', 'govmgr', 'DELETE', '/2', undefined, 403],
    ['a super administrator deletes itself', 'admin', 'DELETE', '/1', undefined, 403],
    ['a self-edit lowers its own top rank', 'govmgr', 'PUT', '/2', body([3]), 403],
    ['a self-edit deactivates its own account', 'govmgr', 'PUT', '/2', body([2], { isActive: false }), 403],
    ['a self-edit keeps its rank and changes its name', 'govmgr', 'PUT', '/2', body([2, 3], { name: '새이름' }), 200],
  ] as const)('%s → %i', async (_n, who, method, url, payload, status) => {
    // Taken as text before the call, because the store's objects may be changed in place.
    // Comparing it afterwards proves that a refusal wrote nothing, which the status alone would
    // not show.
    const before = JSON.stringify(s.ctx.store.users);
    const res = await call(who, method, url, payload);
    expect(res.status).toBe(status);
    if (status === 403) expect(JSON.stringify(s.ctx.store.users)).toBe(before);
  });

  it('names the held top role when a self-edit would lower it', async () => {
    const res = await call('govmgr', 'PUT', '/2', body([3]));
    expect(res.body.detail).toBe('본인 계정의 최대 권한(운영자)은 해제할 수 없습니다. 다른 관리자가 변경해야 합니다.');
  });

  it.each([
    ['restores', 'POST', '/restore'],
    ['purges', 'DELETE', '/purge'],
  ] as const)('a manager never %s an equal manager, and nobody purges itself', async (_n, method, suffix) => {
    await call('admin', 'DELETE', `/${PEER_MANAGER}`);
    expect((await call('govmgr', method, `/${PEER_MANAGER}${suffix}`)).status).toBe(403);
    // The account is deleted first so that restore and purge have something to act on. It must
    // still be there and still be marked deleted, which rules out both a restore and a purge that
    // went through.
    expect(s.ctx.store.userById(PEER_MANAGER)?.deleted).toBe(true);
    const self = await call('admin', 'DELETE', '/1/purge');
    // Account 1 is live, and purging another live account is answered with 409; the 403 shows that
    // the rule against purging oneself decides first.
    expect(self.status).toBe(403);
    expect(s.ctx.store.userById(1)).toBeDefined();
  });
});
