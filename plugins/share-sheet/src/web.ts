import { WebPlugin } from '@capacitor/core';
import type { ShareSheetPlugin } from './definitions';

/** A browser's share sheet is the Web Share API, which the web build's own adapter uses. */
export class ShareSheetWeb extends WebPlugin implements ShareSheetPlugin {
  shareFiles(): Promise<void> {
    return Promise.reject(this.unavailable('The share sheet plugin is available on Android and iOS only'));
  }
}
