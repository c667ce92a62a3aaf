import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { UrlHandlerPort, UrlOpenOptions } from '../UrlHandlerPort';

/**
 * The Play Store app's own address for a Google Play details page ("market://details?id=…"), or
 * undefined for any other address.
 */
export function playStoreAppAddress(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (!/^https?:$/.test(parsed.protocol) || parsed.hostname !== 'play.google.com') return undefined;
  if (parsed.pathname.replace(/\/+$/, '') !== '/store/apps/details') return undefined;
  const id = parsed.searchParams.get('id');
  return id ? `market://details?${new URLSearchParams({ id }).toString()}` : undefined;
}

/**
 * The device's URL handler through the App Launcher plugin (Android: a VIEW intent; iOS: the
 * system's open). On Android a Google Play page goes to the Play Store app when one is installed
 * and to the browser otherwise. On iOS a web address asked for in the browser sheet opens in the
 * in-app Safari sheet. The in-app web view, script, storage and header options are never asked for.
 */
export class CapacitorUrlHandler implements UrlHandlerPort {
  constructor(private readonly os: 'android' | 'ios') {}

  async canOpen(url: string): Promise<boolean> {
    if (url.trim() === '') return false;
    if ((await this.storeAppTarget(url)) !== undefined) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string, options: UrlOpenOptions): Promise<boolean> {
    if (this.os === 'ios' && options.inAppBrowserSheet) {
      await Browser.open({ url, presentationStyle: 'popover' });
      return true;
    }
    const target = (await this.storeAppTarget(url)) ?? url;
    return (await AppLauncher.openUrl({ url: target })).completed;
  }

  private async storeAppTarget(url: string): Promise<string | undefined> {
    if (this.os !== 'android') return undefined;
    const market = playStoreAppAddress(url);
    if (market === undefined) return undefined;
    return (await AppLauncher.canOpenUrl({ url: market })).value ? market : undefined;
  }
}
