import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { parseContent, formatContent, ContentError, type GalleryContent } from './contentFile';
import { formatRecord, parseRecord, type DerivedRecord } from './derivedFiles';
import type { ContentLayout } from './layout';
import type { ContentTransaction } from './transaction';

export interface ContentState {
  readonly content: GalleryContent;
  readonly record: DerivedRecord;
}

/** Reads a root-relative file's bytes from a content root or a transaction's stage. */
export type FileSource = (path: string) => Promise<Buffer | undefined>;

export const inPlace =
  (root: string): FileSource =>
  (path) =>
    readFile(join(root, path)).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return undefined;
      throw error;
    });

export const listInPlace = (root: string, folder: string): Promise<string[]> => readdir(join(root, folder)).catch(() => []);

/** The content file must exist: a missing one is more likely a wrong --root than an empty gallery. */
export async function readContentFile(read: FileSource, layout: Pick<ContentLayout, 'contentFile'>): Promise<GalleryContent> {
  const text = await read(layout.contentFile);
  if (text === undefined) throw new ContentError([`there is no ${layout.contentFile}`]);
  return parseContent(text.toString('utf8'));
}

export async function readState(read: FileSource, layout: ContentLayout): Promise<ContentState> {
  const content = await readContentFile(read, layout);
  const record = parseRecord((await read(layout.recordFile))?.toString('utf8'));
  return { content, record };
}

export async function writeState(transaction: ContentTransaction, layout: ContentLayout, state: ContentState): Promise<void> {
  await transaction.write(layout.contentFile, formatContent(state.content));
  await transaction.write(layout.recordFile, formatRecord(state.record));
}
