// The app's one screen: every route draws its page inside this frame.
import { Fragment } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { NativeAuth } from '@/auth/NativeAuth';
import { CameraSheet } from '@/pages/CameraSheet';
import { Header } from './Header';
import { LockScreen } from './LockScreen';
import { colors, space, styles as look, textDirection } from './look';
import { pageBlocks } from './pageBlocks';
import { TabBar } from './TabBar';
import { usePageKit } from './usePageKit';

export function Workspace({ route }: { route: string }) {
  const kit = usePageKit(route);
  const { store, ar } = kit;

  if (store.locked) return <LockScreen kit={kit} />;

  const { t, run, refreshBoot, loadPage, clearPrivate } = kit;
  const refresh = () =>
    run(async () => {
      await refreshBoot();
      await loadPage();
    });
  const completeSignIn = async () => {
    clearPrivate();
    await refreshBoot();
  };
  const signedIn = !!store.boot?.user;

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <Header kit={kit} />
      <ScrollView
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={store.loading} onRefresh={refresh} />}
        contentContainerStyle={styles.content}
      >
        <View style={styles.column}>
          {store.error !== '' && (
            <View accessibilityRole="alert" style={[styles.banner, styles.errorBanner]}>
              <Text style={[look.body, textDirection(ar)]}>{store.error}</Text>
              {kit.button(t('إعادة المحاولة', 'Try again'), loadPage, true)}
            </View>
          )}
          {store.notice !== '' && (
            <View accessibilityRole="alert" style={[styles.banner, styles.noticeBanner]}>
              <Text style={[look.body, textDirection(ar)]}>{store.notice}</Text>
            </View>
          )}
          {(store.busy || store.loading) && <ActivityIndicator color={colors.accent} style={styles.spinner} />}
          {pageBlocks.map(({ pages, gated, Block }, index) => {
            if (!pages.includes(kit.page)) return null;
            if (gated && !signedIn) return <NativeAuth key={index} ar={ar} onComplete={completeSignIn} />;
            return Block ? <Block key={index} kit={kit} /> : <Fragment key={index} />;
          })}
          <View style={styles.tail} />
        </View>
      </ScrollView>
      <TabBar kit={kit} />
      <CameraSheet kit={kit} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: space.lg, paddingTop: space.md },
  column: { width: '100%', maxWidth: 850 },
  banner: { borderRadius: 12, padding: space.md, marginBottom: space.md, gap: space.sm },
  errorBanner: { backgroundColor: colors.dangerSoft, borderWidth: 1, borderColor: colors.danger },
  noticeBanner: { backgroundColor: colors.noticeSoft },
  spinner: { marginVertical: space.md },
  tail: { height: 24 },
});
