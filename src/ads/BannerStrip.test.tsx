/*
 * Renders the strip through its factory and looks for the slot by test id and by accessible role,
 * first with an empty registry and then with placements of a disallowed and an allowed kind.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { galleryDescriptor } from '../core/catalogue';
import { BannerPlacement } from './BannerPlacement';
import { bannerStripFor } from './BannerStrip';
import { BannerRegistry } from './registries';

describe('the banner strip', () => {
  it('holds only its line and space when there are no banner placements, as in this app', () => {
    // With nothing allowed the index is floor(0.5 * 0) = 0, which is undefined in an empty list,
    // so no slot is drawn.
    render(<>{bannerStripFor(new BannerRegistry(), () => 0.5)(galleryDescriptor)}</>);
    const strip = screen.getByTestId('banner-strip');
    expect(strip.className).toBe('banner-strip');
    expect(strip.childElementCount).toBe(0);
  });

  it('shows a banner only of a kind the screen allows', () => {
    const registry = new BannerRegistry();
    registry.add(new BannerPlacement('otherBanner', 'unit-b'));
    const strip = bannerStripFor(registry, () => 0);
    const { unmount } = render(<>{strip(galleryDescriptor)}</>);
    expect(screen.queryByRole('complementary', { name: 'Advertisement' })).toBeNull();
    // A mounted strip keeps its first choice, so the added placement needs a fresh mount to be
    // seen.
    unmount();

    registry.add(new BannerPlacement('adMobBanner', 'unit-a'));
    render(<>{strip(galleryDescriptor)}</>);
    expect(screen.getByRole('complementary', { name: 'Advertisement' })).toBeTruthy();
  });
});
