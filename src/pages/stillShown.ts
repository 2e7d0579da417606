// An action's answer changes the page only while the route it was started on is still shown.
import type { PageKit } from '@/state/PageKit';

/** Taken when the action starts; asks, when the answer is in, whether that route is still shown. */
export function stillShown(kit: Pick<PageKit, 'store' | 'route'>): () => boolean {
  const { store, route } = kit;
  return () => store.routeRef.current === route;
}
