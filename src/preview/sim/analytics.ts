/*
 * Records analytics calls on the preview device instead of sending them anywhere. The Flurry side
 * answers in any order of calls, while the Firebase side keeps a started flag, so initialize must
 * have succeeded before analytics() is asked for a handle.
 */
import type {
  FirebaseAnalyticsHandle,
  FirebasePort,
  FlurryPort,
  FlurryStartOptions,
} from '../../platform/AnalyticsPorts';
import { PlatformError } from '../../platform/errors';
import type { PreviewDevice } from '../device';

/** Keeps the last four characters only: enough to tell the Android key from the iOS one. */
export function maskKey(key: string): string {
  // A key of four characters or fewer would survive the slice whole, so it becomes a bare
  // ellipsis; 'abcdef' gives '…cdef'.
  return key.length <= 4 ? '…' : `…${key.slice(-4)}`;
}

/** Flurry's recorded calls; events answer FlurryEventRecorded (1). */
export class PreviewFlurry implements FlurryPort {
  constructor(private readonly device: PreviewDevice) {}
  start(options: FlurryStartOptions): Promise<void> {
    // The masked key must come after the spread, or the full key would overwrite it in the record.
    this.device.record('flurry', 'start', { ...options, apiKey: maskKey(options.apiKey) });
    return Promise.resolve();
  }
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<number> {
    this.device.record('flurry', 'logEvent', name, { ...params });
    return Promise.resolve(1);
  }
}

/** Firebase's recorded calls; `firebase=error` makes the start fail. */
export class PreviewFirebase implements FirebasePort {
  private started = false;
  constructor(private readonly device: PreviewDevice) {}
  initialize(): Promise<void> {
    this.device.record('firebase', 'initialize');
    // This branch returns before the flag is set, so a failed first start leaves analytics()
    // throwing.
    if (this.device.options.firebase === 'error') {
      return Promise.reject(new PlatformError('[core/no-app] No Firebase App has been created'));
    }
    this.started = true;
    return Promise.resolve();
  }
  analytics(): FirebaseAnalyticsHandle {
    // Thrown directly, not as a rejected promise, so a catch on a later promise does not see it.
    if (!this.started) throw new PlatformError('Firebase has not been started');
    // The methods of the returned object have their own "this", so the device is held in a
    // constant for them.
    const device = this.device;
    return {
      setCollectionEnabled(enabled: boolean): Promise<void> {
        device.record('firebase', 'setCollectionEnabled', enabled);
        return Promise.resolve();
      },
      logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
        device.record('firebase', 'logEvent', name, { ...params });
        return Promise.resolve();
      },
    };
  }
}
