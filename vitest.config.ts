import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { licensePackagesPlugin } from './dev/build/license-packages-plugin.ts';
import { browserJourneyFiles } from './e2e/support/find-chromium.mjs';

// Shell and dev tooling run in Node; the client runs in a DOM. A renderer test
// that needs another DOM names it on its first line (`// @vitest-environment jsdom`).
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'shell',
          include: ['src/**/*.test.ts', 'contract/**/*.test.ts'],
          benchmark: { include: ['src/**/*.bench.ts'] },
          environment: 'node',
        },
      },
      {
        test: {
          name: 'dev',
          include: ['dev/**/*.test.ts'],
          // Real HTTPS and SQLite work: a busy machine must not turn a slow run into a failure.
          testTimeout: 20_000,
          benchmark: { include: ['dev/**/*.bench.ts'] },
          environment: 'node',
        },
      },
      {
        test: {
          name: 'e2e',
          include: browserJourneyFiles('e2e/**/*.e2e.ts'),
          // Only the Chromium benchmarks: the client's benchmarks need the DOM project's fakes.
          benchmark: { include: browserJourneyFiles('e2e/**/*.bench.ts') },
          // Each journey starts browsers and servers of its own; one at a time keeps them off each
          // other's clocks on a loaded machine.
          fileParallelism: false,
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A page on a loaded machine can take more than the default second to show a change.
          expect: { poll: { timeout: 10_000 } },
        },
      },
      {
        plugins: [react(), licensePackagesPlugin(import.meta.dirname)],
        test: {
          name: 'renderer',
          include: ['renderer/**/*.test.{ts,tsx}'],
          // Benchmarks of client code in bench/ run where the client's tests run.
          benchmark: { include: ['renderer/**/*.bench.{ts,tsx}', 'bench/**/*.bench.ts'] },
          environment: 'happy-dom',
          setupFiles: ['renderer/test/setup.ts'],
        },
      },
    ],
  },
});
