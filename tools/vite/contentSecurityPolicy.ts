import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { ScriptTarget } from '../../config/buildSettings';
import type { Settings } from '../../config/settings';
import { reachabilityUrl, serviceOrigin } from '../../config/addresses.ts';
import { firebaseWebConfigured } from '../../config/settings.ts';
import type { ResolvedBuildSettings } from './buildSettings';

/** The origin of an address, or nothing when it is not an http(s) one. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function builderOrigin(settings: Settings): string | undefined {
  try {
    return settings.builderBaseAddress ? serviceOrigin(settings.builderBaseAddress) : undefined;
  } catch {
    return undefined;
  }
}

/** Hosts Firebase's web analytics talks to. */
const ANALYTICS_HOSTS = [
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

/**
 * Every origin the target's script may call, worked out by the same functions and from the same
 * resolved settings as the app's own requests, so the policy and the app cannot disagree.
 */
export function connectSources(target: ScriptTarget, settings: Settings): string[] {
  const web = target === 'web';
  return [
    ...new Set(
      [
        "'self'",
        // On devices the builder service is reached through the native HTTP stack, outside the web view.
        web ? builderOrigin(settings) : undefined,
        // On devices the native SDK sends crash reports; the script does only when its native layer fails.
        originOf(settings.sentryDsn),
        // The gallery's network watch, with the app's default host when none is set.
        originOf(reachabilityUrl(settings.reachabilityHost)),
        ...(web && firebaseWebConfigured(settings.firebase) ? ANALYTICS_HOSTS : []),
      ].filter((v): v is string => Boolean(v)),
    ),
  ];
}

/** The hash source that allows one inline script of the page, and only that one. */
export const scriptHash = (source: string) =>
  `'sha256-${createHash('sha256').update(source).digest('base64')}'`;

/** The page's own inline scripts (the build writes them; none comes from outside). */
export const inlineScripts = (html: string) =>
  [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');

export function contentSecurityPolicy(
  target: ScriptTarget,
  settings: Settings,
  pageScripts: readonly string[] = [],
): string {
  const gtag = target === 'web' && firebaseWebConfigured(settings.firebase);
  return [
    "default-src 'self'",
    [
      "script-src 'self'",
      ...pageScripts.map(scriptHash),
      ...(gtag ? ['https://www.googletagmanager.com'] : []),
    ].join(' '),
    // Ionic and React set inline styles on elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connectSources(target, settings).join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Puts the policy into the production page as a meta tag (static hosts rarely let apps set headers). */
export function contentSecurityPolicyPlugin(build: ResolvedBuildSettings & { target: ScriptTarget }): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    // After the other plugins have written the page, so it allows the inline scripts they wrote.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(build.target, build.settings, inlineScripts(html)),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/**
 * Opens the connections start-up needs first (the builder service's ping, crash reporting) while
 * the page's own files are still loading, instead of after the script has run.
 */
export function earlyConnectionsPlugin(settings: Settings): Plugin {
  const origins = [
    ...new Set(
      [builderOrigin(settings), originOf(settings.sentryDsn)].filter((v): v is string => Boolean(v)),
    ),
  ];
  return {
    name: 'early-connections',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () =>
        origins.map((href) => ({
          tag: 'link',
          attrs: { rel: 'preconnect', href, crossorigin: true },
          injectTo: 'head' as const,
        })),
    },
  };
}
