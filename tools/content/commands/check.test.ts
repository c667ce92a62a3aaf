// @vitest-environment node
import { rm, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { GalleryPicture } from '../contentFile';
import type { ContentLayout } from '../layout';
import { png, removeTemporaryFolders } from '../testing/fixtures';
import { context, ENCODES, galleryOfTwo, pictures } from '../testing/gallery';
import { checkContent } from './report';

// Damages a sound gallery of two pictures in one way at a time and expects checkContent to fail
// and report it. A table row supplies the damage and a pattern for the report; the shared body
// builds a new gallery, applies the damage, runs the check and searches the lines said together
// with the summary. The last test goes the other way, with an oddity that is only noted and leaves
// the outcome ok.
afterAll(removeTemporaryFolders);

describe('checking the content', ENCODES, () => {
  const folder = (layout: ContentLayout) => `public/${layout.assetFolder}`;
  const thumbs = (layout: ContentLayout) => `public/thumbnails/${layout.assetFolder}`;

  // The first picture is a .jpg and the second a .png, and the rows rely on it: PNG bytes written
  // over the first contradict its name, while over the second they still fit the name, leaving the
  // change since its thumbnails were made as the thing to report.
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
    // A check that throws is turned into a failed outcome with the error's message as its summary,
    // so damage reported either way is judged alike.
    const outcome = await checkContent(ctx).catch((error: Error) => ({ ok: false, summary: error.message }));
    expect(outcome.ok).toBe(false);
    // The pattern is rebuilt with the m flag so that its ^ matches at the start of any joined
    // line, not just the first.
    expect([...said, outcome.summary].join('\n')).toMatch(new RegExp(problem.source, 'm'));
  });

  it('passes a sound gallery whose pictures share titles, noting them', async () => {
    const { root, layout } = await galleryOfTwo();
    const [a, b] = await pictures(root);
    // Only the second picture's title changes; its file and fileName stay its own, so the two
    // entries still differ in everything but the title.
    await writeFile(join(root, layout.contentFile), JSON.stringify({ pictures: [a, { ...b, title: a!.title }] }));
    const { ctx, said } = context(root, layout);
    expect(await checkContent(ctx)).toEqual({ ok: true, summary: 'checked 2 pictures: every file present, decodable, named by its format and current' });
    // The numbers in brackets are places in the gallery, counted from 1 at the top.
    expect(said[0]).toBe(`note: titles that several pictures share: "${a!.title}" (1, 2); remove and move take their file names`);
  });
});
