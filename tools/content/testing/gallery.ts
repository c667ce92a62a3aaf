import { cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { CommandContext } from '../command';
import { addPictures } from '../commands/add';
import { parseContent, type GalleryPicture } from '../contentFile';
import { GENERATORS, type DerivedGenerator } from '../derivedFiles';
import type { ContentLayout } from '../layout';
import { appLayoutWith, contentRoot, jpeg, lines, png, temporaryFolder } from './fixtures';

/**
 * The time-out of a test that makes a gallery's pictures (sharp's decodes and WebP encodes, a few
 * seconds on a quiet machine): generous, as a machine busy with other work stretches them many times.
 */
export const ENCODES = { timeout: 90_000 } as const;

export const NOW = 1767225600000;

export function context(root: string, layout: ContentLayout) {
  const { said, say } = lines();
  const ctx: CommandContext = { root, layout, say, now: () => NOW };
  return { ctx, said };
}

export const pictures = async (root: string): Promise<readonly GalleryPicture[]> =>
  parseContent(await readFile(join(root, 'content/gallery.json'), 'utf8')).pictures;

/** The tool's own generators with the files and settings of these (a test's may count or fail). */
const plain = (generators: readonly DerivedGenerator[]) =>
  generators.map((g) => GENERATORS.find((s) => s.name === g.name && s.recipe === g.recipe) ?? g);

/** Galleries of two made in this test file, by their generators' names and settings. */
const made = new Map<string, Promise<string>>();

async function makeGalleryOfTwo(generators: readonly DerivedGenerator[]): Promise<string> {
  const { root, layout } = await contentRoot([], generators);
  const inbox = join(root, 'inbox');
  await mkdir(inbox);
  await writeFile(join(inbox, '1 dusk.png'), await png(600, 800, 2));
  await writeFile(join(inbox, '2 dawn.jpg'), await jpeg(600, 800, 1));
  const { ctx } = context(root, layout);
  expect((await addPictures(ctx, [inbox])).ok).toBe(true);
  await rm(inbox, { recursive: true });
  return root;
}

/**
 * A root with two pictures added by the tool itself: a JPEG on top, "Wallpaper (2)", and a PNG,
 * with the derived files of `generators`. The tool adds them once per test file (each add encodes
 * every derived file); each test gets a copy of its own.
 */
export async function galleryOfTwo(generators: readonly DerivedGenerator[] = GENERATORS) {
  const key = generators.map((g) => `${g.name} ${g.recipe}`).join('\n');
  if (!made.has(key)) made.set(key, makeGalleryOfTwo(plain(generators)));
  const root = await temporaryFolder();
  await cp(await made.get(key)!, root, { recursive: true });
  return { root, layout: await appLayoutWith(generators) };
}
