/*
 * Runs runShareAction against fake assets, files, share sheet and dialog, and checks what they
 * were handed. The dialog and share fakes write to one list, which shows that the share happens
 * between opening and closing. Failures are injected by swapping one dependency at a time. The
 * last cases call the file name and MIME type helpers directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Picture } from '../../core/types';
import { PlatformError } from '../../platform/errors';
import { mimeTypeOf } from './mimeTypes';
import { runShareAction, sharedFileName, type ShareDeps } from './sharePicture';

/**
 * The fileName differs from the last part of the image path, so sharing under it would fail the
 * path expectations below.
 */
const pic = (file: string): Picture => ({
  image: `downloaded_assets/photogallery_1609938147_ff53c9ad04/${file}`,
  title: 'x',
  description: '',
  fileName: 'Wallpaper (9).jpg',
});
const PICTURES = [pic('file_1656832998346.jpg'), pic('file_1656832997739.png')];

/**
 * The spread is shallow, so an override replaces a whole dependency: a case that swaps files must
 * supply both of its methods. Each call makes a new list and new mocks, so nothing carries over
 * between cases.
 */
function deps(overrides: Partial<ShareDeps> = {}) {
  const order: string[] = [];
  const bytes = new Blob(['jpeg']);
  const all = {
    assets: { url: (p: string) => p, load: vi.fn(() => Promise.resolve(bytes)) },
    files: { temporaryDirectory: () => Promise.resolve('/cache'), writeFile: vi.fn(() => Promise.resolve()) },
    share: { shareFiles: vi.fn(() => (order.push('share'), Promise.resolve())) },
    debugLog: vi.fn(),
    showDialog: () => order.push('show'),
    closeDialog: () => order.push('close'),
    ...overrides,
  };
  return { all, order, bytes };
}

describe('sharing a picture', () => {
  it('copies the asset under its own file name and shares it with its MIME type, inside the dialog', async () => {
    const { all, order, bytes } = deps();
    await runShareAction(PICTURES, 0.4, all);
    expect(all.files.writeFile).toHaveBeenCalledWith('/cache/file_1656832998346.jpg', bytes);
    expect(all.share.shareFiles).toHaveBeenCalledWith(
      ['/cache/file_1656832998346.jpg'],
      ['image/jpeg'],
      undefined,
    );
    expect(order).toEqual(['show', 'share', 'close']);
  });

  it('takes the page nearest the pager position, or the first without a pager, and passes the origin on', async () => {
    const { all } = deps();
    const origin = { x: 280, y: 600, width: 56, height: 56 };
    // Position 0.6 is nearer page 1 than page 0, so the PNG is shared. Both runs use the same
    // mock, so its calls are compared as one list.
    await runShareAction(PICTURES, 0.6, { ...all, origin });
    await runShareAction(PICTURES, undefined, all);
    expect(vi.mocked(all.share.shareFiles).mock.calls).toEqual([
      [['/cache/file_1656832997739.png'], ['image/png'], origin],
      [['/cache/file_1656832998346.jpg'], ['image/jpeg'], undefined],
    ]);
  });

  it.each([
    ['loading', { assets: { url: (p: string) => p, load: () => Promise.reject(new Error('gone')) } }],
    [
      'the temporary directory',
      {
        files: {
          temporaryDirectory: () => Promise.reject(new PlatformError('none')),
          writeFile: () => Promise.resolve(),
        },
      },
    ],
    [
      'writing',
      {
        files: {
          temporaryDirectory: () => Promise.resolve('/c'),
          writeFile: () => Promise.reject(new PlatformError('full')),
        },
      },
    ],
    [
      'the share sheet',
      { share: { shareFiles: () => Promise.reject(new PlatformError('Share sheet failed')) } },
    ],
  ])('a failure of %s is logged, silent, and the dialog still closes', async (_name, override) => {
    const { all, order } = deps(override as Partial<ShareDeps>);
    // The action resolves although a step rejected; the failure shows only as a single debugLog
    // call.
    await expect(runShareAction(PICTURES, 0, all)).resolves.toBeUndefined();
    expect(all.debugLog).toHaveBeenCalledTimes(1);
    expect(order.at(-1)).toBe('close');
  });

  it('names the file after the last part of the asset path', () => {
    expect(sharedFileName(PICTURES[0] as Picture)).toBe('file_1656832998346.jpg');
  });

  it.each([
    ['file_1.jpg', 'image/jpeg'],
    ['file_1.JPEG', 'image/jpeg'],
    ['file_1.PNG', 'image/png'],
    ['file_1.gif', 'image/gif'],
    ['file_1.tiff', 'application/octet-stream'],
    ['file_1', 'application/octet-stream'],
    ['file_1.', 'application/octet-stream'],
  ])('%s is shared as %s', (name, type) => {
    // A name ending in its dot has no extension to look up, and tiff is not in the table.
    // Extensions are lowercased first, so PNG finds png.
    expect(mimeTypeOf(name)).toBe(type);
  });
});
