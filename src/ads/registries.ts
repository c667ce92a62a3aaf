import type { NavigationListener } from '../core/navigationGate';
import type { AdMobNetwork } from './AdMobNetwork';
import type { BannerPlacement } from './BannerPlacement';

/** The initialised ad networks; nothing reads them after the set-up. */
export class NetworkRegistry {
  readonly networks: AdMobNetwork[] = [];
  add(network: AdMobNetwork): void {
    this.networks.push(network);
  }
}

/** The banner placements the strips choose from; joins the gate only when it holds some. */
export class BannerRegistry implements NavigationListener {
  readonly placements: BannerPlacement[] = [];

  add(placement: BannerPlacement): void {
    this.placements.push(placement);
  }

  /** The placements that a screen's banner networks allow. */
  allowedFor(bannerNetworks: readonly string[]): BannerPlacement[] {
    return this.placements.filter((p) => bannerNetworks.includes(p.network));
  }

  intercept(): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigated(): void {}
}
