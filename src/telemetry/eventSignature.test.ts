// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { base64UrlUnpadded, signEventReport } from './eventSignature';
import { charsetOf } from './responseText';

describe('the report signature', () => {
  it.each([
    // RFC 2202 HMAC-SHA1 test cases 1 and 2 (the digest as hex).
    ['1', '\u000b'.repeat(20), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    ['2', 'Jefe', 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
  ])(
    'is the lower-cased, unpadded URL-safe Base64 of HMAC-SHA1 (RFC 2202 case %s)',
    async (_case, key, message, hex) => {
      // Node's Buffer works out the expected text independently of the hand-written alphabet and
      // padding steps.
      const expected = Buffer.from(hex, 'hex').toString('base64url').toLowerCase();
      await expect(signEventReport(message, key)).resolves.toBe(expected);
    },
  );

  it('uses the URL-safe alphabet and drops the padding', () => {
    // The 24 bits split into 62, 63, 63, 62, which plain Base64 writes as "+//+".
    expect(base64UrlUnpadded(Uint8Array.from([0xfb, 0xff, 0xfe]))).toBe('-__-');
    // One byte gives 63 and 48, plain "/w==", so two padding signs have to go.
    expect(base64UrlUnpadded(Uint8Array.from([0xff]))).toBe('_w');
  });

  // "é" is two bytes in UTF-8 but one in Latin-1, so reading either text in another charset
  // changes the digest.
  it('reads the signing key and the message as UTF-8', async () => {
    const expected = (await import('node:crypto'))
      .createHmac('sha1', Buffer.from('clé', 'utf8'))
      .update('ünïcode', 'utf8')
      .digest('base64url')
      .toLowerCase();
    await expect(signEventReport('ünïcode', 'clé')).resolves.toBe(expected);
  });
});

describe('the charset of a content type', () => {
  it.each([
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset=windows-1252', 'windows-1252'],
    ['text/plain; charset=', undefined],
    [undefined, undefined],
  ])('%s → %s', (contentType, charset) => {
    // A blank charset gives undefined, not an empty text, so decodeResponseText falls back to
    // Latin-1 instead of passing TextDecoder an empty label.
    expect(charsetOf(contentType)).toBe(charset);
  });
});
