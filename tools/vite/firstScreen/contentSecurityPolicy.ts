import { createHash } from 'node:crypto';
import { reachabilityUrl, serviceOrigin } from '../../../config/addresses.ts';
import type { ScriptTarget } from '../../../config/buildSettings.ts';
import { firebaseWebConfigured, type Settings } from '../../../config/settings.ts';
import type { NewElement } from './page.ts';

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

/**
 * The last phase: the policy, as a meta element at the head's start (static hosts rarely let apps
 * set headers), allowing the page's inline scripts by their hashes, the ones written by the phases
 * before it included.
 */
export const policyElement = (
  target: ScriptTarget,
  settings: Settings,
  pageScripts: readonly string[],
): NewElement => ({
  tag: 'meta',
  attrs: {
    'http-equiv': 'Content-Security-Policy',
    content: contentSecurityPolicy(target, settings, pageScripts),
  },
});

/** The origins start-up calls first: the builder service's ping, crash reporting. */
export const startupOrigins = (settings: Settings): string[] => [
  ...new Set([builderOrigin(settings), originOf(settings.sentryDsn)].filter((v): v is string => Boolean(v))),
];
