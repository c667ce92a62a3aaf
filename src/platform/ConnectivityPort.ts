export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityPort {
  current(): Promise<ConnectivityKind>;
  /** Returns an unsubscribe. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}
