import { Slot } from 'expo-router';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { MobileStateProvider } from '@/state/MobileState';

export default function RootLayout() {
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
