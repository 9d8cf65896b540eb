import axios from 'axios';
import { buildServer, type StandInServer } from '../../server/src/app';
import { overrideSettings } from '../config/settings';
import { MemoryPreferences } from '../platform/preferences/memory';
import { signIn } from './stand_in_process';

/**
 * The stand-in server in-process for service tests (node environment): both bases point at it, and
 * `login` starts a fresh session in memory preferences as the login screen would leave it.
 */
export interface StandInSession {
  server: StandInServer;
  base: string;
  prefs: MemoryPreferences;
  login(username: string): Promise<void>;
  control(path: string, body?: unknown): Promise<void>;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandInSession> {
  const server = await buildServer({ testMode: true });
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  overrideSettings({ restapiBaseUrl: `${base}/water-restapi`, waterBaseUrl: `${base}/water` });
  const session: StandInSession = {
    server,
    base,
    prefs: new MemoryPreferences(),
    async login(username) {
      await session.control('/__test/reset');
      session.prefs = await signIn(base, username);
    },
    async control(path, body = {}) {
      await axios.post(`${base}${path}`, body);
    },
    close: () => server.app.close(),
  };
  return session;
}
