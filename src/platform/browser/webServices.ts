/*
 * Small browser versions of several platform ports. The wallpaper, sharing and file calls reject
 * with a NotImplementedError that carries the feature's name, while the two network classes answer
 * from navigator.onLine and the window's online and offline events. The failures arrive as
 * rejected promises, not as synchronous throws.
 */
import type { ConnectivityKind, ConnectivityPort } from '../ConnectivityPort';
import type { FilesPort } from '../FilesPort';
import type { ReachabilityPort } from '../ReachabilityPort';
import type { SharePort } from '../SharePort';
import type { WallpaperPort } from '../WallpaperPort';
import { NotImplementedError } from '../errors';

// TODO: each service below is replaced by its full browser adapter as its feature lands.

export class NoWallpaperService implements WallpaperPort {
  readonly available = false;
  setWallpaperFromFile(): Promise<number | null> {
    return Promise.reject(new NotImplementedError('The wallpaper service'));
  }
}

export class NoShareSheet implements SharePort {
  shareFiles(): Promise<void> {
    return Promise.reject(new NotImplementedError('Sharing'));
  }
}

export class NoFiles implements FilesPort {
  temporaryDirectory(): Promise<string> {
    return Promise.reject(new NotImplementedError('The temporary directory'));
  }
  writeFile(): Promise<void> {
    return Promise.reject(new NotImplementedError('File writing'));
  }
}

export class NavigatorConnectivity implements ConnectivityPort {
  current(): Promise<ConnectivityKind> {
    return Promise.resolve(navigator.onLine ? 'wifi' : 'none');
  }
  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    // The event that fired decides the kind; navigator.onLine is not read again. Both functions
    // are kept in constants because removeEventListener needs the same references that were added.
    const on = () => listener('wifi');
    const off = () => listener('none');
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }
}

export class AssumeReachable implements ReachabilityPort {
  lookup(): Promise<readonly string[]> {
    // No name is looked up: the browser's online flag alone chooses between a one-entry list and
    // an empty one.
    return Promise.resolve(navigator.onLine ? ['0.0.0.0'] : []);
  }
}
