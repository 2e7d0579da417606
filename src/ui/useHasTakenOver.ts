// Whether the app has taken over the page the server sent: what only a running app can say (that
// something is loading) stays out of the page drawn at build time.
import { useSyncExternalStore } from 'react';

const never = () => () => {};

/**
 * False on the server and while the page it sent is being taken over, true from then on and
 * wherever nothing was sent: on the phone and for every later drawing.
 */
export function useHasTakenOver(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}
