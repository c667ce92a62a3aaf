import { largestCentred } from '../geometry';

/**
 * The shared-element flight of a picture between its grid tile and the viewer. Tiles register the
 * element that shows their picture under their tag (the picture's index as text); the viewer flies
 * a copy from the tile to its page when it opens, and from its page back to the tile of the picture
 * then shown when it closes.
 */
export class HeroRegistry {
  private readonly elements = new Map<string, HTMLImageElement>();

  register(tag: string, element: HTMLImageElement): () => void {
    this.elements.set(tag, element);
    return () => {
      if (this.elements.get(tag) === element) this.elements.delete(tag);
    };
  }

  get(tag: string): HTMLImageElement | undefined {
    return this.elements.get(tag);
  }
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const FLIGHT_MS = 300;

/** The rectangle of an element as laid out, ignoring the transforms of page transitions. */
export function layoutRect(element: HTMLElement): Rect {
  let left = 0;
  let top = 0;
  for (let el: HTMLElement | null = element; el; el = el.offsetParent as HTMLElement | null) {
    left += el.offsetLeft - el.scrollLeft;
    top += el.offsetTop - el.scrollTop;
  }
  return { left, top, width: element.offsetWidth, height: element.offsetHeight };
}

/**
 * A picture of aspect `aspect` (width / height) fitted inside `box`, centred; the box itself when the
 * picture's aspect is unknown or the box is empty (the flight then ends on the whole page).
 */
export function containedRect(box: Rect, aspect: number): Rect {
  if (!(aspect > 0) || box.width <= 0 || box.height <= 0) return box;
  const { x, y, width, height } = largestCentred(
    { x: box.left, y: box.top, width: box.width, height: box.height },
    aspect,
  );
  return { left: x, top: y, width, height };
}

export function isOnScreen(rect: Rect): boolean {
  return (
    rect.width > 0 &&
    rect.height > 0 &&
    rect.left < window.innerWidth &&
    rect.top < window.innerHeight &&
    rect.left + rect.width > 0 &&
    rect.top + rect.height > 0
  );
}

const prefersReducedMotion = (): boolean =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

const frame = (r: Rect): Keyframe => ({
  left: `${r.left}px`,
  top: `${r.top}px`,
  width: `${r.width}px`,
  height: `${r.height}px`,
});

/**
 * Flies a copy of `src` from one rectangle to the other above everything, then removes it. Resolves
 * when it has landed (at once where the platform cannot animate or the user asked for less motion).
 * `onLanded` runs as it lands, and the copy stays in place until the promise it answers settles: the
 * page below can draw its own picture first, so no frame shows neither.
 */
export async function fly(
  src: string,
  from: Rect,
  to: Rect,
  onLanded: () => Promise<unknown> | void = () => {},
): Promise<void> {
  if (!src || typeof Element.prototype.animate !== 'function' || prefersReducedMotion()) {
    await onLanded();
    return;
  }
  const flight = document.createElement('div');
  flight.className = 'hero-flight';
  flight.setAttribute('aria-hidden', 'true');
  Object.assign(flight.style, {
    position: 'fixed',
    zIndex: '1000',
    overflow: 'hidden',
    pointerEvents: 'none',
    ...frame(from),
  });
  const image = document.createElement('img');
  image.src = src;
  image.alt = '';
  Object.assign(image.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  flight.appendChild(image);
  document.body.appendChild(flight);
  try {
    await flight.animate([frame(from), frame(to)], {
      duration: FLIGHT_MS,
      easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
      fill: 'forwards',
    }).finished;
  } catch {
    // A cancelled animation lands at once.
  }
  try {
    await onLanded();
  } finally {
    flight.remove();
  }
}
