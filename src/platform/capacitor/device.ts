/*
 * Tells the app which system it runs on and turns its wanted orientations into the single lock the
 * plugin accepts.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { DeviceInfo, DevicePort, OperatingSystem } from '../DevicePort';
import type { Orientation, OrientationPort } from '../OrientationPort';

export class CapacitorDevice implements DevicePort {
  /**
   * Anything that is not 'ios' counts as 'android', so the port never reports a third system from
   * here.
   */
  readonly os: OperatingSystem = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';

  async getInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    // The API level is added only on Android and only when the plugin reports one.
    return this.os === 'android' && info.androidSDKVersion !== undefined
      ? { os: 'android', androidApiLevel: info.androidSDKVersion }
      : { os: this.os };
  }
}

type LockType = 'any' | 'portrait' | 'landscape';

/** The plugin locks to one kind of orientation; the app's sets map onto the nearest lock. */
export class CapacitorOrientation implements OrientationPort {
  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    const portrait = orientations.some((o) => o.startsWith('portrait'));
    const landscape = orientations.some((o) => o.startsWith('landscape'));
    // Only the prefix of each name counts: a set with both prefixes gives 'any' and so unlocks,
    // one with just portrait names gives 'portrait', and 'landscape' is what remains.
    const lock: LockType = portrait && landscape ? 'any' : portrait ? 'portrait' : 'landscape';
    if (lock === 'any') await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: lock });
  }
}
