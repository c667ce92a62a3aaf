/*
 * Taps Share in the picture viewer and reads back what reached the device: the recorded share and
 * file calls, the sheet drawn on the phone, and the short-lived "Sharing" dialog. Each test opens
 * its own page on one shared session and closes that page's context at the end, so the recorded
 * calls it counts are those of its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PreviewSession, deviceCalls, visible, waitUntil } from './harness';
import { drag, openApp, openGallery, openViewer, viewer, watchAdded } from './galleryPages';

let session: PreviewSession;
beforeAll(async () => {
  session = await PreviewSession.start();
});
afterAll(() => session.close());

const CACHE = '/data/user/0/com.lumetrawallpapers.korva/cache';

describe('sharing a picture', () => {
  it('hands the sheet "file_1656832998346.jpg" as "image/jpeg" for the first picture, inside the "Sharing" dialog', async () => {
    const page = await openApp(session, { query: { adFill: 0 } });
    await openGallery(page);
    await openViewer(page, 0);
    // Watching starts before the tap, because the dialog can come and go between two looks; the
    // count read later still includes it.
    const dialogs = await watchAdded(page, '[role="alertdialog"][aria-labelledby="sharing-dialog-title"]');
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    const sheet = page.locator('#device').getByRole('dialog', { name: 'Share' });
    await visible(sheet);
    await visible(sheet.getByText('file_1656832998346.jpg (image/jpeg)'));
    const [call] = await deviceCalls(page, 'share');
    expect(call?.op).toBe('shareFiles');
    expect(call?.args.slice(0, 2)).toEqual([[`${CACHE}/file_1656832998346.jpg`], ['image/jpeg']]);
    // No origin rectangle is passed here; the iOS test below expects one in this third argument.
    expect(call?.args[2]).toBeFalsy();
    expect(await dialogs()).toBe(1);
    await waitUntil(
      () => page.getByText('Sharing', { exact: true }).count(),
      (n) => n === 0,
    );
    await sheet.getByRole('button', { name: 'Done' }).click();
    expect(await sheet.count()).toBe(0);
    await page.context().close();
  });

  it('rewrites the same file when the same picture is shared twice; a PNG goes as "image/png"', async () => {
    const page = await openApp(session, { query: { adFill: 0 } });
    await openGallery(page);
    await openViewer(page, 3);
    // The drag moves the viewer on from picture 3 to the PNG, whose name both writes below must
    // carry.
    await drag(page, -250);
    for (let i = 0; i < 2; i++) {
      await viewer(page).getByRole('button', { name: 'Share' }).click();
      const done = page.locator('#device').getByRole('button', { name: 'Done' });
      // The sheet has to be dismissed in each round, or it would still be open when the next round
      // taps Share.
      await (await visible(done)).click();
    }
    const writes = (await deviceCalls(page, 'files'))
      .filter((c) => c.op === 'writeFile')
      .map((c) => c.args[0]);
    // Equal paths in both rounds show that the second share writes over the first file instead of
    // adding a numbered copy.
    expect(writes).toEqual([`${CACHE}/file_1656832997739.png`, `${CACHE}/file_1656832997739.png`]);
    const shared = (await deviceCalls(page, 'share')).filter((c) => c.op === 'shareFiles');
    expect(shared.map((c) => c.args[1])).toEqual([['image/png'], ['image/png']]);
    await page.context().close();
  });

  it('with share=error closes the "Sharing" dialog and shows nothing else', async () => {
    const page = await openApp(session, { query: { adFill: 0, share: 'error' } });
    await openGallery(page);
    await openViewer(page, 0);
    const dialogs = await watchAdded(page, '[role="alertdialog"][aria-labelledby="sharing-dialog-title"]');
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    // The call is awaited first: a count of 0 for the dialog also holds before it has appeared, so
    // the next wait alone could pass too early.
    await waitUntil(
      () => deviceCalls(page, 'share'),
      (c) => c.length === 1,
    );
    await waitUntil(
      () => page.getByText('Sharing', { exact: true }).count(),
      (n) => n === 0,
    );
    // A late toast or error dialog gets half a second to turn up, since the counts below do not
    // wait by themselves.
    await page.waitForTimeout(500);
    expect(await dialogs()).toBe(1);
    expect(await page.locator('#device').getByRole('dialog').count()).toBe(0);
    expect(await page.locator('ion-toast').count()).toBe(0);
    await visible(viewer(page).getByRole('button', { name: 'Share' }));
    await page.context().close();
  });

  it('on iOS points the sheet at the share button', async () => {
    const page = await openApp(session, { query: { adFill: 0, platform: 'ios', tracking: 3 } });
    await openGallery(page);
    await openViewer(page, 0);
    const button = viewer(page).getByRole('button', { name: 'Share' });
    // Measured before the tap, while the sheet is not yet up.
    const box = await button.boundingBox();
    await button.click();
    const [call] = await waitUntil(
      () => deviceCalls(page, 'share'),
      (c) => c.length === 1,
    );
    const origin = call?.args[2] as { x: number; y: number; width: number; height: number };
    // With 0 digits toBeCloseTo allows a difference under 0.5, so 100.4 matches 100 and 100.6 does
    // not. A missing box turns into -1, which no real width or height equals, so the test then
    // fails.
    expect(origin.x).toBeCloseTo(box?.x ?? -1, 0);
    expect(origin.y).toBeCloseTo(box?.y ?? -1, 0);
    expect(origin.width).toBeCloseTo(box?.width ?? -1, 0);
    expect(origin.height).toBeCloseTo(box?.height ?? -1, 0);
    await page.context().close();
  });
});
