/** Marks the control of the page's first screen whose tap waits for the app. */
export const TAKEN = 'data-first-screen-tap';
/** Fired on the page's first screen when a tap has been taken. */
export const TAP_EVENT = 'first-screen-tap';
/** Set on the page's first screen while a press that began on one of its controls is down. */
export const PRESSING = 'data-first-screen-press';
/** Fired on the page's first screen once such a press has ended (after the click it made, if any). */
export const PRESS_END_EVENT = 'first-screen-press-end';
/** Shown in place of the app when its code could not be loaded. */
export const APP_NOT_LOADED = 'The app could not be loaded. Check your connection and open it again.';

/**
 * Runs in the page itself, right after its picture of the first screen and before any of the
 * app's code has arrived (the build inlines its source, so it must not refer to anything outside
 * itself). A press on a control draws its ripple at once; the first tap (or click, or Enter on a
 * focused control) is kept, marked and announced, for the app to carry out once it can. Later
 * taps while it waits are dropped, so nothing is done twice; presses elsewhere, and gestures the
 * browser turns into a scroll (which fire no click), are not kept at all. When the app's own script
 * cannot be loaded (the connection lost meanwhile), no tap ever would be carried out: the page says
 * so (`notLoaded`) in place of its picture. A press on a control is marked on the page's picture
 * while it is down, so that the hand-over lets it end there (firstScreenHandOver.ts).
 */
export function captureFirstScreenTaps(shell: HTMLElement, notLoaded: string): void {
  const taken = 'data-first-screen-tap';
  const pressed = 'first-screen-pressed';
  const pressing = 'data-first-screen-press';
  const control = (target: EventTarget | null): HTMLElement | null => {
    const found = target instanceof Element ? target.closest<HTMLElement>('button, a[href]') : null;
    return found && shell.contains(found) ? found : null;
  };
  const release = () => {
    for (const el of shell.querySelectorAll(`.${pressed}:not([${taken}])`)) el.classList.remove(pressed);
  };
  shell.addEventListener('pointerdown', (event) => {
    const el = control(event.target);
    if (!el) return;
    shell.setAttribute(pressing, '');
    if (shell.querySelector(`[${taken}]`)) return;
    const box = el.getBoundingClientRect();
    el.style.setProperty('--tap-x', `${event.clientX - box.left}px`);
    el.style.setProperty('--tap-y', `${event.clientY - box.top}px`);
    el.style.setProperty('--tap-size', `${2 * Math.hypot(box.width, box.height)}px`);
    el.classList.add(pressed);
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'])
    shell.addEventListener(type, () => setTimeout(release, 150));
  // Let go anywhere. A mouse's click comes in the same task as its release: it has been handled by
  // the next one.
  const pressEnded = () =>
    setTimeout(() => {
      if (!shell.hasAttribute(pressing)) return;
      shell.removeAttribute(pressing);
      shell.dispatchEvent(new Event('first-screen-press-end'));
    });
  for (const type of ['pointerup', 'pointercancel']) document.addEventListener(type, pressEnded, true);
  document.addEventListener(
    'error',
    (event) => {
      const script = event.target;
      if (!(script instanceof HTMLScriptElement) || script.type !== 'module' || !shell.isConnected) return;
      const message = document.createElement('p');
      message.className = 'load-failure';
      message.setAttribute('role', 'alert');
      message.textContent = notLoaded;
      const root = document.getElementById('root');
      root?.removeAttribute('aria-hidden');
      root?.removeAttribute('inert');
      root?.replaceChildren(message);
      shell.remove();
    },
    true,
  );
  shell.addEventListener('click', (event) => {
    const el = control(event.target);
    if (!el) return;
    event.preventDefault();
    if (shell.querySelector(`[${taken}]`)) return;
    if (!el.classList.contains(pressed)) {
      // Enter or a click without a pointer: the ripple grows from the middle.
      el.style.removeProperty('--tap-x');
      el.style.removeProperty('--tap-y');
      el.style.setProperty('--tap-size', `${2 * Math.hypot(el.offsetWidth, el.offsetHeight)}px`);
      el.classList.add(pressed);
    }
    // Where it was tapped (nowhere for a key): the app carries the tap out there, so that taps
    // after it on the same spot are its burst.
    el.setAttribute(taken, event.detail > 0 ? `${event.clientX},${event.clientY}` : '');
    shell.dispatchEvent(new Event('first-screen-tap'));
  });
}

/** The control of the page's first screen whose tap is waiting, if any. */
export function waitingTap(shell: Element): HTMLElement | null {
  return shell.querySelector<HTMLElement>(`[${TAKEN}]`);
}

/** Carries a tap taken on the page's first screen out on `control`: where it was made, by pointer or key. */
export function replayTap(taken: Element, control: HTMLElement): void {
  const [x, y] = (taken.getAttribute(TAKEN) ?? '').split(',').map(Number);
  if (x === undefined || y === undefined || Number.isNaN(x) || Number.isNaN(y)) return control.click();
  control.dispatchEvent(
    new MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      detail: 1,
      clientX: x,
      clientY: y,
      view: window,
    }),
  );
}

const attribute = (name: string, value: string) => `[${name}="${CSS.escape(value)}"]`;

/**
 * The app's own control for one of the page's first screen: the same control of the same items
 * (by their keys, outermost first) and the same name, found in the app's first screen.
 */
export function counterpartOf(control: Element, shell: Element, screen: Element): HTMLElement | null {
  const keys: string[] = [];
  for (let el: Element | null = control; el && el !== shell; el = el.parentElement) {
    const key = el.getAttribute('data-item-key');
    if (key !== null) keys.unshift(key);
  }
  let scope: Element | null = screen;
  for (const key of keys) scope = scope?.querySelector(attribute('data-item-key', key)) ?? null;
  const name = control.getAttribute('aria-label');
  const tag = control.tagName.toLowerCase();
  return (
    scope?.querySelector<HTMLElement>(name === null ? tag : `${tag}${attribute('aria-label', name)}`) ?? null
  );
}
