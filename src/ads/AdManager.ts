import type { Continuation, NavigationListener } from '../core/navigationGate';
import type { BuilderServiceHandle, FullScreenAdState, InterstitialIntervalHolder } from '../core/services';
import type { ComponentDescriptor } from '../core/types';
import type { ClockPort } from '../platform/ClockPort';
import {
  ADMOB_INTERSTITIAL,
  type InterstitialPlacement,
  type PendingContinuationHolder,
} from './InterstitialPlacement';

/** The builder service's switch for this network. */
const ADMOB_NETWORK = 'admob';

export interface AdManagerDependencies {
  readonly clock: ClockPort;
  /** The builder-service client once the set-up has created it; until then ads are allowed. */
  readonly builderClient: () => BuilderServiceHandle | undefined;
}

/**
 * Shows an interstitial when a descriptor passes the navigation gate, paced by a minimum interval,
 * and lets the navigation go on when the ad goes away.
 */
export class AdManager
  implements NavigationListener, InterstitialIntervalHolder, PendingContinuationHolder, FullScreenAdState
{
  readonly placements: InterstitialPlacement[] = [];
  /** Time of the last show; 0 means never. */
  lastShown = 0;
  lastShownPlacement: InterstitialPlacement | undefined;
  private pendingContinuation: Continuation | undefined;
  private waitingForNoAd: (() => void)[] = [];

  /**
   * `intervalMs` holds the default from the start; the builder service's remote settings replace it
   * later, and nothing here writes it again.
   */
  constructor(
    public intervalMs: number,
    private readonly deps: AdManagerDependencies,
  ) {}

  addPlacement(placement: InterstitialPlacement): void {
    this.placements.push(placement);
  }

  takePendingContinuation(): Continuation | undefined {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = undefined;
    return continuation;
  }

  get hasPendingContinuation(): boolean {
    return this.pendingContinuation !== undefined;
  }

  get isShowingAd(): boolean {
    return this.placements.some((p) => p.isShowing);
  }

  whenNoAdShowing(listener: () => void): void {
    if (this.isShowingAd) this.waitingForNoAd.push(listener);
    else listener();
  }

  adGone(): void {
    if (this.isShowingAd) return;
    const waiting = this.waitingForNoAd;
    this.waitingForNoAd = [];
    for (const listener of waiting) listener();
  }

  /** Decides without waiting; the gate awaits the answer. */
  async intercept(descriptor: ComponentDescriptor, continuation: Continuation): Promise<boolean> {
    if (this.placements.length === 0) return false;
    if (descriptor.interstitialNetworks.length === 0) return false;
    const candidates = descriptor.interstitialNetworks.includes(ADMOB_INTERSTITIAL) ? this.placements : [];
    if (candidates.length === 0) return false;

    const now = this.deps.clock.now();
    this.pendingContinuation = undefined;
    if (this.lastShown !== 0 && now - this.lastShown < this.intervalMs) return false;

    let fallback: InterstitialPlacement | undefined;
    for (const candidate of candidates) {
      if (!candidate.loading && !candidate.loaded) candidate.load();
      if (!candidate.loaded) continue;
      if (!this.networkEnabled()) continue;
      if (candidate !== this.lastShownPlacement) {
        this.pendingContinuation = continuation;
        this.lastShown = now;
        this.lastShownPlacement = candidate;
        candidate.show();
        return true;
      }
      fallback = candidate;
    }
    if (fallback) {
      this.pendingContinuation = continuation;
      this.lastShown = now;
      fallback.show();
      return true;
    }
    return false;
  }

  onNavigated(): void {}

  private networkEnabled(): boolean {
    return this.deps.builderClient()?.isNetworkEnabled(ADMOB_NETWORK) ?? true;
  }
}
