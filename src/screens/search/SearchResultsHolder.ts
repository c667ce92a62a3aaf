import { Cubit } from '../../state/Cubit';
import type { ComponentSearch, SearchResult } from './ComponentSearch';

export type SearchResultsState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly SearchResult[]; readonly loading: false }
  | { readonly kind: 'SearchActive'; readonly results: readonly SearchResult[]; readonly loading: boolean }
  | { readonly kind: 'SearchFailed'; readonly results: readonly SearchResult[]; readonly loading: false };

const IDLE: SearchResultsState = Object.freeze({
  kind: 'SearchIdle',
  results: Object.freeze([]),
  loading: false,
});
const FAILED: SearchResultsState = Object.freeze({
  kind: 'SearchFailed',
  results: Object.freeze([]),
  loading: false,
});

/**
 * The frame's search results. Searches are not serialised: every edit starts its own, and each
 * publishes its states as they come, so the last one published wins.
 */
export class SearchResultsHolder extends Cubit<SearchResultsState> {
  private delivered: readonly SearchResult[] = [];

  constructor(private readonly search_: ComponentSearch) {
    super(IDLE);
  }

  async search(query: string): Promise<void> {
    if (query === '') {
      this.emit(IDLE);
      return;
    }
    // A word just finished: wait for the next one rather than search again.
    if (query.length >= 2 && query.endsWith(' ')) return;
    this.emit({ kind: 'SearchActive', results: this.delivered, loading: true });
    try {
      const results = await this.search_.find(query);
      this.delivered = results;
      this.emit({ kind: 'SearchActive', results, loading: false });
    } catch {
      this.emit(FAILED);
    }
  }
}
