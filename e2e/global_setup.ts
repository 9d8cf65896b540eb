import { type ChildProcess, spawn } from 'node:child_process';
import type { TestProject } from 'vitest/node';

let server: ChildProcess | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Starts the stand-in server in test mode on a free port, serving the test build. */
export async function setup(project: TestProject): Promise<void> {
  const staticDir = process.env.E2E_STATIC_DIR ?? 'dist-test';
  server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--test', '--port', '0', '--static', staticDir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in server did not start in 30 s')), 30000);
    let out = '';
    server?.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    server?.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)));
  });
  project.provide('baseUrl', url);
}

export async function teardown(): Promise<void> {
  server?.kill('SIGTERM');
}
