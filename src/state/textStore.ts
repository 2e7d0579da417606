// A text held beside React's state and read through useSyncExternalStore: a change draws again only
// the components that read it, without React walking the whole tree for readers as it does when a
// context's value changes.
import type { SetStateAction } from 'react';

export type TextStore = {
  get: () => string;
  /** Takes the new text or an update of the current one, applied at once, in order. */
  set: (next: SetStateAction<string>) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createTextStore(initial = ''): TextStore {
  let text = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set: (next) => {
      const value = typeof next === 'function' ? next(text) : next;
      if (value === text) return;
      text = value;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
