/*
 * Checks the pure conversions behind the connectivity and file adapters, with plain values and no
 * plugin call.
 */
import { describe, expect, it } from 'vitest';
import { fileUriOf, pathOfFileUri } from './filesystem';
import { connectivityKindOf } from './network';

describe('the Capacitor adapters of the gallery', () => {
  // The last two rows show that either sign of being offline is enough: connected false wins over
  // a wifi type, and type 'none' wins over connected true.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ] as const)('reads %j as %s', (status, kind) => {
    expect(connectivityKindOf(status)).toBe(kind);
  });

  // The trailing slash has to go, or adding '/file_1.jpg' would double it; %20 becomes a space and
  // is encoded again on the way back.
  it('turns the cache directory URI into a plain path and back, spaces and all', () => {
    const path = pathOfFileUri('file:///var/mobile/Containers/Data/Application/AB%20CD/Library/Caches/');
    expect(path).toBe('/var/mobile/Containers/Data/Application/AB CD/Library/Caches');
    expect(fileUriOf(`${path}/file_1.jpg`)).toBe(
      'file:///var/mobile/Containers/Data/Application/AB%20CD/Library/Caches/file_1.jpg',
    );
  });
});
