/**
 * Looks a well-known host up to tell whether the internet is reachable. Answers the addresses found
 * (possibly none); rejects with SocketError when the look-up could not reach the network, and with
 * any other error when the look-up itself broke.
 */
export interface ReachabilityPort {
  lookup(host: string): Promise<readonly string[]>;
}
