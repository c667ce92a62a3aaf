/** Keeping the app usable offline where the platform needs it to (the web: a service worker). */
export interface OfflinePort {
  /**
   * Starts keeping the app's own files for offline use; resolves once they are kept from here on
   * (at once where nothing needs doing). `onUpdateReady` is told when a newer version has been
   * fetched: it waits for the app's next start, and `apply` starts it at once (the page reloads).
   */
  start(onUpdateReady: (apply: () => void) => void): Promise<void>;
  /**
   * Keeps these files too, fetched one at a time in the background when the page is idle, and not
   * at all while the connection saves data. What is kept already is not fetched again.
   */
  keep(urls: readonly string[]): void;
}

/** Where the app's files are on the device already: nothing to keep. */
export const ON_DEVICE: OfflinePort = Object.freeze({
  start: () => Promise.resolve(),
  keep: () => {},
});
