import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The project's files as the rules read them: a checkout on disk, or a small tree in a test. */
export interface ProjectTree {
  /** The file's text, or undefined when there is none. */
  read(path: string): string | undefined;
}

export function diskTree(root: string): ProjectTree {
  return {
    read(path) {
      const file = join(root, path);
      return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
    },
  };
}

export function memoryTree(files: Readonly<Record<string, string>>): ProjectTree {
  return { read: (path) => files[path] };
}
