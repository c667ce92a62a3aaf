import type { ReviewPort } from '../ReviewPort';
import { NotImplementedError } from '../errors';

const PLAY_STORE_PAGE = 'https://play.google.com/store/apps/details?id=';

/** A browser has no review sheet; a store page opens in a new tab, which counts as a browser. */
export class WebStoreReview implements ReviewPort {
  isSupported(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestReview(): Promise<void> {
    return Promise.reject(new NotImplementedError('In-app review'));
  }

  openStore(appId?: string): Promise<number> {
    if (!appId) return Promise.resolve(2);
    // With "noopener" the browser never hands the new window back, so success cannot be told apart.
    window.open(PLAY_STORE_PAGE + encodeURIComponent(appId), '_blank', 'noopener');
    return Promise.resolve(1);
  }
}
