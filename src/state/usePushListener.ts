// The push listener: held while a user is signed in, made anew for each user.
import { useEffect, useRef } from 'react';
import { listenPush } from '@/push/listenPush';

/** `userId` may be missing from a signed-in user's record; the listener is held all the same. */
export function usePushListener(signedIn: boolean, userId: unknown, onRoute: (route: string) => void): void {
  const latestOnRoute = useRef(onRoute);
  latestOnRoute.current = onRoute;
  useEffect(() => {
    if (!signedIn) return;
    return listenPush((route) => latestOnRoute.current(route));
  }, [signedIn, userId]);
}
