import type { OfflinePort } from '../OfflinePort';
import { onIdle } from '../shared/nextTask';

type Connection = { readonly saveData?: boolean };
const savingData = () => (navigator as Navigator & { connection?: Connection }).connection?.saveData === true;

/**
 * The web app's service worker (sw.js, built with the app by Workbox: tools/vite/serviceWorker.ts).
 * A new version installs in the background and waits: the open page keeps its own version's files
 * until the app next starts, or until the user takes the new version now. Then every open page of
 * the old version reloads, since its files are no longer kept.
 */
export class ServiceWorkerOffline implements OfflinePort {
  private controlled: Promise<void> | undefined;

  constructor(private readonly script = './sw.js') {}

  async start(onUpdateReady: (apply: () => void) => void): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    // Its code loads here, once the app is up, not with the first screen.
    const { Workbox } = await import('workbox-window');
    const workbox = new Workbox(this.script);
    const wasControlled = navigator.serviceWorker.controller !== null;
    workbox.addEventListener('waiting', () =>
      onUpdateReady(() => {
        void workbox.messageSkipWaiting();
      }),
    );
    // A newer version took over (asked for here or in another page): this page's files are gone.
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (wasControlled) window.location.reload();
    });
    const controlled = new Promise<void>((resolve) => {
      if (navigator.serviceWorker.controller) resolve();
      else navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
    });
    try {
      await workbox.register();
    } catch {
      // No service worker here (a private window, an insecure page): it only costs offline use.
      return;
    }
    this.controlled = controlled;
    await controlled;
  }

  keep(urls: readonly string[]): void {
    if (!this.controlled || savingData()) return;
    void this.controlled.then(async () => {
      for (const url of urls) {
        await new Promise<void>((resolve) => onIdle(resolve, { timeoutMs: 5000 }));
        if (savingData() || !navigator.onLine) return;
        try {
          // Through the service worker, which keeps pictures once fetched.
          const response = await fetch(url, { priority: 'low' } as RequestInit);
          await response.arrayBuffer();
        } catch {
          return;
        }
      }
    });
  }
}
