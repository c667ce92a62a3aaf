/**
 * Addresses the app calls, worked out from its settings: the app builds its requests with these,
 * and the build its page's content policy and early connections, so the two cannot disagree.
 */

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

export interface OriginRules {
  /**
   * Plain http for a host on this device (the local stand-in of the preview, a development
   * server). Production builds turn it off when they are built, so they reach even a loopback
   * host over https.
   */
  readonly loopbackHttp: boolean;
}

/**
 * The builder service's origin: "https://" and the host of the configured address; its path is
 * not used. An http address keeps its scheme only for a loopback host where the rules allow it:
 * anything else would send the app key in the clear.
 */
export function serviceOrigin(baseAddress: string, rules: OriginRules = { loopbackHttp: true }): string {
  const url = new URL(baseAddress);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new TypeError(`The builder service address must be http or https, not ${url.protocol}`);
  }
  const plain = url.protocol === 'http:' && rules.loopbackHttp && LOOPBACK_HOST.test(url.hostname);
  return `${plain ? 'http:' : 'https:'}//${url.host}`;
}

const HOST_NAME = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)*[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;

/** The address a reachability look-up of `host` asks for, or nothing when `host` is not a host name. */
export function reachabilityUrl(host: string): string | undefined {
  return HOST_NAME.test(host) ? `https://${host}/` : undefined;
}
