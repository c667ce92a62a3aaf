/*
 * Checks NavigationTaps on a clock that the tests move by hand, so the gaps between taps are exact
 * and not waited for. `run` replays a list of steps against a 280 ms transition and collects the
 * input times of the actions that ran; the first table and the two tests after it compare that
 * list. The remaining tests drive the class directly, for `hold` and for what `noteTap` and
 * `repeatsEffectiveTap` answer.
 */
import { describe, expect, it } from 'vitest';
import { NavigationTaps } from './navigationTaps';

type Step =
  /** `at`: when the input happened; `handledAt`: when the page got to it (a long task between). */
  | { at: number; tap: [number, number]; navigates?: boolean; handledAt?: number }
  /** A navigation started with no click being handled (none noted). */
  | { at: number; unclicked: true }
  | { at: number; back: true }
  | { at: number; settle: true };

/** Runs the steps on a clock of their own; answers which navigation taps took effect, by time. */
async function run(
  steps: readonly Step[],
  options: { covered?: boolean; pending?: boolean } = {},
): Promise<number[]> {
  let now = 0;
  // Replaced by the resolver of the latest pending action; until there is one, a settle step
  // releases nothing.
  let release: () => void = () => {};
  const taps = new NavigationTaps(
    280,
    () => options.covered ?? false,
    () => now,
  );
  const tookEffect: number[] = [];
  for (const step of steps) {
    now = step.at;
    if ('back' in step) taps.backPressed();
    else if ('unclicked' in step) taps.tap(() => void tookEffect.push(step.at));
    else if ('settle' in step) {
      release();
      // Resolving only queues the guard's own handler. This turn lets it run before the clock
      // moves on, so the transition is timed from the settle step.
      await Promise.resolve();
    } else {
      // The clock shows the handling time while `noteTap` gets the input time. A tap made at 160
      // and handled at 525 is thus judged at 160, 120 ms after the first took effect at 40, and
      // ignored.
      now = step.handledAt ?? step.at;
      taps.noteTap(...step.tap, step.at);
      // The tap has been noted all the same, so it carries its burst on.
      if (step.navigates === false) continue;
      taps.tap(() => {
        tookEffect.push(step.at);
        return options.pending ? new Promise<void>((resolve) => (release = resolve)) : undefined;
      });
    }
    // The next step is an event of its own.
    await new Promise((resolve) => setTimeout(resolve));
  }
  return tookEffect;
}

describe('navigation taps', () => {
  it.each<[string, Step[], number[]]>([
    [
      'a double tap on one spot',
      [
        { at: 0, tap: [20, 30] },
        { at: 120, tap: [22, 31] },
      ],
      [0],
    ],
    [
      'taps 400 ms apart, each after the transition',
      [
        { at: 0, tap: [20, 30] },
        { at: 400, tap: [20, 30] },
      ],
      [0, 400],
    ],
    [
      'a triple tap whose middle tap found nothing to navigate',
      [
        { at: 0, tap: [90, 250] },
        { at: 200, tap: [90, 250], navigates: false },
        { at: 400, tap: [90, 250] },
      ],
      [0],
    ],
    [
      'a tap elsewhere during the transition',
      [
        { at: 0, tap: [20, 30] },
        { at: 200, tap: [300, 30] },
      ],
      [0],
    ],
    [
      'a tap elsewhere once the transition is over',
      [
        { at: 0, tap: [20, 30] },
        { at: 290, tap: [300, 30] },
      ],
      [0, 290],
    ],
    [
      'a double tap whose second tap waited behind a long task',
      [
        { at: 0, tap: [20, 30], handledAt: 40 },
        { at: 160, tap: [21, 30], handledAt: 525 },
      ],
      [0],
    ],
    [
      'a tap elsewhere during the transition, handled once it was over',
      [
        { at: 0, tap: [20, 30] },
        { at: 200, tap: [300, 30], handledAt: 500 },
      ],
      [0],
    ],
    [
      'a navigation with no click after a tap whose transition is over',
      [
        { at: 0, tap: [20, 30] },
        { at: 400, unclicked: true },
      ],
      [0, 400],
    ],
    [
      'a navigation with no click during the transition a tap started',
      [
        { at: 0, tap: [20, 30] },
        { at: 200, unclicked: true },
      ],
      [0],
    ],
    [
      'a tap right after the back key',
      [
        { at: 0, tap: [20, 30] },
        { at: 100, back: true },
        { at: 150, tap: [20, 30] },
      ],
      [0, 150],
    ],
  ])('%s', async (_case, steps, expected) => {
    // In the triple tap, 400 is past the 280 ms transition, but each tap comes 200 ms after the
    // one before, under the 300 ms burst limit, so the burst that took effect at 0 still holds the
    // last one back.
    expect(await run(steps)).toEqual(expected);
  });

  it('ignores every tap while a navigation it started is still being decided, and lets taps through after', async () => {
    const steps: Step[] = [
      { at: 0, tap: [20, 30] },
      { at: 1000, tap: [200, 300] },
      { at: 1100, settle: true },
      { at: 1500, tap: [200, 300] },
    ];
    // The tap at 1000 is past any transition and held only by the pending promise. Settling at
    // 1100 restarts the 280 ms, which are over by 1500.
    expect(await run(steps, { pending: true })).toEqual([0, 1500]);
  });

  it('ignores taps while something covers the app', async () => {
    expect(await run([{ at: 1000, tap: [20, 30] }], { covered: true })).toEqual([]);
  });

  it('lets a gesture navigate only when no navigation is being decided, and holds taps off from its start to its release', async () => {
    let now = 0;
    let covered = false;
    const taps = new NavigationTaps(
      280,
      () => covered,
      () => now,
    );
    const tookEffect: number[] = [];
    let decided: () => void = () => {};
    const tapAt = (at: number, x: number, pending = false) => {
      now = at;
      taps.noteTap(x, 300);
      taps.tap(() => {
        tookEffect.push(at);
        return pending ? new Promise<void>((resolve) => (decided = resolve)) : undefined;
      });
    };
    tapAt(0, 20, true);
    now = 100;
    expect(taps.hold(), "while a tap's navigation is being decided").toBeUndefined();
    decided();
    // Lets the guard count the navigation as settled, at 100; otherwise the next `hold` would be
    // refused for that and not for the cover.
    await Promise.resolve();
    covered = true;
    expect(taps.hold(), 'while something covers the app').toBeUndefined();
    covered = false;
    now = 300;
    const release = taps.hold();
    expect(release).toBeDefined();
    now = 350;
    expect(taps.hold(), 'a second gesture meanwhile').toBeUndefined();
    tapAt(400, 120);
    release?.();
    release?.();
    // 100 px from the last tap, so a new burst, and 301 ms after the settling at 100: only a hold
    // still in force could stop it.
    tapAt(401, 220);
    expect(tookEffect).toEqual([0, 401]);
    now = 450;
    const during = taps.hold();
    expect(
      during,
      "within the time the tap allows for its page's transition: the gesture sees that itself",
    ).toBeDefined();
    during?.();
    // By now the transition from 401 is over, so `busy` can only come from the hold. Had the
    // second `release` counted, the count would be one short and `busy` false.
    now = 1000;
    taps.hold();
    expect(taps.busy, 'held again, after the first was released twice').toBe(true);
  });

  it.each<[string, { at: number; tap: [number, number] }, boolean]>([
    ['the same spot, quickly', { at: 120, tap: [22, 31] }, true],
    ['the same spot, after the burst window', { at: 300, tap: [20, 30] }, false],
    ['another spot, quickly', { at: 120, tap: [120, 30] }, false],
  ])('tells the rest of a burst that navigated from a tap of its own: %s', (_case, next, repeats) => {
    let now = 0;
    const taps = new NavigationTaps(280, undefined, () => now);
    expect(taps.noteTap(20, 30, 0)).toBe(false);
    taps.tap(() => undefined);
    // Moves the clock well past the burst window, so the answers can only come from the input time
    // passed in.
    now = next.at + 500;
    expect(taps.repeatsEffectiveTap(...next.tap, next.at)).toBe(repeats);
    // Asked last, because noting a tap replaces the previous one and may end the burst, while
    // `repeatsEffectiveTap` changes nothing.
    expect(taps.noteTap(...next.tap, next.at)).toBe(repeats);
  });

  it('tells no tap of a burst none of whose taps navigated to be ignored', () => {
    const taps = new NavigationTaps(280, undefined, () => 0);
    taps.noteTap(20, 30, 0);
    // The tap at 0 was noted but never passed to `tap`, so nearness alone does not make this one a
    // repeat.
    expect(taps.repeatsEffectiveTap(20, 30, 100)).toBe(false);
    expect(taps.noteTap(20, 30, 100)).toBe(false);
  });
});
