/** Marks the control of the page's first screen whose tap waits for the app. */
export const TAKEN = 'data-first-screen-tap';
/** Fired on the page's first screen when a tap has been taken. */
export const TAP_EVENT = 'first-screen-tap';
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
 * so (`notLoaded`) in place of its picture.
 */
export function captureFirstScreenTaps(shell: HTMLElement, notLoaded: string): void {
  const taken = 'data-first-screen-tap';
  const pressed = 'first-screen-pressed';
  const control = (target: EventTarget | null): HTMLElement | null => {
    const found = target instanceof Element ? target.closest<HTMLElement>('button, a[href]') : null;
    return found && shell.contains(found) ? found : null;
  };
  const release = () => {
    for (const el of shell.querySelectorAll(`.${pressed}:not([${taken}])`)) el.classList.remove(pressed);
  };
  shell.addEventListener('pointerdown', (event) => {
    const el = control(event.target);
    if (!el || shell.querySelector(`[${taken}]`)) return;
    const box = el.getBoundingClientRect();
    el.style.setProperty('--tap-x', `${event.clientX - box.left}px`);
    el.style.setProperty('--tap-y', `${event.clientY - box.top}px`);
    el.style.setProperty('--tap-size', `${2 * Math.hypot(box.width, box.height)}px`);
    el.classList.add(pressed);
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'])
    shell.addEventListener(type, () => setTimeout(release, 150));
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
    el.setAttribute(taken, '');
    shell.dispatchEvent(new Event('first-screen-tap'));
  });
}

/** The control of the page's first screen whose tap is waiting, if any. */
export function waitingTap(shell: Element): HTMLElement | null {
  return shell.querySelector<HTMLElement>(`[${TAKEN}]`);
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
