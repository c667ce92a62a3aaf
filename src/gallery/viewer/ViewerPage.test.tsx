/*
 * Checks how a viewer page falls back when downloaded bytes turn out not to be a picture. A real
 * page is rendered over real caches with a stub loader that records each address; the test then
 * fires image events by hand to reject first the rendition, then the original. Each case runs in
 * order, since the original is asked for only after the rendition is rejected.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Picture } from '../../core/types';
import { PictureCache, type BlobLoader } from '../pictures/PictureCache';
import { ViewerPage } from './ViewerPage';
import { viewerPictures } from './viewerPictures';

afterEach(cleanup);

const PICTURE: Picture = {
  image: 'downloaded_assets/gallery/file_1.jpg',
  title: 'Wallpaper (1)',
  description: '',
  fileName: 'file_1.jpg',
};
/**
 * The 720 follows from the screen stubbed below: aspect 0.5 fits min(360, 780 × 0.5) = 360 across,
 * times a pixel ratio of 2.
 */
const RENDITION = '/viewer/downloaded_assets/gallery/file_1.jpg.w720.webp';
const ORIGINAL = '/downloaded_assets/gallery/file_1.jpg';

/** Every download answers at once with a few bytes; the <img> elements decide whether they are a picture. */
function renderPage() {
  const asked: string[] = [];
  const load: BlobLoader = (url) => {
    asked.push(url);
    return Promise.resolve(new Blob([new Uint8Array(16)], { type: 'image/webp' }));
  };
  const pictures = viewerPictures({
    assets: { url: (path) => `/${path}`, load: () => Promise.reject(new Error('unused')) },
    thumbnails: new PictureCache(1 << 20, load),
    full: new PictureCache(1 << 20, load),
    thumbnailPath: (p) => `thumbnails/${p.image}.w360.webp`,
    screen: () => ({ width: 360, height: 780 }),
    pixelRatio: () => 2,
  });
  const onSettled = vi.fn();
  const view = render(
    <ViewerPage
      picture={PICTURE}
      index={3}
      page={{ width: 360, height: 780 }}
      pictures={pictures}
      active
      mayLoad
      zoom={1}
      hidden={false}
      knownAspect={0.5}
      onSettled={onSettled}
      retry={0}
      errorColour="#FFB00020"
      progressColour="#FF6200EE"
    />,
  );
  // Both caches share one loader, so thumbnail downloads are filtered out by their path.
  const full = () => asked.filter((url) => !url.startsWith('/thumbnails/'));
  const picture = () => view.container.querySelector<HTMLImageElement>('img.viewer-picture:not(.is-shown)');
  return { view, pictures, full, picture, onSettled };
}

/** The two ways a browser tells that the bytes it got are not a picture. */
const NOT_A_PICTURE = {
  'fails to load': (img: HTMLImageElement) => fireEvent.error(img),
  'loads but fails to decode': (img: HTMLImageElement) => {
    // Replaced on this one element before its load event, because the page calls decode from its
    // load handler.
    img.decode = () =>
      Promise.reject(new DOMException('The source image cannot be decoded.', 'EncodingError'));
    fireEvent.load(img);
  },
};

describe('a viewer page whose file is not a picture', () => {
  it.each(Object.keys(NOT_A_PICTURE) as (keyof typeof NOT_A_PICTURE)[])(
    'when its display rendition %s, shows the original; when that does too, keeps the thumbnail and lets the neighbours load',
    async (how) => {
      const page = renderPage();
      await waitFor(() => expect(page.full()).toEqual([RENDITION]));
      await waitFor(() => expect(page.picture()).not.toBeNull());
      await act(async () => NOT_A_PICTURE[how](page.picture()!));
      await waitFor(() => expect(page.full()).toEqual([RENDITION, ORIGINAL]));
      // What could not be decoded is not kept: asked for again, it is downloaded anew.
      expect(page.pictures.full.peek(RENDITION)).toBeUndefined();
      // A rejected rendition marks neither a shown picture nor a failure, so the neighbours go on
      // waiting.
      expect(page.onSettled).not.toHaveBeenCalled();

      // The rejected rendition's element stays mounted until the original arrives; without this
      // wait the next event could hit the old element.
      await waitFor(() => expect(page.picture()?.src).toBe(page.pictures.full.peek(ORIGINAL)?.src));
      await act(async () => NOT_A_PICTURE[how](page.picture()!));
      await waitFor(() => expect(page.onSettled).toHaveBeenCalledWith(3));
      // Once the original is rejected too, the page counts as failed and starts no further
      // download.
      expect(page.full()).toEqual([RENDITION, ORIGINAL]);
      expect(page.pictures.full.peek(ORIGINAL)).toBeUndefined();
      expect(page.view.container.querySelector('img.viewer-thumbnail')).not.toBeNull();
    },
  );
});
