import { afterEach, describe, expect, it, vi } from 'vitest';
import { handOverFirstScreen } from './firstScreenHandOver';

function page(): { root: HTMLElement; shell: HTMLElement } {
  document.body.innerHTML = '<div id="root"></div><div class="first-screen" aria-hidden="true"><img src="x.webp" alt=""></div>';
  return { root: document.getElementById('root')!, shell: document.querySelector<HTMLElement>('.first-screen')! };
}

const present = () => document.querySelector('.first-screen') !== null;

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe("the page's picture of the first screen", () => {
  it('stays while the app has not drawn its first screen, and goes once it has', async () => {
    vi.useFakeTimers();
    const { root } = page();
    handOverFirstScreen();
    root.innerHTML = '<div class="dashboard-grid"></div>';
    await vi.advanceTimersByTimeAsync(1000);
    expect(present()).toBe(true);
    root.querySelector('.dashboard-grid')!.setAttribute('data-first-screen-drawn', '');
    await vi.advanceTimersByTimeAsync(500);
    expect(present()).toBe(false);
  });

  it('waits for the pictures of the drawn screen to be in', async () => {
    vi.useFakeTimers();
    const { root } = page();
    root.innerHTML = '<div data-first-screen-drawn><img alt=""></div>';
    const img = root.querySelector('img')!;
    let complete = false;
    Object.defineProperty(img, 'complete', { get: () => complete });
    handOverFirstScreen();
    await vi.advanceTimersByTimeAsync(500);
    expect(present()).toBe(true);
    complete = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(present()).toBe(false);
  });

  it('goes after five seconds whatever the app does', async () => {
    vi.useFakeTimers();
    page();
    handOverFirstScreen();
    await vi.advanceTimersByTimeAsync(4900);
    expect(present()).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(present()).toBe(false);
  });
});
