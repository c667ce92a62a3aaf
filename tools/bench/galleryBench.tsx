// The gallery screen alone, over a generated gallery of `?pictures=N` pictures (the 14 shipped ones
// repeated), for tools/bench/gallery.mjs to count what it mounts and loads. Not part of the app.
import '@ionic/react/css/core.css';
import '../../src/ui/fonts.css';
import '../../src/app/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { buildAppConfig } from '../../src/core/appConfig';
import { BackHandlers } from '../../src/core/backHandlers';
import { galleryDescriptor } from '../../src/core/catalogue';
import { AppContext } from '../../src/core/context';
import { NavigationGate } from '../../src/core/navigationGate';
import { StackNavigator } from '../../src/core/navigator';
import { readSettings } from '../../config/settings';
import type { AppServices } from '../../src/core/services';
import type { Picture } from '../../src/core/types';
import { GalleryScreen } from '../../src/gallery/GalleryScreen';
import { BundledAssets } from '../../src/platform/browser/bundledAssets';
import type { Platform } from '../../src/platform/Platform';

// Runs before the first render because Ionic's components read this configuration; `md` fixes the
// look whatever browser runs the bench.
setupIonicReact({ mode: 'md', hardwareBackButton: false });
/**
 * Without the parameter the count is 2000; an empty or non-numeric value ends up as an empty
 * gallery, since `Array.from` treats a NaN length as 0.
 */
const count = Number(new URLSearchParams(location.search).get('pictures') ?? 2000);
const shipped = galleryDescriptor.pictureSource;
/**
 * Wraps round the shipped list, so with 14 shipped pictures index 14 is the first one again: the
 * same object, not a copy.
 */
const pictures: Picture[] = Array.from({ length: count }, (_, i) => shipped[i % shipped.length] as Picture);
/**
 * The cast through `unknown` turns off type checking, so a platform member the screen newly needs
 * would be undefined at run time, not a compile error.
 */
const platform = {
  device: { os: 'android' },
  // The page lies two folders down from the built assets.
  assets: new BundledAssets('/'),
  log: { debug: () => {}, developer: () => {}, console: () => {} },
  connectivity: { current: () => Promise.resolve('wifi'), onChange: () => () => {} },
  reachability: { lookup: () => Promise.resolve([]) },
} as unknown as Platform;
const services = {
  platform,
  config: buildAppConfig(readSettings({})),
  gate: new NavigationGate({ logEvent: () => {} }),
  // Errors reported by the screen surface in the page's console.
  reportError: (e: unknown) => console.error(e),
} as unknown as AppServices;
const navigator = new StackNavigator(new Map(), []);
const root = document.getElementById('root');
if (root) {
  // The descriptor is spread into a new object, leaving the shared `galleryDescriptor` with its
  // own pictures.
  createRoot(root).render(
    <AppContext.Provider value={{ services, navigator, back: new BackHandlers() }}>
      <IonApp>
        <GalleryScreen descriptor={{ ...galleryDescriptor, pictureSource: pictures }} />
      </IonApp>
    </AppContext.Provider>,
  );
}
