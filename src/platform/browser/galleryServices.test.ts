import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotImplementedError, PlatformError, SocketError } from '../errors';
import { FetchReachability } from './fetchReachability';
import { MemoryTemporaryFiles } from './memoryFiles';
import { NavigatorConnectivity } from './webConnectivity';
import { WebShareSheet } from './webShare';

afterEach(() => vi.unstubAllGlobals());

describe('the browser look-up of the well-known host', () => {
  it('answers the host when a request reaches it, asking nothing of the page and sending no credentials', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(null, { status: 200 })));
    vi.stubGlobal('fetch', fetch);
    expect(await new FetchReachability().lookup('example.com')).toEqual(['example.com']);
    expect(fetch).toHaveBeenCalledWith(
      'https://example.com/',
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' }),
    );
  });

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a request that never answers', () => new Promise<Response>(() => {})],
  ])('turns %s into a socket error', async (_name, answer) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
            answer().then(resolve, reject);
          }),
      ),
    );
    await expect(new FetchReachability(20).lookup('example.com')).rejects.toBeInstanceOf(SocketError);
  });

  it('refuses what is not a host name without asking the network', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await expect(new FetchReachability().lookup('example.com/evil?x')).rejects.toBeInstanceOf(PlatformError);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the browser connectivity', () => {
  it.each([
    [true, 'cellular', 'mobile'],
    [true, 'wifi', 'wifi'],
    [true, undefined, 'wifi'],
    [false, 'cellular', 'none'],
  ] as const)('online %s over %s tells %s', async (onLine, type, kind) => {
    vi.stubGlobal('navigator', { ...navigator, onLine, connection: type ? { type } : undefined });
    const seen: string[] = [];
    const stop = new NavigatorConnectivity().onChange((k) => seen.push(k));
    window.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([kind]);
  });
});

describe('sharing from a browser', () => {
  it('hands the Web Share API the written file under its own name and type', async () => {
    const share = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    const files = new MemoryTemporaryFiles();
    const path = `${await files.temporaryDirectory()}/file_1.jpg`;
    await files.writeFile(path, new Blob(['jpeg']));
    await new WebShareSheet(files).shareFiles([path], ['image/jpeg']);
    const [[{ files: shared }]] = share.mock.calls as unknown as [[{ files: File[] }]];
    expect(shared.map((f) => [f.name, f.type, f.size])).toEqual([['file_1.jpg', 'image/jpeg', 4]]);
  });

  it.each([
    ['a browser without Web Share', {}],
    ['a browser that cannot share files', { share: () => Promise.resolve(), canShare: () => false }],
  ])('fails as not available in %s', async (_name, api) => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined, ...api });
    const files = new MemoryTemporaryFiles();
    await files.writeFile('/temporary/a.png', new Blob(['png']));
    await expect(
      new WebShareSheet(files).shareFiles(['/temporary/a.png'], ['image/png']),
    ).rejects.toBeInstanceOf(NotImplementedError);
  });

  it('fails on a file that was never written', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: () => Promise.resolve(), canShare: () => true });
    await expect(
      new WebShareSheet(new MemoryTemporaryFiles()).shareFiles(['/temporary/none.png'], ['image/png']),
    ).rejects.toBeInstanceOf(PlatformError);
  });
});
