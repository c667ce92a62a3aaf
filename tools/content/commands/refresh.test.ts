// @vitest-environment node
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { THUMBNAIL_WIDTHS as GRID_WIDTHS } from '../../../src/gallery/grid/thumbnails';
import { THUMBNAIL_WIDTHS, thumbnailGenerator } from '../../generate-thumbnails.mjs';
import type { DerivedGenerator } from '../derivedFiles';
import type { ContentLayout } from '../layout';
import { removeTemporaryFolders, tree } from '../testing/fixtures';
import { context, ENCODES, galleryOfTwo, pictures } from '../testing/gallery';
import { checkContent, refreshDerived } from './report';

afterAll(removeTemporaryFolders);

describe('refreshing the derived files', ENCODES, () => {
  const thumbs = (layout: ContentLayout) => `public/thumbnails/${layout.assetFolder}`;

  it('makes again exactly the derived files that are missing or stale, and deletes strays', async () => {
    const made: string[] = [];
    // Wraps the real generator and keeps its name, recipe and file list, so records stay
    // comparable. The comma expression logs the asset, then returns the real render's promise.
    const counting: DerivedGenerator = { ...thumbnailGenerator, render: (source, asset) => (made.push(asset), thumbnailGenerator.render(source, asset)) };
    const { root, layout } = await galleryOfTwo([counting]);
    const [first] = await pictures(root);
    const sound = await tree(root);
    await rm(join(root, thumbs(layout), `${first!.file}.w360.webp`));
    // No picture in the gallery has this stamp, so the file is a stray rather than a stale one.
    await writeFile(join(root, thumbs(layout), 'file_1111111111111.png.w720.webp'), 'stray');
    // Empties the log after set-up, so that it holds only what refresh itself renders.
    made.length = 0;
    const { ctx } = context(root, layout);
    expect(await refreshDerived(ctx)).toEqual({ ok: true, summary: 'made the derived files of 1 picture, deleted 1 stray file' });
    // Staleness is judged per generator and picture: losing one width renders the first picture
    // once, with all its widths, and leaves the second alone.
    expect(made).toEqual([`${layout.assetFolder}/${first!.file}`]);
    expect(await tree(root)).toEqual(sound);
    expect((await refreshDerived(ctx)).summary).toBe('every derived file was current');
  });

  it('makes every thumbnail again when the thumbnail settings change', async () => {
    const { root, layout } = await galleryOfTwo();
    // Only the recipe text differs, so its hash no longer matches the recorded one although the
    // files on disk are untouched. The staleness check stops at that mismatch, giving one problem
    // per picture.
    const changed = { ...layout, generators: [{ ...thumbnailGenerator, recipe: `${thumbnailGenerator.recipe} sharper` }] };
    const { ctx, said } = context(root, changed);
    expect((await checkContent(ctx)).summary).toBe('checked 2 pictures: 2 problems; `npm run content -- refresh` makes the derived files again');
    expect(said[0]).toMatch(/its thumbnails were made with other settings$/);
    expect((await refreshDerived(ctx)).summary).toBe('made the derived files of 2 pictures, deleted 0 stray files');
    // Refresh must also record the new recipe hash, or this check would report the same two
    // problems again.
    expect((await checkContent(ctx)).ok).toBe(true);
  });

  it('makes the grid widths the grid asks for', () => {
    // The generator and the grid each export their own list. They must agree in values and order,
    // or the grid could ask for a width that was not made.
    expect(THUMBNAIL_WIDTHS).toEqual([...GRID_WIDTHS]);
  });
});
