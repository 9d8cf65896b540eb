// @vitest-environment node
import axios, { type AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandInServer } from '../../../server/src/app';
import { overrideSettings } from '../../config/settings';
import { setPreferencesLayer } from '../../platform/preferences';
import { MemoryPreferences, memoryPreferencesLayer } from '../../platform/preferences/memory';
import { installAuthHooks } from '../token_refresh';

let server: StandInServer;
let base: string;
let prefs: MemoryPreferences;
let client: AxiosInstance;
const ME = '/water-restapi/api/v1/auth/me';
const REFRESH = '/water-restapi/api/v1/auth/refresh';

async function control(path: string, body: unknown = {}) {
  await axios.post(`${base}${path}`, body);
}
/**
 * Position in the server's request log where the current test begins; log() leaves out everything
 * before it.
 */
let since = 0;
/** Requests since the test's set-up. */
async function log(): Promise<{ path: string; bearer?: string }[]> {
  return (await axios.get(`${base}/__test/requests`)).data.slice(since);
}

beforeAll(async () => {
  server = await buildServer({ testMode: true });
  // Port 0 lets the system pick a free port, so the base address is known only once the server
  // listens. The settings can be overridden only after that.
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  overrideSettings({ restapiBaseUrl: `${base}/water-restapi` });
});
afterAll(() => server.app.close());

beforeEach(async () => {
  await control('/__test/reset');
  prefs = new MemoryPreferences();
  setPreferencesLayer(memoryPreferencesLayer(prefs));
  const login = await axios.post(`${base}/water-restapi/api/v1/auth/login`, {
    username: 'cleaner1',
    password: 'demo1234!',
  });
  // The hooks read their tokens from the preferences, so both are stored under these keys before a
  // test sends anything through the client.
  await prefs.setString('TOKEN_NEW', login.data.data.accessToken);
  await prefs.setString('REFRESH_TOKEN', login.data.data.refreshToken);
  // A new client for each test keeps hooks from piling up on a shared one. The set-up calls use
  // plain axios and so bypass the hooks.
  client = axios.create();
  installAuthHooks(client, { tag: 'Test' });
  // log() slices by this value, so it must go back to 0 before the length is taken. With an old
  // offset of 5 and 8 entries, the length would come out as 3 instead of 8.
  since = 0;
  since = (await log()).length;
});

const count = (entries: { path: string }[], path: string) => entries.filter((e) => e.path === path).length;

describe('token refresh on 401', () => {
  it('refreshes once, stores the rotated pair and repeats the request once', async () => {
    const oldRefresh = prefs.getString('REFRESH_TOKEN');
    await control('/__test/expire-tokens');
    const res = await client.get(`${base}${ME}`);
    expect(res.data.data.loginId).toBe('cleaner1');
    const entries = await log();
    expect(count(entries, REFRESH)).toBe(1);
    expect(count(entries, ME)).toBe(2);
    // The refresh token itself is replaced by a renewal. Storing only the new access token would
    // leave the old refresh token behind for the next one.
    expect(prefs.getString('REFRESH_TOKEN')).not.toBe(oldRefresh);
  });

  it('passes the first failure on when the repeat fails too, without a second refresh', async () => {
    // Two scripted answers cover the request and its repeat, while the refresh between them is not
    // scripted and succeeds. The repeat's 401 must end the matter, or a server that keeps refusing
    // would cause an endless loop.
    await control('/__test/script', { method: 'GET', path: ME, status: 401, body: { detail: 'first' }, times: 2 });
    const err = await client.get(`${base}${ME}`).catch((e) => e);
    expect(err.response.status).toBe(401);
    expect(err.response.data.detail).toBe('first');
    expect(count(await log(), REFRESH)).toBe(1);
  });

  it('sends no refresh without a refresh token', async () => {
    await prefs.remove('REFRESH_TOKEN');
    await control('/__test/expire-tokens');
    const err = await client.get(`${base}${ME}`).catch((e) => e);
    expect(err.response.status).toBe(401);
    expect(count(await log(), REFRESH)).toBe(0);
  });

  // A 400 or 401 means the server refused the refresh token, so it is dropped. A 500 says nothing
  // about the token, which is kept for a later attempt.
  it.each<[string, () => Promise<void>, boolean]>([
    ['a 401 of the renewal', () => Promise.resolve(), false],
    [
      'a 400 of the renewal',
      () => control('/__test/script', { method: 'POST', path: REFRESH, status: 400, body: { success: false } }),
      false,
    ],
    [
      'a 500 of the renewal',
      () => control('/__test/script', { method: 'POST', path: REFRESH, status: 500, body: { success: false } }),
      true,
    ],
  ])('after %s the refresh token is kept: %s', async (_name, fault, kept) => {
    // The server knows this refresh token no more (a 401 unless a fault is scripted).
    await prefs.setString('REFRESH_TOKEN', 'dead-refresh');
    await fault();
    await control('/__test/expire-tokens');
    expect((await client.get(`${base}${ME}`).catch((e) => e)).response.status).toBe(401);
    expect(prefs.getString('REFRESH_TOKEN')).toBe(kept ? 'dead-refresh' : null);
    expect((await client.get(`${base}${ME}`).catch((e) => e)).response.status).toBe(401);
    // The second request shows the effect of the choice: with the token kept it tries another
    // renewal, making 2, and with the token dropped it sends none, leaving 1.
    expect(count(await log(), REFRESH)).toBe(kept ? 2 : 1);
  });

  it('keeps the refresh token when the renewal cannot reach the server', async () => {
    // Only the renewal uses this setting, as the request below has a full address. So the request
    // still gets its 401 while the renewal fails to connect.
    overrideSettings({ restapiBaseUrl: 'http://127.0.0.1:9/water-restapi' });
    try {
      await control('/__test/expire-tokens');
      // The caller receives the original 401, not the connection error of the renewal.
      expect((await client.get(`${base}${ME}`).catch((e) => e)).response.status).toBe(401);
      expect(prefs.getString('REFRESH_TOKEN')).toMatch(/./);
    } finally {
      // The setting is shared by all tests here, so it is restored even when an expectation fails.
      overrideSettings({ restapiBaseUrl: `${base}/water-restapi` });
    }
  });

  it('shares one refresh between parallel 401s', async () => {
    await control('/__test/expire-tokens');
    const results = await Promise.all([
      client.get(`${base}${ME}`),
      client.get(`${base}${ME}`),
      client.get(`${base}${ME}`),
    ]);
    expect(results.map((r) => r.status)).toEqual([200, 200, 200]);
    // All three requests succeed on a single renewal, so the later 401s have to wait for the one
    // under way instead of starting their own.
    expect(count(await log(), REFRESH)).toBe(1);
  });

  it('sends no Authorization header without a token, and never to exempt paths', async () => {
    await prefs.setString('TOKEN_NEW', '');
    const exempt = axios.create();
    installAuthHooks(exempt, { tag: 'Test', isExempt: (u) => u.includes('/auth/login') });
    await client.get(`${base}/water-restapi/api/v1/app/version`);
    // The token is stored before the exempt call, so only the exemption can keep it out of that
    // request's header.
    await prefs.setString('TOKEN_NEW', 'abc');
    // The outcome of this login does not matter, only the header it was sent with, so a refusal is
    // swallowed.
    await exempt.post(`${base}/water-restapi/api/v1/auth/login`, { username: 'x', password: 'y' }).catch(() => null);
    const entries = await log();
    expect(entries.every((e) => e.bearer === undefined)).toBe(true);
  });

  it('keeps a refreshed access token but reports failure when the pair is required and incomplete', async () => {
    const strict = axios.create();
    installAuthHooks(strict, { tag: 'Test', requireBothTokens: true });
    // The scripted renewal succeeds but brings no refresh token, which is the incomplete pair that
    // requireBothTokens turns into a failure.
    await control('/__test/script', {
      method: 'POST',
      path: REFRESH,
      status: 200,
      body: { success: true, data: { accessToken: 'new-access' } },
    });
    await control('/__test/script', { method: 'GET', path: ME, status: 401, body: {} });
    const err = await strict.get(`${base}${ME}`).catch((e) => e);
    expect(err.response.status).toBe(401);
    expect(prefs.getString('TOKEN_NEW')).toBe('new-access');
    // One request to ME means that no repeat followed, although the new access token had already
    // been stored.
    expect(count(await log(), ME)).toBe(1);
  });
});
