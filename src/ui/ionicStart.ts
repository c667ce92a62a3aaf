import type { IonicConfig } from '@ionic/core/components';

// How Ionic starts: small enough to ship with the entry, so whatever waits for Ionic (screens,
// notices, dialogs) finds it there. Ionic's own code follows the first screen (ionicElements.ts).

type Elements = typeof import('./ionicElements');

let config: IonicConfig = {};
let loading: Promise<Elements> | undefined;
let elements: Elements | undefined;

/** The configuration Ionic starts with; its code is not loaded yet. */
export function configureIonic(next: IonicConfig): void {
  config = next;
}

/**
 * Loads Ionic's runtime and sets it up, once: nothing of Ionic is drawn on the first screen before
 * its ripples, so its code is not fetched or run before the first screen has been drawn. Whatever
 * shows Ionic's elements (screens, notices, dialogs) waits for this first.
 */
export function ionicReady(): Promise<void> {
  loading ??= import('./ionicElements').then(
    (loaded) => {
      loaded.setUpIonic(config);
      elements = loaded;
      return loaded;
    },
    (error: unknown) => {
      // Not kept: a lost connection must not stop Ionic from ever loading.
      loading = undefined;
      throw error;
    },
  );
  return loading.then(() => undefined);
}

/** A module that draws Ionic's elements, once Ionic is set up (both load at once). */
export function withIonic<T>(module: Promise<T>): Promise<T> {
  return Promise.all([module, ionicReady()]).then(([loaded]) => loaded);
}

/** Ionic's elements, once loaded. */
export function ionicElements(): Elements | undefined {
  return elements;
}
