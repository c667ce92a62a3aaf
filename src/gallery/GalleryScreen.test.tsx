/*
 * Mounts the gallery with its real cubit and checks the body through its `data-state` attribute,
 * its panels and the toast. Two tests use a descriptor without pictures, so each load ends in the
 * message panel, and record the states passed on the way. The last one drives a hand-built cubit
 * through load, failed refresh, restored connection and a second refresh, in that order, because
 * its source counts the fetches.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { galleryDescriptor } from '../core/catalogue';
import type { Picture } from '../core/types';
import { SocketError } from '../platform/errors';
import { GalleryScreen, GalleryView } from './GalleryScreen';
import { ContentSourceResponse, type ContentSource } from './state/contentSource';
import { GalleryCubit } from './state/GalleryCubit';
import { renderGallery } from './testing/renderGallery';
import { testPictures } from './testing/testPictures';

afterEach(() => {
  cleanup();
  // Removed by hand because the toast is looked up in the whole document, not in the rendered
  // container; one left behind would break a later check that no toast is there.
  document.querySelectorAll('ion-toast').forEach((t) => t.remove());
});

const empty = { ...galleryDescriptor, pictureSource: [] as readonly Picture[] };

describe('the gallery screen', () => {
  it('shows "No pictures found" for an empty gallery; "Try again" shows the progress ring, then the same panel', async () => {
    const app = renderGallery(<GalleryScreen descriptor={empty} />);
    await screen.findByRole('heading', { name: 'No pictures found' });
    expect(screen.getByText('No pictures have been added yet. Please, contact the developer.')).toBeTruthy();
    const states: string[] = [];
    // The callback runs after a batch of mutations and reads the attribute as it stands then, so a
    // state is recorded only if it was rendered and stayed until the callback ran.
    const observer = new MutationObserver(() =>
      states.push(app.container.querySelector('.gallery-body')?.getAttribute('data-state') ?? ''),
    );
    // Observing starts once the first panel is up, which keeps the opening load out of the list.
    observer.observe(app.container, { attributes: true, subtree: true, attributeFilter: ['data-state'] });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('heading', { name: 'No pictures found' });
    observer.disconnect();
    expect(states).toEqual(['GalleryLoading', 'GalleryUnavailable']);
  });

  it('loads again when the screen changes size, showing the progress ring on the way', async () => {
    const app = renderGallery(<GalleryScreen descriptor={empty} />);
    await screen.findByRole('heading', { name: 'No pictures found' });
    const states: string[] = [];
    const observer = new MutationObserver(() =>
      states.push(app.container.querySelector('.gallery-body')?.getAttribute('data-state') ?? ''),
    );
    observer.observe(app.container, { attributes: true, subtree: true, attributeFilter: ['data-state'] });
    // The resize listener compares width and height with the last ones seen, so the event alone
    // would start no load; the size has to differ as well.
    act(() => {
      window.innerWidth = 780;
      window.innerHeight = 360;
      window.dispatchEvent(new Event('resize'));
    });
    await waitFor(() => expect(states).toEqual(['GalleryLoading', 'GalleryUnavailable']));
    observer.disconnect();
  });

  describe('after a refresh failed for want of a network', () => {
    /** A source that answers the pictures once, then fails with a socket error. */
    function flakySource(): ContentSource {
      // The count is read before it goes up: the load on mounting sees 0 and gets the pictures,
      // the refresh sees 1 and fails, and so does each fetch after it.
      let calls = 0;
      return {
        fetch: () =>
          calls++ === 0
            ? Promise.resolve(new ContentSourceResponse(galleryDescriptor.pictureSource))
            : Promise.reject(new SocketError('unreachable')),
      };
    }

    it('keeps the grid without a word, then offers "REFRESH" for 20 seconds once the network is back', async () => {
      let made: GalleryCubit | undefined;
      // `GalleryView` takes the cubit from outside, whereas `GalleryScreen` would build its own
      // from the descriptor and leave no place for the flaky source.
      const app = renderGallery((services) => {
        made = new GalleryCubit(flakySource(), {
          connectivity: services.platform.connectivity,
          reachability: services.platform.reachability,
          reachabilityHost: 'example.com',
          debugLog: () => {},
          reportError: () => {},
        });
        return <GalleryView descriptor={galleryDescriptor} cubit={made} pictureCaches={testPictures()} />;
      });
      // The assignment happens inside the render callback, where TypeScript's flow analysis does
      // not follow it, hence the cast.
      const cubit = made as unknown as GalleryCubit;
      await waitFor(() => expect(cubit.state.kind).toBe('GalleryLoaded'));
      await act(() => cubit.refresh());
      expect(cubit.state.kind).toBe('GalleryRefreshFailed');
      expect(app.container.querySelector('.gallery-body')?.getAttribute('data-state')).toBe(
        'GalleryRefreshFailed',
      );
      // The message panel has the role `alert`, so its absence shows that the failed refresh did
      // not replace the grid.
      expect(app.container.querySelector('[role="alert"]')).toBeNull();
      expect(document.querySelector('ion-toast')).toBeNull();

      await act(async () => {
        app.sendConnectivity('wifi');
        // One timer turn lets promise callbacks already queued by the connectivity event run
        // before `act` ends.
        await new Promise((r) => setTimeout(r, 0));
      });
      const toast = await waitFor(() => {
        const t = document.querySelector('ion-toast');
        // Throwing makes `waitFor` try again until the toast is in the document.
        if (!t) throw new Error('no notice yet');
        return t;
      });
      expect(toast.message).toBe('Network connection restored');
      expect(toast.duration).toBe(20_000);
      expect(toast.swipeGesture).toBe('vertical');
      const refresh = toast.buttons?.[0];
      // A toast button may be a plain string; the expression is then false and the check fails.
      expect(typeof refresh === 'object' && refresh.text).toBe('REFRESH');
      await act(async () => {
        if (typeof refresh === 'object') await refresh.handler?.();
      });
      // This refresh is rejected too, so the cubit comes to rest in the failed state again.
      await waitFor(() => expect(cubit.state.kind).toBe('GalleryRefreshFailed'));
      // `GalleryView` does not close a cubit it was given, so the test that made it does.
      cubit.close();
    });
  });
});
