/** Taps closer together than this, in time and in place, are one burst of quick fingers. */
export const TAP_BURST_MS = 300;
export const TAP_BURST_SLOP_PX = 48;

/** A tap's navigation; a promise it answers keeps the navigation under way until it settles. */
export type TapAction = () => unknown;

interface TapPoint {
  readonly time: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Lets one tap at a time start or undo a navigation. While one is under way (the gate deciding,
 * a link being handed to the device, a full-screen ad up, the page transition it started) further
 * such taps are ignored, and so are the rest of a quick burst of taps on one spot once a tap of the
 * burst took effect: a double tap on a back arrow closes one page, a triple tap on a card opens one
 * screen, whatever comes up under the finger, and a link opens once.
 *
 * Taps are timed by their input's own time stamp (`event.timeStamp`, on the clock of `now`), not by
 * when they are handled: on a slow phone the tap after one that navigated waits behind the long task
 * that building the next page is, and handled then it would look like a deliberate tap of its own.
 */
export class NavigationTaps {
  private underWay = 0;
  private lastTookEffect = -Infinity;
  private lastTap: TapPoint | undefined;
  /** The input time of the tap whose click is being handled now (until the next task). */
  private handling: number | undefined;
  private burstTookEffect = false;

  constructor(
    /** How long the page transition that a navigation starts runs. */
    private readonly transitionMs: number,
    /** Whether something covers the app (a full-screen ad), so no tap of the user's meant it. */
    private readonly covered: () => boolean = () => false,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Told of every tap in the app, before its handlers run: where the bursts begin and end. `time`
   * is when the input happened. Answers whether the tap is the rest of a burst one of whose taps
   * took effect: nothing should act on it (it was meant for what the burst's navigation replaced).
   */
  noteTap(x: number, y: number, time: number = this.now()): boolean {
    if (!this.continuesBurst(x, y, time)) this.burstTookEffect = false;
    this.lastTap = { time, x, y };
    this.handling = time;
    setTimeout(() => {
      if (this.handling === time) this.handling = undefined;
    });
    return this.burstTookEffect;
  }

  /**
   * Whether a press or tap at this place and input time would be the rest of a burst one of whose
   * taps took effect: for gestures that act before the tap's click arrives (a pager's tap).
   */
  repeatsEffectiveTap(x: number, y: number, time: number): boolean {
    return this.burstTookEffect && this.continuesBurst(x, y, time);
  }

  /**
   * The system back action: a deliberate step of its own, which ends a burst of taps and the wait
   * for the transition a tap started (what it undoes is no longer under way).
   */
  backPressed(): void {
    this.burstTookEffect = false;
    this.lastTap = undefined;
    this.handling = undefined;
    this.lastTookEffect = -Infinity;
  }

  /** Whether a navigation is under way, so that a tap now would be ignored. */
  get busy(): boolean {
    return this.busyAt(this.now());
  }

  /**
   * Runs a tap's navigation unless one is under way or the tap repeats one that took effect.
   * Whether a transition still ran is asked at the tap's input time: that of the click being
   * handled (noted just before). Called with no click being handled, it is asked now, and only a
   * navigation under way holds it: bursts are clicks'.
   */
  tap(action: TapAction): void {
    const click = this.handling;
    if (this.busyAt(click ?? this.now())) return;
    if (click !== undefined) {
      if (this.burstTookEffect) return;
      this.burstTookEffect = true;
    }
    this.lastTookEffect = this.now();
    const result = action();
    if (!(result instanceof Promise)) return;
    this.underWay += 1;
    const settled = () => {
      this.underWay -= 1;
      this.lastTookEffect = this.now();
    };
    // A failure stays unhandled here, as it was for the caller: the app's guard reports it.
    void result.then(settled, (error: unknown) => {
      settled();
      throw error;
    });
  }

  /**
   * A navigation that a gesture carries out (the edge swipe back): it starts unless one is being
   * decided or something covers the app, and holds the others off until the returned function is
   * called, once the gesture's own transition is over; undefined when it cannot start. The page
   * transition a tap started is the gesture's to see on the page stack: the time a tap allows for it
   * runs a frame or so past its end.
   */
  hold(): (() => void) | undefined {
    if (this.underWay > 0 || this.covered()) return undefined;
    this.underWay += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.underWay -= 1;
    };
  }

  private busyAt(time: number): boolean {
    return this.underWay > 0 || this.covered() || time - this.lastTookEffect < this.transitionMs;
  }

  private continuesBurst(x: number, y: number, time: number): boolean {
    const last = this.lastTap;
    return (
      last !== undefined &&
      time - last.time < TAP_BURST_MS &&
      Math.hypot(x - last.x, y - last.y) < TAP_BURST_SLOP_PX
    );
  }
}
