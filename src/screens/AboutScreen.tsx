import type { ReactNode } from 'react';
import type { AboutDescriptor } from '../app/types';

// TODO: the About screen replaces this placeholder.
export function AboutScreen({ descriptor }: { descriptor: AboutDescriptor }): ReactNode {
  return (
    <main className="placeholder-screen">
      <h1>{descriptor.title}</h1>
    </main>
  );
}
