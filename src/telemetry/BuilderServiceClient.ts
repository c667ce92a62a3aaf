import type { BuilderServiceConfig } from '../app/types';
import type { Platform } from '../platform/Platform';
import type { InterstitialIntervalHolder } from '../app/serviceTypes';

// TODO: ping, remote settings, re-ping timer and signed reports land with the builder-service work.
export class BuilderServiceClient {
  constructor(
    readonly platform: Platform,
    readonly adManager: InterstitialIntervalHolder,
    readonly config: BuilderServiceConfig,
  ) {}

  closeSplashDelays(): void {}
}
