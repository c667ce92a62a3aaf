/** The app's store identifier: its Android application id and iOS bundle id. */
export const APP_ID = 'com.lumetrawallpapers.korva';

/** The builder release the app was generated with. */
export const BUILDER_VERSION = '2.43.1';

/** What names a release of the app. */
export interface ReleaseParts {
  readonly appId: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly builderVersion: string;
}

/**
 * "<appId>+<appVersion>+<versionCode>@<builderVersion>": the release crash reports name, and under
 * which the production build uploads its source maps (vite.config.ts reads this module too).
 */
export function releaseText(config: ReleaseParts): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode.toString(10)}@${config.builderVersion}`;
}
