import { type ChildProcess, spawn } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { E2E_WORKERS } from './workers';

const servers: ChildProcess[] = [];

declare module 'vitest' {
  export interface ProvidedContext {
    /** One stand-in server per worker: the files run side by side, each on a server of its own. */
    baseUrls: string[];
  }
}

/** Starts one stand-in server in test mode on a free port, serving the test build. */
function startServer(staticDir: string): Promise<string> {
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--test', '--port', '0', '--static', staticDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  servers.push(server);
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in server did not start in 30 s')), 30000);
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    server.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
}

export async function setup(project: TestProject): Promise<void> {
  const staticDir = process.env.E2E_STATIC_DIR ?? 'dist-test';
  const urls = await Promise.all(Array.from({ length: E2E_WORKERS }, () => startServer(staticDir)));
  project.provide('baseUrls', urls);
}

export async function teardown(): Promise<void> {
  for (const s of servers) s.kill('SIGTERM');
}
