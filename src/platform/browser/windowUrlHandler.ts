import type { UrlHandlerPort, UrlOpenOptions } from '../UrlHandlerPort';

/** Schemes a plain browser tab can hand on by itself. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** A browser opens addresses in a new tab; it cannot reach store apps or other custom schemes. */
export class WindowUrlHandler implements UrlHandlerPort {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  canOpen(url: string): Promise<boolean> {
    try {
      return Promise.resolve(OPENABLE.has(new URL(url.trim()).protocol));
    } catch {
      return Promise.resolve(false);
    }
  }

  open(url: string, _options: UrlOpenOptions): Promise<boolean> {
    // With "noopener" the browser answers null even when the tab opened, so only a throw is a refusal.
    try {
      this.win.open(url, '_blank', 'noopener');
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
