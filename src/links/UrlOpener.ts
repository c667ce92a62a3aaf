import type { UrlHandlerPort, UrlOpenOptions } from '../platform/UrlHandlerPort';

export class CouldNotLaunchError extends Error {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
    this.name = 'CouldNotLaunchError';
  }
}

/** A web address is one whose scheme, after leading white space, is http or https. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url.trimStart());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function openOptionsFor(url: string): UrlOpenOptions {
  return Object.freeze({
    inAppBrowserSheet: isWebAddress(url),
    inAppWebView: false,
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: Object.freeze({}),
  });
}

/** Hands an address, unchanged, to the device; what the device answers to the open itself is not used. */
export class UrlOpener {
  constructor(private readonly handler: UrlHandlerPort) {}

  async open(url: string): Promise<void> {
    if (!(await this.handler.canOpen(url))) throw new CouldNotLaunchError(url);
    await this.handler.open(url, openOptionsFor(url));
  }
}
