import type { CSSProperties } from 'react';
import type { TextStyleSpec } from '../core/types';
import { cssColour } from './colour.ts';

/** The families that ship with the app (see fonts.css); nothing is fetched at run time. */
const FAMILIES: Readonly<Record<string, string>> = Object.freeze({
  Lato: "'Lato', sans-serif",
  Roboto: "'Roboto', sans-serif",
});

export class FontFamilyNotFound extends Error {
  constructor(family: string) {
    super(`No font family by name '${family}' was found.`);
    this.name = 'FontFamilyNotFound';
  }
}

export function fontFamily(family: string): string {
  const css = FAMILIES[family];
  if (!css) throw new FontFamilyNotFound(family);
  return css;
}

/** A text style as CSS; unset fields inherit from the surrounding style. */
export function textStyle(spec: TextStyleSpec): CSSProperties {
  const style: CSSProperties = {};
  if (spec.fontFamily !== undefined) style.fontFamily = fontFamily(spec.fontFamily);
  if (spec.fontSize !== undefined) style.fontSize = `${spec.fontSize}px`;
  if (spec.fontWeight !== undefined) style.fontWeight = spec.fontWeight;
  if (spec.fontStyle !== undefined) style.fontStyle = spec.fontStyle;
  if (spec.colour !== undefined) style.color = cssColour(spec.colour);
  return style;
}
