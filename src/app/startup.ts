import { AdManager } from '../ads/AdManager';
import { createAdObjects, type AdObject } from '../ads/adObjects';
import { bannerStripFor } from '../ads/BannerStrip';
import { ConsentFlow } from '../ads/ConsentFlow';
import { requestTrackingAuthorization } from '../ads/trackingRequest';
import { BannerRegistry, NetworkRegistry } from '../ads/registries';
import { RatePrompt } from '../rating/RatePrompt';
import { AnalyticsDispatcher } from '../telemetry/AnalyticsDispatcher';
import { BuilderServiceClient } from '../telemetry/BuilderServiceClient';
import { configureCrashOptions, configureCrashScope } from '../telemetry/crashReporting';
import type { Platform } from '../platform/Platform';
import type { PreferencesPort } from '../platform/PreferencesPort';
import { buildAppConfig } from '../core/appConfig';
import { codeLoadFailureKey } from './codeLoadFailures';
import { NavigationGate } from '../core/navigationGate';
import { withSecretsRedacted } from './redaction';
import type { Settings } from '../core/settings';
import type { AppConfig, ComponentDescriptor } from '../core/types';
import type { ReactNode } from 'react';

/** The app-wide single instances, created during start-up and never freed. */
export interface AppServices {
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly gate: NavigationGate;
  readonly analytics: AnalyticsDispatcher;
  readonly adManager: AdManager;
  readonly networkRegistry: NetworkRegistry;
  readonly bannerRegistry: BannerRegistry;
  /** The footer strip of screens whose descriptor has `bannerEnabled`. */
  readonly bannerStrip?: (descriptor: ComponentDescriptor) => ReactNode;
  readonly ratePrompt: RatePrompt;
  builderClient?: BuilderServiceClient;
  /** Reports an error that nothing else caught (the guarded zone). */
  readonly reportError: (error: unknown) => void;
}

/** No screen reads it; it starts the preference-store request that later readers share. */
export interface AppStateHolder {
  readonly initial: { readonly flag: false; readonly texts: readonly ['', '', '', '', ''] };
  readonly preferences: Promise<PreferencesPort>;
}

export type RunUi = (services: AppServices, state: AppStateHolder) => void;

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
export async function startApp(devicePlatform: Platform, settings: Settings, hooks: StartupHooks): Promise<AppServices> {
  const platform = withSecretsRedacted(devicePlatform, settings);
  const state: AppStateHolder = {
    initial: Object.freeze({ flag: false, texts: ['', '', '', '', ''] as const }),
    preferences: Promise.resolve(platform.preferences),
  };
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

  const services = createAppServices(platform, config, reportError);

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
        startUi(services, state, hooks);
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
export function createAppServices(platform: Platform, config: AppConfig, reportError: (error: unknown) => void): AppServices {
  const analytics = new AnalyticsDispatcher(platform);
  const bannerRegistry = new BannerRegistry();
  const adManager = new AdManager(config.interstitialIntervalMs, {
    clock: platform.clock,
    builderClient: () => services.builderClient,
  });
  const services: AppServices = {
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

export async function setUpServices(services: AppServices): Promise<void> {
  const { platform, config, adManager, gate } = services;
  services.builderClient = new BuilderServiceClient(platform, adManager, config.builderService);

  if (platform.device.os === 'android') {
    const info = await platform.device.getInfo();
    if (info.androidApiLevel !== undefined && info.androidApiLevel <= 19) return;
  }
  const anyAds =
    config.adNetworks.length > 0 || config.interstitialPlacements.length > 0 || config.bannerPlacements.length > 0;
  if (platform.device.os === 'ios' && anyAds) await requestTrackingAuthorization(platform.device.os, platform.tracking);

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

function startUi(services: AppServices, state: AppStateHolder, hooks: StartupHooks): void {
  void services.analytics.startFirebase(services.gate);
  hooks.runUi(services, state);
  phase(hooks, 'uiRunning');
  services.analytics.startFlurry(services.config);
}
