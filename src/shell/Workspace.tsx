// The app's one screen: every route draws its page inside this frame.
import { lazy, Suspense, useEffect, useRef } from 'react';
import { RefreshControl, StyleSheet, View, type FlatList } from 'react-native';
import { isToolPage } from '@/account/toolLoads';
import { entryOf } from '@/pages/registry';
import { setDocumentLanguage } from '@/platform/documentLanguage';
import { DarkStatusBar } from '@/platform/statusBar';
import { isSignedIn } from '@/state/MobileState';
import { stillShown } from '@/state/stillShown';
import { Banner, Body, BusyOverlay, colors, FrameScrollProvider, PageScroll, PageTitleScope, UiProvider, useHasTakenOver, useRevealAtTop, type FrameScroll } from '@/ui';
import { Header } from './Header';
import { LockScreen } from './LockScreen';
import { PageBoundary } from './PageBoundary';
import { pageTitles } from './pageTitles';
import { TabBar } from './TabBar';
import { useHardwareBack } from './useHardwareBack';
import { usePageKit } from './usePageKit';

// Not on the first screen: fetched when first needed.
const NativeAuth = lazy(() => import('@/auth/NativeAuth').then((m) => ({ default: m.NativeAuth })));
const AccountTools = lazy(() => import('@/account/AccountTools').then((m) => ({ default: m.AccountTools })));
const CameraSheet = lazy(() => import('@/files/CameraSheet').then((m) => ({ default: m.CameraSheet })));

/** The frame of the route the store shows. */
export function Workspace() {
  const kit = usePageKit();
  const { store } = kit;
  useEffect(() => setDocumentLanguage(store.lang), [store.lang]);
  const { locked } = store;
  useHardwareBack(kit.route, kit.navigate, locked);
  // The lock covers the frame and leaves it mounted: what the sign-in panel, the tools and the
  // page hold (a code step, a typed text, a countdown) is there again once the owner unlocks.
  // Under the lock the frame is out of sight, out of the accessibility tree and out of reach.
  return (
    <UiProvider lang={store.lang} look="workspace">
      <View style={styles.screen}>
        <View
          style={[styles.screen, locked && styles.outOfReach]}
          importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={locked}
          aria-hidden={locked || undefined}
        >
          <Frame kit={kit} locked={locked} />
        </View>
        {locked && <LockScreen kit={kit} />}
      </View>
    </UiProvider>
  );
}

type FrameProps = { kit: ReturnType<typeof usePageKit>; locked: boolean };

function Frame({ kit, locked }: FrameProps) {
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
  const toolsShown = stillShown(store, kit.route);
  const toolSessionChanged = async () => {
    if (toolsShown()) clearPrivate();
    await refreshBoot();
  };
  const signedIn = isSignedIn(store.boot);
  // The page drawn at build time shows its first screen, not the wait of a load not yet started.
  const isBusyShown = useHasTakenOver() && (store.busy || store.loading);
  const { errorLine } = kit;
  const scroll = useRef<FlatList<unknown>>(null);
  useRevealAtTop(errorLine, scroll);
  useRevealAtTop(store.notice, scroll);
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
        onOperation={() => store.setNotice('')}
      />
    ) : null;

  // The banners and the spinner head every page's one scroll container.
  const frame: FrameScroll = {
    head: (
      <>
        {errorLine !== '' && (
          <Banner tone="error">
            <Body>{errorLine}</Body>
            {kit.button(t('إعادة المحاولة', 'Try again'), kit.retryLoad, true)}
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
      <Header navigate={kit.navigate} setLang={store.setLang} />
      {/* The page area is the main landmark: with the header's and the tab bar's, every text sits in one. */}
      <View role="main" style={styles.main}>
      <PageTitleScope name={kit.pick(pageTitles[kit.page])}>
      <FrameScrollProvider value={frame}>
        <PageBoundary lang={store.lang} route={kit.route} resetKeys={[kit.route, store.data, signedIn]} onRetry={loadPage} retryButton={(label, onPress) => kit.button(label, onPress, true)}>
        {/* The frame outlives routes; the page area is made afresh for each (its scroll position, the
            sign-in panel's step), as when every route was a screen of its own. */}
        <Suspense key={kit.route} fallback={<PageScroll>{null}</PageScroll>}>
        {gated && !signedIn ? (
          // A start that failed with a session held has not signed the user out: the banner says
          // the service could not be reached, and its "Try again" starts again.
          <PageScroll>{store.startFailure === null && <NativeAuth ar={ar} onComplete={completeSignIn} />}</PageScroll>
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
      </PageTitleScope>
      </View>
      <TabBar page={kit.page} navigate={kit.navigate} />
      {/* The sheet is a window of its own, over any layer of this one: none while locked. */}
      {store.camera !== null && !locked && (
        <Suspense fallback={null}>
          <CameraSheet kit={kit} />
        </Suspense>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  outOfReach: { pointerEvents: 'none' },
  main: { flex: 1 },
  tail: { height: 24 },
});
