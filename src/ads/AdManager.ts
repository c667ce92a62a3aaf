import type { Continuation, NavigationListener } from '../app/navigationGate';
import type { InterstitialIntervalHolder } from '../app/serviceTypes';
import type { ComponentDescriptor } from '../app/types';
import type { InterstitialPlacement } from './adObjects';

// TODO: pacing, remote switch and interstitial showing land with the ads work.
export class AdManager implements NavigationListener, InterstitialIntervalHolder {
  readonly placements: InterstitialPlacement[] = [];

  constructor(public intervalMs: number) {}

  addPlacement(placement: InterstitialPlacement): void {
    this.placements.push(placement);
  }

  intercept(_descriptor: ComponentDescriptor, _continuation: Continuation): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigated(): void {}
}
