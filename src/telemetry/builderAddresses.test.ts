/*
 * Pins down how a configured service address becomes an origin, and when plain http turns into
 * https. The table drives serviceOrigin directly with the loopback switch on and off; the last
 * test goes through pingAddress instead, to show the upgrade reaching a complete request address.
 */
import { describe, expect, it } from 'vitest';
import { serviceOrigin } from '../../config/addresses';
import { pingAddress } from './builderAddresses';

describe('the builder service origin', () => {
  // Path and query are dropped, while an explicit port survives the change of scheme.
  it.each([
    ['https://builder.example.org/base/path?x=1', true, 'https://builder.example.org'],
    ['http://builder.example.org', true, 'https://builder.example.org'],
    ['http://builder.example.org:8080', true, 'https://builder.example.org:8080'],
    ['http://127.0.0.1:4174', true, 'http://127.0.0.1:4174'],
    ['http://localhost:4174', true, 'http://localhost:4174'],
    ['http://[::1]:4174', true, 'http://[::1]:4174'],
    // A name that merely starts like a loopback address is not one.
    ['http://127.0.0.1.example.org', true, 'https://127.0.0.1.example.org'],
    ['http://localhost.example.org', true, 'https://localhost.example.org'],
    // Production: https even on this device.
    ['http://127.0.0.1:4174', false, 'https://127.0.0.1:4174'],
  ])('of %s (loopback http %s) is %s', (address, loopbackHttp, origin) => {
    expect(serviceOrigin(address, { loopbackHttp })).toBe(origin);
  });

  it('refuses an address that is neither http nor https', () => {
    expect(() => serviceOrigin('ftp://builder.example.org')).toThrow(TypeError);
  });

  // The flags fix the whole query: launch true gives l=1, resumed false gives f=0, and now 1 gives
  // _cb=1.
  it('makes the ping go over https to a plain-http address that is not on this device', () => {
    const config = { baseAddress: 'http://builder.example.org', appKey: 'k', signingKey: 's' };
    expect(pingAddress(config, { launch: true, resumed: false, now: 1 }).url).toBe(
      'https://builder.example.org/v3/ping/?_v=3&a=k&l=1&f=0&_cb=1',
    );
  });
});
