import { createHash } from 'node:crypto';
import { thumbnailGenerator } from '../generate-thumbnails.mjs';
import { viewerRenditionGenerator } from '../generate-viewer-renditions.mjs';

/**
 * Something made from each gallery picture and shipped beside it (thumbnails; display renditions).
 * Paths are relative to public/, as the app names assets.
 */
export interface DerivedGenerator {
  readonly name: string;
  /** The folder that holds its files for the pictures of `assetFolder`, and nothing else. */
  folder(assetFolder: string): string;
  /** Its settings: when they change, every file it made is out of date. */
  readonly recipe: string;
  /** The files it makes for `asset`. */
  files(asset: string): string[];
  /** Makes those files from the picture's bytes. */
  render(source: Buffer, asset: string): Promise<Map<string, Buffer>>;
}

/** Every generator whose files follow the gallery's pictures. */
export const GENERATORS: readonly DerivedGenerator[] = [thumbnailGenerator, viewerRenditionGenerator];

/** What one generator made from one picture: its settings' hash and each file's hash. */
export interface MadeFiles {
  readonly recipe: string;
  readonly files: Readonly<Record<string, string>>;
}

export interface PictureRecord {
  /** Hash of the picture's bytes the files were made from. */
  readonly sha256: string;
  readonly made: Readonly<Record<string, MadeFiles>>;
}

/** content/derived.json: the content tool's account of what it made, so `check` can tell stale files. */
export interface DerivedRecord {
  readonly pictures: Readonly<Record<string, PictureRecord>>;
}

export const sha256 = (bytes: Uint8Array | string): string => createHash('sha256').update(bytes).digest('hex');

export const recipeHash = (generator: DerivedGenerator): string => sha256(generator.recipe).slice(0, 16);

/** Runs every generator on one picture. */
export async function makeDerived(
  generators: readonly DerivedGenerator[],
  source: Buffer,
  asset: string,
): Promise<{ record: PictureRecord; files: Map<string, Buffer> }> {
  const files = new Map<string, Buffer>();
  const made: Record<string, MadeFiles> = {};
  for (const generator of generators) {
    const rendered = await generator.render(source, asset);
    const expected = generator.files(asset);
    if (expected.length !== rendered.size || !expected.every((f) => rendered.has(f))) {
      throw new Error(`${generator.name} made other files than it names for ${asset}`);
    }
    made[generator.name] = {
      recipe: recipeHash(generator),
      files: Object.fromEntries([...rendered].map(([path, bytes]) => [path, sha256(bytes)])),
    };
    for (const [path, bytes] of rendered) files.set(path, bytes);
  }
  return { record: { sha256: sha256(source), made }, files };
}

const RECORD_NOTE = 'Written by `npm run content`: what was made from each gallery picture, by content hash. Do not edit.';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads content/derived.json. An entry that is not what the tool writes counts as absent, so its
 * picture's derived files are out of date and `refresh` makes them again.
 */
export function parseRecord(text: string | undefined): DerivedRecord {
  if (text === undefined) return { pictures: {} };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`content/derived.json is not JSON (${(error as Error).message}): delete it and run \`npm run content -- refresh\``, {
      cause: error,
    });
  }
  const pictures: Record<string, PictureRecord> = {};
  const entries = isObject(value) && isObject(value.pictures) ? Object.entries(value.pictures) : [];
  for (const [file, entry] of entries) {
    if (!isObject(entry) || typeof entry.sha256 !== 'string' || !isObject(entry.made)) continue;
    const made: Record<string, MadeFiles> = {};
    for (const [name, files] of Object.entries(entry.made)) {
      if (isObject(files) && typeof files.recipe === 'string' && isObject(files.files)) {
        made[name] = { recipe: files.recipe, files: Object.fromEntries(Object.entries(files.files).filter(([, h]) => typeof h === 'string')) as Record<string, string> };
      }
    }
    pictures[file] = { sha256: entry.sha256, made };
  }
  return { pictures };
}

export const formatRecord = (record: DerivedRecord): string =>
  `${JSON.stringify({ note: RECORD_NOTE, pictures: record.pictures }, null, 2)}\n`;
