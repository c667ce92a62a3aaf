#!/usr/bin/env node
// Cuts the Material Icons font down to the glyphs the app draws (src/ui/materialIcons.ts), so the
// first screen loads a few kilobytes instead of the whole 128 kB face. The output is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const table = readFileSync(join(root, 'src', 'ui', 'materialIcons.ts'), 'utf8');
const section = table.slice(table.indexOf('FONT_CODE_POINTS'));
const codePoints = [...section.matchAll(/,\s*0x([0-9a-f]{4,5})\]/gi)].map((m) => parseInt(m[1], 16));
if (codePoints.length === 0) throw new Error('No code points found in src/ui/materialIcons.ts');
const source = readFileSync(
  join(
    root,
    'node_modules',
    '@fontsource',
    'material-icons',
    'files',
    'material-icons-latin-400-normal.woff2',
  ),
);
const subset = await subsetFont(source, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
const out = join(root, 'src', 'ui', 'fonts', 'material-icons-subset.woff2');
writeFileSync(out, subset);
console.log(
  `wrote src/ui/fonts/material-icons-subset.woff2: ${codePoints.length} glyphs, ${subset.length} bytes (from ${source.length})`,
);
