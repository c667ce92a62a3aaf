import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesPort } from '../FilesPort';
import { PlatformError } from '../errors';
import { callPlugin } from './pluginErrors';

/** A file:// URI to the plain absolute path the app passes around, and back. */
export const pathOfFileUri = (uri: string): string =>
  decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
export const fileUriOf = (path: string): string => `file://${encodeURI(path)}`;

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new PlatformError('Could not read the data to write'));
    reader.readAsDataURL(data);
  });
}

/** The app's cache directory, which the share sheet's file provider and the wallpaper plugin can read. */
export class CapacitorFiles implements FilesPort {
  async temporaryDirectory(): Promise<string> {
    const { uri } = await callPlugin('The temporary directory', () =>
      Filesystem.getUri({ directory: Directory.Cache, path: '' }),
    );
    const path = uri ? pathOfFileUri(uri) : '';
    if (!path) throw new PlatformError('Unable to get temporary directory');
    return path;
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    // Without a directory the plugin takes the path as a file URI; writing replaces the old content.
    const base64 = await base64Of(data);
    await callPlugin('File writing', () => Filesystem.writeFile({ path: fileUriOf(path), data: base64 }));
  }
}
