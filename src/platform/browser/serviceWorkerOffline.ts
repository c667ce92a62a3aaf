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
  /** The worker that served this page's files, read as the app's code starts; none on a first visit. */
  private readonly startedUnder = 'serviceWorker' in navigator ? navigator.serviceWorker.controller : null;

  constructor(private readonly script = './sw.js') {}

  async start(onUpdateReady: (apply: () => void) => void): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    const container = navigator.serviceWorker;
    // The worker this page runs under. On a first visit there is none until the one the page
    // installs takes it over, and that one was built with the page. Once another worker takes its
    // place (the new version, asked for here or in another page; maybe while the app was starting),
    // the files of this page's version are no longer kept: the page reloads at once, before it asks
    // for any more of them.
    let current = this.startedUnder;
    const reloadIfReplaced = (): boolean => {
      const replaced = current !== null && container.controller !== current;
      current = container.controller;
      if (replaced) window.location.reload();
      return replaced;
    };
    container.addEventListener('controllerchange', reloadIfReplaced);
    if (reloadIfReplaced()) return;
    const controlled = new Promise<void>((resolve) => {
      if (container.controller) resolve();
      else container.addEventListener('controllerchange', () => resolve(), { once: true });
    });
    // Its code loads here, once the app is up, not with the first screen.
    const { Workbox } = await import('workbox-window');
    const workbox = new Workbox(this.script);
    workbox.addEventListener('waiting', () =>
      onUpdateReady(() => {
        void workbox.messageSkipWaiting();
      }),
    );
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
