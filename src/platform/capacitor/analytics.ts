import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { Flurry } from '@lumetra/capacitor-flurry';
import type {
  FirebaseAnalyticsHandle,
  FirebasePort,
  FlurryPort,
  FlurryStartOptions,
} from '../AnalyticsPorts';

/** Flurry through the app's own small plugin (plugins/flurry). */
export class CapacitorFlurry implements FlurryPort {
  async start(options: FlurryStartOptions): Promise<void> {
    await Flurry.start({ ...options });
  }
  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<number> {
    const { status } = await Flurry.logEvent({ name, params: { ...params } });
    return status;
  }
}

/**
 * The native Firebase SDK starts its default app itself from the project files; asking the plugin
 * for its state tells whether that happened (it rejects when the default app is missing).
 */
export class CapacitorFirebase implements FirebasePort {
  private started = false;

  async initialize(): Promise<void> {
    await FirebaseAnalytics.isEnabled();
    this.started = true;
  }

  analytics(): FirebaseAnalyticsHandle {
    if (!this.started) throw new Error('Firebase has not been started');
    return {
      setCollectionEnabled: (enabled) => FirebaseAnalytics.setEnabled({ enabled }),
      logEvent: (name, params) => FirebaseAnalytics.logEvent({ name, params: { ...params } }),
    };
  }
}
