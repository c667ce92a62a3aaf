/*
 * Turns the configuration's ad entries into run-time objects that share one set of dependencies.
 * Building them only stores values: no SDK call happens until a caller initialises a network or
 * loads an interstitial.
 */
import type { AppConfig } from '../core/types';
import type { AdDependencies } from './adObject';
import { AdMobNetwork } from './AdMobNetwork';
import { BannerPlacement } from './BannerPlacement';
import { InterstitialPlacement } from './InterstitialPlacement';

export interface AdObjects {
  readonly networks: readonly AdMobNetwork[];
  readonly banners: readonly BannerPlacement[];
  readonly interstitials: readonly InterstitialPlacement[];
}

/** The run-time ad objects for the placements and networks of the configuration, in its order. */
export function createAdObjects(config: AppConfig, deps: AdDependencies): AdObjects {
  // A network entry adds only to the count, since its content is not read here.
  return {
    networks: config.adNetworks.map(() => new AdMobNetwork(deps)),
    banners: config.bannerPlacements.map((p) => new BannerPlacement(p.network, p.adUnitId)),
    interstitials: config.interstitialPlacements.map((p) => new InterstitialPlacement(deps, p.adUnitId)),
  };
}
