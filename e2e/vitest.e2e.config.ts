import { defineConfig } from 'vitest/config';

// Browser journeys: a real Chromium against pages served by Vite; run with `npm run test:e2e`.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
