import { markInlinedStyles } from './app/inlinedStyles';
import { BUILD_ENV } from './app/buildEnv';
import { readSettings } from '../config/settings';
import { startApp } from './app/startup';
import { renderApp } from './app/renderApp';
import { createBrowserPlatform } from './platform/browser';
import type { Platform } from './platform/Platform';

/**
 * The composition root of the web and native builds: picks the target's adapters and runs the
 * start-up sequence. The target is fixed when the build is made (`vite build --mode native` for
 * Android and iOS), so each build carries one target's adapters and settings only. (The device
 * preview has its own entry, main.preview.tsx.)
 */
async function main(): Promise<void> {
  markInlinedStyles();
  const settings = readSettings(BUILD_ENV);
  let platform: Platform;
  if (import.meta.env.MODE === 'native') {
    const { createCapacitorPlatform } = await import('./platform/capacitor');
    platform = createCapacitorPlatform();
  } else {
    platform = createBrowserPlatform({ firebase: settings.firebase });
  }
  await startApp(platform, settings, { runUi: renderApp });
}

void main();
