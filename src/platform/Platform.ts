import type { AdSdkPort } from './AdSdkPort';
import type { FirebasePort, FlurryPort } from './AnalyticsPorts';
import type { AssetPort } from './AssetPort';
import type { BackButtonPort } from './BackButtonPort';
import type { ClockPort } from './ClockPort';
import type { ConnectivityPort } from './ConnectivityPort';
import type { ConsentPort } from './ConsentPort';
import type { CrashReportingPort } from './CrashReportingPort';
import type { DevicePort } from './DevicePort';
import type { ErrorSourcePort } from './ErrorSourcePort';
import type { FilesPort } from './FilesPort';
import type { HttpPort } from './HttpPort';
import type { LifecyclePort } from './LifecyclePort';
import type { LogPort } from './LogPort';
import type { OrientationPort } from './OrientationPort';
import type { PreferencesPort } from './PreferencesPort';
import type { ReachabilityPort } from './ReachabilityPort';
import type { ReviewPort } from './ReviewPort';
import type { SharePort } from './SharePort';
import type { TrackingPort } from './TrackingPort';
import type { UrlHandlerPort } from './UrlHandlerPort';
import type { WallpaperPort } from './WallpaperPort';

/** One adapter per facility the app needs from outside JavaScript; built by the composition root. */
export interface Platform {
  readonly device: DevicePort;
  readonly orientation: OrientationPort;
  readonly preferences: PreferencesPort;
  readonly clock: ClockPort;
  readonly log: LogPort;
  readonly assets: AssetPort;
  readonly crash: CrashReportingPort;
  readonly errors: ErrorSourcePort;
  readonly back: BackButtonPort;
  readonly lifecycle: LifecyclePort;
  readonly http: HttpPort;
  readonly urls: UrlHandlerPort;
  readonly wallpaper: WallpaperPort;
  readonly share: SharePort;
  readonly files: FilesPort;
  readonly connectivity: ConnectivityPort;
  readonly reachability: ReachabilityPort;
  readonly ads: AdSdkPort;
  readonly consent: ConsentPort;
  readonly tracking: TrackingPort;
  readonly flurry: FlurryPort;
  readonly firebase: FirebasePort;
  readonly review: ReviewPort;
}
