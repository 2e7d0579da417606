// Page actions whose answer becomes the page data. An answer can arrive after the user has left
// the page, or after another user has signed in; it then belongs to nobody on screen.
import { asRecord } from '@/service/values';
import type { MobileStore } from './MobileState';
import type { Controller } from './usePageController';

/** Notes the route shown and the signed-in user now; the check tells whether both are still current. */
export function stillShown({ routeRef, now }: Pick<MobileStore, 'routeRef' | 'now'>): () => boolean {
  const route = routeRef.current;
  const user = now.current.userId;
  return () => routeRef.current === route && now.current.userId === user;
}

/** Runs `call` inside the kit's `run`; its answer replaces the page data only while the page it was made on is still shown to the same user. */
export function replacePageData(kit: Pick<Controller, 'run'> & { store: MobileStore }, call: () => Promise<unknown>): Promise<void> {
  return kit.run(async () => {
    const isShown = stillShown(kit.store);
    const answer = await call();
    if (isShown()) kit.store.setData(asRecord(answer));
  }) as Promise<void>;
}
