import { reachabilityUrl } from '../../../config/addresses.ts';
import type { ReachabilityPort } from '../ReachabilityPort';
import { PlatformError, SocketError } from '../errors.ts';

/**
 * A web view offers no resolver of its own, so the look-up is a request that needs one: a HEAD request to
 * the host, opaque (no-cors), uncached and without credentials. Any answer proves the name resolved and
 * the host was reached; the browser hides the address, so the host name stands in for it.
 */
export class FetchReachability implements ReachabilityPort {
  constructor(private readonly timeoutMs = 5000) {}

  async lookup(host: string): Promise<readonly string[]> {
    const url = reachabilityUrl(host);
    if (url === undefined) throw new PlatformError(`Not a host name: ${host}`);
    if (!navigator.onLine) throw new SocketError(`Failed host lookup: '${host}' (offline)`);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      await fetch(url, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal: controller.signal,
      });
      return [host];
    } catch {
      // A failed fetch (TypeError) or our time-out (AbortError): the network did not answer.
      throw new SocketError(`Failed host lookup: '${host}'`);
    } finally {
      clearTimeout(timer);
    }
  }
}
