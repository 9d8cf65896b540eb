import type { StandInServer } from '../../server/src/app';
import type { MemoryPreferences } from '../platform/preferences/memory';
import { startStandIn as startServer } from './stand_in';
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
  const s = await startServer();
  const session: StandInSession = {
    server: s.server,
    base: s.base,
    prefs: s.prefs,
    async login(username) {
      await s.control('/__test/reset');
      session.prefs = await signIn(s.base, username);
    },
    control: (path, body) => s.control(path, body),
    close: () => s.close(),
  };
  return session;
}
