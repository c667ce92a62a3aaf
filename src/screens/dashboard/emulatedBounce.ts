/*
 * Adds a touch-driven overscroll effect to a scroll container by moving its inner content with a
 * CSS transform. Touch start records the finger's position, touch move decides whether the
 * scroller is at an end and stretches the content through the damping function, and touch end or
 * cancel lets it spring back. The three handlers share the start position, the active edge and the
 * current offset, all local to one run of the effect.
 */
import { useEffect, type RefObject } from 'react';

/** The rubber band of iOS scroll views: the pull grows ever slower towards the viewport's height. */
export function rubberBand(pull: number, viewport: number): number {
  if (pull <= 0 || viewport <= 0) return 0;
  // The result approaches the viewport's height but never reaches it: a 100 px pull in an 800 px
  // viewport moves the content about 51 px.
  return (1 - 1 / ((pull * 0.55) / viewport + 1)) * viewport;
}

const SPRING_BACK = 'transform 400ms cubic-bezier(0.25, 0.46, 0.45, 0.94)';

/**
 * The dashboard bounces at its ends on every platform, as iOS scroll views do. iOS's web view
 * bounces by itself (`webViewBounces`); elsewhere this draws it: pulling past either end stretches
 * the content, which springs back on release.
 */
export function useEmulatedBounce(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  { webViewBounces }: { readonly webViewBounces: boolean },
): void {
  useEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (webViewBounces || !el || !inner) return;
    let startY = 0;
    let edge: 'top' | 'bottom' | undefined;
    let pulled = 0;

    const atTop = () => el.scrollTop <= 0;
    // The pixel of slack is needed because scrollTop can be fractional while the two heights are
    // rounded.
    const atBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || event.touches.length > 1) return;
      startY = touch.clientY;
      edge = undefined;
      // Without this the spring-back transition would still apply and the content would lag behind
      // the finger.
      inner.style.transition = '';
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || event.touches.length > 1) return;
      const dy = touch.clientY - startY;
      if (edge === undefined) {
        if (dy > 0 && atTop()) edge = 'top';
        else if (dy < 0 && atBottom()) edge = 'bottom';
        else {
          // The start follows the finger while the content scrolls normally, so a pull counts from
          // where the end was reached and the content does not jump.
          startY = touch.clientY;
          return;
        }
      }
      const pull = edge === 'top' ? dy : -dy;
      // The finger has come back past its starting point, so the edge is released and ordinary
      // scrolling resumes.
      if (pull <= 0) {
        edge = undefined;
        pulled = 0;
        inner.style.transform = '';
        startY = touch.clientY;
        return;
      }
      // Keeps the browser from scrolling as well; a move belonging to a scroll already under way
      // cannot be cancelled.
      if (event.cancelable) event.preventDefault();
      pulled = rubberBand(pull, el.clientHeight) * (edge === 'top' ? 1 : -1);
      inner.style.transform = `translateY(${pulled}px)`;
    };
    const onEnd = () => {
      if (pulled === 0) return;
      pulled = 0;
      edge = undefined;
      inner.style.transition = SPRING_BACK;
      inner.style.transform = '';
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, or preventDefault in the handler would be ignored.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      inner.style.transform = '';
    };
  }, [scroller, content, webViewBounces]);
}
