/*
 * Checks how `CapacitorShare` translates its arguments and failures across the Capacitor bridge. A
 * fake bridge is put on the global object first, then the adapter is loaded and called, and each
 * call lands in `bridge.calls` while `bridge.state.answer` decides how the native side replies.
 * Both are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The share adapter against a native bridge that registers the app's ShareSheet plugin, as the iOS
 * and Android shells do: the real plugin module and Capacitor's own proxy, only the native side faked.
 */
const bridge = vi.hoisted(() => {
  const calls: { plugin: string; method: string; options: unknown }[] = [];
  const state = { answer: (): Promise<unknown> => Promise.resolve(undefined) };
  // Capacitor reads these globals when its module is first evaluated, so they must exist before
  // any import of it. The header entry routes `shareFiles` to `nativePromise`; without it the
  // proxy would find no native method and reject as unimplemented.
  Object.assign(globalThis, {
    CapacitorCustomPlatform: { name: 'ios' },
    Capacitor: {
      PluginHeaders: [{ name: 'ShareSheet', methods: [{ name: 'shareFiles', rtype: 'promise' }] }],
      nativePromise: (plugin: string, method: string, options: unknown) => {
        calls.push({ plugin, method, options });
        // Looked up at call time, so a test can replace the answer after the adapter is loaded.
        return state.answer();
      },
    },
  });
  return { calls, state };
});

const { CapacitorShare } = await import('./share');
/**
 * The exception class must come from the same module instance the adapter uses, because failures
 * are told apart with `instanceof`.
 */
const { CapacitorException, ExceptionCode } = await import('@capacitor/core');
const { NotImplementedError, PlatformError } = await import('../errors');

const CACHE = '/var/mobile/Containers/Data/Application/AB CD/Library/Caches';

beforeEach(() => {
  // Emptied in place: the fake bridge keeps pushing to this very array, so a new one would stay
  // empty.
  bridge.calls.length = 0;
  bridge.state.answer = () => Promise.resolve(undefined);
});

describe('the device share sheet', () => {
  it.each([
    [
      'a picture with its type and the share button as the anchor',
      [`${CACHE}/file_1.jpg`],
      ['image/jpeg'],
      { x: 296.5, y: 24, width: 48, height: 48 },
      {
        files: ['file:///var/mobile/Containers/Data/Application/AB%20CD/Library/Caches/file_1.jpg'],
        mimeTypes: ['image/jpeg'],
        origin: { x: 296.5, y: 24, width: 48, height: 48 },
      },
    ],
    [
      'files of different types, without an anchor',
      [`${CACHE}/a.png`, `${CACHE}/b.bin`],
      ['image/png', 'application/octet-stream'],
      undefined,
      {
        files: [
          'file:///var/mobile/Containers/Data/Application/AB%20CD/Library/Caches/a.png',
          'file:///var/mobile/Containers/Data/Application/AB%20CD/Library/Caches/b.bin',
        ],
        mimeTypes: ['image/png', 'application/octet-stream'],
      },
    ],
  ])('hands the plugin %s', async (_, paths, mimeTypes, origin, expected) => {
    await new CapacitorShare().shareFiles(paths, mimeTypes, origin);
    // Comparing the whole list also proves there was exactly one call. The space in "AB CD" must
    // arrive as "AB%20CD".
    expect(bridge.calls).toEqual([{ plugin: 'ShareSheet', method: 'shareFiles', options: expected }]);
  });

  it('passes only the rectangle of an origin that carries more', async () => {
    // Shaped like a DOM rectangle, whose extra members, a function among them, have no place in a
    // bridge message.
    const button = { x: 1, y: 2, width: 3, height: 4, top: 2, toJSON: () => ({}) };
    await new CapacitorShare().shareFiles([`${CACHE}/a.png`], ['image/png'], button);
    expect(bridge.calls[0]?.options).toMatchObject({ origin: { x: 1, y: 2, width: 3, height: 4 } });
    // `toMatchObject` tolerates extra keys, so the key list is compared separately to show that
    // `top` and `toJSON` are gone.
    expect(Object.keys((bridge.calls[0]?.options as { origin: object }).origin)).toEqual([
      'x',
      'y',
      'width',
      'height',
    ]);
  });

  it.each([
    [new CapacitorException('Another sheet is already up'), PlatformError, 'Another sheet is already up'],
    [
      new CapacitorException('"ShareSheet" plugin is not implemented on ios', ExceptionCode.Unimplemented),
      NotImplementedError,
      'The share sheet',
    ],
  ])('reports the native failure %s as the app tells them apart', async (failure, kind, text) => {
    // The rejection is created only when the bridge is called, so it never sits unhandled.
    bridge.state.answer = () => Promise.reject(failure);
    const shared = new CapacitorShare().shareFiles([`${CACHE}/a.png`], ['image/png']);
    await expect(shared).rejects.toBeInstanceOf(kind);
    // A string given to `toThrow` matches part of the message: "The share sheet" is found in "The
    // share sheet is not available on this device".
    await expect(shared).rejects.toThrow(text);
  });
});
