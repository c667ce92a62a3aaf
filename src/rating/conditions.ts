/*
 * Holds the three tests that decide when the prompt may appear: a date to wait for, a number of
 * launches and a lasting opt-out. Each reads its value from the preference store under prefix plus
 * KEY, changes it in memory on the events that concern it and answers true so that the caller
 * saves. Values that are missing, unreadable or unsound fall back to a default, so a damaged store
 * doesn't stop the prompt from starting.
 */
import type { PreferencesPort } from '../platform/PreferencesPort';
import { storedCount, storedDate, storedFlag } from './storedValues';

export type RatePromptEvent =
  | 'initialized'
  | 'saved'
  | 'dialogOpen'
  | 'iOSRequestReview'
  | 'rateButtonPressed'
  | 'laterButtonPressed'
  | 'noButtonPressed';

export const DAY_MS = 86_400_000;

/** One of the prompt's conditions: kept in the preference store, changed by the engine's events. */
export interface RatePromptCondition {
  readFromPreferences(preferences: PreferencesPort, prefix: string): Promise<void>;
  saveToPreferences(preferences: PreferencesPort, prefix: string): Promise<void>;
  /** Answers whether the condition changed. */
  onEvent(event: RatePromptEvent): boolean;
  readonly isMet: boolean;
}

/** A stored value, or undefined when it cannot be read: an unreadable value counts as absent. */
async function readStored(preferences: PreferencesPort, key: string): Promise<unknown> {
  try {
    return await preferences.get(key);
  } catch {
    return undefined;
  }
}

/** Met once the earliest date has passed; reminders move it ahead. */
export class WaitDaysCondition implements RatePromptCondition {
  /**
   * Joined to the prefix: 'rateApp_' gives 'rateApp_minimumDate'. Changing either part leaves
   * values already stored unread.
   */
  static readonly KEY = 'minimumDate';
  earliestDate = 0;

  constructor(
    readonly minimumDays: number,
    readonly reminderDays: number,
    private readonly now: () => number,
  ) {}

  async readFromPreferences(preferences: PreferencesPort, prefix: string): Promise<void> {
    const stored = storedDate(await readStored(preferences, prefix + WaitDaysCondition.KEY));
    // With nothing stored, the wait starts now: 3 minimum days put the date 259,200,000 ms ahead.
    // The launch counter reports a change at each start, which saves this date too, so the next
    // start finds it instead of beginning the wait again.
    this.earliestDate = stored ?? this.now() + this.minimumDays * DAY_MS;
  }

  async saveToPreferences(preferences: PreferencesPort, prefix: string): Promise<void> {
    await preferences.set(prefix + WaitDaysCondition.KEY, this.earliestDate);
  }

  onEvent(event: RatePromptEvent): boolean {
    if (event !== 'laterButtonPressed' && event !== 'iOSRequestReview') return false;
    // Counted from the present moment, not added to the old date, so a reminder given long after
    // that date still brings the full number of days.
    this.earliestDate = this.now() + this.reminderDays * DAY_MS;
    return true;
  }

  get isMet(): boolean {
    // Strictly later: at the exact millisecond of the earliest date the condition is not yet met.
    return this.now() > this.earliestDate;
  }
}

/** Counts the launches; met once enough have happened. */
export class LaunchCountCondition implements RatePromptCondition {
  static readonly KEY = 'launches';
  launches = 0;

  constructor(
    readonly minimumLaunches: number,
    readonly remindLaunches: number,
  ) {}

  async readFromPreferences(preferences: PreferencesPort, prefix: string): Promise<void> {
    this.launches = storedCount(await readStored(preferences, prefix + LaunchCountCondition.KEY)) ?? 0;
  }

  async saveToPreferences(preferences: PreferencesPort, prefix: string): Promise<void> {
    await preferences.set(prefix + LaunchCountCondition.KEY, this.launches);
  }

  onEvent(event: RatePromptEvent): boolean {
    if (event === 'initialized') {
      // Counts the current launch as well, so the first start with nothing stored gives 1.
      this.launches += 1;
      return true;
    }
    if (event === 'laterButtonPressed' || event === 'iOSRequestReview') {
      // Lowers the count so that more launches are needed: 7 launches less 5 leaves 2. With 0, as
      // RatePrompt passes, the count stays the same but is still reported as changed and saved.
      this.launches -= this.remindLaunches;
      return true;
    }
    return false;
  }

  get isMet(): boolean {
    return this.launches >= this.minimumLaunches;
  }
}

/** Met until the user has rated or declined for good. */
export class OptOutCondition implements RatePromptCondition {
  static readonly KEY = 'doNotOpenAgain';
  doNotOpenAgain = false;

  async readFromPreferences(preferences: PreferencesPort, prefix: string): Promise<void> {
    this.doNotOpenAgain = storedFlag(await readStored(preferences, prefix + OptOutCondition.KEY)) ?? false;
  }

  async saveToPreferences(preferences: PreferencesPort, prefix: string): Promise<void> {
    await preferences.set(prefix + OptOutCondition.KEY, this.doNotOpenAgain);
  }

  onEvent(event: RatePromptEvent): boolean {
    if (event !== 'rateButtonPressed' && event !== 'noButtonPressed') return false;
    // Set on the press itself, whatever the store answers afterwards. No event sets it back to
    // false, and once saved it outlasts a restart. The iOS review request is not among its events,
    // so that path postpones the prompt without ending it.
    this.doNotOpenAgain = true;
    return true;
  }

  get isMet(): boolean {
    return !this.doNotOpenAgain;
  }
}
