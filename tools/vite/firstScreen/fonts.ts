import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
// @ts-expect-error: subset-font ships no types; it takes a font, the text to keep and options.
import subsetFont from 'subset-font';
import type { StyledText } from './render.ts';

/** A font face the first screen draws text in, and the characters it draws. */
export interface FaceUse {
  readonly family: string;
  readonly weight: string;
  readonly style: string;
  readonly characters: string;
}

/**
 * The faces the screen's text is drawn in, by the inline styles it inherits (the app's text styles
 * are inline: src/ui/fonts.ts), with the characters drawn in each.
 */
export function facesOf(texts: readonly StyledText[]): FaceUse[] {
  const faces = new Map<string, { family: string; weight: string; style: string; characters: Set<string> }>();
  for (const { text, style } of texts) {
    const declarations = new Map<string, string>();
    for (const declaration of style.split(';')) {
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
    for (const character of text) if (!/[\uE000-\uF8FF]/u.test(character)) face.characters.add(character);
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
 * The second phase: the first screen's text faces, cut down to the characters it draws, for the
 * page to carry: its headings are drawn in their own font at the first paint, with no request and
 * no swap from a fallback font (which would move the cards below them). Each such face covers only
 * its own characters (and comes after the app's faces, so the browser takes it first for those):
 * text drawn later with others still fetches the whole face. Nothing when no face ships with the app.
 */
export async function firstScreenFaces(root: string, texts: readonly StyledText[]): Promise<string> {
  const rules: string[] = [];
  for (const face of facesOf(texts)) {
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
