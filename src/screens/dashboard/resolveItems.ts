import { entryByRoute, itemByKey } from '../../core/catalogue.ts';
import type { ContentCatalogue, ContentItem, DashboardDescriptor, ItemRef, TileSpan } from '../../core/types';

/** Looks each reference up in the catalogue, in order; a reference that resolves to nothing is left out. */
export function resolveItems(refs: readonly ItemRef[], catalogue: ContentCatalogue): readonly ContentItem[] {
  const items: ContentItem[] = [];
  for (const ref of refs) {
    const entry = entryByRoute(catalogue, ref.componentRoute);
    const item = entry && itemByKey(entry, ref.itemKey);
    if (item) items.push(item);
  }
  return Object.freeze(items);
}

// The descriptors are frozen constants, so their resolved layout is kept beside them, once per process.
const resolvedLayouts = new WeakMap<DashboardDescriptor, readonly ContentItem[]>();

/** The dashboard's layout items, resolved on first use and then always the same list. */
export function dashboardItems(
  descriptor: DashboardDescriptor,
  catalogue: ContentCatalogue,
): readonly ContentItem[] {
  let items = resolvedLayouts.get(descriptor);
  if (!items) {
    items = resolveItems(descriptor.layout, catalogue);
    resolvedLayouts.set(descriptor, items);
  }
  return items;
}

export function itemSpan(item: ContentItem): TileSpan {
  return item.span;
}
