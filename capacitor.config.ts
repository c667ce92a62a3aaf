import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumetrawallpapers.korva',
  appName: 'Lumetra wallpapers',
  // The native build (npm run build:native), which carries the Android and iOS adapters and settings.
  webDir: 'dist-native',
  // The web view stays on the app's own pages; every outside address goes through the URL opener.
  server: { androidScheme: 'https', allowNavigation: [] },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  experimental: {
    // The Firebase plugin's Swift package would share its identity ("analytics", its folder's name)
    // with another; its README asks for this link (written by npx cap sync, not committed).
    ios: { spm: { packageOptions: { '@capacitor-firebase/analytics': { symlink: true } } } },
  },
  plugins: {
    // The app is drawn edge to edge: the bars' insets reach the page as --safe-area-inset-* (which
    // Ionic's --ion-safe-area-* reads), and the bars' icons are light from the first frame on, as the
    // dark app bar under them wants (the theme's statusBarIcons; the app sets it again at start).
    SystemBars: { insetsHandling: 'css', style: 'DARK' },
  },
};

export default config;
