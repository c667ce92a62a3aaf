import { useEffect, type RefObject } from 'react';
import type { StackNavigator, StackRoute } from './navigator';

/** How long a page that comes in may take to draw something to focus (its code may be on the way). */
const WATCH_MS = 3000;

const CONTROLS =
  'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Whether an element is drawn and within reach (not in a hidden or inert part). */
function reachable(el: Element): boolean {
  return el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]');
}

/** A page's heading, made focusable by script, or else its first control. */
function landingOf(page: Element): HTMLElement | undefined {
  const heading = [...page.querySelectorAll<HTMLElement>('h1')].find(reachable);
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return [...page.querySelectorAll<HTMLElement>(CONTROLS)].find(reachable);
}

/**
 * Keeps keyboard focus where users of screen readers expect it as pages come and go: a page that
 * comes in takes it (its heading, else its first control), and a page that is popped gives it back
 * to the control that opened it. Otherwise focus would be left on the page's body, in the covered
 * page that no key reaches. Focus already in the new page, or in a dialog or menu of its own over
 * the pages, stays where it is.
 *
 * `stack` holds one element per page, the pages of the stack first, in order.
 */
export function usePageFocus(navigator: StackNavigator, stack: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    /** The control that had focus when each page was pushed. */
    const openers = new Map<number, HTMLElement>();
    let shown: readonly StackRoute[] = navigator.routesNow;
    let stopWatching = () => {};

    const place = (depth: number, opener: HTMLElement | undefined): boolean => {
      const page = stack.current?.children[depth];
      if (!page || page.hasAttribute('inert')) return false;
      const focused = document.activeElement;
      if (focused && page.contains(focused)) return true;
      // In a dialog or menu over the pages: it sees to its focus (and hands it on when it closes).
      if (focused && focused !== document.body && !stack.current?.contains(focused)) return false;
      const target =
        opener?.isConnected && page.contains(opener) && reachable(opener) ? opener : landingOf(page);
      target?.focus({ preventScroll: true });
      return target !== undefined;
    };

    const unsubscribe = navigator.subscribe(() => {
      const routes = navigator.routesNow;
      const top = routes[routes.length - 1];
      const before = shown;
      shown = routes;
      if (!top || top === before[before.length - 1]) return;
      let opener: HTMLElement | undefined;
      if (!before.includes(top)) {
        // Pushed: the control that opened it gets focus back when it goes.
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused !== document.body) openers.set(top.key, focused);
      } else {
        for (const gone of before.filter((r) => !routes.includes(r))) {
          opener ??= openers.get(gone.key);
          openers.delete(gone.key);
        }
      }
      stopWatching();
      // The page is drawn after this (and what it shows may come later still): look at each change.
      const depth = routes.length - 1;
      const el = stack.current;
      if (!el) return;
      let watching = true;
      const look = () => watching && place(depth, opener) && stop();
      const observer = new MutationObserver(look);
      const timer = setTimeout(() => stop(), WATCH_MS);
      const stop = () => {
        watching = false;
        observer.disconnect();
        clearTimeout(timer);
      };
      observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert'] });
      requestAnimationFrame(look);
      stopWatching = stop;
    });
    return () => {
      unsubscribe();
      stopWatching();
    };
  }, [navigator, stack]);
}
