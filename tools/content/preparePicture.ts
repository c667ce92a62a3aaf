import sharp, { type Metadata, type Sharp } from 'sharp';
import { FORMATS, describeOther, extensionAgrees, extensionOf, isLosslessWebp, sniffFormat, type PictureFormat } from './formats';

/** Larger pictures are refused unread: a small file can claim a size that takes gigabytes to decode. */
export const MAX_PIXELS = 100_000_000;
/** A phone's screen is about this wide; a picture whose short side is smaller looks soft as a wallpaper. */
export const MIN_SHORT_SIDE = 1080;

export type Prepared =
  | { readonly ok: false; readonly reason: string }
  | {
      readonly ok: true;
      readonly format: PictureFormat;
      /** The extension to save it under: its own when it agrees with the content. */
      readonly extension: string;
      /** Upright, without metadata. */
      readonly bytes: Buffer;
      readonly width: number;
      readonly height: number;
      /** What was done to it that its owner should know. */
      readonly notes: readonly string[];
      readonly warnings: readonly string[];
    };

const refuse = (reason: string): Prepared => ({ ok: false, reason });

/**
 * Why a file of `size` bytes that begins with `head` (its first 512 bytes will do) is no picture
 * of ours: empty, or of another format; undefined when it may be one.
 */
export function headProblem(head: Uint8Array, size: number): string | undefined {
  if (size === 0) return 'empty file (0 bytes)';
  if (!sniffFormat(head)) return `not a JPEG, PNG, GIF or WebP picture: ${describeOther(head)}`;
  return undefined;
}

const megapixels = (pixels: number): string => `${(pixels / 1e6).toFixed(pixels < 1e7 ? 1 : 0)} megapixels`;

/** Why libvips could not decode a file, in the owner's words. */
export function decodeFailure(error: unknown): string {
  const message = (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
  if (/premature end|truncat|unexpected end|end of (file|stream|data)|read error|not enough data|insufficient/i.test(message)) {
    return 'truncated: the file ends before its picture does';
  }
  return `cannot be decoded (${message})`;
}

function metadataFound(meta: Metadata): string[] {
  const found: string[] = [];
  if (meta.exif) found.push('EXIF');
  if (meta.xmp) found.push('XMP');
  if (meta.iptc) found.push('IPTC');
  if (meta.icc) found.push('colour profile');
  if (meta.comments?.length) found.push('text');
  return found;
}

function encode(image: Sharp, format: PictureFormat, source: Buffer): Sharp {
  // Near-lossless settings: the picture is shown full screen, its thumbnails are made separately.
  if (format === 'jpeg') return image.jpeg({ quality: 92, mozjpeg: true });
  if (format === 'png') return image.png({ compressionLevel: 9 });
  if (format === 'webp') return isLosslessWebp(source) ? image.webp({ lossless: true }) : image.webp({ quality: 92 });
  return image.gif({ effort: 10 });
}

/**
 * Reads a file by its content and makes it fit for the gallery: refuses what is empty, not a JPEG,
 * PNG, GIF or WebP, too large, truncated or undecodable; turns it upright by its EXIF orientation
 * and writes it again without any metadata (phone photos carry their GPS position). Sharp drops
 * metadata unless asked to keep it, and converts a colour profile's colours to sRGB as it does.
 */
export async function preparePicture(source: Buffer, name: string): Promise<Prepared> {
  const problem = headProblem(source, source.length);
  if (problem) return refuse(problem);
  const format = sniffFormat(source) as PictureFormat;
  const label = FORMATS[format].label;

  let meta: Metadata;
  try {
    // Reads the header only; the pixel limit is ours, checked below before anything is decoded.
    meta = await sharp(source, { limitInputPixels: false }).metadata();
  } catch (error) {
    return refuse(`starts as a ${label} but ${decodeFailure(error)}`);
  }
  if (meta.format !== format || !meta.width || !meta.height) return refuse(`starts as a ${label} but its header cannot be read`);
  const pages = meta.pages ?? 1;
  const framePixels = meta.width * meta.height;
  if (framePixels > MAX_PIXELS) {
    return refuse(`${meta.width}×${meta.height} is ${megapixels(framePixels)}, over the limit of ${megapixels(MAX_PIXELS)}`);
  }
  if (framePixels * pages > MAX_PIXELS) {
    return refuse(`its ${pages} frames of ${meta.width}×${meta.height} come to ${megapixels(framePixels * pages)}, over the limit of ${megapixels(MAX_PIXELS)}`);
  }

  const orientation = meta.orientation ?? 1;
  let image = sharp(source, { failOn: 'warning', animated: pages > 1, limitInputPixels: MAX_PIXELS });
  if (orientation > 1) image = image.autoOrient();
  let bytes: Buffer;
  let width: number;
  let height: number;
  try {
    const { data, info } = await encode(image, format, source).toBuffer({ resolveWithObject: true });
    bytes = data;
    width = info.width;
    height = info.pageHeight ?? info.height;
  } catch (error) {
    return refuse(decodeFailure(error));
  }
  const left = metadataFound(await sharp(bytes).metadata());
  if (left.length) throw new Error(`${name}: ${left.join(', ')} still present after re-encoding`);

  const notes: string[] = [];
  const extension = extensionAgrees(format, extensionOf(name)) ? extensionOf(name) : FORMATS[format].extension;
  if (extension !== extensionOf(name)) {
    notes.push(extensionOf(name) ? `named .${extensionOf(name)} but is a ${label}: saved as .${extension}` : `a ${label}: saved as .${extension}`);
  }
  if (orientation > 1) notes.push(`turned upright (EXIF orientation ${orientation})`);
  const removed = metadataFound(meta);
  if (removed.length) notes.push(`removed ${removed.join(', ')}`);
  const warnings =
    Math.min(width, height) < MIN_SHORT_SIDE
      ? [`${width}×${height} is small for a wallpaper: its short side is under ${MIN_SHORT_SIDE} px`]
      : [];
  return { ok: true, format, extension, bytes, width, height, notes, warnings };
}

/** Why a shipped picture would not show, or undefined when it decodes whole. */
export async function decodeProblem(bytes: Buffer): Promise<string | undefined> {
  try {
    const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    const pixels = (meta.width ?? 0) * (meta.height ?? 0) * (meta.pages ?? 1);
    if (pixels > MAX_PIXELS) return `${megapixels(pixels)}, over the limit of ${megapixels(MAX_PIXELS)}`;
    // Statistics read every pixel: a truncated file fails here, where reading its header does not.
    await sharp(bytes, { failOn: 'warning', animated: (meta.pages ?? 1) > 1, limitInputPixels: MAX_PIXELS }).stats();
    return undefined;
  } catch (error) {
    return decodeFailure(error);
  }
}
