/**
 * Bitap fuzzy matching of a query against candidate texts: Fuse.js does the approximate search;
 * this adapter adds the exact-match rule and the rule for queries too long for Bitap.
 */
export const MATCHER_SETTINGS = Object.freeze({
  location: 0,
  distance: 100,
  threshold: 0.3,
  maxPatternLength: 32,
});

export interface FuzzyMatch {
  /** Position of the candidate in the list given. */
  readonly index: number;
  readonly score: number;
}

type FuseModule = typeof import('fuse.js');
let fuseModule: Promise<FuseModule> | undefined;

// Loaded on the first search so the screens' start-up does not carry the matcher. A failed download
// is forgotten, so the next search fetches it again.
function loadFuse(): Promise<FuseModule> {
  fuseModule ??= import('fuse.js').catch((error: unknown) => {
    fuseModule = undefined;
    throw error;
  });
  return fuseModule;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** Over-long queries match on any of their words (runs of spaces separate words), scoring 0.5. */
function longQueryPattern(query: string): RegExp | undefined {
  const words = query.split(/ +/).filter((w) => w !== '');
  if (words.length === 0) return undefined;
  return new RegExp(words.map(escapeRegExp).join('|'));
}

/** Matches sorted by ascending score; equal scores keep the candidates' order. */
export async function fuzzyMatch(query: string, candidates: readonly string[]): Promise<FuzzyMatch[]> {
  const pattern = query.toLowerCase();
  const texts = candidates.map((c) => c.trim().toLowerCase());
  const matches: FuzzyMatch[] = [];
  const pending: number[] = [];
  texts.forEach((text, index) => {
    if (text === '') return;
    if (text === pattern) matches.push({ index, score: 0 });
    else pending.push(index);
  });

  if (pattern.length > MATCHER_SETTINGS.maxPatternLength) {
    const regex = longQueryPattern(pattern);
    if (regex)
      for (const index of pending) if (regex.test(texts[index] ?? '')) matches.push({ index, score: 0.5 });
  } else if (pending.length > 0 && pattern !== '') {
    const { default: Fuse } = await loadFuse();
    const fuse = new Fuse(
      pending.map((i) => texts[i] ?? ''),
      {
        includeScore: true,
        isCaseSensitive: false,
        shouldSort: false,
        ignoreFieldNorm: true,
        ignoreLocation: false,
        findAllMatches: false,
        minMatchCharLength: 1,
        location: MATCHER_SETTINGS.location,
        distance: MATCHER_SETTINGS.distance,
        threshold: MATCHER_SETTINGS.threshold,
      },
    );
    for (const result of fuse.search(pattern)) {
      const index = pending[result.refIndex];
      if (index !== undefined) matches.push({ index, score: result.score ?? 0 });
    }
  }
  return matches.sort((a, b) => a.score - b.score || a.index - b.index);
}
