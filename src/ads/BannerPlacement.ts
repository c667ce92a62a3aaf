import type { AdObject } from './adObject';

/**
 * A banner ad unit. This app configures none; the strip shows the placement's slot at the
 * standard banner size, where the native banner is drawn.
 */
export class BannerPlacement implements AdObject {
  constructor(
    readonly network: string,
    readonly adUnitId: string,
  ) {}

  prepare(): void {}

  initialize(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
