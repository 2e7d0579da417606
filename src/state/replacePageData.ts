// Page actions whose answer becomes the page data. An answer can arrive after the user has left
// the page, or after another user has signed in; it then belongs to nobody on screen.
import { asRecord } from '@/service/values';
import type { MobileStore } from './MobileState';
import { stillShown } from './stillShown';
import type { Controller } from './usePageController';

/** Runs `call` inside the kit's `run`; its answer replaces the page data only while the page it was made on is still shown to the same user. */
export function replacePageData(kit: Pick<Controller, 'run'> & { store: MobileStore }, call: () => Promise<unknown>): Promise<void> {
  return kit.run(async () => {
    const isShown = stillShown(kit.store);
    const answer = await call();
    if (isShown()) kit.store.setData(asRecord(answer));
  }) as Promise<void>;
}
