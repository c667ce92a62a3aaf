import { WebPlugin } from '@capacitor/core';
import type { FlurryPlugin } from './definitions';

/** Flurry has no web SDK. */
export class FlurryWeb extends WebPlugin implements FlurryPlugin {
  start(): Promise<void> {
    return Promise.reject(this.unavailable('Flurry is available on Android and iOS only'));
  }
  logEvent(): Promise<{ status: number }> {
    return Promise.reject(this.unavailable('Flurry is available on Android and iOS only'));
  }
}
