import { safeForFileName } from './contentFile';

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Titles for new pictures, as the builder gives them: "<base> (n)", counting on from the highest
 * n the gallery has for that base. A title given for a single picture is used as it is unless
 * the gallery has it already.
 */
export function titleMaker(existing: readonly string[], base: string, single: boolean): () => string {
  const taken = new Set(existing);
  const numbered = new RegExp(`^${escape(base)} \\((\\d+)\\)$`);
  let last = existing.reduce((max, title) => Math.max(max, Number(numbered.exec(title)?.[1] ?? 0)), taken.has(base) ? 1 : 0);
  let first = true;
  return () => {
    if (first && single && !taken.has(base)) {
      first = false;
      taken.add(base);
      return base;
    }
    first = false;
    let title: string;
    do title = `${base} (${++last})`;
    while (taken.has(title));
    taken.add(title);
    return title;
  };
}

/** The name a picture is shared and kept under: its title, made safe as a file name, and its extension. */
export function shareFileName(title: string, extension: string): string {
  const safe = safeForFileName(title).replace(/^[\s.]+|[\s.]+$/g, '');
  return `${safe || 'Wallpaper'}.${extension}`;
}
