import type { Plugin } from 'vite';
import { settingKeysFor, type ScriptTarget } from '../../src/core/buildSettings.ts';
import { readSettings, type Settings } from '../../src/core/settings.ts';
import { serviceOrigin } from '../../src/telemetry/builderAddresses.ts';

export type BuildTarget = ScriptTarget | 'preview';

/** The settings of one build, resolved once: what its script gets and what its page declares. */
export interface ResolvedBuildSettings {
  readonly target: BuildTarget;
  /** Production builds: https only, a content policy. */
  readonly production: boolean;
  /** What the target's script gets, by key: only the settings its code reads. */
  readonly inlined: Readonly<Record<string, string>>;
  /** The same settings as the app reads them (defaults filled in), for the page's policy. */
  readonly settings: Settings;
  readonly warnings: readonly string[];
}

/** Vite's mode names the target: `native` for Android and iOS, `preview`, else the web. */
export function buildTargetOf(mode: string): { target: BuildTarget; production: boolean } {
  if (mode === 'preview') return { target: 'preview', production: false };
  if (mode === 'native') return { target: 'native', production: true };
  return { target: 'web', production: mode !== 'development' };
}

/**
 * A production build reaches the builder service over https only, whatever scheme it was given;
 * plain http stays possible in development, for a server on this machine.
 */
function builderAddress(configured: string, production: boolean, warnings: string[]): string {
  if (!configured) return configured;
  let origin: string;
  try {
    origin = serviceOrigin(configured, { loopbackHttp: !production });
  } catch {
    warnings.push('VITE_BUILDER_BASE_ADDRESS is not an http or https address: every ping will fail.');
    return configured;
  }
  if (origin.startsWith('https:') && !configured.toLowerCase().startsWith('https:')) {
    // The value itself stays unprinted: it names the deployment.
    warnings.push('VITE_BUILDER_BASE_ADDRESS is a plain http address; this production build reaches the builder service over https at the same host.');
    return origin;
  }
  return configured;
}

export function resolveBuildSettings(mode: string, env: Readonly<Record<string, string>>): ResolvedBuildSettings {
  const { target, production } = buildTargetOf(mode);
  const warnings: string[] = [];
  const inlined: Record<string, string> = {};
  for (const key of target === 'preview' ? [] : settingKeysFor(target)) {
    const value = env[key];
    if (value !== undefined) inlined[key] = value;
  }
  if (inlined.VITE_BUILDER_BASE_ADDRESS !== undefined) {
    inlined.VITE_BUILDER_BASE_ADDRESS = builderAddress(inlined.VITE_BUILDER_BASE_ADDRESS.trim(), production, warnings);
  }
  return { target, production, inlined: Object.freeze(inlined), settings: readSettings(inlined), warnings };
}

const MODULE_ID = 'virtual:build-settings';

/**
 * The one way build settings reach the app's script (`import settings from 'virtual:build-settings'`):
 * the target's own settings, resolved, and nothing else. Build warnings about them are printed here.
 */
export function buildSettingsPlugin(resolved: ResolvedBuildSettings): Plugin {
  return {
    name: 'build-settings',
    resolveId: (id) => (id === MODULE_ID ? `\0${MODULE_ID}` : null),
    load: (id) => (id === `\0${MODULE_ID}` ? `export default Object.freeze(${JSON.stringify(resolved.inlined)});\n` : null),
    configResolved(config) {
      for (const warning of resolved.warnings) config.logger.warn(warning);
    },
  };
}
