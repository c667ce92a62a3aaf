import type { AnalyticsSink, BuilderServiceHandle } from '../core/services';
import type { AdSdkPort } from '../platform/AdSdkPort';
import type { ClockPort } from '../platform/ClockPort';
import type { LogPort } from '../platform/LogPort';

/** What the start-up does with every ad object: prepare it, then initialise it. */
export interface AdObject {
  /** The set-up uses no outcome of it. */
  prepare(): void;
  /** True: ready, and the set-up initialises no further object. */
  initialize(): Promise<boolean>;
}

/** What the ad objects need from the platform and from the other services. */
export interface AdDependencies {
  readonly ads: AdSdkPort;
  readonly clock: ClockPort;
  readonly log: LogPort;
  readonly analytics: AnalyticsSink;
  /** The builder-service client once the set-up has created it. */
  readonly builderClient: () => BuilderServiceHandle | undefined;
}
