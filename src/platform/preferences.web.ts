// Preferences in the browser: the site's local storage (absent or refused in some private modes).
import type { PreferencesContract } from './preferences.types';

const keyOf = (name: string) => `karvelton.${name}`;

export const readPreference: PreferencesContract['readPreference'] = async (name) => {
  try {
    return globalThis.localStorage?.getItem(keyOf(name)) ?? null;
  } catch {
    return null;
  }
};

export const writePreference: PreferencesContract['writePreference'] = async (name, value) => {
  globalThis.localStorage.setItem(keyOf(name), value);
};
