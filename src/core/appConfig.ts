import { APP_ID, BUILDER_VERSION } from '../../config/release';
import { buildCatalogue, dashboardDescriptor, galleryDescriptor, DASHBOARD_ROUTE } from './catalogue';
import type { Settings } from '../../config/settings';
import { APP_VERSION, VERSION_CODE } from './appVersion';
import { appTheme } from './theme';
import type { AppConfig } from './types';

export { releaseText } from '../../config/release';

export const RATE_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

/** Builds the app's one configuration record from the generated values and the build-time settings. */
export function buildAppConfig(settings: Settings): AppConfig {
  return Object.freeze({
    appName: 'Lumetra wallpapers',
    appVersion: APP_VERSION,
    versionCode: VERSION_CODE,
    appId: APP_ID,
    builderVersion: BUILDER_VERSION,
    components: buildCatalogue(settings.otherAppIds),
    theme: appTheme,
    drawer: Object.freeze({
      entries: Object.freeze([
        Object.freeze({ kind: 'entry', descriptor: dashboardDescriptor } as const),
        Object.freeze({ kind: 'divider', height: 10, thickness: 1, indent: 15 } as const),
        Object.freeze({ kind: 'entry', descriptor: galleryDescriptor } as const),
      ]),
      headerTitle: 'Header Title',
      headerSubtitle: '',
      scrollPosition: { offset: 0 },
    }),
    interstitialPlacements: Object.freeze([
      Object.freeze({ network: 'adMobInterstitial', adUnitId: settings.admobInterstitialId } as const),
    ]),
    bannerPlacements: Object.freeze([]),
    adNetworks: Object.freeze([Object.freeze({ network: 'adMob' } as const)]),
    interstitialIntervalMs: 300000,
    initialRoute: DASHBOARD_ROUTE,
    builderService: Object.freeze({
      baseAddress: settings.builderBaseAddress,
      appKey: settings.builderAppKey,
      signingKey: settings.builderSigningKey,
    }),
    flurryAndroidKey: settings.flurryAndroidKey,
    flurryIosKey: settings.flurryIosKey,
    ratePrompt: Object.freeze({
      enabled: true,
      minimumDays: 1,
      reminderDays: 1,
      storeId: APP_ID,
      message: RATE_MESSAGE,
    }),
    crashReport: Object.freeze({ userId: settings.crashUserId, dsn: settings.sentryDsn }),
    projectId: settings.projectId,
    reachabilityHost: settings.reachabilityHost,
    consent: Object.freeze({
      publisherId: settings.admobPublisherId,
      privacyPolicyUrl: settings.privacyPolicyUrl,
      testDeviceId: settings.consentTestDeviceId,
    }),
  });
}

/** Fixed analytics name of each descriptor kind, sent as "to". */
export const DESCRIPTOR_TYPE_NAMES = Object.freeze({
  gallery: 'PhotoGalleryDescriptor',
  dashboard: 'DashboardDescriptor',
  about: 'AboutDescriptor',
} as const);
