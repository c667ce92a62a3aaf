import type { NavigationListener } from '../app/navigationGate';
import type { AdObject } from './adObjects';

export class NetworkRegistry {
  readonly networks: AdObject[] = [];
  add(network: AdObject): void {
    this.networks.push(network);
  }
}

export class BannerRegistry implements NavigationListener {
  readonly placements: AdObject[] = [];
  add(placement: AdObject): void {
    this.placements.push(placement);
  }
  intercept(): Promise<boolean> {
    return Promise.resolve(false);
  }
  onNavigated(): void {}
}
