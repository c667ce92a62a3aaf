// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildAppConfig, DESCRIPTOR_TYPE_NAMES } from '../core/appConfig';
import { aboutDescriptor, dashboardDescriptor, galleryDescriptor } from '../core/catalogue';
import { NavigationGate, type Continuation, type NavigationListener } from '../core/navigationGate';
import { readSettings } from '../../config/settings';
import type { ComponentDescriptor } from '../core/types';
import type {
  FirebaseAnalyticsHandle,
  FirebasePort,
  FlurryPort,
  FlurryStartOptions,
} from '../platform/AnalyticsPorts';
import type { ConnectivityKind } from '../platform/ConnectivityPort';
import type { OperatingSystem } from '../platform/DevicePort';
import { CodeLoadError } from '../platform/errors';
import type { PreferencesPort } from '../platform/PreferencesPort';
import { AnalyticsDispatcher, IOS_LOCATION_NOTE } from './AnalyticsDispatcher';

/**
 * One recorded port call: the method's name, then its arguments, so a single `toEqual` on a list
 * checks calls, arguments and order together.
 */
type Call = readonly [string, ...unknown[]];

interface Options {
  readonly os?: OperatingSystem;
  /** What the preference store holds under FIREBASE_ANALYTICS_ENABLED (undefined: nothing). */
  readonly stored?: unknown;
  /** 'code-load': the SDK's code fails to download, every time until `codeArrives()`. */
  readonly firebaseStart?: 'ok' | 'reject' | 'no-analytics' | 'code-load';
  /** The preference read waits until `releasePreference` is called. */
  readonly holdPreference?: boolean;
}

/** The dispatcher on recording ports, with a real gate that reports to it. */
function setUp(options: Options = {}) {
  // Each SDK has its own list, so order is checked within Flurry or within Firebase, not between
  // the two.
  const flurry: Call[] = [];
  const firebase: Call[] = [];
  const consoleLines: string[] = [];
  const developer: string[] = [];
  const flurryPort: FlurryPort = {
    // The comma expression records the call at once and then returns a resolved promise, so a test
    // sees the call even though the dispatcher does not await it.
    start: (o: FlurryStartOptions) => (flurry.push(['start', o]), Promise.resolve()),
    logEvent: (name, params) => (flurry.push(['logEvent', name, params]), Promise.resolve(1)),
  };
  const handle: FirebaseAnalyticsHandle = {
    setCollectionEnabled: (enabled) => (firebase.push(['setCollectionEnabled', enabled]), Promise.resolve()),
    logEvent: (name, params) => (firebase.push(['logEvent', name, params]), Promise.resolve()),
  };
  // False only for 'code-load'; `codeArrives` turns it true, and the next `initialize` then
  // succeeds.
  let codeDownloads = options.firebaseStart !== 'code-load';
  let initializeCalls = 0;
  const firebasePort: FirebasePort = {
    initialize: () => {
      // Counted before the outcome is chosen, so failed attempts count too.
      initializeCalls++;
      if (!codeDownloads)
        return Promise.reject(new CodeLoadError('Firebase Analytics', new TypeError('Failed to fetch')));
      return options.firebaseStart === 'reject'
        ? Promise.reject(new Error('No Firebase App has been created'))
        : Promise.resolve();
    },
    analytics: () => {
      // Throws synchronously after `initialize` has succeeded, which covers the second step that
      // `startFirebase` guards with its try block.
      if (options.firebaseStart === 'no-analytics') throw new Error('Analytics is not available');
      return handle;
    },
  };
  let releasePreference = () => {};
  // The executor runs during construction, so `releasePreference` is already the promise's
  // resolver when it is returned below.
  const held = new Promise<void>((r) => (releasePreference = r));
  const preferences: PreferencesPort = {
    get: async (key) => {
      if (options.holdPreference) await held;
      return key === 'FIREBASE_ANALYTICS_ENABLED' ? options.stored : undefined;
    },
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  };
  const connectionListeners = new Set<(kind: ConnectivityKind) => void>();
  const connectivity = {
    current: () => Promise.resolve<ConnectivityKind>('none'),
    onChange: (listener: (kind: ConnectivityKind) => void) => {
      connectionListeners.add(listener);
      return () => void connectionListeners.delete(listener);
    },
  };
  const reported: unknown[] = [];
  const dispatcher = new AnalyticsDispatcher(
    {
      connectivity,
      device: {
        os: options.os ?? 'android',
        getInfo: () => Promise.resolve({ os: options.os ?? 'android' }),
      },
      flurry: flurryPort,
      firebase: firebasePort,
      preferences,
      log: {
        console: (l) => consoleLines.push(l),
        developer: (l) => developer.push(l),
        debug: () => {},
        setDebugLog: () => {},
      },
    },
    (error) => reported.push(error),
  );
  // The dispatcher is the gate's event sink, so each "v3-navigation" passes through its `logEvent`
  // and, on Android and iOS, ends in the `flurry` list.
  const gate = new NavigationGate(dispatcher);
  const pushed: string[] = [];
  const navigate = (descriptor: ComponentDescriptor) =>
    gate.navigate(descriptor, { pushNamed: (r) => pushed.push(r) });
  // Leaves out the 'start' entry; without a name it returns every logged event.
  const events = (name?: string) => flurry.filter((c) => c[0] === 'logEvent' && (!name || c[1] === name));
  return {
    dispatcher,
    gate,
    navigate,
    pushed,
    flurry,
    firebase,
    consoleLines,
    developer,
    events,
    releasePreference,
    reported,
    // A function, because a plain property would hold the count as it was when `setUp` returned.
    initializeCalls: () => initializeCalls,
    codeArrives: () => (codeDownloads = true),
    // Goes over a copy, since a listener may unsubscribe itself while it is being told.
    connection: (kind: ConnectivityKind) => [...connectionListeners].forEach((l) => l(kind)),
    connectionListeners,
  };
}

const config = (android: string, ios: string) =>
  buildAppConfig(
    readSettings({ VITE_FLURRY_ANDROID_KEY: android, VITE_FLURRY_IOS_KEY: ios, VITE_PROJECT_ID: '1234567' }),
  );

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * work that the dispatcher starts without awaiting, such as a retry, has finished on these ports.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Flurry', () => {
  // The operating system is Android in all three rows, so the iOS row shows that a missing key for
  // the other platform also prevents the start. `logEvent` checks the operating system and not the
  // keys, which is why later events still arrive.
  it.each([
    ['the Android key', '', 'IOSKEY'],
    ['the iOS key', 'ANDROIDKEY', ''],
    ['both keys', '', ''],
  ])(
    'without %s: no start and no "v3-app-launch", but navigations and impressions still reach Flurry',
    async (_case, android, ios) => {
      const { dispatcher, navigate, flurry } = setUp();
      dispatcher.startFlurry(config(android, ios));
      await navigate(galleryDescriptor);
      dispatcher.logEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
      expect(flurry).toEqual([
        ['logEvent', 'v3-navigation', { to: 'PhotoGalleryDescriptor' }],
        ['logEvent', 'v3-imp-interstitial-ad', { name: 'adMobInterstitial' }],
      ]);
    },
  );

  it('on Android: starts with the Android key and the settings, then logs the launch', () => {
    const { dispatcher, flurry, consoleLines } = setUp({ os: 'android' });
    dispatcher.startFlurry(config('ANDROIDKEY', 'IOSKEY'));
    // Equality on the whole list also fixes the order: the start must be recorded before the
    // launch event. The project id appears twice, as Flurry's `userId` and as an event parameter.
    expect(flurry).toEqual([
      [
        'start',
        {
          apiKey: 'ANDROIDKEY',
          reportLocation: false,
          includeBackgroundSessionsInMetrics: false,
          dataSaleOptOut: true,
          userId: '1234567',
          versionName: '2.43.1',
        },
      ],
      [
        'logEvent',
        'v3-app-launch',
        { builderVersion: '2.43.1', packageName: 'com.lumetrawallpapers.korva', projectId: '1234567' },
      ],
    ]);
    expect(consoleLines).toEqual([]);
  });

  it('on iOS: the iOS key, no location setting, and the permission note on the console', () => {
    const { dispatcher, flurry, consoleLines } = setUp({ os: 'ios' });
    dispatcher.startFlurry(config('ANDROIDKEY', 'IOSKEY'));
    const [start] = flurry;
    expect(start).toEqual(['start', expect.objectContaining({ apiKey: 'IOSKEY' })]);
    // `objectContaining` ignores extra keys, so the absence of `reportLocation` needs its own
    // check.
    expect(start?.[1]).not.toHaveProperty('reportLocation');
    expect(consoleLines).toEqual([IOS_LOCATION_NOTE]);
    expect(flurry.at(-1)?.[1]).toBe('v3-app-launch');
  });

  it('off Android and iOS receives nothing at all', async () => {
    // Both keys are set here, so the operating system alone stops the start and the events.
    const { dispatcher, navigate, flurry } = setUp({ os: 'web' });
    dispatcher.startFlurry(config('ANDROIDKEY', 'IOSKEY'));
    await navigate(dashboardDescriptor);
    dispatcher.logEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
    expect(flurry).toEqual([]);
  });

  it('hears one fixed, distinct "to" name per descriptor kind', async () => {
    const { navigate, events } = setUp();
    for (const d of [galleryDescriptor, dashboardDescriptor, aboutDescriptor]) await navigate(d);
    const names = events('v3-navigation').map((c) => (c[2] as { to: string }).to);
    expect(names).toEqual([
      DESCRIPTOR_TYPE_NAMES.gallery,
      DESCRIPTOR_TYPE_NAMES.dashboard,
      DESCRIPTOR_TYPE_NAMES.about,
    ]);
    // The comparison above would still pass if two entries of the name table were equal; the set
    // size rules that out.
    expect(new Set(names).size).toBe(3);
  });
});

describe('Firebase', () => {
  // Each row gives the title, the stored value, whether collection ends up on, and the console
  // lines expected. A missing value counts as on, while a value of the wrong type turns collection
  // off and prints what was found.
  it.each([
    ['missing', undefined, true, []],
    ['true', true, true, []],
    ['false', false, false, []],
    // Present but not a boolean: a garbled opt-out is never read as consent.
    [
      'the text "false"',
      'false',
      false,
      ['FIREBASE_ANALYTICS_ENABLED holds a string, not a boolean: analytics collection is off'],
    ],
    [
      'the number 1',
      1,
      false,
      ['FIREBASE_ANALYTICS_ENABLED holds a number, not a boolean: analytics collection is off'],
    ],
    [
      'null',
      null,
      false,
      ['FIREBASE_ANALYTICS_ENABLED holds null, not a boolean: analytics collection is off'],
    ],
  ])('with the preference %s', async (_case, stored, on, lines) => {
    const { dispatcher, gate, navigate, firebase, consoleLines } = setUp({ stored });
    await dispatcher.startFirebase(gate);
    // `startFirebase` does not wait for the preference to be read, so navigating before `ready`
    // could send screen views even when the stored value is false.
    await dispatcher.firebaseReporter?.ready;
    await navigate(galleryDescriptor);
    await navigate(dashboardDescriptor);
    // With collection off the single entry is the switch itself: no "app_open", and neither
    // navigation leaves a screen view.
    expect(firebase).toEqual(
      on
        ? [
            ['setCollectionEnabled', true],
            ['logEvent', 'app_open', {}],
            ['logEvent', 'screen_view', { screen_name: 'Wallpapers', screen_class: 'Tesselo' }],
            ['logEvent', 'screen_view', { screen_name: 'Lumetra wallpapers', screen_class: 'Tesselo' }],
          ]
        : [['setCollectionEnabled', false]],
    );
    expect(consoleLines).toEqual(lines);
  });

  it('sends screen views until the preference has been read', async () => {
    // Held this way, the read is still pending when `startFirebase` completes and the first
    // gallery navigation runs. That screen view is sent; the second navigation, after the stored
    // false has been read, adds nothing.
    const { dispatcher, gate, navigate, firebase, releasePreference } = setUp({
      stored: false,
      holdPreference: true,
    });
    await dispatcher.startFirebase(gate);
    await navigate(galleryDescriptor);
    releasePreference();
    await dispatcher.firebaseReporter?.ready;
    await navigate(galleryDescriptor);
    expect(firebase).toEqual([
      ['logEvent', 'screen_view', { screen_name: 'Wallpapers', screen_class: 'Tesselo' }],
      ['setCollectionEnabled', false],
    ]);
  });

  it('joins the gate after the listeners already there, and logs a navigation taken over only once it goes on', async () => {
    const { dispatcher, gate, navigate, pushed, firebase, events } = setUp();
    let held: Continuation | undefined;
    const adListener: NavigationListener = {
      intercept: (_d, continuation) => {
        held = continuation;
        // Resolving to true takes the navigation over; it goes on only when the stored
        // continuation is called.
        return Promise.resolve(true);
      },
      onNavigated: () => {},
    };
    gate.addListener(adListener);
    await dispatcher.startFirebase(gate);
    await dispatcher.firebaseReporter?.ready;
    // Two: the ad listener, added first, and the Firebase reporter.
    expect(gate.listenerCount).toBe(2);

    await navigate(galleryDescriptor);
    expect(events('v3-navigation')).toEqual([]);
    expect(firebase.filter((c) => c[1] === 'screen_view')).toEqual([]);
    expect(pushed).toEqual([]);

    // No await follows, so the event, the screen view and the push must all happen inside this
    // call.
    held?.();
    expect(events('v3-navigation')).toHaveLength(1);
    expect(firebase.filter((c) => c[1] === 'screen_view')).toHaveLength(1);
    expect(pushed).toEqual([galleryDescriptor.route]);
  });

  it.each([
    ['the default app fails to start', 'reject' as const, 'No Firebase App has been created'],
    ['the Analytics handle is unavailable', 'no-analytics' as const, 'Analytics is not available'],
  ])(
    'when %s: the two developer-log lines, no reporter and no Firebase events',
    async (_case, firebaseStart, text) => {
      const { dispatcher, gate, navigate, firebase, developer, events } = setUp({ firebaseStart });
      // Both failures end in the same catch block, so the promise still resolves. Neither error is
      // a `CodeLoadError`, so no retry is scheduled.
      await expect(dispatcher.startFirebase(gate)).resolves.toBeUndefined();
      await navigate(galleryDescriptor);
      await settle();
      expect(developer).toEqual(['Firebase init(analytics) failed', text]);
      // The reporter joins the gate only after the handle has been obtained, so a failed start
      // leaves no listener behind.
      expect(gate.listenerCount).toBe(0);
      expect(firebase).toEqual([]);
      expect(events('v3-navigation')).toHaveLength(1);
    },
  );

  it('asks for the code again once a connection is back when it could not be downloaded, reporting the failure once', async () => {
    const {
      dispatcher,
      gate,
      navigate,
      firebase,
      developer,
      reported,
      initializeCalls,
      codeArrives,
      connection,
      connectionListeners,
    } = setUp({ firebaseStart: 'code-load' });
    await dispatcher.startFirebase(gate);
    expect(developer).toEqual([
      'Firebase init(analytics) failed',
      'The code of Firebase Analytics could not be downloaded',
    ]);
    expect(reported).toEqual([expect.any(CodeLoadError)]);
    // Still offline: nothing is asked for.
    connection('none');
    await settle();
    expect(initializeCalls()).toBe(1);
    // Back, but the download fails again: it waits for the next connection, and is not reported twice.
    connection('mobile');
    await settle();
    expect(initializeCalls()).toBe(2);
    expect(reported).toHaveLength(1);
    // The old listener removed itself before retrying and the failed retry added one new one, so
    // attempts do not pile up.
    expect(connectionListeners.size).toBe(1);
    codeArrives();
    connection('wifi');
    await settle();
    // One attempt at the start, one on 'mobile' and one on 'wifi'; 'none' caused no attempt.
    expect(initializeCalls()).toBe(3);
    expect(connectionListeners.size).toBe(0);
    // Three attempts, yet one reporter, since only the successful one reached `addListener`.
    expect(gate.listenerCount).toBe(1);
    await navigate(galleryDescriptor);
    await settle();
    expect(firebase.some((c) => c[1] === 'screen_view')).toBe(true);
  });
});
