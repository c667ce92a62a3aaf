import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { buildSettingsPlugin, resolveBuildSettings, settingsLeftEmpty } from './tools/vite/buildSettings.ts';
import { serviceWorkerPlugin } from './tools/vite/serviceWorker.ts';
import { firstScreenPagePlugin } from './tools/vite/firstScreen/index.ts';
import { startupOrigins } from './tools/vite/firstScreen/contentSecurityPolicy.ts';
import { galleryContentPlugin } from './tools/vite/galleryContent.ts';
import { GALLERY_FOLDER } from './config/gallery.ts';
import { devServerPlugin } from './tools/vite/devServer.ts';
import { sourceMapPlugins } from './tools/vite/sourceMaps.ts';
import { APP_ID, BUILDER_VERSION, releaseText } from './config/release.ts';

/** The preview build starts from its own entry, which brings the simulated device. */
function previewEntry(mode: string): Plugin {
  return {
    name: 'preview-entry',
    // The preview runs in a developer's browser, which preloads modules itself: shared by the app
    // and the panel, the polyfill would be a file of its own that the app's start waits for.
    config: () => (mode === 'preview' ? { build: { modulePreload: { polyfill: false } } } : {}),
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (mode === 'preview' ? html.replace('/src/main.tsx', '/src/main.preview.tsx') : html),
    },
  };
}

/**
 * Ionic declares no side effects, so without this every Ionic component lands in the first chunk.
 * Its component modules only define custom elements when imported, which is safe to tree-shake.
 */
function ionicSideEffectFree(): Plugin {
  return {
    name: 'ionic-side-effect-free',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const fromIonic = importer?.includes('/@ionic/core/components/') ?? false;
      if (!source.startsWith('@ionic/core/components') && !(fromIonic && source.startsWith('.'))) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !resolved.id.includes('/@ionic/core/components/')) return null;
      return { ...resolved, moduleSideEffects: false };
    },
  };
}

// The version name and code have one home (src/core/appVersion.ts reads the same file into the app).
const appPackage = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as {
  version: string;
  versionCode: number;
};

const OUT_DIRS = { web: 'dist', native: 'dist-native', preview: 'dist-preview' } as const;

export default defineConfig(({ mode }) => {
  // Each target's script gets its own settings only, through the build-settings module.
  // A release build stops here when a setting it requires is empty.
  const settings = resolveBuildSettings(mode, loadEnv(mode, import.meta.dirname, 'VITE_'), {
    leftEmpty: settingsLeftEmpty(process.env),
  });
  const { target } = settings;
  // Production builds (web and native) keep hidden source maps beside the build for crash reports.
  const withSourceMaps = settings.production && target !== 'preview';
  const upload = loadEnv(mode, import.meta.dirname, 'SENTRY_');
  return {
    // Nothing reaches the script through Vite's own environment: no setting has this prefix.
    envPrefix: 'LUMETRA_NOT_A_SETTING_',
    plugins: [
      react(),
      galleryContentPlugin(import.meta.dirname, GALLERY_FOLDER),
      ionicSideEffectFree(),
      // The page paints the first screen before its script runs, fetches what start-up needs with it, and
      // in production builds carries a strict content policy (tools/vite/firstScreen, docs/first-screen.md).
      firstScreenPagePlugin({
        policy:
          settings.production && target !== 'preview' ? { target, settings: settings.settings } : undefined,
        connections: settings.production && target === 'web' ? startupOrigins(settings.settings) : [],
      }),
      previewEntry(mode),
      // `npm run dev`: the stand-ins beside the dev server, and app edits updated in place.
      devServerPlugin(),
      buildSettingsPlugin(settings),
      // The production web build starts offline after its first visit.
      ...(settings.production && target === 'web' ? serviceWorkerPlugin() : []),
      ...(withSourceMaps
        ? sourceMapPlugins({
            root: import.meta.dirname,
            release: releaseText({
              appId: APP_ID,
              appVersion: appPackage.version,
              versionCode: appPackage.versionCode,
              builderVersion: BUILDER_VERSION,
            }),
            upload: {
              authToken: upload.SENTRY_AUTH_TOKEN,
              org: upload.SENTRY_ORG,
              project: upload.SENTRY_PROJECT,
              url: upload.SENTRY_URL,
            },
          })
        : []),
    ],
    base: './',
    build: {
      outDir: OUT_DIRS[target],
      emptyOutDir: true,
      sourcemap: mode === 'preview' ? true : withSourceMaps ? 'hidden' : false,
      rollupOptions: {
        input: (mode === 'preview'
          ? {
              main: resolve(import.meta.dirname, 'index.html'),
              preview: resolve(import.meta.dirname, 'preview.html'),
            }
          : { main: resolve(import.meta.dirname, 'index.html') }) as Record<string, string>,
      },
    },
  };
});
