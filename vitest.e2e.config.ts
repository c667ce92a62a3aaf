import { defineConfig } from 'vitest/config';

/** End-to-end specs: Chromium through playwright-core against the built device preview. */
export default defineConfig({
  test: {
    include: ['e2e/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['e2e/harness/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    reporters: ['default'],
  },
});
