import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
// @ts-expect-error: subset-font ships no types; it takes a font, the text to keep and options.
import subsetFont from 'subset-font';

/** A font face the first screen draws text in, and the characters it draws. */
export interface FaceUse {
  readonly family: string;
  readonly weight: string;
  readonly style: string;
  readonly characters: string;
}

const decode = (text: string) =>
  text
    .replace(/&#x([0-9a-f]+);/gi, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/&#(\d+);/g, (_, dec: string) => String.fromCodePoint(Number(dec)))
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * The faces the markup's text is drawn in, by the inline styles of the elements that hold it (the
 * app's text styles are inline: src/ui/fonts.ts), with the characters drawn in each.
 */
export function facesOf(markup: string): FaceUse[] {
  const faces = new Map<string, { family: string; weight: string; style: string; characters: Set<string> }>();
  for (const [, attributes, text] of markup.matchAll(/<[a-z][\w-]*\b([^>]*)>([^<]+)/gi)) {
    const style = /\bstyle="([^"]*)"/.exec(attributes ?? '')?.[1];
    const declarations = new Map<string, string>();
    for (const declaration of decode(style ?? '').split(';')) {
      const [name, value] = declaration.split(':').map((s) => s.trim());
      if (name && value) declarations.set(name, value);
    }
    const family = /^['"]?([^'",]+)['"]?/.exec(declarations.get('font-family') ?? '')?.[1];
    if (!family) continue;
    const weight = declarations.get('font-weight') ?? '400';
    const fontStyle = declarations.get('font-style') ?? 'normal';
    const key = `${family}|${weight}|${fontStyle}`;
    const face = faces.get(key) ?? { family, weight, style: fontStyle, characters: new Set<string>() };
    // Icons are glyphs by code point in the app's own small icon faces, not text.
    for (const character of decode(text!))
      if (!/[\uE000-\uF8FF]/u.test(character)) face.characters.add(character);
    faces.set(key, face);
  }
  return [...faces.values()].map((f) => ({ ...f, characters: [...f.characters].sort().join('') }));
}

/** The Latin file of a face that ships with the app from @fontsource, when there is one. */
function shippedFace(root: string, { family, weight, style }: FaceUse): Buffer | undefined {
  const name = family.toLowerCase().replace(/\s+/g, '-');
  try {
    const css = createRequire(join(root, 'package.json')).resolve(`@fontsource/${name}/latin-${weight}.css`);
    return readFileSync(join(css, '..', 'files', `${name}-latin-${weight}-${style}.woff2`));
  } catch {
    return undefined;
  }
}

/**
 * The first screen's text faces, cut down to the characters it draws and carried in the page: its
 * headings are drawn in their own font at the first paint, with no request and no swap from a
 * fallback font (which would move the cards below them). Each such face covers only its own
 * characters (and comes after the app's faces, so the browser takes it first for those): text
 * drawn later with others still fetches the whole face.
 */
export async function firstScreenFaces(root: string, markup: string): Promise<string> {
  const rules: string[] = [];
  for (const face of facesOf(markup)) {
    const file = face.characters && shippedFace(root, face);
    if (!file) continue;
    const subset = await subsetFont(file, face.characters, { targetFormat: 'woff2' });
    const range = [...face.characters]
      .map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`)
      .join(',');
    rules.push(
      `@font-face{font-family:'${face.family}';font-style:${face.style};font-weight:${face.weight};font-display:swap;` +
        `src:url(data:font/woff2;base64,${Buffer.from(subset).toString('base64')}) format('woff2');unicode-range:${range}}`,
    );
  }
  return rules.join('');
}
