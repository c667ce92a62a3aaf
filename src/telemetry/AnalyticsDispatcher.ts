import type { NavigationGate } from '../app/navigationGate';
import type { AppConfig } from '../app/types';
import type { Platform } from '../platform/Platform';

// TODO: Firebase reporter, preference switch and event parameters land with the analytics work.
export class AnalyticsDispatcher {
  constructor(private readonly platform: Platform) {}

  logEvent(name: string, params: Readonly<Record<string, string>>): void {
    this.platform.flurry.logEvent(name, params).catch(() => {});
  }

  async startFirebase(_gate: NavigationGate): Promise<void> {
    try {
      await this.platform.firebase.initialize();
    } catch (error) {
      this.platform.log.developer('Firebase init(analytics) failed');
      this.platform.log.developer(error instanceof Error ? error.message : String(error));
    }
  }

  startFlurry(config: AppConfig): void {
    if (!config.flurryAndroidKey || !config.flurryIosKey) return;
    const apiKey = this.platform.device.os === 'ios' ? config.flurryIosKey : config.flurryAndroidKey;
    this.platform.flurry
      .start({ apiKey, userId: config.projectId, versionName: config.builderVersion })
      .then(() =>
        this.logEvent('v3-app-launch', {
          builderVersion: config.builderVersion,
          packageName: config.appId,
          projectId: config.projectId,
        }),
      )
      .catch(() => {});
  }
}
