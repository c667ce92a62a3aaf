/*
 * Builds the addresses of the two GET requests to the builder service. Each exported function
 * lists its query pairs in order and hands them with a path to one shared helper, which reduces
 * the base address to its origin and renders two texts, one to request and one to print.
 */
import { serviceOrigin } from '../../config/addresses.ts';
import type { BuilderServiceConfig } from '../core/types';

/** A request address, and the same address with the app key masked for the console. */
export interface ServiceAddress {
  readonly url: string;
  readonly printable: string;
}

const MASK = '***';

function address(
  config: BuilderServiceConfig,
  path: string,
  query: readonly (readonly [string, string])[],
): ServiceAddress {
  const origin = serviceOrigin(config.baseAddress);
  // Masking goes by the query name "a", so the app key must be passed under that name to stay out
  // of the printable text.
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
