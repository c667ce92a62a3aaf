/**
 * Material Icons glyphs by the toolkit code points the app's content names (58173 for About), and
 * where each sits in the Material Icons font that ships with the app, whose code points differ.
 */
export const MATERIAL = Object.freeze({
  infoOutline: 0xe33d,
  arrowBack: 0xe092,
  arrowBackIos: 0xe093,
  search: 0xe567,
  menu: 0xe3dc,
  moreVert: 0xe404,
  moreHoriz: 0xe403,
  brokenImage: 0xe237,
  zoomOutMap: 0xe6ff,
  share: 0xe593,
  wallpaper: 0xe6ca,
  close: 0xe16a,
  crop: 0xe1a3,
  home: 0xe318,
  lock: 0xe3ae,
  smartphone: 0xe5c6,
});

const FONT_CODE_POINTS: ReadonlyMap<number, number> = new Map([
  [MATERIAL.infoOutline, 0xe88f],
  [MATERIAL.arrowBack, 0xe5c4],
  [MATERIAL.arrowBackIos, 0xe5e0],
  [MATERIAL.search, 0xe8b6],
  [MATERIAL.menu, 0xe5d2],
  [MATERIAL.moreVert, 0xe5d4],
  [MATERIAL.moreHoriz, 0xe5d3],
  [MATERIAL.brokenImage, 0xe3ad],
  [MATERIAL.zoomOutMap, 0xe56b],
  [MATERIAL.share, 0xe80d],
  [MATERIAL.wallpaper, 0xe1bc],
  [MATERIAL.close, 0xe5cd],
  [MATERIAL.crop, 0xe3be],
  [MATERIAL.home, 0xe88a],
  [MATERIAL.lock, 0xe897],
  [MATERIAL.smartphone, 0xe32c],
]);

/** The font's code point for a toolkit code point; code points the table lacks are drawn as given. */
export function materialFontCodePoint(codePoint: number): number {
  return FONT_CODE_POINTS.get(codePoint) ?? codePoint;
}
