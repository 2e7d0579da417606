// What a tap's answer may still change once it arrives: the user may have moved on or signed out.
import type { PageKit } from '@/state/PageKit';

export type TapScope = {
  /** The user of the tap is still the one signed in. */
  sameUser: () => boolean;
  /** The same user, and the route of the tap is still the one shown. */
  shown: () => boolean;
};

/** Gives the scope of a tap; take it at the tap, before the first await. */
export function useTapScope(kit: PageKit): () => TapScope {
  // Answers end after later drawings; they compare with the store's record of the user then.
  const { routeRef, now } = kit.store;
  const { route } = kit;
  return () => {
    const user = now.current.userId;
    const sameUser = () => now.current.userId === user;
    return { sameUser, shown: () => sameUser() && routeRef.current === route };
  };
}
