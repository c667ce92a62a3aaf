import { guardPresses } from '../core/pressGuard';
import { ionicReady } from '../ui/ionicStart';
import './rateDialog.css';

export type RatePromptChoice = 'rate' | 'later' | 'no';

export interface RateDialogButton {
  readonly text: string;
  readonly choice: RatePromptChoice;
  /** Runs before the dialog closes with `choice`. */
  readonly onPress: () => Promise<void>;
}

export interface RateDialogRequest {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly RateDialogButton[];
  /** Told when the dialog is up, with a way to dismiss it; answers what to undo when it closes. */
  readonly onOpen?: (dismiss: () => void) => () => void;
  /** Where a failing button action is reported; the dialog closes all the same. */
  readonly onError: (error: unknown) => void;
}

/** Shows the dialog; answers the choice it closed with, or undefined when it was dismissed. */
export type RateDialogPresenter = (request: RateDialogRequest) => Promise<RatePromptChoice | undefined>;

const CHOICES: readonly string[] = ['rate', 'later', 'no'];

/** The rate dialog as an Ionic alert: modal, dismissible by a tap outside it. */
export const presentIonicRateDialog: RateDialogPresenter = async (request) => {
  // The alert's code loads when the dialog is first due, not with the first screen.
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
    ionicReady(),
  ]);
  defineCustomElement();
  const alert = await alertController.create({
    header: request.title,
    message: request.message,
    cssClass: 'rate-dialog',
    backdropDismiss: true,
    buttons: request.buttons.map((b) => ({
      text: b.text,
      role: b.choice,
      handler: async () => {
        try {
          await b.onPress();
        } catch (error) {
          request.onError(error);
        }
      },
    })),
  });
  // It comes up as a screen is drawn: a quick tap meant for that screen must not answer it.
  const unguard = guardPresses(alert);
  await alert.present();
  const undo = request.onOpen?.(() => void alert.dismiss(undefined, 'backButton'));
  try {
    const { role } = await alert.onDidDismiss();
    return role !== undefined && CHOICES.includes(role) ? (role as RatePromptChoice) : undefined;
  } finally {
    unguard();
    undo?.();
  }
};
