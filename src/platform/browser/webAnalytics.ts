import { firebaseWebConfigured, type FirebaseWebSettings } from '../../../config/settings.ts';
import type { FirebaseAnalyticsHandle, FirebasePort, FlurryPort } from '../AnalyticsPorts';
import { CodeLoadError, NotImplementedError, PlatformError } from '../errors.ts';

/** Flurry has no web SDK; the app does not call it off Android and iOS. */
export class NoFlurry implements FlurryPort {
  start(): Promise<void> {
    return Promise.reject(new NotImplementedError('Flurry'));
  }
  logEvent(): Promise<number> {
    return Promise.reject(new NotImplementedError('Flurry'));
  }
}

/**
 * Firebase Analytics through the web SDK, loaded only when Firebase starts so that it stays out of
 * the first chunk.
 */
export class WebFirebase implements FirebasePort {
  private handle: FirebaseAnalyticsHandle | undefined;

  constructor(private readonly options: FirebaseWebSettings) {}

  async initialize(): Promise<void> {
    if (!firebaseWebConfigured(this.options))
      throw new PlatformError('The Firebase web settings are not configured');
    const [{ initializeApp }, sdk] = await Promise.all([
      import('firebase/app'),
      import('firebase/analytics'),
    ]).catch((error: unknown) => {
      throw new CodeLoadError('Firebase Analytics', error);
    });
    if (!(await sdk.isSupported())) throw new NotImplementedError('Firebase Analytics');
    const analytics = sdk.getAnalytics(initializeApp({ ...this.options }));
    this.handle = {
      setCollectionEnabled: (enabled) =>
        Promise.resolve(sdk.setAnalyticsCollectionEnabled(analytics, enabled)),
      logEvent: (name, params) => Promise.resolve(sdk.logEvent(analytics, name, { ...params })),
    };
  }

  analytics(): FirebaseAnalyticsHandle {
    if (!this.handle) throw new PlatformError('Firebase has not been started');
    return this.handle;
  }
}
