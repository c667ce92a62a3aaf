/*
 * Shows a toast made in code rather than in a page's markup, so each call registers the ion-toast
 * element before the controller creates one.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export const CONNECTION_NOTICE_MS = 20_000;

/** "Network connection restored" with "REFRESH", for 20 seconds; swiped down to dismiss. */
export async function showConnectionRestored(onRefresh: () => void): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message: 'Network connection restored',
    duration: CONNECTION_NOTICE_MS,
    position: 'bottom',
    swipeGesture: 'vertical',
    cssClass: 'gallery-connection-notice',
    buttons: [{ text: 'REFRESH', handler: onRefresh }],
  });
  // Resolves once the toast is showing, not when it goes away.
  await toast.present();
}
