#!/usr/bin/env node
// The web app's icons (manifest and favicon), drawn deterministically with sharp.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
/**
 * The viewBox is 100 units at any size, so padding is a percentage: 6 gives a tile 88 wide with
 * corner radius 16, and 16 gives one 68 wide. The mountain and circle ignore padding and span 28
 * to 74 across, so a padding above 26 would leave them overhanging the tile.
 */
const svg = (
  size,
  padding,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#14b99d"/><stop offset="1" stop-color="#203a43"/></linearGradient></defs>
  <rect width="100" height="100" fill="#000"/>
  <rect x="${padding}" y="${padding}" width="${100 - 2 * padding}" height="${100 - 2 * padding}" rx="${18 - padding / 3}" fill="url(#g)"/>
  <path d="M${28} ${70} L${44} ${46} L${56} ${60} L${64} ${50} L${74} ${70} Z" fill="#f1f1f3"/>
  <circle cx="62" cy="34" r="7" fill="#f1f1f3"/>
</svg>`;
await mkdir(out, { recursive: true });
// Each row is file name, pixel size and padding; the maskable icon has the widest margin, black on
// all sides.
for (const [name, size, padding] of [
  ['icon-192.png', 192, 6],
  ['icon-512.png', 512, 6],
  ['maskable-512.png', 512, 16],
  ['apple-touch-icon.png', 180, 6],
  ['favicon-32.png', 32, 2],
]) {
  await sharp(Buffer.from(svg(size, padding)))
    .resize(size, size)
    .png()
    .toFile(join(out, name));
  console.log(`wrote icons/${name}`);
}
