import { Slot } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MobileStateProvider } from '@/state/MobileState';

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <MobileStateProvider>
        <Slot />
      </MobileStateProvider>
    </SafeAreaProvider>
  );
}
