import type { ComponentDescriptor, ContentCatalogue } from '../../core/types';
import { fuzzyMatch } from './fuzzyMatcher';

export interface SearchResult {
  readonly descriptor: ComponentDescriptor;
}

/** Keyword text (the keywords joined by single spaces) to the components that have exactly it, in catalogue order. */
export function keywordIndex(catalogue: ContentCatalogue): Map<string, ComponentDescriptor[]> {
  const index = new Map<string, ComponentDescriptor[]>();
  for (const entry of catalogue) {
    const keywords = entry.descriptor.searchKeywords;
    if (keywords.length === 0) continue;
    const text = keywords.join(' ');
    const list = index.get(text);
    if (list) list.push(entry.descriptor);
    else index.set(text, [entry.descriptor]);
  }
  return index;
}

/** Finds the catalogue's components by their keywords, best match first, each component once. */
export class ComponentSearch {
  constructor(private readonly catalogue: () => ContentCatalogue) {}

  async find(query: string): Promise<SearchResult[]> {
    if (query === '') return [];
    const index = keywordIndex(this.catalogue());
    if (index.size === 0) return [];
    const keys = [...index.keys()];
    const found = new Set<ComponentDescriptor>();
    for (const match of await fuzzyMatch(query, keys)) {
      const key = keys[match.index];
      for (const descriptor of (key !== undefined && index.get(key)) || []) found.add(descriptor);
    }
    return [...found].map((descriptor) => ({ descriptor }));
  }
}
