// Plain preferences kept on this device across starts (never secrets: those go to the secure store).
export type PreferencesContract = {
  /** The stored value, or null when there is none or it cannot be read. */
  readPreference: (name: string) => Promise<string | null>;
  /** Stores the value; a failure to store is the caller's to drop. */
  writePreference: (name: string, value: string) => Promise<void>;
};
