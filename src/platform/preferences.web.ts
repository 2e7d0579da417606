// Preferences in the browser: the site's local storage (absent or refused in some private modes).
import type { PreferencesContract } from './preferences.types';

/** The storage key of a preference (the document's head reads the language before the app runs). */
export const storageKeyOf = (name: string) => `karvelton.${name}`;

export const readPreference: PreferencesContract['readPreference'] = async (name) => {
  try {
    return globalThis.localStorage?.getItem(storageKeyOf(name)) ?? null;
  } catch {
    return null;
  }
};

export const writePreference: PreferencesContract['writePreference'] = async (name, value) => {
  globalThis.localStorage.setItem(storageKeyOf(name), value);
};
