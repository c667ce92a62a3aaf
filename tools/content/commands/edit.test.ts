// @vitest-environment node
import { existsSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { GalleryPicture } from '../contentFile';
import { CARD_FILE, contentRoot, jpeg, png, removeTemporaryFolders, tree } from '../testing/fixtures';
import { context, ENCODES, galleryOfTwo, pictures } from '../testing/gallery';
import { addPictures } from './add';
import { movePicture, removePictures } from './edit';

afterAll(removeTemporaryFolders);

// Each case builds its own content root and judges a command by its outcome, by the gallery read
// back afterwards or by comparing snapshots of the tree.
describe('removing and moving pictures', ENCODES, () => {
  it('removes what add added, leaving every file as it was before the add', async () => {
    const { root, layout } = await galleryOfTwo();
    const before = await tree(root);
    await writeFile(join(root, 'x.jpg'), await jpeg(600, 800, 40));
    await writeFile(join(root, 'y.jpg'), await jpeg(600, 800, 41));
    const { ctx, said } = context(root, layout);
    await addPictures(ctx, [join(root, 'x.jpg'), join(root, 'y.jpg')]);
    // The two sources were written inside the root after the first snapshot, so they must go
    // before the trees are compared or they would count as differences.
    await rm(join(root, 'x.jpg'));
    await rm(join(root, 'y.jpg'));
    const [x, y] = await pictures(root);

    // One key of each kind: a title, a path that findPicture cuts down to its base name, and a
    // title that nothing bears. The unknown key makes the outcome not ok, yet the other two
    // pictures are still removed.
    const outcome = await removePictures(ctx, [x!.title, `public/${layout.assetFolder}/${y!.file}`, 'Wallpaper (99)']);

    expect(outcome).toEqual({ ok: false, summary: 'removed 2, refused 1: Wallpaper (99) (no picture has this title or file name)' });
    // The bare file name is enough here because only the number of derived paths is used, not the
    // paths themselves.
    const derived = layout.generators.flatMap((g) => g.files(x!.file)).length;
    expect(said).toContain(`removed "${x!.title}" from position 1 (${x!.file} and ${derived} derived files)`);
    expect(await tree(root)).toEqual(before);
  });

  it('refuses a title that several pictures share and takes the file name instead', async () => {
    // The pictures hold no bytes, so removal has to work without decoding them.
    const shared = (file: string): [GalleryPicture, Buffer] => [{ file, title: 'Wallpaper (5)', fileName: 'Wallpaper (5).jpg' }, Buffer.alloc(0)];
    const { root, layout } = await contentRoot([shared('file_1656832997739.jpg'), shared('file_1656832997620.jpg')]);
    const { ctx } = context(root, layout);
    // The exact-title pass in findPicture matches indexes 0 and 1, which the message gives as
    // positions 1 and 2.
    expect((await removePictures(ctx, ['Wallpaper (5)'])).summary).toBe(
      'removed 0, refused 1: Wallpaper (5) (2 pictures have this title, at positions 1 (file_1656832997739.jpg), 2 (file_1656832997620.jpg): name the file instead)',
    );
    // File names are matched before titles, so the shared title no longer matters: the second
    // entry goes and the first stays.
    expect((await removePictures(ctx, ['file_1656832997620.jpg'])).ok).toBe(true);
    expect((await pictures(root)).map((p) => p.file)).toEqual(['file_1656832997739.jpg']);
  });

  it('keeps the gallery card picture when the gallery listed it too', async () => {
    const { root, layout } = await contentRoot([[{ file: CARD_FILE, title: 'Card', fileName: 'Card.gif' }, await png(8, 8)]]);
    await writeFile(join(root, 'public', layout.assetFolder, CARD_FILE), await png(8, 8));
    const { ctx } = context(root, layout);
    expect((await removePictures(ctx, ['Card'])).ok).toBe(true);
    // The list entry and the gallery card share one file, so removing the entry must not delete
    // it.
    expect(existsSync(join(root, 'public', layout.assetFolder, CARD_FILE))).toBe(true);
    expect(await pictures(root)).toEqual([]);
  });

  it.each([
    ['to the top', 3, ['c', 'a', 'b']],
    ['to the end', 1, ['b', 'c', 'a']],
  ])('moves a picture %s, changing the order alone', async (_, from, expected) => {
    const { root, layout } = await galleryOfTwo();
    await writeFile(join(root, 'c.jpg'), await jpeg(600, 800, 50));
    const { ctx } = context(root, layout);
    await addPictures(ctx, [join(root, 'c.jpg')], 'c');
    await rm(join(root, 'c.jpg'));
    // Titles a, b, c top to bottom.
    const start = await pictures(root);
    const named = ['a', 'b', 'c'];
    // Labels each file by its starting place, so orders compare as letters: moving 3 to 1 turns a,
    // b, c into c, a, b, and moving 1 to 3 gives b, c, a.
    const byTitle = new Map(start.map((p, i) => [p.file, named[i]]));
    const before = await tree(root);
    const to = from === 3 ? '1' : '3';
    const outcome = await movePicture(ctx, start[from - 1]!.file, to);
    expect(outcome.ok).toBe(true);
    expect((await pictures(root)).map((p) => byTitle.get(p.file))).toEqual(expected);
    const after = await tree(root);
    // Picture files and derived records are keyed by file name, not position, so a move has no
    // reason to touch them.
    expect(Object.keys(after).filter((f) => after[f] !== before[f])).toEqual(['content/gallery.json']);
  });

  // With two pictures the range is 1 to 2: "0" and "4" fall outside it, "two" is no number and
  // "1.5" is not whole. A refusal must also leave the tree unchanged.
  it.each([['0'], ['4'], ['two'], ['1.5']])('refuses to move to position %s', async (position) => {
    const { root, layout } = await galleryOfTwo();
    const before = await tree(root);
    const { ctx } = context(root, layout);
    const outcome = await movePicture(ctx, 'Wallpaper (1)', position);
    expect(outcome.ok).toBe(false);
    expect(outcome.summary).toMatch(/position must be a whole number from 1 to 2/);
    expect(await tree(root)).toEqual(before);
  });
});

