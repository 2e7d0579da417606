// Mounts one Workspace page with a real kit (store, page controller, render helpers, file
// exchange) and the camera sheet, without the frame. Navigation changes the shown route.
import { act, render } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { CameraSheet } from '@/pages/CameraSheet';
import { DocumentsPage } from '@/pages/DocumentsPage';
import { HomePage } from '@/pages/HomePage';
import { IdentityPage } from '@/pages/IdentityPage';
import { NewRequestPage } from '@/pages/NewRequestPage';
import { RequestsPage } from '@/pages/RequestsPage';
import { ServicesPage } from '@/pages/ServicesPage';
import type { PageKit } from '@/shell/PageKit';
import { usePageKit } from '@/shell/usePageKit';
import { MobileStateProvider, type MobileStore } from '@/state/MobileState';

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
    const [route, setRoute] = useState(initialRoute);
    shownRoute = route;
    const go = (href: string) => {
      navigations.push(href);
      setRoute(href.slice(1));
    };
    kit = usePageKit(route, { push: go, replace: go });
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
