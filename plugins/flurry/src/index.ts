import { registerPlugin } from '@capacitor/core';
import type { FlurryPlugin } from './definitions';

export const Flurry = registerPlugin<FlurryPlugin>('Flurry', {
  web: () => import('./web').then((m) => new m.FlurryWeb()),
});

export type { FlurryLogEventOptions, FlurryPlugin, FlurryStartOptions } from './definitions';
