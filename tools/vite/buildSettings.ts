import type { Plugin } from 'vite';
import {
  BUILD_SETTINGS,
  requiredKeysFor,
  settingKeysFor,
  type ScriptTarget,
} from '../../config/buildSettings.ts';
import { readSettings, type Settings } from '../../config/settings.ts';
import { serviceOrigin } from '../../config/addresses.ts';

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
    warnings.push(
      'VITE_BUILDER_BASE_ADDRESS is a plain http address; this production build reaches the builder service over https at the same host.',
    );
    return origin;
  }
  return configured;
}

/** Names the required settings a build on this machine leaves empty on purpose (`npm run lighthouse`). */
export const LEFT_EMPTY_VARIABLE = 'LUMETRA_SETTINGS_LEFT_EMPTY';

export function settingsLeftEmpty(env: Readonly<Record<string, string | undefined>>): string[] {
  return (env[LEFT_EMPTY_VARIABLE] ?? '')
    .split(',')
    .map((key) => key.trim())
    .filter(Boolean);
}

export interface ResolveOptions {
  /** Required settings that this build may leave empty (named in a warning). */
  readonly leftEmpty?: readonly string[];
}

/**
 * A production build (web or native) stops when a setting its target requires is empty, naming
 * every such setting and never a value; the preview and development need none.
 */
function checkRequired(
  target: ScriptTarget,
  env: Readonly<Record<string, string>>,
  leftEmpty: readonly string[],
  warnings: string[],
): void {
  const empty = requiredKeysFor(target).filter((key) => !(env[key] ?? '').trim());
  const missing = empty.filter((key) => !leftEmpty.includes(key));
  if (missing.length > 0) {
    const [what, them] =
      missing.length === 1 ? ['the required setting', 'it'] : ['the required settings', 'them'];
    throw new Error(
      `This ${target} build lacks ${what} ${missing.join(', ')}: set ${them} in .env (.env.example lists every setting) or in the environment.`,
    );
  }
  for (const key of empty)
    warnings.push(`${key} is left empty on purpose (${LEFT_EMPTY_VARIABLE}): this build is not for release.`);
}

export function resolveBuildSettings(
  mode: string,
  env: Readonly<Record<string, string>>,
  options: ResolveOptions = {},
): ResolvedBuildSettings {
  const { target, production } = buildTargetOf(mode);
  const warnings: string[] = [];
  if (production && target !== 'preview') checkRequired(target, env, options.leftEmpty ?? [], warnings);
  const inlined: Record<string, string> = {};
  for (const key of target === 'preview' ? [] : settingKeysFor(target)) {
    const value = env[key];
    if (value !== undefined) inlined[key] = value;
  }
  if (inlined.VITE_BUILDER_BASE_ADDRESS !== undefined) {
    inlined.VITE_BUILDER_BASE_ADDRESS = builderAddress(
      inlined.VITE_BUILDER_BASE_ADDRESS.trim(),
      production,
      warnings,
    );
  }
  return { target, production, inlined: Object.freeze(inlined), settings: readSettings(inlined), warnings };
}

/** `.env.example`, as the settings table declares it (`npm run env:example` writes it). */
export function envExampleText(): string {
  const lines = [
    '# Build-time settings. Copy to .env (never committed) and fill in real values.',
    '# Written from config/buildSettings.ts by `npm run env:example`. A release build',
    '# (npm run build, npm run build:native) stops when a setting it requires is empty.',
  ];
  let about = '';
  for (const setting of BUILD_SETTINGS) {
    const required = setting.requiredBy?.length ? ` [required: ${setting.requiredBy.join(', ')}]` : '';
    const comment = `# ${setting.about}${required}`;
    if (comment !== about) lines.push('', comment);
    about = comment;
    lines.push(`${setting.key}=${setting.example}`);
  }
  return `${lines.join('\n')}\n`;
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
    load: (id) =>
      id === `\0${MODULE_ID}` ? `export default Object.freeze(${JSON.stringify(resolved.inlined)});\n` : null,
    configResolved(config) {
      for (const warning of resolved.warnings) config.logger.warn(warning);
    },
  };
}
