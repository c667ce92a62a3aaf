import type { Continuation, NavigationListener } from '../core/navigationGate';
import type { ComponentDescriptor } from '../core/types';
import type { FirebaseAnalyticsHandle } from '../platform/AnalyticsPorts';
import type { LogPort } from '../platform/LogPort';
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
    log: Pick<LogPort, 'console'>,
  ) {
    this.ready = preferences.get(COLLECTION_PREFERENCE_KEY).then((stored) => {
      const enabled = collectionSwitch(stored, log);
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
    void this.analytics.logEvent('screen_view', {
      screen_name: descriptor.title,
      screen_class: SCREEN_CLASS,
    });
  }
}

/**
 * Nothing stored means on. A stored value that is not a boolean is not "nothing": it may be a
 * garbled opt-out, and reading it as consent would send data the user refused, so it means off.
 */
function collectionSwitch(stored: unknown, log: Pick<LogPort, 'console'>): boolean {
  if (stored === undefined) return true;
  if (typeof stored === 'boolean') return stored;
  log.console(
    `${COLLECTION_PREFERENCE_KEY} holds ${stored === null ? 'null' : `a ${typeof stored}`}, not a boolean: analytics collection is off`,
  );
  return false;
}
