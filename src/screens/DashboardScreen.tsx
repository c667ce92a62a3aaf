import type { ReactNode } from 'react';
import type { DashboardDescriptor } from '../core/types';
import { DashboardFrame } from './DashboardFrame';

/** The first screen: the dashboard grid in its collapsing frame. */
export function DashboardScreen({ descriptor }: { descriptor: DashboardDescriptor }): ReactNode {
  return <DashboardFrame descriptor={descriptor} />;
}
