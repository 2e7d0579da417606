// Mounts one Workspace page with a real kit (store, page controller, render helpers, file
// exchange) and the camera sheet, without the frame. Navigation changes the shown route.
import { act, render } from '@testing-library/react-native';
import { useRef, useState, type ComponentType } from 'react';
import { CameraSheet } from '@/pages/CameraSheet';
import { DocumentsPage } from '@/pages/DocumentsPage';
import { HomePage } from '@/pages/HomePage';
import { IdentityPage } from '@/pages/IdentityPage';
import { NewRequestPage } from '@/pages/NewRequestPage';
import { RequestsPage } from '@/pages/RequestsPage';
import { ServicesPage } from '@/pages/ServicesPage';
import { useFileExchange } from '@/pages/useFileExchange';
import { makeNavigate } from '@/shell/navigate';
import type { PageKit } from '@/shell/PageKit';
import { renderHelpers } from '@/shell/renderHelpers';
import { idOf, pageOf } from '@/shell/routes';
import { MobileStateProvider, useMobileState, type MobileStore } from '@/state/MobileState';
import { usePageController } from '@/state/usePageController';

const PAGES: Partial<Record<string, ComponentType<{ kit: PageKit }>>> = {
  home: HomePage,
  services: ServicesPage,
  new: NewRequestPage,
  requests: RequestsPage,
  documents: DocumentsPage,
  identity: IdentityPage,
};

export type PageHandle = ReturnType<typeof render> & {
  store: () => MobileStore;
  kit: () => PageKit;
  route: () => string;
  /** Every route handed to the router, "/" first, in order. */
  navigations: string[];
  setLang: (lang: 'ar' | 'en') => void;
};

export function renderPage(initialRoute: string): PageHandle {
  let kit: PageKit | null = null;
  let shownRoute = initialRoute;
  const navigations: string[] = [];

  function Harness() {
    const store = useMobileState();
    const [route, setRoute] = useState(initialRoute);
    shownRoute = route;
    const controller = usePageController(store, route);
    const go = (href: string) => {
      navigations.push(href);
      setRoute(href.slice(1));
    };
    const navigate = useRef(makeNavigate(store.routeRef, { push: go, replace: go })).current;
    const files = useFileExchange(store, controller);
    const ar = store.lang === 'ar';
    const helpers = renderHelpers({ ar, busy: store.busy, form: store.form, setForm: store.setForm });
    kit = { ...controller, ...helpers, store, ar, route, page: pageOf(route), id: idOf(route), navigate, files };
    const Page = PAGES[kit.page];
    return (
      <>
        {Page && <Page kit={kit} />}
        <CameraSheet kit={kit} />
      </>
    );
  }

  const view = render(
    <MobileStateProvider>
      <Harness />
    </MobileStateProvider>,
  );
  return {
    ...view,
    store: () => kit!.store,
    kit: () => kit!,
    route: () => shownRoute,
    navigations,
    setLang: (lang) => act(() => kit!.store.setLang(lang)),
  };
}

/** Lets pending promise callbacks (loads, actions) run inside act. */
export async function settle(times = 5) {
  for (let i = 0; i < times; i++) await act(async () => {});
}
