// Android's back button in the frame: a panel's or a tool's later step goes back first, then the
// app's own history (a request opened from the list, the new-request page under the request it
// created), then home; only on home does back leave the app. In the browser each shown step has a
// history entry of its own, so the browser's Back takes it back the same way. Under the device lock
// the frame stays mounted but out of reach: back leaves the app, as from a lock screen, and moves
// nothing behind the lock.
import { useEffect } from 'react';
// From its own module, not the router's index (see the root layout).
import { router as expoRouter } from 'expo-router/build/imperative-api';
import { followBackSteps, leaveApp, onBackPress } from '@/platform/backButton';
import { takeBackStep } from '@/ui';
import { pageOf } from '@/routes/routes';

/** What the back button needs of the router's history. */
export type BackHistory = { canGoBack: () => boolean; back: () => void };

export function useHardwareBack(route: string, navigate: (route: string) => void, isLocked: boolean, history: BackHistory = expoRouter): void {
  useEffect(followBackSteps, []);
  // Made again at each route change and each lock, so it is the newest handler and runs before the
  // router's own, which would leave the app from the first entry of its history instead of going home.
  useEffect(
    () =>
      onBackPress(() => {
        if (isLocked) {
          leaveApp();
          return true;
        }
        if (takeBackStep()) return true;
        if (history.canGoBack()) history.back();
        else if (pageOf(route) === 'home') leaveApp();
        else navigate('home');
        return true;
      }),
    [route, navigate, isLocked, history],
  );
}
