import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicyPlugin, earlyConnectionsPlugin } from './tools/vite/contentSecurityPolicy';
import { serviceWorkerPlugin } from './tools/vite/serviceWorker';
import { firstScreenPlugin } from './tools/vite/firstScreen';
import { bootPreloadPlugin } from './tools/vite/bootPreload';
import { galleryContentPlugin } from './tools/vite/galleryContent';
import { GALLERY_FOLDER } from './src/app/catalogue';

/**
 * Ionic declares no side effects, so without this every Ionic component lands in the first chunk.
 * Its component modules only define custom elements when imported, which is safe to tree-shake.
 */
/** The preview build starts from its own entry, which brings the simulated device. */
function previewEntry(mode: string): Plugin {
  return {
    name: 'preview-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (mode === 'preview' ? html.replace('/src/main.tsx', '/src/main.preview.tsx') : html),
    },
  };
}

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

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    galleryContentPlugin(import.meta.dirname, GALLERY_FOLDER),
    ionicSideEffectFree(),
    firstScreenPlugin(),
    // What start-up imports in steps: React's DOM renderer, the root view and the crash reporter.
    bootPreloadPlugin([/\/react-dom\/client\.js$/, /\/src\/app\/RootView\.tsx$/, /\/src\/platform\/browser\/sentrySdk\.ts$/]),
    previewEntry(mode),
    // The production web build: a strict content policy and offline start after the first visit.
    ...(mode === 'production'
      ? [
          contentSecurityPolicyPlugin(loadEnv(mode, import.meta.dirname, 'VITE_')),
          earlyConnectionsPlugin(loadEnv(mode, import.meta.dirname, 'VITE_')),
          serviceWorkerPlugin(resolve(import.meta.dirname, 'public')),
        ]
      : []),
  ],
  base: './',
  build: {
    outDir: mode === 'preview' ? 'dist-preview' : 'dist',
    emptyOutDir: true,
    sourcemap: mode === 'preview',
    rollupOptions: {
      input: (mode === 'preview'
        ? { main: resolve(import.meta.dirname, 'index.html'), preview: resolve(import.meta.dirname, 'preview.html') }
        : { main: resolve(import.meta.dirname, 'index.html') }) as Record<string, string>,
    },
  },
}));
