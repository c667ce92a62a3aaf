import { posix } from 'node:path';
import type { GalleryPicture } from './contentFile';

export type Found = { readonly index: number } | { readonly reason: string };

/**
 * The picture a title or an asset file name (a path to it will do) names. Titles may repeat, since
 * pictures are told apart by position: a title that several pictures share is refused, naming their files.
 */
export function findPicture(pictures: readonly GalleryPicture[], key: string): Found {
  const base = posix.basename(key.replaceAll('\\', '/'));
  const byFile = pictures.findIndex((p) => p.file === base);
  if (byFile >= 0) return { index: byFile };
  for (const same of [(t: string) => t === key, (t: string) => t.toLowerCase() === key.toLowerCase()]) {
    const matches = pictures.flatMap((p, index) => (same(p.title) ? [index] : []));
    if (matches.length === 1) return { index: matches[0] as number };
    if (matches.length > 1) {
      const which = matches.map((i) => `${i + 1} (${pictures[i]?.file})`).join(', ');
      return { reason: `${matches.length} pictures have this title, at positions ${which}: name the file instead` };
    }
  }
  return { reason: 'no picture has this title or file name' };
}
