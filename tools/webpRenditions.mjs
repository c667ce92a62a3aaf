// What the gallery's thumbnails and the viewer's display renditions have in common: a content-tool
// generator (tools/content/derivedFiles.ts) of WebP files at fixed widths, never wider than the
// picture, under `<folder>/` at the picture's own asset path plus ".w<width>.webp".
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

export function webpRenditions({ name, folder, widths, webp }) {
  const pathOf = (asset, width) => `${folder}/${asset}.w${width}.webp`;
  return {
    name,
    folder: (assetFolder) => `${folder}/${assetFolder}`,
    recipe: JSON.stringify({ widths, webp }),
    files: (asset) => widths.map((width) => pathOf(asset, width)),
    /** @param {Buffer} source @param {string} asset @returns {Promise<Map<string, Buffer>>} */
    async render(source, asset) {
      const made = new Map();
      for (const width of widths) {
        made.set(
          pathOf(asset, width),
          await sharp(source).resize({ width, withoutEnlargement: true }).webp(webp).toBuffer(),
        );
      }
      return made;
    },
  };
}

/** Run as a script (`moduleUrl` is its import.meta.url): asks the content tool to bring every file up to date. */
export function refreshWhenRun(moduleUrl) {
  if (process.argv[1] !== fileURLToPath(moduleUrl)) return;
  const tool = join(dirname(fileURLToPath(import.meta.url)), 'content.mjs');
  process.exit(spawnSync(process.execPath, [tool, 'refresh'], { stdio: 'inherit' }).status ?? 1);
}
