// A callback whose identity never changes but which always runs the latest drawing's code, so
// memoized rows can take it as a prop without drawing again on every keystroke.
import { useCallback, useRef } from 'react';

export function useEvent<Args extends unknown[], Result>(callback: (...args: Args) => Result): (...args: Args) => Result {
  const latest = useRef(callback);
  latest.current = callback;
  return useCallback((...args: Args) => latest.current(...args), []);
}
