import type { Page as PlaywrightPage } from 'playwright-core';
import { ENGINE } from './engine';
import type { AppPage } from './page';
import type { WebDriverPage } from './webkit/WebDriverPage';

/** Where a finger is, `at` milliseconds after it touched down. */
export interface FingerPoint {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/**
 * A second finger that comes down while the first is on the screen and lifts with it (Chromium only:
 * its touch input lifts every finger at once).
 */
export interface SecondFinger {
  readonly x: number;
  readonly y: number;
  /** It comes down after this many of the first finger's moves. */
  readonly afterMove: number;
}

const waitForFrame = (page: PlaywrightPage) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

export interface StrokeOptions {
  readonly second?: SecondFinger;
  /** A tap here just before the stroke, in one go with it (a tap and a stroke in quick succession). */
  readonly tapFirst?: { readonly x: number; readonly y: number };
  /** Chromium only: the system takes the touch away (a call, the app sent to the background) instead of the finger lifting. */
  readonly takenAway?: boolean;
  /** A tap here right after the finger lifts, in one go with the stroke (Chromium: a mouse click, which no fling of the stroke takes for its stop). */
  readonly tapAfter?: { readonly x: number; readonly y: number };
}

/**
 * One finger's stroke over the page: down at the first point, through the others, and lifted at the
 * last. In Chromium these are touch events whose time stamps are the points' own, each move in a
 * frame of its own (the page sees the stroke's speeds whatever the machine's load); in WebKit, whose
 * driver has only a mouse, the driver's pointer plays them in real time.
 */
export async function stroke(
  page: AppPage,
  points: readonly FingerPoint[],
  { second, tapFirst, tapAfter, takenAway }: StrokeOptions = {},
): Promise<void> {
  const [first, ...moves] = points;
  if (!first) return;
  if (ENGINE === 'webkit') {
    if (second || takenAway) throw new Error('WebKit has no touch input: its driver has only a mouse');
    const at = (p: { x: number; y: number }) => ({ x: Math.round(p.x), y: Math.round(p.y) });
    const tap = (where?: { x: number; y: number }) =>
      where
        ? [
            { type: 'pointerMove', origin: 'viewport', ...at(where), duration: 0 },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ]
        : [];
    const actions = [
      ...tap(tapFirst),
      { type: 'pointerMove', origin: 'viewport', ...at(first), duration: 0 },
      { type: 'pointerDown', button: 0 },
      ...moves.map((p, i) => ({
        type: 'pointerMove',
        origin: 'viewport',
        ...at(p),
        duration: Math.max(0, p.at - (points[i]?.at ?? 0)),
      })),
      { type: 'pointerUp', button: 0 },
      ...tap(tapAfter),
    ];
    await (page as unknown as WebDriverPage).browser.performActions([
      { type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions },
    ]);
    return;
  }
  const playwright = page as unknown as PlaywrightPage;
  const cdp = await playwright.context().newCDPSession(playwright);
  const down = Date.now() / 1000;
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    touchPoints: { x: number; y: number; id: number }[],
    at: number,
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: down + at / 1000 });
  try {
    if (tapFirst) {
      await send('touchStart', [{ ...tapFirst, id: 3 }], -20);
      await send('touchEnd', [], -10);
    }
    await send('touchStart', [{ x: first.x, y: first.y, id: 1 }], 0);
    let last = first;
    let others: { x: number; y: number; id: number }[] = [];
    for (const [i, p] of moves.entries()) {
      const finger = { x: p.x, y: p.y, id: 1 };
      if (second && i === second.afterMove) {
        others = [{ x: second.x, y: second.y, id: 2 }];
        await send('touchStart', [finger, ...others], p.at);
      } else await send('touchMove', [finger, ...others], p.at);
      last = p;
      await waitForFrame(playwright);
    }
    // Lifted within the frame after its last move, as a finger is.
    await send(takenAway ? 'touchCancel' : 'touchEnd', [], last.at + 8);
    if (tapAfter)
      for (const type of ['mousePressed', 'mouseReleased'] as const)
        await cdp.send('Input.dispatchMouseEvent', { type, ...tapAfter, button: 'left', clickCount: 1 });
  } finally {
    await cdp.detach();
  }
}

/** A straight stroke from `from` to `to`: `steps` moves, `stepMs` apart. */
export function line(
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps: number,
  stepMs: number,
  startAt = 0,
): FingerPoint[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
    at: startAt + i * stepMs,
  }));
}
