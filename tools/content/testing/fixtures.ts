import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import sharp, { type Sharp } from 'sharp';
import * as catalogue from '../../../src/core/catalogue';
import { formatContent, type GalleryPicture } from '../contentFile';
import { GENERATORS, type DerivedGenerator } from '../derivedFiles';
import { appLayout, type ContentLayout } from '../layout';

/** A picture of `width` × `height` whose pixels depend on `seed`, so two seeds never give equal files. */
export function picture(width: number, height: number, seed = 1): Sharp {
  const hue = (seed * 47) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="hsl(${hue},70%,45%)"/>
    <circle cx="${(seed * 37) % width}" cy="${height / 3}" r="${Math.min(width, height) / 4}" fill="hsl(${(hue + 120) % 360},80%,60%)"/>
  </svg>`;
  return sharp(Buffer.from(svg));
}

export const jpeg = (width: number, height: number, seed = 1): Promise<Buffer> => picture(width, height, seed).jpeg().toBuffer();
export const png = (width: number, height: number, seed = 1): Promise<Buffer> => picture(width, height, seed).png().toBuffer();

/**
 * A phone's photo: stored sideways (left half red, right half blue) with EXIF orientation 6 (turn
 * right to view, which brings the red half on top), the maker's name and a GPS position.
 */
export const phoneJpeg = (width: number, height: number): Promise<Buffer> =>
  sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="50%" height="100%" fill="#f00"/><rect x="50%" width="50%" height="100%" fill="#00f"/></svg>`,
    ),
  )
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: 'PhoneMaker', Model: 'Pocket 12' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 2400/100', GPSLongitudeRef: 'E', GPSLongitude: '2/1 21/1 300/100' },
    })
    .toBuffer();

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/**
 * A sound black-and-white PNG of `size` × `size` in a few kilobytes: the shape of a decompression
 * bomb. Encoding one this large with sharp takes many seconds, so it is written by hand.
 */
export function hugePng(size: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([1, 0, 0, 0, 0], 8); // 1 bit per pixel, greyscale
  const row = Buffer.alloc(1 + Math.ceil(size / 8));
  const rows = Buffer.alloc(row.length * size);
  return Buffer.concat([
    Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const made: string[] = [];

export async function temporaryFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'lumetra-content-'));
  made.push(folder);
  return folder;
}

/** Deletes the folders the fixtures made (call it in afterAll). */
export async function removeTemporaryFolders(): Promise<void> {
  await Promise.all(made.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
}

/** The gallery card's picture, which lives in the gallery's folder but belongs to the catalogue's code. */
export const CARD_FILE = catalogue.GALLERY_CARD_IMAGE.split('/').pop() as string;

/** The app's layout, with the derived files of `generators`. */
export const appLayoutWith = async (generators: readonly DerivedGenerator[]): Promise<ContentLayout> => ({
  ...(await appLayout(GENERATORS, async () => catalogue)),
  generators,
});

/** A content root in a temporary folder, holding `pictures` (file name → bytes) in that order, and the app's layout. */
export async function contentRoot(
  pictures: readonly [GalleryPicture, Buffer][] = [],
  generators: readonly DerivedGenerator[] = GENERATORS,
): Promise<{ root: string; layout: ContentLayout }> {
  const root = await temporaryFolder();
  const layout = await appLayoutWith(generators);
  const folder = join(root, 'public', layout.assetFolder);
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, CARD_FILE), await picture(40, 40).gif().toBuffer());
  for (const [p, bytes] of pictures) await writeFile(join(folder, p.file), bytes);
  await mkdir(join(root, 'content'));
  await writeFile(join(root, layout.contentFile), formatContent({ pictures: pictures.map(([p]) => p) }));
  return { root, layout };
}

/** Every file under `root` with its content hash, to compare a root before and after a command. */
export async function tree(root: string): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  const walk = async (folder: string): Promise<void> => {
    for (const entry of await readdir(join(root, folder), { withFileTypes: true })) {
      const path = folder ? `${folder}/${entry.name}` : entry.name;
      if (entry.isDirectory()) await walk(path);
      else files[path] = createHash('sha256').update(await readFile(join(root, path))).digest('hex');
    }
  };
  await walk('');
  return files;
}

/** Lines a command printed, and the `say` that collects them. */
export function lines(): { said: string[]; say: (line: string) => void } {
  const said: string[] = [];
  return { said, say: (line) => said.push(line) };
}
