import './BannerStrip.css';
import { useState, type ReactNode } from 'react';
import type { ComponentDescriptor } from '../core/types';
import type { BannerPlacement } from './BannerPlacement';
import type { BannerRegistry } from './registries';

export interface BannerStripProps {
  readonly descriptor: ComponentDescriptor;
  readonly registry: BannerRegistry;
  /** Random number in [0, 1). */
  readonly random: () => number;
}

/**
 * The footer strip: a hairline along its top, and one banner of the screen's allowed kinds,
 * chosen at random. With no banner placements it is just the line and its space.
 */
export function BannerStrip({ descriptor, registry, random }: BannerStripProps): ReactNode {
  // Chosen once per strip, so that re-renders of the screen do not swap the banner.
  const [banner] = useState<BannerPlacement | undefined>(() => {
    const allowed = registry.allowedFor(descriptor.bannerNetworks);
    return allowed[Math.floor(random() * allowed.length)];
  });
  return (
    <div className="banner-strip" data-testid="banner-strip">
      {banner ? <div className="banner-slot" role="complementary" aria-label="Advertisement" /> : null}
    </div>
  );
}

/** The strip as the screen frames ask for it. */
export function bannerStripFor(
  registry: BannerRegistry,
  random: () => number,
): (descriptor: ComponentDescriptor) => ReactNode {
  return function renderBannerStrip(descriptor) {
    return <BannerStrip descriptor={descriptor} registry={registry} random={random} />;
  };
}
