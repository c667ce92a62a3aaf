#!/usr/bin/env node
// The gallery grid's small renditions of a gallery picture: WebP at two widths, under
// public/thumbnails/ at the picture's own asset path plus ".w<width>.webp". The grid picks the width
// that covers its cells at the screen's pixel density; the viewer, sharing and the wallpaper flow
// always use the original asset. Deterministic: the same picture and sharp version give the same bytes.
// The content tool (`npm run content`) makes them as it adds pictures; run alone, this script asks it
// to bring every thumbnail up to date.
import renditionWidths from '../config/renditionWidths.json' with { type: 'json' };
import { refreshWhenRun, webpRenditions } from './webpRenditions.mjs';

/** The widths the grid picks from (src/gallery/grid/thumbnails.ts reads the same table). */
export const THUMBNAIL_WIDTHS = renditionWidths.thumbnails;

/** A derived-file generator of the content tool (tools/content/derivedFiles.ts). */
export const thumbnailGenerator = webpRenditions({
  name: 'thumbnails',
  folder: 'thumbnails',
  widths: THUMBNAIL_WIDTHS,
  webp: { quality: 74, effort: 6, smartSubsample: true },
});

refreshWhenRun(import.meta.url);
