import { createContext, useContext, useEffect, useState } from 'react';
import type { ContentCatalogue } from '../../core/types';
import { ComponentSearch } from './ComponentSearch';
import { SearchBarHolder } from './SearchBarHolder';
import { SearchResultsHolder } from './SearchResultsHolder';

/** A frame's search: its bar, its results and the callback the bar calls with the whole text. */
export interface FrameSearch {
  readonly bar: SearchBarHolder;
  readonly results: SearchResultsHolder;
  readonly onQuery: (query: string) => void;
}

export function createFrameSearch(
  catalogue: () => ContentCatalogue,
  reportError: (error: unknown) => void,
): FrameSearch {
  const results = new SearchResultsHolder(new ComponentSearch(catalogue));
  return {
    bar: new SearchBarHolder(),
    results,
    onQuery: (query) => {
      results.search(query).catch(reportError);
    },
  };
}

/** The holders live as long as the frame and are closed with it. */
export function useFrameSearch(
  catalogue: () => ContentCatalogue,
  reportError: (error: unknown) => void,
): FrameSearch {
  const [search] = useState(() => createFrameSearch(catalogue, reportError));
  useEffect(
    () => () => {
      search.bar.close();
      search.results.close();
    },
    [search],
  );
  return search;
}

export const FrameSearchContext = createContext<FrameSearch | null>(null);

export function useFrameSearchContext(): FrameSearch {
  const search = useContext(FrameSearchContext);
  if (!search) throw new Error('No frame search: render inside a screen frame');
  return search;
}
