import { beforeEach, describe, expect, it, vi } from 'vitest';

const launcher = vi.hoisted(() => ({
  canOpen: new Set<string>(),
  opened: [] as string[],
  browsed: [] as string[],
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: ({ url }: { url: string }) => Promise.resolve({ value: launcher.canOpen.has(url) }),
    openUrl: ({ url }: { url: string }) => Promise.resolve({ completed: (launcher.opened.push(url), true) }),
  },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: { open: ({ url }: { url: string }) => Promise.resolve(void launcher.browsed.push(url)) },
}));

const { CapacitorUrlHandler, playStoreAppAddress } = await import('./urlHandler');

const STORE = 'https://play.google.com/store/apps/details?id=com.lumetrawallpapers.korva';
const MARKET = 'market://details?id=com.lumetrawallpapers.korva';
const system = {
  inAppBrowserSheet: false,
  inAppWebView: false,
  enableJavaScript: false,
  enableDomStorage: false,
  universalLinksOnly: false,
  headers: {},
};

beforeEach(() => {
  launcher.canOpen.clear();
  launcher.opened.length = 0;
  launcher.browsed.length = 0;
});

describe('the device URL handler', () => {
  it.each([
    [STORE, MARKET],
    ['http://play.google.com/store/apps/details/?id=a.b&hl=en', 'market://details?id=a.b'],
    ['https://play.google.com/store/apps/details', undefined],
    ['https://play.google.com/store/search?q=x', undefined],
    ['https://example.com/store/apps/details?id=a.b', undefined],
    ['not a url', undefined],
  ])('turns %j into the Play Store app address %j', (url, market) => {
    expect(playStoreAppAddress(url)).toBe(market);
  });

  it('sends a Google Play page to the Play Store app on Android when it is installed', async () => {
    launcher.canOpen.add(MARKET);
    const handler = new CapacitorUrlHandler('android');
    expect(await handler.canOpen(STORE)).toBe(true);
    await handler.open(STORE, system);
    expect(launcher.opened).toEqual([MARKET]);
  });

  it('opens the page itself on Android without the store app, and refuses what nothing can open', async () => {
    launcher.canOpen.add(STORE);
    const handler = new CapacitorUrlHandler('android');
    expect(await handler.canOpen(STORE)).toBe(true);
    await handler.open(STORE, system);
    expect(launcher.opened).toEqual([STORE]);
    expect(await handler.canOpen('')).toBe(false);
    expect(await handler.canOpen('unknown://x')).toBe(false);
  });

  it('shows web addresses in the in-app browser sheet on iOS, and hands other schemes to the system', async () => {
    const handler = new CapacitorUrlHandler('ios');
    await handler.open(STORE, { ...system, inAppBrowserSheet: true });
    await handler.open('itms-apps://apps.apple.com/app/id1', system);
    expect(launcher.browsed).toEqual([STORE]);
    expect(launcher.opened).toEqual(['itms-apps://apps.apple.com/app/id1']);
  });
});
