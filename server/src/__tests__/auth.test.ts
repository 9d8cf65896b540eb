import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../app';
import { login, testServer } from './helpers';

const ME = '/water-restapi/api/v1/auth/me';
const REFRESH = '/water-restapi/api/v1/auth/refresh';

describe('stand-in tokens', () => {
  let s: StandInServer;
  afterEach(async () => {
    // One test replaces the Date clock; without this step the tests after it would run on its
    // shifted, frozen time.
    vi.useRealTimers();
    await s.app.close();
  });

  it('logs in with the demo password and refuses a wrong one with the server text', async () => {
    s = await testServer();
    const ok = await login(s);
    expect(ok.res.statusCode).toBe(200);
    expect(ok.res.json()).toMatchObject({
      code: 'SUCCESS',
      data: { user: { loginId: 'cleaner1', roles: ['ROLE_SEPTIC_CLEANER', 'ROLE_SEPTIC_SURVEYOR'] } },
    });
    const bad = await login(s, 'cleaner1', 'nope');
    expect(bad.res.statusCode).toBe(401);
    expect(bad.res.json().detail).toBe('아이디 또는 비밀번호가 일치하지 않습니다.');
  });

  it.each([
    ['deleted', { deleted: true }],
    ['deactivated', { isActive: false }],
  ])('refuses the login of a %s account', async (_name, patch) => {
    s = await testServer();
    // Changes the stored record in place, so the login below uses the correct password and is
    // refused for the account's state alone.
    Object.assign(s.ctx.store.userByLogin('cleaner1')!, patch);
    expect((await login(s)).res.statusCode).toBe(401);
  });

  it.each([
    ['no header', undefined],
    ['empty bearer', 'Bearer '],
    ['malformed', 'Bearer not-a-token'],
    ['unknown', `Bearer ${'a'.repeat(48)}`],
  ])('answers 401 to %s', async (_name, header) => {
    s = await testServer();
    const res = await s.app.inject({ method: 'GET', url: ME, headers: header ? { authorization: header } : {} });
    expect(res.statusCode).toBe(401);
  });

  it('expires access tokens after their lifetime', async () => {
    // Only Date is faked, so the timers that the server and the injected requests may depend on
    // keep running. The clock stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] });
    s = await testServer(60);
    const { data } = await login(s);
    const auth = { authorization: `Bearer ${data.accessToken}` };
    expect((await s.app.inject({ method: 'GET', url: ME, headers: auth })).statusCode).toBe(200);
    // The server was created with a lifetime of 60 seconds; moving the clock by 61 puts the same
    // token just past it.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await s.app.inject({ method: 'GET', url: ME, headers: auth })).statusCode).toBe(401);
  });

  it('rotates the pair on refresh and refuses a reused or unknown refresh token', async () => {
    s = await testServer();
    const { data } = await login(s);
    const first = await s.app.inject({ method: 'POST', url: REFRESH, payload: { refreshToken: data.refreshToken } });
    expect(first.statusCode).toBe(200);
    const pair = first.json().data;
    expect(first.json().success).toBe(true);
    expect(pair.accessToken).not.toBe(data.accessToken);
    expect(pair.refreshToken).not.toBe(data.refreshToken);
    const me = await s.app.inject({ method: 'GET', url: ME, headers: { authorization: `Bearer ${pair.accessToken}` } });
    expect(me.json().data.loginId).toBe('cleaner1');

    // This token was already spent on the first refresh, so a second use must fail even though its
    // rotation succeeded.
    const reused = await s.app.inject({ method: 'POST', url: REFRESH, payload: { refreshToken: data.refreshToken } });
    expect(reused.statusCode).toBe(401);
    const unknown = await s.app.inject({ method: 'POST', url: REFRESH, payload: { refreshToken: 'x' } });
    expect(unknown.statusCode).toBe(401);
    // A body without a token is answered like an unknown one, with 401 and not with a validation
    // error.
    const missing = await s.app.inject({ method: 'POST', url: REFRESH, payload: {} });
    expect(missing.statusCode).toBe(401);
  });
});
