// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBuilderStandIn } from '../../tools/builder-standin.mjs';
import type { LifecycleState } from '../platform/LifecyclePort';
import type { LogPort } from '../platform/LogPort';
import { FetchHttp } from '../platform/browser/fetchHttp';
import { FakeClock } from '../test/fakeClock';
import { gzipSync } from 'node:zlib';
import { BuilderServiceClient, PING_REPLY_LIMIT_BYTES, REPING_INTERVAL_MS } from './BuilderServiceClient';

const APP_KEY = '11111111-2222-3333-4444-555555555555';
const SIGNING_KEY = '0badc0de';

type StandIn = Awaited<ReturnType<typeof startBuilderStandIn>>;
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startBuilderStandIn({ signingKey: SIGNING_KEY, appKey: APP_KEY });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

/**
 * `send` calls the listeners synchronously, so when it returns the client has already changed its
 * foreground flag, cleared its timers or started a ping. Tests check `pendingTimers` straight
 * after it for that reason.
 */
class FakeLifecycle {
  private listeners: ((state: LifecycleState) => void)[] = [];
  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  send(state: LifecycleState): void {
    for (const l of this.listeners) l(state);
  }
}

/**
 * Keeps the console lines in order. A ping writes its address first and the parsed reply second,
 * so for a lone first ping `lines[0]` and `lines[1]` are those two, and an error comes after them.
 */
class RecordingLog implements LogPort {
  readonly lines: string[] = [];
  readonly developerLines: string[] = [];
  console(line: string): void {
    this.lines.push(line);
  }
  debug(): void {}
  developer(line: string): void {
    this.developerLines.push(line);
  }
  setDebugLog(): void {}
}

/**
 * Polls in real time, because replies travel over a real connection while the client's own clock
 * stands still. The condition is tested before the deadline, so one that already holds returns at
 * once, and a timeout names what was missing.
 */
async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

interface Harness {
  client: BuilderServiceClient;
  clock: FakeClock;
  lifecycle: FakeLifecycle;
  log: RecordingLog;
  /**
   * The same object the client writes a remote interval into, so reading `intervalMs` here shows
   * what a reply changed.
   */
  adManager: { intervalMs: number };
  /** Waits until `count` pings have been answered and their timers set. */
  pinged(count: number): Promise<void>;
}

const clients: Harness[] = [];
afterEach(() => {
  clients.length = 0;
});

/** A client on the real HTTP port, talking to the stand-in; time and the life-cycle are fakes. */
function startClient(baseAddress = standIn.url): Harness {
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle();
  const log = new RecordingLog();
  const adManager = { intervalMs: 300000 };
  const http = new FetchHttp();
  const client = new BuilderServiceClient({ http, clock, log, lifecycle }, adManager, {
    baseAddress,
    appKey: APP_KEY,
    signingKey: SIGNING_KEY,
  });
  const harness: Harness = {
    client,
    clock,
    lifecycle,
    log,
    adManager,
    // The count is the total since the client started, not the number of further pings. The client
    // raises it last, after applying the reply and setting any timer, so both can be checked as
    // soon as this resolves.
    pinged: (count) => until(() => client.finishedPings >= count, `${count} finished ping(s)`),
  };
  clients.push(harness);
  return harness;
}

const pingFlags = () => standIn.pings.map((p) => `l=${p.query.l} f=${p.query.f}`);

describe('the ping', () => {
  it('starts at once with l=1 f=0, prints the address without the app key, then pings every 30 minutes with l=0', async () => {
    const { clock, log, pinged } = startClient();
    // The clock moves only when a test advances it, so this value, read after the first ping has
    // started, still equals the ping's `_cb`.
    const started = clock.now();
    await pinged(1);
    expect(pingFlags()).toEqual(['l=1 f=0']);
    const [first] = standIn.pings;
    // Compares the key order too, since the query was written as an ordered list of pairs.
    expect(Object.keys(first!.query)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(first!.query).toMatchObject({ _v: '3', a: APP_KEY, _cb: String(started) });
    expect(log.lines[0]).toBe(`Ping url -> ${standIn.url}/v3/ping/?_v=3&a=***&l=1&f=0&_cb=${started}`);
    // The reply is printed after parsing, through `JSON.stringify`, so this is its compact form
    // and not necessarily the text that was sent.
    expect(log.lines[1]).toBe(
      '{"isEnabled":true,"interstitialDelay":300000,"splashDelayMin":1000,"splashDelayMax":3000}',
    );
    expect(log.lines.join('\n')).not.toContain(APP_KEY);

    // Stops at 1,799,999 ms; the single millisecond that follows completes the 30 minutes and
    // fires the timer, which pins the delay from both sides.
    clock.advance(REPING_INTERVAL_MS - 1);
    expect(standIn.pings).toHaveLength(1);
    clock.advance(1);
    await pinged(2);
    expect(pingFlags()).toEqual(['l=1 f=0', 'l=0 f=0']);
    expect(standIn.pings[1]!.query._cb).toBe(String(started + REPING_INTERVAL_MS));
  });

  it('stops while paused, pings with f=1 on return, and then f=0 again 30 minutes later', async () => {
    const { clock, lifecycle, pinged } = startClient();
    await pinged(1);
    // A pause clears the pending timer and remembers that the next ping is a return. That ping
    // takes `f=1` and clears the mark as it starts, so the timer's ping after it is back to `f=0`.
    lifecycle.send('paused');
    expect(clock.pendingTimers).toBe(0);
    clock.advance(3 * REPING_INTERVAL_MS);
    expect(standIn.pings).toHaveLength(1);

    lifecycle.send('resumed');
    await pinged(2);
    clock.advance(REPING_INTERVAL_MS);
    await pinged(3);
    expect(pingFlags()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('keeps the earlier timer when resumed without a pause, so both lead to pings', async () => {
    const { clock, lifecycle, pinged } = startClient();
    await pinged(1);
    // Only a pause clears timers or marks a return. This ping therefore carries `f=0` and adds a
    // second timer beside the first. The clock has not moved, so both are due at the same moment,
    // and one advance starts pings 3 and 4.
    lifecycle.send('resumed');
    await pinged(2);
    expect(clock.pendingTimers).toBe(2);
    clock.advance(REPING_INTERVAL_MS);
    await pinged(4);
    expect(pingFlags()).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=0', 'l=0 f=0']);
  });

  it('keeps one chain when the app goes back and forth while replies are slow: nothing in the background, one timer after', async () => {
    standIn.script({ delayMs: 400 });
    const { clock, lifecycle, pinged } = startClient();
    // The loop runs without waiting, so all pings start before the first delayed reply: one at
    // launch and five from the resumes, six in total.
    for (let i = 0; i < 5; i++) {
      lifecycle.send('paused');
      lifecycle.send('resumed');
    }
    // The app ends in the background, so each of the six replies finds `inForeground` false and
    // sets no timer. Without that check, pings would go on while the app is paused.
    lifecycle.send('paused');
    await pinged(6);
    expect(clock.pendingTimers).toBe(0);
    clock.advance(3 * REPING_INTERVAL_MS);
    expect(standIn.pings).toHaveLength(6);

    lifecycle.send('resumed');
    await pinged(7);
    // Ping 7 is the newest and finishes in the foreground, so it alone sets a timer. Each timer's
    // ping then sets the next one, which gives exactly one ping per 30 minutes: 8, then 9.
    expect(clock.pendingTimers).toBe(1);
    clock.advance(REPING_INTERVAL_MS);
    await pinged(8);
    clock.advance(REPING_INTERVAL_MS);
    await pinged(9);
    expect(standIn.pings).toHaveLength(9);
    expect(clock.pendingTimers).toBe(1);
  });

  it('lets only the newest of pings that overlap set the next timer', async () => {
    standIn.script({ delayMs: 200 });
    const { clock, lifecycle, pinged } = startClient();
    // Three pings are under way before any reply arrives. When they finish, `pingsStarted` is 3,
    // so the pings numbered 1 and 2 count as overtaken and only number 3 sets a timer, in whatever
    // order the replies come.
    lifecycle.send('resumed');
    lifecycle.send('resumed');
    await pinged(3);
    expect(clock.pendingTimers).toBe(1);
  });

  it('uses only the scheme and host of the configured address', async () => {
    const { pinged } = startClient(`${standIn.url}/ignored/path?x=1`);
    await pinged(1);
    expect(standIn.pings[0]!.path).toBe('/v3/ping/');
  });
});

describe('the remote settings', () => {
  it('"isEnabled": false turns every network off until a reply sets true; a reply without the key keeps it', async () => {
    standIn.script({ json: { isEnabled: false } });
    const { client, clock, pinged } = startClient();
    // Networks count as enabled before the first reply, so ads do not wait for the service.
    expect(client.isNetworkEnabled('admob')).toBe(true);
    await pinged(1);
    expect(client.isNetworkEnabled('admob')).toBe(false);

    standIn.script({ json: { interstitialDelay: 1000 } });
    clock.advance(REPING_INTERVAL_MS);
    await pinged(2);
    expect(client.isNetworkEnabled('admob')).toBe(false);

    // An explicit null is treated like a missing key: it neither switches the networks back on nor
    // causes an error that would matter here.
    standIn.script({ json: { isEnabled: null } });
    clock.advance(REPING_INTERVAL_MS);
    await pinged(3);
    expect(client.isNetworkEnabled('admob')).toBe(false);

    standIn.script({ json: { isEnabled: true } });
    clock.advance(REPING_INTERVAL_MS);
    await pinged(4);
    expect(client.isNetworkEnabled('admob')).toBe(true);
  });

  // Each row holds the raw reply text, the interval afterwards and the printed error. Raw text
  // matters because `JSON.parse` turns both `1000.0` and `1000` into the same number; the client
  // also reads the literals from the text to tell them apart. Settings are applied in turn,
  // `isEnabled`, then the interval, then the splash delays, and the first bad value stops the
  // rest: a bad `isEnabled` leaves 300000, while a bad `splashDelayMin` comes too late to stop
  // 60000.
  it.each([
    ['"interstitialDelay" as the integer 60000', '{"interstitialDelay":60000}', 60000, undefined],
    [
      '"interstitialDelay" as a fraction',
      '{"interstitialDelay":60000.5}',
      300000,
      'TypeError: "interstitialDelay" must be an integer, but is 60000.5',
    ],
    [
      '"interstitialDelay" as a string',
      '{"interstitialDelay":"60000"}',
      300000,
      'TypeError: "interstitialDelay" must be an integer, but is the string "60000"',
    ],
    [
      '"isEnabled" as a string, before a good delay',
      '{"isEnabled":"false","interstitialDelay":60000}',
      300000,
      'TypeError: "isEnabled" must be a boolean, but is the string "false"',
    ],
    [
      '"interstitialDelay" written as the fraction 1000.0',
      '{"interstitialDelay":1000.0}',
      300000,
      'TypeError: "interstitialDelay" must be an integer, but is 1000.0',
    ],
    [
      '"interstitialDelay" written with an exponent',
      '{ "interstitialDelay" : 6e4 }',
      300000,
      'TypeError: "interstitialDelay" must be an integer, but is 6e4',
    ],
    [
      '"interstitialDelay" too large for a number',
      '{"interstitialDelay":1e999}',
      300000,
      'TypeError: "interstitialDelay" must be an integer, but is 1e999',
    ],
    [
      '"interstitialDelay" twice, the integer last',
      '{"interstitialDelay":1000.0,"interstitialDelay":60000}',
      60000,
      undefined,
    ],
    [
      'a fraction of the same name inside a nested object and a string',
      '{"x":{"interstitialDelay":1.5},"note":"\\" \\"interstitialDelay\\":2.5}","interstitialDelay":60000}',
      60000,
      undefined,
    ],
    [
      '"splashDelayMin" written as a fraction',
      '{"interstitialDelay":60000,"splashDelayMin":2.0,"splashDelayMax":2}',
      60000,
      'TypeError: "splashDelayMin" must be an integer, but is 2.0',
    ],
  ])('a reply with %s', async (_case, body, interval, error) => {
    standIn.script({ body });
    const { adManager, log, pinged } = startClient();
    await pinged(1);
    expect(adManager.intervalMs).toBe(interval);
    // A clean ping prints just two lines, the address and the reply, so a count of 2 shows that no
    // error was added.
    if (error) expect(log.lines).toContain(error);
    else expect(log.lines).toHaveLength(2);
  });

  // Each row gives the reply, the random value, the delays delivered and the error. The range
  // includes its maximum: 1000 to 3000 holds 2001 values, and 0.99999 × 2001 is about 2000.98,
  // which rounds down to 2000 and gives 3000. Either key alone yields no delay and no error.
  it.each([
    ['both keys equal to 2', { splashDelayMin: 2, splashDelayMax: 2 }, 0.99, [2], undefined],
    ['the bottom of the range', { splashDelayMin: 1000, splashDelayMax: 3000 }, 0, [1000], undefined],
    [
      'the top of the range, inclusive',
      { splashDelayMin: 1000, splashDelayMax: 3000 },
      0.99999,
      [3000],
      undefined,
    ],
    ['only the minimum', { splashDelayMin: 2 }, 0.5, [], undefined],
    ['only the maximum', { splashDelayMax: 2 }, 0.5, [], undefined],
    [
      'a maximum below the minimum',
      { splashDelayMin: 5, splashDelayMax: 4 },
      0.5,
      [],
      'RangeError: "splashDelayMax" (4) is below "splashDelayMin" (5)',
    ],
  ])('splash delays: %s', async (_case, json, random, delays, error) => {
    standIn.script({ json });
    const harness = startClient();
    // Setting this after the start is still in time, because the client draws a random number only
    // when it applies the reply.
    harness.clock.randomValue = random;
    await harness.pinged(1);
    const received: number[] = [];
    // The delay arrived before anyone listened, so it was buffered. `listen` hands buffered delays
    // over synchronously, so `received` is complete on the next line.
    harness.client.splashDelays.listen((d) => received.push(d));
    expect(received).toEqual(delays);
    if (error) expect(harness.log.lines).toContain(error);
  });

  it('keeps the settings applied before an unacceptable value', async () => {
    standIn.script({
      json: { isEnabled: false, interstitialDelay: '1 minute', splashDelayMin: 1, splashDelayMax: 1 },
    });
    const { client, adManager, pinged } = startClient();
    await pinged(1);
    // There is no rollback. `isEnabled` was applied before the string interval threw, and the
    // valid splash delays behind it were never reached, so nothing is pending.
    expect(client.isNetworkEnabled('admob')).toBe(false);
    expect(adManager.intervalMs).toBe(300000);
    expect(client.splashDelays.pending).toEqual([]);
  });
});

/** A JSON object that applies a 60000 ms interval, padded to exactly `bytes` bytes. */
function paddedReply(bytes: number): string {
  // All characters are ASCII, so string length equals byte count. The head is 34 characters and
  // the closing quote and brace are 2, so 65536 bytes need 65500 of padding. Less than 36 bytes
  // would make `repeat` throw.
  const head = '{"interstitialDelay":60000,"pad":"';
  return `${head}${'x'.repeat(bytes - head.length - 2)}"}`;
}

describe('failed pings', () => {
  // Both oversized replies hold a valid 60000 interval, so an unchanged 300000 proves they were
  // not applied. The gzip row shows that the limit counts inflated bytes, not those sent. The
  // error pages fail as bad JSON, not because of their status, which the client does not look at.
  it.each([
    [
      'a reply one byte over 64 kB',
      { body: paddedReply(PING_REPLY_LIMIT_BYTES + 1) },
      'BodyTooLargeError: The reply is larger than 65536 bytes; it was not read further',
    ],
    [
      'a small gzip reply that inflates to 20 MB',
      { bodyBase64: gzipSync(paddedReply(20 * 1024 * 1024)).toString('base64'), contentEncoding: 'gzip' },
      'BodyTooLargeError: The reply is larger than 65536 bytes; it was not read further',
    ],
    ['a JSON array', { json: [1, 2] }, 'TypeError: The ping reply must be a JSON object, but is an array'],
    ['JSON null', { body: 'null' }, 'TypeError: The ping reply must be a JSON object, but is null'],
    [
      'an HTML error page',
      { status: 502, contentType: 'text/html', body: '<!doctype html><h1>Bad gateway</h1>' },
      /^SyntaxError: /,
    ],
    [
      'a 500 status with a text body',
      { status: 500, contentType: 'text/plain', body: 'Internal Server Error' },
      /^SyntaxError: /,
    ],
    [
      'an unknown charset',
      { contentType: 'application/json; charset=x-unknown', body: '{}' },
      /^RangeError: /,
    ],
    ['a dropped connection', { drop: true }, /^SocketError: /],
  ])(
    '%s: nothing is applied, the error is printed and the timer still starts',
    async (_case, reply, error) => {
      standIn.script(reply);
      const { client, adManager, clock, log, pinged } = startClient();
      await pinged(1);
      expect(log.lines.at(-1)).toMatch(error);
      expect(client.isNetworkEnabled('admob')).toBe(true);
      expect(adManager.intervalMs).toBe(300000);
      // The timer is set after the `catch`, so a failed ping is followed by another after the
      // usual interval and the chain goes on.
      expect(clock.pendingTimers).toBe(1);
    },
  );

  it('reads a reply of exactly 64 kB', async () => {
    // At 65536 bytes the reply is accepted, while the table above refuses 65537: the limit itself
    // is allowed.
    standIn.script({ body: paddedReply(PING_REPLY_LIMIT_BYTES) });
    const { adManager, pinged } = startClient();
    await pinged(1);
    expect(adManager.intervalMs).toBe(60000);
  });

  it('does not examine the status: a JSON object with status 500 is applied', async () => {
    standIn.script({ status: 500, json: { interstitialDelay: 60000 } });
    const { adManager, pinged } = startClient();
    await pinged(1);
    expect(adManager.intervalMs).toBe(60000);
  });

  it('survives a refused connection and an unusable address', async () => {
    const closed = await startBuilderStandIn({ signingKey: SIGNING_KEY });
    await closed.close();
    for (const address of [closed.url, '', 'ftp://builder.example']) {
      const { log, clock, pinged } = startClient(address);
      await pinged(1);
      // A refused connection gives the `SocketError`. The ftp address gives a `TypeError` while
      // the address is being built, before any request; that step is inside the ping's `try`, so
      // it is printed like other failures.
      expect(log.lines.at(-1)).toMatch(/^(SocketError|TypeError): /);
      expect(clock.pendingTimers).toBe(1);
    }
  });

  it('waits for a reply that takes its time: no timer until it arrives, then it is applied', async () => {
    standIn.script({ hang: true });
    const { client, clock, log, pinged } = startClient();
    await until(() => standIn.pings.length === 1, 'the ping to arrive');
    // Leaves real time in which a timer set too early would show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(clock.pendingTimers).toBe(0);
    expect(client.isNetworkEnabled('admob')).toBe(true);

    // The new reply is scripted before the release, so that the held request is answered with it.
    standIn.script({ json: { isEnabled: false } });
    standIn.release();
    await pinged(1);
    expect(client.isNetworkEnabled('admob')).toBe(false);
    expect(log.lines.at(-1)).toBe('{"isEnabled":false}');
  });
});

describe('decoding the reply', () => {
  // "café" with é as the single byte 0xE9, and a 0x80 byte, which Latin-1 reads as U+0080.
  const latin1Body = Buffer.from([...Buffer.from('{"note":"caf'), 0xe9, 0x80, ...Buffer.from('"}')]).toString(
    'base64',
  );
  // In UTF-8 "é" is the two bytes C3 A9. Read as Latin-1 they become "Ã©", which is what the row
  // without a charset expects.
  const utf8Body = Buffer.from('{"note":"café"}', 'utf8').toString('base64');

  // Bodies are passed as base64 so that the exact bytes reach the client. The 0x80 byte tells
  // Latin-1 from windows-1252, which would read it as "€"; `TextDecoder` treats the label
  // `iso-8859-1` as windows-1252, so decoding with it would fail these rows.
  it.each([
    ['no charset: Latin-1', 'application/json', latin1Body, 'caf\u00e9\u0080'],
    ['an explicit ISO-8859-1', 'application/json; charset="ISO-8859-1"', latin1Body, 'caf\u00e9\u0080'],
    ['UTF-8 named', 'application/json; charset=utf-8', utf8Body, 'café'],
    ['UTF-8 bytes without a charset', 'application/json', utf8Body, 'cafÃ©'],
    ['no content type at all', '', latin1Body, 'caf\u00e9\u0080'],
  ])('%s', async (_case, contentType, bodyBase64, note) => {
    standIn.script({ contentType, bodyBase64 });
    const { log, pinged } = startClient();
    await pinged(1);
    // The second console line is the parsed reply written out again, so it shows the decoded text.
    expect(JSON.parse(log.lines[1]!)).toEqual({ note });
  });
});

describe('the impression report', () => {
  it.each([1_700_000_000_000, 1_700_000_000_001, 1_712_345_678_901, 1_799_999_999_999])(
    'at %i is signed so that the stand-in accepts it, with a 27-character lower-case signature',
    async (time) => {
      const { client, clock, log, pinged } = startClient();
      // Lets the first ping finish, so that its lines cannot land after the report's and the last
      // line is the report address.
      await pinged(1);
      clock.nowMs = time;
      await client.reportInterstitialImpression();
      expect(standIn.reports).toHaveLength(1);
      const [report] = standIn.reports;
      // Checked before `valid`, so that a refused report fails with the list of reasons and not
      // just `false`.
      expect(report!.problems).toEqual([]);
      expect(report!.valid).toBe(true);
      expect(report!.query).toMatchObject({ _v: '3', a: APP_KEY, n: 'admob', e: 'i', t: String(time) });
      expect(report!.signature).toMatch(/^[a-z0-9_-]{27}$/);
      expect(log.lines.at(-1)).toBe(
        `Report url -> ${standIn.url}/v3/event/?_v=3&a=***&n=admob&e=i&t=${time}&_s=${report!.signature}`,
      );
    },
  );

  it('prints a failure and resolves, without retrying', async () => {
    const closed = await startBuilderStandIn({ signingKey: SIGNING_KEY });
    await closed.close();
    const { client, log, pinged } = startClient(closed.url);
    await pinged(1);
    await expect(client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(log.lines.at(-1)).toMatch(/^SocketError: /);
    // The failed ping also printed a `SocketError`, so the last line alone would not show that a
    // report was tried. One address line proves a single attempt.
    expect(log.lines.filter((l) => l.startsWith('Report url -> '))).toHaveLength(1);
  });
});

describe('the splash-delay stream', () => {
  it('buffers until its one listener subscribes, refuses a second, and takes nothing once closed', async () => {
    // Equal bounds make the delay 7 whatever the random value is.
    standIn.script({ json: { splashDelayMin: 7, splashDelayMax: 7 } });
    const { client, clock, log, pinged } = startClient();
    await pinged(1);
    const received: number[] = [];
    // Receives the first ping's delay from the buffer at once; the second ping's delay then goes
    // straight to the listener, giving `[7, 7]`.
    client.splashDelays.listen((d) => received.push(d));
    expect(() => client.splashDelays.listen(() => {})).toThrow();
    clock.advance(REPING_INTERVAL_MS);
    await pinged(2);
    expect(received).toEqual([7, 7]);

    // After closing, adding a delay throws inside the ping's `try`. The error is printed, the
    // third ping still finishes, and the listener gets nothing more.
    client.closeSplashDelays();
    clock.advance(REPING_INTERVAL_MS);
    await pinged(3);
    expect(received).toEqual([7, 7]);
    expect(log.lines.at(-1)).toMatch(/closed/);
  });
});
