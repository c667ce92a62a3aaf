import type { AppPage as Page } from './page';

/** A control or a run of text of the app that lies (partly) under a system bar. */
export interface UnderBar {
  readonly what: string;
  readonly bar: string;
  readonly rect: { x: number; y: number; width: number; height: number };
}

/**
 * Every control and every run of text the user can see (not hidden, not see-through, not clipped
 * away by a scroller, not on a page that is covered) that reaches into one of the bands the preview
 * device's system bars cover. Content that a scroller can still move out from under a bar is not
 * counted, as edge to edge wants: a list runs on under the navigation bar while there is more of it,
 * and scrolled content passes under the status bar; at the list's ends it must clear both. Shadow
 * roots are looked into (Ionic draws some texts there); the device's own layer (#device) is not the app's.
 */
export function controlsAndTextUnderBars(page: Page): Promise<UnderBar[]> {
  return page.evaluate(() => {
    type Box = { l: number; t: number; r: number; b: number };
    const bars = (window.previewDevice?.systemBars() ?? []).map((b) => ({
      name: b.name,
      box: { l: b.x, t: b.y, r: b.x + b.width, b: b.y + b.height },
    }));
    const found: {
      what: string;
      bar: string;
      rect: { x: number; y: number; width: number; height: number };
    }[] = [];
    const parentOf = (n: Node): Node | null => n.parentNode ?? (n instanceof ShadowRoot ? n.host : null);
    const unseen = (start: Node): boolean => {
      for (let n: Node | null = start; n; n = parentOf(n)) {
        if (!(n instanceof Element)) continue;
        if (n.id === 'device' || n.getAttribute('aria-hidden') === 'true' || n.hasAttribute('inert'))
          return true;
        const style = getComputedStyle(n);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
          return true;
      }
      return false;
    };
    /** What of the box the scrollers and clipping boxes around it leave in view. */
    const visiblePart = (start: Node, box: Box): Box => {
      let v = { ...box };
      for (let n = parentOf(start); n; n = parentOf(n)) {
        if (!(n instanceof Element) || n === document.documentElement) continue;
        const style = getComputedStyle(n);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = n.getBoundingClientRect();
        v = {
          l: Math.max(v.l, c.left),
          t: Math.max(v.t, c.top),
          r: Math.min(v.r, c.right),
          b: Math.min(v.b, c.bottom),
        };
      }
      return {
        l: Math.max(v.l, 0),
        t: Math.max(v.t, 0),
        r: Math.min(v.r, innerWidth),
        b: Math.min(v.b, innerHeight),
      };
    };
    /** The bands a scroller around the node can still move it out of. */
    const movable = (start: Node): Set<string> => {
      const sides = new Set<string>();
      for (let n = parentOf(start); n; n = parentOf(n)) {
        if (!(n instanceof Element)) continue;
        const style = getComputedStyle(n);
        if (/(auto|scroll)/.test(style.overflowY) && n.scrollHeight > n.clientHeight + 1) {
          if (n.scrollTop > 0) sides.add('top');
          if (n.scrollTop + n.clientHeight < n.scrollHeight - 1) sides.add('bottom');
        }
        if (/(auto|scroll)/.test(style.overflowX) && n.scrollWidth > n.clientWidth + 1) {
          if (n.scrollLeft > 0) sides.add('left');
          if (n.scrollLeft + n.clientWidth < n.scrollWidth - 1) sides.add('right');
        }
      }
      return sides;
    };
    const check = (node: Node, what: string, rects: Iterable<DOMRect>): void => {
      const scrollable = movable(node);
      for (const r of rects) {
        if (r.width < 1 || r.height < 1) continue;
        const v = visiblePart(node, { l: r.left, t: r.top, r: r.right, b: r.bottom });
        if (v.r - v.l < 1 || v.b - v.t < 1) continue;
        for (const bar of bars) {
          if (scrollable.has(bar.name)) continue;
          const overlap =
            Math.min(v.r, bar.box.r) - Math.max(v.l, bar.box.l) >= 1 &&
            Math.min(v.b, bar.box.b) - Math.max(v.t, bar.box.t) >= 1;
          if (overlap)
            found.push({
              what,
              bar: bar.name,
              rect: {
                x: Math.round(v.l),
                y: Math.round(v.t),
                width: Math.round(v.r - v.l),
                height: Math.round(v.b - v.t),
              },
            });
        }
      }
    };
    const CONTROL =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="slider"], [role="switch"]';
    const walk = (parent: Node): void => {
      for (const child of Array.from(parent.childNodes)) {
        if (child instanceof Text) {
          const text = child.data.trim();
          if (!text || unseen(child)) continue;
          const range = document.createRange();
          range.selectNodeContents(child);
          check(child, `text "${text.slice(0, 40)}"`, Array.from(range.getClientRects()));
        } else if (child instanceof Element) {
          if (child.id === 'device') continue;
          if (child.matches(CONTROL) && !unseen(child)) {
            const name = child.getAttribute('aria-label') ?? child.textContent?.trim().slice(0, 40) ?? '';
            check(child, `${child.tagName.toLowerCase()} "${name}"`, [child.getBoundingClientRect()]);
          }
          if (child.shadowRoot) walk(child.shadowRoot);
          walk(child);
        }
      }
    };
    walk(document.body);
    return found;
  });
}
