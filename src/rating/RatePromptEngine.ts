/*
 * Decides whether the rating prompt is due and carries it through, from stored state to the store
 * page. The conditions given in the options hold all the state: start reads them back and raises
 * 'initialized', and events from then on change them and write them out again. An owner asks
 * shouldOpen and then calls show, which raises further events as the dialog or review sheet runs
 * its course. Start has to finish first, since before it the conditions hold their initial values,
 * not the stored ones.
 */
import type { OperatingSystem } from '../platform/DevicePort';
import type { PreferencesPort } from '../platform/PreferencesPort';
import type { ReviewPort } from '../platform/ReviewPort';
import type { RatePromptCondition, RatePromptEvent } from './conditions';
import type { RateDialogPresenter } from './rateDialog';

export const RATE_DIALOG_TITLE = 'Rate app';
export const DEFAULT_RATE_MESSAGE = [
  'If you like this app, please take a little bit of your time to review it !',
  "It really helps us and it shouldn't take you more than one minute.",
].join('\n');

export type StoreLaunchResult = 'storeOpened' | 'browserOpened' | 'errorOccurred';

export interface RatePromptEngineDependencies {
  readonly os: OperatingSystem;
  readonly preferences: PreferencesPort;
  readonly review: ReviewPort;
  readonly presentDialog: RateDialogPresenter;
  readonly onError: (error: unknown) => void;
}

export interface RatePromptEngineOptions {
  readonly prefix: string;
  readonly androidStoreId: string;
  readonly iosStoreId: string;
  readonly conditions: readonly RatePromptCondition[];
}

/** Keeps the prompt's conditions in the preference store and shows the dialog or review sheet. */
export class RatePromptEngine {
  constructor(
    private readonly deps: RatePromptEngineDependencies,
    readonly options: RatePromptEngineOptions,
  ) {}

  async start(): Promise<void> {
    // Reading comes before the 'initialized' event because that event builds on what was read: a
    // stored launch count of 4 becomes 5. Raised earlier, its change would be overwritten by the
    // read.
    for (const condition of this.options.conditions) {
      await condition.readFromPreferences(this.deps.preferences, this.options.prefix);
    }
    await this.event('initialized');
  }

  /** The conditions change at once; the promise completes when the change has been saved. */
  async event(kind: RatePromptEvent): Promise<void> {
    // The loop doesn't stop at the first change: one event may concern several conditions, as
    // 'laterButtonPressed' moves both the date and the launch count. One save then covers them
    // together.
    let changed = false;
    for (const condition of this.options.conditions) {
      if (condition.onEvent(kind)) changed = true;
    }
    if (changed) await this.save();
  }

  get shouldOpen(): boolean {
    // With an empty list of conditions this is true.
    return this.options.conditions.every((c) => c.isMet);
  }

  /**
   * The native review sheet where the platform has one (never on Android), otherwise the dialog.
   * `onOpen` lets the caller route the back action to the dialog.
   */
  async show(
    message: string | undefined,
    onDismissed: () => void,
    onOpen?: (dismiss: () => void) => () => void,
  ): Promise<void> {
    const { os, review, presentDialog, onError } = this.deps;
    // On Android the first test settles it, so isSupported is not asked there.
    if (os !== 'android' && (await review.isSupported())) {
      // Not awaited, so a slow or failing save doesn't hold up the sheet. The conditions have
      // still changed by the time this call returns, because event runs them before its first
      // await.
      this.event('iOSRequestReview').catch(onError);
      await review.requestReview();
      return;
    }
    this.event('dialogOpen').catch(onError);
    const choice = await presentDialog({
      title: RATE_DIALOG_TITLE,
      message: message ?? DEFAULT_RATE_MESSAGE,
      buttons: [
        { text: 'RATE', choice: 'rate', onPress: () => this.event('rateButtonPressed') },
        { text: 'MAYBE LATER', choice: 'later', onPress: () => this.event('laterButtonPressed') },
        { text: 'NO THANKS', choice: 'no', onPress: () => this.event('noButtonPressed') },
      ],
      ...(onOpen ? { onOpen } : {}),
      onError,
    });
    // An undefined choice means no button was pressed, so no button event was raised and the
    // caller has to record the outcome. A pressed button has already raised its own event through
    // onPress.
    if (choice === undefined) onDismissed();
    // The store's answer changes nothing and is not shown.
    else if (choice === 'rate') await this.storeRequest();
  }

  async storeRequest(): Promise<StoreLaunchResult> {
    const { os, review } = this.deps;
    // On any other system the id stays undefined, and openStore is then called without an
    // argument.
    const storeId =
      os === 'android' ? this.options.androidStoreId : os === 'ios' ? this.options.iosStoreId : undefined;
    const code = storeId === undefined ? await review.openStore() : await review.openStore(storeId);
    return code === 0 ? 'storeOpened' : code === 1 ? 'browserOpened' : 'errorOccurred';
  }

  private async save(): Promise<void> {
    for (const condition of this.options.conditions) {
      await condition.saveToPreferences(this.deps.preferences, this.options.prefix);
    }
    // This goes through event again, and the round ends because no condition here answers true to
    // 'saved'. One that did would make save and event call each other without end.
    await this.event('saved');
  }
}
