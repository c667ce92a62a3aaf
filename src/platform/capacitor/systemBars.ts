import { SystemBars, SystemBarsStyle as BarsStyle } from '@capacitor/core';
import type { SystemBarsPort, SystemBarsStyle } from '../SystemBarsPort';

/**
 * The status and navigation bars through Capacitor's own System Bars plugin. The app is drawn edge
 * to edge on both platforms (Android 16 leaves it no choice): the plugin hands the bars' insets to
 * the page as `--safe-area-inset-*` (and `env(safe-area-inset-*)` where the web view supports them),
 * which Ionic's `--ion-safe-area-*` and so the frames' padding read. Only the icons' style is ours
 * to pick; capacitor.config.ts sets the same style for the first frame, before the script runs.
 */
export class CapacitorSystemBars implements SystemBarsPort {
  async apply(style: SystemBarsStyle): Promise<void> {
    // BarsStyle.Dark means "for a dark background": light icons.
    await SystemBars.setStyle({ style: style.statusBarIcons === 'light' ? BarsStyle.Dark : BarsStyle.Light });
  }
}
