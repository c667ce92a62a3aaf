/*
 * Registers the share sheet plugin with Capacitor; browsers lazily load a class whose `shareFiles`
 * rejects as unavailable.
 */
import { registerPlugin } from '@capacitor/core';
import type { ShareSheetPlugin } from './definitions';

export const ShareSheet = registerPlugin<ShareSheetPlugin>('ShareSheet', {
  web: () => import('./web').then((m) => new m.ShareSheetWeb()),
});

export type { ShareFilesOptions, ShareSheetPlugin, ShareSheetRect } from './definitions';
