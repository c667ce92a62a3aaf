import type { ReactNode } from 'react';
import { GalleryScreen } from '../gallery/GalleryScreen';
import { AboutScreen } from '../screens/AboutScreen';
import { DashboardScreen } from '../screens/DashboardScreen';
import { useAppConfig } from './context';
import type { RouteBuilder } from './navigator';
import type { ComponentEntry, ContentCatalogue } from './types';

/** Every screen builder looks its entry up again, falling back to the entry it was made for. */
function EntryScreen({ entry }: { entry: ComponentEntry }): ReactNode {
  const config = useAppConfig();
  const current = config.components.find((e) => e.descriptor.route === entry.descriptor.route) ?? entry;
  const d = current.descriptor;
  switch (d.kind) {
    case 'gallery':
      return <GalleryScreen descriptor={d} />;
    case 'dashboard':
      return <DashboardScreen descriptor={d} />;
    case 'about':
      return <AboutScreen descriptor={d} />;
  }
}

export function buildRouteTable(catalogue: ContentCatalogue): ReadonlyMap<string, RouteBuilder> {
  return new Map(catalogue.map((entry) => [entry.descriptor.route, () => <EntryScreen entry={entry} />] as const));
}
