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
};

export default config;
