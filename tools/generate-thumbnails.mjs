#!/usr/bin/env node
// Writes the gallery grid's small renditions of every gallery picture: WebP at two widths, under
// public/thumbnails/ at the picture's own asset path plus ".w<width>.webp". The grid picks the width
// that covers its cells at the screen's pixel density; the viewer, sharing and the wallpaper flow
// always use the original asset. Deterministic: the same pictures and sharp version give the same bytes.
import { mkdir, readdir, rm } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const assetsDir = join(publicDir, 'downloaded_assets');
const thumbnailsDir = join(publicDir, 'thumbnails');

/** Keep in step with THUMBNAIL_WIDTHS in src/gallery/grid/thumbnails.ts. */
export const THUMBNAIL_WIDTHS = [360, 720];
const PICTURE = /\.(jpe?g|png|webp)$/i;

async function galleryPictures() {
  const folders = (await readdir(assetsDir, { withFileTypes: true })).filter(
    (d) => d.isDirectory() && d.name.startsWith('photogallery_'),
  );
  const pictures = [];
  for (const folder of folders) {
    const files = (await readdir(join(assetsDir, folder.name))).filter((f) => PICTURE.test(f)).sort();
    pictures.push(...files.map((f) => join(assetsDir, folder.name, f)));
  }
  return pictures.sort();
}

async function main() {
  await rm(thumbnailsDir, { recursive: true, force: true });
  for (const source of await galleryPictures()) {
    const assetPath = relative(publicDir, source).split('\\').join('/');
    for (const width of THUMBNAIL_WIDTHS) {
      const out = join(thumbnailsDir, `${assetPath}.w${width}.webp`);
      await mkdir(dirname(out), { recursive: true });
      const info = await sharp(source)
        .resize({ width, withoutEnlargement: true })
        .webp({ quality: 74, effort: 6, smartSubsample: true })
        .toFile(out);
      console.log(
        `wrote thumbnails/${assetPath}.w${width}.webp (${info.width}×${info.height}, ${info.size} bytes)`,
      );
    }
  }
}

await main();
