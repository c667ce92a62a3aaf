import { onIdle } from '../platform/shared/nextTask';

/** How long the page's picture of the first screen may stay at most, whatever the app does. */
const LONGEST_MS = 5000;

/**
 * The page paints a picture of the first screen before any script has run (built with the page,
 * beside #root). It stays over the app until the app's own first screen is drawn at its final
 * layout (the screen marks itself `data-first-screen-drawn`) with its pictures decoded, so the
 * hand-over shows no gap; then it goes. It never stays longer than a few seconds. Resolves once it
 * has turned see-through (at once when the page has none).
 */
export function handOverFirstScreen(doc: Document = document): Promise<void> {
  const shell = doc.querySelector<HTMLElement>('.first-screen');
  if (!shell) return Promise.resolve();
  return new Promise((handedOver) => {
    const root = doc.getElementById('root');
    const started = performance.now();
    const late = () => performance.now() - started > LONGEST_MS;
    const check = () => {
      const drawn = root?.querySelector('[data-first-screen-drawn]');
      const images = [...(root?.querySelectorAll('img') ?? [])];
      if (!late() && (!drawn || images.some((image) => !image.complete))) {
        window.setTimeout(check, 50);
        return;
      }
      const decoded = images.map((image) =>
        typeof image.decode === 'function' ? image.decode().catch(() => {}) : undefined,
      );
      void Promise.all(decoded).then(() => {
        // Made see-through first (the compositor's work), and taken out of the page when idle.
        requestAnimationFrame(() => {
          shell.style.opacity = '0';
          handedOver();
          onIdle(() => shell.remove());
        });
      });
    };
    check();
  });
}

/** Removes the page's picture of the first screen at once (the app shows something else instead). */
export function dropFirstScreen(doc: Document = document): void {
  doc.querySelector('.first-screen')?.remove();
}
