// @vitest-environment node
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { galleryContentProblems } from '../vite/galleryContent';
import { ContentError, formatContent, parseContent } from './contentFile';
import { removeTemporaryFolders, temporaryFolder } from './testing/fixtures';

afterAll(removeTemporaryFolders);

/**
 * A sound entry. The rows below spread it and spoil one field, so the first problem found comes
 * from that field alone.
 */
const good = { file: 'file_1656832998346.jpg', title: 'Wallpaper (9)', fileName: 'Wallpaper (9).jpg' };

/**
 * Turns the thrown error into its list of problems. Sound text gives an empty list, whose first
 * element is undefined, so a row that parseContent wrongly accepts fails at toMatch.
 */
const problemsOf = (text: string): readonly string[] => {
  try {
    parseContent(text);
    return [];
  } catch (error) {
    return (error as ContentError).problems;
  }
};

describe('the gallery content file', () => {
  it.each([
    ['not JSON', '{"pictures": [', /^it is not JSON: /],
    ['a list instead of an object', '[]', /^it must hold an object with a "pictures" list$/],
    ['a misspelt field', JSON.stringify({ pictures: [{ ...good, tittle: 'x' }] }), /^picture 1: unknown field "tittle"$/],
    ['a file outside the naming scheme', JSON.stringify({ pictures: [{ ...good, file: '../../index.html' }] }), /^picture 1: "file" must be named "file_" \+ 13 digits/],
    ['a blank title', JSON.stringify({ pictures: [{ ...good, title: ' ' }] }), /^picture 1: "title" must be a non-empty line of text$/],
    ['a two-line title', JSON.stringify({ pictures: [{ ...good, title: 'a\nb' }] }), /^picture 1: "title" must be a non-empty line of text$/],
    ['a share name with a folder', JSON.stringify({ pictures: [{ ...good, fileName: 'x/y.jpg' }] }), /^picture 1: "fileName" must be a file name without folders$/],
    ['a picture twice', JSON.stringify({ pictures: [good, good] }), /^picture 2: file_1656832998346\.jpg is picture 1 already$/],
  ])('is refused when it holds %s', (_, text, problem) => {
    // Compares the first problem only, so a row stays valid if its text breaks a further rule as
    // well.
    expect(problemsOf(text)[0]).toMatch(problem);
  });

  it('reads back what it writes, and an empty gallery is sound', () => {
    // The repeated title and the upper-case extension are deliberate: both are allowed. The file
    // names have to differ, because a repeated one is refused whatever its case.
    const content = { pictures: [good, { ...good, file: 'file_1656832998194.PNG', title: 'Wallpaper (9)' }] };
    expect(parseContent(formatContent(content))).toEqual(content);
    // An empty list has to parse, since removePictures writes one when it takes out the last
    // picture.
    expect(parseContent(formatContent({ pictures: [] }))).toEqual({ pictures: [] });
  });

  it('stops the build naming the pictures that are not there', async () => {
    const root = await temporaryFolder();
    await mkdir(join(root, 'content'));
    await mkdir(join(root, 'public/downloaded_assets/g'), { recursive: true });
    // One letter is enough: the expected result names just the second picture, so this check is
    // about files being present, not about their being decodable.
    await writeFile(join(root, 'public/downloaded_assets/g/file_1656832998346.jpg'), 'x');
    const missing = { ...good, file: 'file_1656832998194.jpg' };
    await writeFile(join(root, 'content/gallery.json'), formatContent({ pictures: [good, missing] }));
    expect(galleryContentProblems(root, 'downloaded_assets/g')).toEqual(['picture 2: public/downloaded_assets/g/file_1656832998194.jpg is missing']);
    // Text cut short has to come back as a problem in the list, not as an exception.
    await writeFile(join(root, 'content/gallery.json'), '{');
    expect(galleryContentProblems(root, 'downloaded_assets/g')[0]).toMatch(/^it is not JSON/);
  });
});
