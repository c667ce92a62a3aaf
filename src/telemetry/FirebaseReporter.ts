import type { Continuation, NavigationListener } from '../app/navigationGate';
import type { ComponentDescriptor } from '../app/types';
import type { FirebaseAnalyticsHandle } from '../platform/AnalyticsPorts';
import type { PreferencesPort } from '../platform/PreferencesPort';

export const COLLECTION_PREFERENCE_KEY = 'FIREBASE_ANALYTICS_ENABLED';
export const SCREEN_CLASS = 'Tesselo';

/**
 * Firebase's part of the analytics: "app_open" once the collection switch has been read, and a
 * "screen_view" for every navigation the gate lets through while collection is on.
 */
export class FirebaseReporter implements NavigationListener {
  /** Until the preference has been read, screen views are sent. */
  collectionEnabled = true;
  /** Settles once the preference has been read and applied. */
  readonly ready: Promise<void>;

  constructor(
    private readonly analytics: FirebaseAnalyticsHandle,
    preferences: PreferencesPort,
  ) {
    this.ready = preferences.get(COLLECTION_PREFERENCE_KEY).then((stored) => {
      // Only a stored boolean counts; a missing (or unreadable) value means on.
      const enabled = typeof stored === 'boolean' ? stored : true;
      this.collectionEnabled = enabled;
      void this.analytics.setCollectionEnabled(enabled);
      if (enabled) void this.analytics.logEvent('app_open', {});
    });
  }

  intercept(_descriptor: ComponentDescriptor, _continuation: Continuation): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigated(descriptor: ComponentDescriptor): void {
    if (!this.collectionEnabled) return;
    void this.analytics.logEvent('screen_view', { screen_name: descriptor.title, screen_class: SCREEN_CLASS });
  }
}
