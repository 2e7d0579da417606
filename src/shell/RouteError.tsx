// What Expo Router draws in place of a route that failed to draw. It may stand where the store is
// gone (a failure of the root layout), so it shows its line in both languages at once. What it
// stands for goes into the error reports (when the build sends any), once for each failure.
import type { ErrorBoundaryProps } from 'expo-router';
import { useGlobalSearchParams } from 'expo-router/build/hooks/useGlobalSearchParams';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { reportFailure, startCrashReports } from '@/platform/crashReports';
import { routeOfParam } from '@/routes/routes';
import { Banner, Body, Button, colors, pick, space, UiProvider } from '@/ui';
import { PAGE_FAILED, TRY_AGAIN } from './pageFailed';

export function RouteError({ error, retry }: ErrorBoundaryProps) {
  const { path } = useGlobalSearchParams<{ path?: string | string[] }>();
  const route = routeOfParam(path);
  // Only the failure itself: a route change while this stands is no new failure. When the root
  // layout failed, it never asked for the start: this asks (a second ask does nothing).
  useEffect(() => {
    startCrashReports();
    reportFailure(error, { boundary: 'route', route });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);
  return (
    <View style={styles.screen}>
      <Banner tone="error">
        <UiProvider lang="ar" look="workspace">
          <Body>{pick(PAGE_FAILED, 'ar')}</Body>
          <Button label={pick(TRY_AGAIN, 'ar')} onPress={() => void retry()} secondary />
        </UiProvider>
        <UiProvider lang="en" look="workspace">
          <Body>{pick(PAGE_FAILED, 'en')}</Body>
          <Button label={pick(TRY_AGAIN, 'en')} onPress={() => void retry()} secondary />
        </UiProvider>
      </Banner>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: space.lg, backgroundColor: colors.paper },
});
