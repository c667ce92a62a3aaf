export type PreferenceValue = string | number | boolean;

/**
 * Key-value store. Values come back as whatever was stored (or garbage another version wrote):
 * readers check the type themselves and treat anything unexpected as absent.
 */
export interface PreferencesPort {
  get(key: string): Promise<unknown>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}
