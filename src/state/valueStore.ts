// A value held beside React's state and read through useSyncExternalStore: a change draws again only
// the components that read it, without React walking the whole tree for readers as it does when a
// context's value changes. What is typed lives in these: a keystroke redraws the box, not the frame.
import type { SetStateAction } from 'react';

export type ValueStore<T> = {
  get: () => T;
  /** Takes the new value or an update of the current one, applied at once, in order. */
  set: (next: SetStateAction<T>) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createValueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      const updated = typeof next === 'function' ? (next as (current: T) => T)(value) : next;
      if (Object.is(updated, value)) return;
      value = updated;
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
