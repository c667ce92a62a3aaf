import { posix } from 'node:path';
import type { GalleryPicture } from './contentFile';
import { recipeHash, sha256, type DerivedGenerator, type PictureRecord } from './derivedFiles';
import { FORMATS, extensionAgrees, extensionOf, sniffFormat } from './formats';
import { assetOf, publicPath, type ContentLayout } from './layout';
import { decodeProblem } from './preparePicture';
import type { ContentState, FileSource } from './store';

/** Derived files of one picture that are missing or out of date, and why. */
export interface StaleDerived {
  readonly picture: GalleryPicture;
  readonly generators: readonly DerivedGenerator[];
  readonly reasons: readonly string[];
}

export interface Inspection {
  /** Pictures that are missing, unreadable or misnamed: nothing the tool can mend by itself. */
  readonly broken: readonly string[];
  readonly stale: readonly StaleDerived[];
  /** Files in a generator's folder that no picture accounts for (root-relative). */
  readonly strayDerived: readonly string[];
  /** Record entries of pictures the gallery no longer has. */
  readonly strayRecords: readonly string[];
  /** Files in the gallery's asset folder that neither the gallery nor the catalogue names. */
  readonly orphans: readonly string[];
  /** Titles several pictures share: allowed, but remove and move then need the file's name. */
  readonly sharedTitles: readonly string[];
}

/** How one generator's files for a picture differ from what its record says it made; empty when current. */
async function staleness(
  read: FileSource,
  generator: DerivedGenerator,
  asset: string,
  record: PictureRecord | undefined,
  sourceHash: string,
): Promise<string[]> {
  const name = generator.name;
  if (!record) return [`no record of its ${name}`];
  if (record.sha256 !== sourceHash) return [`the picture changed since its ${name} were made`];
  const made = record.made[name];
  if (!made) return [`its ${name} were never made`];
  if (made.recipe !== recipeHash(generator)) return [`its ${name} were made with other settings`];
  const expected = generator.files(asset);
  if (expected.length !== Object.keys(made.files).length || expected.some((f) => !(f in made.files))) {
    return [`its ${name} are other files than the ones made`];
  }
  const reasons: string[] = [];
  for (const path of expected) {
    const bytes = await read(publicPath(path));
    if (!bytes) reasons.push(`${path} is missing`);
    else if (sha256(bytes) !== made.files[path]) reasons.push(`${path} is not the file that was made`);
  }
  return reasons;
}

/**
 * Compares the content file with the files beside it. `decode` also decodes every picture whole
 * (what `check` does); without it only hashes are compared (what `refresh` needs).
 */
export async function inspectContent(
  read: FileSource,
  list: (folder: string) => Promise<string[]>,
  layout: ContentLayout,
  state: ContentState,
  decode: boolean,
): Promise<Inspection> {
  const { pictures } = state.content;
  const broken: string[] = [];
  const stale: StaleDerived[] = [];
  for (const [index, picture] of pictures.entries()) {
    const at = `${index + 1} ${picture.file}`;
    const asset = assetOf(layout, picture.file);
    const bytes = await read(publicPath(asset));
    if (!bytes) {
      broken.push(`${at}: missing (${publicPath(asset)})`);
      continue;
    }
    const format = sniffFormat(bytes);
    if (!format) {
      broken.push(`${at}: ${bytes.length ? 'not a JPEG, PNG, GIF or WebP picture' : 'empty file'}`);
      continue;
    }
    if (!extensionAgrees(format, extensionOf(picture.file))) {
      broken.push(`${at}: a ${FORMATS[format].label} picture named .${extensionOf(picture.file)}`);
    }
    const problem = decode ? await decodeProblem(bytes) : undefined;
    if (problem) broken.push(`${at}: ${problem}`);
    const hash = sha256(bytes);
    const record = state.record.pictures[picture.file];
    const outOfDate: DerivedGenerator[] = [];
    const reasons: string[] = [];
    for (const generator of layout.generators) {
      const why = await staleness(read, generator, asset, record, hash);
      if (why.length) outOfDate.push(generator);
      reasons.push(...why);
    }
    if (outOfDate.length) stale.push({ picture, generators: outOfDate, reasons });
  }

  const names = new Set(pictures.map((p) => p.file));
  const orphans = (await list(publicPath(layout.assetFolder)))
    .filter((name) => !names.has(name) && !layout.reservedFiles.has(name))
    .map((name) => publicPath(`${layout.assetFolder}/${name}`));
  const expected = new Set(pictures.flatMap((p) => layout.generators.flatMap((g) => g.files(assetOf(layout, p.file)))));
  const strayDerived: string[] = [];
  for (const generator of layout.generators) {
    const folder = generator.folder(layout.assetFolder);
    for (const name of await list(publicPath(folder))) {
      if (!expected.has(posix.join(folder, name))) strayDerived.push(publicPath(posix.join(folder, name)));
    }
  }
  const strayRecords = Object.keys(state.record.pictures).filter((file) => !names.has(file));

  const positions = new Map<string, number[]>();
  pictures.forEach((p, index) => positions.set(p.title, [...(positions.get(p.title) ?? []), index + 1]));
  const sharedTitles = [...positions].filter(([, at]) => at.length > 1).map(([title, at]) => `"${title}" (${at.join(', ')})`);
  return { broken, stale, strayDerived, strayRecords, orphans, sharedTitles };
}
