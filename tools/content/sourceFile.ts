import { constants, type Stats } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { headProblem } from './preparePicture';

/**
 * Larger files are refused unread. A 100-megapixel picture (the pixel limit) takes at most 400 MB
 * even as a PNG that compresses nothing (4 bytes a pixel, 8 bits a channel with alpha), so 500 MB
 * fits every picture the gallery can take and stops a mislabelled video or disk image early.
 */
export const MAX_FILE_BYTES = 500_000_000;

/** Enough of a file to tell its format and whether it is text (formats.ts describeOther). */
const HEAD_BYTES = 512;

export type SourceFile = { readonly ok: true; readonly bytes: Buffer } | { readonly ok: false; readonly reason: string };

const refuse = (reason: string): SourceFile => ({ ok: false, reason });

const sizeText = (bytes: number): string => (bytes >= 1e9 ? `${(bytes / 1e9).toFixed(1)} GB` : `${Math.ceil(bytes / 1e6)} MB`);

function kindOf(info: Stats): string {
  if (info.isDirectory()) return 'a folder';
  if (info.isFIFO()) return 'a named pipe';
  if (info.isSocket()) return 'a socket';
  if (info.isCharacterDevice() || info.isBlockDevice()) return 'a device';
  return 'not a file';
}

/** Reads from `position` until `into` is full or the file ends; answers how many bytes were read. */
async function readInto(handle: FileHandle, into: Buffer, position: number): Promise<number> {
  let filled = 0;
  while (filled < into.length) {
    const { bytesRead } = await handle.read(into, filled, into.length - filled, position + filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return filled;
}

/**
 * The bytes of a file to add, read only once it is known to be worth reading: a regular file (a
 * named pipe, a device or a socket is refused before a byte is read), of a picture format by its
 * first bytes, and at most MAX_FILE_BYTES long.
 */
export async function readSourceFile(path: string): Promise<SourceFile> {
  let handle: FileHandle;
  try {
    // Without O_NONBLOCK, opening a named pipe waits for a writer forever; a regular file ignores it.
    handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    return refuse(`cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  }
  try {
    const info = await handle.stat();
    if (!info.isFile()) return refuse(`not a regular file: it is ${kindOf(info)}`);
    const head = Buffer.alloc(Math.min(HEAD_BYTES, info.size));
    const problem = headProblem(head.subarray(0, await readInto(handle, head, 0)), info.size);
    if (problem) return refuse(problem);
    if (info.size > MAX_FILE_BYTES) return refuse(`${sizeText(info.size)}, over the limit of ${sizeText(MAX_FILE_BYTES)} for a picture file`);
    // The size it had when opened: a file still being written is read no further.
    const bytes = Buffer.alloc(info.size);
    return { ok: true, bytes: bytes.subarray(0, await readInto(handle, bytes, 0)) };
  } catch (error) {
    return refuse(`cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  } finally {
    await handle.close();
  }
}
