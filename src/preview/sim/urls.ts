import type { UrlHandlerPort, UrlOpenOptions } from '../../platform/UrlHandlerPort';
import type { PreviewDevice } from '../device';

/** What the `urls` option lets the simulated device open. */
export function previewCanOpen(urls: 'all' | 'none' | 'web', url: string): boolean {
  if (url.trim() === '') return false;
  if (urls === 'all') return true;
  return urls === 'web' && /^\s*https?:\/\//i.test(url);
}

/** The device's URL handler: records each call and shows what a phone would open. */
export class PreviewUrlHandler implements UrlHandlerPort {
  constructor(private readonly device: PreviewDevice) {}

  canOpen(url: string): Promise<boolean> {
    this.device.record('url', 'canOpen', url);
    return Promise.resolve(previewCanOpen(this.device.options.urls, url));
  }

  open(url: string, options: UrlOpenOptions): Promise<boolean> {
    this.device.record('url', 'open', url, { ...options, headers: { ...options.headers } });
    this.device.notice(`Opened ${url}`);
    return Promise.resolve(true);
  }
}
