/** The picture formats the gallery takes, told apart by their first bytes, never by their names. */
export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp';

interface FormatFacts {
  readonly label: string;
  /** The extension a file of this format is given when its own is missing or wrong. */
  readonly extension: string;
  /** Extensions that agree with the format, in lower case. */
  readonly extensions: readonly string[];
}

export const FORMATS: Readonly<Record<PictureFormat, FormatFacts>> = {
  jpeg: { label: 'JPEG', extension: 'jpg', extensions: ['jpg', 'jpeg', 'jpe'] },
  png: { label: 'PNG', extension: 'png', extensions: ['png'] },
  gif: { label: 'GIF', extension: 'gif', extensions: ['gif'] },
  webp: { label: 'WebP', extension: 'webp', extensions: ['webp'] },
};

const ascii = (bytes: Uint8Array, start: number, end: number): string =>
  String.fromCharCode(...bytes.subarray(start, end));

/** The format of a file's content, from its signature; undefined for anything else. */
export function sniffFormat(bytes: Uint8Array): PictureFormat | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return 'gif';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/** A few words on what a file that is not one of ours seems to be, for the line that refuses it. */
export function describeOther(bytes: Uint8Array): string {
  const head = ascii(bytes, 0, Math.min(bytes.length, 16));
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (/^(heic|heix|hevc|hevx|mif1|msf1)$/.test(brand)) return 'it is HEIC: export it as JPEG first';
    if (/^avi[fs]$/.test(brand)) return 'it is AVIF: export it as JPEG or PNG first';
    return 'it is a video or another ISO media file';
  }
  if (head.startsWith('%PDF')) return 'it is a PDF';
  if (head.startsWith('II*\0') || head.startsWith('MM\0*')) return 'it is TIFF or a camera raw file';
  if (head.startsWith('BM')) return 'it is a BMP';
  if (/^\s*(<\?xml|<svg)/i.test(head)) return 'it is SVG or other XML';
  const sample = bytes.subarray(0, Math.min(bytes.length, 512));
  const printable = sample.every((b) => b === 9 || b === 10 || b === 13 || (b >= 32 && b < 127) || b >= 128);
  return printable ? 'it is text' : 'its content is of no known picture format';
}

/** The extension of a file name, without the dot, as written; '' when there is none. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1) : '';
}

export const extensionAgrees = (format: PictureFormat, extension: string): boolean =>
  FORMATS[format].extensions.includes(extension.toLowerCase());

/** A lossless WebP holds a VP8L chunk; re-encoding it lossy would lose what its maker kept. */
export function isLosslessWebp(bytes: Uint8Array): boolean {
  for (let at = 12; at + 8 <= bytes.length; ) {
    const chunk = ascii(bytes, at, at + 4);
    if (chunk === 'VP8L') return true;
    if (chunk === 'VP8 ') return false;
    const size = (bytes[at + 4] ?? 0) | ((bytes[at + 5] ?? 0) << 8) | ((bytes[at + 6] ?? 0) << 16) | ((bytes[at + 7] ?? 0) << 24);
    at += 8 + (size >>> 0) + (size & 1);
  }
  return false;
}
