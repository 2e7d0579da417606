// Builds what every page receives: the store, the controller, the render helpers, navigation
// and the file exchange. The Workspace uses it, and so do the page tests.
import { useFileExchange } from '@/files/useFileExchange';
import { useMobileState } from '@/state/MobileState';
import { usePageController } from '@/state/usePageController';
import { useNavigate, type RouterLike } from './navigate';
import type { PageKit } from '@/state/PageKit';
import { renderHelpers } from './renderHelpers';
import { idOf, pageOf } from './routes';

export function usePageKit(route: string, router?: RouterLike): PageKit {
  const store = useMobileState();
  const controller = usePageController(store, route);
  const navigate = useNavigate(store.routeRef, router);
  const files = useFileExchange(store, controller);
  const ar = store.lang === 'ar';
  const helpers = renderHelpers({ ar, busy: store.busy, form: store.form, setForm: store.setForm, press: controller.press });
  return { ...controller, ...helpers, store, ar, route, page: pageOf(route), id: idOf(route), navigate, files };
}
