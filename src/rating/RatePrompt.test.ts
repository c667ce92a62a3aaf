/*
 * Runs RatePrompt against an in-memory device and checks what it stores, shows and asks of the
 * store. Only Date is faked, so tests jump by whole days while real timers let pending promises
 * finish. A typical test launches once to write the starting values, moves the clock, launches
 * again on the same Device as a restart, then calls check() and settles before reading the
 * results. The order matters: a check made before init has finished shows nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RATE_MESSAGE } from '../core/appConfig';
import { BackHandlers } from '../core/backHandlers';
import type { RatePromptConfig } from '../core/types';
import type { OperatingSystem } from '../platform/DevicePort';
import type { Platform } from '../platform/Platform';
import type { PreferencesPort, PreferenceValue } from '../platform/PreferencesPort';
import type { RateDialogPresenter, RateDialogRequest, RatePromptChoice } from './rateDialog';
import { RatePrompt } from './RatePrompt';

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, the unit of the stored earliest date.
 */
const DAY = 86_400_000;
/**
 * A fixed instant in UTC, so stored dates compare exactly in any time zone.
 */
const START = Date.parse('2025-03-01T10:00:00Z');
/**
 * Both waits are one day, so the first wait and the one after "MAYBE LATER" are each DAY long.
 */
const CONFIG: RatePromptConfig = {
  enabled: true,
  minimumDays: 1,
  reminderDays: 1,
  storeId: 'com.lumetrawallpapers.korva',
  message: RATE_MESSAGE,
};

/** The device: its preference store outlives each "process" (each RatePrompt). */
class Device {
  /**
   * Typed as unknown so that tests can plant values of the wrong kind.
   */
  readonly store = new Map<string, unknown>();
  readonly reviewCalls: string[] = [];
  readonly errors: unknown[] = [];
  reviewSupported = true;
  /**
   * Makes reads reject while writes still work.
   */
  failingReads = false;
  /**
   * Each entry pairs a request with the resolver of the promise the prompt is waiting on. Closed
   * dialogs stay in the list, so its length counts every dialog ever shown.
   */
  dialogs: { request: RateDialogRequest; close: (choice: RatePromptChoice | undefined) => void }[] = [];

  constructor(readonly os: OperatingSystem = 'android') {}

  readonly preferences: PreferencesPort = {
    // The flag is read at each call, so a test may set it after the device is built.
    get: (key) =>
      this.failingReads ? Promise.reject(new Error('store locked')) : Promise.resolve(this.store.get(key)),
    set: (key: string, value: PreferenceValue) => {
      this.store.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      this.store.delete(key);
      return Promise.resolve();
    },
  };

  /**
   * The promise stays open until the test calls close; closing with undefined stands for a
   * dismissal without a choice.
   */
  readonly presentDialog: RateDialogPresenter = (request) =>
    new Promise((resolve) => this.dialogs.push({ request, close: resolve }));

  /**
   * Each access builds a new object around the same store and call list, which is what lets data
   * survive a relaunch. The cast is needed because only some members of Platform are present.
   */
  get platform(): Platform {
    return {
      device: { os: this.os, getInfo: () => Promise.resolve({ os: this.os }) },
      preferences: this.preferences,
      clock: { now: () => Date.now() },
      review: {
        isSupported: () => {
          this.reviewCalls.push('isSupported');
          return Promise.resolve(this.reviewSupported);
        },
        requestReview: () => {
          this.reviewCalls.push('requestReview');
          return Promise.resolve();
        },
        // Collected as a list so that the recorded text shows whether an argument was passed at
        // all.
        openStore: (...args: [string?]) => {
          this.reviewCalls.push(`openStore(${args.map((a) => JSON.stringify(a)).join()})`);
          return Promise.resolve(0);
        },
      },
    } as unknown as Platform;
  }

  /** One launch of the app: the root view sets the prompt up; answers the prompt once started. */
  async launch(config: RatePromptConfig = CONFIG): Promise<RatePrompt> {
    const prompt = new RatePrompt(this.platform, (e) => this.errors.push(e), this.presentDialog);
    // Awaited, so the prompt a test receives can be checked at once.
    await prompt.init(config);
    return prompt;
  }

  /** Presses a button of the open dialog as the Ionic alert does: its action, then closing. */
  async press(text: 'RATE' | 'MAYBE LATER' | 'NO THANKS'): Promise<void> {
    // The newest dialog is the one pressed.
    const dialog = this.dialogs.at(-1);
    const button = dialog?.request.buttons.find((b) => b.text === text);
    // Fails loudly, so a test cannot go on as if a missing dialog had been answered.
    if (!dialog || !button) throw new Error(`no "${text}" button is open`);
    await button.onPress();
    dialog.close(button.choice);
    // Gives the prompt time to handle the closed dialog and write to the store before the test
    // reads it.
    await settle();
  }

  async dismiss(): Promise<void> {
    // Does nothing when no dialog was ever shown, unlike press(), which throws.
    this.dialogs.at(-1)?.close(undefined);
    await settle();
  }

  stored(): Record<string, unknown> {
    // Limited to the prompt's own keys, so exact comparisons are not upset by others.
    return Object.fromEntries([...this.store].filter(([k]) => k.startsWith('rateApp_')));
  }
}

/**
 * A real timer task runs after the promise callbacks already queued, so chained awaits on resolved
 * promises are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const at = (ms: number) => vi.setSystemTime(ms);

beforeEach(() => {
  // If setTimeout were faked too, settle() would never finish, as no test advances timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(START);
});
afterEach(() => vi.useRealTimers());

describe('the rate prompt', () => {
  it('stores an earliest date one day ahead, launches 1 and false on the first start, and shows nothing', async () => {
    const device = new Device();
    const prompt = await device.launch();
    expect(device.stored()).toEqual({
      rateApp_minimumDate: START + DAY,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });
    // The earliest date was set a day ahead by this same launch, so the check has to stay silent.
    prompt.check();
    await settle();
    expect(device.dialogs).toEqual([]);
  });

  it('shows the dialog a day later, on the first frame build after its start-up, once', async () => {
    const device = new Device();
    await device.launch();
    // One millisecond past the earliest date, which is the first moment a dialog is due.
    at(START + DAY + 1);
    const prompt = new RatePrompt(device.platform, () => {}, device.presentDialog);
    const starting = prompt.init(CONFIG);
    // Made while init is still running. This check is dropped, not saved for later, which is why
    // there is still no dialog after start-up.
    prompt.check();
    await starting;
    await settle();
    expect(device.dialogs).toHaveLength(0);

    // Two checks in a row, before the first can finish, must still open a single dialog.
    prompt.check();
    prompt.check();
    await settle();
    expect(device.dialogs).toHaveLength(1);
    const { request } = device.dialogs[0]!;
    expect(request.title).toBe('Rate app');
    expect(request.message).toBe(RATE_MESSAGE);
    expect(request.buttons.map((b) => b.text)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    // The count went from 1 to 2 because each init adds one.
    expect(device.stored()).toMatchObject({ rateApp_launches: 2 });
  });

  it.each([
    ['"MAYBE LATER"', (d: Device) => d.press('MAYBE LATER')],
    ['a tap outside the dialog', (d: Device) => d.dismiss()],
  ])('waits another day after %s, across restarts', async (_name, answer) => {
    const device = new Device();
    await device.launch();
    // The new wait runs from the answer, not from the old earliest date: answered at START + 2
    // days, it ends at START + 3 days.
    const later = START + 2 * DAY;
    at(later);
    const prompt = await device.launch();
    prompt.check();
    await settle();
    await answer(device);
    expect(device.stored()).toMatchObject({
      rateApp_minimumDate: later + DAY,
      rateApp_doNotOpenAgain: false,
    });

    // A check straight after the answer; the count of one further down shows that it opened
    // nothing.
    prompt.check();
    // Exactly on the earliest date the dialog is still held back, so the comparison is strict.
    at(later + DAY);
    const again = await device.launch();
    again.check();
    await settle();
    expect(device.dialogs).toHaveLength(1);

    // One millisecond later the same steps do open the second dialog.
    at(later + DAY + 1);
    const third = await device.launch();
    third.check();
    await settle();
    expect(device.dialogs).toHaveLength(2);
  });

  it.each([
    ['RATE', ['openStore("com.lumetrawallpapers.korva")']],
    ['NO THANKS', []],
  ] as const)('never shows the dialog again after "%s"', async (button, storeCalls) => {
    const device = new Device('android');
    await device.launch();
    at(START + 2 * DAY);
    const prompt = await device.launch();
    prompt.check();
    await settle();
    await device.press(button);
    expect(device.stored()).toMatchObject({ rateApp_doNotOpenAgain: true });
    // "RATE" opens the store with the configured id; "NO THANKS" makes no store or review call.
    expect(device.reviewCalls).toEqual(storeCalls);

    // Far beyond the one-day waits, so only the stored flag can be what keeps the dialog away.
    at(START + 30 * DAY);
    const later = await device.launch();
    later.check();
    await settle();
    expect(device.dialogs).toHaveLength(1);
  });

  it('holds a check made while a full-screen ad shows until the ad has gone, then shows one dialog', async () => {
    const device = new Device();
    await device.launch();
    at(START + DAY + 1);
    const gone: (() => void)[] = [];
    // The fake only collects listeners, leaving the test to decide when the ad has gone.
    const ads = { isShowingAd: true, whenNoAdShowing: (listener: () => void) => void gone.push(listener) };
    const prompt = new RatePrompt(device.platform, () => {}, device.presentDialog, ads);
    await prompt.init(CONFIG);
    prompt.check();
    prompt.check();
    await settle();
    expect(device.dialogs).toHaveLength(0);
    // Two checks during the ad leave one listener waiting, so its end cannot set off two dialogs.
    expect(gone).toHaveLength(1);

    // Lowered before the listeners run, so a prompt that looks at it again sees no ad.
    ads.isShowingAd = false;
    gone.forEach((listener) => listener());
    await settle();
    expect(device.dialogs).toHaveLength(1);
  });

  it('uses the review sheet on iOS where supported, and moves the earliest date a day ahead', async () => {
    const device = new Device('ios');
    await device.launch();
    at(START + 2 * DAY);
    const prompt = await device.launch();
    prompt.check();
    // Lets the first request finish, so the next check meets the already updated state and must
    // not ask again.
    await settle();
    prompt.check();
    await settle();
    expect(device.reviewCalls).toEqual(['isSupported', 'requestReview']);
    expect(device.dialogs).toEqual([]);
    // Requested at START + 2 days with a one-day reminder, which gives START + 3 days.
    expect(device.stored()).toMatchObject({
      rateApp_minimumDate: START + 3 * DAY,
      rateApp_doNotOpenAgain: false,
    });
  });

  it('shows the dialog on iOS without a review sheet; "RATE" asks the store with the empty iOS id', async () => {
    const device = new Device('ios');
    // isSupported is still asked once on iOS, and its false answer is what leads to the dialog.
    device.reviewSupported = false;
    await device.launch();
    at(START + 2 * DAY);
    const prompt = await device.launch();
    prompt.check();
    await settle();
    await device.press('RATE');
    expect(device.reviewCalls).toEqual(['isSupported', 'openStore("")']);
  });

  it('never asks for the review sheet on Android', async () => {
    const device = new Device('android');
    await device.launch();
    at(START + 2 * DAY);
    // Review support is left at true here, so the absence of calls comes from the platform and not
    // from a refusal.
    (await device.launch()).check();
    await settle();
    expect(device.dialogs).toHaveLength(1);
    expect(device.reviewCalls).toEqual([]);
  });

  it('reads and writes no "rateApp_" key when the config is disabled', async () => {
    const device = new Device();
    // The spy goes on before the launch to catch reads made by init. It works because the platform
    // hands out this same preferences object each time.
    const get = vi.spyOn(device.preferences, 'get');
    // Late enough that an enabled prompt could not be held back by a stored date from START.
    at(START + 10 * DAY);
    const prompt = await device.launch({ ...CONFIG, enabled: false });
    prompt.check();
    await settle();
    expect(device.store.size).toBe(0);
    expect(get).not.toHaveBeenCalled();
    expect(device.dialogs).toEqual([]);
  });

  it('cannot be set up twice', async () => {
    const device = new Device();
    const prompt = await device.launch();
    // The second init rejects even though the first one succeeded, so each launch needs a new
    // RatePrompt.
    await expect(prompt.init(CONFIG)).rejects.toThrow(/already set up/);
  });

  it('closes the dialog on the back action, which counts as "MAYBE LATER"', async () => {
    const device = new Device();
    await device.launch();
    at(START + 2 * DAY);
    const prompt = await device.launch();
    const back = new BackHandlers();
    prompt.check(back);
    await settle();
    const dialog = device.dialogs[0]!;
    // The fake presenter never calls onOpen, so the test does, passing the function that closes
    // the dialog. What comes back takes the back handler off again.
    const undo = dialog.request.onOpen?.(() => dialog.close(undefined));
    // True means the prompt's handler took the back action instead of letting it through.
    expect(back.dispatch()).toBe(true);
    undo?.();
    await settle();
    // With the handler undone, nothing claims the back action any more.
    expect(back.dispatch()).toBe(false);
    expect(device.stored()).toMatchObject({ rateApp_minimumDate: START + 3 * DAY });
  });
});

describe('stored values the rate prompt cannot use', () => {
  // Besides wrong types, the rows cover numbers that look usable. 9e15 is a safe integer but lies
  // beyond 8.64e15, the largest time a Date can hold, and a launch count at MAX_SAFE_INTEGER could
  // not be raised by one and stay safe.
  it.each([
    ['rateApp_minimumDate', 'tomorrow'],
    ['rateApp_minimumDate', -5],
    ['rateApp_minimumDate', 1.5e12 + 0.5],
    ['rateApp_minimumDate', 9e15],
    ['rateApp_minimumDate', true],
    ['rateApp_minimumDate', { at: 1 }],
    ['rateApp_launches', '7'],
    ['rateApp_launches', -3],
    ['rateApp_launches', 2.5],
    ['rateApp_launches', Number.MAX_SAFE_INTEGER],
    ['rateApp_launches', Number.NaN],
    ['rateApp_launches', null],
    ['rateApp_doNotOpenAgain', 'true'],
    ['rateApp_doNotOpenAgain', 1],
    ['rateApp_doNotOpenAgain', []],
  ])('count %s = %j as absent and write a sound value over it', async (key, garbage) => {
    const device = new Device();
    // Planted before the first launch, so the other two keys are absent and all three should end
    // at their first-launch values.
    device.store.set(key, garbage);
    await device.launch();
    expect(device.stored()).toEqual({
      rateApp_minimumDate: START + DAY,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });
    // An unusable value is replaced quietly; the error callback is not called for it.
    expect(device.errors).toEqual([]);

    // Shows that the replacement values also work: the dialog comes due just after one day, as on
    // a normal install.
    at(START + DAY + 1);
    (await device.launch()).check();
    await settle();
    expect(device.dialogs).toHaveLength(1);
  });

  it('keeps sound values as they are', async () => {
    const device = new Device();
    // This date has already passed, so the stored true is what keeps the dialog from showing.
    device.store.set('rateApp_minimumDate', START - DAY);
    device.store.set('rateApp_launches', 41);
    device.store.set('rateApp_doNotOpenAgain', true);
    const prompt = await device.launch();
    // The launch count is the one value that moves, from 41 to 42.
    expect(device.stored()).toEqual({
      rateApp_minimumDate: START - DAY,
      rateApp_launches: 42,
      rateApp_doNotOpenAgain: true,
    });
    prompt.check();
    await settle();
    expect(device.dialogs).toEqual([]);
  });

  it('starts as on a first launch when the store cannot be read', async () => {
    const device = new Device();
    // Because writes still succeed, the defaults chosen after the failed reads can be seen in the
    // store.
    device.failingReads = true;
    await device.launch();
    expect(device.stored()).toEqual({
      rateApp_minimumDate: START + DAY,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });
  });
});
