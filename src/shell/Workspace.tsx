// The app's one screen: every route draws its page inside this frame.
import { lazy, Suspense, useEffect } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { isToolPage } from '@/account/toolLoads';
import { entryOf } from '@/pages/registry';
import { setDocumentLanguage } from '@/platform/documentLanguage';
import { DarkStatusBar } from '@/platform/statusBar';
import type { Lang } from '@/state/MobileState';
import { useLanguageChoice } from '@/state/useLanguageChoice';
import { Banner, Body, BusyOverlay, colors, FrameScrollProvider, PageScroll, UiProvider, useHasTakenOver, type FrameScroll } from '@/ui';
import { Header } from './Header';
import { LockScreen } from './LockScreen';
import { PageBoundary } from './PageBoundary';
import { TabBar } from './TabBar';
import { useBannerScroll } from './useBannerScroll';
import { useHardwareBack } from './useHardwareBack';
import { usePageKit } from './usePageKit';

// Not on the first screen: fetched when first needed.
const NativeAuth = lazy(() => import('@/auth/NativeAuth').then((m) => ({ default: m.NativeAuth })));
const AccountTools = lazy(() => import('@/account/AccountTools').then((m) => ({ default: m.AccountTools })));
const CameraSheet = lazy(() => import('@/files/CameraSheet').then((m) => ({ default: m.CameraSheet })));

export function Workspace({ route }: { route: string }) {
  const kit = usePageKit(route);
  const { store } = kit;
  useEffect(() => setDocumentLanguage(store.lang), [store.lang]);
  useHardwareBack(route, kit.navigate);
  const chooseLang = useLanguageChoice(store.setLang);
  return (
    <UiProvider lang={store.lang} look="workspace">
      {store.locked ? <LockScreen kit={kit} /> : <Frame kit={kit} chooseLang={chooseLang} />}
    </UiProvider>
  );
}

function Frame({ kit, chooseLang }: { kit: ReturnType<typeof usePageKit>; chooseLang: (lang: Lang) => void }) {
  const { store, ar, t, run, refreshBoot, loadPage, clearPrivate } = kit;
  const refresh = () =>
    run(async () => {
      await refreshBoot();
      await loadPage();
    });
  const completeSignIn = async () => {
    clearPrivate();
    await refreshBoot();
  };
  // The account tools change the session of the same user. Their answer can come after the user
  // left the page: the new session is kept, but what the page now shown holds is not theirs to wipe.
  const { routeRef } = store;
  const toolsRoute = kit.route;
  const toolSessionChanged = async () => {
    if (routeRef.current === toolsRoute) clearPrivate();
    await refreshBoot();
  };
  const signedIn = !!store.boot?.user;
  // The page drawn at build time shows its first screen, not the wait of a load not yet started.
  const isBusyShown = useHasTakenOver() && (store.busy || store.loading);
  const scroll = useBannerScroll(store.error, store.notice);
  const { gated, Block, isAccountTool, listsRows } = entryOf(kit.page);
  // A fresh panel for every tools page: its state, timer and loads end with the page.
  const tools =
    isAccountTool && isToolPage(kit.page) ? (
      <AccountTools
        key={kit.page}
        page={kit.page}
        ar={ar}
        user={store.boot?.user ?? {}}
        onNavigate={kit.navigate}
        onSessionChange={toolSessionChanged}
        pick={kit.files.pick}
        share={kit.files.shareFile}
        scan={() => void run(() => kit.files.capture({ action: 'scan' }))}
      />
    ) : null;

  // The banners and the spinner head every page's one scroll container.
  const frame: FrameScroll = {
    head: (
      <>
        {store.error !== '' && (
          <Banner tone="error">
            <Body>{store.error}</Body>
            {kit.button(t('إعادة المحاولة', 'Try again'), loadPage, true)}
          </Banner>
        )}
        {store.notice !== '' && (
          <Banner tone="notice">
            <Body>{store.notice}</Body>
          </Banner>
        )}
        {isBusyShown && <BusyOverlay />}
      </>
    ),
    foot: <View style={styles.tail} />,
    refreshControl: <RefreshControl refreshing={store.loading} onRefresh={refresh} />,
    listRef: scroll,
  };

  return (
    <View style={styles.screen}>
      <DarkStatusBar />
      <Header navigate={kit.navigate} setLang={chooseLang} />
      {/* The page area is the main landmark: with the header's and the tab bar's, every text sits in one. */}
      <View role="main" style={styles.main}>
      <FrameScrollProvider value={frame}>
        <PageBoundary lang={store.lang} route={kit.route} resetKeys={[kit.route, store.data, signedIn]} onRetry={loadPage} retryButton={(label, onPress) => kit.button(label, onPress, true)}>
        {/* The frame outlives routes; the page area is made afresh for each (its scroll position, the
            sign-in panel's step), as when every route was a screen of its own. */}
        <Suspense key={kit.route} fallback={<PageScroll>{null}</PageScroll>}>
        {gated && !signedIn ? (
          <PageScroll>
            <NativeAuth ar={ar} onComplete={completeSignIn} />
          </PageScroll>
        ) : tools ? (
          // The panel draws its own list, rows and all.
          tools
        ) : Block && listsRows ? (
          <Block kit={kit} />
        ) : (
          <PageScroll>{Block && <Block kit={kit} />}</PageScroll>
        )}
        </Suspense>
        </PageBoundary>
      </FrameScrollProvider>
      </View>
      <TabBar page={kit.page} navigate={kit.navigate} />
      {store.camera !== null && (
        <Suspense fallback={null}>
          <CameraSheet kit={kit} />
        </Suspense>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  main: { flex: 1 },
  tail: { height: 24 },
});
