import type { ReactNode } from 'react';
import type { DashboardDescriptor } from '../app/types';
import { DashboardScaffold } from './DashboardScaffold';

/** The first screen: the dashboard grid in its collapsing frame. */
export function DashboardScreen({ descriptor }: { descriptor: DashboardDescriptor }): ReactNode {
  return <DashboardScaffold descriptor={descriptor} />;
}
