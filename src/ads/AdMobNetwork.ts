/*
 * Starts the ad SDK and races its answer against a timer, printing the adapters if the SDK wins
 * and a time-out line otherwise. The result is true either way, so callers cannot read it as proof
 * that the SDK is ready.
 */
import type { AdSdkPort } from '../platform/AdSdkPort';
import type { ClockPort } from '../platform/ClockPort';
import type { LogPort } from '../platform/LogPort';
import type { AdObject } from './adObject';

export const ADMOB_INIT_LIMIT_MS = 3000;

const TIMED_OUT = Symbol('timed out');

/** Initialises the AdMob SDK; a slow or failing SDK never holds the start-up up for long. */
export class AdMobNetwork implements AdObject {
  constructor(
    private readonly deps: { readonly ads: AdSdkPort; readonly clock: ClockPort; readonly log: LogPort },
  ) {}

  prepare(): void {}

  async initialize(): Promise<boolean> {
    const { ads, clock, log } = this.deps;
    let timer: ReturnType<ClockPort['setTimeout']> | undefined;
    const limit = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = clock.setTimeout(() => resolve(TIMED_OUT), ADMOB_INIT_LIMIT_MS);
    });
    try {
      const answer = await Promise.race([ads.initialize(), limit]);
      // Thrown to the catch below, so that a late SDK and a rejecting one end in the same line.
      if (answer === TIMED_OUT) throw new Error('AdMob initialisation took too long');
      for (const adapter of answer) {
        log.console(':::Admob adapters:::');
        log.console(`${adapter.name}::${adapter.description}`);
      }
    } catch {
      log.console(':::Admob initialize timeout:::');
    } finally {
      // Still pending when the SDK answered or failed first.
      if (timer) clock.clearTimeout(timer);
    }
    return true;
  }
}
