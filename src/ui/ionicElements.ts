import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';

/**
 * Ionic's runtime and the few elements every screen has, used as custom elements straight from
 * @ionic/core. @ionic/react's entry module defines every Ionic component when it loads, which
 * would put all of them in the first chunk; screens loaded later may still use @ionic/react.
 */
export function setUpIonic(config: IonicConfig): void {
  // Ionic hides elements until they hydrate, unless told this is the custom-elements build.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
  defineApp();
}

export { defineRipple };
