import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { CONTENT_FILE, ContentError, parseContent } from '../content/contentFile.ts';

/** What stops content/gallery.json from making a sound gallery: its own faults, then pictures it names that are not there. */
export function galleryContentProblems(root: string, assetFolder: string): string[] {
  const path = join(root, CONTENT_FILE);
  if (!existsSync(path)) return [`there is no ${CONTENT_FILE}`];
  try {
    const { pictures } = parseContent(readFileSync(path, 'utf8'));
    return pictures.flatMap((p, index) =>
      existsSync(join(root, 'public', assetFolder, p.file))
        ? []
        : [`picture ${index + 1}: public/${assetFolder}/${p.file} is missing`],
    );
  } catch (error) {
    if (error instanceof ContentError) return [...error.problems];
    throw error;
  }
}

/**
 * The catalogue builds the gallery from content/gallery.json; a broken one stops the build with its
 * problems listed, rather than shipping tiles of pictures that are not there.
 */
export function galleryContentPlugin(root: string, assetFolder: string): Plugin {
  return {
    name: 'gallery-content',
    buildStart() {
      this.addWatchFile(join(root, CONTENT_FILE));
      const problems = galleryContentProblems(root, assetFolder);
      if (problems.length) {
        this.error(
          `${CONTENT_FILE} cannot make the gallery:\n${problems.map((p) => `  ${p}`).join('\n')}\n(npm run content -- check says more)`,
        );
      }
    },
  };
}
