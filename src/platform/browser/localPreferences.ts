import type { PreferencesPort, PreferenceValue } from '../PreferencesPort';

/** Preferences in localStorage, each value stored as JSON. */
export class LocalStoragePreferences implements PreferencesPort {
  constructor(private readonly prefix = 'lumetra.') {}

  get(key: string): Promise<unknown> {
    try {
      const raw = localStorage.getItem(this.prefix + key);
      return Promise.resolve(raw === null ? undefined : parseStored(raw));
    } catch {
      return Promise.resolve(undefined);
    }
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    localStorage.setItem(this.prefix + key, JSON.stringify(value));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
    return Promise.resolve();
  }
}

/** Stored text that is not JSON comes back as the text itself, for the reader to judge. */
export function parseStored(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}
