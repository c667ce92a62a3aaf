/*
 * Checks the search from the inside out: the fuzzy matcher's scores, the catalogue lookup built on
 * it, and the states the results holder publishes. Fuse.js is not mocked, so the expected scores
 * depend on its real scoring together with the adapter's settings.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue, galleryDescriptor } from '../../core/catalogue';
import type { ComponentDescriptor, ComponentEntry, ContentCatalogue } from '../../core/types';
import { ComponentSearch, keywordIndex } from './ComponentSearch';
import { fuzzyMatch } from './fuzzyMatcher';
import { SearchResultsHolder, type SearchResultsState } from './SearchResultsHolder';

const catalogue = buildCatalogue(['com.example.two', 'com.example.one', 'com.example.three']);

/**
 * Copies the gallery descriptor and varies only route, title and keywords. The items stay empty
 * because the search reads nothing but the descriptor.
 */
function withKeywords(title: string, keywords: string[]): ComponentEntry {
  const descriptor: ComponentDescriptor = {
    ...galleryDescriptor,
    route: `/${title}`,
    title,
    searchKeywords: keywords,
  };
  return { kind: 'gallery', descriptor, items: new Map() };
}

const titles = async (query: string, cat: ContentCatalogue = catalogue) =>
  (await new ComponentSearch(() => cat).find(query)).map((r) => r.descriptor.title);

describe('the fuzzy matcher', () => {
  // A score is the share of wrong letters plus the start position divided by 100. "wallpaper"
  // starts at 14, giving 0.14. "fotos" needs two errors in five letters, so 0.4 puts it over the
  // 0.3 threshold.
  it.each([
    ['wallpaper', 'photo gallery wallpaper (9)', 0.14],
    ['photo', 'photo gallery', 0.001],
    ['fotos', 'photo gallery', 0.4 + 0.001],
  ])('scores %j against %j by errors and distance (%s)', async (query, candidate, score) => {
    const [match] = await fuzzyMatch(query, [candidate]);
    if (score > 0.3) expect(match).toBeUndefined();
    else expect(match?.score).toBeCloseTo(score, 3);
  });

  it('scores an exact match 0 after trimming and lower-casing, and never matches an empty candidate', async () => {
    // Blank candidates are dropped and the first one matches exactly, so nothing is left for
    // Fuse.js and it is not loaded.
    expect(await fuzzyMatch('Photo', ['  photo ', '   ', ''])).toEqual([{ index: 0, score: 0 }]);
  });

  it('finds nothing that starts beyond the first 30 characters', async () => {
    // "zebra" starts at 32 here and at 21 in the nearer text. That costs 0.32, above the 0.3
    // threshold, against 0.21.
    const far = `${'x'.repeat(31)} zebra`;
    const near = `${'x'.repeat(20)} zebra`;
    expect(await fuzzyMatch('zebra', [far, near])).toEqual([
      { index: 1, score: expect.closeTo(0.21, 3) as number },
    ]);
  });

  it('matches a query over 32 characters on any of its words, case-insensitively, with score 0.5', async () => {
    const query = 'Looking  for a GALLERY of (nice) pictures';
    expect(query.length).toBeGreaterThan(32);
    // "(nice)" is searched with its brackets, so "nice+things" does not match. Words also match
    // inside other words: the lone "a" would hit any candidate containing that letter.
    expect(await fuzzyMatch(query, ['photo gallery', 'music box', 'nice+things'])).toEqual([
      { index: 0, score: 0.5 },
    ]);
  });

  it("takes a long query's metacharacters literally and ignores empty words from leading spaces", async () => {
    const query = '  (a.b) [c] * + ? ^ $ | \\ {d} unrelated-words';
    expect(query.length).toBeGreaterThan(32);
    // "axb" would match if the dot were a wildcard, and "nothing here" would match if an empty
    // word became an empty alternative.
    expect(await fuzzyMatch(query, ['axb', 'has (a.b) inside', 'nothing here'])).toEqual([
      { index: 1, score: 0.5 },
    ]);
  });

  it("sorts by ascending score and keeps the candidates' order for equal scores", async () => {
    const matches = await fuzzyMatch('gallery', ['a gallery', 'gallery two', 'gallery one', 'gallery']);
    // The exact text scores 0, the two that start with the word tie, and "a gallery" comes last
    // because its match starts at position 2.
    expect(matches.map((m) => m.index)).toEqual([3, 1, 2, 0]);
  });
});

describe('component search', () => {
  it('finds only the gallery for "wallpaper", and nothing for "about"', async () => {
    expect(await titles('wallpaper')).toEqual(['Wallpapers']);
    expect(await titles('about')).toEqual([]);
    expect(await titles('')).toEqual([]);
  });

  it('joins keywords with single spaces and lets components with the same keyword text share one key', () => {
    // C has no keywords, so it gets no key at all.
    const index = keywordIndex([
      withKeywords('A', ['red', 'blue']),
      withKeywords('B', ['red', 'blue']),
      withKeywords('C', []),
    ]);
    expect([...index.keys()]).toEqual(['red blue']);
    expect(index.get('red blue')?.map((d) => d.title)).toEqual(['A', 'B']);
  });

  it('lists each component once, best key first', async () => {
    // "Far" is first in the catalogue, but its key "xx sunset" matches at position 3. The other
    // two share the exact key "sunset" and keep their catalogue order.
    const cat = [
      withKeywords('Far', ['xx', 'sunset']),
      withKeywords('Near', ['sunset']),
      withKeywords('Twin', ['sunset']),
    ];
    expect(await titles('sunset', cat)).toEqual(['Near', 'Twin', 'Far']);
  });
});

/**
 * Rejects every lookup, to drive the holder into its failed state.
 */
class FailingSearch extends ComponentSearch {
  override find(): Promise<never> {
    return Promise.reject(new Error('index unavailable'));
  }
}

/**
 * Collects states from the moment of subscribing; the expected list below starts with a loading
 * state, not the initial idle one.
 */
function record(holder: SearchResultsHolder): SearchResultsState[] {
  const seen: SearchResultsState[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}

describe('the search results holder', () => {
  it('publishes loading with the last results, then the new results', async () => {
    const holder = new SearchResultsHolder(new ComponentSearch(() => catalogue));
    const seen = record(holder);
    await holder.search('w');
    await holder.search('wallpaper');
    // The third state is the point: while "wallpaper" is being searched, the results of "w" are
    // still shown.
    expect(seen.map((s) => [s.kind, s.loading, s.results.map((r) => r.descriptor.title)])).toEqual([
      ['SearchActive', true, []],
      ['SearchActive', false, ['Wallpapers']],
      ['SearchActive', true, ['Wallpapers']],
      ['SearchActive', false, ['Wallpapers']],
    ]);
  });

  it('keeps its state for a query of two or more characters ending in a space, but searches a single letter', async () => {
    const holder = new SearchResultsHolder(new ComponentSearch(() => catalogue));
    await holder.search('about');
    const before = holder.state;
    await holder.search('about ');
    // Compares identity, not content: the holder returns before publishing, so the state object is
    // the same one.
    expect(holder.state).toBe(before);
    await holder.search('p');
    expect(holder.state).toMatchObject({ kind: 'SearchActive', loading: false });
    expect(holder.state.results.map((r) => r.descriptor.title)).toEqual(['Wallpapers']);
  });

  it('goes back to idle on an empty query and fails when the search fails', async () => {
    const holder = new SearchResultsHolder(new FailingSearch(() => catalogue));
    await holder.search('photo');
    // The holder catches the rejection itself, so awaiting the search does not throw and the
    // failure shows only in the state.
    expect(holder.state.kind).toBe('SearchFailed');
    await holder.search('');
    expect(holder.state.kind).toBe('SearchIdle');
  });
});
