/*
 * Walks from a gallery picture through the crop screen and its dialog to the wallpaper call, then
 * compares what the preview device received with the rectangle that stood on screen. toCropScreen
 * comes first, and chosenRectangle has to be read before cropAndChoose, because the flow leaves
 * the crop screen once a choice is made. The written file and the recorded calls are then looked
 * up in the page. The crops share one path, so a file must be examined before the next crop
 * replaces it. The remaining tests cover refused calls and the ways out that set nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GUARDED } from '../src/core/pressGuard';
import { PreviewSession, deviceCalls, visible, waitUntil, type Page } from './harness';
import { notice, openApp, openGallery, openViewer, viewer, viewerTitle } from './galleryPages';

let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());

const CROPPED = '/data/user/0/com.lumetrawallpapers.korva/cache/cropped_image.jpg';
/**
 * Width over height, about 0.4615. Dividing a width by it gives the height: 1080 / 0.4615 is 2340.
 */
const SCREEN_ASPECT = 360 / 780;

/**
 * Starts from the dashboard and takes the picture at `index`, counted from 0.
 */
async function toCropScreen(page: Page, index = 0): Promise<void> {
  await openGallery(page);
  await openViewer(page, index);
  await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await visible(page.getByRole('button', { name: 'Crop and set as wallpaper' }));
  await page.waitForFunction(
    () =>
      (document.querySelector('cropper-selection') as unknown as { width: number } | null)?.width ?? 0 > 0,
  );
}

/** The crop rectangle in the picture's own pixels, as the crop view holds it now. */
function chosenRectangle(
  page: Page,
): Promise<{ width: number; height: number; naturalWidth: number; naturalHeight: number }> {
  return page.evaluate(async () => {
    const selection = document.querySelector('cropper-selection') as unknown as {
      width: number;
      height: number;
    };
    const image = document.querySelector('cropper-image') as unknown as {
      $getTransform(): number[];
      $ready(): Promise<HTMLImageElement>;
    };
    // Awaited first, because before the image has loaded its natural sizes are 0 and its scale
    // says nothing.
    const picture = await image.$ready();
    // The first number of the matrix is the horizontal scale, screen pixels per picture pixel. A
    // picture 1080 wide drawn 360 wide has 1/3, so a selection 360 wide stands for 360 / (1/3) =
    // 1080 picture pixels. Height uses the same number, which holds as long as the picture is
    // neither stretched nor turned.
    const scale = image.$getTransform()[0] ?? 1;
    return {
      width: selection.width / scale,
      height: selection.height / scale,
      naturalWidth: picture.naturalWidth,
      naturalHeight: picture.naturalHeight,
    };
  });
}

/** The size and type of a file the app wrote on the device. */
function writtenPicture(
  page: Page,
  path: string,
): Promise<{ type: string; width: number; height: number; png: boolean } | null> {
  return page.evaluate(async (p) => {
    const blob = (
      window as unknown as { previewDevice: { files: Map<string, Blob> } }
    ).previewDevice.files.get(p);
    // A path that was not written gives null, which ends in a failed expectation in the callers
    // rather than in an exception here.
    if (!blob) return null;
    // A blob's type is a label given by whoever made it, so the format is read from the content:
    // bytes 1 to 3 of a PNG spell its name.
    const head = new Uint8Array(await blob.slice(0, 8).arrayBuffer());
    // Decoding gives the real dimensions, and rejects if the content is not a picture.
    const bitmap = await createImageBitmap(blob);
    return {
      type: blob.type,
      width: bitmap.width,
      height: bitmap.height,
      png: head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47,
    };
  }, path);
}

/**
 * Needs an open crop screen. `choice` is the text on the dialog's button: Both, Home screen or
 * Lock screen.
 */
async function cropAndChoose(page: Page, choice: string): Promise<void> {
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  // Without `exact`, the text would match regardless of case and inside longer texts.
  await visible(page.getByText('Set wallpaper', { exact: true }));
  await page.getByRole('button', { name: choice }).click();
}

describe('setting the wallpaper', () => {
  it('goes crop screen → dialog → "Both": two calls, home first, "Wallpaper set", a PNG of the chosen rectangle', async () => {
    const page = await openApp(session, { query: { adFill: 0 } });
    await toCropScreen(page, 0);
    // The numbers fall as the tiles go on: index 0 is (9), and index 3 in the last test is (6).
    expect(await page.locator('.crop-screen .page-app-bar-title').textContent()).toBe('Wallpaper (9)');
    const chosen = await chosenRectangle(page);
    // As large as fits on the picture, at the screen's aspect ratio, never beyond the picture's pixels.
    expect(chosen.width / chosen.height).toBeCloseTo(SCREEN_ASPECT, 3);
    // Half a pixel of room, since the width is a screen length divided by a scale and need not
    // come out whole.
    expect(chosen.width).toBeLessThanOrEqual(chosen.naturalWidth + 0.5);
    expect(chosen.height).toBeLessThanOrEqual(chosen.naturalHeight + 0.5);
    await cropAndChoose(page, 'Both');
    await visible(notice(page, 'Wallpaper set'));
    const calls = await deviceCalls(page, 'wallpaper');
    // The order counts as well: 1 is the home screen and 2 the lock screen, both set from the same
    // file.
    expect(calls.map((c) => c.args)).toEqual([
      [CROPPED, 1],
      [CROPPED, 2],
    ]);
    const file = await writtenPicture(page, CROPPED);
    expect(file?.png).toBe(true);
    expect(file?.width).toBe(Math.round(chosen.width));
    // The height is derived from the chosen width, with 1.5 pixels of room for rounding to whole
    // pixels.
    expect(Math.abs((file?.height ?? 0) - chosen.width / SCREEN_ASPECT)).toBeLessThan(1.5);
    // The calls show what the app asked for; this shows what the device holds afterwards.
    expect(
      await page.evaluate(
        () => (window as unknown as { previewDevice: { wallpapers: object } }).previewDevice.wallpapers,
      ),
    ).toEqual({
      home: CROPPED,
      lock: CROPPED,
    });
    await page.context().close();
  });

  it('fits the picture and the rectangle again after a rotation, and writes the rectangle shown', async () => {
    const page = await openApp(session, { query: { adFill: 0 } });
    await toCropScreen(page, 1);
    // Turned while the crop screen is open, so the layout made for 360 × 780 has to be given up.
    await page.setViewportSize({ width: 780, height: 360 });
    // The three boxes are measured in one call, so they belong to the same moment.
    const boxes = () =>
      page.evaluate(() => {
        const box = (selector: string) => {
          const r = document.querySelector(selector)!.getBoundingClientRect();
          return {
            left: r.left,
            top: r.top,
            right: r.right,
            bottom: r.bottom,
            width: r.width,
            height: r.height,
          };
        };
        return {
          canvas: box('cropper-canvas'),
          picture: box('cropper-image'),
          selection: box('cropper-selection'),
        };
      });
    const landscape = 780 / 360;
    // The new fit comes at some moment after the resize, so the ratio is polled. One digit accepts
    // up to 0.05 away from 780 / 360, about 2.167.
    await expect
      .poll(async () => {
        const { selection } = await boxes();
        return selection.width / selection.height;
      })
      .toBeCloseTo(landscape, 1);
    const { canvas, picture, selection } = await boxes();
    // The picture lies inside the canvas, centred, as large as fits; the rectangle on it, centred.
    expect(picture.left).toBeGreaterThanOrEqual(canvas.left - 1);
    expect(picture.right).toBeLessThanOrEqual(canvas.right + 1);
    expect(picture.top).toBeGreaterThanOrEqual(canvas.top - 1);
    expect(picture.bottom).toBeLessThanOrEqual(canvas.bottom + 1);
    // The picture is as large as fits if at least one of its sides fills the canvas, so the
    // greater of the two differences must be above -1. A picture of 1080 × 2340 in a canvas 300
    // high is drawn about 138 wide: its height difference is 0, its width difference far below.
    expect(Math.max(picture.width - canvas.width, picture.height - canvas.height)).toBeGreaterThan(-1);
    // Centres are compared, left edge plus half the width, so two boxes of different size can
    // still agree.
    expect(Math.abs(selection.left + selection.width / 2 - (picture.left + picture.width / 2))).toBeLessThan(
      1,
    );
    expect(Math.abs(selection.top + selection.height / 2 - (picture.top + picture.height / 2))).toBeLessThan(
      1,
    );
    // On an upright picture a rectangle of landscape shape is limited by the width: 1080 picture
    // pixels across take only about 498 in height. It therefore spans the picture from side to
    // side.
    expect(selection.width).toBeCloseTo(picture.width, 0);

    const chosen = await chosenRectangle(page);
    await cropAndChoose(page, 'Home screen');
    await visible(notice(page, 'Wallpaper set'));
    const file = await writtenPicture(page, CROPPED);
    expect(file?.width).toBe(Math.round(chosen.width));
    expect((file?.width ?? 0) / (file?.height ?? 1)).toBeCloseTo(landscape, 1);
    await page.context().close();
  });

  it('writes the smaller rectangle the user chose with the corner handle, and the second crop replaces the first', async () => {
    const page = await openApp(session, { query: { adFill: 0 } });
    await toCropScreen(page, 2);
    const handle = await page.locator('cropper-handle.crop-handle').boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here names the cause.
    if (!handle) throw new Error('no handle');
    // Takes hold 13 pixels inside the handle's box, not on its edge.
    await page.mouse.move(handle.x + 13, handle.y + 13);
    await page.mouse.down();
    // From 13 inside to 90 left and 200 above the box's corner, the pointer travels 103 pixels
    // left and 213 up. The ten steps send a series of move events, as a drag does.
    await page.mouse.move(handle.x - 90, handle.y - 200, { steps: 10 });
    await page.mouse.up();
    const chosen = await chosenRectangle(page);
    // Clearly below the full width, so a drag that did not take hold cannot pass.
    expect(chosen.width).toBeLessThan(chosen.naturalWidth * 0.8);
    // The handle changes the size but must keep the screen's shape.
    expect(chosen.width / chosen.height).toBeCloseTo(SCREEN_ASPECT, 3);
    await cropAndChoose(page, 'Home screen');
    await visible(notice(page, 'Wallpaper set'));
    const first = await writtenPicture(page, CROPPED);
    expect(first?.width).toBe(Math.round(chosen.width));
    expect(Math.abs((first?.height ?? 0) - chosen.width / SCREEN_ASPECT)).toBeLessThan(1.5);

    // The first crop ended in the viewer, so the second starts from the viewer's button and not
    // from the gallery.
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await visible(page.getByRole('button', { name: 'Crop and set as wallpaper' }));
    // Lets the new crop screen lay out its picture and rectangle before they are measured.
    await page.waitForTimeout(300);
    const full = await chosenRectangle(page);
    await cropAndChoose(page, 'Lock screen');
    // The notice of the first crop may still be showing, so the second is known to be done by its
    // recorded call.
    await waitUntil(
      () => deviceCalls(page, 'wallpaper'),
      (c) => c.length === 2,
    );
    const second = await writtenPicture(page, CROPPED);
    // The full width, not the smaller one of the first crop, so the shared path now holds the
    // second picture.
    expect(second?.width).toBe(Math.round(full.width));
    // The device records other file operations too; the writes are picked out, with the path as
    // their first argument.
    const writes = (await deviceCalls(page, 'files'))
      .filter((c) => c.op === 'writeFile')
      .map((c) => c.args[0]);
    expect(writes).toEqual([CROPPED, CROPPED]);
    expect((await deviceCalls(page, 'wallpaper')).map((c) => c.args[1])).toEqual([1, 2]);
    await page.context().close();
  });

  // Each row gives the device's answer, the button tapped and the notice expected. Both makes two
  // calls, which is why its row lists two answers; a 0 alone and an error lead to the same notice.
  it.each([
    ['0,1', 'Both', 'Wallpaper set'],
    ['none', 'Home screen', 'Wallpaper set'],
    ['0', 'Lock screen', 'There was an error.'],
    ['error', 'Home screen', 'There was an error.'],
  ])('with wallpaper=%s, "%s" tells "%s"', async (answer, choice, text) => {
    const page = await openApp(session, { query: { adFill: 0, wallpaper: answer } });
    await toCropScreen(page, 0);
    await cropAndChoose(page, choice);
    await visible(notice(page, text));
    await page.context().close();
  });

  it('sets nothing and says nothing when the dialog is closed by tapping outside; the flow can start again', async () => {
    const page = await openApp(session, { query: { adFill: 0 } });
    await toCropScreen(page, 0);
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await visible(page.getByText('Set wallpaper', { exact: true }));
    // Past its entrance, and past the guard that keeps taps meant for the crop screen from answering it.
    await page.locator(`ion-alert:not([${GUARDED}])`).waitFor();
    // A point close to the left edge, on the backdrop and clear of the dialog's box.
    await page.mouse.click(10, 200);
    // The checks that follow expect things to be absent, so the dialog gets time to close and a
    // stray call or notice time to appear.
    await page.waitForTimeout(800);
    expect(await page.getByText('Set wallpaper', { exact: true }).count()).toBe(0);
    expect(await deviceCalls(page, 'wallpaper')).toEqual([]);
    expect(await page.locator('ion-toast').count()).toBe(0);
    // Closing the dialog has also led back to the viewer, whose button opens the crop screen anew.
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await visible(page.getByRole('button', { name: 'Crop and set as wallpaper' }));
    await page.context().close();
  });

  it('closes the crop screen back to the same picture, writing nothing', async () => {
    const page = await openApp(session, { query: { adFill: 0 } });
    await toCropScreen(page, 3);
    // Looked up inside the crop screen, so that no other Close button on the page can match.
    await page.locator('.crop-screen').getByRole('button', { name: 'Close' }).click();
    await visible(viewerTitle(page));
    expect(await viewerTitle(page).textContent()).toBe('Wallpaper (6)');
    expect(await page.locator('.crop-screen').count()).toBe(0);
    // No file operation of any kind was recorded, which covers writing too.
    expect(await deviceCalls(page, 'files')).toEqual([]);
    await page.context().close();
  });
});
