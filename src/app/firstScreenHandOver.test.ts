import { afterEach, describe, expect, it, vi } from 'vitest';
import { handOverFirstScreen } from './firstScreenHandOver';
import { captureFirstScreenTaps } from './firstScreenTaps';

const CARD = '<div data-item-key="gallery"><button aria-label="Wallpapers"></button></div>';

/** The page as built: #root hidden from assistive technology and the keyboard, the picture beside it taking taps. */
function page(): { root: HTMLElement; shell: HTMLElement } {
  document.body.innerHTML = `<div id="root" aria-hidden="true" inert></div><div class="first-screen">${CARD}<img src="x.webp" alt=""></div>`;
  const shell = document.querySelector<HTMLElement>('.first-screen')!;
  captureFirstScreenTaps(shell, 'not loaded');
  return { root: document.getElementById('root')!, shell };
}

/** The app's first screen in #root, drawn (or not yet), its card counting its taps. */
function drawApp(root: HTMLElement, drawn: boolean): { taps: () => number } {
  root.innerHTML = `<div data-route="/dashboard"><div class="dashboard-grid"${drawn ? ' data-first-screen-drawn' : ''}>${CARD}</div></div>`;
  let taps = 0;
  root.querySelector('button')!.addEventListener('click', () => taps++);
  return { taps: () => taps };
}

const shown = () => {
  const shell = document.querySelector<HTMLElement>('.first-screen');
  return shell !== null && shell.style.opacity !== '0';
};

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe("the page's picture of the first screen", () => {
  it('stays while the app has not drawn its first screen, and goes once it has', async () => {
    vi.useFakeTimers();
    const { root } = page();
    void handOverFirstScreen();
    drawApp(root, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe(true);
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(root.hasAttribute('inert')).toBe(true);
    root.querySelector('.dashboard-grid')!.setAttribute('data-first-screen-drawn', '');
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toBe(false);
    expect(root.hasAttribute('aria-hidden')).toBe(false);
    expect(root.hasAttribute('inert')).toBe(false);
    // Hidden from assistive technology at once, out of the page when idle.
    expect(document.querySelector('.first-screen:not([aria-hidden])')).toBeNull();
  });

  it('waits for the pictures of the drawn screen to be in', async () => {
    vi.useFakeTimers();
    const { root } = page();
    drawApp(root, true);
    root.querySelector('.dashboard-grid')!.insertAdjacentHTML('beforeend', '<img alt="">');
    const img = root.querySelector('img')!;
    let complete = false;
    Object.defineProperty(img, 'complete', { get: () => complete });
    void handOverFirstScreen();
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toBe(true);
    complete = true;
    img.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toBe(false);
  });

  it('goes after five seconds whatever the app does', async () => {
    vi.useFakeTimers();
    page();
    void handOverFirstScreen();
    await vi.advanceTimersByTimeAsync(4900);
    expect(shown()).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(shown()).toBe(false);
  });
});

describe('a tap taken on it', () => {
  it.each([
    ['before the app has drawn its screen', false],
    ['after the app has drawn it, while its pictures load', true],
  ])('%s is carried out once on the app’s own card, and the picture goes at once', async (_, drawnFirst) => {
    vi.useFakeTimers();
    const { root, shell } = page();
    let app = drawnFirst ? drawApp(root, true) : undefined;
    if (app) {
      const img = Object.assign(document.createElement('img'), { alt: '' });
      Object.defineProperty(img, 'complete', { get: () => false });
      root.querySelector('.dashboard-grid')!.append(img);
    }
    void handOverFirstScreen();
    const card = shell.querySelector('button')!;
    card.click();
    card.click();
    await vi.advanceTimersByTimeAsync(100);
    app ??= drawApp(root, true);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.taps()).toBe(1);
    expect(shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect(app.taps()).toBe(1);
  });

  it('made by a press still down when the picture goes is carried out once, and the picture goes after it', async () => {
    vi.useFakeTimers();
    const { root, shell } = page();
    const card = shell.querySelector('button')!;
    card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    const app = drawApp(root, true);
    void handOverFirstScreen();
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toBe(false);
    // Still within reach: the release and its click land where the press began.
    expect(shell.inert).toBe(false);
    card.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    card.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: 90, clientY: 250 }));
    await vi.advanceTimersByTimeAsync(100);
    expect(app.taps()).toBe(1);
    expect(shell.inert).toBe(true);
  });

  it('is still carried out when the picture has gone at its time limit before the app was drawn', async () => {
    vi.useFakeTimers();
    const { root, shell } = page();
    void handOverFirstScreen();
    shell.querySelector('button')!.click();
    await vi.advanceTimersByTimeAsync(5500);
    expect(shown()).toBe(false);
    const app = drawApp(root, true);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.taps()).toBe(1);
  });
});
