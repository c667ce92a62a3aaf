import { ShareSheet } from '@lumetra/capacitor-share-sheet';
import type { ShareOrigin, SharePort } from '../SharePort';
import { fileUriOf } from './filesystem';
import { callPlugin } from './pluginErrors';

/**
 * The platform's share sheet through the app's own plugin (plugins/share-sheet): the files go with
 * the MIME types the app names, and the rectangle, where there is one, anchors the iOS sheet. (The
 * stock share plugin guesses the types from the files and places the sheet itself.)
 */
export class CapacitorShare implements SharePort {
  async shareFiles(
    paths: readonly string[],
    mimeTypes: readonly string[],
    origin?: ShareOrigin,
  ): Promise<void> {
    const anchor = origin && { x: origin.x, y: origin.y, width: origin.width, height: origin.height };
    await callPlugin('The share sheet', () =>
      ShareSheet.shareFiles({
        files: paths.map(fileUriOf),
        mimeTypes: [...mimeTypes],
        ...(anchor ? { origin: anchor } : {}),
      }),
    );
  }
}
