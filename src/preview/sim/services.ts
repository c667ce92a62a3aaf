/*
 * Answers wallpaper, share, file, connectivity and look-up calls without drawing anything. Each
 * call is recorded on the device, and an option or the device's own state then supplies the
 * answer. Files, wallpapers and the connection live on the device, so instances built on the same
 * one see each other's changes. The module gallery.ts exports classes under the same names with
 * behaviour of their own, so the import path decides which a caller gets.
 */
import type { ConnectivityKind, ConnectivityPort } from '../../platform/ConnectivityPort';
import type { FilesPort } from '../../platform/FilesPort';
import type { ReachabilityPort } from '../../platform/ReachabilityPort';
import type { SharePort, ShareOrigin } from '../../platform/SharePort';
import type { WallpaperLocationCode, WallpaperPort } from '../../platform/WallpaperPort';
import { PlatformError, SocketError } from '../../platform/errors';
import type { PreviewDevice } from '../device';

// TODO: each simulation below grows its visible system UI as its feature lands.

export class PreviewWallpaper implements WallpaperPort {
  /**
   * Fixed at construction; only the Android platform makes it true.
   */
  readonly available: boolean;
  constructor(private readonly device: PreviewDevice) {
    this.available = device.options.platform === 'android';
  }
  setWallpaperFromFile(filePath: string, location: WallpaperLocationCode): Promise<number | null> {
    this.device.record('wallpaper', 'setWallpaperFromFile', filePath, location);
    // The option holds one answer per screen: index 0 for location 1, index 1 for any other code.
    const answer = this.device.options.wallpaper[location === 1 ? 0 : 1];
    if (answer.kind === 'error') return Promise.reject(new PlatformError('Wallpaper service failed'));
    // Returns before the assignment below, so a missing answer leaves the device's wallpapers
    // untouched.
    if (answer.kind === 'none') return Promise.resolve(null);
    // Only the value 1 marks the screen. A 0 or a 2 is handed back just the same, but the old
    // wallpaper stays.
    if (answer.value === 1) this.device.wallpapers[location === 1 ? 'home' : 'lock'] = filePath;
    return Promise.resolve(answer.value);
  }
}

export class PreviewShare implements SharePort {
  constructor(private readonly device: PreviewDevice) {}
  shareFiles(paths: readonly string[], mimeTypes: readonly string[], origin?: ShareOrigin): Promise<void> {
    this.device.record('share', 'shareFiles', [...paths], [...mimeTypes], origin);
    // The option alone decides the outcome; paths are not looked up among the written files.
    if (this.device.options.share === 'error') return Promise.reject(new PlatformError('Share sheet failed'));
    return Promise.resolve();
  }
}

export class PreviewFiles implements FilesPort {
  constructor(private readonly device: PreviewDevice) {}
  temporaryDirectory(): Promise<string> {
    this.device.record('files', 'temporaryDirectory');
    // The same directory is given whichever platform is chosen.
    return Promise.resolve('/data/user/0/com.lumetrawallpapers.korva/cache');
  }
  writeFile(path: string, data: Blob): Promise<void> {
    this.device.record('files', 'writeFile', path, data.size);
    // A second write to the same path replaces the first.
    this.device.files.set(path, data);
    return Promise.resolve();
  }
}

export class PreviewConnectivity implements ConnectivityPort {
  constructor(private readonly device: PreviewDevice) {}
  current(): Promise<ConnectivityKind> {
    this.device.record('connectivity', 'current');
    // A snapshot of the moment of the call; later changes arrive through onChange.
    return Promise.resolve(this.device.connectivity);
  }
  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.device.record('connectivity', 'subscribe');
    // The device's own return function goes straight to the caller, so only the start of a
    // subscription is recorded.
    return this.device.onConnectivity(listener);
  }
}

export class PreviewReachability implements ReachabilityPort {
  constructor(private readonly device: PreviewDevice) {}
  lookup(host: string): Promise<readonly string[]> {
    this.device.record('connectivity', 'lookup', host);
    // The connection matters only in the default case: 'socket' and 'error' reject even when the
    // device is online.
    switch (this.device.options.reach) {
      case 'socket':
        return Promise.reject(new SocketError(`Failed host lookup: '${host}'`));
      case 'error':
        return Promise.reject(new PlatformError('Look-up failed'));
      case '0':
        return Promise.resolve([]);
      default:
        // Offline gives an empty list, not a rejection; online gives one fixed address for any
        // host.
        return Promise.resolve(this.device.connectivity === 'none' ? [] : ['93.184.215.14']);
    }
  }
}
