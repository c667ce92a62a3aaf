import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import type { ReactNode } from 'react';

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

/** The platform's touch ripple, inside a positioned element. */
export function Ripple({ type = 'bounded' }: { type?: 'bounded' | 'unbounded' }): ReactNode {
  defineRipple();
  return <ion-ripple-effect type={type} />;
}
