/*
 * Thin adapters between the app's basic ports and the preview device. Device facts, time and log
 * lines come from or go to the device and the browser, while lifecycle changes and the back key
 * travel the other way, from the device to handlers the app has registered. The debug function,
 * the back history and the platform name are the only things kept here.
 */
import type { ClockPort, TimerHandle } from '../../platform/ClockPort';
import type { DeviceInfo, DevicePort } from '../../platform/DevicePort';
import type { LogPort } from '../../platform/LogPort';
import type { Orientation, OrientationPort } from '../../platform/OrientationPort';
import type { LifecyclePort, LifecycleState } from '../../platform/LifecyclePort';
import type { BackButtonPort } from '../../platform/BackButtonPort';
import { HistoryBackButton } from '../../platform/browser/historyBack';
import type { PreviewDevice } from '../device';

export class PreviewDeviceInfo implements DevicePort {
  /**
   * Read once at construction; getInfo chooses its answer by this field, not by the option.
   */
  readonly os: 'android' | 'ios';
  constructor(private readonly device: PreviewDevice) {
    this.os = device.options.platform;
  }
  getInfo(): Promise<DeviceInfo> {
    this.device.record('device', 'getInfo');
    // The API level belongs to the Android answer alone; on iOS the field is left out.
    return Promise.resolve(
      this.os === 'android' ? { os: 'android', androidApiLevel: this.device.options.api } : { os: 'ios' },
    );
  }
}

export class PreviewOrientation implements OrientationPort {
  constructor(private readonly device: PreviewDevice) {}
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    // Copied, so a later change to the caller's array cannot alter the record.
    this.device.record('orientation', 'setPreferredOrientations', [...orientations]);
    return Promise.resolve();
  }
}

/** The real timers, on a device clock that may run ahead of this machine's. */
export class PreviewClock implements ClockPort {
  constructor(private readonly device: PreviewDevice) {}
  now(): number {
    // With an offset of 86,400,000 this reports a day ahead. The timers below ignore the offset,
    // so a 100 ms timer still takes 100 ms of real time.
    return Date.now() + this.device.clockOffset;
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return { id: setTimeout(callback, ms) };
  }
  clearTimeout(handle: TimerHandle): void {
    // The cast relies on the handle having come from setTimeout above, which stored the browser's
    // id in it.
    clearTimeout(handle.id as number);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    return { id: setInterval(callback, ms) };
  }
  clearInterval(handle: TimerHandle): void {
    clearInterval(handle.id as number);
  }
  random(): number {
    return Math.random();
  }
}

export class PreviewLog implements LogPort {
  /**
   * Looked up at each debug() call, so a function given to setDebugLog takes effect from the next
   * line on.
   */
  private debugFn: (line: string) => void = (line) => console.debug(line);
  constructor(private readonly device: PreviewDevice) {}
  console(line: string): void {
    this.device.console.push(line);
    console.log(line);
  }
  debug(line: string): void {
    // Unlike console and developer lines, debug lines are not kept on the device.
    this.debugFn(line);
  }
  developer(line: string): void {
    this.device.developerLog.push(line);
    console.info(line);
  }
  setDebugLog(fn: (line: string) => void): void {
    this.debugFn = fn;
  }
}

export class PreviewLifecycle implements LifecyclePort {
  constructor(private readonly device: PreviewDevice) {}
  onChange(listener: (state: LifecycleState) => void): () => void {
    return this.device.onLifecycle(listener);
  }
}

/** History for the browser's back button, plus the device's own back key. */
export class PreviewBackButton implements BackButtonPort {
  private readonly history = new HistoryBackButton();
  constructor(private readonly device: PreviewDevice) {
    // Assigns the device's one back handler, so building another PreviewBackButton on the same
    // device takes the key over.
    device.backHandler = () => this.history.press();
  }
  onBack(handler: () => boolean): void {
    this.history.onBack(handler);
  }
  setDepth(depth: number): void {
    this.history.setDepth(depth);
  }
  exitApp(): void {
    // The page is not ended here; the device is only given a notice.
    this.device.notice('App closed');
  }
}
