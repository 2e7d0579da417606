// What Expo Router draws in place of a route that failed to draw. It may stand where the store is
// gone (a failure of the root layout), so it shows its line in both languages at once.
import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Banner, Body, Button, colors, pick, space, UiProvider } from '@/ui';
import { PAGE_FAILED, TRY_AGAIN } from './pageFailed';

export function RouteError({ retry }: ErrorBoundaryProps) {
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
