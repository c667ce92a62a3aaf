/*
 * Simulates what happens to a picture after download, along with the network checks around it. The
 * app asks for the cache directory, writes a file under a path, then uses that same path to set a
 * wallpaper or to share. The written files live on the shared device, so writeFile has to come
 * before the other two, which reject a path they cannot find there. Connectivity and look-ups both
 * read the device's current connection.
 */
import type { ConnectivityKind, ConnectivityPort } from '../../platform/ConnectivityPort';
import type { FilesPort } from '../../platform/FilesPort';
import type { ReachabilityPort } from '../../platform/ReachabilityPort';
import type { ShareOrigin, SharePort } from '../../platform/SharePort';
import type { WallpaperLocationCode, WallpaperPort } from '../../platform/WallpaperPort';
import { PlatformError, SocketError } from '../../platform/errors';
import type { PreviewDevice } from '../device';
import './gallery.css';
import { systemSheet } from './systemUi';

/** Where an Android phone keeps the app's cache. */
export const PREVIEW_CACHE_DIRECTORY = '/data/user/0/com.lumetrawallpapers.korva/cache';

/**
 * The wallpaper service answers as the `wallpaper` option says (home call, lock call). Whenever it
 * reports success, or answers nothing, the screen it was asked for now carries the file.
 */
export class PreviewWallpaper implements WallpaperPort {
  /**
   * Set from the platform at construction. setWallpaperFromFile does not consult it, so asking
   * first is up to the caller.
   */
  readonly available: boolean;

  constructor(private readonly device: PreviewDevice) {
    this.available = device.options.platform === 'android';
  }

  setWallpaperFromFile(filePath: string, location: WallpaperLocationCode): Promise<number | null> {
    this.device.record('wallpaper', 'setWallpaperFromFile', filePath, location);
    // Location 1 takes the first answer and any other code the second. Location 2, for example,
    // reads index 1 and later marks 'lock'.
    const answer = this.device.options.wallpaper[location === 1 ? 0 : 1];
    if (answer.kind === 'error') return Promise.reject(new PlatformError('Wallpaper service failed'));
    // Comes after the configured error, so a service set to fail reports that failure even when
    // the path is unknown.
    if (!this.device.files.has(filePath))
      return Promise.reject(new PlatformError(`No such file: ${filePath}`));
    // An answer of 0 or below leaves the screen as it was, yet is still returned. With 'none' the
    // screen changes although the caller receives null.
    if (answer.kind === 'none' || answer.value > 0)
      this.device.wallpapers[location === 1 ? 'home' : 'lock'] = filePath;
    return Promise.resolve(answer.kind === 'none' ? null : answer.value);
  }
}

/** The share sheet: "Share" with every file's name and MIME type, until "Done". */
export class PreviewShare implements SharePort {
  constructor(private readonly device: PreviewDevice) {}

  shareFiles(paths: readonly string[], mimeTypes: readonly string[], origin?: ShareOrigin): Promise<void> {
    // The lists are copied so the record keeps what was passed at this moment.
    this.device.record('share', 'shareFiles', [...paths], [...mimeTypes], origin);
    if (this.device.options.share === 'error') return Promise.reject(new PlatformError('Share sheet failed'));
    // One unknown path fails the whole share before a sheet is opened. An empty list passes and
    // gives a sheet without files.
    const missing = paths.find((p) => !this.device.files.has(p));
    if (missing) return Promise.reject(new PlatformError(`No such file: ${missing}`));
    const list = document.createElement('ul');
    list.className = 'device-share-files';
    paths.forEach((path, i) => {
      const item = document.createElement('li');
      // '/cache/wall.jpg' with 'image/jpeg' reads 'wall.jpg (image/jpeg)'. A path without a slash
      // is kept whole, because lastIndexOf gives -1 and the slice then starts at 0. A file with no
      // MIME type at its index gets empty brackets.
      item.textContent = `${path.slice(path.lastIndexOf('/') + 1)} (${mimeTypes[i] ?? ''})`;
      list.appendChild(item);
    });
    // The "Done" action only records the press; systemSheet takes the sheet away itself.
    systemSheet(this.device.root, {
      label: 'Share',
      title: 'Share',
      extra: list,
      bottom: true,
      buttons: [{ text: 'Done', primary: true, onPress: () => this.device.record('share', 'done') }],
    });
    // The sheet has taken the request; it stays up on its own until "Done".
    return Promise.resolve();
  }
}

export class PreviewFiles implements FilesPort {
  constructor(private readonly device: PreviewDevice) {}

  temporaryDirectory(): Promise<string> {
    this.device.record('files', 'temporaryDirectory');
    return Promise.resolve(PREVIEW_CACHE_DIRECTORY);
  }

  writeFile(path: string, data: Blob): Promise<void> {
    // The size is recorded rather than the blob, which keeps the call log readable.
    this.device.record('files', 'writeFile', path, data.size);
    // Writing to a path again replaces its data. Wallpapers and shares look their files up here by
    // exactly this path.
    this.device.files.set(path, data);
    return Promise.resolve();
  }
}

export class PreviewConnectivity implements ConnectivityPort {
  constructor(private readonly device: PreviewDevice) {}

  current(): Promise<ConnectivityKind> {
    this.device.record('connectivity', 'current');
    return Promise.resolve(this.device.connectivity);
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.device.record('connectivity', 'subscribe');
    const unsubscribe = this.device.onConnectivity(listener);
    // Wrapped so that the end of a subscription shows up in the record as well as its start.
    return () => {
      this.device.record('connectivity', 'unsubscribe');
      unsubscribe();
    };
  }
}

/** The DNS look-up answers as the `reach` option says; offline it finds nothing. */
export class PreviewReachability implements ReachabilityPort {
  constructor(private readonly device: PreviewDevice) {}

  lookup(host: string): Promise<readonly string[]> {
    this.device.record('connectivity', 'lookup', host);
    // The option is looked at before the connection: with reach=0 the list is empty even when the
    // device is online.
    switch (this.device.options.reach) {
      case 'socket':
        return Promise.reject(new SocketError(`Failed host lookup: '${host}'`));
      case 'error':
        return Promise.reject(new PlatformError('Look-up failed'));
      case '0':
        return Promise.resolve([]);
      default:
        // Being offline resolves to an empty list instead of rejecting, so callers have to check
        // the length. Online, each host gets the same single address.
        return Promise.resolve(this.device.connectivity === 'none' ? [] : ['93.184.215.14']);
    }
  }
}
