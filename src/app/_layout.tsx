// The router's parts from their own modules: its index also brings the tab and stack layouts,
// which the app does not use and the phone would carry as bytecode.
import { useGlobalSearchParams } from 'expo-router/build/hooks/useGlobalSearchParams';
import { Slot } from 'expo-router/build/views/Navigator';
import { useEffect } from 'react';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { keepLayoutLeftToRight } from '@/platform/layoutDirection';
import { startCrashReports } from '@/platform/crashReports';
import { routeOfParam } from '@/routes/routes';
import { AppUpdates } from '@/shell/AppUpdates';
import { NeutralFrame } from '@/shell/NeutralFrame';
import { useShowsNeutralFrame } from '@/shell/staticRoutes';
import { Workspace } from '@/shell/Workspace';
import { MobileStateProvider } from '@/state/MobileState';
import { layout } from '@/ui/layout';

export { RouteError as ErrorBoundary } from '@/shell/RouteError';

keepLayoutLeftToRight();

// The Workspace is drawn here, beside the route outlet, so that one frame (and what it holds: the
// push listener, the heartbeat, the poll, the lock) lives across every route change; the router
// makes a new screen for every path, which would remake all of it.
export default function RootLayout() {
  useEffect(startCrashReports, []);
  const { path } = useGlobalSearchParams<{ path?: string | string[] }>();
  const showsNeutralFrame = useShowsNeutralFrame(path);
  const route = routeOfParam(path);
  return (
    <SafeAreaProvider>
      <SafeAreaView style={layout.appRoot} edges={['top', 'bottom', 'left', 'right']}>
        <MobileStateProvider route={route}>
          <AppUpdates route={route} />
          {showsNeutralFrame ? <NeutralFrame /> : <Workspace />}
          <Slot />
        </MobileStateProvider>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
