/*
 * Runs the whole path of setting a wallpaper with fake ports and real cubits: loading the bytes,
 * storing the crop, asking for a location and calling the wallpaper service. The tests judge each
 * step by the states it publishes, the calls it makes and the lines it logs. Failures are fed in
 * as rejected promises, and the steps are expected to settle normally and report them as states or
 * texts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AssetPort } from '../../platform/AssetPort';
import type { FilesPort } from '../../platform/FilesPort';
import type { WallpaperLocationCode, WallpaperPort } from '../../platform/WallpaperPort';
import { PlatformError, SocketError } from '../../platform/errors';
import { ViewerCubit, type ViewerState } from '../viewer/ViewerCubit';
import {
  WallpaperCubit,
  wallpaperLocationText,
  type WallpaperLocation,
  type WallpaperState,
} from './WallpaperCubit';
import { applyWallpaper, runLocationFlow, startSetAsWallpaper, storeCrop } from './wallpaperFlow';

const picture = {
  image: 'downloaded_assets/g/file_1.jpg',
  title: 'Wallpaper (1)',
  description: '',
  fileName: 'Wallpaper (1).jpg',
};

/**
 * Collects states from subscription onwards; the starting state is not among them, as the expected
 * lists below show. Subscribe before starting the step under test, or its first state is missed.
 */
function recorded<S>(cubit: { subscribe(l: (s: S) => void): () => void }): S[] {
  const states: S[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

/** A wallpaper service answering each call from the list (a number, null, or an Error). */
function service(
  ...answers: (number | null | Error)[]
): WallpaperPort & { calls: [string, WallpaperLocationCode][] } {
  // Shared with the returned object, so a test can read the calls after the flow has finished.
  const calls: [string, WallpaperLocationCode][] = [];
  return {
    available: true,
    calls,
    setWallpaperFromFile(path, code) {
      // Noted before the answer is chosen, so a call that rejects is counted as well.
      calls.push([path, code]);
      // Takes answers in call order; once the list has run out, further calls succeed with 1.
      const a = answers.shift() ?? 1;
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    },
  };
}

describe('setting the wallpaper', () => {
  it('loads the picture for the crop screen: busy, then cropping with the bytes', async () => {
    const viewer = new ViewerCubit();
    const states = recorded<ViewerState>(viewer);
    const bytes = new Blob(['png']);
    const assets: AssetPort = { url: (p) => p, load: vi.fn(() => Promise.resolve(bytes)) };
    await startSetAsWallpaper(picture, { assets, viewer, debugLog: vi.fn() });
    expect(assets.load).toHaveBeenCalledWith(picture.image);
    // Compares the full list, so an extra state or a swapped order fails too.
    expect(states).toEqual([{ kind: 'ViewerBusy' }, { kind: 'ViewerCropping', bytes }]);
  });

  // The error's class picks the message: a SocketError blames the connection, anything else gets
  // the general text. Neither rejects out of the step, so the await needs no catch.
  it.each([
    [
      'a socket error',
      new SocketError('offline'),
      'Could not download the wallpaper. Please, check the internet connection.',
    ],
    ['any other failure', new Error('missing'), 'An error has occurred while trying to set wallpaper.'],
  ])('a load failing with %s is logged and told', async (_name, error, message) => {
    const viewer = new ViewerCubit();
    const debugLog = vi.fn();
    await startSetAsWallpaper(picture, {
      assets: { url: (p) => p, load: () => Promise.reject(error) },
      viewer,
      debugLog,
    });
    expect(viewer.state).toEqual({ kind: 'ViewerFailed', message });
    expect(debugLog).toHaveBeenCalledTimes(1);
  });

  // The PNG blob is passed on unchanged under the .jpg name, and the published path is the one
  // that was written.
  it('writes the crop to cropped_image.jpg in the temporary directory and publishes the file', async () => {
    const viewer = new ViewerCubit();
    const writeFile = vi.fn(() => Promise.resolve());
    const files: FilesPort = { temporaryDirectory: () => Promise.resolve('/cache'), writeFile };
    const png = new Blob(['png'], { type: 'image/png' });
    await storeCrop(Promise.resolve(png), { files, viewer, debugLog: vi.fn() });
    expect(writeFile).toHaveBeenCalledWith('/cache/cropped_image.jpg', png);
    expect(viewer.state).toEqual({ kind: 'ViewerCropped', file: { path: '/cache/cropped_image.jpg' } });
  });

  // One row for each awaited step of storeCrop: the directory, the write and the crop itself. The
  // crop is a function so that its rejected promise comes into being inside the test, where
  // storeCrop handles it at once, and not while the table is built.
  it.each([
    [
      'the temporary directory cannot be had',
      {
        temporaryDirectory: () => Promise.reject(new PlatformError('Unable to get temporary directory')),
        writeFile: () => Promise.resolve(),
      },
      () => Promise.resolve(new Blob()),
    ],
    [
      'the file cannot be written',
      {
        temporaryDirectory: () => Promise.resolve('/cache'),
        writeFile: () => Promise.reject(new PlatformError('disk full')),
      },
      () => Promise.resolve(new Blob()),
    ],
    [
      'the crop fails',
      { temporaryDirectory: () => Promise.resolve('/cache'), writeFile: () => Promise.resolve() },
      () => Promise.reject(new Error('no canvas')),
    ],
  ] as [string, FilesPort, () => Promise<Blob>][])(
    'when %s the viewer leaves the busy state and says so',
    async (_name, files, crop) => {
      const viewer = new ViewerCubit();
      // Starting busy makes the final check meaningful: the failure has to replace this state.
      viewer.publish({ kind: 'ViewerBusy' });
      const debugLog = vi.fn();
      await storeCrop(crop(), { files, viewer, debugLog });
      expect(viewer.state).toEqual({
        kind: 'ViewerFailed',
        message: 'An error has occurred while trying to set wallpaper.',
      });
      expect(debugLog).toHaveBeenCalledTimes(1);
    },
  );

  // Code 1 is the home screen and 2 the lock screen. For both, the second answer decides: 0 then 1
  // is told as set, while 1 then 0 is an error. An answer must be above zero to count as success,
  // so -3 fails like 0.
  it.each([
    ['homeScreen', [1], [[1]], 'Wallpaper set'],
    ['lockScreen', [1], [[2]], 'Wallpaper set'],
    ['both', [1, 1], [[1], [2]], 'Wallpaper set'],
    ['both', [0, 1], [[1], [2]], 'Wallpaper set'],
    ['both', [1, 0], [[1], [2]], 'There was an error.'],
    ['homeScreen', [null], [[1]], 'Wallpaper set'],
    ['homeScreen', [0], [[1]], 'There was an error.'],
    ['lockScreen', [-3], [[2]], 'There was an error.'],
  ] as [WallpaperLocation, (number | null)[], number[][], string][])(
    '%s answering %j calls %j and tells "%s"',
    async (location, answers, codes, expected) => {
      const wallpaper = service(...answers);
      expect(
        await applyWallpaper('/cache/cropped_image.jpg', location, { wallpaper, debugLog: vi.fn() }),
      ).toBe(expected);
      // The same file goes to each call, with the codes in the listed order.
      expect(wallpaper.calls).toEqual(codes.map(([c]) => ['/cache/cropped_image.jpg', c]));
    },
  );

  // A rejection differs from an answer of 0: it leaves applyWallpaper at the first await, so the
  // lock screen is not tried, whereas a 0 from the home call lets the second call go ahead.
  it('a failing service call is logged and told as an error, and both stops after a failing home call', async () => {
    const wallpaper = service(new PlatformError('denied'));
    const debugLog = vi.fn();
    expect(await applyWallpaper('/f', 'both', { wallpaper, debugLog })).toBe('There was an error.');
    expect(wallpaper.calls).toHaveLength(1);
    expect(debugLog).toHaveBeenCalledWith('PlatformError: denied');
  });

  describe('the location flow', () => {
    const file = { path: '/cache/cropped_image.jpg' };
    // The default service is built anew for each call, so no answers or recorded calls leak
    // between tests.
    function flow(choice: WallpaperLocation | undefined, wallpaper = service(1, 1), shown = true) {
      const wallpaperCubit = new WallpaperCubit();
      const states = recorded<WallpaperState>(wallpaperCubit);
      // Returned without being awaited, so each test decides when to wait; the recorder is already
      // subscribed by now.
      const run = runLocationFlow(file, {
        askLocation: () => Promise.resolve(choice),
        isShown: () => shown,
        wallpaperCubit,
        wallpaper,
        debugLog: vi.fn(),
      });
      return { run, states, wallpaper };
    }

    it('applies the choice: applying, then applied with the text', async () => {
      const { run, states, wallpaper } = flow('both');
      await run;
      expect(states).toEqual([
        { kind: 'WallpaperApplying' },
        { kind: 'WallpaperApplied', text: 'Wallpaper set' },
      ]);
      expect(wallpaper.calls.map(([, c]) => c)).toEqual([1, 2]);
    });

    // The service's rejection is caught inside applyWallpaper and comes back as text, so the run
    // itself resolves and the flow picks the failed state by comparing that text.
    it('tells a failure as WallpaperFailed "There was an error."', async () => {
      const { run, states } = flow('lockScreen', service(new Error('x')));
      await run;
      expect(states.at(-1)).toEqual({ kind: 'WallpaperFailed', text: 'There was an error.' });
    });

    // Both conditions are tested after the dialog answers and before the applying state is
    // published, hence an empty list of states and not a lone applying. In the second row a
    // location was chosen, yet the hidden viewer still stops it.
    it.each([
      ['the dialog closed without a choice', undefined, true],
      ['the viewer is gone', 'homeScreen' as const, false],
    ])('sets nothing and says nothing when %s', async (_name, choice, shown) => {
      const { run, states, wallpaper } = flow(choice, service(1), shown);
      await run;
      expect(states).toEqual([]);
      expect(wallpaper.calls).toEqual([]);
    });
  });

  it('names the locations as "WallpaperLocation." and the member', () => {
    expect(wallpaperLocationText('lockScreen')).toBe('WallpaperLocation.lockScreen');
  });
});
