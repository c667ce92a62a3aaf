import { Capacitor } from '@capacitor/core';
import { BUILD_ENV } from './app/buildEnv';
import { readSettings } from './app/settings';
import { startApp } from './app/startup';
import { renderApp } from './app/renderApp';
import type { Platform } from './platform/Platform';
import type { Settings } from './app/settings';

/** The composition root: picks the target's adapters and runs the start-up sequence. */
async function main(): Promise<void> {
  const buildSettings = readSettings(BUILD_ENV);
  let target: { platform: Platform; settings: Settings };
  if (import.meta.env.MODE === 'preview') {
    const { createPreviewTarget } = await import('./preview/createPreviewTarget');
    target = createPreviewTarget(buildSettings, window.location.search);
  } else if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./platform/capacitor');
    target = { platform: createCapacitorPlatform(), settings: buildSettings };
  } else {
    const { createBrowserPlatform } = await import('./platform/browser');
    target = { platform: createBrowserPlatform({ firebase: buildSettings.firebase }), settings: buildSettings };
    registerServiceWorker();
  }
  await startApp(target.platform, target.settings, { runUi: renderApp });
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
