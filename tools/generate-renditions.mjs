#!/usr/bin/env node
// Writes the small renditions of the dashboard's pictures (the card pictures and the screens'
// backgrounds): WebP (animated where the source is) at the widths a card or a screen is drawn at,
// never wider than the source, under public/renditions/ at the picture's own asset path plus
// ".w<width>.webp", and src/ui/pictureRenditions.json listing the widths each picture has. The
// app offers them as a srcset, the browser picks one for the screen's density, and the original
// stays the fallback. Deterministic: the same pictures and sharp version give the same bytes.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { runnerImport } from 'vite';
import renditionWidths from '../config/renditionWidths.json' with { type: 'json' };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const outDir = join(publicDir, 'renditions');
const manifestFile = join(root, 'src', 'ui', 'pictureRenditions.json');

/** A phone's card or screen at 1×, 2× and 3×, and a tablet's screen. */
const WIDTHS = renditionWidths.dashboard;

async function dashboardPictures() {
  const { module } = await runnerImport(join(root, 'src', 'core', 'catalogue.ts'), {
    configFile: false,
    logLevel: 'error',
  });
  const catalogue = module.buildCatalogue(['', '', '']);
  const pictures = new Set();
  for (const entry of catalogue) {
    if (entry.descriptor.backgroundImage) pictures.add(entry.descriptor.backgroundImage);
    for (const item of entry.items.values())
      if (item.kind === 'linkCard' || item.kind === 'componentCard') pictures.add(item.image);
  }
  return [...pictures].sort();
}

async function main() {
  await rm(outDir, { recursive: true, force: true });
  const manifest = {};
  for (const asset of await dashboardPictures()) {
    const source = join(publicDir, asset);
    const { width: sourceWidth } = await sharp(source).metadata();
    const widths = WIDTHS.filter((w) => w < sourceWidth);
    if (widths.length < WIDTHS.length) widths.push(sourceWidth);
    manifest[asset] = widths;
    for (const width of widths) {
      const out = join(outDir, `${asset}.w${width}.webp`);
      await mkdir(dirname(out), { recursive: true });
      const info = await sharp(source, { animated: true })
        .resize({ width, withoutEnlargement: true })
        .webp({ quality: 74, effort: 6, smartSubsample: true })
        .toFile(out);
      console.log(`wrote renditions/${asset}.w${width}.webp (${info.width} wide, ${info.size} bytes)`);
    }
  }
  await writeFile(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  console.log(`wrote ${manifestFile.slice(root.length + 1)}`);
}

await main();
