/*
 * Keeps preferences in the Preferences plugin, which stores strings only, by writing each value as
 * JSON and parsing it on reading.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort, PreferenceValue } from '../PreferencesPort';
import { parseStored } from '../browser/localPreferences';

export class CapacitorPreferences implements PreferencesPort {
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    // The plugin answers null for a key it does not hold; callers get undefined instead.
    return value === null ? undefined : parseStored(value);
  }
  async set(key: string, value: PreferenceValue): Promise<void> {
    // JSON keeps types apart: the number 5 is stored as 5, the string '5' with its quotes.
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
