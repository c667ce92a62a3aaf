import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicyPlugin } from './tools/vite/contentSecurityPolicy';
import { serviceWorkerPlugin } from './tools/vite/serviceWorker';

/**
 * Ionic declares no side effects, so without this every Ionic component lands in the first chunk.
 * Its component modules only define custom elements when imported, which is safe to tree-shake.
 */
function ionicSideEffectFree(): Plugin {
  return {
    name: 'ionic-side-effect-free',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.startsWith('@ionic/core/components/')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicSideEffectFree(),
    // The production web build: a strict content policy and offline start after the first visit.
    ...(mode === 'production'
      ? [contentSecurityPolicyPlugin(loadEnv(mode, import.meta.dirname, 'VITE_')), serviceWorkerPlugin(resolve(import.meta.dirname, 'public'))]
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
