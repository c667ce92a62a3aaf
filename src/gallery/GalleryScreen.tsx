import type { ReactNode } from 'react';
import type { GalleryDescriptor } from '../app/types';

// TODO: the gallery grid replaces this placeholder.
export function GalleryScreen({ descriptor }: { descriptor: GalleryDescriptor }): ReactNode {
  return (
    <main className="placeholder-screen">
      <h1>{descriptor.title}</h1>
    </main>
  );
}
