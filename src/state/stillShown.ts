// Whether a late answer is still for the page and the user that asked: a call, a tap's action or a
// poll can end after the user has moved on or someone else has signed in; what it would change then
// belongs to nobody on screen.
import type { MobileStore } from './MobileState';

export type StillShown = {
  /** The user who asked is still signed in, and the route that asked is still the one shown. */
  (): boolean;
  /** The user who asked is still signed in, whatever page is shown now. */
  sameUser: () => boolean;
};

/**
 * Notes who asks and on which route, by default the route shown and the user signed in now; take it
 * before the first await. A drawing that notes its own route passes it: `routeRef` follows the
 * route only once that drawing is on screen.
 */
export function stillShown({ routeRef, now }: Pick<MobileStore, 'routeRef' | 'now'>, route: string = routeRef.current): StillShown {
  const user = now.current.userId;
  const sameUser = () => now.current.userId === user;
  return Object.assign(() => sameUser() && routeRef.current === route, { sameUser });
}
