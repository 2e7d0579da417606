// The push listener: held while a user is signed in, made anew for each user.
import { useEffect, useRef } from 'react';
import { listenPush } from '@/push/listenPush';

export function usePushListener(userId: unknown, onRoute: (route: string) => void): void {
  const latestOnRoute = useRef(onRoute);
  latestOnRoute.current = onRoute;
  const signedIn = userId !== undefined && userId !== null;
  useEffect(() => {
    if (!signedIn) return;
    return listenPush((route) => latestOnRoute.current(route));
  }, [signedIn, userId]);
}
