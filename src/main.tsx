import { markInlinedStyles } from './app/inlinedStyles';
import { BUILD_ENV } from './app/buildEnv';
import { readSettings } from './app/settings';
import { startApp } from './app/startup';
import { renderApp } from './app/renderApp';
import { createBrowserPlatform } from './platform/browser';
import type { Platform } from './platform/Platform';

/**
 * The composition root of the web and native builds: picks the target's adapters and runs the
 * start-up sequence. (The device preview has its own entry, main.preview.tsx.)
 */
async function main(): Promise<void> {
  markInlinedStyles();
  const settings = readSettings(BUILD_ENV);
  let platform: Platform;
  if (isNativeShell()) {
    const { createCapacitorPlatform } = await import('./platform/capacitor');
    platform = createCapacitorPlatform();
  } else {
    platform = createBrowserPlatform({ firebase: settings.firebase });
    registerServiceWorker();
  }
  await startApp(platform, settings, { runUi: renderApp });
}

/**
 * Capacitor's native shell defines window.Capacitor before any script runs; asking it directly keeps
 * @capacitor/core out of the first chunk of the web and preview builds.
 */
function isNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The installed web app starts offline after its first visit; a failure only costs that. */
function registerServiceWorker(): void {
  if (import.meta.env.MODE !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register('./sw.js').catch(() => {});
  // Registered after the first screen's own requests; the load event may be past already.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

void main();
