/** The app's temporary directory, where the cropped picture and shared copies are written. */
export interface FilesPort {
  /** An absolute path without trailing slash; rejects when the platform has none. */
  temporaryDirectory(): Promise<string>;
  /** Creates the file, or empties it if it exists, and writes all of `data`. */
  writeFile(path: string, data: Blob): Promise<void>;
}
