/*
 * Shares files held in the temporary file store by wrapping their data in File objects for the
 * browser's share call. All paths are read first, so one missing file stops the share before
 * anything opens.
 */
import type { SharePort } from '../SharePort';
import { NotImplementedError, PlatformError } from '../errors';
import type { MemoryTemporaryFiles } from './memoryFiles';

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name;
 * '/tmp/a.jpg' gives 'a.jpg'.
 */
const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The Web Share API with files, where the browser supports sharing them. */
export class WebShareSheet implements SharePort {
  constructor(private readonly files: MemoryTemporaryFiles) {}

  async shareFiles(paths: readonly string[], mimeTypes: readonly string[]): Promise<void> {
    const files = paths.map((path, i) => {
      const data = this.files.read(path);
      if (!data) throw new PlatformError(`No such file: ${path}`);
      return new File([data], baseName(path), { type: mimeTypes[i] ?? 'application/octet-stream' });
    });
    if (
      typeof navigator.share !== 'function' ||
      typeof navigator.canShare !== 'function' ||
      !navigator.canShare({ files })
    ) {
      throw new NotImplementedError('Sharing files');
    }
    await navigator.share({ files });
  }
}
