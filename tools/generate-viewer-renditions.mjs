#!/usr/bin/env node
// The picture viewer's display-sized renditions of a gallery picture: WebP at the widths a phone's
// screen has in device pixels (360 logical pixels at 2× and 3×), never wider than the picture itself,
// under public/viewer/ at the picture's own asset path plus ".w<width>.webp". The viewer picks the
// smallest that covers the picture fitted to the screen at its density, and the original once zoomed
// beyond them; the crop screen, the wallpaper and sharing always use the original asset.
// Deterministic: the same picture and sharp version give the same bytes. The content tool (`npm run
// content`) makes them as it adds pictures; run alone, this script asks it to bring every one up to date.
import renditionWidths from '../config/renditionWidths.json' with { type: 'json' };
import { refreshWhenRun, webpRenditions } from './webpRenditions.mjs';

/** The widths the viewer picks from (src/gallery/viewer/viewerSources.ts reads the same table). */
export const VIEWER_WIDTHS = renditionWidths.viewer;

/** A derived-file generator of the content tool (tools/content/derivedFiles.ts). */
export const viewerRenditionGenerator = webpRenditions({
  name: 'viewer renditions',
  folder: 'viewer',
  widths: VIEWER_WIDTHS,
  webp: { quality: 80, effort: 6, smartSubsample: true },
});

refreshWhenRun(import.meta.url);
