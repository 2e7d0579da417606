import { Slot } from 'expo-router';
import { useEffect } from 'react';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { registerAppWorker } from '@/platform/appWorker';
import { MobileStateProvider } from '@/state/MobileState';

export { RouteError as ErrorBoundary } from '@/shell/RouteError';

export default function RootLayout() {
  useEffect(registerAppWorker, []);
  return (
    <SafeAreaProvider>
      <SafeAreaView style={{ flex: 1 }} edges={['top', 'bottom', 'left', 'right']}>
        <MobileStateProvider>
          <Slot />
        </MobileStateProvider>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
