/*
 * Drives sign-in, token refresh and account administration through injected requests and checks
 * which access and refresh tokens still work afterwards. Every test gets its own server in the
 * shared variable `s`, which the helpers read when they are called, so they work only once the
 * beforeEach hook has run. The usual path is to sign in, change something as admin or by a
 * refresh, and then try the old pair with `me` and `refresh`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../app';
import { LAST_SEED_USER, login, NEXT_USER_ID, testServer } from './helpers';

const R = '/water-restapi/api/v1';
const ME = `${R}/auth/me`;
const USERS = `${R}/admin/users`;

let s: StandInServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  // The lifetime test replaces Date, so the real clock has to come back here even when that test
  // fails, or later tests would run on the fake one.
  vi.useRealTimers();
  await s.app.close();
});

type Pair = { accessToken: string; refreshToken: string };

const me = async (p: Pair) =>
  (await s.app.inject({ method: 'GET', url: ME, headers: { authorization: `Bearer ${p.accessToken}` } })).statusCode;
/**
 * A successful call rotates the pair and so ends the access token passed in. It changes the
 * session it asks about; callers that expect a refusal read only the status.
 */
const refresh = async (p: Pair) => {
  const res = await s.app.inject({
    method: 'POST',
    url: `${R}/auth/refresh`,
    payload: { refreshToken: p.refreshToken },
  });
  return { status: res.statusCode, pair: res.json().data as Pair };
};
async function admin(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, who = 'admin') {
  const token = (await login(s, who)).data.accessToken;
  return s.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, ...(payload ? { payload } : {}) });
}

const cleanerBody = (over: Record<string, unknown> = {}) => ({
  loginId: 'cleaner1',
  name: '김청소',
  siteId: 1,
  roleIds: [7],
  password: null,
  ...over,
});

describe('session lifetime', () => {
  // The rows hold functions, not promises, because the server and the sessions exist only once the
  // test body runs.
  it.each<[string, () => Promise<unknown>]>([
    ['deactivation', () => admin('PUT', `${USERS}/7`, cleanerBody({ isActive: false }))],
    ['deletion', () => admin('DELETE', `${USERS}/7`)],
    ['a password change', () => admin('PUT', `${USERS}/7`, cleanerBody({ password: 'newpass99' }))],
  ])('%s ends every session of the account at once', async (_name, act) => {
    // Two sessions of one account show that the act reaches all of them, and the third, of another
    // account, shows that it reaches no further.
    const first = (await login(s, 'cleaner1')).data;
    const second = (await login(s, 'cleaner1')).data;
    const other = (await login(s, 'septicmgr')).data;
    await act();
    for (const p of [first, second]) {
      expect(await me(p)).toBe(401);
      expect((await refresh(p)).status).toBe(401);
    }
    expect(await me(other)).toBe(200);
  });

  it('a deleted manager cannot restore itself with the token it still holds', async () => {
    const own = (await login(s, 'govmgr')).data;
    await admin('DELETE', `${USERS}/2`);
    // The token was issued before the deletion. A 401 means it no longer counts as a sign-in at
    // all, and the store check rules out a restore that happened behind the refusal.
    const res = await s.app.inject({
      method: 'POST',
      url: `${USERS}/2/restore`,
      headers: { authorization: `Bearer ${own.accessToken}` },
    });
    expect(res.statusCode).toBe(401);
    expect(s.ctx.store.userById(2)?.deleted).toBe(true);
  });

  it('never gives a purged account id again, so its tokens never act as a new account', async () => {
    const oldPair = (await login(s, LAST_SEED_USER.loginId)).data;
    await admin('DELETE', `${USERS}/${LAST_SEED_USER.userId}`);
    // Deletion only marks the account, so the purge is needed to remove it. A rule of "highest id
    // present plus one" could then hand the same number out again.
    await admin('DELETE', `${USERS}/${LAST_SEED_USER.userId}/purge`);
    const created = await admin('POST', USERS, {
      loginId: 'newcomer',
      name: '새사람',
      password: 'secret12',
      siteId: 1,
      roleIds: [10],
    });
    expect(created.json().data.userId).toBe(NEXT_USER_ID);
    expect(await me(oldPair)).toBe(401);
    expect((await refresh(oldPair)).status).toBe(401);
    // A reset restores the seed with its counter.
    await s.app.inject({ method: 'POST', url: '/__test/reset' });
    // The account created above already used this number, so getting it a second time shows that
    // the reset put the counter back too.
    expect(s.ctx.store.nextId('user', s.ctx.store.users as never[], 'userId')).toBe(NEXT_USER_ID);
  });

  it('rotation ends the access token it replaced', async () => {
    const first = (await login(s)).data;
    const next = await refresh(first);
    expect(next.status).toBe(200);
    expect(await me(first)).toBe(401);
    expect(await me(next.pair)).toBe(200);
  });

  it('a replayed refresh token is refused and ends every token issued from its login', async () => {
    const first = (await login(s)).data;
    const elsewhere = (await login(s)).data;
    // The chain is first, next, after. Replaying `first` must also end `after`, which is two
    // rotations younger and was never replayed itself.
    const next = (await refresh(first)).pair;
    const after = (await refresh(next)).pair;
    expect((await refresh(first)).status).toBe(401);
    expect(await me(after)).toBe(401);
    expect((await refresh(after)).status).toBe(401);
    // Another login of the same account is another session family and stays.
    expect(await me(elsewhere)).toBe(200);
  });

  it.each([
    ['the default lifetime of 14 days', undefined, 14 * 24 * 3600],
    ['a lifetime set by the test control', 120, 120],
  ])('refresh tokens expire after %s', async (_name, ttl, seconds) => {
    // Only Date is faked, so real timers keep running for the injected requests, while the time of
    // day stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] });
    if (ttl) await s.app.inject({ method: 'POST', url: '/__test/config', payload: { refreshTtlSeconds: ttl } });
    const young = (await login(s)).data;
    const old = (await login(s)).data;
    // With 120 seconds the clock moves to 119, where the refresh still works, and then to 121,
    // where it fails. Two sign-ins are needed because the first refresh uses up its token.
    vi.setSystemTime(Date.now() + (seconds - 1) * 1000);
    expect((await refresh(young)).status).toBe(200);
    vi.setSystemTime(Date.now() + 2000);
    expect((await refresh(old)).status).toBe(401);
  });

  it.each([['15m'], [0], [-5], [1.5]])('the test control refuses the access lifetime %j', async (value) => {
    const res = await s.app.inject({ method: 'POST', url: '/__test/config', payload: { accessTtlSeconds: value } });
    expect(res.statusCode).toBe(400);
    // The lifetime must still be the 900 seconds it started with, so a refused value leaves no
    // trace.
    expect(s.ctx.tokens.accessTtlSeconds).toBe(900);
  });
});
