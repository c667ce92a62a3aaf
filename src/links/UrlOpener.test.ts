/*
 * Checks how an address is handed to the device, using a fake handler that logs its calls, and
 * which addresses count as web ones. Opening is a question followed by an action: a no to the
 * question rejects, while a no to the action passes silently.
 */
import { describe, expect, it } from 'vitest';
import type { UrlHandlerPort, UrlOpenOptions } from '../platform/UrlHandlerPort';
import { CouldNotLaunchError, UrlOpener, isWebAddress } from './UrlOpener';

/**
 * The two answers are set separately: canOpen decides per address, and answer is what open
 * resolves to.
 */
function recordingHandler(canOpen: (url: string) => boolean, answer = true) {
  // One log for both methods, so their order can be checked along with their arguments.
  const calls: [string, string, UrlOpenOptions?][] = [];
  const handler: UrlHandlerPort = {
    canOpen: (url) => {
      calls.push(['canOpen', url]);
      return Promise.resolve(canOpen(url));
    },
    open: (url, options) => {
      calls.push(['open', url, options]);
      return Promise.resolve(answer);
    },
  };
  return { handler, calls };
}

describe('UrlOpener', () => {
  // The exact comparison pins each option, so changing a default in the opener fails here.
  it('asks whether the address can be opened, then opens it unchanged with the system handling', async () => {
    const { handler, calls } = recordingHandler(() => true);
    await new UrlOpener(handler).open(
      'https://play.google.com/store/apps/details?id=com.lumetrawallpapers.korva',
    );
    expect(calls).toEqual([
      ['canOpen', 'https://play.google.com/store/apps/details?id=com.lumetrawallpapers.korva'],
      [
        'open',
        'https://play.google.com/store/apps/details?id=com.lumetrawallpapers.korva',
        {
          inAppBrowserSheet: true,
          inAppWebView: false,
          enableJavaScript: false,
          enableDomStorage: false,
          universalLinksOnly: false,
          headers: {},
        },
      ],
    ]);
  });

  // An empty address takes the same path, leaving the message ending after the space.
  it.each(['', 'market://details?id=x'])(
    'fails with "Could not launch " and the address %j when it cannot be opened',
    async (url) => {
      const { handler, calls } = recordingHandler(() => false);
      const failure = new UrlOpener(handler).open(url);
      await expect(failure).rejects.toThrow(new CouldNotLaunchError(url));
      await expect(failure).rejects.toHaveProperty('message', `Could not launch ${url}`);
      // The refusal comes before any attempt to open.
      expect(calls.map((c) => c[0])).toEqual(['canOpen']);
    },
  );

  it('ignores a refusal of the open itself', async () => {
    const { handler } = recordingHandler(() => true, false);
    await expect(new UrlOpener(handler).open('https://example.com')).resolves.toBeUndefined();
  });

  // Leading spaces, inner spaces and capitals in the scheme are accepted; store schemes and plain
  // text are not.
  it.each([
    ['https://example.com', true],
    ['   http://example.com/a b', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['market://details?id=x', false],
    ['itms-apps://apps.apple.com/app/id1', false],
    ['not a url', false],
    ['', false],
  ])('treats %j as a web address: %s', (url, web) => {
    expect(isWebAddress(url)).toBe(web);
  });
});
