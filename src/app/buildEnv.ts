import inlined from 'virtual:build-settings';

/**
 * The build-time settings this build's target reads, and only those (config/buildSettings.ts),
 * resolved when it was built (tools/vite/buildSettings.ts).
 */
export const BUILD_ENV: Readonly<Record<string, string | undefined>> = inlined;
