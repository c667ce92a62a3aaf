import type { AppConfig } from './types.ts';

/** The builder release the app was generated with. */
export const BUILDER_VERSION = '2.43.1';

/**
 * "<appId>+<appVersion>+<versionCode>@<builderVersion>": the release crash reports name, and under
 * which the production build uploads its source maps (vite.config.ts, which loads this module too).
 */
export function releaseText(
  config: Pick<AppConfig, 'appId' | 'appVersion' | 'versionCode' | 'builderVersion'>,
): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode.toString(10)}@${config.builderVersion}`;
}
