/*
 * Drives search through the rendered app bar, field and result rows. The tests of the open screen
 * share one catalogue but render it afresh, and they read outcomes from CSS classes and from the
 * routes and events the harness records. The bar's class changes at once and is checked directly,
 * while results and the content's return arrive later and are awaited. A last group checks that
 * the unmodified descriptors show no search button.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { aboutDescriptor, buildCatalogue, galleryDescriptor } from '../../core/catalogue';
import type { ComponentEntry, GalleryDescriptor } from '../../core/types';
import { AppBarFrame } from '../AppBarFrame';
import { renderInApp } from '../testing/renderInApp';
import { resultTitle } from './resultTitle';

/**
 * A copy, because the shipped gallery descriptor has no search; the changed `searchType` is what
 * brings the button up.
 */
const searchable: GalleryDescriptor = { ...galleryDescriptor, searchType: 'bar' };
const longTitle = 'The complete collection of wallpapers for long evenings by the seashore';
/**
 * Its only keyword is absent from its title, so a hit on "seventy" can come only from the
 * keywords. The title does contain "wallpapers", yet a query for "wallpaper" must not list this
 * entry.
 */
const longEntry: ComponentEntry = {
  kind: 'gallery',
  descriptor: {
    ...galleryDescriptor,
    route: '/photogallery_1700000000_0123456789',
    title: longTitle,
    searchKeywords: ['seventy'],
  },
  items: new Map(),
};
const catalogue = [...buildCatalogue(['a.two', 'a.one', 'a.three']), longEntry];

/**
 * Opens the searchable gallery over the dashboard, so the stack holds two routes. The helpers are
 * functions so that each call queries the DOM as it is after the latest render.
 */
function openScreen() {
  const app = renderInApp(
    <AppBarFrame descriptor={searchable}>
      <p>Screen content</p>
    </AppBarFrame>,
    { components: catalogue, below: ['/dashboard_1609936448_1e925f97ae'], route: searchable.route },
  );
  const bar = () => document.querySelector('.search-bar') as HTMLElement;
  // `hidden: true` lets the query find the field while the bar is closed, when tests still read
  // its value.
  const field = () => screen.getByRole('searchbox', { hidden: true }) as HTMLInputElement;
  const results = () => document.querySelector('.search-results') as HTMLElement;
  // Replaces the whole text in one change event, so a second call does not append to the first.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const contentShown = () =>
    screen.getByText('Screen content').closest('.cross-fade-layer')?.classList.contains('cross-fade-in');
  return { ...app, bar, field, results, type, contentShown };
}

// Without unmounting, the document-wide class queries could find the bar of an earlier test.
afterEach(cleanup);

describe('search on a screen whose descriptor offers it', () => {
  it('opens the bar from the app bar and lists only "Wallpapers" for "wallpaper"', async () => {
    const s = openScreen();
    expect(s.bar().classList.contains('search-bar-shown')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(s.bar().classList.contains('search-bar-shown')).toBe(true);
    s.type('wallpaper');
    const row = await within(s.results()).findByRole('button', { name: 'Wallpapers' });
    expect(within(s.results()).getAllByRole('button')).toHaveLength(1);
    expect(s.contentShown()).toBe(false);

    fireEvent.click(row);
    // Only the tapped route appears, because the harness forgets the routes it pushed during
    // setup.
    await waitFor(() => expect(s.pushed).toEqual([galleryDescriptor.route]));
    expect(s.events).toEqual([['v3-navigation', { to: 'PhotoGalleryDescriptor' }]]);
  });

  it('says "No matches found" for "about", whose component has no keywords', async () => {
    const s = openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    s.type('about');
    expect(await within(s.results()).findByText('No matches found')).toBeTruthy();
  });

  it('searches a single letter, and keeps the list when a query of two or more characters ends in a space', async () => {
    const s = openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    s.type('p');
    expect(await within(s.results()).findByRole('button', { name: 'Wallpapers' })).toBeTruthy();
    s.type('about');
    expect(await within(s.results()).findByText('No matches found')).toBeTruthy();
    s.type('about photo ');
    // An unchanged list gives nothing to wait for, so 20 ms are allowed for any search to finish
    // before looking again.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(within(s.results()).getByText('No matches found')).toBeTruthy();
  });

  it('clears, brings the content back and hides the bar with its leading button', async () => {
    const s = openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    s.type('gallery');
    await within(s.results()).findByRole('button', { name: 'Wallpapers' });
    fireEvent.click(within(s.bar()).getByRole('button', { name: 'Close search', hidden: true }));
    expect(s.field().value).toBe('');
    expect(s.bar().classList.contains('search-bar-shown')).toBe(false);
    await waitFor(() => expect(s.contentShown()).toBe(true));
  });

  it('closes the bar on back and stays; with the bar hidden, back goes on to the page', async () => {
    const s = openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    s.type('photo');
    await within(s.results()).findByRole('button', { name: 'Wallpapers' });
    let used = false;
    // `dispatch` is called outside a React event, so `act` applies the resulting state updates
    // before the assertions.
    act(() => {
      used = s.back.dispatch();
    });
    expect(used).toBe(true);
    expect(s.bar().classList.contains('search-bar-shown')).toBe(false);
    expect(s.field().value).toBe('');
    // Dashboard and gallery are both still there: the first back was used up by the bar and popped
    // nothing.
    expect(s.navigator.routesNow).toHaveLength(2);
    await waitFor(() => expect(s.contentShown()).toBe(true));
    expect(s.back.dispatch()).toBe(false);
  });

  it('cuts a 71-character title to 69 characters and "..."', async () => {
    // Pins the fixture's length, since the next two checks sit on the limit: 71 characters are
    // cut, 70 stay whole.
    expect(longTitle).toHaveLength(71);
    expect(resultTitle(longTitle)).toBe(`${longTitle.slice(0, 69)}...`);
    expect(resultTitle(longTitle.slice(0, 70))).toBe(longTitle.slice(0, 70));
    const s = openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    s.type('seventy');
    expect(await within(s.results()).findByText(`${longTitle.slice(0, 69)}...`)).toBeTruthy();
  });
});

describe('the shipped screens', () => {
  it.each([galleryDescriptor, aboutDescriptor])('offer no search on $title', (descriptor) => {
    renderInApp(
      <AppBarFrame descriptor={descriptor}>
        <p>content</p>
      </AppBarFrame>,
    );
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });
});
