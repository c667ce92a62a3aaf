import { Share } from '@capacitor/share';
import type { SharePort } from '../SharePort';
import { fileUriOf } from './filesystem';
import { callPlugin } from './pluginErrors';

/**
 * The platform's share sheet with the files. The plugin works the MIME types out from the files itself
 * and places the iOS sheet on its own, so neither the types nor the origin can be passed on.
 */
export class CapacitorShare implements SharePort {
  async shareFiles(paths: readonly string[]): Promise<void> {
    await callPlugin('The share sheet', () => Share.share({ files: paths.map(fileUriOf) }));
  }
}
