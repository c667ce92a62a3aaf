/*
 * Plays the system review sheet and the app store. Sheets and notices appear on the device while
 * the promises resolve without waiting for the user, so a caller cannot learn from them what the
 * user did.
 */
import type { ReviewPort } from '../../platform/ReviewPort';
import type { PreviewDevice } from '../device';
import { systemSheet } from './systemUi';

/** The simulated review sheet (iOS, `review`) and store pages ("Opened " + the address). */
export class PreviewReview implements ReviewPort {
  constructor(private readonly device: PreviewDevice) {}

  isSupported(): Promise<boolean> {
    this.device.record('review', 'isSupported');
    // Both conditions count: with the review option on, Android still answers false.
    return Promise.resolve(this.device.options.platform === 'ios' && this.device.options.review);
  }

  /** Like the system's request: answers at once, the sheet stays until the user closes it. */
  requestReview(): Promise<void> {
    this.device.record('review', 'requestReview');
    const stars = document.createElement('div');
    stars.className = 'device-stars';
    stars.textContent = '★★★★★';
    // The button's action is empty because systemSheet removes the sheet before calling it.
    systemSheet(this.device.root, {
      label: 'Review sheet',
      title: 'Rate this app',
      body: 'Tap a star to rate it on the App Store.',
      extra: stars,
      buttons: [{ text: 'Not now', onPress: () => {} }],
    });
    return Promise.resolve();
  }

  openStore(appId?: string): Promise<number | null> {
    // An absent id is left out of the record altogether, so it does not appear as an undefined
    // argument.
    this.device.record('store', 'openStore', ...(appId === undefined ? [] : [appId]));
    // Without an id there is no page to name, so the answer is 2 and no notice appears.
    if (!appId) return Promise.resolve(2);
    // Encoding keeps the id a single value: 'a&b' becomes 'a%26b' and cannot start a second
    // parameter.
    const page =
      this.device.options.platform === 'ios'
        ? `https://apps.apple.com/app/id${encodeURIComponent(appId)}`
        : `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
    this.device.notice(`Opened ${page}`);
    return Promise.resolve(0);
  }
}
