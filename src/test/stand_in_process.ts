import { type ChildProcess, spawn } from 'node:child_process';
import axios from 'axios';
import { overrideSettings } from '../config/settings';
import { setPreferencesLayer } from '../platform/preferences';
import { MemoryPreferences, memoryPreferencesLayer } from '../platform/preferences/memory';

/**
 * The stand-in server as a child process, for component tests: under jsdom the server's own modules
 * cannot run in-process (file URLs are rewritten for the browser). Both bases point at it, requests go
 * through Node's HTTP adapter (jsdom's XHR would refuse them as cross-origin), and `login` starts a
 * fresh session in memory preferences as the login screen would leave it.
 */
export interface StandInProcess {
  base: string;
  prefs: MemoryPreferences;
  login(username: string): Promise<void>;
  /** Restores the seed and starts with empty memory preferences (nobody logged in). */
  reset(): Promise<void>;
  /** Every request received since the last reset or login, login calls and bodies included. */
  allRequests(): Promise<{ method: string; path: string; query: Record<string, string>; body: unknown }[]>;
  /** The API requests received since the last login, oldest first. */
  requests(): Promise<{ method: string; path: string; query: Record<string, string> }[]>;
  /** The next request of that method and path answers with this status and body after the delay. */
  script(s: { method: string; path: string; status: number; body: unknown; delayMs?: number }): Promise<void>;
  close(): Promise<void>;
}

export async function startStandInProcess(): Promise<StandInProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--test', '--port', '0'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in server did not start in 20 s')), 20000);
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
  axios.defaults.adapter = 'http';
  overrideSettings({ restapiBaseUrl: `${base}/water-restapi`, waterBaseUrl: `${base}/water` });
  const session: StandInProcess = {
    base,
    prefs: new MemoryPreferences(),
    async login(username) {
      await axios.post(`${base}/__test/reset`, {});
      session.prefs = await signIn(base, username);
    },
    async reset() {
      await axios.post(`${base}/__test/reset`, {});
      session.prefs = new MemoryPreferences();
      setPreferencesLayer(memoryPreferencesLayer(session.prefs));
    },
    async allRequests() {
      return (await axios.get(`${base}/__test/requests`)).data;
    },
    async requests() {
      const res = await axios.get(`${base}/__test/requests`);
      return (res.data as { method: string; path: string; query: Record<string, string> }[]).filter(
        (r) => !r.path.endsWith('/auth/login'),
      );
    },
    async script(s) {
      await axios.post(`${base}/__test/script`, s);
    },
    close: async () => {
      child.kill('SIGTERM');
    },
  };
  return session;
}

/** Logs a demo user in and makes the preferences the process's, as the login screen would leave them. */
export async function signIn(base: string, username: string): Promise<MemoryPreferences> {
  const res = await axios.post(`${base}/water-restapi/api/v1/auth/login`, { username, password: 'demo1234!' });
  const { accessToken, refreshToken, user } = res.data.data;
  const prefs = new MemoryPreferences({
    TOKEN_NEW: accessToken,
    REFRESH_TOKEN: refreshToken,
    ROLE_CODE: user.roles[0] ?? '',
    ROLES: user.roles.join(','),
  });
  setPreferencesLayer(memoryPreferencesLayer(prefs));
  return prefs;
}
