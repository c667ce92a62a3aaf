import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { useEffect, useState, type ReactNode } from 'react';

/**
 * The few Ionic elements the first screen needs, used as custom elements straight from
 * @ionic/core. @ionic/react's entry module defines every Ionic component when it loads, which
 * would put all of them in the first chunk; screens loaded later may still use @ionic/react.
 */
export function setupIonic(config: IonicConfig): void {
  // Ionic hides elements until they hydrate, unless told this is the custom-elements build.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': { children?: ReactNode; class?: string };
      'ion-ripple-effect': { type?: 'bounded' | 'unbounded'; class?: string };
    }
  }
}

export function IonicApp({ children }: { children: ReactNode }): ReactNode {
  defineApp();
  return <ion-app>{children}</ion-app>;
}

let idle: Promise<void> | undefined;

/** Resolves in the first idle period after it is first asked for (within a second), once for all. */
function firstIdle(): Promise<void> {
  idle ??= new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: 1000 });
    else window.setTimeout(resolve, 200);
  });
  return idle;
}

/**
 * The platform's touch ripple, inside a positioned element. Ripples are added once the screen has
 * first been idle: each is an element of its own to upgrade, and a screen of cards would otherwise
 * add them all to the task that first shows it.
 */
export function Ripple({ type = 'bounded' }: { type?: 'bounded' | 'unbounded' }): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void firstIdle().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return null;
  defineRipple();
  return <ion-ripple-effect type={type} />;
}
