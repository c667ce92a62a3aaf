import { createGesture, type GestureDetail } from '@ionic/core/components';
import {
  BACK_SWIPE_EDGE_PX,
  BACK_SWIPE_PARALLAX,
  IOS_PAGE_CURVE,
  backSwipeCompletes,
  backSwipeSettleMs,
} from './backSwipe';

/** The two pages of one swipe, and what the navigator does with it. */
export interface SwipedPages {
  readonly top: HTMLElement;
  readonly below: HTMLElement;
  /** Goes back as the system back action does; true when the page on top has left the stack. */
  goBack(): boolean;
  /** The swipe is over: other navigations may start again. */
  release(): void;
}

export interface EdgeSwipeHost {
  /** Whether a swipe could begin now: a page to go back to, and none coming in or going out. */
  canBegin(): boolean;
  /**
   * The swipe takes the touch over: its pages, holding other navigations off; undefined if it cannot
   * (a navigation being decided, something covering the app).
   */
  begin(): SwipedPages | undefined;
  /** How long the navigator's push takes over the whole width, ms. */
  readonly fullMs: number;
}

interface Swipe {
  readonly pages: SwipedPages;
  readonly width: number;
  lastMoveAt: number;
  cancelled: boolean;
}

const translate = (x: number) => `translateX(${x}px)`;

/**
 * The iOS back swipe on the page stack: a touch that starts at the left edge and moves right drags
 * the page on top off the page below, which comes in from a third of its width; let go, the pages
 * settle with the platform's curve, back in place or on to the page below (through the navigator's
 * back action). Ionic's gesture recogniser decides when the touch is a horizontal swipe (10 px, within
 * 40° of the horizontal), measures its speed and ranks it above the app's other gestures (Ionic's
 * refresher and menu), as Ionic ranks its own back swipe. Mouse input is taken as well as touch.
 * Returns the function that takes it off again.
 */
export function attachEdgeSwipeBack(stack: HTMLElement, host: EdgeSwipeHost): () => void {
  let swipe: Swipe | undefined;
  let fingers = 0;

  const atEdge = (detail: GestureDetail) =>
    detail.startX - stack.getBoundingClientRect().left <= BACK_SWIPE_EDGE_PX;
  const primaryButton = (event: UIEvent) => !(event instanceof MouseEvent) || event.button === 0;

  const place = (s: Swipe, dx: number) => {
    const x = Math.min(Math.max(dx, 0), s.width);
    s.pages.top.style.transform = translate(x);
    s.pages.below.style.transform = translate((x - s.width) * BACK_SWIPE_PARALLAX);
  };

  const settle = (s: Swipe, from: number, left: boolean, velocityX: number) => {
    const { top, below } = s.pages;
    const to = left ? s.width : 0;
    const speed = Math.max(left ? velocityX : -velocityX, 0);
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    const timing: KeyframeAnimationOptions = {
      duration: reduced ? 0 : backSwipeSettleMs(Math.abs(to - from), s.width, speed, host.fullMs),
      easing: IOS_PAGE_CURVE,
      fill: 'forwards',
    };
    const belowAt = (x: number) => translate((x - s.width) * BACK_SWIPE_PARALLAX);
    const moves = [
      top.animate([{ transform: translate(from) }, { transform: translate(to) }], timing),
      below.animate([{ transform: belowAt(from) }, { transform: belowAt(to) }], timing),
    ];
    const done = () => {
      // A page that left stays out of sight until the navigator takes it away.
      top.style.transform = left ? translate(s.width) : '';
      below.style.transform = '';
      for (const move of moves) move.cancel();
      delete top.dataset.swipe;
      delete below.dataset.swipe;
      s.pages.release();
    };
    void Promise.all(moves.map((m) => m.finished)).then(done, done);
  };

  const gesture = createGesture({
    el: stack,
    gestureName: 'edge-swipe-back',
    // Above Ionic's horizontal gestures (100) and its refresher (31), as Ionic's own back swipe (101).
    gesturePriority: 101,
    direction: 'x',
    threshold: 10,
    maxAngle: 40,
    canStart: (detail) =>
      swipe === undefined && fingers <= 1 && primaryButton(detail.event) && atEdge(detail) && host.canBegin(),
    onStart: (detail) => {
      const pages = fingers <= 1 ? host.begin() : undefined;
      if (!pages) return;
      swipe = { pages, width: stack.clientWidth, lastMoveAt: detail.currentTime, cancelled: false };
      pages.top.dataset.swipe = 'top';
      pages.below.dataset.swipe = 'below';
      place(swipe, 0);
    },
    onMove: (detail) => {
      if (!swipe || swipe.cancelled) return;
      swipe.lastMoveAt = detail.currentTime;
      place(swipe, detail.deltaX);
    },
    onEnd: (detail) => {
      const s = swipe;
      swipe = undefined;
      if (!s) return;
      if (detail.event instanceof MouseEvent) ignoreNextClick();
      const from = Math.min(Math.max(detail.deltaX, 0), s.width);
      // A touch the system took away (a call, the app going to the background) is no release.
      const taken = detail.event?.type === 'touchcancel';
      const completes =
        !s.cancelled &&
        !taken &&
        backSwipeCompletes({
          dx: detail.deltaX,
          dy: detail.deltaY,
          velocityX: detail.velocityX,
          restMs: detail.currentTime - s.lastMoveAt,
          width: s.width,
        });
      settle(s, from, completes && s.pages.goBack(), detail.velocityX);
    },
  });
  gesture.enable(true);

  // A second finger cancels the swipe (and keeps one from starting): ending the gesture there and
  // then hands the touch back, and the pages settle where they were.
  const countFingers = (event: TouchEvent) => {
    fingers = event.touches.length;
    if (fingers > 1 && swipe && !swipe.cancelled) {
      swipe.cancelled = true;
      gesture.enable(false);
      gesture.enable(true);
    }
  };
  const touchEnded = (event: TouchEvent) => {
    fingers = event.touches.length;
  };
  stack.addEventListener('touchstart', countFingers, { capture: true, passive: true });
  stack.addEventListener('touchend', touchEnded, { capture: true, passive: true });
  stack.addEventListener('touchcancel', touchEnded, { capture: true, passive: true });
  stack.dataset.edgeSwipe = 'on';

  return () => {
    gesture.destroy();
    // Taken off mid-swipe: the pages go back to where the navigator has them, and the hold ends.
    if (swipe) {
      const { top, below } = swipe.pages;
      for (const page of [top, below]) {
        page.style.transform = '';
        delete page.dataset.swipe;
      }
      swipe.pages.release();
      swipe = undefined;
    }
    stack.removeEventListener('touchstart', countFingers, { capture: true });
    stack.removeEventListener('touchend', touchEnded, { capture: true });
    stack.removeEventListener('touchcancel', touchEnded, { capture: true });
    delete stack.dataset.edgeSwipe;
  };
}

/**
 * A mouse released after a drag clicks what is under it, which the page followed the pointer with:
 * the element the press began on. The swipe was not a tap on it, so that click goes nowhere. (A
 * finger that moved makes no click.)
 */
function ignoreNextClick(): void {
  const swallow = (event: Event) => {
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // The click of a release comes in the same task as the release itself.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }));
}
