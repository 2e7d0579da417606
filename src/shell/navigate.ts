// The one way the app's own code changes the route.
import { useRef } from 'react';
// From its own module, not the router's index (see the root layout).
import { router as expoRouter } from 'expo-router/build/imperative-api';
import { safeRoute } from '@/routes/routes';
import { isOpening, markPageOpened } from '@/ui/openingTap';

export type RouterLike = { push: (href: string) => void; replace: (href: string) => void };

/**
 * A route with an id is pushed; one without replaces the current entry. Invalid or shown routes are
 * ignored, and so is the route just opened, asked for again by the second tap of a double tap
 * before the screen has drawn it.
 */
export function makeNavigate(routeRef: { current: string }, router: RouterLike = expoRouter): (route: string) => void {
  let opened: string | null = null;
  return (route) => {
    if (safeRoute(route) !== route) return;
    if (route === routeRef.current) return;
    if (route === opened && isOpening()) return;
    opened = route;
    markPageOpened();
    if (route.includes('/')) router.push(`/${route}`);
    else router.replace(`/${route}`);
  };
}

/** The same navigate function for the whole life of the screen. */
export function useNavigate(routeRef: { current: string }, router?: RouterLike): (route: string) => void {
  const navigate = useRef<((route: string) => void) | null>(null);
  navigate.current ??= makeNavigate(routeRef, router);
  return navigate.current;
}
