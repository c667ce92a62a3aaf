import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { viewerRenditionGenerator } from './generate-viewer-renditions.mjs';

/** One of the gallery's own wallpapers, read once: a photograph, as the gallery's pictures are. */
let wallpaper;
beforeAll(async () => {
  wallpaper = await sharp(
    join(
      import.meta.dirname,
      '..',
      'public/downloaded_assets/photogallery_1609938147_ff53c9ad04/file_1656832997739.png',
    ),
  )
    .raw()
    .toBuffer({ resolveWithObject: true });
}, 60_000);

/** The wallpaper at another width. */
const photo = (width) => sharp(wallpaper.data, { raw: wallpaper.info }).resize({ width }).png().toBuffer();

// Each case encodes WebP files twice, a few seconds on a quiet machine: the time-out leaves room for a busy one.
describe("the viewer's display renditions", { timeout: 90_000 }, () => {
  it.each([
    [1080, [720, 1080]],
    [900, [720, 900]],
    [600, [600, 600]],
  ])(
    'of a picture %d wide are WebP files %j wide, never wider than the picture, and the same bytes each time',
    async (width, widths) => {
      // Only names the outputs; the pixels come from the buffer passed beside it.
      const asset = 'downloaded_assets/g/file_1.png';
      const source = await photo(width);
      const made = await viewerRenditionGenerator.render(source, asset);
      expect([...made.keys()]).toEqual(viewerRenditionGenerator.files(asset));
      // The name keeps the nominal width even when the picture is narrower: from a 900 wide
      // source, the .w1080.webp file is 900 wide.
      expect([...made.keys()]).toEqual([`viewer/${asset}.w720.webp`, `viewer/${asset}.w1080.webp`]);
      const sizes = await Promise.all([...made.values()].map((b) => sharp(b).metadata()));
      expect(sizes.map((m) => [m.format, m.width])).toEqual(widths.map((w) => ['webp', w]));
      const again = await viewerRenditionGenerator.render(source, asset);
      // Pairs the two renders by position, so both maps must list their files in the same order.
      expect([...again.values()].every((b, i) => b.equals([...made.values()][i]))).toBe(true);
    },
  );
});
