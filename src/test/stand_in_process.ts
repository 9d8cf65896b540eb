import { spawn } from 'node:child_process';
import axios from 'axios';
import { overrideSettings } from '../config/settings';
import { setPreferencesLayer } from '../platform/preferences';
import { MemoryPreferences, memoryPreferencesLayer } from '../platform/preferences/memory';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  bearer?: string;
}

/**
 * The stand-in server as its own process, for component tests: the jsdom environment cannot load the
 * server in-process (its fixtures are read through file URLs that the web transform rewrites). Both
 * bases point at it, requests go through node's HTTP (jsdom's XHR would make them cross-origin), and
 * each `reset` starts with fresh memory preferences.
 */
export interface StandInProcess {
  base: string;
  prefs: MemoryPreferences;
  reset(): Promise<void>;
  control(path: string, body?: unknown): Promise<void>;
  /** Requests since the last `reset`. */
  requests(): Promise<LoggedRequest[]>;
  close(): Promise<void>;
}

export async function startStandInProcess(): Promise<StandInProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--test', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in server did not start in 30 s')), 30000);
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
  const adapter = axios.defaults.adapter;
  axios.defaults.adapter = 'http';
  overrideSettings({
    waterBaseUrl: `${base}/water`,
    restapiBaseUrl: `${base}/water-restapi`,
    ncpGeocodeBaseUrl: `${base}/ncp`,
    kakaoBaseUrl: `${base}/kakao`,
  });
  const s: StandInProcess = {
    base,
    prefs: new MemoryPreferences(),
    async reset() {
      await s.control('/__test/reset');
      s.prefs = new MemoryPreferences();
      setPreferencesLayer(memoryPreferencesLayer(s.prefs));
    },
    async control(path, body = {}) {
      await axios.post(`${base}${path}`, body);
    },
    async requests() {
      return (await axios.get(`${base}/__test/requests`)).data;
    },
    close: async () => {
      axios.defaults.adapter = adapter;
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
  return s;
}
