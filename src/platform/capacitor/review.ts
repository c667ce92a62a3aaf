import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { ReviewPort } from '../ReviewPort';
import { callPlugin } from './pluginErrors';

/**
 * The native review sheet through the in-app-review plugin, and the store app through its URL
 * scheme. Capacitor hands a navigation to another scheme to the system, which opens the store.
 */
export class CapacitorReview implements ReviewPort {
  private readonly os = Capacitor.getPlatform();

  isSupported(): Promise<boolean> {
    return Promise.resolve(this.os === 'ios');
  }

  requestReview(): Promise<void> {
    return callPlugin('In-app review', () => InAppReview.requestReview());
  }

  openStore(appId?: string): Promise<number> {
    if (!appId) return Promise.resolve(2);
    const page =
      this.os === 'ios'
        ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appId)}`
        : `market://details?id=${encodeURIComponent(appId)}`;
    window.location.assign(page);
    return Promise.resolve(0);
  }
}
