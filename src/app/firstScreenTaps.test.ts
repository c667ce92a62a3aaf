import { afterEach, describe, expect, it } from 'vitest';
import { captureFirstScreenTaps, counterpartOf, TAP_EVENT, waitingTap } from './firstScreenTaps';

/** The page's picture (with the taps script run on it) and the app's screen, drawn alike. */
function page() {
  const screen = `
    <header><button aria-label="About"></button><h1>Lumetra wallpapers</h1></header>
    <div data-item-key="heading"><h2>Top Rated</h2></div>
    <div data-item-key="gallery"><button aria-label="Wallpapers"></button></div>
    <div data-item-key="carousel">
      <div data-item-key="app-2"><button aria-label="App 2"></button></div>
      <div data-item-key="app-3"><button aria-label="App 3"></button></div>
    </div>`;
  document.body.innerHTML = `<div id="root" aria-hidden="true" inert><div data-route="/dashboard">${screen}</div></div><div class="first-screen">${screen}</div>`;
  const shell = document.querySelector<HTMLElement>('.first-screen')!;
  captureFirstScreenTaps(shell, 'not loaded');
  const announced: Event[] = [];
  shell.addEventListener(TAP_EVENT, (e) => announced.push(e));
  const painted = (selector: string) => shell.querySelector<HTMLElement>(selector)!;
  return { shell, announced, painted, app: document.querySelector('[data-route]')! };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('taps on the page’s picture of the first screen', () => {
  it('keeps the first tap on a control, pressed, and announces it once; later taps are dropped', () => {
    const { shell, announced, painted } = page();
    const gallery = painted('[aria-label="Wallpapers"]');
    gallery.click();
    painted('[aria-label="About"]').click();
    gallery.click();
    expect(waitingTap(shell)).toBe(gallery);
    expect(gallery.classList.contains('first-screen-pressed')).toBe(true);
    expect(announced).toHaveLength(1);
  });

  it('keeps no tap outside the controls', () => {
    const { shell, announced, painted } = page();
    painted('h2').click();
    painted('h1').click();
    expect([waitingTap(shell), announced.length]).toEqual([null, 0]);
  });

  it('draws the pressed state from the finger at once, and lets it go when the finger leaves without a tap', async () => {
    const { shell, painted } = page();
    const card = painted('[aria-label="App 2"]');
    card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 20 }));
    expect(card.classList.contains('first-screen-pressed')).toBe(true);
    expect(card.style.getPropertyValue('--tap-x')).toBe('10px');
    card.dispatchEvent(new PointerEvent('pointercancel', { bubbles: true }));
    await new Promise((r) => setTimeout(r, 200));
    expect([card.classList.contains('first-screen-pressed'), waitingTap(shell)]).toEqual([false, null]);
  });
});

it("says the app could not be loaded, in place of its picture, when the app's script fails to load", () => {
  const { shell } = page();
  const entry = Object.assign(document.createElement('script'), { type: 'module' });
  document.head.append(entry);
  entry.dispatchEvent(new Event('error'));
  expect(shell.isConnected).toBe(false);
  expect(document.getElementById('root')?.textContent).toBe('not loaded');
  expect(document.getElementById('root')?.hasAttribute('aria-hidden')).toBe(false);
  expect(document.getElementById('root')?.hasAttribute('inert')).toBe(false);
  entry.remove();
});

describe("a control's counterpart in the app's screen", () => {
  it.each(['About', 'Wallpapers', 'App 2', 'App 3'])('is the same control of the same items: %s', (name) => {
    const { shell, painted, app } = page();
    const control = counterpartOf(painted(`[aria-label="${name}"]`), shell, app);
    expect(control?.getAttribute('aria-label')).toBe(name);
    expect(app.contains(control)).toBe(true);
  });

  it('is missing when the app has no such item', () => {
    const { shell, painted, app } = page();
    app.querySelector('[data-item-key="carousel"]')!.remove();
    expect(counterpartOf(painted('[aria-label="App 2"]'), shell, app)).toBeNull();
  });
});
