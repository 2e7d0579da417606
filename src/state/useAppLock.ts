// The app lock: while the biometric lock is on, going to the background locks the app.
import { useEffect } from 'react';
import { onAppStateChange } from '@/platform/appState';

export function useAppLock(isLockOn: boolean, setLocked: (locked: boolean) => void): void {
  useEffect(() => {
    if (!isLockOn) return;
    return onAppStateChange((state) => {
      if (state === 'background') setLocked(true);
    });
  }, [isLockOn, setLocked]);
}
