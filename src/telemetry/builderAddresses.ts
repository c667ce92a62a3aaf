import type { BuilderServiceConfig } from '../core/types';

/** A request address, and the same address with the app key masked for the console. */
export interface ServiceAddress {
  readonly url: string;
  readonly printable: string;
}

const MASK = '***';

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
 * "https://" and the host of the configured address; its path is not used. An http address keeps
 * its scheme only for a loopback host where the rules allow it: anything else would send the app
 * key in the clear.
 */
export function serviceOrigin(baseAddress: string, rules: OriginRules = { loopbackHttp: true }): string {
  const url = new URL(baseAddress);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new TypeError(`The builder service address must be http or https, not ${url.protocol}`);
  }
  const plain = url.protocol === 'http:' && rules.loopbackHttp && LOOPBACK_HOST.test(url.hostname);
  return `${plain ? 'http:' : 'https:'}//${url.host}`;
}

function address(
  config: BuilderServiceConfig,
  path: string,
  query: readonly (readonly [string, string])[],
): ServiceAddress {
  const origin = serviceOrigin(config.baseAddress);
  const text = (maskKey: boolean) =>
    `${origin}${path}?${query
      .map(([k, v]) =>
        maskKey && k === 'a' ? `a=${MASK}` : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
      )
      .join('&')}`;
  return { url: text(false), printable: text(true) };
}

export interface PingFlags {
  readonly launch: boolean;
  readonly resumed: boolean;
  readonly now: number;
}

/** GET /v3/ping/?_v=3&a=…&l=…&f=…&_cb=… */
export function pingAddress(config: BuilderServiceConfig, flags: PingFlags): ServiceAddress {
  return address(config, '/v3/ping/', [
    ['_v', '3'],
    ['a', config.appKey],
    ['l', flags.launch ? '1' : '0'],
    ['f', flags.resumed ? '1' : '0'],
    ['_cb', String(flags.now)],
  ]);
}

/** GET /v3/event/?_v=3&a=…&n=admob&e=i&t=…&_s=… */
export function impressionReportAddress(
  config: BuilderServiceConfig,
  time: string,
  signature: string,
): ServiceAddress {
  return address(config, '/v3/event/', [
    ['_v', '3'],
    ['a', config.appKey],
    ['n', 'admob'],
    ['e', 'i'],
    ['t', time],
    ['_s', signature],
  ]);
}
