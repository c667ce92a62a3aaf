/** DNS look-up of a well-known host: the addresses found; SocketError on a socket failure. */
export interface ReachabilityPort {
  lookup(host: string): Promise<readonly string[]>;
}
