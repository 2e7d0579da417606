// Mounts one Workspace page with a real kit (store, page controller, render helpers, file
// exchange) and the camera sheet, without the frame. Navigation changes the shown route.
import { act, render, type RenderResult } from '@testing-library/react-native';
import { Suspense, useState } from 'react';
import { CameraSheet } from '@/files/CameraSheet';
import { entryOf } from '@/pages/registry';
import { usePageKit } from '@/shell/usePageKit';
import { MobileStateProvider, type MobileStore } from '@/state/MobileState';
import type { PageKit } from '@/state/PageKit';
import type { Rec } from '@/service/values';
import { UiProvider } from '@/ui';

export type PageHandle = RenderResult & {
  /** The store with what is typed as it is now. */
  store: () => MobileStore & { form: Rec; message: string };
  kit: () => PageKit;
  route: () => string;
  /** Every route handed to the router, "/" first, in order. */
  navigations: string[];
  setLang: (lang: 'ar' | 'en') => Promise<void>;
};

export async function renderPage(initialRoute: string): Promise<PageHandle> {
  let kit: PageKit | null = null;
  let shownRoute = initialRoute;
  const navigations: string[] = [];

  function Page({ go }: { go: (href: string) => void }) {
    kit = usePageKit({ push: go, replace: go });
    const { Block } = entryOf(kit.page);
    return (
      <UiProvider lang={kit.store.lang} look="workspace">
        <Suspense fallback={null}>{Block && <Block kit={kit} />}</Suspense>
        <CameraSheet kit={kit} />
      </UiProvider>
    );
  }

  function Harness() {
    const [route, setRoute] = useState(initialRoute);
    shownRoute = route;
    const go = (href: string) => {
      navigations.push(href);
      setRoute(href.slice(1));
    };
    return (
      <MobileStateProvider route={route}>
        <Page go={go} />
      </MobileStateProvider>
    );
  }

  const view = await render(<Harness />);
  return {
    ...view,
    store: () => ({ ...kit!.store, form: kit!.store.getForm(), message: kit!.store.getMessage() }),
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
