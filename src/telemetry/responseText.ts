import type { HttpResponse } from '../platform/HttpPort';

/** Labels that mean ISO-8859-1 itself (not windows-1252, which TextDecoder gives for them). */
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
]);

/** The charset parameter of a Content-Type value, lower-cased; undefined when it names none. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value || undefined;
  }
  return undefined;
}

/**
 * Each byte is its own code point. Written out because the WHATWG decoder maps the Latin-1 labels
 * to windows-1252, which reads 0x80–0x9F differently.
 */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/**
 * The body as text in the charset its Content-Type names, Latin-1 when it names none.
 * An unknown charset throws (a RangeError from TextDecoder).
 */
export function decodeResponseText(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  const charset = charsetOf(response.headers['content-type']);
  if (charset === undefined || LATIN1_LABELS.has(charset)) return decodeLatin1(response.body);
  return new TextDecoder(charset).decode(response.body);
}
