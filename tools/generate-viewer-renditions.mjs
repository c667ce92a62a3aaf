#!/usr/bin/env node
// The picture viewer's display-sized renditions of a gallery picture: WebP at the widths a phone's
// screen has in device pixels (360 logical pixels at 2× and 3×), never wider than the picture itself,
// under public/viewer/ at the picture's own asset path plus ".w<width>.webp". The viewer picks the
// smallest that covers the picture fitted to the screen at its density, and the original once zoomed
// beyond them; the crop screen, the wallpaper and sharing always use the original asset.
// Deterministic: the same picture and sharp version give the same bytes. The content tool (`npm run
// content`) makes them as it adds pictures; run alone, this script asks it to bring every one up to date.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/** Keep in step with VIEWER_WIDTHS in src/gallery/viewer/viewerSources.ts. */
export const VIEWER_WIDTHS = [720, 1080];
const WEBP = { quality: 80, effort: 6, smartSubsample: true };

const pathOf = (asset, width) => `viewer/${asset}.w${width}.webp`;

/** A derived-file generator of the content tool (tools/content/derivedFiles.ts). */
export const viewerRenditionGenerator = {
  name: 'viewer renditions',
  folder: (assetFolder) => `viewer/${assetFolder}`,
  recipe: JSON.stringify({ widths: VIEWER_WIDTHS, webp: WEBP }),
  files: (asset) => VIEWER_WIDTHS.map((width) => pathOf(asset, width)),
  /** @param {Buffer} source @param {string} asset @returns {Promise<Map<string, Buffer>>} */
  async render(source, asset) {
    const made = new Map();
    for (const width of VIEWER_WIDTHS) {
      made.set(pathOf(asset, width), await sharp(source).resize({ width, withoutEnlargement: true }).webp(WEBP).toBuffer());
    }
    return made;
  },
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const tool = join(dirname(fileURLToPath(import.meta.url)), 'content.mjs');
  process.exit(spawnSync(process.execPath, [tool, 'refresh'], { stdio: 'inherit' }).status ?? 1);
}
