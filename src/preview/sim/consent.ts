/*
 * Answers the app's consent and tracking requests from the preview options. Most option values
 * settle the promise straight away, but 'ask' opens a system sheet and hands the promise's
 * resolver to its buttons. In that case the caller stays waiting until the user presses one, since
 * nothing else here settles it.
 */
import type { ConsentPort } from '../../platform/ConsentPort';
import type { TrackingPort } from '../../platform/TrackingPort';
import { PlatformError } from '../../platform/errors';
import type { PreviewDevice } from '../device';
import { systemSheet } from './systemUi';

/** The simulated consent component: its status and form answers come from `consent` and `form`. */
export class PreviewConsent implements ConsentPort {
  constructor(private readonly device: PreviewDevice) {}

  getConsentStatus(): Promise<string | null> {
    this.device.record('consent', 'getConsentStatus');
    const c = this.device.options.consent;
    if (c === 'error') return Promise.reject(new PlatformError('Consent component failed'));
    // The two failures differ in type: 'missing' gives a TypeError and 'error' a PlatformError, so
    // a caller can tell them apart.
    if (c === 'missing') return Promise.reject(new TypeError('The consent component is missing'));
    // 'none' turns into null; a value that is left at this point is itself the status text.
    return Promise.resolve(c === 'none' ? null : c);
  }

  showFormIfNeeded(testMode: boolean, testDeviceId: string): Promise<boolean | null> {
    this.device.record('consent', 'showFormIfNeeded', testMode, testDeviceId);
    // The component fails as a whole: its form as well as its status.
    const c = this.device.options.consent;
    // Tested before the form option, so with consent=error and form=false the call rejects instead
    // of answering false.
    if (c === 'missing') return Promise.reject(new TypeError('The consent component is missing'));
    if (c === 'error') return Promise.reject(new PlatformError('Consent component failed'));
    switch (this.device.options.form) {
      case 'error':
        return Promise.reject(new PlatformError('Consent form failed'));
      case 'none':
        // Null is an answer of its own here, kept apart from the false of the next case.
        return Promise.resolve(null);
      case 'false':
        return Promise.resolve(false);
      case 'ask':
        // Both "Consent" and "Do not consent" resolve to true, and "Close" to false. The result
        // therefore says whether the form was answered, not what the user chose.
        return new Promise((resolve) =>
          systemSheet(this.device.root, {
            label: 'Consent form',
            title: 'Lumetra wallpapers asks for your consent to use your personal data',
            body: 'Your data can be used to show you personalised ads.',
            buttons: [
              { text: 'Consent', primary: true, onPress: () => resolve(true) },
              { text: 'Do not consent', onPress: () => resolve(true) },
              { text: 'Close', onPress: () => resolve(false) },
            ],
          }),
        );
      // Any form value not named above counts as an answered form, without a sheet being shown.
      default:
        return Promise.resolve(true);
    }
  }
}

/** The simulated App Tracking Transparency request (`tracking`). */
export class PreviewTracking implements TrackingPort {
  constructor(private readonly device: PreviewDevice) {}

  requestTrackingAuthorization(): Promise<number | null> {
    this.device.record('tracking', 'requestTrackingAuthorization');
    const t = this.device.options.tracking;
    if (t === 'error') return Promise.reject(new PlatformError('Tracking request failed'));
    // Apart from 'ask', what is left is already the answer, a number or null, and is passed back
    // as it is.
    if (t !== 'ask') return Promise.resolve(t);
    // "Ask App Not to Track" answers 2 and "Allow" answers 3, the numbers iOS uses for denied and
    // authorized. There is no third button, so no other number can come from the sheet.
    return new Promise((resolve) =>
      systemSheet(this.device.root, {
        label: 'Tracking request',
        title: 'Allow “Lumetra wallpapers” to track your activity across other companies’ apps and websites?',
        body: 'This identifier will be used to deliver personalized ads to you.',
        buttons: [
          { text: 'Ask App Not to Track', onPress: () => resolve(2) },
          { text: 'Allow', onPress: () => resolve(3) },
        ],
      }),
    );
  }
}
