/** The kinds of connection the app tells apart; adapters fold everything else into these. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

export interface ConnectivityPort {
  current(): Promise<ConnectivityKind>;
  /** Tells of every change of connection. Returns an unsubscribe. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}
