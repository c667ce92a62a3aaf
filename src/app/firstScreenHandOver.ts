import { onIdle } from '../platform/shared/nextTask';
import {
  counterpartOf,
  PRESS_END_EVENT,
  PRESSING,
  replayTap as carryOut,
  TAP_EVENT,
  waitingTap,
} from './firstScreenTaps';

/** How long the page's picture of the first screen may stay at most, whatever the app does. */
const LONGEST_MS = 5000;

const DRAWN = '[data-first-screen-drawn]';

/**
 * The page paints the first screen before any script has run (built with the page, beside #root,
 * which stays hidden from assistive technology and out of reach of the keyboard meanwhile) and takes taps on it
 * (firstScreenTaps.ts). It stays over the app until the app's own first screen is drawn at its
 * final layout (the screen marks itself `data-first-screen-drawn`) with its pictures decoded, so
 * the hand-over shows no gap; then it goes. A tap taken on it is carried out on the app's own
 * control as soon as that is drawn, exactly once, and the page's picture goes at once then. It
 * never stays longer than a few seconds. A press on one of its controls that is still down when it
 * goes ends on it all the same (it stays see-through but within reach until then): a mouse's click
 * goes where both press and release were, so a release on the app's own card would make none, and
 * the tap the press makes is carried out like any other. Resolves once it has gone (at once when
 * the page has none).
 */
export function handOverFirstScreen(doc: Document = document): Promise<void> {
  const shell = doc.querySelector<HTMLElement>('.first-screen');
  const root = doc.getElementById('root');
  if (!shell || !root) return Promise.resolve();
  return new Promise((handedOver) => {
    const started = performance.now();
    let gone = false;
    let decoding = false;
    let finished = false;
    let replayed = false;
    const drawn = () => root.querySelector(DRAWN);
    const waiting = () => (replayed ? null : waitingTap(shell));

    const giveWay = () => {
      if (gone) return;
      gone = true;
      giveWayNow(doc, shell, root);
      handedOver();
    };
    /** Carries a waiting tap out on the app's own control, once that is drawn. */
    const replayTap = () => {
      const tapped = waiting();
      const screen = drawn();
      if (!tapped || !screen) return false;
      const control = counterpartOf(tapped, shell, screen.closest('[data-route]') ?? root);
      giveWay();
      replayed = true;
      if (control) carryOut(tapped, control);
      return true;
    };
    /** Done once no press on it is still down: its release comes back here, with the tap it makes. */
    const done = () => {
      if (shell.hasAttribute(PRESSING)) return;
      finish();
      retire(shell);
    };
    const check = () => {
      if (finished) return;
      if (replayTap()) return done();
      if (!gone && performance.now() - started > LONGEST_MS) giveWay();
      // Gone before the app was drawn (too late): a tap taken meanwhile still waits for it.
      if (gone) return waiting() ? undefined : done();
      // Nothing is measured before the app's screen is drawn: this runs on every change React makes
      // while it builds the page, and measuring forces the browser to lay out the page each time.
      if (!drawn() || decoding) return;
      // The pictures in view: those further down are not where the page's picture is seen.
      const images = [...root.querySelectorAll('img')].filter(inView);
      if (images.some((image) => !image.complete)) return;
      // Those the page's picture shows are decoded already; any other is decoded before it goes.
      const shown = new Set([...shell.querySelectorAll('img')].map((image) => image.currentSrc));
      const pending = images.filter(
        (image) => !shown.has(image.currentSrc) && typeof image.decode === 'function',
      );
      if (pending.length === 0) {
        giveWay();
        return done();
      }
      decoding = true;
      void Promise.all(pending.map((image) => image.decode().catch(() => {}))).then(() =>
        requestAnimationFrame(() => {
          if (finished) return;
          if (replayTap()) return done();
          giveWay();
          done();
        }),
      );
    };
    // Looked at when the app's page changes or loads a picture, when a tap is taken, and at the time limit.
    const observer = new MutationObserver(check);
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-first-screen-drawn'],
    });
    root.addEventListener('load', check, true);
    root.addEventListener('error', check, true);
    shell.addEventListener(TAP_EVENT, check);
    shell.addEventListener(PRESS_END_EVENT, check);
    const timer = window.setTimeout(check, LONGEST_MS + 10);
    const finish = () => {
      finished = true;
      observer.disconnect();
      root.removeEventListener('load', check, true);
      root.removeEventListener('error', check, true);
      shell.removeEventListener(TAP_EVENT, check);
      shell.removeEventListener(PRESS_END_EVENT, check);
      window.clearTimeout(timer);
    };
    check();
  });
}

/** Whether an element is in the window (or not laid out yet, which cannot tell). */
function inView(element: Element): boolean {
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return true;
  return box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
}

/**
 * The page's picture gives way: see-through at once (the compositor's work), and the app within
 * reach of assistive technology and the keyboard.
 */
function giveWayNow(doc: Document, shell: HTMLElement, root: HTMLElement): void {
  const focused = doc.activeElement;
  const screen = root.querySelector(DRAWN)?.closest('[data-route]');
  shell.style.opacity = '0';
  shell.setAttribute('aria-hidden', 'true');
  root.removeAttribute('aria-hidden');
  root.inert = false;
  // Keyboard focus on one of its controls moves to the app's own.
  if (focused instanceof HTMLElement && shell.contains(focused) && screen)
    counterpartOf(focused, shell, screen)?.focus();
}

/** The page's picture, gone, goes out of reach of the pointer, and out of the page when idle. */
function retire(shell: HTMLElement): void {
  shell.inert = true;
  onIdle(() => shell.remove());
}

/** Removes the page's picture of the first screen at once (the app shows something else instead). */
export function dropFirstScreen(doc: Document = document): void {
  doc.querySelector('.first-screen')?.remove();
  const root = doc.getElementById('root');
  root?.removeAttribute('aria-hidden');
  root?.removeAttribute('inert');
}
