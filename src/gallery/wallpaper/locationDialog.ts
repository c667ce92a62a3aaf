import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { BACK_PRIORITY, type BackHandlers } from '../../core/backHandlers';
import { guardPresses } from '../../core/pressGuard';
import { WALLPAPER_LOCATIONS, type WallpaperLocation } from './WallpaperCubit';

const ROWS: readonly (readonly [WallpaperLocation, string])[] = [
  ['homeScreen', 'Home screen'],
  ['lockScreen', 'Lock screen'],
  ['both', 'Both'],
];

/**
 * "Set wallpaper" with three rows (icons drawn by the dialog's styles). Answers the row tapped, or
 * nothing when the dialog was closed by tapping outside or by the back action.
 */
export async function askWallpaperLocation(back: BackHandlers): Promise<WallpaperLocation | undefined> {
  defineAlert();
  const alert = await alertController.create({
    header: 'Set wallpaper',
    cssClass: 'wallpaper-location-dialog',
    backdropDismiss: true,
    buttons: ROWS.map(([location, text]) => ({
      text,
      role: location,
      cssClass: `wallpaper-location-${location}`,
    })),
  });
  const release = back.register(BACK_PRIORITY.dialog, () => {
    void alert.dismiss(undefined, 'backdrop');
    return true;
  });
  // It comes up once the crop is stored: a quick second tap on the crop screen must not answer it.
  const unguard = guardPresses(alert);
  try {
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return (WALLPAPER_LOCATIONS as readonly (string | undefined)[]).includes(role)
      ? (role as WallpaperLocation)
      : undefined;
  } finally {
    unguard();
    release();
  }
}
