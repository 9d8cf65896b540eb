// `npm test`: lint, typecheck, unit and component tests, then a test build and the end-to-end tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

// The JSON reporters below write here; with recursive, a directory left from an earlier run is no
// error.
mkdirSync('reports', { recursive: true });

/**
 * Blocks until the command ends, so the steps run strictly in order, and the first failure ends
 * the whole process with the child's exit code. A child killed by a signal has a null status,
 * which becomes 1.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`✖ ${label} failed`);
    process.exit(r.status ?? 1);
  }
}

const npx = 'npx';
run('lint', npx, ['biome', 'check', '.']);
run('typecheck (app)', npx, ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('typecheck (server)', npx, ['tsc', '-p', 'server/tsconfig.json', '--noEmit']);
run('unit and component tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/unit.json',
]);
run('test build', npx, ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test', '--logLevel', 'warn']);
const chromium = ensureChromium();
// The browser path reaches the tests through the environment, merged over the inherited variables.
run(
  'end-to-end tests',
  npx,
  [
    'vitest',
    'run',
    '-c',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=reports/e2e.json',
  ],
  { CHROMIUM_PATH: chromium },
);
