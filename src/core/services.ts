import type { ReactNode } from 'react';
import type { Platform } from '../platform/Platform';
import type { BackHandlers } from './backHandlers';
import type { NavigationGate } from './navigationGate';
import type { AppConfig, ComponentDescriptor } from './types';

/**
 * What features know of one another: interfaces only, so that no feature imports another's classes.
 * Start-up (app/) makes the instances and hands them over as these.
 */

/** The app-wide services the screens use, from the app's context (`useServices`). */
export interface AppServices {
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly gate: NavigationGate;
  /** The footer strip of screens whose descriptor has `bannerEnabled`. */
  readonly bannerStrip?: (descriptor: ComponentDescriptor) => ReactNode;
  readonly ratePrompt: RatePromptCheck;
  /** Reports an error that nothing else caught (the guarded zone). */
  readonly reportError: (error: unknown) => void;
}

/** Where an open dialog takes the system back action (the app's back handlers). */
export type BackRegistry = Pick<BackHandlers, 'register'>;

/** The rate-the-app prompt as a screen frame asks it, after every build: show yourself if it is time. */
export interface RatePromptCheck {
  check(back?: BackRegistry): void;
}

/** The interstitial manager's interval, which the builder service's remote settings may replace. */
export interface InterstitialIntervalHolder {
  intervalMs: number;
}

/** The process-wide builder-service client, as the ad code sees it. */
export interface BuilderServiceHandle {
  isNetworkEnabled(name: string): boolean;
  /** Never fails; callers do not await it. */
  reportInterstitialImpression(): Promise<void>;
  /** Closes the splash-delay stream (the root view's disposal). */
  closeSplashDelays(): void;
}

/** Where analytics events go (Flurry through the dispatcher). */
export interface AnalyticsSink {
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}

/** Whether a full-screen ad covers the app: it takes the back key, and dialogs wait for it to go. */
export interface FullScreenAdState {
  readonly isShowingAd: boolean;
  /** Runs `listener` once, when no ad is showing any more. */
  whenNoAdShowing(listener: () => void): void;
}
