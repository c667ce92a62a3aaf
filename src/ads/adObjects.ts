import type { AppConfig } from '../app/types';
import type { Platform } from '../platform/Platform';
import type { AdManager } from './AdManager';

/** What the start-up does with every ad object: prepare it, then initialise it. */
export interface AdObject {
  prepare(): void;
  initialize(): Promise<boolean>;
}

const INIT_LIMIT_MS = 3000;

// TODO: console lines and the adapters' status land with the ads work.
export class AdMobNetwork implements AdObject {
  constructor(private readonly platform: Platform) {}
  prepare(): void {}
  async initialize(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, INIT_LIMIT_MS)));
    await Promise.race([this.platform.ads.initialize().catch(() => ''), limit]);
    clearTimeout(timer);
    return true;
  }
}

// TODO: loading, back-off and showing land with the ads work.
export class InterstitialPlacement implements AdObject {
  manager: AdManager | undefined;
  constructor(
    private readonly platform: Platform,
    readonly adUnitId: string,
  ) {}
  prepare(): void {}
  initialize(): Promise<boolean> {
    return Promise.resolve(false);
  }
  setManager(manager: AdManager): void {
    this.manager = manager;
  }
  load(): void {
    void this.platform;
  }
}

export interface AdObjects {
  readonly networks: readonly AdObject[];
  readonly banners: readonly AdObject[];
  readonly interstitials: readonly InterstitialPlacement[];
}

export function createAdObjects(config: AppConfig, platform: Platform): AdObjects {
  return {
    networks: config.adNetworks.map(() => new AdMobNetwork(platform)),
    banners: [],
    interstitials: config.interstitialPlacements.map((p) => new InterstitialPlacement(platform, p.adUnitId)),
  };
}
