/*
 * Builds the app from a temporary copy of the project to which the content tool has added one
 * picture, then checks in a browser that this picture leads the gallery and the viewer. The setup
 * runs in a fixed order: copy, photo, tool, build, server, browser session; the build has to
 * follow the tool to take in the new content. The file name that the tool prints is kept in
 * `added`, by which the test recognises the picture's thumbnail and viewer rendition among the
 * page's requests.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from '../tools/static-server.mjs';
import { PreviewSession, VITE_BIN, buildEnv, visible } from './harness';
import {
  CATALOGUE_TITLES,
  drag,
  openApp,
  openGallery,
  openViewer,
  tile,
  viewer,
  viewerTitle,
} from './galleryPages';

const root = join(import.meta.dirname, '..');
/** An owner's copy of the project, so that the tool and the build never touch the repository's content. */
const copy = mkdtempSync(join(tmpdir(), 'lumetra-owner-'));
const MAGENTA = { r: 230, g: 20, b: 200 };

let server: Awaited<ReturnType<typeof startStaticServer>>;
let session: PreviewSession;
let added = '';

beforeAll(async () => {
  for (const path of [
    'index.html',
    'preview.html',
    'package.json',
    'tsconfig.json',
    'tsconfig.base.json',
    'tsconfig.app.json',
    'tsconfig.node.json',
    'vite.config.ts',
    'config',
    'src',
    'public',
    'content',
    'tools',
    'plugins',
  ]) {
    cpSync(join(root, path), join(copy, path), { recursive: true });
  }
  // A link saves copying the installed packages, and the removal at the end takes away the link
  // without following it.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  // A phone photo, stored sideways, that is all magenta: easy to tell from the shipped pictures on screen.
  const photo = await sharp({ create: { width: 1920, height: 1080, channels: 3, background: MAGENTA } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toBuffer();
  writeFileSync(join(copy, 'IMG_0042.JPG'), photo);
  const printed = execFileSync(
    process.execPath,
    ['tools/content.mjs', 'add', 'IMG_0042.JPG', '--title', 'Magenta dawn'],
    { cwd: copy, encoding: 'utf8' },
  );
  added = /→ (file_\d{13}\.JPG)/.exec(printed)?.[1] ?? '';
  // A failing build exits with an error code, which makes this call throw and stops the setup
  // before a server is started.
  execFileSync(process.execPath, [VITE_BIN, 'build', '--mode', 'preview', '--logLevel', 'error'], {
    cwd: copy,
    env: buildEnv({ VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }),
    stdio: 'inherit',
  });
  server = await startStaticServer({ dir: join(copy, 'dist-preview') });
  session = await PreviewSession.start(server.url);
}, 180_000);

afterAll(async () => {
  // The setup may have failed before either was assigned, hence the `?.`; the copy is then still
  // removed.
  await session?.close();
  await server?.close();
  rmSync(copy, { recursive: true, force: true });
});

describe('a picture added with the content tool', () => {
  it('shows first in the gallery and opens in the viewer, upright, before the shipped ones', async () => {
    expect(added).toMatch(/^file_\d{13}\.JPG$/);
    const page = await openApp(session, { query: { adFill: 0 } });
    const requested: string[] = [];
    // Listens before the gallery opens, or the thumbnail's request could go by unrecorded.
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await openGallery(page);

    const first = tile(page, 0);
    await expect.poll(() => first.locator('img').getAttribute('alt')).toBe('Magenta dawn');
    // A picture that failed to load is `complete` too, but with a natural width of 0, so both are
    // asked before the screenshot is measured.
    await expect
      .poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const shot = await sharp(await first.screenshot()).stats();
    // A precision of -1.5 allows a difference below 10^1.5 / 2, about 15.8: a red mean of 215
    // passes for 230, and 214 does not.
    expect(shot.channels.map((c) => Math.round(c.mean))).toEqual([
      expect.closeTo(MAGENTA.r, -1.5),
      expect.closeTo(MAGENTA.g, -1.5),
      expect.closeTo(MAGENTA.b, -1.5),
    ]);
    expect(await tile(page, 1).locator('img').getAttribute('alt')).toBe(CATALOGUE_TITLES[0]);
    expect(
      requested.some((p) =>
        p.endsWith(`/thumbnails/downloaded_assets/photogallery_1609938147_ff53c9ad04/${added}.w360.webp`),
      ),
    ).toBe(true);

    await openViewer(page, 0);
    await visible(viewerTitle(page).getByText('Magenta dawn', { exact: true }));
    // Upright, the photo is 1080 × 1920; drawn 720 wide it shrinks by 2/3, to 1280 high. Left
    // sideways it would be 405 high.
    const picture = viewer(page).locator('.swiper-slide-active img.viewer-picture.is-shown');
    // Stored 1920 × 1080 with the phone's orientation; the gallery keeps it upright. The viewer draws
    // its display rendition, made by the content tool with the thumbnails: 720 wide.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([720, 1280]);
    expect(
      requested.some((p) =>
        p.endsWith(`/viewer/downloaded_assets/photogallery_1609938147_ff53c9ad04/${added}.w720.webp`),
      ),
    ).toBe(true);
    await drag(page, -250);
    await visible(viewerTitle(page).getByText(CATALOGUE_TITLES[0]!, { exact: true }));
    await page.context().close();
  });
});
