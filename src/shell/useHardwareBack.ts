// Android's back button in the frame: a panel's later step goes back first; any page but home goes
// home; only on home does back leave the app.
import { useEffect } from 'react';
import { leaveApp, onBackPress } from '@/platform/backButton';
import { takeBackStep } from '@/ui';
import { pageOf } from '@/routes/routes';

export function useHardwareBack(route: string, navigate: (route: string) => void): void {
  // Made again at each route change, so it is the newest handler and runs before the router's
  // own, which would walk back through the history instead.
  useEffect(
    () =>
      onBackPress(() => {
        if (takeBackStep()) return true;
        if (pageOf(route) === 'home') leaveApp();
        else navigate('home');
        return true;
      }),
    [route, navigate],
  );
}
