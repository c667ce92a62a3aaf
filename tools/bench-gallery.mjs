#!/usr/bin/env node
// `node tools/bench-gallery.mjs`: the gallery's share of `npm run bench` on its own. Measures and
// prints (never a test): the bytes of images the gallery's first screen loads against the bytes of
// the full pictures, and the tiles a generated gallery of 2,000 pictures mounts.
import { ensurePreviewBuild, launch, startServers } from './bench/common.mjs';
import { benchGallery } from './bench/gallery.mjs';

const dir = ensurePreviewBuild({ rebuild: process.env.BENCH_REBUILD === '1' });
const servers = await startServers(dir);
const browser = await launch();
try {
  await benchGallery(browser, servers, dir, { runs: Number(process.env.BENCH_RUNS || 3) });
} finally {
  await browser.close();
  await servers.close();
}
