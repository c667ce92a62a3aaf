import type { BuilderServiceHandle, InterstitialIntervalHolder } from '../core/services';
import type { BuilderServiceConfig } from '../core/types';
import type { TimerHandle } from '../platform/ClockPort';
import type { LifecycleState } from '../platform/LifecyclePort';
import type { Platform } from '../platform/Platform';
import { impressionReportAddress, pingAddress } from './builderAddresses';
import { signEventReport } from './eventSignature';
import { topLevelNumberLiterals } from './numberLiterals';
import { applyRemoteSettings, type RemoteSettingsTarget } from './remoteSettings';
import { decodeResponseText } from './responseText';
import { SplashDelayStream } from './SplashDelayStream';

/** Pings follow each other this long after the previous one has finished, in the foreground. */
export const REPING_INTERVAL_MS = 30 * 60 * 1000;

/** The remote settings are a handful of keys; a reply larger than this is a failed ping, not read further. */
export const PING_REPLY_LIMIT_BYTES = 64 * 1024;

export type BuilderServicePlatform = Pick<Platform, 'http' | 'clock' | 'log' | 'lifecycle'>;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The app's one connection to the builder service: pings for the remote settings (at start, on
 * every return from the background and every 30 minutes) and signed impression reports. It never
 * fails its callers: every failure is printed and the app runs on with the settings it has.
 *
 * The platform's HTTP port has no client objects to open and close, so the per-ping client and the
 * shared report client of the service's description are simply requests here.
 */
export class BuilderServiceClient implements BuilderServiceHandle {
  readonly splashDelays = new SplashDelayStream();
  private launchPending = true;
  private resumedPending = false;
  /**
   * The pending re-ping timers: one, except after a resume that no pause came before, when the
   * earlier timer keeps running too.
   */
  private readonly repingTimers = new Set<TimerHandle>();
  private inForeground = true;
  private pingsStarted = 0;
  private pingsFinished = 0;
  private isEnabled = true;

  constructor(
    private readonly platform: BuilderServicePlatform,
    private readonly adManager: InterstitialIntervalHolder,
    private readonly config: BuilderServiceConfig,
  ) {
    platform.lifecycle.onChange((state) => this.onLifecycleChange(state));
    void this.ping();
  }

  /** Completes when the reply has been applied (or the failure printed) and the next timer set. */
  ping(): Promise<void> {
    return this.runPing(false);
  }

  /** How many pings have finished so far. */
  get finishedPings(): number {
    return this.pingsFinished;
  }

  private async runPing(byTimer: boolean): Promise<void> {
    const { clock, http, log } = this.platform;
    const ordinal = ++this.pingsStarted;
    const flags = { launch: this.launchPending, resumed: this.resumedPending, now: clock.now() };
    this.launchPending = false;
    this.resumedPending = false;
    try {
      const address = pingAddress(this.config, flags);
      log.console(`Ping url -> ${address.printable}`);
      const response = await http.get(address.url, { maxBodyBytes: PING_REPLY_LIMIT_BYTES });
      const text = decodeResponseText(response);
      const reply: unknown = JSON.parse(text);
      log.console(JSON.stringify(reply));
      applyRemoteSettings(reply, this.settingsTarget, topLevelNumberLiterals(text));
    } catch (error) {
      log.console(errorText(error));
    }
    if (this.continuesChain(ordinal, byTimer)) this.armRepingTimer();
    this.pingsFinished += 1;
  }

  /**
   * Whether this finished ping sets the next timer. The app pings one chain: a reply that arrives in
   * the background sets none (the return to the foreground pings), nor does one overtaken by a newer
   * ping (which sets it when it finishes), nor a timer's ping while another timer still runs.
   */
  private continuesChain(ordinal: number, byTimer: boolean): boolean {
    if (!this.inForeground) return false;
    if (ordinal !== this.pingsStarted) return false;
    return !(byTimer && this.repingTimers.size > 0);
  }

  private armRepingTimer(): void {
    const timer = this.platform.clock.setTimeout(() => {
      this.repingTimers.delete(timer);
      void this.runPing(true);
    }, REPING_INTERVAL_MS);
    // An earlier timer that is still pending (a resume without a pause) keeps running.
    this.repingTimers.add(timer);
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.inForeground = false;
      this.resumedPending = true;
      for (const timer of this.repingTimers) this.platform.clock.clearTimeout(timer);
      this.repingTimers.clear();
    } else if (state === 'resumed') {
      this.inForeground = true;
      void this.ping();
    }
  }

  /** No reply switches one network apart from the others: every network follows the ads switch. */
  isNetworkEnabled(_name: string): boolean {
    return this.isEnabled;
  }

  /** Reports one AdMob interstitial impression, signed; failures are printed, never retried. */
  async reportInterstitialImpression(): Promise<void> {
    const { clock, http, log } = this.platform;
    try {
      const time = String(clock.now());
      const signature = await signEventReport(
        `${this.config.appKey}:${time}:admob:i`,
        this.config.signingKey,
      );
      const address = impressionReportAddress(this.config, time, signature);
      log.console(`Report url -> ${address.printable}`);
      await http.get(address.url);
    } catch (error) {
      log.console(errorText(error));
    }
  }

  closeSplashDelays(): void {
    this.splashDelays.close();
  }

  private readonly settingsTarget: RemoteSettingsTarget = {
    setEnabled: (enabled) => {
      this.isEnabled = enabled;
    },
    setInterstitialInterval: (ms) => {
      this.adManager.intervalMs = ms;
    },
    addSplashDelay: (delay) => this.splashDelays.add(delay),
    random: () => this.platform.clock.random(),
  };
}
