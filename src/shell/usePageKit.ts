// Builds what every page receives: the store, the controller, the render helpers, navigation
// and the file exchange, for the route the store shows. The Workspace uses it, and so do the page tests.
import { useFileExchange } from '@/files/useFileExchange';
import { useMemo } from 'react';
import { useFrameState } from '@/state/MobileState';
import { useEvent } from '@/state/useEvent';
import { usePageController } from '@/state/usePageController';
import { useNavigate, type RouterLike } from './navigate';
import type { PageKit } from '@/state/PageKit';
import { renderHelpers } from './renderHelpers';
import { idOf, pageOf } from '@/routes/routes';

export function usePageKit(router?: RouterLike): PageKit {
  const store = useFrameState();
  const navigate = useNavigate(store.routeRef, router);
  const controller = usePageController(store, navigate);
  const files = useFileExchange(store, controller);
  const ar = store.lang === 'ar';
  // The helpers stay the same while the language and the busy flag do; each form box reads its own
  // entry, so a keystroke draws neither the frame nor rows drawn with them.
  const press = useEvent(controller.press);
  const { busy, setForm, route } = store;
  const helpers = useMemo(() => renderHelpers({ ar, busy, setForm, press }), [ar, busy, setForm, press]);
  return { ...controller, ...helpers, store, ar, route, page: pageOf(route), id: idOf(route), navigate, files };
}
