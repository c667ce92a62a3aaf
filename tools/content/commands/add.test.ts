// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, symlink, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { THUMBNAIL_WIDTHS, thumbnailGenerator } from '../../generate-thumbnails.mjs';
import type { DerivedGenerator } from '../derivedFiles';
import { WORK_FOLDER } from '../transaction';
import { contentRoot, jpeg, png, removeTemporaryFolders, temporaryFolder, tree } from '../testing/fixtures';
import { context, ENCODES, galleryOfTwo, NOW, pictures } from '../testing/gallery';
import { addPictures } from './add';
import { checkContent } from './report';

// Runs addPictures against galleries built in temporary folders and compares the outcome it
// returns, the lines it says and the files left on disk. A test sets up a root and its inputs,
// makes a context for that root, calls addPictures with real paths, then reads the gallery back
// through pictures, or compares two tree snapshots where a run must leave no trace. Such a
// snapshot has to be taken after inputs are written under the root and before the call, or the
// inputs themselves would show as a difference. The temporary folders go only after the last test.
afterAll(removeTemporaryFolders);

describe('adding pictures', ENCODES, () => {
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
    // JPEG bytes under a .webp name: the format is taken from the content, so this one is saved as
    // .jpg.
    await writeFile(join(root, 'single.webp'), await jpeg(600, 800, 11));

    const { ctx, said } = context(root, layout);
    const outcome = await addPictures(ctx, [inbox, join(root, 'single.webp'), join(root, 'missing.jpg')]);

    // The missing path comes first because expandInputs refuses it before any file is read; the
    // other two follow in reading order. The .DS_Store is dropped while the folder is walked, so
    // it is neither added nor counted as refused.
    expect(outcome).toEqual({
      ok: false,
      summary: `added 3, refused 3: ${join(root, 'missing.jpg')} (no such file or folder), ${join(inbox, 'more', 'empty.jpg')} (empty file (0 bytes)), ${join(inbox, 'notes.txt')} (not a JPEG, PNG, GIF or WebP picture: it is text)`,
    });
    const after = await pictures(root);
    expect(after.slice(3)).toEqual(before);
    // The slice cuts the 13 digits after "file_" out of each name. The next stamp is the highest
    // in use plus one only while the context's clock reads no later than that, since stampMaker
    // takes the larger of the two.
    const stamp = Math.max(...before.map((p) => Number(p.file.slice(5, 18)))) + 1;
    // Taken in name order ("9" before "10"), then the file named on its own; the last taken, the newest, on top.
    expect(after.slice(0, 3)).toEqual([
      { file: `file_${stamp + 2}.jpg`, title: 'Wallpaper (5)', fileName: 'Wallpaper (5).jpg' },
      { file: `file_${stamp + 1}.jpg`, title: 'Wallpaper (4)', fileName: 'Wallpaper (4).jpg' },
      { file: `file_${stamp}.png`, title: 'Wallpaper (3)', fileName: 'Wallpaper (3).png' },
    ]);
    // Newest first all the way down, the two added before included.
    const stamps = after.map((p) => p.file);
    // Sorting the names as text gives the order of their stamps because each has 13 digits; with
    // no two stamps alike, the extension never decides.
    expect(stamps).toEqual([...stamps].sort().reverse());
    expect(after.map((p) => p.title)).toEqual(['Wallpaper (5)', 'Wallpaper (4)', 'Wallpaper (3)', 'Wallpaper (2)', 'Wallpaper (1)']);
    // The total is 5, not 6: the missing path never became a file to read, while the empty file
    // and the text file did and are refused in their turn.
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
    // With two files the title is numbered. The plain title from the call before counts as the
    // first, so b.jpg gets (2) and c.jpg gets (3).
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
    // By name this link sorts before the folder "originals", so the picture is added under the
    // link's name, and the original, having the same hash, becomes the one skipped.
    await symlink(join(inbox, 'originals', 'IMG_1.JPG'), join(inbox, 'a favourite.jpg'));
    await symlink(join(outside, 'private.jpg'), join(inbox, 'b elsewhere.jpg'));
    await symlink(join(inbox, 'originals'), join(inbox, 'c folder'));
    await symlink(join(inbox, 'gone.jpg'), join(inbox, 'd broken.jpg'));
    const { ctx, said } = context(root, layout);

    const outcome = await addPictures(ctx, [inbox]);

    // Refused links never enter the list of files, which is why the counters below run to 2 and
    // not 5. A link's target is shown as realpath gives it, so the expected text holds only if the
    // temporary folder's own path contains no links.
    expect(outcome.summary).toBe(
      `added 1, skipped 1 already in the gallery, refused 3: ${join(inbox, 'b elsewhere.jpg')} (a link to ${join(outside, 'private.jpg')}, outside ${inbox}: name that itself to add it), ${join(inbox, 'c folder')} (a link to a folder: links to folders are not followed), ${join(inbox, 'd broken.jpg')} (a link that leads nowhere)`,
    );
    expect(said).toContain(`[1/2] ${join(inbox, 'a favourite.jpg')} → file_${NOW}.jpg "Wallpaper (1)" (600×800)`);
    expect(said).toContain(`[2/2] ${join(inbox, 'originals', 'IMG_1.JPG')} skipped: already in the gallery as "Wallpaper (1)" (file_${NOW}.jpg)`);
  });

  it('skips a picture the gallery has already', async () => {
    const { root, layout } = await galleryOfTwo();
    // This has to prepare to the same bytes as the gallery's "Wallpaper (2)": a twin is found by
    // the hash of the prepared bytes, not by its file name.
    await writeFile(join(root, 'again.jpg'), await jpeg(600, 800, 1));
    const { ctx, said } = context(root, layout);
    const before = await tree(root);
    const outcome = await addPictures(ctx, [join(root, 'again.jpg')]);
    // A skipped picture is not a refusal, so ok stays true.
    expect(outcome).toEqual({ ok: true, summary: 'added 0, skipped 1 already in the gallery' });
    expect(said[0]).toMatch(/skipped: already in the gallery as "Wallpaper \(2\)" \(file_\d{13}\.jpg\)$/);
    expect(await tree(root)).toEqual(before);
  });

  it('leaves the content exactly as it was when a step fails half-way', async () => {
    // The gallery of two is copied, not added again: the renders counted are this add's own, and the
    // second of its three pictures fails.
    let calls = 0;
    const failing: DerivedGenerator = {
      ...thumbnailGenerator,
      async render(source, asset) {
        // By the time this throws, the first picture and its thumbnails have been written into the
        // transaction, so there is something to take back.
        if (++calls === 2) throw new Error('disk full');
        return thumbnailGenerator.render(source, asset);
      },
    };
    const { root, layout } = await galleryOfTwo([failing]);
    // The numbers 31 to 33 make three different pictures; identical ones would be skipped as twins
    // before rendering, and the second render would never come.
    for (const n of [1, 2, 3]) await writeFile(join(root, `new${n}.jpg`), await jpeg(600, 800, 30 + n));
    const before = await tree(root);
    const { ctx } = context(root, layout);
    // The error passes through addPictures unchanged, and its finally block aborts the transaction
    // before the rejection arrives here; writeState is never reached.
    await expect(addPictures(ctx, [1, 2, 3].map((n) => join(root, `new${n}.jpg`)))).rejects.toThrow('disk full');
    expect(await tree(root)).toEqual(before);
  });
});

/** A file of `size` bytes that begins with `head`; the rest is a hole, so it costs no disk. */
async function sparseFile(path: string, head: Uint8Array, size: number): Promise<string> {
  await writeFile(path, head);
  // Truncating beyond the end lengthens the file, and the added part reads as zeros.
  await truncate(path, size);
  return path;
}

describe('reading the files to add', ENCODES, () => {
  // The comma runs mkfifo to its end and then yields the path, so a table row can create the pipe
  // and name it in one expression. It needs a system that has the mkfifo command.
  const pipe = (path: string) => (execFileSync('mkfifo', [path]), path);
  // The parts are 4 + 8 + 12 = 24 bytes, the length the first four bytes state for this opening
  // ISO media box.
  const video = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom'), Buffer.alloc(12)]);

  // Each row makes its input and returns two paths, what is passed in and what the refusal must
  // name; they differ when a folder is passed and the pipe inside it is refused. Reading a pipe
  // with no writer would wait, and /dev/zero has no end. Both large files exceed 500 MB, yet the
  // video must be refused for its kind, not its size.
  it.each<[string, (inbox: string) => Promise<[input: string, refused: string]>, string]>([
    ['a named pipe', async (inbox) => [pipe(join(inbox, 'pipe.jpg')), join(inbox, 'pipe.jpg')], 'not a regular file: it is a named pipe'],
    ['a named pipe in a folder', async (inbox) => [(pipe(join(inbox, 'pipe.jpg')), inbox), join(inbox, 'pipe.jpg')], 'not a regular file: it is a named pipe'],
    ['a device', async () => ['/dev/zero', '/dev/zero'], 'not a regular file: it is a device'],
    ['a 3 GB file that starts as a JPEG', async (inbox) => [await sparseFile(join(inbox, 'huge.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 3e9), join(inbox, 'huge.jpg')], '3.0 GB, over the limit of 500 MB for a picture file'],
    ['a 3 GB video named .jpg', async (inbox) => [await sparseFile(join(inbox, 'clip.jpg'), video, 3e9), join(inbox, 'clip.jpg')], 'not a JPEG, PNG, GIF or WebP picture: it is a video or another ISO media file'],
  ])('refuses %s without reading it whole', async (_, make, reason) => {
    const { root, layout } = await contentRoot();
    // The inputs lie in a folder of their own, outside the root, so the tree snapshots never have
    // to take in a pipe or a 3 GB file.
    const [input, refused] = await make(await temporaryFolder());
    const before = await tree(root);
    const { ctx } = context(root, layout);
    expect(await addPictures(ctx, [input])).toEqual({ ok: false, summary: `added 0, refused 1: ${refused} (${reason})` });
    expect(await tree(root)).toEqual(before);
  });
});

