/** URL-safe Base64 (RFC 4648 section 5) without padding. */
export function base64UrlUnpadded(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The builder service's report signature: HMAC-SHA1 of the message keyed with the signing key (both
 * UTF-8), URL-safe Base64 without "=", percent-encoded as a URI component, lower-cased. The
 * lower-casing belongs to the service's format, so 20 digest bytes always give 27 characters.
 */
export async function signEventReport(message: string, signingKey: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(signingKey),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const digest = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(message)));
  return encodeURIComponent(base64UrlUnpadded(digest)).toLowerCase();
}
