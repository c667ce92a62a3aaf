// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, symlink, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { THUMBNAIL_WIDTHS as GRID_WIDTHS } from '../../src/gallery/grid/thumbnails';
import { THUMBNAIL_WIDTHS, thumbnailGenerator } from '../generate-thumbnails.mjs';
import type { CommandContext } from './command';
import { addPictures } from './commands/add';
import { movePicture, removePictures } from './commands/edit';
import { checkContent, refreshDerived } from './commands/report';
import { parseContent, type GalleryPicture } from './contentFile';
import type { DerivedGenerator } from './derivedFiles';
import type { ContentLayout } from './layout';
import { WORK_FOLDER } from './transaction';
import { CARD_FILE, contentRoot, jpeg, lines, png, removeTemporaryFolders, temporaryFolder, tree } from './testing/fixtures';

const NOW = 1767225600000;

afterAll(removeTemporaryFolders);

function context(root: string, layout: ContentLayout) {
  const { said, say } = lines();
  const ctx: CommandContext = { root, layout, say, now: () => NOW };
  return { ctx, said };
}

const pictures = async (root: string): Promise<readonly GalleryPicture[]> =>
  parseContent(await readFile(join(root, 'content/gallery.json'), 'utf8')).pictures;

/** A root with two pictures added by the tool itself: a JPEG on top, "Wallpaper (2)", and a PNG. */
async function galleryOfTwo(generators?: readonly DerivedGenerator[]) {
  const { root, layout } = await contentRoot([], generators);
  const inbox = join(root, 'inbox');
  await mkdir(inbox);
  await writeFile(join(inbox, '1 dusk.png'), await png(600, 800, 2));
  await writeFile(join(inbox, '2 dawn.jpg'), await jpeg(600, 800, 1));
  const { ctx } = context(root, layout);
  expect((await addPictures(ctx, [inbox])).ok).toBe(true);
  await rm(inbox, { recursive: true });
  return { root, layout };
}

describe('adding pictures', () => {
  it('adds files and folders at the top, newest names, numbered titles and thumbnails; refuses the rest and says so', async () => {
    const { root, layout } = await galleryOfTwo();
    const before = await pictures(root);
    const inbox = join(root, 'inbox');
    await mkdir(join(inbox, 'more'), { recursive: true });
    await writeFile(join(inbox, '10 late.jpg'), await jpeg(600, 800, 10));
    await writeFile(join(inbox, '9 named wrong.jpg'), await png(600, 800, 9));
    await writeFile(join(inbox, 'more', 'empty.jpg'), '');
    await writeFile(join(inbox, 'notes.txt'), 'not a picture');
    await writeFile(join(inbox, '.DS_Store'), 'junk');
    await writeFile(join(root, 'single.webp'), await jpeg(600, 800, 11));

    const { ctx, said } = context(root, layout);
    const outcome = await addPictures(ctx, [inbox, join(root, 'single.webp'), join(root, 'missing.jpg')]);

    expect(outcome).toEqual({
      ok: false,
      summary: `added 3, refused 3: ${join(root, 'missing.jpg')} (no such file or folder), ${join(inbox, 'more', 'empty.jpg')} (empty file (0 bytes)), ${join(inbox, 'notes.txt')} (not a JPEG, PNG, GIF or WebP picture: it is text)`,
    });
    const after = await pictures(root);
    expect(after.slice(3)).toEqual(before);
    const stamp = Math.max(...before.map((p) => Number(p.file.slice(5, 18)))) + 1;
    // Taken in name order ("9" before "10"), then the file named on its own; the last taken, the newest, on top.
    expect(after.slice(0, 3)).toEqual([
      { file: `file_${stamp + 2}.jpg`, title: 'Wallpaper (5)', fileName: 'Wallpaper (5).jpg' },
      { file: `file_${stamp + 1}.jpg`, title: 'Wallpaper (4)', fileName: 'Wallpaper (4).jpg' },
      { file: `file_${stamp}.png`, title: 'Wallpaper (3)', fileName: 'Wallpaper (3).png' },
    ]);
    // Newest first all the way down, the two added before included.
    const stamps = after.map((p) => p.file);
    expect(stamps).toEqual([...stamps].sort().reverse());
    expect(after.map((p) => p.title)).toEqual(['Wallpaper (5)', 'Wallpaper (4)', 'Wallpaper (3)', 'Wallpaper (2)', 'Wallpaper (1)']);
    expect(said.join('\n')).toContain(`[1/5] ${join(inbox, '9 named wrong.jpg')} → file_${stamp}.png "Wallpaper (3)" (600×800; named .jpg but is a PNG: saved as .png)`);
    expect(said.filter((l) => l.includes('warning: 600×800 is small'))).toHaveLength(3);
    for (const p of after.slice(0, 3)) {
      for (const width of THUMBNAIL_WIDTHS) {
        expect(existsSync(join(root, 'public/thumbnails', layout.assetFolder, `${p.file}.w${width}.webp`))).toBe(true);
      }
    }
    expect((await checkContent(context(root, layout).ctx)).ok).toBe(true);
    expect(existsSync(join(root, WORK_FOLDER))).toBe(false);
  });

  it('gives a --title as it is to one picture and numbers it for several', async () => {
    const { root, layout } = await galleryOfTwo();
    await writeFile(join(root, 'a.jpg'), await jpeg(600, 800, 21));
    await writeFile(join(root, 'b.jpg'), await jpeg(600, 800, 22));
    await writeFile(join(root, 'c.jpg'), await jpeg(600, 800, 23));
    const { ctx } = context(root, layout);
    await addPictures(ctx, [join(root, 'a.jpg')], 'Northern lights: "Tromsø"');
    await addPictures(ctx, [join(root, 'b.jpg'), join(root, 'c.jpg')], 'Northern lights: "Tromsø"');
    expect((await pictures(root)).slice(0, 3).map((p) => [p.title, p.fileName.replace(/\.jpg$/, '')])).toEqual([
      ['Northern lights: "Tromsø" (3)', 'Northern lights_ _Tromsø_ (3)'],
      ['Northern lights: "Tromsø" (2)', 'Northern lights_ _Tromsø_ (2)'],
      ['Northern lights: "Tromsø"', 'Northern lights_ _Tromsø_'],
    ]);
  });

  it('follows a link in a folder to a picture in that folder, and refuses, saying so, one that leads out, to a folder or nowhere', async () => {
    const { root, layout } = await contentRoot();
    const inbox = join(await temporaryFolder(), 'inbox');
    const outside = await temporaryFolder();
    await mkdir(join(inbox, 'originals'), { recursive: true });
    await writeFile(join(inbox, 'originals', 'IMG_1.JPG'), await jpeg(600, 800, 61));
    await writeFile(join(outside, 'private.jpg'), await jpeg(600, 800, 62));
    await symlink(join(inbox, 'originals', 'IMG_1.JPG'), join(inbox, 'a favourite.jpg'));
    await symlink(join(outside, 'private.jpg'), join(inbox, 'b elsewhere.jpg'));
    await symlink(join(inbox, 'originals'), join(inbox, 'c folder'));
    await symlink(join(inbox, 'gone.jpg'), join(inbox, 'd broken.jpg'));
    const { ctx, said } = context(root, layout);

    const outcome = await addPictures(ctx, [inbox]);

    expect(outcome.summary).toBe(
      `added 1, skipped 1 already in the gallery, refused 3: ${join(inbox, 'b elsewhere.jpg')} (a link to ${join(outside, 'private.jpg')}, outside ${inbox}: name that itself to add it), ${join(inbox, 'c folder')} (a link to a folder: links to folders are not followed), ${join(inbox, 'd broken.jpg')} (a link that leads nowhere)`,
    );
    expect(said).toContain(`[1/2] ${join(inbox, 'a favourite.jpg')} → file_${NOW}.jpg "Wallpaper (1)" (600×800)`);
    expect(said).toContain(`[2/2] ${join(inbox, 'originals', 'IMG_1.JPG')} skipped: already in the gallery as "Wallpaper (1)" (file_${NOW}.jpg)`);
  });

  it('skips a picture the gallery has already', async () => {
    const { root, layout } = await galleryOfTwo();
    await writeFile(join(root, 'again.jpg'), await jpeg(600, 800, 1));
    const { ctx, said } = context(root, layout);
    const before = await tree(root);
    const outcome = await addPictures(ctx, [join(root, 'again.jpg')]);
    expect(outcome).toEqual({ ok: true, summary: 'added 0, skipped 1 already in the gallery' });
    expect(said[0]).toMatch(/skipped: already in the gallery as "Wallpaper \(2\)" \(file_\d{13}\.jpg\)$/);
    expect(await tree(root)).toEqual(before);
  });

  it('leaves the content exactly as it was when a step fails half-way', async () => {
    let calls = 0;
    const failing: DerivedGenerator = {
      ...thumbnailGenerator,
      async render(source, asset) {
        if (++calls === 4) throw new Error('disk full');
        return thumbnailGenerator.render(source, asset);
      },
    };
    const { root, layout } = await galleryOfTwo([failing]);
    for (const n of [1, 2, 3]) await writeFile(join(root, `new${n}.jpg`), await jpeg(600, 800, 30 + n));
    const before = await tree(root);
    const { ctx } = context(root, layout);
    await expect(addPictures(ctx, [1, 2, 3].map((n) => join(root, `new${n}.jpg`)))).rejects.toThrow('disk full');
    expect(await tree(root)).toEqual(before);
  });
});

/** A file of `size` bytes that begins with `head`; the rest is a hole, so it costs no disk. */
async function sparseFile(path: string, head: Uint8Array, size: number): Promise<string> {
  await writeFile(path, head);
  await truncate(path, size);
  return path;
}

describe('reading the files to add', () => {
  const pipe = (path: string) => (execFileSync('mkfifo', [path]), path);
  const video = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom'), Buffer.alloc(12)]);

  it.each<[string, (inbox: string) => Promise<[input: string, refused: string]>, string]>([
    ['a named pipe', async (inbox) => [pipe(join(inbox, 'pipe.jpg')), join(inbox, 'pipe.jpg')], 'not a regular file: it is a named pipe'],
    ['a named pipe in a folder', async (inbox) => [(pipe(join(inbox, 'pipe.jpg')), inbox), join(inbox, 'pipe.jpg')], 'not a regular file: it is a named pipe'],
    ['a device', async () => ['/dev/zero', '/dev/zero'], 'not a regular file: it is a device'],
    ['a 3 GB file that starts as a JPEG', async (inbox) => [await sparseFile(join(inbox, 'huge.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 3e9), join(inbox, 'huge.jpg')], '3.0 GB, over the limit of 500 MB for a picture file'],
    ['a 3 GB video named .jpg', async (inbox) => [await sparseFile(join(inbox, 'clip.jpg'), video, 3e9), join(inbox, 'clip.jpg')], 'not a JPEG, PNG, GIF or WebP picture: it is a video or another ISO media file'],
  ])('refuses %s without reading it whole', async (_, make, reason) => {
    const { root, layout } = await contentRoot();
    const [input, refused] = await make(await temporaryFolder());
    const before = await tree(root);
    const { ctx } = context(root, layout);
    expect(await addPictures(ctx, [input])).toEqual({ ok: false, summary: `added 0, refused 1: ${refused} (${reason})` });
    expect(await tree(root)).toEqual(before);
  });
});

describe('removing and moving pictures', () => {
  it('removes what add added, leaving every file as it was before the add', async () => {
    const { root, layout } = await galleryOfTwo();
    const before = await tree(root);
    await writeFile(join(root, 'x.jpg'), await jpeg(600, 800, 40));
    await writeFile(join(root, 'y.jpg'), await jpeg(600, 800, 41));
    const { ctx, said } = context(root, layout);
    await addPictures(ctx, [join(root, 'x.jpg'), join(root, 'y.jpg')]);
    await rm(join(root, 'x.jpg'));
    await rm(join(root, 'y.jpg'));
    const [x, y] = await pictures(root);

    const outcome = await removePictures(ctx, [x!.title, `public/${layout.assetFolder}/${y!.file}`, 'Wallpaper (99)']);

    expect(outcome).toEqual({ ok: false, summary: 'removed 2, refused 1: Wallpaper (99) (no picture has this title or file name)' });
    const derived = layout.generators.flatMap((g) => g.files(x!.file)).length;
    expect(said).toContain(`removed "${x!.title}" from position 1 (${x!.file} and ${derived} derived files)`);
    expect(await tree(root)).toEqual(before);
  });

  it('refuses a title that several pictures share and takes the file name instead', async () => {
    const shared = (file: string): [GalleryPicture, Buffer] => [{ file, title: 'Wallpaper (5)', fileName: 'Wallpaper (5).jpg' }, Buffer.alloc(0)];
    const { root, layout } = await contentRoot([shared('file_1656832997739.jpg'), shared('file_1656832997620.jpg')]);
    const { ctx } = context(root, layout);
    expect((await removePictures(ctx, ['Wallpaper (5)'])).summary).toBe(
      'removed 0, refused 1: Wallpaper (5) (2 pictures have this title, at positions 1 (file_1656832997739.jpg), 2 (file_1656832997620.jpg): name the file instead)',
    );
    expect((await removePictures(ctx, ['file_1656832997620.jpg'])).ok).toBe(true);
    expect((await pictures(root)).map((p) => p.file)).toEqual(['file_1656832997739.jpg']);
  });

  it('keeps the gallery card picture when the gallery listed it too', async () => {
    const { root, layout } = await contentRoot([[{ file: CARD_FILE, title: 'Card', fileName: 'Card.gif' }, await png(8, 8)]]);
    await writeFile(join(root, 'public', layout.assetFolder, CARD_FILE), await png(8, 8));
    const { ctx } = context(root, layout);
    expect((await removePictures(ctx, ['Card'])).ok).toBe(true);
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
    const byTitle = new Map(start.map((p, i) => [p.file, named[i]]));
    const before = await tree(root);
    const to = from === 3 ? '1' : '3';
    const outcome = await movePicture(ctx, start[from - 1]!.file, to);
    expect(outcome.ok).toBe(true);
    expect((await pictures(root)).map((p) => byTitle.get(p.file))).toEqual(expected);
    const after = await tree(root);
    expect(Object.keys(after).filter((f) => after[f] !== before[f])).toEqual(['content/gallery.json']);
  });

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

describe('checking and refreshing', () => {
  const folder = (layout: ContentLayout) => `public/${layout.assetFolder}`;
  const thumbs = (layout: ContentLayout) => `public/thumbnails/${layout.assetFolder}`;

  it.each<[string, (root: string, layout: ContentLayout, p: readonly GalleryPicture[]) => Promise<void>, RegExp]>([
    ['a picture is missing', (r, l, p) => rm(join(r, folder(l), p[0]!.file)), /^problem: 1 file_\d+\.jpg: missing/],
    ['a picture ends early', async (r, l, p) => truncate(join(r, folder(l), p[0]!.file), 3000), /^problem: 1 file_\d+\.jpg: truncated/],
    ['a picture is of another format than its name', async (r, l, p) => writeFile(join(r, folder(l), p[0]!.file), await png(600, 800, 7)), /^problem: 1 file_\d+\.jpg: a PNG picture named \.jpg/],
    ['a picture was changed after its thumbnails were made', async (r, l, p) => writeFile(join(r, folder(l), p[1]!.file), await png(600, 800, 8)), /^problem: file_\d+\.png: the picture changed since its thumbnails were made/],
    ['a thumbnail is missing', (r, l, p) => rm(join(r, thumbs(l), `${p[0]!.file}.w720.webp`)), /^problem: file_\d+\.jpg: thumbnails\/.*\.w720\.webp is missing/],
    ['a thumbnail is another file', (r, l, p) => writeFile(join(r, thumbs(l), `${p[0]!.file}.w360.webp`), 'x'), /^problem: file_\d+\.jpg: thumbnails\/.*\.w360\.webp is not the file that was made/],
    ['a file lies in the gallery folder unlisted', (r, l) => writeFile(join(r, folder(l), 'file_1111111111111.jpg'), 'x'), /^problem: public\/.*\/file_1111111111111\.jpg: not in the gallery/],
    ['a thumbnail belongs to no picture', (r, l) => writeFile(join(r, thumbs(l), 'file_1111111111111.jpg.w360.webp'), 'x'), /^problem: public\/thumbnails\/.*: made for no picture of the gallery/],
    ['the record of what was made is damaged', (r, l, p) => writeFile(join(r, l.recordFile), JSON.stringify({ pictures: { [p[0]!.file]: 'junk' } })), /^problem: file_\d+\.jpg: no record of its thumbnails/],
    ['the content file names a picture twice', async (r, l, p) => writeFile(join(r, l.contentFile), JSON.stringify({ pictures: [p[0], p[0]] })), /is picture 1 already/],
  ])('finds it when %s', async (_, damage, problem) => {
    const { root, layout } = await galleryOfTwo();
    await damage(root, layout, await pictures(root));
    const { ctx, said } = context(root, layout);
    const outcome = await checkContent(ctx).catch((error: Error) => ({ ok: false, summary: error.message }));
    expect(outcome.ok).toBe(false);
    expect([...said, outcome.summary].join('\n')).toMatch(new RegExp(problem.source, 'm'));
  });

  it('passes a sound gallery whose pictures share titles, noting them', async () => {
    const { root, layout } = await galleryOfTwo();
    const [a, b] = await pictures(root);
    await writeFile(join(root, layout.contentFile), JSON.stringify({ pictures: [a, { ...b, title: a!.title }] }));
    const { ctx, said } = context(root, layout);
    expect(await checkContent(ctx)).toEqual({ ok: true, summary: 'checked 2 pictures: every file present, decodable, named by its format and current' });
    expect(said[0]).toBe(`note: titles that several pictures share: "${a!.title}" (1, 2); remove and move take their file names`);
  });

  it('makes again exactly the derived files that are missing or stale, and deletes strays', async () => {
    const made: string[] = [];
    const counting: DerivedGenerator = { ...thumbnailGenerator, render: (source, asset) => (made.push(asset), thumbnailGenerator.render(source, asset)) };
    const { root, layout } = await galleryOfTwo([counting]);
    const [first] = await pictures(root);
    const sound = await tree(root);
    await rm(join(root, thumbs(layout), `${first!.file}.w360.webp`));
    await writeFile(join(root, thumbs(layout), 'file_1111111111111.png.w720.webp'), 'stray');
    made.length = 0;
    const { ctx } = context(root, layout);
    expect(await refreshDerived(ctx)).toEqual({ ok: true, summary: 'made the derived files of 1 picture, deleted 1 stray file' });
    expect(made).toEqual([`${layout.assetFolder}/${first!.file}`]);
    expect(await tree(root)).toEqual(sound);
    expect((await refreshDerived(ctx)).summary).toBe('every derived file was current');
  });

  it('makes every thumbnail again when the thumbnail settings change', async () => {
    const { root, layout } = await galleryOfTwo();
    const changed = { ...layout, generators: [{ ...thumbnailGenerator, recipe: `${thumbnailGenerator.recipe} sharper` }] };
    const { ctx, said } = context(root, changed);
    expect((await checkContent(ctx)).summary).toBe('checked 2 pictures: 2 problems; `npm run content -- refresh` makes the derived files again');
    expect(said[0]).toMatch(/its thumbnails were made with other settings$/);
    expect((await refreshDerived(ctx)).summary).toBe('made the derived files of 2 pictures, deleted 0 stray files');
    expect((await checkContent(ctx)).ok).toBe(true);
  });

  it('makes the grid widths the grid asks for', () => {
    expect(THUMBNAIL_WIDTHS).toEqual([...GRID_WIDTHS]);
  });
});
