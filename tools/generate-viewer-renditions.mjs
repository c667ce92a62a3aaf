#!/usr/bin/env node
// The picture viewer's display-sized renditions of a gallery picture: WebP at the widths a phone's
// screen has in device pixels (360 logical pixels at 2× and 3×), never wider than the picture itself,
// under public/viewer/ at the picture's own asset path plus ".w<width>.webp". The viewer picks the
// smallest that covers the picture fitted to the screen at its density, and the original once zoomed
// beyond them; the crop screen, the wallpaper and sharing always use the original asset.
// Deterministic: the same picture and sharp version give the same bytes. The content tool (`npm run
// content`) makes them as it adds pictures; run alone, this script asks it to bring every one up to date.
import { refreshWhenRun, webpRenditions } from './webpRenditions.mjs';

/** Keep in step with VIEWER_WIDTHS in src/gallery/viewer/viewerSources.ts. */
export const VIEWER_WIDTHS = [720, 1080];

/** A derived-file generator of the content tool (tools/content/derivedFiles.ts). */
export const viewerRenditionGenerator = webpRenditions({
  name: 'viewer renditions',
  folder: 'viewer',
  widths: VIEWER_WIDTHS,
  webp: { quality: 80, effort: 6, smartSubsample: true },
});

refreshWhenRun(import.meta.url);
