import type { NavigationGate } from '../core/navigationGate';
import type { AnalyticsSink } from '../core/services';
import type { AppConfig } from '../core/types';
import { CodeLoadError } from '../platform/errors';
import type { Platform } from '../platform/Platform';
import { FirebaseReporter } from './FirebaseReporter';

export type AnalyticsPlatform = Pick<
  Platform,
  'device' | 'flurry' | 'firebase' | 'preferences' | 'log' | 'connectivity'
>;

export const IOS_LOCATION_NOTE = 'This method is applied based on the user permissions of the app.';

/**
 * The app's front for Flurry and Firebase Analytics. None of the SDK calls is awaited and none is
 * caught here: an SDK failure surfaces as an unhandled rejection, which the start-up's guarded zone
 * hands to crash reporting.
 */
export class AnalyticsDispatcher implements AnalyticsSink {
  /** Set once Firebase has started and the reporter has joined the gate. */
  firebaseReporter: FirebaseReporter | undefined;

  constructor(
    private readonly platform: AnalyticsPlatform,
    /** Crash reporting, told once of Firebase's code failing to download. */
    private readonly reportError: (error: unknown) => void = () => {},
  ) {}

  private codeLoadReported = false;

  private get onDevice(): boolean {
    const os = this.platform.device.os;
    return os === 'android' || os === 'ios';
  }

  /** Sends the event to Flurry; off Android and iOS there is no Flurry and nothing happens. */
  logEvent(name: string, params: Readonly<Record<string, string>>): void {
    if (!this.onDevice) return;
    void this.platform.flurry.logEvent(name, { ...params });
  }

  /** Starts Flurry with the running platform's key, then logs "v3-app-launch". Both keys must be set. */
  startFlurry(config: AppConfig): void {
    if (!config.flurryAndroidKey || !config.flurryIosKey) return;
    if (!this.onDevice) return;
    const ios = this.platform.device.os === 'ios';
    void this.platform.flurry.start({
      apiKey: ios ? config.flurryIosKey : config.flurryAndroidKey,
      ...(ios ? {} : { reportLocation: false }),
      includeBackgroundSessionsInMetrics: false,
      dataSaleOptOut: true,
      userId: config.projectId,
      versionName: config.builderVersion,
    });
    // iOS takes location reporting from the app's permissions instead of a setting.
    if (ios) this.platform.log.console(IOS_LOCATION_NOTE);
    this.logEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.appId,
      projectId: config.projectId,
    });
  }

  /** Never fails: without Firebase the app runs on and navigations reach Flurry only. */
  async startFirebase(gate: NavigationGate): Promise<void> {
    try {
      await this.platform.firebase.initialize();
      const reporter = new FirebaseReporter(
        this.platform.firebase.analytics(),
        this.platform.preferences,
        this.platform.log,
      );
      gate.addListener(reporter);
      this.firebaseReporter = reporter;
    } catch (error) {
      this.platform.log.developer('Firebase init(analytics) failed');
      this.platform.log.developer(error instanceof Error ? error.message : String(error));
      if (error instanceof CodeLoadError) this.retryWhenConnected(gate, error);
    }
  }

  /**
   * The web SDK's code could not be downloaded (the browser keeps no failed download): it is asked
   * for again once a connection is back, so analytics starts later in the session rather than never.
   */
  private retryWhenConnected(gate: NavigationGate, error: CodeLoadError): void {
    if (!this.codeLoadReported) {
      this.codeLoadReported = true;
      this.reportError(error);
    }
    const stop = this.platform.connectivity.onChange((kind) => {
      if (kind === 'none') return;
      stop();
      void this.startFirebase(gate);
    });
  }
}
