import type { ReactNode } from 'react';
import type { DashboardDescriptor } from '../app/types';

// TODO: the dashboard grid replaces this placeholder.
export function DashboardScreen({ descriptor }: { descriptor: DashboardDescriptor }): ReactNode {
  return (
    <main className="placeholder-screen">
      <h1>{descriptor.title}</h1>
    </main>
  );
}
