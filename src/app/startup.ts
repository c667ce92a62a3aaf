import { AdManager } from '../ads/AdManager';
import type { AdObject } from '../ads/adObject';
import { createAdObjects } from '../ads/adObjects';
import { bannerStripFor } from '../ads/BannerStrip';
import { ConsentFlow } from '../ads/ConsentFlow';
import { requestTrackingAuthorization } from '../ads/trackingRequest';
import { BannerRegistry, NetworkRegistry } from '../ads/registries';
import { RatePrompt } from '../rating/RatePrompt';
import { AnalyticsDispatcher } from '../telemetry/AnalyticsDispatcher';
import { BuilderServiceClient } from '../telemetry/BuilderServiceClient';
import { configureCrashOptions, configureCrashScope } from '../telemetry/crashReporting';
import type { Platform } from '../platform/Platform';
import { buildAppConfig } from '../core/appConfig';
import { codeLoadFailureKey } from './codeLoadFailures';
import { NavigationGate } from '../core/navigationGate';
import { withSecretsRedacted } from './redaction';
import type { Settings } from '../../config/settings';
import type { AppServices } from '../core/services';
import type { AppConfig } from '../core/types';

/**
 * The app-wide single instances, created during start-up and never freed: what the screens see
 * (`AppServices`, interfaces only) and the concrete classes that only the composition root handles.
 */
export interface StartedServices extends AppServices {
  readonly analytics: AnalyticsDispatcher;
  readonly adManager: AdManager;
  readonly networkRegistry: NetworkRegistry;
  readonly bannerRegistry: BannerRegistry;
  readonly ratePrompt: RatePrompt;
  builderClient?: BuilderServiceClient;
}

export type RunUi = (services: StartedServices) => void;

/** Where the start-up has got to; each phase is entered once. */
export type StartupPhase = 'configBuilt' | 'crashStarted' | 'servicesSetUp' | 'uiRunning';

export interface StartupHooks {
  /** Runs the root view (the UI). */
  readonly runUi: RunUi;
  readonly onPhase?: (phase: StartupPhase) => void;
}

/** Each phase is also a performance mark ("startup:<phase>"), for profiling the start on a device. */
function phase(hooks: StartupHooks, name: StartupPhase): void {
  performance.mark?.(`startup:${name}`);
  hooks.onPhase?.(name);
}

/**
 * The entry point's order: config, silenced debug log, guarded zone, crash reporting (its runner
 * starts the service set-up, not awaited), scope, then the UI once the services are set up.
 */
export async function startApp(
  devicePlatform: Platform,
  settings: Settings,
  hooks: StartupHooks,
): Promise<StartedServices> {
  const platform = withSecretsRedacted(devicePlatform, settings);
  const config = buildAppConfig(settings);
  phase(hooks, 'configBuilt');
  platform.log.setDebugLog(() => {});

  const reportedLoadFailures = new Set<string>();
  const reportError = (error: unknown) => {
    const loadFailure = codeLoadFailureKey(error);
    if (loadFailure !== undefined) {
      if (reportedLoadFailures.has(loadFailure)) return;
      reportedLoadFailures.add(loadFailure);
    }
    try {
      platform.crash.captureException(error);
    } catch {
      // Crash reporting itself failing must not take the app down.
    }
  };
  platform.errors.onUncaught(reportError);

  const services = createStartedServices(platform, config, reportError);

  let runnerCalled = false;
  const appRunner = () => {
    if (runnerCalled) return;
    runnerCalled = true;
    void setUpServices(services)
      .catch((error: unknown) => {
        // The device-information query and the tracking request are not caught by the set-up;
        // report the failure and still start the UI so the first screen always appears.
        reportError(error);
      })
      .then(() => {
        phase(hooks, 'servicesSetUp');
        startUi(services, hooks);
      });
  };

  try {
    await platform.crash.start(configureCrashOptions(config), appRunner);
    phase(hooks, 'crashStarted');
    configureCrashScope(platform.crash, config);
  } catch (error) {
    // Without crash reporting the app still runs: the runner may not have been called.
    reportError(error);
    appRunner();
  }
  return services;
}

/** The process-wide single instances, before any of them has started. */
export function createStartedServices(
  platform: Platform,
  config: AppConfig,
  reportError: (error: unknown) => void,
): StartedServices {
  const analytics = new AnalyticsDispatcher(platform, reportError);
  const bannerRegistry = new BannerRegistry();
  const adManager = new AdManager(config.interstitialIntervalMs, {
    clock: platform.clock,
    builderClient: () => services.builderClient,
  });
  const services: StartedServices = {
    platform,
    config,
    gate: new NavigationGate(analytics),
    analytics,
    adManager,
    networkRegistry: new NetworkRegistry(),
    bannerRegistry,
    bannerStrip: bannerStripFor(bannerRegistry, () => platform.clock.random()),
    ratePrompt: new RatePrompt(platform, reportError, undefined, adManager),
    reportError,
  };
  return services;
}

export async function setUpServices(services: StartedServices): Promise<void> {
  const { platform, config, adManager, gate } = services;
  services.builderClient = new BuilderServiceClient(platform, adManager, config.builderService);

  if (platform.device.os === 'android') {
    const info = await platform.device.getInfo();
    if (info.androidApiLevel !== undefined && info.androidApiLevel <= 19) return;
  }
  const anyAds =
    config.adNetworks.length > 0 ||
    config.interstitialPlacements.length > 0 ||
    config.bannerPlacements.length > 0;
  if (platform.device.os === 'ios' && anyAds)
    await requestTrackingAuthorization(platform.device.os, platform.tracking);

  const objects = createAdObjects(config, {
    ads: platform.ads,
    clock: platform.clock,
    log: platform.log,
    analytics: services.analytics,
    builderClient: () => services.builderClient,
  });
  const all: AdObject[] = [...objects.networks, ...objects.banners, ...objects.interstitials];
  const first = all[0];
  if (first) {
    first.prepare();
    await new ConsentFlow({
      os: platform.device.os,
      consent: platform.consent,
      log: platform.log,
      testDeviceId: config.consent.testDeviceId,
    }).run();
  }
  for (const object of all) {
    object.prepare();
    if (await object.initialize()) break;
  }
  objects.networks.forEach((n) => services.networkRegistry.add(n));
  if (objects.interstitials.length > 0) {
    objects.interstitials.forEach((p) => adManager.addPlacement(p));
    gate.addListener(adManager);
    for (const placement of objects.interstitials) {
      placement.setManager(adManager);
      placement.load();
    }
  }
  if (objects.banners.length > 0) {
    objects.banners.forEach((b) => services.bannerRegistry.add(b));
    gate.addListener(services.bannerRegistry);
  }
}

function startUi(services: StartedServices, hooks: StartupHooks): void {
  void services.analytics.startFirebase(services.gate);
  hooks.runUi(services);
  phase(hooks, 'uiRunning');
  services.analytics.startFlurry(services.config);
}
