import { BACK_PRIORITY } from '../core/backHandlers';
import type { BackRegistry, FullScreenAdState, RatePromptCheck } from '../core/services';
import type { RatePromptConfig } from '../core/types';
import type { Platform } from '../platform/Platform';
import type { RateDialogPresenter } from './rateDialog';
import type { RatePromptEngine } from './RatePromptEngine';

/** The dialog's code loads when it is first due. */
const presentIonicRateDialog: RateDialogPresenter = (request) =>
  import('./rateDialog').then((m) => m.presentIonicRateDialog(request));

export const RATE_PROMPT_PREFIX = 'rateApp_';

/**
 * The rate-the-app prompt: set up once from the configuration, asked after every screen-frame
 * build whether to show itself. At most one dialog or review sheet is up at a time.
 */
export class RatePrompt implements RatePromptCheck {
  private config: RatePromptConfig | undefined;
  private engine: RatePromptEngine | undefined;
  private initialized = false;
  private showing = false;
  private waitingForAd = false;

  constructor(
    private readonly platform: Platform,
    private readonly reportError: (error: unknown) => void = () => {},
    private readonly presentDialog: RateDialogPresenter = presentIonicRateDialog,
    /** A dialog never comes up over a full-screen ad: it waits until the ad has gone. */
    private readonly ads?: FullScreenAdState,
  ) {}

  /**
   * Completes when the engine has started (not awaited by the app). A second call fails. The
   * engine's code loads here, not with the first screen: until it has started, checks do nothing.
   */
  async init(config: RatePromptConfig): Promise<void> {
    if (this.config) throw new Error('The rate prompt is already set up');
    this.config = config;
    if (!config.enabled) return;
    const { platform } = this;
    const [{ RatePromptEngine }, { LaunchCountCondition, OptOutCondition, WaitDaysCondition }] =
      await Promise.all([import('./RatePromptEngine'), import('./conditions')]);
    const engine = new RatePromptEngine(
      {
        os: platform.device.os,
        preferences: platform.preferences,
        review: platform.review,
        presentDialog: this.presentDialog,
        onError: this.reportError,
      },
      {
        prefix: RATE_PROMPT_PREFIX,
        androidStoreId: config.storeId,
        iosStoreId: '',
        conditions: [
          new WaitDaysCondition(config.minimumDays, config.reminderDays, () => platform.clock.now()),
          new LaunchCountCondition(0, 0),
          new OptOutCondition(),
        ],
      },
    );
    this.engine = engine;
    await engine.start();
    this.initialized = true;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** After a screen frame was built: shows the prompt when its conditions hold. */
  check(back?: BackRegistry): void {
    const { config, engine } = this;
    if (!config?.enabled || !engine || !this.initialized || this.showing) return;
    if (!engine.shouldOpen) return;
    if (this.ads?.isShowingAd) {
      if (this.waitingForAd) return;
      this.waitingForAd = true;
      this.ads.whenNoAdShowing(() => {
        this.waitingForAd = false;
        this.check(back);
      });
      return;
    }
    this.showing = true;
    const onDismissed = () => engine.event('laterButtonPressed').catch(this.reportError);
    const onOpen = back
      ? (dismiss: () => void) =>
          back.register(BACK_PRIORITY.dialog, () => {
            dismiss();
            return true;
          })
      : undefined;
    engine
      .show(config.message, onDismissed, onOpen)
      .catch(this.reportError)
      .finally(() => {
        this.showing = false;
      });
  }
}
