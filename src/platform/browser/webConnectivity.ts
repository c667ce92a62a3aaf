/*
 * Reads the browser's connection state on demand and again on each online or offline event. Both
 * paths go through one helper, so a query and an event give the same answer for the same state.
 */
import type { ConnectivityKind, ConnectivityPort } from '../ConnectivityPort';

interface NetworkInformationLike {
  readonly type?: string;
}

function kindNow(): ConnectivityKind {
  if (!navigator.onLine) return 'none';
  // Not every browser has navigator.connection, hence the optional field; without it, or with a
  // type other than cellular, an online browser counts as wifi.
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  return connection?.type === 'cellular' ? 'mobile' : 'wifi';
}

/** The browser's online and offline events; a cellular connection (where the browser tells) is mobile. */
export class NavigatorConnectivity implements ConnectivityPort {
  current(): Promise<ConnectivityKind> {
    return Promise.resolve(kindNow());
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    const changed = () => listener(kindNow());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  }
}
