import type { AnalyticsSink, BuilderServiceHandle } from '../core/services';
import type { AppConfig } from '../core/types';
import type { AdSdkPort } from '../platform/AdSdkPort';
import type { ClockPort } from '../platform/ClockPort';
import type { LogPort } from '../platform/LogPort';
import { AdMobNetwork } from './AdMobNetwork';
import { BannerPlacement } from './BannerPlacement';
import { InterstitialPlacement } from './InterstitialPlacement';

/** What the start-up does with every ad object: prepare it, then initialise it. */
export interface AdObject {
  /** The set-up uses no outcome of it. */
  prepare(): void;
  /** True: ready, and the set-up initialises no further object. */
  initialize(): Promise<boolean>;
}

/** What the ad objects need from the platform and from the other services. */
export interface AdDependencies {
  readonly ads: AdSdkPort;
  readonly clock: ClockPort;
  readonly log: LogPort;
  readonly analytics: AnalyticsSink;
  /** The builder-service client once the set-up has created it. */
  readonly builderClient: () => BuilderServiceHandle | undefined;
}

export interface AdObjects {
  readonly networks: readonly AdMobNetwork[];
  readonly banners: readonly BannerPlacement[];
  readonly interstitials: readonly InterstitialPlacement[];
}

/** The run-time ad objects for the placements and networks of the configuration, in its order. */
export function createAdObjects(config: AppConfig, deps: AdDependencies): AdObjects {
  return {
    networks: config.adNetworks.map(() => new AdMobNetwork(deps)),
    banners: config.bannerPlacements.map((p) => new BannerPlacement(p.network, p.adUnitId)),
    interstitials: config.interstitialPlacements.map((p) => new InterstitialPlacement(deps, p.adUnitId)),
  };
}
