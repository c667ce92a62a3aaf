/*
 * Drives GalleryCubit with scripted fetch outcomes, a connectivity port the test operates by hand
 * and a mocked look-up, and compares the states it publishes. setUp builds a new cubit around
 * these fakes and records what it publishes from then on, so the expected lists start with the
 * first busy state, not with GalleryInitial. The network watch tests first run a load that
 * succeeds and a refresh that fails with a SocketError, because that is what starts the watch.
 * Nothing returns a promise for the work a notification sets off, so those tests call flush before
 * they check its outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Picture } from '../../core/types';
import type { ConnectivityKind, ConnectivityPort } from '../../platform/ConnectivityPort';
import type { ReachabilityPort } from '../../platform/ReachabilityPort';
import { PlatformError, SocketError, TimeoutError } from '../../platform/errors';
import { ContentSourceResponse, PictureRepository, type ContentSource } from './contentSource';
import { GalleryCubit } from './GalleryCubit';
import type { GalleryState } from './galleryStates';

/**
 * The image path is built from n, which the text-form test at the end relies on: pic(1) gives
 * downloaded_assets/g/file_1.jpg.
 */
const pic = (n: number): Picture => ({
  image: `downloaded_assets/g/file_${n}.jpg`,
  title: `Wallpaper (${n})`,
  description: '',
  fileName: `${n}.jpg`,
});
/**
 * One shared array, so toBe can prove that the cubit passes on the very list it fetched instead of
 * a copy.
 */
const PICTURES: readonly Picture[] = [pic(1), pic(2), pic(3)];
/**
 * Written out here instead of imported from galleryStates, so a change of the wording there makes
 * these tests fail.
 */
const NETWORK_MESSAGE =
  'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';

/**
 * Keeps two separate measures: subscriptions counts each onChange call ever made, listeners holds
 * those still registered. A replaced watch therefore shows as two subscriptions and one listener.
 */
class FakeConnectivity implements ConnectivityPort {
  readonly listeners = new Set<(kind: ConnectivityKind) => void>();
  subscriptions = 0;
  /**
   * GalleryCubit uses onChange alone, so this answer has no influence on the tests.
   */
  current(): Promise<ConnectivityKind> {
    return Promise.resolve('none');
  }
  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.subscriptions++;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  send(kind: ConnectivityKind): void {
    // Loops over a copy, so a listener that cancels or adds a subscription while it is being
    // called can't change who receives this notification.
    for (const l of [...this.listeners]) l(kind);
  }
}

/** A source whose every fetch answers the next scripted outcome. */
class ScriptedSource implements ContentSource {
  constructor(private readonly outcomes: (readonly Picture[] | Error)[]) {}
  fetch(): Promise<ContentSourceResponse> {
    // Outcomes are used up in order, and once they run out each further fetch succeeds with
    // PICTURES. An empty list in the script is still an outcome of its own, since ?? replaces only
    // a missing one.
    const next = this.outcomes.shift() ?? PICTURES;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(new ContentSourceResponse(next));
  }
}

/**
 * The default look-up resolves with one address, which the cubit takes as proof that the network
 * is back; tests of the other cases pass their own.
 */
function setUp(
  source: ContentSource,
  lookup: ReachabilityPort['lookup'] = () => Promise.resolve(['93.184.215.14']),
) {
  const connectivity = new FakeConnectivity();
  const reachability = { lookup: vi.fn(lookup) };
  const debugLog = vi.fn();
  const reportError = vi.fn();
  const cubit = new GalleryCubit(source, {
    connectivity,
    reachability,
    reachabilityHost: 'example.com',
    debugLog,
    reportError,
  });
  const states: GalleryState[] = [];
  // Subscribes before the test calls anything, so the busy state that load and refresh publish
  // synchronously is recorded too.
  cubit.subscribe((s) => states.push(s));
  return { cubit, connectivity, reachability, debugLog, reportError, states };
}

/**
 * Waits for a timer task. Promise continuations already queued, such as a settled look-up and the
 * publishing after it, run before that.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('GalleryCubit', () => {
  it('starts in GalleryInitial and loads the compiled-in pictures, sharing the very list', async () => {
    const { cubit, states } = setUp(new PictureRepository(PICTURES));
    expect(cubit.state).toEqual({ kind: 'GalleryInitial' });
    await cubit.load();
    expect(states.map((s) => s.kind)).toEqual(['GalleryLoading', 'GalleryLoaded']);
    expect((cubit.state as { pictures: unknown }).pictures).toBe(PICTURES);
  });

  // An empty list is a successful fetch, so it takes the no-pictures path and not the failure
  // path. The refresh row starts with an empty pictures list because nothing has been fetched yet.
  it.each([
    ['load', 'GalleryLoading'],
    ['refresh', 'GalleryRefreshing'],
  ] as const)('an empty list on %s says "No pictures found"', async (op, first) => {
    const { cubit, states } = setUp(new PictureRepository([]));
    await cubit[op]();
    expect(states).toEqual([
      first === 'GalleryLoading' ? { kind: first } : { kind: first, pictures: [] },
      {
        kind: 'GalleryUnavailable',
        title: 'No pictures found',
        message: 'No pictures have been added yet. Please, contact the developer.',
      },
    ]);
  });

  // The last column tells whether the failure is logged: the two network errors are shown but not
  // logged, any other failure is both.
  it.each([
    ['a time-out', new TimeoutError('timed out'), 'Network error', NETWORK_MESSAGE, false],
    ['a socket error', new SocketError('connection refused'), 'Network error', NETWORK_MESSAGE, false],
    [
      'any other failure',
      new PlatformError('bad data'),
      'Error',
      'There was an error while trying to display pictures.',
      true,
    ],
  ])(
    'a first load that fails with %s shows the matching panel and starts no watch',
    async (_name, error, title, message, logged) => {
      const { cubit, connectivity, debugLog } = setUp(new ScriptedSource([error]));
      await cubit.load();
      expect(cubit.state).toEqual({ kind: 'GalleryUnavailable', title, message });
      // Holds for the network errors as well: a failed load leaves the network unwatched, a failed
      // refresh does not.
      expect(connectivity.subscriptions).toBe(0);
      expect(debugLog).toHaveBeenCalledTimes(logged ? 1 : 0);
      if (logged) expect(debugLog).toHaveBeenCalledWith('PlatformError: bad data');
    },
  );

  // The last column is the expected number of subscriptions. It also settles the logging, since
  // the one failure that starts no watch is the one that gets logged.
  it.each([
    ['a time-out', new TimeoutError('timed out'), 'Network error', NETWORK_MESSAGE, 1],
    ['a socket error', new SocketError('reset'), 'Network error', NETWORK_MESSAGE, 1],
    [
      'any other failure',
      new Error('boom'),
      'Error',
      'There was an error while trying to display pictures.',
      0,
    ],
  ])(
    'a refresh that fails with %s keeps the last pictures (watch started: %#)',
    async (_name, error, title, message, watches) => {
      const { cubit, connectivity, states, debugLog } = setUp(new ScriptedSource([PICTURES, error]));
      await cubit.load();
      await cubit.refresh();
      // Skips GalleryLoading and GalleryLoaded, the two states of the load that came first.
      expect(states.slice(2)).toEqual([
        { kind: 'GalleryRefreshing', pictures: PICTURES },
        { kind: 'GalleryRefreshFailed', title, message, pictures: PICTURES },
      ]);
      expect(connectivity.subscriptions).toBe(watches);
      expect(debugLog).toHaveBeenCalledTimes(watches === 0 ? 1 : 0);
      // The failed fetch must leave the stored list alone, down to its identity.
      expect(cubit.lastFetchedPictures).toBe(PICTURES);
    },
  );

  it('a refresh while unavailable publishes GalleryRefreshing with the last fetched pictures', async () => {
    // One script serves three calls: the load gets PICTURES, the first refresh an empty list and
    // the second refresh the SocketError.
    const { cubit, states } = setUp(new ScriptedSource([PICTURES, [], new SocketError('down')]));
    await cubit.load();
    await cubit.refresh();
    expect(cubit.state.kind).toBe('GalleryUnavailable');
    // The empty fetch succeeded, so the last fetched list is now empty.
    await cubit.refresh();
    // The second refresh fails and ends in GalleryRefreshFailed, so its GalleryRefreshing is the
    // last state but one.
    expect(states.at(-2)).toEqual({ kind: 'GalleryRefreshing', pictures: [] });
  });

  it('a refresh while unavailable after a failed first load carries the pictures fetched before', async () => {
    // The first load succeeds and the second one fails. GalleryUnavailable carries no pictures, so
    // the refresh can have them only from the cubit's stored list.
    const { cubit, states } = setUp(new ScriptedSource([PICTURES, new Error('x'), PICTURES]));
    await cubit.load();
    await cubit.load();
    expect(cubit.state.kind).toBe('GalleryUnavailable');
    await cubit.refresh();
    expect(states.slice(-2)).toEqual([
      { kind: 'GalleryRefreshing', pictures: PICTURES },
      { kind: 'GalleryLoaded', pictures: PICTURES },
    ]);
  });

  it('a load while loading publishes no second GalleryLoading; a load while loaded publishes both again', async () => {
    const { cubit, states } = setUp(new PictureRepository(PICTURES));
    // Both loads start before either fetch settles. The second pair of states equals the first in
    // content, and the test expects such repeats not to reach subscribers.
    const first = cubit.load();
    const second = cubit.load();
    await Promise.all([first, second]);
    expect(states.map((s) => s.kind)).toEqual(['GalleryLoading', 'GalleryLoaded']);
    // This load starts from GalleryLoaded, so each of its states differs from the one before it
    // and both are published.
    await cubit.load();
    expect(states.map((s) => s.kind)).toEqual([
      'GalleryLoading',
      'GalleryLoaded',
      'GalleryLoading',
      'GalleryLoaded',
    ]);
  });

  describe('network watch', () => {
    // Leaves the cubit in GalleryRefreshFailed with a running watch. The third outcome is for
    // tests that fetch once more and need that to fail too.
    async function failedRefresh(lookup?: ReachabilityPort['lookup']) {
      const set = setUp(
        new ScriptedSource([PICTURES, new SocketError('down'), new SocketError('down')]),
        lookup,
      );
      await set.cubit.load();
      await set.cubit.refresh();
      return set;
    }

    it.each(['wifi', 'mobile'] as const)(
      'on %s with an address it publishes GalleryConnectionRestored and stops watching',
      async (kind) => {
        const { cubit, connectivity, reachability, states } = await failedRefresh();
        connectivity.send(kind);
        await flush();
        expect(reachability.lookup).toHaveBeenCalledWith('example.com');
        expect(states.at(-1)).toEqual({ kind: 'GalleryConnectionRestored', pictures: PICTURES });
        // Checks both ends of the cancelling: the port has lost its listener and the cubit has
        // forgotten its cancel function.
        expect(connectivity.listeners.size).toBe(0);
        expect(cubit.isWatchingNetwork).toBe(false);
      },
    );

    it('a notification of none keeps the state and the watch, and looks nothing up', async () => {
      const { cubit, connectivity, reachability } = await failedRefresh();
      const before = cubit.state;
      connectivity.send('none');
      await flush();
      // toBe compares identity, so even an equal state published anew would be noticed.
      expect(cubit.state).toBe(before);
      expect(reachability.lookup).not.toHaveBeenCalled();
      expect(connectivity.listeners.size).toBe(1);
    });

    // The first two rows resolve and are turned away by the check of the first address; the third
    // rejects and is swallowed as a sign of still being offline.
    it.each([
      ['no address', () => Promise.resolve([])],
      ['an empty raw address', () => Promise.resolve([''])],
      ['a socket error', () => Promise.reject(new SocketError("Failed host lookup: 'example.com'"))],
    ])('a look-up with %s is ignored and the watch goes on', async (_name, lookup) => {
      const { cubit, connectivity, reportError } = await failedRefresh(lookup as ReachabilityPort['lookup']);
      connectivity.send('wifi');
      await flush();
      expect(cubit.state.kind).toBe('GalleryRefreshFailed');
      expect(connectivity.listeners.size).toBe(1);
      expect(reportError).not.toHaveBeenCalled();
    });

    it('any other look-up error goes to the app-wide handler and the watch goes on', async () => {
      // Neither a SocketError nor wrapped on its way: the handler must receive this same object.
      const broken = new TypeError('resolver broke');
      const { connectivity, reportError } = await failedRefresh(() => Promise.reject(broken));
      connectivity.send('mobile');
      await flush();
      expect(reportError).toHaveBeenCalledWith(broken);
      expect(connectivity.listeners.size).toBe(1);
    });

    it('a second failed refresh replaces the watch: never two subscriptions', async () => {
      const { cubit, connectivity } = await failedRefresh();
      await cubit.refresh();
      // Two subscriptions over time, but the first was cancelled before the second was made.
      expect(connectivity.subscriptions).toBe(2);
      expect(connectivity.listeners.size).toBe(1);
    });

    it('two quick notifications publish GalleryConnectionRestored once', async () => {
      const { connectivity, states } = await failedRefresh();
      // Both look-ups are under way before either ends, and stopping the watch does not cancel the
      // second. It finds GalleryConnectionRestored as the current state and builds an equal one
      // from its pictures.
      connectivity.send('wifi');
      connectivity.send('mobile');
      await flush();
      expect(states.filter((s) => s.kind === 'GalleryConnectionRestored')).toHaveLength(1);
    });

    it('when the network comes back while unavailable, GalleryConnectionRestored carries an empty list', async () => {
      const set = setUp(new ScriptedSource([PICTURES, new SocketError('down'), new SocketError('down')]));
      await set.cubit.load();
      await set.cubit.refresh();
      // Takes the third outcome and fails. A load does not stop the watch left by the refresh, so
      // the notification below is still heard.
      await set.cubit.load();
      expect(set.cubit.state.kind).toBe('GalleryUnavailable');
      set.connectivity.send('wifi');
      await flush();
      // The list comes from the current state, and GalleryUnavailable has none, although the cubit
      // still stores PICTURES as last fetched.
      expect(set.cubit.state).toEqual({ kind: 'GalleryConnectionRestored', pictures: [] });
    });

    it('close cancels the watch; a look-up finishing afterwards publishes nothing', async () => {
      let answer: (a: readonly string[]) => void = () => {};
      // The promise hands its resolver to the test, which can thus end the look-up after close.
      const { cubit, connectivity, states } = await failedRefresh(() => new Promise((r) => (answer = r)));
      connectivity.send('wifi');
      // Counted once the look-up is pending, so anything published later shows up as a longer
      // list.
      const count = states.length;
      cubit.close();
      expect(connectivity.listeners.size).toBe(0);
      answer(['93.184.215.14']);
      await flush();
      expect(states).toHaveLength(count);
    });
  });

  it('a fetch finishing after close publishes nothing and keeps the last fetched list', async () => {
    let resolve: (r: ContentSourceResponse) => void = () => {};
    const { cubit, states } = setUp({ fetch: () => new Promise((r) => (resolve = r)) });
    const loading = cubit.load();
    // load runs synchronously as far as the source's fetch, so resolve is already the real
    // resolver here and the fetch is still pending.
    cubit.close();
    resolve(new ContentSourceResponse(PICTURES));
    await loading;
    expect(states.map((s) => s.kind)).toEqual(['GalleryLoading']);
    expect(cubit.lastFetchedPictures).toEqual([]);
  });

  it.each(['GalleryInitial', 'GalleryLoaded', 'GalleryRefreshFailed'])(
    'load more in %s changes nothing and fetches nothing',
    async (target) => {
      const source = new ScriptedSource([PICTURES, new Error('x')]);
      // Wrapped in a mock so that calls can be counted; the scripted source still decides the
      // outcome.
      const fetch = vi.fn(() => source.fetch());
      const { cubit, states } = setUp({ fetch });
      if (target !== 'GalleryInitial') await cubit.load();
      if (target === 'GalleryRefreshFailed') await cubit.refresh();
      expect(cubit.state.kind).toBe(target);
      const calls = fetch.mock.calls.length;
      // states keeps growing as the cubit publishes, so the comparison needs a copy taken now.
      const before = [...states];
      const last = cubit.lastFetchedPictures;
      await cubit.loadMore();
      expect(states).toEqual(before);
      expect(fetch).toHaveBeenCalledTimes(calls);
      expect(cubit.lastFetchedPictures).toBe(last);
    },
  );

  // Of each picture only the image path is written, and an absent meta is written as null.
  it('writes the response in its text form', () => {
    expect(String(new ContentSourceResponse([pic(1)]))).toBe(
      'ContentSourceResponse{data: [downloaded_assets/g/file_1.jpg], meta: null}',
    );
  });
});
