import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBarsPort, SystemBarsStyle } from '../SystemBarsPort';

/**
 * The status bar with icons that suit the app's dark screens. On iOS the page runs under it (the
 * frames pad by the safe area); on Android it stays a black band, because the web view does not
 * report the status bar's height to the page when drawing under it. The navigation bar's black with
 * light icons comes from the Android theme (styles.xml).
 */
export class CapacitorSystemBars implements SystemBarsPort {
  constructor(private readonly os: 'android' | 'ios') {}

  async apply(style: SystemBarsStyle): Promise<void> {
    // Style.Dark means "for a dark background": light icons.
    await StatusBar.setStyle({ style: style.statusBarIcons === 'light' ? Style.Dark : Style.Light });
    if (this.os === 'android') await StatusBar.setBackgroundColor({ color: '#000000' });
  }
}
