import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * What the service worker keeps as it installs: the app's shell (the page, its code, styles,
 * fonts, icons and manifest), the first screen's pictures (the renditions) and the gallery's
 * thumbnails. Not the viewer's pictures (its display renditions and the originals): those are kept
 * when first viewed, or fetched in the background by the app once it is up (src/app/offlineStart.ts).
 */
const PRECACHED = [
  'index.html',
  'manifest.webmanifest',
  'assets/**/*.{js,css,woff2}',
  'icons/**/*',
  'renditions/**/*',
  'thumbnails/**/*',
];

/** What the worker's own code (written here, run there) reads of its global scope. */
type ServiceWorkerScope = { readonly registration: { readonly scope: string } };

/** The app's first service worker kept one cache per build, named "lumetra-" and the build's time. */
const LEGACY_CACHES = 'sw-legacy-caches.js';
const LEGACY_CACHES_SOURCE = `// The app's first service worker kept a cache per build; this one's Workbox caches replace them.
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.keys().then((keys) => Promise.all(keys.filter((key) => /^lumetra-[0-9a-z]+$/.test(key)).map((key) => caches.delete(key)))));
});
`;

/**
 * The web build's files keep their names from build to build (no content hash in them): a changed
 * module changes its own file only, where a hash would change every file that imports it (and the
 * page), and the service worker's per-file revisions tell a returning visitor which ones to fetch.
 * The service worker does the caching, so hosts should serve these files for revalidation.
 */
function stableFileNames(): Plugin {
  return {
    name: 'stable-file-names',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            entryFileNames: 'assets/[name].js',
            chunkFileNames: 'assets/[name].js',
            assetFileNames: 'assets/[name][extname]',
          },
        },
      },
    }),
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: LEGACY_CACHES, source: LEGACY_CACHES_SOURCE });
    },
  };
}

/**
 * The production web build's service worker, by Workbox (generated with the build: the same
 * sources give the same worker). The installed web app starts offline after its first visit. A
 * new version installs in the background and waits for the app's next start (or for the user to
 * take it: src/platform/browser/serviceWorkerOffline.ts), so an open page keeps its own files.
 */
export function serviceWorkerPlugin(): Plugin[] {
  return [
    stableFileNames(),
    ...VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      // The app registers it itself, once its first screen is up.
      injectRegister: false,
      manifest: false,
      filename: 'sw.js',
      workbox: {
        globPatterns: PRECACHED,
        // No file carries its content in its name (see stableFileNames): each has its revision.
        dontCacheBustURLsMatching: /$^/,
        // The app is its page alone (`./`, kept above); other addresses under the worker go to the host.
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        // The first worker takes the page it was installed from, so what that page fetches next is kept.
        clientsClaim: true,
        skipWaiting: false,
        // Workbox's runtime in a file of its own, which an update of the app leaves as it is.
        inlineWorkboxRuntime: false,
        sourcemap: false,
        importScripts: [LEGACY_CACHES],
        runtimeCaching: [
          {
            // Pictures that are not kept at install (the full-size ones, and any other rendition):
            // kept once fetched, for the gallery and viewer offline.
            urlPattern: ({ sameOrigin, url }) =>
              sameOrigin && /\.(png|jpe?g|gif|webp|avif)$/i.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'pictures',
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 200, purgeOnQuotaError: true },
            },
          },
          {
            // An address under the app that the host does not have (a mistyped or outdated link) opens
            // the app: the page moves to the app's own address, where its files are found by the same
            // relative paths. What the host does have (another page of the site) comes from the host.
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
            handler: async ({ request }) => {
              try {
                const response = await fetch(request);
                if (response.status !== 404) return response;
              } catch {
                // Offline: the app is kept here all the same.
              }
              return Response.redirect((self as unknown as ServiceWorkerScope).registration.scope, 302);
            },
          },
        ],
      },
    }),
  ];
}
