/*
 * Checks how layout references become dashboard items, using the real descriptors and one small
 * catalogue shared by the tests. Covered are the order and kinds of the result, the dropping of
 * unresolved references, and the per-descriptor cache.
 */
import { describe, expect, it } from 'vitest';
import {
  DASHBOARD_ROUTE,
  GALLERY_ROUTE,
  buildCatalogue,
  dashboardDescriptor,
  galleryDescriptor,
} from '../../core/catalogue';
import { dashboardItems, resolveItems } from './resolveItems';

const catalogue = buildCatalogue(['a.b.two', 'a.b.one', 'a.b.three']);

describe('dashboard items', () => {
  it('resolve in layout order: heading, gallery card, heading, link card, heading, carousel', () => {
    const items = resolveItems(dashboardDescriptor.layout, catalogue);
    expect(items.map((i) => [i.kind, 'title' in i ? i.title : i.key])).toEqual([
      ['titleGroup', 'Top Rated'],
      ['componentCard', 'Wallpapers'],
      ['titleGroup', 'Rate Us'],
      ['linkCard', 'Rate us'],
      ['titleGroup', 'To install other apps'],
      ['carouselGroup', 'carouselgroup_1624452269_4d642cc0de'],
    ]);
    const card = items[1];
    // Compares by identity: the card must hold the descriptor object itself. Any other kind makes
    // the expression false, which fails too.
    expect(card?.kind === 'componentCard' && card.target).toBe(galleryDescriptor);
  });

  it('leave out references whose component or key is missing', () => {
    // The first reference fails on its route, the second on its key within a known route; only the
    // third resolves.
    const refs = [
      { componentRoute: '/nowhere', itemKey: DASHBOARD_ROUTE },
      { componentRoute: GALLERY_ROUTE, itemKey: 'missing' },
      { componentRoute: GALLERY_ROUTE, itemKey: DASHBOARD_ROUTE },
    ];
    expect(resolveItems(refs, catalogue).map((i) => i.kind)).toEqual(['componentCard']);
  });

  it('are resolved once per descriptor and then served from the cache', () => {
    const first = dashboardItems(dashboardDescriptor, catalogue);
    // A different catalogue is passed on purpose: getting the same list back shows that the cache
    // looks at the descriptor alone.
    const again = dashboardItems(dashboardDescriptor, buildCatalogue(['x', 'y', 'z']));
    expect(again).toBe(first);
  });
});
