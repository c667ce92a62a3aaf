import { useEffect, useRef, useState } from 'react';

export const HEADER_ANIMATION_MS = 400;

/** The decelerating curve f(t) = 1 − (1 − t)². */
export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

/** Header height at controller value `t` (0: expanded, 1: collapsed to the toolbar). */
export function headerHeightAt(t: number, expanded: number, collapsed: number): number {
  return expanded + (collapsed - expanded) * decelerate(Math.min(Math.max(t, 0), 1));
}

/**
 * The dashboard header's expanded height: it runs forward to `collapsed` in 400 ms while `shrunk`
 * holds, and back when it no longer does, continuing from wherever it is.
 */
export function useHeaderHeight(shrunk: boolean, expanded: number, collapsed: number): number {
  const [t, setT] = useState(0);
  const current = useRef(0);
  useEffect(() => {
    const target = shrunk ? 1 : 0;
    if (current.current === target) return;
    let frame = 0;
    let last: number | undefined;
    const step = (now: number) => {
      const elapsed = last === undefined ? 0 : now - last;
      last = now;
      const delta = elapsed / HEADER_ANIMATION_MS;
      const next =
        target > current.current
          ? Math.min(current.current + delta, 1)
          : Math.max(current.current - delta, 0);
      current.current = next;
      setT(next);
      if (next !== target) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [shrunk]);
  return headerHeightAt(t, expanded, collapsed);
}
