// Builds what every page receives: the store, the controller, the render helpers, navigation
// and the file exchange. The Workspace uses it, and so do the page tests.
import { useFileExchange } from '@/files/useFileExchange';
import { useMemo } from 'react';
import { useFrameState, type MobileStore } from '@/state/MobileState';
import { useEvent } from '@/state/useEvent';
import { usePageController } from '@/state/usePageController';
import { useNavigate, type RouterLike } from './navigate';
import type { PageKit } from '@/state/PageKit';
import { renderHelpers } from './renderHelpers';
import { idOf, pageOf } from '@/routes/routes';

export function usePageKit(route: string, router?: RouterLike): PageKit {
  const store = useFrameState();
  const navigate = useNavigate(store.routeRef, router);
  const controller = usePageController(store, route, navigate);
  const files = useFileExchange(store, controller);
  const ar = store.lang === 'ar';
  // The helpers stay the same while the language and the busy flag do; each form box reads its own
  // entry, so a keystroke draws neither the frame nor rows drawn with them.
  const press = useEvent(controller.press);
  const { busy, setForm } = store;
  const helpers = useMemo(() => renderHelpers({ ar, busy, setForm, press }), [ar, busy, setForm, press]);
  return { ...controller, ...helpers, store: pageStore(store, route), ar, route, page: pageOf(route), id: idOf(route), navigate, files };
}

/**
 * The first drawing of a new route comes before its reset: the page data still belongs to the
 * route before. The page sees no data and a load under way instead, so it never draws the old
 * page's rows or flashes its empty text.
 */
function pageStore(store: MobileStore, route: string): MobileStore {
  const isFresh = store.routeRef.current === route;
  return isFresh ? store : { ...store, data: {}, loading: true };
}
