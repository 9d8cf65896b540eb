import axios from 'axios';
import { buildServer, type StandInServer } from '../../server/src/app';
import { overrideSettings } from '../config/settings';
import { setPreferencesLayer } from '../platform/preferences';
import { MemoryPreferences, memoryPreferencesLayer } from '../platform/preferences/memory';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
  bearer?: string;
}

/**
 * The stand-in server in-process for service tests (node environment): every base of the settings
 * points at it, and each `reset` starts with fresh memory preferences.
 */
export interface StandIn {
  server: StandInServer;
  base: string;
  prefs: MemoryPreferences;
  /** Restores the seed, forgets the request log and starts an empty session. */
  reset(): Promise<void>;
  /** Logs in over the wire and stores the token pair, as a login leaves it. */
  signIn(username?: string): Promise<{ accessToken: string; refreshToken: string }>;
  control(path: string, body?: unknown): Promise<void>;
  /** Requests since the last `reset` or `signIn`. */
  requests(): Promise<LoggedRequest[]>;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const server: StandInServer = await buildServer({ testMode: true });
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  overrideSettings({
    waterBaseUrl: `${base}/water`,
    restapiBaseUrl: `${base}/water-restapi`,
    ncpGeocodeBaseUrl: `${base}/ncp`,
    kakaoBaseUrl: `${base}/kakao`,
    documentStoreUrl: `${base}/docstore`,
  });
  let since = 0;
  const all = async (): Promise<LoggedRequest[]> => (await axios.get(`${base}/__test/requests`)).data;
  const s: StandIn = {
    server,
    base,
    prefs: new MemoryPreferences(),
    async reset() {
      await s.control('/__test/reset');
      s.prefs = new MemoryPreferences();
      setPreferencesLayer(memoryPreferencesLayer(s.prefs));
      since = 0;
    },
    async signIn(username = 'cleaner1') {
      const res = await axios.post(`${base}/water-restapi/api/v1/auth/login`, { username, password: 'demo1234!' });
      const body = res.data.data ?? res.data;
      const pair = { accessToken: body.accessToken ?? body.token, refreshToken: body.refreshToken };
      await s.prefs.setString('TOKEN_NEW', pair.accessToken);
      await s.prefs.setString('REFRESH_TOKEN', pair.refreshToken);
      since = (await all()).length;
      return pair;
    },
    async control(path, body = {}) {
      await axios.post(`${base}${path}`, body);
    },
    async requests() {
      return (await all()).slice(since);
    },
    close: () => server.app.close(),
  };
  return s;
}
