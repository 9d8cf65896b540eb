import { defineConfig } from 'vitest/config';
import { E2E_WORKERS } from './e2e/workers';

export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/page_errors_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // What a test waits for may take seconds on a busy machine: a poll gives up only after 10 s.
    expect: { poll: { timeout: 10_000 } },
    // Files run side by side, each worker on a stand-in server of its own, so a file's resets and
    // scripts stay its own; the tests of one file run one after another.
    maxWorkers: E2E_WORKERS,
  },
});
