/*
 * Reports the device's connection through the Network plugin, passing both the queried status and
 * each change event through the same mapping.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectivityKind, ConnectivityPort } from '../ConnectivityPort';

/** Cellular is mobile; any other live connection (wifi, ethernet, unknown) counts as wifi. */
export function connectivityKindOf(status: ConnectionStatus): ConnectivityKind {
  // Either sign of being offline is enough, and it is tested before the type is mapped.
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

export class CapacitorConnectivity implements ConnectivityPort {
  async current(): Promise<ConnectivityKind> {
    return connectivityKindOf(await Network.getStatus());
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    // The plugin's removal is asynchronous, so this flag silences the listener at once, even for
    // events that arrive before the handle is removed.
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!removed) listener(connectivityKindOf(status));
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove());
    };
  }
}
