export interface FilesPort {
  /** The app's temporary directory (an absolute path without trailing slash). */
  temporaryDirectory(): Promise<string>;
  /** Writes (overwriting) the file. */
  writeFile(path: string, data: Blob): Promise<void>;
}
