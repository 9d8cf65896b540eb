/*
 * Runs a local test server for one test file, points the app's settings at it and gives each test
 * reset data and empty preferences. Calling standInServer() registers the hooks, so it belongs at
 * the top level of a test file, before its tests run. The helpers it returns read `env` when they
 * are called, because `base` is still empty until beforeAll has finished.
 */
import axios from 'axios';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer, type StandInServer } from '../../../../server/src/app';
import { overrideSettings } from '../../../config/settings';
import { setPreferencesLayer } from '../../../platform/preferences';
import { MemoryPreferences, memoryPreferencesLayer } from '../../../platform/preferences/memory';

/** The stand-in server for one test file, reset before each test; `as` logs a demo user in. */
export function standInServer() {
  const env = { base: '', prefs: new MemoryPreferences() };
  let server: StandInServer;
  beforeAll(async () => {
    server = await buildServer({ testMode: true });
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    env.base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    overrideSettings({ restapiBaseUrl: `${env.base}/water-restapi` });
  });
  afterAll(() => server.app.close());
  beforeEach(async () => {
    await axios.post(`${env.base}/__test/reset`, {});
    // The object is replaced, so a test has to reach it through `env.prefs`; a reference kept from
    // an earlier test would be stale.
    env.prefs = new MemoryPreferences();
    setPreferencesLayer(memoryPreferencesLayer(env.prefs));
  });
  return {
    env,
    async as(loginId: string) {
      const res = await axios.post(`${env.base}/water-restapi/api/v1/auth/login`, {
        username: loginId,
        password: 'demo1234!',
      });
      const user = res.data.data.user;
      // A second `as` in the same test overwrites these keys, which is how a test changes user
      // midway.
      await env.prefs.setString('TOKEN_NEW', res.data.data.accessToken);
      await env.prefs.setString('REFRESH_TOKEN', res.data.data.refreshToken);
      await env.prefs.setString('LOGIN_ID', user.loginId);
      await env.prefs.setString('USER_SEQ', String(user.userId));
      return user as { userId: number };
    },
    /** Ends every access token; refresh tokens stay good. */
    expireTokens() {
      return axios.post(`${env.base}/__test/expire-tokens`, {});
    },
    async requests(): Promise<{ path: string }[]> {
      return (await axios.get(`${env.base}/__test/requests`)).data;
    },
    script(s: { method: string; path: string; status: number; body: unknown; delayMs?: number }) {
      return axios.post(`${env.base}/__test/script`, { ...s, path: `/water-restapi/api/v1/admin/users${s.path}` });
    },
  };
}
