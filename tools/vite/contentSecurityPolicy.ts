import type { Plugin } from 'vite';

/** The origin of an address, or nothing when it is not one. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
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

export function contentSecurityPolicy(env: Record<string, string>): string {
  // The gallery's network watch reaches this host to learn that the network is back.
  const reachability = env.VITE_REACHABILITY_HOST ? originOf(`https://${env.VITE_REACHABILITY_HOST}`) : undefined;
  const connect = ["'self'", originOf(env.VITE_BUILDER_BASE_ADDRESS), originOf(env.VITE_SENTRY_DSN), reachability, ...ANALYTICS_HOSTS]
    .filter((v): v is string => Boolean(v));
  return [
    "default-src 'self'",
    "script-src 'self' https://www.googletagmanager.com",
    // Ionic and React set inline styles on elements.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Puts the policy into the production page as a meta tag (static hosts rarely let apps set headers). */
export function contentSecurityPolicyPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' },
      ],
    },
  };
}

/**
 * Opens the connections start-up needs first (the builder service's ping, crash reporting) while
 * the page's own files are still loading, instead of after the script has run.
 */
export function earlyConnectionsPlugin(env: Record<string, string>): Plugin {
  const origins = [...new Set([originOf(env.VITE_BUILDER_BASE_ADDRESS), originOf(env.VITE_SENTRY_DSN)].filter((v): v is string => Boolean(v)))];
  return {
    name: 'early-connections',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => origins.map((href) => ({ tag: 'link', attrs: { rel: 'preconnect', href, crossorigin: true }, injectTo: 'head' as const })),
    },
  };
}
