import { defineConfig } from 'vitest/config';

/**
 * End-to-end specs against the built device preview, in two engines at once: Chromium (Android's
 * web view) through playwright-core, and WebKit (iOS's WKWebView) through WebKitGTK's WebDriver.
 * The WebKit project runs the specs that mean the same in both engines, and its own (e2e/webkit/).
 * `--project chromium` or `--project webkit` runs one engine.
 */
const BOTH_ENGINES = [
  'e2e/foundation.spec.ts',
  'e2e/screens.spec.ts',
  'e2e/gallery.spec.ts',
  'e2e/share.spec.ts',
  'e2e/rating.spec.ts',
  'e2e/ads.spec.ts',
  'e2e/telemetry.spec.ts',
  'e2e/wallpaper.spec.ts',
  'e2e/faults.spec.ts',
  'e2e/secrets.spec.ts',
  'e2e/misuse.spec.ts',
  'e2e/ios.spec.ts',
  'e2e/edgeToEdge.spec.ts',
  'e2e/backSwipe.spec.ts',
];

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS) || 6,
    reporters: ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'chromium',
          include: ['e2e/*.spec.ts'],
          globalSetup: ['e2e/harness/globalSetup.ts'],
          provide: { engine: 'chromium' },
        },
      },
      {
        extends: true,
        test: {
          name: 'webkit',
          include: [...BOTH_ENGINES, 'e2e/webkit/*.spec.ts'],
          globalSetup: ['e2e/harness/globalSetup.ts', 'e2e/harness/webkitSetup.ts'],
          provide: { engine: 'webkit' },
        },
      },
    ],
  },
});
