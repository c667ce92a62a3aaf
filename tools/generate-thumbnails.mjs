#!/usr/bin/env node
// The gallery grid's small renditions of a gallery picture: WebP at two widths, under
// public/thumbnails/ at the picture's own asset path plus ".w<width>.webp". The grid picks the width
// that covers its cells at the screen's pixel density; the viewer, sharing and the wallpaper flow
// always use the original asset. Deterministic: the same picture and sharp version give the same bytes.
// The content tool (`npm run content`) makes them as it adds pictures; run alone, this script asks it
// to bring every thumbnail up to date.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/** Keep in step with THUMBNAIL_WIDTHS in src/gallery/grid/thumbnails.ts. */
export const THUMBNAIL_WIDTHS = [360, 720];
const WEBP = { quality: 74, effort: 6, smartSubsample: true };

const pathOf = (asset, width) => `thumbnails/${asset}.w${width}.webp`;

/** A derived-file generator of the content tool (tools/content/derivedFiles.ts). */
export const thumbnailGenerator = {
  name: 'thumbnails',
  folder: (assetFolder) => `thumbnails/${assetFolder}`,
  recipe: JSON.stringify({ widths: THUMBNAIL_WIDTHS, webp: WEBP }),
  files: (asset) => THUMBNAIL_WIDTHS.map((width) => pathOf(asset, width)),
  /** @param {Buffer} source @param {string} asset @returns {Promise<Map<string, Buffer>>} */
  async render(source, asset) {
    const made = new Map();
    for (const width of THUMBNAIL_WIDTHS) {
      made.set(pathOf(asset, width), await sharp(source).resize({ width, withoutEnlargement: true }).webp(WEBP).toBuffer());
    }
    return made;
  },
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const tool = join(dirname(fileURLToPath(import.meta.url)), 'content.mjs');
  process.exit(spawnSync(process.execPath, [tool, 'refresh'], { stdio: 'inherit' }).status ?? 1);
}
