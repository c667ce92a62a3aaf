import type { FilesPort } from '../FilesPort';

/**
 * A browser has no file system to share from, so the temporary directory lives in memory: the share
 * sheet adapter reads its files back to hand them to the Web Share API.
 */
export class MemoryTemporaryFiles implements FilesPort {
  static readonly DIRECTORY = '/temporary';
  private readonly files = new Map<string, Blob>();

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(MemoryTemporaryFiles.DIRECTORY);
  }

  writeFile(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
    return Promise.resolve();
  }

  read(path: string): Blob | undefined {
    return this.files.get(path);
  }
}
