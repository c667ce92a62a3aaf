import type { SystemBarsPort } from '../SystemBarsPort';

/** A browser tab has no status bar of its own to style (the page's theme-color does that). */
export class NoSystemBars implements SystemBarsPort {
  apply(): Promise<void> {
    return Promise.resolve();
  }
}
