import type { DeviceInfo, DevicePort } from '../DevicePort';
import type { OrientationPort } from '../OrientationPort';
import type { LifecyclePort, LifecycleState } from '../LifecyclePort';

export class WebDevice implements DevicePort {
  readonly os = 'web' as const;
  getInfo(): Promise<DeviceInfo> {
    return Promise.resolve({ os: 'web' });
  }
}

/** Browsers lock orientation only in full screen; the allowed set is kept and otherwise unused. */
export class WebOrientation implements OrientationPort {
  allowed: readonly string[] = [];
  setPreferredOrientations(orientations: readonly string[]): Promise<void> {
    this.allowed = orientations;
    return Promise.resolve();
  }
}

/** Page visibility as the app's life-cycle. */
export class PageVisibilityLifecycle implements LifecyclePort {
  onChange(listener: (state: LifecycleState) => void): () => void {
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}
