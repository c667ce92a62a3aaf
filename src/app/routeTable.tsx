import { Suspense, useMemo, type ReactNode } from 'react';
import { createLinkFeature } from '../links/createLinkFeature';
import { AboutScreen } from '../screens/AboutScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { AppBarFrame } from '../screens/AppBarFrame';
import { onIdle } from '../platform/shared/nextTask';
import { withIonic } from '../ui/ionicStart';
import { LoadBoundary } from '../ui/LoadBoundary';
import { LoadFailurePanel } from '../ui/LoadFailurePanel';
import { retryableLazy } from '../ui/retryableLazy';
import { useAppConfig, useServices } from '../core/context';
import { LinkFeatureContext } from '../core/linkFeature';
import type { RouteBuilder } from '../core/navigator';
import type { ComponentEntry, ContentCatalogue, GalleryDescriptor } from '../core/types';

/** The gallery's code loads apart from the first screen's, and is fetched while the dashboard idles. */
export const loadGalleryScreen = () => withIonic(import('../gallery/GalleryScreen'));

/** Fetches the gallery's code in the next idle period, so a tap on the gallery card opens it at once. */
export function prefetchGalleryScreen(): void {
  onIdle(() => void GalleryScreen.load().catch(() => {}), { fallbackMs: 1500 });
}
// Fetched ahead, the screen draws in the tap's own render: no Suspense fallback on the way.
const GalleryScreen = retryableLazy<{ descriptor: GalleryDescriptor }>(() =>
  loadGalleryScreen().then((m) => ({ default: m.GalleryScreen })),
);

/** Every screen builder looks its entry up again, falling back to the entry it was made for. */
function EntryScreen({ entry }: { entry: ComponentEntry }): ReactNode {
  const config = useAppConfig();
  const { platform, reportError } = useServices();
  const { urls } = platform;
  const links = useMemo(() => createLinkFeature(urls), [urls]);
  const current = config.components.find((e) => e.descriptor.route === entry.descriptor.route) ?? entry;
  const d = current.descriptor;
  let screen: ReactNode;
  switch (d.kind) {
    case 'gallery':
      screen = (
        <AppBarFrame descriptor={d}>
          <LoadBoundary onError={reportError} fallback={(retry) => <LoadFailurePanel onRetry={retry} />}>
            <Suspense fallback={null}>
              <GalleryScreen descriptor={d} />
            </Suspense>
          </LoadBoundary>
        </AppBarFrame>
      );
      break;
    case 'dashboard':
      screen = <DashboardScreen descriptor={d} />;
      break;
    case 'about':
      screen = (
        <AppBarFrame descriptor={d}>
          <AboutScreen descriptor={d} />
        </AppBarFrame>
      );
      break;
  }
  return <LinkFeatureContext.Provider value={links}>{screen}</LinkFeatureContext.Provider>;
}

export function buildRouteTable(catalogue: ContentCatalogue): ReadonlyMap<string, RouteBuilder> {
  return new Map(
    catalogue.map((entry) => [entry.descriptor.route, () => <EntryScreen entry={entry} />] as const),
  );
}
