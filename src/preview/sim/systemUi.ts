import { guardPresses } from '../../core/pressGuard';
import './systemUi.css';

export interface SystemUiButton {
  readonly text: string;
  readonly primary?: boolean;
  readonly onPress: () => void;
}

export function button({ text, primary, onPress }: SystemUiButton): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = primary ? 'device-button primary' : 'device-button';
  // Set as text, so markup in a label is shown literally.
  el.textContent = text;
  el.addEventListener('click', onPress);
  return el;
}

/**
 * A system dialog or sheet over the app, drawn in the device's own root. Pressing a button
 * removes it before the button's action runs. Like the platforms' own, it cannot be answered by a
 * tap meant for what was under it (core/pressGuard.ts).
 */
export function systemSheet(
  root: HTMLElement,
  options: {
    readonly label: string;
    readonly title: string;
    readonly body?: string;
    readonly extra?: HTMLElement;
    readonly buttons: readonly SystemUiButton[];
    readonly bottom?: boolean;
  },
): HTMLElement {
  const scrim = document.createElement('div');
  scrim.className = options.bottom ? 'device-scrim bottom' : 'device-scrim';
  const sheet = document.createElement('div');
  sheet.className = 'device-sheet';
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', options.label);
  const title = document.createElement('h2');
  title.textContent = options.title;
  sheet.appendChild(title);
  if (options.body) {
    const body = document.createElement('p');
    body.textContent = options.body;
    sheet.appendChild(body);
  }
  if (options.extra) sheet.appendChild(options.extra);
  let unguard = () => {};
  for (const b of options.buttons) {
    sheet.appendChild(
      button({
        ...b,
        onPress: () => {
          unguard();
          scrim.remove();
          b.onPress();
        },
      }),
    );
  }
  scrim.appendChild(sheet);
  root.appendChild(scrim);
  unguard = guardPresses(scrim);
  return scrim;
}
